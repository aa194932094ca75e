/**
 * The one way to the platform server: builds the address from `apiUrl`, adds the bearer
 * token read afresh at every call, limits each request to 10 s and judges the reply by
 * one rule (REPLY_RULES below). Uploads go through `uploadFile`, which only adds the field
 * name and the token.
 */
import type { ResponseEnvelope } from '@brondivo/model'
import { host, type HostError, type HttpMethod, type HttpResponse, type TransferTask, type UploadOptions } from '@/host'
import { config } from '@/config'
import { modal } from '@/utils/modal'
import { useSessionStore } from '@/state/session'

export const REQUEST_TIMEOUT_MS = 10000
export const UPLOAD_TIMEOUT_MS = 60000
export const NETWORK_ERROR_TEXT = '网络异常'

export type RequestMethod = 'get' | 'post' | 'put' | 'delete'

export interface RequestOptions {
  /** relative to apiUrl, with or without a leading "/" */
  url: string
  /** absent: sent as GET, but refusals count as those of a write */
  method?: RequestMethod
  data?: unknown
  header?: Record<string, string>
  /** request flags: `isToken` false sends no bearer token */
  headers?: { isToken?: boolean }
}

/** Joins a relative path to apiUrl. */
export function apiAddress(url: string): string {
  return url.startsWith('/') ? config.apiUrl + url : `${config.apiUrl}/${url}`
}

function currentToken(): string {
  return useSessionStore().readToken()
}

/** statusCode values whose message is meant for the user */
const USER_REFUSALS: readonly number[] = [300, 400, 401, 500]

interface Reply {
  httpStatus: number
  /** the envelope's statusCode, undefined when the body is not an envelope */
  code: number | undefined
  /** the operation declared exactly "get" */
  declaredGet: boolean
}

type Shown = 'nothing' | 'message' | 'network-error' | 'login'
type Result = 'fulfil-envelope' | 'refuse-envelope' | 'refuse-body' | 'never'

/** The reply rule, first matching row wins. */
export const REPLY_RULES: ReadonlyArray<{ when: (reply: Reply) => boolean; shown: Shown; result: Result }> = [
  { when: (r) => r.httpStatus === 200 && (r.code === 200 || r.code === 303), shown: 'nothing', result: 'fulfil-envelope' },
  {
    when: (r) => r.httpStatus === 200 && USER_REFUSALS.includes(r.code ?? NaN) && r.declaredGet,
    shown: 'nothing',
    result: 'refuse-envelope',
  },
  { when: (r) => r.httpStatus === 200 && USER_REFUSALS.includes(r.code ?? NaN), shown: 'message', result: 'refuse-envelope' },
  { when: (r) => r.httpStatus === 200, shown: 'nothing', result: 'refuse-body' },
  { when: (r) => r.httpStatus === 402, shown: 'login', result: 'never' },
  { when: () => true, shown: 'network-error', result: 'refuse-body' },
]

function envelopeCode(body: unknown): number | undefined {
  if (!body || typeof body !== 'object') return undefined
  const code = (body as { statusCode?: unknown }).statusCode
  return typeof code === 'number' ? code : undefined
}

/**
 * A refusal the server gave in its envelope with a message for the user (the request layer
 * has shown it for a write), as against a reply that never came or was no envelope.
 */
export function isEnvelopeRefusal(reason: unknown): boolean {
  return USER_REFUSALS.includes(envelopeCode(reason) ?? NaN)
}

/**
 * What the app does when the server wants a sign-in (HTTP 402). This layer knows no screens:
 * the app installs the handler at start (see shell/wiring.ts).
 */
let signInRequired: () => void = () => host.console.warn('the server wants a sign-in, and no handler is installed')

export function onSignInRequired(handler: () => void): void {
  signInRequired = handler
}

function judge<R>(response: HttpResponse, declaredGet: boolean): Promise<R> {
  const body = response.data
  const reply: Reply = { httpStatus: response.statusCode, code: envelopeCode(body), declaredGet }
  const rule = REPLY_RULES.find((row) => row.when(reply))!
  if (rule.shown === 'message') {
    const message = (body as { message?: unknown }).message
    if (typeof message === 'string' && message !== '') modal.msg(message)
  } else if (rule.shown === 'network-error') {
    modal.msg(NETWORK_ERROR_TEXT)
  } else if (rule.shown === 'login') {
    signInRequired()
  }
  switch (rule.result) {
    case 'fulfil-envelope':
      return Promise.resolve(body as R)
    case 'never':
      return new Promise(() => {})
    default:
      return Promise.reject(body)
  }
}

/**
 * Fulfils with the whole envelope when the server accepted the call; refuses with the
 * envelope, the reply body or the host's error otherwise; never settles on HTTP 402.
 */
export function request<R = ResponseEnvelope>(options: RequestOptions): Promise<R> {
  const header: Record<string, string> = { ...(options.header ?? {}) }
  if (options.headers?.isToken !== false) {
    const token = currentToken()
    if (token) header.Authorization = `Bearer ${token}`
  }
  const method = (options.method ?? 'get').toUpperCase() as HttpMethod
  return host.network.request({ url: apiAddress(options.url), method, data: options.data, header, timeout: REQUEST_TIMEOUT_MS }).then(
    (response) => judge<R>(response, options.method === 'get'),
    (error: HostError) => Promise.reject(error),
  )
}

export type UploadFileOptions = Omit<UploadOptions, 'url' | 'name' | 'header'> & {
  /** relative to apiUrl, with or without a leading "/" */
  url: string
  /** kind of file, for hosts that want it (image, video, audio) */
  fileType?: string
}

/** Starts a multipart upload of one file under the field "file"; the caller parses the reply text. */
export function uploadFile(options: UploadFileOptions): TransferTask {
  return host.network.uploadFile({
    timeout: UPLOAD_TIMEOUT_MS,
    ...options,
    url: apiAddress(options.url),
    name: 'file',
    header: { Authorization: `Bearer ${currentToken()}` },
  })
}

/** An identifier as one path segment: ordinary ids pass unchanged, "/" "?" "#" cannot re-route. */
export function pathSegment(id: string | number): string {
  return encodeURIComponent(String(id))
}
