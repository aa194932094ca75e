/*
 * Opens the bidder list page of one lot on an in-memory host and checks when the add button shows
 * and how a registration is listed and deleted. `serve` scripts the replies; `open` builds a new
 * host and page and leaves them in module variables, so a test must call it before reading
 * `memory`. `afterEach` unmounts the page and empties the body for the next test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { HttpRequestOptions } from '@/host'
import { jsonReply, type MemoryHost } from '@/host/memory'
import { openPage } from '@/testing/open-page'
import { setupMemoryApp } from '@/testing/memory-app'
import { TOKEN_KEY } from '@/state/session'
import LotBidderList from './bidder-list.vue'

let memory: MemoryHost
let unmount: (() => void) | undefined

function serve(request: HttpRequestOptions) {
  const ok = (fields: object = {}) => jsonReply({ statusCode: 200, message: '操作成功', ...fields })
  if (new URL(request.url).pathname === '/system/auction/bidder/apply/list') {
    const row = {
      bidderItemId: 'R1',
      bidderId: 'B1',
      bidderName: '张伟',
      bidderPhone: '138',
      itemId: 'L1',
      itemName: '商铺',
      deposit: 5000,
      callNum: 3,
      creditor: '0',
      status: '2',
      createTime: '',
    }
    return ok({ list: [row], total: 1 })
  }
  // The DELETE ends here too: it gets a bare success and R1 stays in the served list, so the test
  // proves the deletion by its requests, not by a vanished row.
  return ok()
}

async function open(query: string) {
  memory = setupMemoryApp({ http: serve })
  memory.storage.set(TOKEN_KEY, 'T1')
  const { wrapper } = await openPage(memory, LotBidderList, `/pagesA/member/bidder/bidder-list/bidder-list?${query}`)
  unmount = () => wrapper.unmount()
  for (let i = 0; i < 4; i++) await flushPromises()
  return wrapper
}

afterEach(() => {
  unmount?.()
  document.body.innerHTML = ''
})

describe('lot bidder list', () => {
  // State 1 offers the button for both types; state 2 offers it for type 1 but not for type 0, and
  // type 1 loses it by state 5.
  it.each([
    ['0', '1', true],
    ['0', '2', false],
    ['1', '1', true],
    ['1', '2', true],
    ['1', '5', false],
  ])('a lot of auction type %s in state %s offers "新增": %s', async (auctionType, status, shown) => {
    const wrapper = await open(`itemId=L1&auctionType=${auctionType}&status=${status}`)
    expect(wrapper.find('.custom-head__add').exists()).toBe(shown)
  })

  it('lists the passed registrations of its lot, individuals first, and deletes one after "确定"', async () => {
    const wrapper = await open('itemId=L1&auctionType=1&status=2')
    const asked = memory.requests.find((r) => r.url.includes('/apply/list'))!.data
    expect(asked).toEqual({ current: 1, size: 10, name: '', type: 0, status: '2', itemId: 'L1' })
    // the type filter shows the choice the list starts on
    expect(wrapper.find('.list-search-bar__select .van-dropdown-menu__title').text()).toBe('个人')
    expect(wrapper.find('.lot-bidders__entry').text()).toContain('保证金 5000元 举拍号 3')
    await wrapper.find('.lot-bidders__bin').trigger('click')
    expect(memory.pendingModals[0].options).toMatchObject({ title: '提示', content: '确定删除数据？' })
    memory.answerModal(true)
    for (let i = 0; i < 4; i++) await flushPromises()
    expect(memory.requests.find((r) => r.method === 'DELETE')?.url).toBe('http://api.test/system/auction/bidder/apply/R1')
    // One load on opening and one reload after the deletion.
    expect(memory.requests.filter((r) => r.url.includes('/apply/list'))).toHaveLength(2)
  })
})
