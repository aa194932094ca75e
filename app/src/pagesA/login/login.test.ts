/*
 * Drives the login screen with a scripted reply and checks what it sends, shows and stores.
 * `openLogin` places the screen above a lot detail page, records the requests in `sent` and
 * returns helpers to tick the agreement, fill the fields and submit. A test that wants a submit to
 * work must tick first, because the button is disabled until then. Results are read from the
 * memory host, which holds the token, toasts, loading texts and navigations, and from the session
 * store.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, provide } from 'vue'
import type { HttpRequestOptions, HttpResponse } from '@/host'
import { createPageContext, PAGE_CONTEXT } from '@/host/lifecycle'
import { jsonReply } from '@/host/memory'
import { setupMemoryApp } from '@/testing/memory-app'
import { TOKEN_KEY, useSessionStore } from '@/state/session'
import Login from './login.vue'

/**
 * The empty `avatar` is needed by the sign-in test, which expects a picture in the store all the
 * same.
 */
const member = {
  userId: '7',
  username: 'demo_bidder',
  name: '张三',
  avatar: '',
  userType: '02',
  status: '0',
  bodyStatus: '2',
  roles: [],
  permissions: [],
}

/** The login screen on top of another screen, with a scripted login reply. */
function openLogin(reply: HttpResponse | (() => HttpResponse | Promise<HttpResponse>), storage: Record<string, string> = {}) {
  const sent: HttpRequestOptions[] = []
  const memory = setupMemoryApp({
    storage,
    http: (request) => {
      sent.push(request)
      // A function is called anew for each request and may return a promise; a plain reply is
      // given out as it is.
      return typeof reply === 'function' ? reply() : reply
    },
  })
  memory.setStack('/pagesA/item-detail/item-detail?itemId=1', '/pagesA/login/login')
  const ctx = createPageContext(memory.top!)
  // The context is provided by a parent, because in Vue a provided value reaches descendants and
  // not the component that provides it.
  const Page = defineComponent({ setup: () => (provide(PAGE_CONTEXT, ctx), () => h(Login)) })
  // Attached to the document, since clicking a submit button does not submit a form that is not
  // connected to one.
  const wrapper = mount(Page, { attachTo: document.body })
  const button = () => wrapper.find('button[type="submit"]')
  const tick = () => wrapper.find('.van-checkbox').trigger('click')
  const fill = async (username: string, password: string) => {
    await wrapper.find('input[name="username"]').setValue(username)
    await wrapper.find('input[name="password"]').setValue(password)
  }
  const submit = async () => {
    await button().trigger('click')
    await flushPromises()
  }
  // Read at the time of the call, so it gives the messages left by the latest submit.
  const errors = () => wrapper.findAll('.van-field__error-message').map((e) => e.text())
  return { memory, wrapper, sent, button, tick, fill, submit, errors }
}

afterEach(() => {
  // The wrappers are not unmounted, so their nodes are removed here; otherwise document-wide
  // content would pile up from test to test.
  document.body.innerHTML = ''
})

