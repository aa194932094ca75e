/*
 * Drives the back-office screens of a signed-in company member: notices, auctioneers, roster
 * bidders and the registration of a bidder on a lot. The tests open a form from a list's add
 * button, submit it and then look their own record up again in a list. Records carry a suffix from
 * the clock, so a lookup by text finds the row of this run among those already stored. Screen
 * content is reached through topPage, called again after a move to another screen, while toasts,
 * dialogs and pickers are searched for in the whole page.
 */
import { expect, test, type Page } from '@playwright/test'
import { openSignedIn, tokenOf, topPage } from '../support.ts'

/**
 * Resolved anew at each check. last() keeps it to one element when an earlier toast with the same
 * text is still in the DOM, where an assertion on several matches would fail.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text).last()
const dialog = (page: Page) => page.locator('.van-dialog')

test.describe('company back office', () => {
  test('adds a notice with a lot type, finds it by its title, edits it and deletes it', async ({ page }) => {
    // Keeps the last five digits of the millisecond clock: 1700000123456 gives 23456. The later
    // steps find the card by this title alone.
    const title = `仓库拍卖公告${Date.now() % 100000}`
    await openSignedIn(page, 'demo_company', '/pagesA/member/notice/list/list')
    await topPage(page).locator('.custom-head__add').click()
    const form = topPage(page)
    await form.getByRole('button', { name: '提交' }).click()
    // An array demands exactly these messages in this order, so it also shows that no other field
    // complains when left empty.
    await expect(form.locator('.van-field__error-message')).toHaveText(['公告标题不能为空', '标的类型不能为空'])
    await form.getByPlaceholder('请输入公告标题').fill(title)
    await form.locator('.picker-select').first().click()
    // Confirming without scrolling takes the option the picker has preselected; the test needs
    // some lot type, not a particular one.
    await page.locator('.van-picker__confirm').click()
    await form.getByRole('button', { name: '提交' }).click()
    await expect(toast(page, '新增成功')).toBeVisible()

    const list = topPage(page)
    // No search button is pressed: the list has to react to the typing itself.
    await list.getByPlaceholder('请输入公告标题').fill(title)
    const card = list.locator('.notice-card', { hasText: title })
    await expect(card).toContainText('状态：正常')
    // the form asks for the notice a moment after it opened; what it brings replaces the fields
    const loaded = page.waitForResponse((r) => /^\/system\/notice\/\d+$/.test(new URL(r.url()).pathname))
    // The wait above starts before this click, because one started afterwards could miss a fast
    // reply. Its pattern accepts only a path ending in a numeric id, so a list request does not
    // satisfy it.
    await card.getByRole('button', { name: '修改' }).click()
    await loaded
    await expect(topPage(page).getByPlaceholder('请输入公告标题')).toHaveValue(title)
    await topPage(page).getByText('停用').click()
    await topPage(page).getByRole('button', { name: '提交' }).click()
    await expect(toast(page, '修改成功')).toBeVisible()
    await expect(topPage(page).locator('.notice-card', { hasText: title })).toContainText('状态：关闭')
    await page.screenshot({ path: test.info().outputPath('notices.png') })

    await topPage(page).locator('.notice-card', { hasText: title }).getByRole('button', { name: '删除' }).click()
    await expect(dialog(page)).toContainText('确定删除数据？')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(topPage(page).locator('.notice-card', { hasText: title })).toHaveCount(0)
  })

  test('adds an auctioneer with name and number, edits the address and deletes them', async ({ page }) => {
    // The auctioneer's name is the same in every run, so this number is what tells the record
    // apart.
    const no = `PM-E2E-${Date.now() % 100000}`
    await openSignedIn(page, 'demo_company', '/pagesA/member/auctioneer/list/list')
    await topPage(page).locator('.custom-head__add').click()
    const form = topPage(page)
    await form.getByPlaceholder('请输入拍卖师名称').fill('周建国')
    await form.getByPlaceholder('请输入拍卖师证号').fill(no)
    await form.getByRole('button', { name: '提交' }).click()
    await expect(toast(page, '新增成功')).toBeVisible()

    const list = topPage(page)
    // The search field is switched to the certificate number before typing; the placeholder used
    // next belongs to this search box.
    await list.locator('.list-search-bar__select').click()
    await page.locator('.van-dropdown-item__option', { hasText: '拍卖师证号' }).click()
    await list.getByPlaceholder('请输入搜索内容').fill(no)
    const card = list.locator('.auctioneer-card', { hasText: no })
    await expect(card).toContainText('正常用户')
    await card.getByRole('button', { name: '修改' }).click()
    // The stored number showing in the field is the sign that the record has arrived, before the
    // address is typed.
    await expect(topPage(page).getByPlaceholder('请输入拍卖师证号')).toHaveValue(no)
    await topPage(page).getByPlaceholder('请输入联系地址').fill('南宁市青秀区民族大道1号')
    await topPage(page).getByRole('button', { name: '提交' }).click()
    await expect(toast(page, '修改成功')).toBeVisible()
    await expect(topPage(page).locator('.auctioneer-card', { hasText: no })).toContainText('南宁市青秀区民族大道1号')
    await page.screenshot({ path: test.info().outputPath('auctioneers.png') })

    await topPage(page).locator('.auctioneer-card', { hasText: no }).getByRole('button', { name: '删除' }).click()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(topPage(page).locator('.auctioneer-card', { hasText: no })).toHaveCount(0)
  })
})

test('registers a bidder for the roster, finds them, and gives them a new password that is not shown back', async ({ page }) => {
  // The login name is also built into the display name below, which is why the search by bidder
  // name further down finds it.
  const username = `e2e_${Date.now() % 1000000}`
  await openSignedIn(page, 'demo_company', '/pagesA/member/bidder/list/list')
  await topPage(page).locator('.custom-head__add').click()
  const form = topPage(page)
  await form.getByPlaceholder('请输入登录帐户').fill(username)
  // Four characters, one short of the minimum of 5. The resubmission with the five of abcde sits
  // exactly on the limit and is accepted.
  await form.getByPlaceholder('请输入登录密码').fill('abcd')
  await form.getByPlaceholder('请输入竞买人名称').fill(`王${username}`)
  await form.getByRole('button', { name: '提交' }).click()
  await expect(form.locator('.van-field__error-message')).toHaveText(['用户密码长度必须介于 5 和 20 之间'])
  await form.getByPlaceholder('请输入登录密码').fill('abcde')
  await form.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '新增成功')).toBeVisible()

  const list = topPage(page)
  await list.getByPlaceholder('请输入竞买人名称').fill(username)
  const card = list.locator('.bidder-card', { hasText: username })
  // The form was submitted without choosing a type, so this is the default one.
  await expect(card).toContainText('个人用户')
  await card.getByRole('button', { name: '重置密码' }).click()
  await page.locator('.bidder-list__password input').fill('new-pass-1')
  // first() here and last() below each settle on one element if the password dialog and the result
  // dialog are in the DOM together.
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).first().click()
  await expect(page.locator('.van-dialog').last()).toContainText('密码重置成功')
  // Checked only after the success message, since a negative check made earlier could pass before
  // the reply had come. It reads text, not the values of inputs.
  await expect(page.locator('body')).not.toContainText('new-pass-1')
  await page.screenshot({ path: test.info().outputPath('roster.png') })
})

test('registers a roster bidder on a lot through 报名竞买 and finds the registration waiting in its review list', async ({ page }) => {
  const name = `陈${Date.now() % 1000000}`
  const token = await tokenOf(page.request, 'demo_company')
  // a bidder of the roster that is on no lot yet, as the bidder form registers one
  const added = await page.request.post('/system/auction/bidder/register', {
    headers: { authorization: `Bearer ${token}` },
    data: {
      bidderId: '',
      userId: '',
      addType: '0',
      status: '2',
      username: `e2e_r${Date.now() % 1000000}`,
      password: 'abcde',
      name,
      type: '0',
    },
  })
  // The outcome is read from the message in the body. A refused registration stops the test here
  // instead of later, at a picker that lacks the name.
  expect(((await added.json()) as { message: string }).message).toBe('新增成功')

  // the steel lot: online and announced, so its bidder list offers 新增
  await openSignedIn(
    page,
    'demo_company',
    '/pagesA/member/bidder/bidder-list/bidder-list?itemId=1910000000000000003&auctionType=1&status=1',
  )
  await topPage(page).locator('.custom-head__add').click()
  const form = topPage(page)
  // The lot named in the address is already ticked, so the empty submission below brings no
  // complaint about a missing lot.
  await expect(form.locator('.apply-for__lot').first()).toHaveAttribute('aria-checked', 'true')
  await form.getByRole('button', { name: '提交' }).click()
  await expect(form.locator('.van-field__error-message')).toHaveText(['竞买人不能为空', '保证金不能为空', '举牌号不能为空'])

  await form.getByText('请选择竞买人').click()
  // The :visible filter passes over bottom popups that stay in the DOM while hidden.
  const sheet = page.locator('.van-popup--bottom:visible')
  await sheet.locator('.van-picker-column__item', { hasText: name }).click()
  await sheet.getByRole('button', { name: '确定' }).click()
  // Far below the lot's minimum of 50000.00, to provoke the refusal. The later 50000 equals the
  // minimum and is accepted, so the bound is inclusive.
  await form.getByPlaceholder('请输入保证金').fill('100')
  await form.getByText('请选择...').click()
  await page.locator('.van-popup--bottom:visible').getByRole('button', { name: '确定' }).click()
  await form.getByRole('button', { name: '提交' }).click()
  // the server's refusal leaves the form as filled in
  await expect(toast(page, '保证金不能低于 50000.00 元')).toBeVisible()
  await expect(form.locator('.picker-select').first()).toHaveText(name)
  await form.getByPlaceholder('请输入保证金').fill('50000')
  await form.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '新增成功')).toBeVisible()
  await expect(page).toHaveURL(/bidder-list\/bidder-list/)

  await page.goto('/pagesA/member/apply/list/list')
  const card = topPage(page).locator('.apply-card', { hasText: name })
  // The lot's name ties the card to the steel lot, and 未审 shows that a registration entered by the
  // company itself still waits for review.
  await expect(card).toContainText('某物流公司库存螺纹钢约120吨')
  await expect(card).toContainText('未审')
  await page.screenshot({ path: test.info().outputPath('apply-for-bidder.png') })
})
