/*
 * Runs usePagedRows against a scroller that keeps a log and a server that answers only when told
 * to, so the tests decide the order in which replies land. Each test asks for pages through
 * loadPage, settles the matching entry of pending, awaits the load and then compares the rows with
 * the log.
 */
import { describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { usePagedRows } from './use-paged-rows'
import type { PagedListHandle } from './paged-list.vue'

type Reply = { list: number[]; total?: number }

/** A scroller that records what it was told, and a server whose replies the test releases. */
function setup() {
  const told: Array<['success', number, boolean | undefined] | ['error']> = []
  const handle: PagedListHandle = {
    resetUpScroll: vi.fn(),
    endSuccess: (rows, hasNext) => told.push(['success', rows, hasNext]),
    endErr: () => told.push(['error']),
    scrollTo: vi.fn(),
  }
  // Indexed by order of request, not by page number: pending[0] is the first call, whichever page
  // it asked for.
  const pending: Array<{ num: number; resolve(reply: Reply): void; reject(error: Error): void }> = []
  // The scope plays the mounted screen; stopping it runs the onScopeDispose handler that marks the
  // list closed.
  const scope = effectScope()
  const paged = scope.run(() =>
    usePagedRows<number>((num) => new Promise<Reply>((resolve, reject) => pending.push({ num, resolve, reject }))),
  )!
  paged.onInit(handle)
  return { paged, handle, told, pending, scope }
}

describe('usePagedRows', () => {
  it.each([
    {
      name: 'with total, ends once all are listed',
      replies: [
        { list: [1, 2], total: 3 },
        { list: [3], total: 3 },
      ],
      hasNext: [true, false],
    },
    { name: 'without total, leaves the end to the page size', replies: [{ list: [1, 2] }, { list: [3] }], hasNext: [undefined, undefined] },
  ])('$name', async ({ replies, hasNext }) => {
    const { paged, handle, told, pending } = setup()
    // onInit reloads through the handle, but this mock never asks for a page, so the loop below
    // does.
    expect(handle.resetUpScroll).toHaveBeenCalledTimes(1)
    for (const [i, reply] of replies.entries()) {
      const loading = paged.loadPage(i + 1)
      pending[i].resolve(reply)
      await loading
    }
    expect(paged.rows.value).toEqual([1, 2, 3])
    expect(told).toEqual([
      ['success', 2, hasNext[0]],
      ['success', 1, hasNext[1]],
    ])
  })

  it('drops a reply to an older request, and any reply once the screen is gone', async () => {
    const { paged, told, pending, scope } = setup()
    const old = paged.loadPage(2)
    const fresh = paged.loadPage(1)
    // The newer request is answered first; the older reply, arriving afterwards, must not append 8
    // and 9.
    pending[1].resolve({ list: [7], total: 1 })
    await fresh
    pending[0].resolve({ list: [8, 9], total: 3 })
    await old
    expect(paged.rows.value).toEqual([7])

    const late = paged.loadPage(1)
    scope.stop()
    pending[2].resolve({ list: [1], total: 1 })
    await late
    // A failure after closing must stay silent too: loadPage swallows it without calling endErr.
    const failing = paged.loadPage(1)
    pending[3].reject(new Error('network'))
    await failing
    expect(paged.rows.value).toEqual([7])
    expect(told).toEqual([['success', 1, false]])
  })
})
