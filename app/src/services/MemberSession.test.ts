import { describe, expect, it } from 'vitest'
import type { HttpResponse } from '@/host'
import { jsonReply } from '@/host/memory'
import { setupMemoryApp } from '@/testing/memory-app'
import { DEFAULT_AVATAR, MemberSession } from './MemberSession'
import { useSessionStore } from '@/state/session'

const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

const companyMember = {
  userId: '9',
  username: 'demo_company',
  name: '演示拍卖公司',
  avatar: '',
  userType: '01',
  status: '0',
  bodyStatus: '2',
  roles: ['company'],
  permissions: ['item:add'],
}

describe('signing in and out', () => {
  it('login binds the alias, stores the member with the default avatar and keeps the token', () => {
    const memory = setupMemoryApp({ platform: 'android' })
    MemberSession.login({ token: 'tok-9', member: { ...companyMember } })
    const member = MemberSession.getMember()
    expect(member).toMatchObject({ username: 'demo_company', avatar: DEFAULT_AVATAR, isLogin: true, roles: ['company'] })
    expect(memory.storage.get('token')).toBe('tok-9')
    expect(memory.push.calls).toEqual([{ method: 'bindAlias', argument: 'demo_company' }])
    expect([MemberSession.isLogin(), MemberSession.isCompany(), MemberSession.isBidder(), MemberSession.isAuth()]).toEqual([
      true,
      true,
      false,
      true,
    ])
  })

  it('logout unbinds, clears the member (avatar too) and removes the stored token', () => {
    const memory = setupMemoryApp({ platform: 'ios' })
    MemberSession.login({ token: 'tok-9', member: { ...companyMember, avatar: '/a.png' } })
    MemberSession.logout()
    expect(memory.push.calls.at(-1)).toEqual({ method: 'unbindAlias', argument: 'demo_company' })
    expect(memory.storage.has('token')).toBe(false)
    expect(MemberSession.getMember()).toMatchObject({ userId: '', avatar: '', token: '', isLogin: false, roles: [], permissions: [] })
    expect([MemberSession.isLogin(), MemberSession.isCompany(), MemberSession.isBidder(), MemberSession.isAuth()]).toEqual([
      false,
      false,
      false,
      false,
    ])
  })

  it('a stored token counts as signed in at a cold start, before any member is loaded', () => {
    setupMemoryApp({ storage: { token: 'kept' } })
    const store = useSessionStore()
    expect(store.token).toBe('kept')
    expect(MemberSession.getToken()).toBe('kept')
    expect(MemberSession.isLogin()).toBe(true)
    expect(store.member.isLogin).toBe(false)
  })

  it.each([
    ['2', true],
    ['1', false],
    ['', false],
    ['02', false],
  ])('bodyStatus "%s" approved: %s', (bodyStatus, approved) => {
    setupMemoryApp()
    MemberSession.setMember({ ...companyMember, bodyStatus })
    expect(MemberSession.isAuth()).toBe(approved)
  })
})

describe('loadMember', () => {
  function withReply(reply: () => HttpResponse | Promise<HttpResponse>, token = 'tok') {
    const memory = setupMemoryApp({ storage: token ? { token } : {}, http: reply })
    memory.setStack('/pages/index/index')
    return memory
  }

  it('does nothing without a token', async () => {
    const memory = withReply(() => jsonReply({ statusCode: 200 }), '')
    await MemberSession.loadMember()
    expect(memory.requests).toEqual([])
  })

  it('200 stores the member', async () => {
    const memory = withReply(() => jsonReply({ statusCode: 200, message: '', data: { ...companyMember, name: '新名' } }))
    await MemberSession.loadMember()
    expect(memory.requests[0].header).toEqual({ Authorization: 'Bearer tok' })
    expect(MemberSession.getMember()).toMatchObject({ name: '新名', isLogin: true, avatar: DEFAULT_AVATAR })
    expect(memory.storage.get('token')).toBe('tok')
  })

  it('300 signs the member out as logout does', async () => {
    const memory = withReply(() => jsonReply({ statusCode: 300, message: '登录已失效' }))
    await MemberSession.loadMember()
    expect(memory.storage.has('token')).toBe(false)
    expect(MemberSession.isLogin()).toBe(false)
    expect(memory.toasts).toEqual([])
  })

  it('402 opens the login screen and keeps the stored token', async () => {
    const memory = withReply(() => jsonReply('', 402))
    void MemberSession.loadMember()
    await flush()
    expect(memory.routes).toEqual(['/pages/index/index', '/pagesA/login/login'])
    expect(memory.storage.get('token')).toBe('tok')
  })

  it.each([
    ['a network failure', () => Promise.reject(new Error('offline'))],
    ['another refusal', () => jsonReply({ statusCode: 500, message: '系统繁忙' })],
  ])('%s changes nothing and shows nothing', async (_name, reply) => {
    const memory = withReply(reply)
    await MemberSession.loadMember()
    expect(memory.storage.get('token')).toBe('tok')
    expect(MemberSession.isLogin()).toBe(true)
    expect(MemberSession.getMember().isLogin).toBe(false)
    expect(memory.toasts).toEqual([])
  })
})
