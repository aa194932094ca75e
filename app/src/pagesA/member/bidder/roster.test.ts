/*
 * Runs the bidder list and the bidder form against a scripted server on an in-memory host,
 * checking both what the page shows and what it sends. `open` mounts a screen and waits for its
 * first replies, `sentTo` reads back the bodies sent to one path, and `settle` must follow each
 * action that starts a request or a render. The host is replaced on each `open`, while the unmount
 * callbacks collect in an array that `afterEach` runs and empties.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import type { HttpRequestOptions } from '@/host'
import { jsonReply, type MemoryHost } from '@/host/memory'
import { openPage } from '@/testing/open-page'
import { setupMemoryApp } from '@/testing/memory-app'
import { appEvents } from '@/utils/events'
import { TOKEN_KEY } from '@/state/session'
import ListSearchBar from '@/components/list-search-bar/list-search-bar.vue'
import BidderList from './list/list.vue'
import BidderForm from './form/item/item.vue'

// Vitest hoists this call above the imports, so the form gets the stub instead of the real editor.
// The stub renders an empty div and exposes an `onTextEditorReady` that resolves at once, so code
// awaiting it goes on.
vi.mock('@/components/ql-editor/ql-editor.vue', () => ({
  default: defineComponent({ setup: (_p, { expose }) => (expose({ onTextEditorReady: async () => {} }), () => h('div')) }),
}))

function serve(options: { failReset?: boolean } = {}) {
  return (request: HttpRequestOptions) => {
    const path = new URL(request.url).pathname
    const ok = (fields: object = {}) => jsonReply({ statusCode: 200, message: '操作成功', ...fields })
    if (path === '/system/auction/bidder/list') {
      // Compared strictly with the text in the rows: '0' finds B1 and '1' finds B2, while a number
      // 0 would find neither.
      const type = (request.data as Record<string, string>).type
      const all = [
        { bidderId: 'B1', name: '张伟', type: '0', address: '', tel: '138' },
        { bidderId: 'B2', name: '南宁某公司', type: '1', address: '', tel: '0771' },
      ]
      const list = all.filter((b) => b.type === type)
      return ok({ list, total: list.length })
    }
    if (path === '/system/auction/bidder/B1')
      return ok({
        data: {
          bidderId: 'B1',
          userId: 'U1',
          status: '2',
          username: 'zhangwei',
          password: '',
          name: '张伟',
          type: '0',
          province: 450000,
          city: 450100,
          district: 450101,
          contact: '',
          tel: '138',
          email: '',
          description: '',
          createTime: '',
          updateTime: '',
        },
      })
    if (path === '/system/user/resetPwd' && options.failReset)
      return jsonReply({ statusCode: 500, message: '该竞买人使用自有账号，不能重置其密码' })
    // Password resets, registrations, additions and updates all end here and succeed, so the tests
    // on them look at the request bodies rather than at changed server data.
    return ok({ data: { bidderId: 'B9' } })
  }
}

let memory: MemoryHost
let unmount: Array<() => void> = []

async function open(screen: typeof BidderList, url: string, options: Parameters<typeof serve>[0] = {}) {
  memory = setupMemoryApp({ http: serve(options) })
  memory.storage.set(TOKEN_KEY, 'T1')
  // the screen was opened from another, so back pops it
  const opened = await openPage(memory, screen, url, ['/pages/member/member'])
  // Registered before settling, so the page is unmounted even if a later step of the test throws.
  unmount.push(() => opened.wrapper.unmount())
  await settle()
  return opened.wrapper
}

/**
 * Several rounds, because a reply may start another request or render that one flush would not
 * wait for.
 */
const settle = async () => {
  for (let i = 0; i < 4; i++) await flushPromises()
}
/**
 * Compares the whole pathname, so '/system/auction/bidder' does not also collect
 * '/system/auction/bidder/register' or '/system/auction/bidder/B1'.
 */
const sentTo = (path: string) => memory.requests.filter((r) => new URL(r.url).pathname === path).map((r) => r.data)

afterEach(() => {
  unmount.forEach((u) => u())
  unmount = []
  document.body.innerHTML = ''
})

