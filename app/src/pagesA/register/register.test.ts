import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, provide } from 'vue'
import type { HttpRequestOptions, HttpResponse } from '@/host'
import { createPageContext, PAGE_CONTEXT, runPageHook } from '@/host/lifecycle'
import { jsonReply } from '@/host/memory'
import { setupMemoryApp } from '@/testing/memory-app'
import { PAGE } from '@/config/paths'
import { TOKEN_KEY } from '@/state/session'
import Register from './register.vue'

const member = {
  userId: '9',
  username: 'new_one',
  name: '李四',
  avatar: '',
  userType: '02',
  status: '0',
  bodyStatus: '0',
  roles: [],
  permissions: [],
}

/** The registration screen over the login screen, with a scripted picture code and register reply. */
async function openRegister(options: { captchaEnabled?: boolean; register?: () => HttpResponse } = {}) {
  const sent: HttpRequestOptions[] = []
  // Counts the picture codes handed out and numbers their uuids: the first is 'u1', which the
  // register body must carry, and a reload gives 'u2'.
  let codes = 0
  const memory = setupMemoryApp({
    http: (request) => {
      sent.push(request)
      const path = new URL(request.url).pathname
      if (path === '/system/api/code') {
        codes++
        return jsonReply({ statusCode: 200, message: '', captchaEnabled: options.captchaEnabled ?? true, img: 'R0lGOD', uuid: `u${codes}` })
      }
      // Requests other than the picture code end here; without a scripted reply the registration
      // succeeds and returns a token and the member.
      return options.register?.() ?? jsonReply({ statusCode: 200, message: '注册成功', data: { token: 'tok', member } })
    },
  })
  memory.setStack(PAGE.login, PAGE.register)
  const ctx = createPageContext(memory.top!)
  const Page = defineComponent({ setup: () => (provide(PAGE_CONTEXT, ctx), () => h(Register)) })
  const wrapper = mount(Page, { attachTo: document.body })
  runPageHook(ctx, 'load', {})
  await flushPromises()
  // More than one step can have a button with the same text, so only visible ones are considered
  // and the first is taken. The error helper below filters by visibility for the same reason.
  const button = (text: string) => wrapper.findAll('button').filter((b) => b.isVisible() && b.text() === text)[0]
  const click = async (text: string) => {
    await button(text).trigger('click')
    await flushPromises()
  }
  const errors = () =>
    wrapper
      .findAll('.van-field__error-message')
      .filter((e) => e.isVisible())
      .map((e) => e.text())
  const fill = async (name: string, value: string) => wrapper.find(`input[name="${name}"]`).setValue(value)
  const body = () => sent.filter((r) => r.url.endsWith('/system/api/register/app')).map((r) => r.data as Record<string, unknown>)
  // Goes through the account step and ends on the details step. Index 0 picks the company, index 1
  // the bidder.
  const toAccount = async (userTypeIndex = 1) => {
    await wrapper.findAll('.register__type')[userTypeIndex].trigger('click')
    await click('下一步')
    await fill('username', 'new_one')
    await fill('password', 'abc123')
    await fill('confirmPassword', 'abc123')
    await click('下一步')
  }
  return { memory, wrapper, sent, click, errors, fill, body, toAccount, codes: () => codes }
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('registration', () => {
  // Both limits are crossed by one character, 5 and 21, and the length message then appears at
  // both password fields. An empty confirmation gets the required message alone.
  it.each([
    ['an empty confirmation', 'abc123', '', ['请输入密码']],
    ['a password of 5 characters', '12345', '12345', ['密码应该为6-20位', '密码应该为6-20位']],
    ['a password of 21 characters', 'x'.repeat(21), 'x'.repeat(21), ['密码应该为6-20位', '密码应该为6-20位']],
    ['passwords that differ', 'abc123', 'abc124', ['两次密码输入不一致']],
  ])('stays on the account step with %s', async (_, password, confirmPassword, messages) => {
    const s = await openRegister()
    await s.click('下一步')
    await s.fill('username', 'new_one')
    await s.fill('password', password)
    await s.fill('confirmPassword', confirmPassword)
    await s.click('下一步')
    expect(s.errors()).toEqual(messages)
    // `exists` is asked first because `isVisible` fails on an element that was not found. The
    // check holds whether the next step is absent or just hidden.
    expect(s.wrapper.find('input[name="name"]').exists() && s.wrapper.find('input[name="name"]').isVisible()).toBe(false)
  })

  it('registers a private bidder with the preset region and lands signed in on the member tab', async () => {
    const s = await openRegister()
    await s.toAccount(1)
    await s.fill('name', '李四')
    await s.fill('checkCode', '4071')
    await s.click('注册')
    expect(s.body()).toEqual([
      {
        username: 'new_one',
        password: 'abc123',
        confirmPassword: 'abc123',
        checkCode: '4071',
        uuid: 'u1',
        userType: '02',
        bidderType: '0',
        type: '',
        name: '李四',
        company: '',
        province: 450000,
        city: 450100,
        district: 450103,
      },
    ])
    expect(s.memory.toasts.at(-1)).toMatchObject({ title: '注册成功', icon: 'success' })
    expect(s.memory.storage.get(TOKEN_KEY)).toBe('tok')
    // a tap while the screen waits to leave registers nobody else
    await s.click('注册')
    expect(s.body()).toHaveLength(1)
    expect(s.memory.toasts.at(-1)).toMatchObject({ title: '注册成功', icon: 'success' })
  })

  it('asks a company for its kind and name, and an institutional bidder for a company name too', async () => {
    const s = await openRegister()
    await s.toAccount(0)
    await s.click('注册')
    expect(s.errors()).toEqual(['请选择公司类型', '请输入公司名称', '请输入验证码'])
    // Two steps back lead from the details to the choice of member type, so `toAccount` can start
    // over as a bidder.
    await s.click('上一步')
    await s.click('上一步')
    await s.toAccount(1)
    // Radio 1 is the institutional bidder, which adds the company name to the required fields.
    // Switching back to radio 0 must remove that input again.
    await s.wrapper.findAll('.van-radio')[1].trigger('click')
    await s.click('注册')
    expect(s.errors()).toEqual(['请输入竞买人名称', '请输入公司名称', '请输入验证码'])
    await s.wrapper.findAll('.van-radio')[0].trigger('click')
    await flushPromises()
    expect(s.wrapper.find('input[name="company"]').exists()).toBe(false)
    expect(s.body()).toEqual([])
  })

  it('shows a refusal of the screen with the error icon and loads a new picture code', async () => {
    const s = await openRegister({ register: () => jsonReply({ statusCode: 303, message: '验证码错误' }) })
    await s.toAccount(1)
    await s.fill('name', '李四')
    await s.fill('checkCode', '0000')
    await s.click('注册')
    expect(s.memory.toasts.at(-1)).toMatchObject({ title: '验证码错误', icon: 'error' })
    // The first code came with opening the screen, the second after the refusal.
    expect(s.codes()).toBe(2)
    expect(s.memory.storage.has(TOKEN_KEY)).toBe(false)
  })

  it('hides the code field when the server turns the picture code off and sends it empty', async () => {
    const s = await openRegister({ captchaEnabled: false })
    await s.toAccount(1)
    expect(s.wrapper.find('input[name="checkCode"]').exists()).toBe(false)
    await s.fill('name', '李四')
    await s.click('注册')
    // The scripted reply still contains the uuid 'u1', so the empty value shows that the screen
    // ignores it when the code is turned off.
    expect(s.body()[0]).toMatchObject({ checkCode: '', uuid: '' })
  })
})
