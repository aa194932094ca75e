/** The JSON body of every reply of the platform server. */
export interface ResponseEnvelope<T = unknown, L = unknown> {
  statusCode: number
  message: string
  data?: T
  list?: L[]
  total?: number
  /** Some operations put named fields at the top level (item, applyInfo, itemWin, bidder, …). */
  [field: string]: unknown
}

/** Business result codes of the envelope. */
export const StatusCode = {
  ok: 200,
  /** A refusal the calling screen reports itself (the request layer delivers it as success). */
  screenRefusal: 303,
  /** Session no longer valid: the member is signed out. */
  signedOut: 300,
  badRequest: 400,
  unauthorized: 401,
  serverError: 500,
} as const