describe('roster list', () => {
  // The list starts on type '0' while the menu still reads 请选择, so the starting filter must not be
  // passed off as a choice of the user.
  it('first lists individuals with no choice shown, then organisations when chosen', async () => {
    const wrapper = await open(BidderList, '/pagesA/member/bidder/list/list')
    expect(wrapper.findAll('.bidder-card__name').map((n) => n.text())).toEqual(['张伟 个人用户'])
    expect(wrapper.find('.van-dropdown-menu__title').text()).toBe('请选择')
    // Emits the search bar's event directly, which leaves the dropdown's own opening and closing
    // out of the test.
    wrapper.findComponent(ListSearchBar).vm.$emit('selectChange', '1')
    await settle()
    expect(wrapper.findAll('.bidder-card__name').map((n) => n.text())).toEqual(['南宁某公司 机构用户'])
  })

  it('resets a password through a hidden input, then reports success without showing it', async () => {
    const wrapper = await open(BidderList, '/pagesA/member/bidder/list/list')
    await wrapper
      .findAll('.bidder-card button')
      .find((b) => b.text() === '重置密码')!
      .trigger('click')
    await settle()
    // Looked up from the document, since the dialog need not be rendered inside the page's
    // wrapper.
    const input = document.querySelector<HTMLInputElement>('.bidder-list__password input')!
    expect(input.type).toBe('password')
    expect(input.placeholder).toBe('请输入“张伟"的新密码')
    input.value = 'secret-1'
    // Setting `value` from script fires no event; without this one the bound model would stay
    // empty.
    input.dispatchEvent(new Event('input'))
    await settle()
    ;[...document.querySelectorAll<HTMLElement>('.van-dialog button')].find((b) => b.textContent?.includes('确定'))!.click()
    await settle()
    expect(sentTo('/system/user/resetPwd')).toEqual([{ userId: 'B1', password: 'secret-1' }])
    expect(memory.pendingModals[0].options).toMatchObject({ title: '提示', showCancel: false })
    // The options are searched as one string, so the password is caught in whichever field it
    // might turn up.
    expect(JSON.stringify(memory.pendingModals[0].options)).not.toContain('secret-1')
  })
})

describe('bidder form', () => {
  const fill = async (wrapper: Awaited<ReturnType<typeof open>>, placeholder: string, value: string) =>
    wrapper.find(`input[placeholder="${placeholder}"]`).setValue(value)
  const submit = async (wrapper: Awaited<ReturnType<typeof open>>) => {
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '提交')!
      .trigger('click')
    await settle()
  }
  const errors = () => [...document.querySelectorAll('.van-field__error-message')].map((e) => e.textContent)

  // Tries the length limits from both sides: 4 and 21 characters fail, 5 and 20 pass. An empty
  // e-mail is accepted, a malformed one is not; its row has a valid password so that a single
  // message is expected.
  it.each([
    ['abcd', '', ['用户密码长度必须介于 5 和 20 之间']],
    ['a'.repeat(21), '', ['用户密码长度必须介于 5 和 20 之间']],
    ['abcde', 'not-mail', ['请输入正确的邮箱地址']],
    ['a'.repeat(20), '', []],
  ])('with password %s and e-mail "%s" shows %j', async (password, email, expected) => {
    const wrapper = await open(BidderForm, '/pagesA/member/bidder/form/item/item')
    await fill(wrapper, '请输入登录帐户', 'new_one')
    await fill(wrapper, '请输入登录密码', password)
    await fill(wrapper, '请输入竞买人名称', '王五')
    await fill(wrapper, '请输入电子邮箱', email)
    await submit(wrapper)
    expect(errors()).toEqual(expected)
    // A form with errors must send nothing; a valid one registers exactly once.
    expect(sentTo('/system/auction/bidder/register')).toHaveLength(expected.length ? 0 : 1)
  })

  it('from an existing account shows only the login fields and calls addBidder', async () => {
    const heard: unknown[] = []
    // Kept in a variable because `off` needs the same function that `on` was given; a listener
    // left behind would hear the events of later tests.
    const listen = (m: unknown) => heard.push(m)
    appEvents.on('refreshData', listen)
    const wrapper = await open(BidderForm, '/pagesA/member/bidder/form/item/item')
    await wrapper
      .findAll('.van-radio')
      .find((r) => r.text() === '从现有账号添加')!
      .trigger('click')
    // Compares the whole list of labels, so a field of the other mode that stayed visible would
    // fail the test.
    expect(wrapper.findAll('.van-field__label').map((l) => l.text())).toEqual(['添加方式', '登录帐户', '登录密码'])
    await fill(wrapper, '请输入登录帐户', 'demo_bidder2')
    await fill(wrapper, '请输入登录密码', 'their-pass')
    await submit(wrapper)
    appEvents.off('refreshData', listen)
    expect(sentTo('/system/auction/bidder')).toEqual([
      expect.objectContaining({ addType: '1', username: 'demo_bidder2', password: 'their-pass' }),
    ])
    // The two ways of adding have separate paths; this one must not register a new account as
    // well.
    expect(sentTo('/system/auction/bidder/register')).toHaveLength(0)
    expect(heard).toEqual(['新增成功'])
  })

  it('edits with the login fixed and calls updateBidder', async () => {
    const wrapper = await open(BidderForm, '/pagesA/member/bidder/form/item/item?id=B1')
    const login = wrapper.find('input[placeholder="请输入登录帐户"]')
    expect((login.element as HTMLInputElement).value).toBe('zhangwei')
    expect(login.attributes('disabled')).toBeDefined()
    // The served record has an empty password, so one of the minimum length, 5, is typed before
    // submitting.
    await fill(wrapper, '请输入登录密码', 'abcde')
    await submit(wrapper)
    expect(memory.requests.filter((r) => r.method === 'PUT').map((r) => r.data)).toEqual([
      expect.objectContaining({ bidderId: 'B1', username: 'zhangwei' }),
    ])
  })
})
