/*
 * Checks the account settings from both sides: what the screen shows after signing out, changing a
 * password or closing an account, and what the server then answers. Signing out uses a demo
 * account, while the other two tests register an account of their own through freshAccount,
 * because they change its password or close it and would spoil a shared one. loginCode then asks
 * the server directly whether a password still works.
 */
import { expect, test, type APIRequestContext } from '@playwright/test'
import Database from 'better-sqlite3'
import { join } from 'node:path'
import { openSignedIn, openWithToken, topPage } from '../support.ts'

test.describe('settings', () => {
  test('a signed-in bidder opens the settings from the member tab and signs out for good', async ({ page }) => {
    // The token is held here because signing out removes it from the page's storage, and the last
    // check still has to present it to the server.
    const token = await openSignedIn(page, 'demo_bidder2', '/pages/member/member')
    await topPage(page).getByRole('button', { name: '设置' }).click()
    await expect(page).toHaveURL(/\/pagesA\/member\/setting\/setting$/)

    const settings = topPage(page)
    await expect(settings.getByText('账号密码')).toBeVisible()
    await settings.getByRole('button', { name: '退出登录' }).click()
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()

    await expect(page).toHaveURL(/\/pages\/member\/member$/)
    await expect(topPage(page).getByRole('button', { name: '登录 / 注册' })).toBeVisible()
    // getItem gives null only when the key is gone, so an emptied token would fail here.
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
    // the token was given up on the server too
    const reply = await page.request.get('/system/api/getUserInfo/app', { headers: { authorization: `Bearer ${token}` } })
    // This is the HTTP status itself, unlike the statusCode in the reply body that the helpers
    // below read.
    expect(reply.status()).toBe(402)
  })
})

/** A fresh bidder account, registered through the simulator with its own picture code. */
async function freshAccount(request: APIRequestContext): Promise<{ username: string; token: string }> {
  // Asking for a picture code makes the server store its answer under this uuid; registration must
  // send the same uuid with that answer.
  const code = (await (await request.get('/system/api/code')).json()) as { uuid: string }
  // The answer is read straight from the simulator's database, opened read-only so that the test
  // cannot alter it.
  const db = new Database(join(process.env.E2E_DATA_DIR!, 'brondivo.sqlite'), { readonly: true })
  // pluck makes get return the bare code instead of a row object.
  const checkCode = db.prepare('SELECT code FROM captcha WHERE uuid = ?').pluck().get(code.uuid) as string
  db.close()
  // The millisecond stamp gives each registration a new name, so reruns against the same data do
  // not collide.
  const username = `e2e_set_${Date.now()}`
  const form = { username, password: 'abc123', confirmPassword: 'abc123', checkCode, uuid: code.uuid, userType: '02', bidderType: '0' }
  const reply = await request.post('/system/api/register/app', {
    data: { ...form, type: '', name: '测试', company: '', province: 450000, city: 450100, district: 450103 },
  })
  const body = (await reply.json()) as { statusCode: number; data: { token: string } }
  expect(body.statusCode).toBe(200)
  return { username, token: body.data.token }
}

/**
 * Returns the statusCode from the body without asserting it, so a test can expect a refusal (500)
 * as well as a success (200).
 */
const loginCode = (request: APIRequestContext, username: string, password: string) =>
  request
    .post('/system/api/login/app', { data: { username, password, type: 1 } })
    .then((r) => r.json() as Promise<{ statusCode: number }>)
    .then((b) => b.statusCode)

test('a member changes its password and signs in with the new one only', async ({ page }) => {
  const { username, token } = await freshAccount(page.request)
  await openWithToken(page, token, '/pagesA/member/setting/pwd/pwd')
  const screen = topPage(page)
  await screen.getByPlaceholder('请输入旧密码').fill('abc123')
  // The & and = would break the value apart if it were sent unescaped in a query or form body; the
  // login with it below shows it arrived whole.
  await screen.getByPlaceholder('请输入新密码').fill('n&w=pass')
  await screen.getByPlaceholder('请确认确认密码').fill('n&w=pass')
  await screen.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('修改成功')).toBeVisible()
  // Asked only after the success message, when the change is done; the old password must now fail.
  expect(await loginCode(page.request, username, 'abc123')).toBe(500)
  expect(await loginCode(page.request, username, 'n&w=pass')).toBe(200)
})

test('a closed account signs out and cannot sign in again', async ({ page }) => {
  const { username, token } = await freshAccount(page.request)
  await openWithToken(page, token, '/pagesA/member/setting/account/account')
  const screen = topPage(page)
  await expect(screen.getByText('注销后将无法使用该账号！')).toBeVisible()
  await screen.getByPlaceholder('请输入密码').fill('abc123')
  await screen.getByRole('button', { name: '注销' }).click()
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/\/pages\/member\/member$/)
  await expect(topPage(page).getByRole('button', { name: '登录 / 注册' })).toBeVisible()
  // This is the password the account was registered with, so the refusal comes from the closure
  // and not from a wrong password.
  expect(await loginCode(page.request, username, 'abc123')).toBe(500)
})
