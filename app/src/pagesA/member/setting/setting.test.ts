/*
 * Runs the settings screen and its password, account closing and customer service screens on an
 * in-memory host. `open` prepares the platform and the session, puts the screen above the member
 * tab and mounts it, then returns the host, the recorded requests and helpers for rows, errors and
 * submitting. The server accepts everything, so a refusal seen here comes from the screen's own
 * checks, and an empty `sent` proves that the input never left it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, provide, type Component } from 'vue'
import type { HttpRequestOptions } from '@/host'
import { createPageContext, PAGE_CONTEXT, runPageHook } from '@/host/lifecycle'
import { jsonReply } from '@/host/memory'
import { setupMemoryApp } from '@/testing/memory-app'
import { PAGE } from '@/config/paths'
import { config } from '@/config'
import { MemberSession } from '@/services/MemberSession'
import { TOKEN_KEY } from '@/state/session'
import Setting from './setting.vue'
import Pwd from './pwd/pwd.vue'
import Account from './account/account.vue'
import Contact from './contact/contact.vue'

/**
 * Only the user type varies; it decides which details screen the settings lead to.
 */
const member = (userType: string) => ({
  userId: '7',
  username: 'demo_user',
  name: '张三',
  avatar: '',
  userType,
  status: '0',
  bodyStatus: '2',
  roles: [],
  permissions: [],
})

