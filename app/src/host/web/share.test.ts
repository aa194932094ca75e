/*
 * Checks which way a page is shared: through the share sheet, by copying the address, or with a
 * failure toast when both are impossible. `deps` builds the injected functions and records toasts
 * and copies, so no real browser sheet or clipboard is involved.
 */
import { describe, expect, it, vi } from 'vitest'
import { COPIED_TEXT, SHARE_FAILED_TEXT, shareInBrowser } from './share'

const payload = { title: '宝马X5 拍卖', path: '/pagesA/item-detail/item-detail?itemId=19', imageUrl: '' }
const origin = 'https://app.example.cn'

/**
 * Leaving out `share` makes `sheet` undefined too, which is how a browser without a share sheet
 * looks to the code.
 */
function deps(share?: () => Promise<void>, copyFails = false) {
  const toasts: string[] = []
  const copied: string[] = []
  const sheet = share && vi.fn(share)
  return {
    toasts,
    copied,
    sheet,
    deps: {
      origin,
      share: sheet,
      copy: async (text: string) => {
        if (copyFails) throw new Error('denied')
        copied.push(text)
      },
      toast: (text: string) => void toasts.push(text),
    },
  }
}

describe('sharing a page in the browser', () => {
  it('offers the share sheet with the title and the full address of the page', async () => {
    const d = deps(async () => {})
    await shareInBrowser(payload, d.deps)
    expect(d.sheet).toHaveBeenCalledWith({ title: '宝马X5 拍卖', url: 'https://app.example.cn/pagesA/item-detail/item-detail?itemId=19' })
    expect(d.toasts).toEqual([])
  })

  it('says nothing when the user closes the sheet', async () => {
    // The error's name decides: `AbortError` means the user closed the sheet, while another name,
    // as in the next test, leads to copying.
    const d = deps(() => Promise.reject(new DOMException('closed', 'AbortError')))
    await shareInBrowser(payload, d.deps)
    expect([d.toasts, d.copied]).toEqual([[], []])
  })

  it.each([
    ['has no share sheet', undefined],
    ['refuses the share sheet', () => Promise.reject(new DOMException('not allowed', 'NotAllowedError'))],
  ])('copies the address with a toast when the browser %s', async (_, share) => {
    const d = deps(share)
    await shareInBrowser(payload, d.deps)
    expect(d.copied).toEqual(['https://app.example.cn/pagesA/item-detail/item-detail?itemId=19'])
    expect(d.toasts).toEqual([COPIED_TEXT])
  })

  it('says so when neither works', async () => {
    const d = deps(undefined, true)
    // The failed copy is turned into a toast and the promise still resolves; a rejection would
    // fail the test here.
    await shareInBrowser(payload, d.deps)
    expect(d.toasts).toEqual([SHARE_FAILED_TEXT])
  })
})
