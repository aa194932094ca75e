/**
 * The default dictionary source: each type is fetched from the server at most once per run
 * and then served from the cache in the session store (which a sign-out does not empty).
 */
import type { DictEntry } from '@brondivo/model'
import * as DictApi from '@/api/DictApi'
import { useSessionStore } from '@/state/session'

// a type asked for by two screens at once is fetched once
const pending = new Map<string, Promise<unknown>>()

export function defaultDictRequest(meta: { type: string }): Promise<unknown> {
  const store = useSessionStore()
  const cached = store.getDict(meta.type)
  // an empty list is an answer; a missing one is asked for again
  if (cached !== undefined && cached !== null) return Promise.resolve(cached)
  let call = pending.get(meta.type)
  if (!call) {
    call = DictApi.getDicts(meta.type)
      .then((reply) => {
        const data = reply.data
        store.setDict(meta.type, Array.isArray(data) ? (data as DictEntry[]) : undefined)
        return data
      })
      .finally(() => pending.delete(meta.type))
    pending.set(meta.type, call)
  }
  return call
}