/** A screen on top of the member tab, signed in as `userType` or a visitor, with a scripted server. */
async function open(screen: Component, route: string, options: { userType?: string; platform?: 'android' | 'ios' | 'web' } = {}) {
  // Every request in order. Signing in adds nothing to it, which the tests expecting an empty list
  // for a signed-in member rely on.
  const sent: HttpRequestOptions[] = []
  const memory = setupMemoryApp({
    platform: options.platform ?? 'ios',
    http: (request) => {
      sent.push(request)
      return jsonReply({ statusCode: 200, message: '操作成功' })
    },
  })
  // Done before mounting, so the screen finds the session from its first render. Without a user
  // type no session is made and the screen is seen as a visitor.
  if (options.userType) await MemberSession.login({ token: 'tok', member: member(options.userType) })
  memory.setStack(PAGE.member, route)
  const ctx = createPageContext(memory.top!)
  // A provided value reaches only descendants, so the screen is wrapped in a component that
  // provides the page context.
  const Page = defineComponent({ setup: () => (provide(PAGE_CONTEXT, ctx), () => h(screen)) })
  // Attached to the document because a click on a submit button does not submit a form that stands
  // outside it.
  const wrapper = mount(Page, { attachTo: document.body })
  // Mounting alone doesn't run the page's show hook here, so it is run by hand.
  runPageHook(ctx, 'show')
  await flushPromises()
  // These helpers are functions so that each call reads the screen as it is then, not as it was
  // after mounting.
  const rows = () => wrapper.findAll('.van-cell__title').map((c) => c.text())
  const errors = () => wrapper.findAll('.van-field__error-message').map((e) => e.text())
  const submit = async () => {
    await wrapper.find('button[type="submit"]').trigger('click')
    await flushPromises()
  }
  return { memory, wrapper, sent, rows, errors, submit }
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('settings', () => {
  // Two independent conditions: the first three rows need a session, and the agreement and privacy
  // rows appear on Android but not on iOS. A visitor on iOS is left with the two rows that need
  // neither.
  it.each([
    ['a visitor on iOS', undefined, 'ios', ['联系客服', '清理缓存']],
    ['a visitor on Android', undefined, 'android', ['联系客服', '用户协议', '隐私政策', '清理缓存']],
    ['a company on iOS', '01', 'ios', ['会员信息', '账号密码', '账号安全', '联系客服', '清理缓存']],
    ['a bidder on Android', '02', 'android', ['会员信息', '账号密码', '账号安全', '联系客服', '用户协议', '隐私政策', '清理缓存']],
  ] as const)('lists the rows for %s', async (_, userType, platform, titles) => {
    const s = await open(Setting, PAGE.setting, { userType, platform })
    expect(s.rows()).toEqual(titles)
    // The sign-out button follows the session alone, whatever the platform.
    expect(s.wrapper.text().includes('退出登录')).toBe(userType !== undefined)
  })

  it.each([
    ['01', PAGE.companyUserInfo],
    ['02', PAGE.bidderUserInfo],
  ])('opens the member details of type %s', async (userType, route) => {
    const s = await open(Setting, PAGE.setting, { userType })
    // The first row of a signed-in member is "会员信息".
    await s.wrapper.findAll('.van-cell')[0].trigger('click')
    await flushPromises()
    expect(s.memory.routes.at(-1)).toBe(route)
  })

  it('signs out after the confirmation: server told, token gone, push alias unbound, member tab', async () => {
    const s = await open(Setting, PAGE.setting, { userType: '02', platform: 'android' })
    await s.wrapper.find('.setting__out button').trigger('click')
    expect(s.memory.modals.at(-1)?.options).toMatchObject({ title: '退出登录', content: '确定退出登录吗？' })
    // Refused first: the token must outlive a cancelled dialog. The second tap then shows that the
    // button still works afterwards.
    s.memory.answerModal(false)
    await flushPromises()
    expect(s.memory.storage.get(TOKEN_KEY)).toBe('tok')

    await s.wrapper.find('.setting__out button').trigger('click')
    s.memory.answerModal(true)
    await flushPromises()
    // Asks only that the sign-out is among the requests, so others may be sent along with it.
    expect(s.sent.map((r) => `${r.method} ${new URL(r.url).pathname}`)).toContain('DELETE /system/api/sysLogout')
    expect(s.memory.storage.has(TOKEN_KEY)).toBe(false)
    // The alias is the username, not the userId "7".
    expect(s.memory.push.calls).toContainEqual({ method: 'unbindAlias', argument: 'demo_user' })
    // The whole stack is compared: the settings screen must be gone, not merely covered by the
    // member tab.
    expect(s.memory.routes).toEqual([PAGE.member])
  })

  it('clears the cache and says so', async () => {
    const s = await open(Setting, PAGE.setting)
    // The cache row comes last in each of the row sets listed above, so the last cell finds it for
    // any user and platform.
    await s.wrapper.findAll('.van-cell').at(-1)!.trigger('click')
    await flushPromises()
    expect(s.memory.runtime.cacheClears).toBe(1)
    expect(s.memory.toasts.at(-1)).toMatchObject({ title: '清除成功', icon: 'success', duration: 2000 })
  })
})

describe('password change', () => {
  const fill = async (s: Awaited<ReturnType<typeof open>>, oldPassword: string, newPassword: string, confirmPassword: string) => {
    await s.wrapper.find('input[name="oldPassword"]').setValue(oldPassword)
    await s.wrapper.find('input[name="newPassword"]').setValue(newPassword)
    await s.wrapper.find('input[name="confirmPassword"]').setValue(confirmPassword)
  }

  // Empty fields give only the "required" text. With "12345" in both new fields the length message
  // appears twice and no mismatch, as the two are equal; the old password has 8 characters and
  // passes. In the last row both lengths are fine, so only the mismatch remains.
  it.each([
    ['nothing typed', ['', '', ''], ['请输入旧密码', '请输入新密码', '请确认新密码']],
    ['a new password of 5 characters', ['oldpass1', '12345', '12345'], ['密码应该为6-20位', '密码应该为6-20位']],
    ['a confirmation that differs', ['oldpass1', 'newpass1', 'newpass2'], ['两次输入的密码不一致']],
  ])('with %s shows the messages and sends nothing', async (_, values, messages) => {
    const s = await open(Pwd, PAGE.settingPassword, { userType: '02' })
    await fill(s, values[0], values[1], values[2])
    await s.submit()
    expect(s.errors()).toEqual(messages)
    expect(s.sent).toEqual([])
  })

  it('sends both passwords in the path, keeps the member signed in and goes back after "修改成功"', async () => {
    const s = await open(Pwd, PAGE.settingPassword, { userType: '02' })
    // Characters with a meaning in a query string. Unescaped, oldPassword=old&=1x would be read as
    // just "old", so getting the full values back proves that they were encoded.
    await fill(s, 'old&=1x', 'new pass=&', 'new pass=&')
    await s.submit()
    const url = new URL(s.sent[0].url)
    expect(s.sent[0].method).toBe('PUT')
    expect(url.pathname).toBe('/system/profile/updatePwd')
    expect([url.searchParams.get('oldPassword'), url.searchParams.get('newPassword')]).toEqual(['old&=1x', 'new pass=&'])
    expect(s.memory.toasts.at(-1)).toMatchObject({ title: '修改成功', icon: 'success' })
    // Changing the password must not end the session, unlike closing the account below.
    expect(s.memory.storage.get(TOKEN_KEY)).toBe('tok')
    // a tap in the second before the screen goes back sends nothing
    await s.submit()
    expect(s.sent).toHaveLength(1)
  })
})

describe('account closing', () => {
  it('sends nothing for a password under 6 characters', async () => {
    const s = await open(Account, PAGE.settingAccount, { userType: '02' })
    // Five characters, one below the minimum.
    await s.wrapper.find('input[name="password"]').setValue('12345')
    await s.submit()
    expect(s.errors()).toEqual(['密码应该为6-20位'])
    expect(s.sent).toEqual([])
  })

  it('after the server closes the account: dialog, sign-out and the member tab', async () => {
    const s = await open(Account, PAGE.settingAccount, { userType: '02' })
    await s.wrapper.find('input[name="password"]').setValue('Demo@2026')
    await s.submit()
    expect(new URL(s.sent[0].url).searchParams.get('password')).toBe('Demo@2026')
    // With no cancel button the dialog only informs: the account is already closed when it
    // appears, and the sign-out is checked after its answer.
    expect(s.memory.modals.at(-1)?.options).toMatchObject({ title: '注销成功', content: '该账号已注销', showCancel: false })
    s.memory.answerModal(true)
    await flushPromises()
    expect(s.memory.storage.has(TOKEN_KEY)).toBe(false)
    expect(s.memory.routes).toEqual([PAGE.member])
  })
})

describe('customer service', () => {
  it('copies exactly the configured QQ number', async () => {
    const s = await open(Contact, PAGE.settingContact)
    expect(s.wrapper.text()).toContain(config.serviceCompanyName)
    await s.wrapper.find('.contact__copy').trigger('click')
    await flushPromises()
    // Compared with the configuration and not with a literal, so changing the number there doesn't
    // break the test.
    expect(s.memory.device.clipboard).toBe(config.serviceQQ)
    expect(s.memory.toasts.at(-1)).toMatchObject({ title: '复制成功', icon: 'none' })
  })
})
