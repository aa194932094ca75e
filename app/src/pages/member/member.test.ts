/*
 * Mounts the member centre on an in-memory host and checks its layouts for visitors, bidders and
 * companies, and which entries the approval gate refuses. A test first chooses the server's
 * answers with serve, then opens the page with or without a stored token, and acts through the
 * helpers that open returns. Calling serve again swaps the answers under a mounted page, which is
 * how a failed reload is staged. Navigations, dialogs and requests are read back from the memory
 * host.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { PullRefresh } from 'vant'
import { createPageContext, PAGE_CONTEXT, runPageHook } from '@/host/lifecycle'
import { jsonReply, type MemoryHost } from '@/host/memory'
import { setupMemoryApp } from '@/testing/memory-app'
import { config } from '@/config'
import { DEFAULT_AVATAR, MemberSession } from '@/services/MemberSession'
import Member from './member.vue'
import { NOT_APPROVED } from './member-centre'

/**
 * userType "01" gets the company layout and "02" the bidder one; bodyStatus "2" passes the gate
 * and "1" is refused.
 */
interface Account {
  userType: string
  bodyStatus: string
  avatar?: string
  roleGroup?: string
}

const accounts: Record<string, Account> = {
  company: { userType: '01', bodyStatus: '2', roleGroup: '拍卖企业' },
  pendingCompany: { userType: '01', bodyStatus: '1', roleGroup: '拍卖企业' },
  bidder: { userType: '02', bodyStatus: '2', roleGroup: '个人竞买人' },
  pendingBidder: { userType: '02', bodyStatus: '1', roleGroup: '个人竞买人' },
}

let memory: MemoryHost
let userInfoCalls = 0

/**
 * Replaces the whole request handler and sets the member call counter back to 0, so later counts
 * cover just what follows this call. A null account or failUser makes the member request fail
 * through the statusCode in the reply body.
 */
function serve(account: Account | null, options: { count?: number; failUser?: boolean } = {}) {
  userInfoCalls = 0
  memory.setHttp((request) => {
    const path = new URL(request.url).pathname
    if (path === '/system/api/member') {
      userInfoCalls++
      if (options.failUser || !account) return jsonReply({ statusCode: 500, message: '服务异常' })
      return jsonReply({
        statusCode: 200,
        message: 'ok',
        data: {
          member: {
            userId: 'u1',
            username: 'demo',
            name: '演示会员',
            avatar: account.avatar ?? 'https://f.example/a.png',
            userType: account.userType,
            status: '0',
            bodyStatus: account.bodyStatus,
            roles: [],
            permissions: [],
          },
          roleGroup: account.roleGroup,
        },
      })
    }
    // The number becomes the message badge; without a count it is 0, which shows no badge.
    if (path === '/system/api/member/message') return jsonReply({ statusCode: 200, message: 'ok', data: options.count ?? 0 })
    return jsonReply({ statusCode: 404, message: 'none' }, 404)
  })
}

/**
 * A null token opens the page as a visitor. The token is stored before mounting, so the page finds
 * the session in place when its hooks run.
 */
async function open(token: string | null) {
  if (token) memory.host.storage.setItem('token', token)
  memory.setStack('/pages/member/member')
  const page = createPageContext(memory.top!)
  const Page = defineComponent({ setup: () => () => h(Member) })
  const wrapper = mount(Page, { global: { provide: { [PAGE_CONTEXT as symbol]: page } } })
  runPageHook(page, 'load', {})
  runPageHook(page, 'show')
  await flushPromises()
  const texts = () => wrapper.text()
  // Finds a list item or button by its whole text with white space removed, so a label that merely
  // contains the wanted text does not match. A missing entry throws at once rather than letting a
  // later assertion fail for an unclear reason.
  const tap = async (text: string) => {
    const target = wrapper.findAll('li, button').find((el) => el.text().replace(/\s/g, '') === text.replace(/\s/g, ''))
    if (!target) throw new Error(`nothing reads ${text}`)
    await target.trigger('click')
    await flushPromises()
  }
  // Runs the show hook again on the same mounted page, as when the user comes back to it.
  const show = async () => {
    runPageHook(page, 'show')
    await flushPromises()
  }
  return { wrapper, page, texts, tap, show }
}

beforeEach(() => {
  memory = setupMemoryApp()
})

afterEach(() => {
  // Restored here rather than at the end of the test that fakes them, so a failing assertion there
  // cannot leave fake timers to the next test.
  vi.useRealTimers()
})

