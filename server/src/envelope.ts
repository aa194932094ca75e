/** A refusal in the envelope: handlers throw it, the error handler answers HTTP 200 with it. */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly statusCode = 500,
  ) {
    super(message)
  }
}

/** HTTP 402: a protected operation without a valid token. */
export class NeedLogin extends Error {
  constructor() {
    super('登录状态已过期，请重新登录')
  }
}

interface Head {
  statusCode: number
  message: string
}

/** A success; `data` is left out when undefined, `extra` adds named top-level fields (or a message). */
export function ok<T = undefined, E extends object = object>(data?: T, extra?: E): Head & { data: T } & E {
  return { statusCode: 200, message: '操作成功', ...(data === undefined ? {} : { data }), ...extra } as Head & { data: T } & E
}

export function okPage<L, E extends object = object>(list: L[], total: number, extra?: E): Head & { list: L[]; total: number } & E {
  return { statusCode: 200, message: '查询成功', list, total, ...extra } as Head & { list: L[]; total: number } & E
}

export function refuse(message: string, statusCode = 500): never {
  throw new Refusal(message, statusCode)
}

/** Far past the end of any list, and small enough that the offset stays a whole number SQLite takes. */
const LAST_PAGE = 1_000_000

/** Page arguments of list operations: `current` from 1, `size` default 10, both capped. */
export function pageArgs(query: Record<string, unknown>, defaultSize = 10): { limit: number; offset: number } {
  const current = Math.min(LAST_PAGE, Math.max(1, Math.floor(Number(query.current) || 1)))
  const size = Math.min(100, Math.max(1, Math.floor(Number(query.size) || defaultSize)))
  return { limit: size, offset: (current - 1) * size }
}
