/** What the browser specs share: the demo password, the top page frame, a sign-in by the server. */
import { expect, type APIRequestContext, type Page } from '@playwright/test'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

/** The demo accounts' password, as the simulator's seed sets it. */
export const DEMO_PASSWORD = process.env.DEMO_PASSWORD || 'Demo@2026'

/** the page frame on top of the stack (the one not hidden) */
export function topPage(page: Page) {
  return page.locator('.bv-page:visible').last()
}

/** Signs a demo account in through the server, as the app does, and returns its token. */
export async function tokenOf(request: APIRequestContext, username: string): Promise<string> {
  const reply = await request.post('/system/api/login/app', { data: { username, password: DEMO_PASSWORD, type: 1 } })
  const body = (await reply.json()) as { statusCode: number; data?: { token?: string } }
  expect(body.statusCode, `login of ${username}`).toBe(200)
  expect(body.data?.token, `login of ${username}`).toBeTruthy()
  return body.data!.token!
}

/** A path in this run's own folder, for the files a spec makes (pictures to upload, screenshots). */
export function runFile(name: string): string {
  return join(process.env.E2E_RUN_DIR ?? tmpdir(), name)
}