describe('member centre layouts', () => {
  it('shows a visitor the sign-in button with the bidder entries and asks the server nothing', async () => {
    serve(null)
    const { texts } = await open(null)
    expect(texts()).toContain('登录 / 注册')
    expect(texts()).toContain('我的标的')
    expect(texts()).toContain('我的关注')
    expect(texts()).not.toContain('标的管理')
    // Without a token neither the member nor the message count is asked for.
    expect(memory.requests).toHaveLength(0)
  })

  it("ends a visitor's pull-down without asking the server, 300 ms after it began", async () => {
    serve(null)
    const { wrapper } = await open(null)
    // Faked after the page has opened, so the clock is under the test's control just from the pull
    // onwards.
    vi.useFakeTimers()
    const pull = wrapper.findComponent(PullRefresh)
    // The component's own events stand in for the gesture: the model turns true first, then the
    // refresh is announced.
    pull.vm.$emit('update:modelValue', true)
    pull.vm.$emit('refresh')
    // 299 ms leaves the indicator on and the next millisecond ends it, which pins the delay to
    // exactly 300.
    await vi.advanceTimersByTimeAsync(299)
    expect(pull.props('modelValue')).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(pull.props('modelValue')).toBe(false)
    expect(memory.requests).toHaveLength(0)
  })

  it('shows a company its lot management and back office with the message badge and a coloured badge', async () => {
    serve(accounts.company, { count: 3 })
    const { texts, wrapper } = await open('t-company')
    for (const text of ['演示会员', '拍卖企业', '标的管理', '等待处理', '成交', '新增标的', '竞买人', '报名审核', '拍卖师', '拍卖公告']) {
      expect(texts()).toContain(text)
    }
    expect(texts()).not.toContain('我的标的')
    expect(texts()).not.toContain('登录 / 注册')
    expect(wrapper.find('.van-badge').text()).toBe('3')
    expect(wrapper.find('.auth-icon').classes()).not.toContain('auth-icon--disabled')
  })

  it('shows a pending bidder the bidder layout with a greyed badge and no badge count at 0', async () => {
    serve(accounts.pendingBidder, { count: 0 })
    const { texts, wrapper } = await open('t-bidder')
    expect(texts()).toContain('我的标的')
    expect(texts()).toContain('收费规则')
    expect(texts()).not.toContain('标的管理')
    expect(wrapper.find('.auth-icon').classes()).toContain('auth-icon--disabled')
    expect(wrapper.find('.van-badge').exists()).toBe(false)
  })

  it('puts the default avatar in place of an empty one', async () => {
    // The empty string reaches the page as it is, because serve fills in its own avatar only for
    // null or undefined.
    serve({ ...accounts.bidder, avatar: '' })
    const { wrapper } = await open('t-bidder')
    expect(wrapper.find('.member__avatar').attributes('src')).toBe(DEFAULT_AVATAR)
  })

  it('keeps the shown member when the reload fails, and shows the visitor after a sign-out without a call', async () => {
    serve(accounts.company)
    const { texts, show } = await open('t-company')
    serve(accounts.company, { failUser: true })
    await show()
    // This heading belongs to the company layout, so the member loaded earlier is still the one
    // shown.
    expect(texts()).toContain('标的管理')

    // Signing out before serve matters: serve resets the counter, so the 0 below shows that the
    // next show hook made no member request, although the server would have answered with a
    // company.
    MemberSession.logout()
    serve(accounts.company, { count: 5 })
    await show()
    expect(texts()).toContain('登录 / 注册')
    expect(userInfoCalls).toBe(0)
  })
})

describe('approval gate', () => {
  const feeRules = `/pagesA/news-detail/news-detail?id=${config.feeRulesNewsId}`

  // Each row gives the account, the label tapped and either the address expected or "refused". A
  // visitor passes the gate, so favourites ends at the sign-in page through the route guard and
  // not in the refusal dialog.
  it.each<[string, Account | null, string, string | 'refused']>([
    ['visitor, fee rules', null, '收费规则', feeRules],
    ['visitor, favourites (the guard asks for a sign-in)', null, '我的关注', '/pagesA/login/login'],
    ['pending bidder, fee rules', accounts.pendingBidder, '收费规则', 'refused'],
    ['pending bidder, favourites', accounts.pendingBidder, '我的关注', 'refused'],
    ['approved bidder, favourites', accounts.bidder, '我的关注', '/pagesA/member/favorite/favorite'],
    ['pending company, new lot', accounts.pendingCompany, '新增标的', 'refused'],
    ['pending company, bidders', accounts.pendingCompany, '竞买人', 'refused'],
    ['pending company, notices', accounts.pendingCompany, '拍卖公告', 'refused'],
    ['approved company, new lot', accounts.company, '新增标的', '/pagesA/member/company/item-form/item-form'],
    ['approved company, registrations', accounts.company, '报名审核', '/pagesA/member/apply/list/list'],
  ])('%s', async (_name, account, entry, expected) => {
    serve(account)
    const { tap } = await open(account ? 'token' : null)
    await tap(entry)
    if (expected === 'refused') {
      // Comparing the whole list also proves that a single tap opens one dialog, not several.
      expect(memory.modals.map((m) => [m.options.title, m.options.content])).toEqual([['提示', NOT_APPROVED]])
      expect(memory.navigations).toHaveLength(0)
      // Confirming the dialog must not carry out the refused entry, so the navigation list stays
      // empty afterwards too.
      memory.answerModal(true)
      await flushPromises()
      expect(memory.navigations).toHaveLength(0)
    } else {
      expect(memory.modals).toHaveLength(0)
      expect(memory.navigations.at(-1)?.url).toBe(expected)
    }
  })

  // State tiles open the tab at their own position counted from 0, so the fourth tile gives
  // index=3, while "更多" opens index=0. Neither asks the gate, hence no dialog for an account that
  // other entries refuse.
  it('lets a pending company open its lot lists by state and "更多" without the gate', async () => {
    serve(accounts.pendingCompany)
    const { tap, wrapper } = await open('token')
    await tap('撤拍')
    expect(memory.navigations.at(-1)?.url).toBe('/pagesA/member/company/item/item?index=3')
    await wrapper.find('.member__more').trigger('click')
    await flushPromises()
    expect(memory.navigations.at(-1)?.url).toBe('/pagesA/member/company/item/item?index=0')
    expect(memory.modals).toHaveLength(0)
  })
})
