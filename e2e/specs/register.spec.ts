/*
 * Registers an institutional bidder and a company through the form and checks that each ends up
 * signed in on the member tab. The form asks for the code shown in a picture, so `newestCode`
 * reads it from the simulator's SQLite database instead. It takes the latest code in the whole
 * table, whichever page asked for it, so no other picture may be requested between the form's own
 * and the reading.
 */
import { expect, test } from '@playwright/test'
import Database from 'better-sqlite3'
import { join } from 'node:path'
import { topPage } from '../support.ts'

/** The digits of the newest picture code, read where the simulator keeps them. */
function newestCode(): string {
  // Opened read-only, since the simulator owns the file. `E2E_DATA_DIR` must be set: the `!` only
  // quiets the compiler, and `join` throws on undefined.
  const db = new Database(join(process.env.E2E_DATA_DIR!, 'brondivo.sqlite'), { readonly: true })
  try {
    // `pluck` makes `get` return the bare column value instead of a row object. On an empty table
    // the result is undefined despite the cast.
    return db.prepare('SELECT code FROM captcha ORDER BY expires_at DESC LIMIT 1').pluck().get() as string
  } finally {
    // Runs even when the query throws, so repeated polling leaves no open handles behind.
    db.close()
  }
}

test('a visitor registers as an institutional bidder and lands signed in on the member tab', async ({ page }) => {
  await page.goto('/pagesA/login/login')
  await topPage(page).getByText('立即注册').click()
  await expect(page).toHaveURL(/\/pagesA\/register\/register$/)
  const screen = topPage(page)

  await screen.getByRole('radio', { name: /竞买人/ }).click()
  await screen.getByRole('button', { name: '下一步' }).click()
  // The time in milliseconds gives each run a new account name, because accounts from earlier runs
  // may still exist.
  await screen.getByPlaceholder('请输入登录账号').fill(`e2e_${Date.now()}`)
  await screen.getByPlaceholder('请输入密码').fill('abc123')
  // Differs from the password in the last character on purpose: the form has to stay on this step
  // until the two match.
  await screen.getByPlaceholder('请确认密码').fill('abc124')
  await screen.getByRole('button', { name: '下一步' }).click()
  await expect(screen.getByText('两次密码输入不一致')).toBeVisible()
  await screen.getByPlaceholder('请确认密码').fill('abc123')
  await screen.getByRole('button', { name: '下一步' }).click()

  await screen.getByText('机构竞买人').click()
  await screen.getByPlaceholder('请输入竞买人名称').fill('王五')
  await screen.getByPlaceholder('请输入公司名称').fill('南宁测试贸易有限公司')
  await expect(screen.getByRole('button', { name: '验证码，点击更换' })).toBeVisible()
  await screen.getByPlaceholder('请输入验证码').fill('x')
  await screen.getByRole('button', { name: '注册' }).click()
  // a wrong code is shown and replaced by a new picture
  await expect(page.getByText('验证码错误')).toBeVisible()
  await expect.poll(newestCode).toBeTruthy()
  await screen.getByPlaceholder('请输入验证码').fill(newestCode())
  await screen.getByRole('button', { name: '注册' }).click()

  await expect(page.getByText('注册成功')).toBeVisible()
  await expect(page).toHaveURL(/\/pages\/member\/member$/)
  // The member tab shows the bidder's name, not the company name entered beside it.
  await expect(topPage(page).getByText('王五')).toBeVisible()
})

test('a company registers with its kind from the picker and reaches its member centre', async ({ page }) => {
  await page.goto('/pagesA/register/register')
  const screen = topPage(page)
  // No kind is chosen here: the company is preselected, while the bidder above had to pick its
  // radio button.
  await screen.getByRole('button', { name: '下一步' }).click()
  await screen.getByPlaceholder('请输入登录账号').fill(`e2e_co_${Date.now()}`)
  await screen.getByPlaceholder('请输入密码').fill('abc123')
  await screen.getByPlaceholder('请确认密码').fill('abc123')
  await screen.getByRole('button', { name: '下一步' }).click()
  await screen.getByText('请选择公司类型').first().click()
  // Searched on the whole page, not within `screen`, as the picker is a pop-up of its own.
  await page.locator('.van-picker').getByText('评估公司').click()
  await page.locator('.van-picker').getByRole('button', { name: '确定' }).click()
  await screen.getByPlaceholder('请输入公司名称').fill('南宁测试评估有限公司')
  // Repeats the query until it returns a code, so a table that is still empty does not fail the
  // test.
  await expect.poll(newestCode).toBeTruthy()
  await screen.getByPlaceholder('请输入验证码').fill(newestCode())
  await screen.getByRole('button', { name: '注册' }).click()
  await expect(page).toHaveURL(/\/pages\/member\/member$/)
  const member = topPage(page)
  await expect(member.getByText('南宁测试评估有限公司')).toBeVisible()
  // This entry is shown to companies only, so it proves the account was created with the right
  // kind.
  await expect(member.getByText('标的管理')).toBeVisible()
})