describe('login screen', () => {
  it('shows the welcome, the agreement links and keeps the button disabled until the box is ticked', async () => {
    const screen = openLogin(jsonReply({ statusCode: 200 }))
    const text = screen.wrapper.text()
    for (const part of ['登录', '欢迎使用', 'Brondivo', '我已阅读并同意', '《用户协议》', '与', '《隐私条款》', '没有帐号？', '立即注册']) {
      expect(text).toContain(part)
    }
    expect(screen.wrapper.find('input[name="username"]').attributes('placeholder')).toBe('请输入帐号')
    expect(screen.wrapper.find('input[name="password"]').attributes('type')).toBe('password')

    expect(screen.button().attributes('disabled')).toBeDefined()
    await screen.tick()
    expect(screen.button().attributes('disabled')).toBeUndefined()
    // A second tap clears the box, and the button must follow it back to disabled.
    await screen.tick()
    expect(screen.button().attributes('disabled')).toBeDefined()

    // a disabled button sends nothing, even with both fields filled
    await screen.fill('demo_bidder', 'Demo@2026')
    // The box has been ticked twice and is clear again, so the filled fields alone must not be
    // enough.
    await screen.submit()
    expect(screen.sent).toHaveLength(0)
  })

  it.each([
    ['/pagesA/service/service', '《用户协议》'],
    ['/pagesA/privacy/privacy', '《隐私条款》'],
    ['/pagesA/register/register', '立即注册'],
  ])('opens %s from %s', async (url, label) => {
    const screen = openLogin(jsonReply({ statusCode: 200 }))
    await screen.wrapper
      .findAll('[role="link"]')
      .find((link) => link.text() === label)!
      .trigger('click')
    await flushPromises()
    expect(screen.memory.navigations.at(-1)).toEqual({ kind: 'navigateTo', url })
  })

  it('with both fields empty shows both messages at the fields and sends nothing', async () => {
    const screen = openLogin(jsonReply({ statusCode: 200 }))
    await screen.tick()
    await screen.submit()
    expect(screen.errors()).toEqual(['请输入用户名', '请输入密码'])
    expect(screen.sent).toHaveLength(0)

    await screen.fill('demo_bidder', '')
    await screen.submit()
    // The username's message is gone while the password's stays: each submit judges the fields as
    // they are now.
    expect(screen.errors()).toEqual(['请输入密码'])
    expect(screen.sent).toHaveLength(0)
  })

  it('signs in without the old token and lands on the member tab', async () => {
    const screen = openLogin(jsonReply({ statusCode: 200, message: '操作成功', data: { token: 'NEW', member } }), { [TOKEN_KEY]: 'OLD' })
    await screen.tick()
    await screen.fill('demo_bidder', 'Demo@2026')
    await screen.submit()

    expect(screen.sent).toHaveLength(1)
    const [request] = screen.sent
    expect(request.method).toBe('POST')
    expect(request.data).toEqual({ username: 'demo_bidder', password: 'Demo@2026', type: 1 })
    // 'OLD' is in storage when the request goes out, so a missing header shows that login does not
    // send a stored token. The names are lower-cased because header names ignore case.
    expect(Object.keys(request.header ?? {}).map((k) => k.toLowerCase())).not.toContain('authorization')
    // One entry in the history and nothing shown any more: the loading text was opened once and
    // closed again.
    expect(screen.memory.loading.history).toEqual(['登录中...'])
    expect(screen.memory.loading.shown).toBe(false)

    expect(screen.memory.storage.get(TOKEN_KEY)).toBe('NEW')
    const session = useSessionStore()
    expect(session.member.username).toBe('demo_bidder')
    expect(session.member.avatar).not.toBe('') // the default picture stands in for an empty one
    expect(screen.memory.navigations.at(-1)).toEqual({ kind: 'switchTab', url: '/pages/member/member' })
    // Two screens were on the stack before; the switch to the tab leaves just the member page.
    expect(screen.memory.routes).toEqual(['/pages/member/member'])
  })

  // The last column lists the expected toasts. A refusal shows the server's own message, a reply
  // lacking the member shows none, and a 502 shows the general network text instead of its body.
  it.each([
    ['a refusal of the server', jsonReply({ statusCode: 500, message: '用户名或密码错误' }), ['用户名或密码错误']],
    ['an accepted reply without the member', jsonReply({ statusCode: 200, message: '', data: { token: 'T' } }), []],
    ['a broken HTTP reply', jsonReply('Bad gateway', 502), ['网络异常']],
  ])('after %s: loading closed, still signed out, fields kept', async (_case, reply, toasts) => {
    const screen = openLogin(reply)
    await screen.tick()
    await screen.fill('demo_bidder', 'wrong')
    await screen.submit()

    expect(screen.sent).toHaveLength(1)
    expect(screen.memory.loading.shown).toBe(false)
    expect(screen.memory.toasts.map((t) => t.title)).toEqual(toasts)
    // In the second case the reply does bring the token 'T'. It must not be kept without a member,
    // or the app would hold a token with nobody signed in.
    expect(screen.memory.storage.has(TOKEN_KEY)).toBe(false)
    expect(useSessionStore().member.username).toBe('')
    expect(screen.memory.routes.at(-1)).toBe('/pagesA/login/login')
    expect((screen.wrapper.find('input[name="username"]').element as HTMLInputElement).value).toBe('demo_bidder')
    expect((screen.wrapper.find('input[name="password"]').element as HTMLInputElement).value).toBe('wrong')
  })
})
