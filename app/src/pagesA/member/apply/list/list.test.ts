/*
 * Drives the registration review screen against an in-memory host: a scripted server answers its
 * requests, and the cases read back what was asked, what the pop-up shows and which toasts and
 * modals came. `open` builds a fresh host, stores a token, mounts the screen and waits for the
 * first page; the small helpers then look at that host or at the document. Host and unmount
 * function sit in module variables, so a case has to open the screen before it uses a helper, and
 * `afterEach` takes the screen down again.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { HttpRequestOptions } from '@/host'
import { jsonReply, type MemoryHost } from '@/host/memory'
import { openPage } from '@/testing/open-page'
import { setupMemoryApp } from '@/testing/memory-app'
import { TOKEN_KEY } from '@/state/session'
import ListSearchBar from '@/components/list-search-bar/list-search-bar.vue'
import ApplyList from './list.vue'

const row = (id: string, status: string) => ({
  bidderItemId: id,
  bidderId: 'b1',
  bidderName: `竞买人${id}`,
  bidderPhone: '13800000000',
  itemId: 'L1',
  itemName: '柳州某机械制造有限公司35%股权',
  deposit: 500,
  callNum: 7,
  creditor: '0',
  status,
  createTime: '2026-12-20 10:00:00',
})

/** A scripted server: registrations by state, one review record per id, every write answered. */
function serve(options: { reviews?: Record<string, object>; failDelete?: boolean } = {}) {
  // State '9' has no text of its own on a card, and a '0' filter brings it along with the waiting
  // ones.
  const rows = [row('r1', '0'), row('r2', '2'), row('r9', '9')]
  return (request: HttpRequestOptions) => {
    const url = new URL(request.url)
    const ok = (fields: object = {}) => jsonReply({ statusCode: 200, message: '操作成功', ...fields })
    const query = (request.data ?? {}) as Record<string, string>
    if (url.pathname === '/system/auction/bidder/apply/list') {
      // An empty status lets every row through. The opening request with '0' gets r1 and r9, a
      // request with '2' gets r2 alone. Name and paging are ignored here, so the cases check those
      // on the requests, not on the cards.
      const list = rows.filter((r) => query.status === '' || r.status === query.status || (query.status === '0' && r.status === '9'))
      return ok({ list, total: list.length })
    }
    // A registration without a stored review is answered with success and null data; that is what
    // makes it a first review.
    if (url.pathname === '/system/auth/getInfo') return ok({ data: options.reviews?.[query.bodyId] ?? null })
    if (url.pathname === '/system/auction/bidder/apply/updateStatus') return ok()
    // The prefix also fits the list and updateStatus paths, so those have to be matched above. The
    // method check leaves a DELETE on the same path to the branch below.
    if (url.pathname.startsWith('/system/auction/bidder/apply/') && request.method === 'GET') {
      const imageList = [
        { url: '/profile/id.jpg', fileType: 1 },
        { url: '/profile/pay.jpg', fileType: 2 },
        { url: '/profile/pay2.jpg', fileType: 2 },
      ]
      return ok({
        info: { bidderName: '李娜', bidderPhone: '13900000000', deposit: 500, itemDeposit: 1000, bankNo: '6217', callNum: 7, status: '0' },
        imageList,
      })
    }
    // The rows stay as they are even after a successful delete, so a reload brings back the same
    // cards.
    if (request.method === 'DELETE') return options.failDelete ? jsonReply({ statusCode: 500, message: '报名记录不存在' }) : ok()
    return jsonReply({ statusCode: 500, message: '未知操作' })
  }
}

let memory: MemoryHost
let unmount: (() => void) | undefined

async function open(options: Parameters<typeof serve>[0] = {}) {
  memory = setupMemoryApp({ http: serve(options) })
  // The token goes in before the page opens, so it is there for the screen's first request.
  memory.storage.set(TOKEN_KEY, 'T1')
  const { wrapper } = await openPage(memory, ApplyList, '/pagesA/member/apply/list/list')
  unmount = () => wrapper.unmount()
  await settle()
  return wrapper
}

async function settle() {
  // One flush is not enough for a chain: a reply, the state it changes, the render and a follow-up
  // request each may need another round.
  for (let i = 0; i < 4; i++) await flushPromises()
}

