/*
 * Runs createWebFeedback against fake views that note what is open in a shared set, which the
 * toast and loading tests compare with what a user would see. Show calls open their views in a
 * promise callback, so those tests settle before they look.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/** what the fake views show: one line per open view */
const open = new Set<string>()
let answer: 'confirm' | 'cancel' = 'confirm'

// The factory runs only when loadFeedback first imports the views, by which time the set and the
// answer exist.
vi.mock('./vant-feedback', () => {
  const view = (label: string) => {
    open.add(label)
    return { close: () => open.delete(label) }
  }
  return {
    toast: (options: { title: string; icon?: string }) => view(`toast:${options.icon ?? 'success'}:${options.title}`),
    loading: (title: string) => view(`loading:${title}`),
    dialog: async () => answer,
    dismissDialog: () => false,
    preview: () => view('preview'),
  }
})

const { createWebFeedback, loadFeedback } = await import('./feedback')

/**
 * The timer lets the callbacks queued on the shared load promise finish first.
 */
async function settle() {
  await loadFeedback()
  await new Promise((resolve) => setTimeout(resolve, 0))
}

beforeEach(() => {
  open.clear()
  answer = 'confirm'
})

describe('web feedback', () => {
  it('hiding the loading indicator leaves the toast that reports a failure', async () => {
    const feedback = createWebFeedback()
    feedback.showLoading({ title: '登录中...' })
    await settle()
    feedback.showToast({ title: '用户名或密码错误', icon: 'none' })
    // Raises the loading turn alone, so the pending toast still matches its own turn and opens.
    feedback.hideLoading()
    await settle()
    expect([...open]).toEqual(['toast:none:用户名或密码错误'])
  })

  it('a newer toast replaces the older, and a hide before the views arrive wins', async () => {
    const feedback = createWebFeedback()
    feedback.showToast({ title: 'one', icon: 'none' })
    // Takes turn 2, so the callback of 'one' sees 1 !== 2 and never opens its view.
    feedback.showToast({ title: 'two', icon: 'error' })
    await settle()
    expect([...open]).toEqual(['toast:error:two'])
    feedback.showToast({ title: 'three', icon: 'fail' })
    // Closes 'two' at once and moves the turn from 3 to 4, which makes the pending 'three' stale.
    feedback.hideToast()
    await settle()
    expect([...open]).toEqual([])
  })

  it.each([
    ['confirm', { confirm: true, cancel: false }],
    ['cancel', { confirm: false, cancel: true }],
  ] as const)('a dialog answered %s', async (given, expected) => {
    answer = given
    await expect(createWebFeedback().showModal({ title: '提示', content: '确定吗' })).resolves.toEqual(expected)
  })
})
