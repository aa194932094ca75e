/**
 * Turns catalogue entries into the api functions the screens call: the argument goes where the
 * entry places it, and the reply is typed by the entry's schema. Nothing else happens here; the
 * request layer applies the reply rule.
 */
import type { ArgOf, Placement, ReplyOf, TObject, TSchema, Wire } from '@brondivo/model/catalogue'
import { toQueryString } from '@/host/url'
import { pathSegment, request, type RequestMethod } from '@/net/request'

interface Typed {
  placement: Placement
  arg: TSchema
  reply: TObject
}

/** The address and data of one call, by where the entry places its argument. */
export function addressOf(wire: Wire, arg: unknown): { url: string; data?: unknown } {
  switch (wire.placement) {
    case 'path':
      return { url: wire.path.replace(/:[A-Za-z]\w*$/, pathSegment(arg as string | number)) }
    case 'query-in-path':
      return { url: `${wire.path}?${toQueryString(arg)}` }
    case 'none':
      return { url: wire.path }
    default:
      return { url: wire.path, data: arg }
  }
}

/** The caller of one operation of a group, by name: `const op = operations<typeof Group>(wire)`. */
export function operations<G extends Record<string, Typed>>(wire: Record<string, Wire>) {
  return <N extends keyof G & string>(name: N): ((arg: ArgOf<G[N]>) => Promise<ReplyOf<G[N]>>) => {
    const entry = wire[name]
    if (!entry) throw new Error(`operation ${name} is not in the catalogue`)
    return (arg) => {
      const { url, data } = addressOf(entry, arg)
      return request<ReplyOf<G[N]>>({
        url,
        method: entry.method.toLowerCase() as RequestMethod,
        data,
        ...(entry.token ? {} : { headers: { isToken: false } }),
      })
    }
  }
}
