/*
 * Drives a company account through both outcomes of one waiting registration: it is failed with a
 * reason, then found again and passed. The two halves depend on each other, because the bidder
 * title and lot name read from the first card are the only way back to it once its state has
 * changed.
 */
import { expect, test, type Page } from '@playwright/test'
import { openSignedIn, topPage } from '../support.ts'

/**
 * An earlier toast with the same text may still be in the page, and a visibility check on several
 * matches throws, so only the last one is taken.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text).last()

test.describe('registration review', () => {
  test('fails a waiting registration with a reason, finds it under 未通过 with the reason, then passes it', async ({ page }) => {
    await openSignedIn(page, 'demo_company', '/pagesA/member/apply/list/list')
    const screen = topPage(page)
    const card = screen.locator('.apply-card').first()
    await expect(card).toContainText('未审')
    const who = await card.locator('.apply-card__title').innerText()
    // Dropping the label leaves the bare lot name, which the search box and card filters below
    // need.
    const lot = (await card.locator('.apply-card__row').first().innerText()).replace('标的名称:', '')

    await card.getByRole('button', { name: '审核' }).click()
    const form = page.locator('.apply-form')
    await expect(form).toContainText('竞买人名称')
    await expect(form).toContainText('银行付款凭证')
    await form.getByRole('button', { name: '未通过' }).click()
    // Submitting without a reason must be refused and leave the form open, since the next step
    // fills it in.
    await form.getByRole('button', { name: '提交' }).click()
    await expect(toast(page, '请填写不通过原因')).toBeVisible()
    await form.getByPlaceholder('请输入原因...').fill('付款凭证不清晰')
    await form.getByRole('button', { name: '提交' }).click()
    await expect(toast(page, '提交成功')).toBeVisible()
    await expect(form).toBeHidden()

    await screen.locator('.list-search-bar__select').click()
    // A plain string would match any option containing these characters; the anchors demand the
    // whole text.
    await page.locator('.van-dropdown-item__option', { hasText: /^未通过$/ }).click()
    await screen.getByPlaceholder('请输入标的名称').fill(lot.slice(0, 4))
    const failed = screen.locator('.apply-card', { hasText: who }).filter({ hasText: lot }).first()
    await expect(failed).toContainText('未通过')
    await failed.getByRole('button', { name: '审核' }).click()
    await expect(form.getByPlaceholder('请输入原因...')).toHaveValue('付款凭证不清晰')
    await page.screenshot({ path: test.info().outputPath('review.png') })
    // Without exact, 通过 would also match the 未通过 button.
    await form.getByRole('button', { name: '通过', exact: true }).click()
    await form.getByRole('button', { name: '提交' }).click()
    await expect(toast(page, '提交成功')).toBeVisible()
    // The list is still filtered by 未通过, so a passed registration has to drop out of it.
    await expect(screen.locator('.apply-card', { hasText: who }).filter({ hasText: lot })).toHaveCount(0)
  })
})
