/*
 * Checks the money screens of a member in the browser: recharge, QR payment, withdrawal, refund
 * claim and bank cards. Most expected figures are worked out from a balance or count read at the
 * start of the test, so it must be read once the screen has its data and before the action. The
 * card test instead expects exactly two cards at the start and restores that number at its end.
 * The recharge, payment, withdrawal and refund tests leave their changes on the server.
 */
import { expect, test, type Page } from '@playwright/test'
import { openSignedIn, topPage } from '../support.ts'

const ACCOUNT = '/pagesA/member/deposit/account/account'
const SHOTS = process.env.E2E_SHOTS

/**
 * Does nothing when E2E_SHOTS is unset or empty, so the tests pass through these calls without
 * writing files.
 */
async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

test.describe('funds', () => {
  test('a recharge of 100 paid in the sandbox sheet shows in the balance and the ledger; a cancelled one shows nothing', async ({
    page,
  }) => {
    await openSignedIn(page, 'demo_pending', ACCOUNT)
    let screen = topPage(page)
    // textContent() waits for the element but not for its content, so the pattern comes first. It
    // also rules out separators such as 1,234.50, which Number() would turn into NaN.
    await expect(screen.locator('.account__total')).toHaveText(/^\d+\.\d{2}$/)
    const before = Number(await screen.locator('.account__total').textContent())
    await screen.locator('.account__action', { hasText: '充值' }).click()
    await expect(page).toHaveURL(/\/pagesA\/member\/deposit\/recharge\/recharge\?type=1$/)
    screen = topPage(page)
    await screen.getByRole('button', { name: /100元/ }).click()
    await expect(screen.getByPlaceholder('请输入充值金额')).toHaveValue('100')

    // cancelled in the sheet: still on the screen, no toast
    await screen.getByRole('button', { name: '在线充值' }).click()
    const sheet = page.locator('.pay-sheet')
    await expect(sheet.getByText('￥100.00')).toBeVisible()
    await shot(page, 'pay-sheet')
    await sheet.getByRole('button', { name: '取消' }).click()
    await expect(sheet).toHaveCount(0)
    await expect(page).toHaveURL(/recharge\/recharge/)
    // Checked after the sheet has gone; it passes both when no toast exists and when one is
    // hidden.
    await expect(page.locator('.van-toast')).toBeHidden()

    await screen.getByRole('button', { name: '在线充值' }).click()
    await page.locator('.pay-sheet').getByRole('button', { name: '确认支付' }).click()
    // the recharge screen and the account below it close; the account was opened alone, so the member centre shows
    await expect(page).toHaveURL(/\/pages\/member\/member$/)

    // A full page load, so the balance is fetched again instead of being carried over from the
    // earlier screen.
    await page.goto(ACCOUNT)
    screen = topPage(page)
    // With 12.30 before, this expects 112.30. Had the cancelled attempt counted too, the total
    // would be 100 higher.
    await expect(screen.locator('.account__total')).toHaveText((before + 100).toFixed(2))
    // The ledger lists the newest entry first.
    const row = screen.locator('.ledger-row').first()
    await expect(row).toContainText('微信充值')
    await expect(row).toContainText('+100')
    await shot(page, 'account-after-recharge')
    await row.click()
    await expect(page).toHaveURL(/receipt\/receipt\?id=\d+$/)
    await expect(topPage(page).getByText('微信支付')).toBeVisible()
    // The receipt shows the new balance without trailing zeros: 12.3 + 100 becomes ￥112.3, where
    // the account screen shows 112.30. Rounding to cents also removes floating-point noise from
    // the sum.
    await expect(topPage(page).getByText(`￥${Math.round((before + 100) * 100) / 100}`, { exact: true })).toBeVisible()
    await shot(page, 'receipt')
  })

  test('a QR payment completed by the sandbox leaves the screen with 支付成功', async ({ page }) => {
    const token = await openSignedIn(page, 'demo_pending', ACCOUNT)
    const headers = { authorization: `Bearer ${token}` }
    // The order is created through the API with the token of the signed-in member, and the QR
    // screen is then opened directly by its order number.
    const order = await (await page.request.post('/system/auth/account/recharge/post', { data: { txnAmt: '8.8' }, headers })).json()
    await page.goto(`/pagesA/member/deposit/native/native?out_trade_no=${order.data.orderNo}`)
    const screen = topPage(page)
    await expect(screen.getByText('￥8.8')).toBeVisible()
    const qr = screen.getByRole('img', { name: '微信支付二维码' })
    await expect(qr).toBeVisible()
    // An image element can be visible although its picture failed to load; naturalWidth stays 0
    // until there is a decoded picture.
    await expect.poll(() => qr.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    await shot(page, 'native')
    // the payer scans the code: the code in the picture's address is the order's
    const code = new URL((await qr.getAttribute('src')) as string).search.replace(/^\?code=/, '')
    expect((await (await page.request.post('/pay/sandbox/pay', { data: { code_url: code } })).json()).statusCode).toBe(200)
    // The payment was made outside the page, so the screen has to learn of it by itself; the
    // longer timeout leaves room for that.
    await expect(page.locator('.van-toast').getByText('支付成功')).toBeVisible({ timeout: 8000 })
    await expect(page).toHaveURL(/\/pages\/member\/member$/, { timeout: 8000 })
  })

  test('withdrawing more than is available shows 可用金额不足 and holds the available amount', async ({ page }) => {
    // the balance line reads 0.00 until the account has arrived
    const balance = page.waitForResponse((reply) => reply.url().includes('/system/auth/account/balance'))
    // The balance request goes out while this screen loads, so the wait for its reply has to exist
    // before the screen is opened.
    await openSignedIn(page, 'demo_bidder2', '/pagesA/member/deposit/withdraw/withdraw')
    const avail = ((await (await balance).json()) as { data: { avail: number | string } }).data.avail
    const screen = topPage(page)
    // Number() accepts the amount as string or number: 500 is shown as 500.00. The retrying check
    // also holds back the typing until the amount that caps the field is there.
    await expect(screen.locator('.withdraw__avail')).toHaveText(`余额：${Number(avail).toFixed(2)}`)
    const field = screen.getByPlaceholder('请输入提现金额')
    await field.fill('99999999')
    await expect(page.locator('.van-toast').getByText('可用金额不足')).toBeVisible()
    // The field is cut down to the available amount without padding, so 500.00 in the reply is
    // expected as 500.
    await expect(field).toHaveValue(String(Number(avail)))
    await shot(page, 'withdraw-too-much')
    await field.fill('12.345')
    // The third decimal is cut off, not rounded up to 12.35. The account needs at least 12.34
    // available for the withdrawal to succeed.
    await expect(field).toHaveValue('12.34')
    await screen.getByRole('button', { name: '确定提现' }).click()
    await expect(page.locator('.van-toast').getByText('提现成功，资金将原路返还')).toBeVisible()
    await expect(page).toHaveURL(/\/pages\/member\/member$/)
  })

  test('claiming a refund turns the row to 等待审核', async ({ page }) => {
    await openSignedIn(page, 'demo_bidder', '/pagesA/member/deposit/refund/refund')
    const screen = topPage(page)
    // Resolved at each use: once a row is claimed it loses this button, and first() then means the
    // next claimable row.
    const claimable = screen.locator('.refund__row').filter({ has: page.getByRole('button', { name: '申请退还' }) })
    await expect(claimable.first()).toBeVisible()
    // count() does not wait, so it follows the visibility check; read before the rows had loaded
    // it would give 0. With 2 waiting now, 3 are expected after the claim.
    const waiting = await screen.getByText('等待审核').count()
    await claimable.first().getByRole('button', { name: '申请退还' }).click()
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await expect(page.locator('.van-toast').getByText('提交成功')).toBeVisible()
    await expect(screen.getByText('等待审核')).toHaveCount(waiting + 1)
    await shot(page, 'refund-claimed')
  })

  test('a card is added, edited and deleted in the card pack', async ({ page }) => {
    await openSignedIn(page, 'demo_bidder', '/pagesA/member/deposit/card-bag/card-bag')
    const screen = topPage(page)
    await expect(screen.locator('.bank-card')).toHaveCount(2)
    await screen.getByRole('button', { name: '添加银行卡' }).click()
    const sheet = page.locator('.add-card')
    await sheet.getByRole('button', { name: /中国农业银行/ }).click()
    await sheet.getByPlaceholder('请输入收款户名').fill('张伟')
    // Fifteen digits, which the form refuses; the nineteen entered below are accepted.
    await sheet.getByPlaceholder('请输入收款账号').fill('622848001234567')
    await sheet.getByRole('button', { name: '提交' }).click()
    await expect(sheet.getByText('请输入正确收款账号')).toBeVisible()
    await shot(page, 'add-card-error')
    await sheet.getByPlaceholder('请输入收款账号').fill('6228480012345678901')
    await sheet.getByRole('button', { name: '提交' }).click()
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await expect(screen.locator('.bank-card')).toHaveCount(3)
    const added = screen.locator('.card-bag__item').filter({ hasText: '中国农业银行' })
    // The nineteen digits fall into four groups of four and one of three, with only the first and
    // last groups readable.
    await expect(added).toContainText('6228 **** **** **** 901')
    await added.getByRole('button', { name: '显示卡号' }).click()
    await expect(added).toContainText('6228 4800 1234 5678 901')
    await expect(added.locator('.card-bag__card--on')).toHaveCount(0)
    await shot(page, 'card-bag')

    // swipe left for the actions
    const box = (await added.boundingBox())!
    // Drags from 20 px inside the right edge to 40 px from the left one: 280 px on a row 340 px
    // wide. The intermediate steps make it arrive as a movement, not a single jump.
    await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2)
    await page.mouse.down()
    await page.mouse.move(box.x + 40, box.y + box.height / 2, { steps: 8 })
    await page.mouse.up()
    await added.getByRole('button', { name: '编辑' }).click()
    const edit = page.locator('.edit-card')
    await edit.getByPlaceholder('请输入收款户名').fill('张伟（工资卡）')
    await edit.getByRole('button', { name: '提交' }).click()
    // Registered between submitting and confirming, because the list is fetched again after the
    // confirmation.
    const reloaded = page.waitForResponse((r) => r.url().includes('/system/teach/bank/list'))
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    const list = (await (await reloaded).json()) as { list: Array<{ accNo: string; accName: string }> }
    // The new name is checked in the server's reply, found by the full account number. A missing
    // card yields undefined and fails the comparison.
    expect(list.list.find((c) => c.accNo === '6228480012345678901')?.accName).toBe('张伟（工资卡）')

    const again = screen.locator('.card-bag__item').filter({ hasText: '中国农业银行' })
    await expect(again).toHaveCount(1)
    // The position is measured again, since the reloaded list may have moved the row.
    const box2 = (await again.boundingBox())!
    await page.mouse.move(box2.x + box2.width - 20, box2.y + box2.height / 2)
    await page.mouse.down()
    await page.mouse.move(box2.x + 40, box2.y + box2.height / 2, { steps: 8 })
    await page.mouse.up()
    await again.getByRole('button', { name: '删除' }).click()
    // The edit was confirmed through a dialog with the same button, so the question is awaited to
    // be sure this one is about deleting.
    await page.locator('.van-dialog').getByText('确定删除银行卡？').waitFor()
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    // Back to the two cards that the test requires when it starts.
    await expect(screen.locator('.bank-card')).toHaveCount(2)
  })
})