const asks = (path: string) => memory.requests.filter((r) => new URL(r.url).pathname === path).map((r) => r.data as Record<string, unknown>)
const listAsks = () => asks('/system/auction/bidder/apply/list')
/**
 * Looked up from the document afresh at each call, so a re-render cannot leave a case holding an
 * old element; null until the pop-up has been rendered.
 */
const popup = () => document.querySelector('.apply-list__popup') as HTMLElement | null
const tap = async (root: ParentNode, selector: string, text: string) => {
  // The text has to match in full: 通过 is also part of 未通过, and a looser match could press the
  // wrong button.
  const found = [...root.querySelectorAll<HTMLElement>(selector)].find((b) => b.textContent?.trim() === text)
  if (!found) throw new Error(`no ${text}`)
  found.click()
  await settle()
}
const decisions = () => [...popup()!.querySelectorAll('.apply-form__decision--on')].map((b) => b.textContent?.trim())

async function openReview(wrapper: Awaited<ReturnType<typeof open>>, card = 0) {
  // The first button of a card opens the review, the second asks to delete. `card` counts the
  // cards shown, so under the opening filter 0 is r1 and 1 is r9.
  await wrapper.findAll('.apply-card')[card].findAll('button')[0].trigger('click')
  await settle()
}

afterEach(() => {
  unmount?.()
  document.body.innerHTML = ''
})

