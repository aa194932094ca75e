/*
 * Sends edge-case input to several operations of one demo server and compares each answer with the
 * expected one. A table row holds a title, an action and the expected result; the action runs
 * inside its test and returns a message, a file name or a pair of values. The rows share the
 * server's database and clock, so time moved forward by one row stays moved for those after it.
 * The last test stands apart, with its own data folder and server, because it checks what happens
 * at start.
 */
import { describe, expect, it } from 'vitest'
import { existsSync, mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildServer } from '../app.ts'
import type { ManualClock } from '../clock.ts'
import { ORDER_TTL_MS } from '../domain/payments.ts'
import { DEMO_LOTS } from '../seed/lots.ts'
import { demoServer, pictureCode, signUpForm } from '../../test/support.ts'

/**
 * Inputs at the edges of several operations, each answered with a clear refusal (or a true
 * answer) and nothing stored that should not be. One row per case: what is done, what it answers.
 */
describe('edges of the input', () => {
  const server = demoServer({ company: 'demo_company', bidder: 'demo_pending' })
  const { call } = server
  // A function, so that the database is looked up when a row runs and not while the table is being
  // built.
  const db = () => server.app.ctx.db

  // Builds the multipart body by hand so that the file name reaches the server exactly as written,
  // direction controls included, and the content may be empty. The declared type is image/png
  // whatever the bytes are.
  const upload = (filename: string, content: Buffer) => {
    const boundary = '----edge' + Math.random().toString(16).slice(2)
    const payload = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${filename}"\r\nContent-Type: image/png\r\n\r\n`,
      ),
      content,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ])
    // The boundary in this header must be the one used in the body, or the server could not find
    // the part.
    return server.app
      .inject({
        method: 'POST',
        url: '/file/upload',
        headers: { ...server.as.bidder, 'content-type': `multipart/form-data; boundary=${boundary}` },
        payload,
      })
      .then((r) => r.json() as { statusCode: number; message: string; data?: { fileId: string; fileName: string } })
  }
  const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64')

  // Fetches a new picture code for each attempt, so that a refusal is about the name and not about
  // a spent code.
  const signUp = async (username: string) =>
    call('POST', '/system/api/register/app', signUpForm({ username, ...(await pictureCode(server.app)) }))

  it.each<[string, () => Promise<unknown>, unknown]>([
    [
      'a commission amount with three decimals is refused, and the lot keeps its terms',
      async () => {
        // The lot is read first and sent back whole with only the commission fields changed, so
        // the refusal can be put down to them.
        const { data } = await call('GET', `/system/auction/item/${DEMO_LOTS.pending}`)
        const before = db().prepare('SELECT commission_price_fen FROM item WHERE item_id = ?').pluck().get(DEMO_LOTS.pending)
        // In floating point 1.005 * 100 is 100.49999999999999, so rounding to fen would quietly
        // store 100; the extra decimal has to be refused instead.
        const reply = await call('PUT', '/system/auction/item', { ...data, commissionType: '1', commissionPrice: 1.005 })
        const after = db().prepare('SELECT commission_price_fen FROM item WHERE item_id = ?').pluck().get(DEMO_LOTS.pending)
        // Returns the message together with the comparison: a refusal that had still written the
        // amount would fail the row.
        return [reply.message, after === before]
      },
      ['参数格式有误：佣金金额', true],
    ],
    [
      'a commission rate with three decimals is refused',
      async () => {
        const { data } = await call('GET', `/system/auction/item/${DEMO_LOTS.pending}`)
        return (await call('PUT', '/system/auction/item', { ...data, commissionRate: 1.125 })).message
      },
      '佣金比例格式有误，最多两位小数',
    ],
    [
      'an empty upload says that the file is empty',
      async () => (await upload('empty.png', Buffer.alloc(0))).message,
      '文件为空，请重新选择',
    ],
    [
      'right-to-left and other direction controls leave a stored file name',
      async () => (await upload('invoice\u202Egnp.exe\u2066\u200F.png', PNG)).data?.fileName,
      'invoicegnp.exe.png',
    ],
    [
      'paying an expired order again says the money went back again',
      async () => {
        // The order and its prepay id must exist before the clock passes the order's lifetime; the
        // row is about paying late, not about asking to pay late.
        const { data } = await call('POST', '/system/auth/account/recharge/post', { txnAmt: 30 }, server.as.bidder)
        const pay = await call(
          'POST',
          '/system/weixin/pay',
          { out_trade_no: data!.orderNo, pay_type: 'weixin', trade_type: 'APP' },
          server.as.bidder,
        )
        ;(server.app.ctx.clock as ManualClock).advance(ORDER_TTL_MS + 1000)
        const first = await call('POST', '/pay/sandbox/pay', { prepayid: pay.data!.prepayid })
        // The same prepay id again: the first attempt has already settled the order as refunded,
        // and the repeat must give that same answer rather than a success or another error.
        const second = await call('POST', '/pay/sandbox/pay', { prepayid: pay.data!.prepayid })
        return [first.message, second.message]
      },
      ['订单已过期，款项已原路退回', '订单已过期，款项已原路退回'],
    ],
    ...['Demo_Bidder', 'ｄｅｍｏ＿ｂｉｄｄｅｒ', 'demo\u200B_bidder', 'DEMO_BIDDER\uFEFF'].map(
      (name): [string, () => Promise<unknown>, unknown] => [
        `signing up as ${JSON.stringify(name)}, an existing name but for case, width or invisible characters, is refused`,
        async () => (await signUp(name)).message,
        '该账号已被注册',
      ],
    ),
    [
      'the roster registers no account whose name differs from an existing one only by case',
      async () =>
        (
          await call('POST', '/system/auction/bidder/register', {
            bidderId: '',
            userId: '',
            addType: '0',
            status: '2',
            username: 'Demo_Bidder2',
            password: 'abcde',
            name: '某人',
            type: '0',
            description: '',
          })
        ).message,
      '该登录帐户已被使用',
    ],
  ])('%s', async (_, act, expected) => {
    // `toEqual` compares by structure, so one line serves the rows that return a string and those
    // that return a pair.
    expect(await act()).toEqual(expected)
  })

  it('cleans the part files a crash left in the store at start, and leaves one still being written', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'brondivo-parts-'))
    try {
      const folder = join(dataDir, 'files')
      mkdirSync(folder, { recursive: true })
      // Both names have the same shape, 32 characters and `.part`, so the age of the files is the
      // only thing that can tell them apart.
      const [left, writing] = [join(folder, 'a'.repeat(32) + '.part'), join(folder, 'b'.repeat(32) + '.part')]
      writeFileSync(left, 'half a picture')
      writeFileSync(writing, 'another process is writing this')
      // Uses the real time, not a manual clock, because the untouched file gets its modification
      // time from the system.
      const anHourAgo = new Date(Date.now() - 3600_000)
      // Has to follow the write, which would set the modification time back to now.
      utimesSync(left, anHourAgo, anHourAgo)
      // Building the server is the step under test: the cleaning belongs to its start, and it is
      // closed at once without serving a request.
      const app = await buildServer({ dataDir, seed: false })
      await app.close()
      expect([existsSync(left), existsSync(writing)]).toEqual([false, true])
    } finally {
      // Runs even when an expectation fails, so no temporary folder is left behind.
      rmSync(dataDir, { recursive: true, force: true })
    }
  })
})
