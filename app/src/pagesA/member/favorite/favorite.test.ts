/*
 * Checks the favourites screen against a small stateful server: `entries` is what the server
 * holds, and a delete request changes it. One test walks through the opening load, a refused
 * delete and an accepted one. The dialog's answer has to be queued before each click on the delete
 * button.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { AuctionItem } from '@brondivo/model'
import { jsonReply, type MemoryHost } from '@/host/memory'
import { openPage } from '@/testing/open-page'
import { setupMemoryApp } from '@/testing/memory-app'
import Favorite from './favorite.vue'

/**
 * A followed lot numbered `n`. The lot's id (`lot1`) and the favourite's id (`f1`) differ on
 * purpose, so a delete that sends the wrong one removes nothing.
 */
const followed = (n: number): Partial<AuctionItem> => ({
  itemId: `lot${n}`,
  itemName: `关注标的${n}`,
  url: '/image/lot/house-1.svg',
  status: '1',
  auctionType: '1',
  startPrice: 1000,
  curPrice: null,
  dealPrice: null,
  offerType: '0',
  itemUnit: '',
  startTime: '2026-12-25 10:00:00',
  endTime: '2026-12-25 12:00:00',
  finishTime: null,
  view: 3,
  offerCount: 0,
  favoriteId: `f${n}`,
})

describe('favourites', () => {
  let memory: MemoryHost
  let entries: Array<Partial<AuctionItem>>
  // Switched within the test to make the server refuse a delete and leave `entries` alone.
  let refuseDelete = false

  beforeEach(() => {
    memory = setupMemoryApp()
    memory.host.storage.setItem('token', 't-bidder')
    entries = [followed(1)]
    refuseDelete = false
    memory.setHttp((request) => {
      const path = new URL(request.url).pathname
      if (path === '/system/favorite/list/app') return jsonReply({ statusCode: 200, message: 'ok', list: entries, total: entries.length })
      if (path.startsWith('/system/favorite/') && request.method === 'DELETE') {
        if (refuseDelete) return jsonReply({ statusCode: 500, message: '关注记录不存在' })
        // The last path segment is taken as the favourite's id.
        entries = entries.filter((e) => e.favoriteId !== path.split('/').pop())
        return jsonReply({ statusCode: 200, message: '删除成功' })
      }
      return jsonReply({ statusCode: 404, message: 'none' }, 404)
    })
  })

  // Besides pending promises this waits for dynamic imports still loading, then flushes again for
  // the work that follows them.
  async function settle() {
    await flushPromises()
    await vi.dynamicImportSettled()
    await flushPromises()
  }

  it('loads by itself; deleting the only entry leaves the empty text, a refused delete leaves the row', async () => {
    const { wrapper } = await openPage(memory, Favorite, '/pagesA/member/favorite/favorite')
    // The first request goes out on opening, without any scroll or tap, and asks for page 1.
    expect(memory.requests[0].data).toEqual({ current: 1 })
    expect(wrapper.text()).toContain('关注标的1')

    refuseDelete = true
    memory.queueModalAnswer(true)
    await wrapper.find('.favorite__actions button').trigger('click')
    await settle()
    // The row may go only after the server has agreed.
    expect(wrapper.text()).toContain('关注标的1')
    expect(memory.toasts.at(-1)).toMatchObject({ title: '关注记录不存在' })

    refuseDelete = false
    memory.queueModalAnswer(true)
    await wrapper.find('.favorite__actions button').trigger('click')
    await settle()
    expect(memory.modals.at(-1)!.options.content).toBe('确定删除数据？')
    expect(memory.toasts.at(-1)).toMatchObject({ title: '删除成功', icon: 'success' })
    expect(wrapper.text()).not.toContain('关注标的1')
    expect(wrapper.text()).toContain('~ 暂无相关数据 ~')
    wrapper.unmount()
  })
})