describe('registration review list', () => {
  it('starts with the waiting ones; the state filter and every keystroke reload from page 1', async () => {
    const wrapper = await open()
    expect(listAsks()).toEqual([{ current: 1, size: 10, itemName: '', deposit: '', creditor: '', status: '0' }])
    const cards = wrapper.findAll('.apply-card')
    expect(cards[0].text()).toContain('标的名称:柳州某机械制造有限公司35%股权')
    expect(cards[0].text()).toContain('保证金:￥500')
    expect(cards.map((c) => c.find('.apply-card__status').text())).toEqual(['未审', ''])

    const bar = wrapper.findComponent(ListSearchBar)
    bar.vm.$emit('selectChange', '2')
    await settle()
    expect(wrapper.findAll('.apply-card').map((c) => c.find('.apply-card__title').text())).toEqual(['竞买人r2'])
    // Two keystrokes with no wait between them still give two requests, so the search is not held
    // back until typing stops.
    bar.vm.$emit('searchInput', '柳')
    bar.vm.$emit('searchInput', '柳州')
    await settle()
    expect(listAsks().map((q) => [q.status, q.itemName, q.current])).toEqual([
      ['0', '', 1],
      ['2', '', 1],
      ['2', '柳', 1],
      ['2', '柳州', 1],
    ])
  })

  it('reviews a registration never reviewed: 通过 preselected, a fail needs a reason, a pass sends none', async () => {
    const wrapper = await open()
    await openReview(wrapper)
    expect(asks('/system/auth/getInfo')).toEqual([{ type: '2', bodyId: 'r1' }])
    // Whitespace is stripped so that label and value read as one string. The values come from the
    // detail record, not from the card: the card says 竞买人r1, the pop-up 李娜.
    const rows = [...popup()!.querySelectorAll('.apply-form__row')].map((r) => r.textContent?.replace(/\s/g, ''))
    expect(rows.slice(0, 5)).toEqual(['竞买人名称李娜', '联系电话13900000000', '付款金额￥500', '保证金￥1000', '付款帐号6217'])
    expect(popup()!.querySelectorAll('.apply-form__docs')[1].querySelectorAll('img').length).toBe(2)
    expect(decisions()).toEqual(['通过'])
    expect(popup()!.querySelector('textarea')).toBeNull()

    await tap(popup()!, 'button', '未通过')
    const box = popup()!.querySelector('textarea')!
    expect(box.getAttribute('placeholder')).toBe('请输入原因...')
    await tap(popup()!, 'button', '提交')
    expect(memory.toasts.at(-1)).toMatchObject({ title: '请填写不通过原因', icon: 'error' })
    expect(asks('/system/auction/bidder/apply/updateStatus')).toHaveLength(0)

    // Setting the value alone tells Vue nothing; the input event does. The typed reason is then
    // left behind by switching to 通过, and has to go out empty below.
    box.value = '凭证不清'
    box.dispatchEvent(new Event('input'))
    await tap(popup()!, 'button', '通过')
    await tap(popup()!, 'button', '提交')
    expect(asks('/system/auction/bidder/apply/updateStatus')).toEqual([{ id: '', bodyId: 'r1', type: '2', status: '2', reason: '' }])
    expect(memory.toasts.at(-1)).toMatchObject({ title: '提交成功', icon: 'success' })
    // After a submit the pop-up stays in the document and is merely hidden, so its style is
    // checked and not its absence.
    expect(popup()!.style.display).toBe('none')
    expect(listAsks()).toHaveLength(2)
  })

  it('reopens a stored decision under its id; a stored "0" selects neither and is sent unchanged', async () => {
    const reviews = {
      r1: { id: 'A1', type: '2', bodyId: 'r1', status: '3', reason: '付款金额不足' },
      r9: { id: 'A9', type: '2', bodyId: 'r9', status: '0', reason: '' },
    }
    const wrapper = await open({ reviews })
    await openReview(wrapper, 0)
    expect(decisions()).toEqual(['未通过'])
    expect(popup()!.querySelector('textarea')!.value).toBe('付款金额不足')
    await tap(popup()!, 'button', '提交')
    await openReview(wrapper, 1)
    // A stored '0' differs from no record at all: without a record 通过 is preselected, here neither
    // is, and the submit asks for no reason.
    expect(decisions()).toEqual([])
    await tap(popup()!, 'button', '提交')
    expect(asks('/system/auction/bidder/apply/updateStatus')).toEqual([
      { id: 'A1', bodyId: 'r1', type: '2', status: '3', reason: '付款金额不足' },
      { id: 'A9', bodyId: 'r9', type: '2', status: '0', reason: '' },
    ])
  })

  it('shows a spinner in the pop-up while the record loads, then the form; a failed load leaves it empty', async () => {
    const base = serve()
    let release: (() => void) | undefined
    let failDetail = false
    memory = setupMemoryApp({
      http: (request) => {
        const isDetail = /\/apply\/r\d$/.test(new URL(request.url).pathname) && request.method === 'GET'
        if (isDetail && failDetail) return jsonReply({ statusCode: 500, message: '报名记录不存在' })
        // The detail reply is held until `release` is called, so `settle` runs out with the record
        // still loading and the spinner can be seen.
        if (isDetail) return new Promise((resolve) => (release = () => resolve(base(request))))
        return base(request)
      },
    })
    memory.storage.set(TOKEN_KEY, 'T1')
    const { wrapper } = await openPage(memory, ApplyList, '/pagesA/member/apply/list/list')
    unmount = () => wrapper.unmount()
    await settle()
    await openReview(wrapper)
    expect(popup()!.textContent).toContain('加载中...')
    expect(popup()!.querySelector('.apply-form')).toBeNull()
    release!()
    await settle()
    expect(popup()!.textContent).not.toContain('加载中...')
    expect(popup()!.querySelector('.apply-form')).not.toBeNull()

    // The pop-up was not closed in between, so this also shows that r1's form does not stay behind
    // when r9 fails to load.
    failDetail = true
    await openReview(wrapper, 1)
    expect(popup()!.textContent).not.toContain('加载中...')
    expect(popup()!.querySelector('.apply-form')).toBeNull()
  })

  it('asks before deleting and reloads even when the delete fails', async () => {
    const wrapper = await open({ failDelete: true })
    await wrapper.findAll('.apply-card')[0].findAll('button')[1].trigger('click')
    expect(memory.pendingModals[0].options).toMatchObject({
      title: '提示',
      content: '确定删除数据？',
      cancelText: '取消',
      confirmText: '确定',
    })
    memory.answerModal(false)
    await settle()
    expect(memory.requests.filter((r) => r.method === 'DELETE')).toHaveLength(0)
    await wrapper.findAll('.apply-card')[0].findAll('button')[1].trigger('click')
    memory.answerModal(true)
    await settle()
    expect(memory.requests.filter((r) => r.method === 'DELETE').map((r) => new URL(r.url).pathname)).toEqual([
      '/system/auction/bidder/apply/r1',
    ])
    // One request from opening and one after the failed delete; the cancelled dialog added none.
    expect(listAsks()).toHaveLength(2)
    expect(wrapper.findAll('.apply-card')).toHaveLength(2)
  })
})
