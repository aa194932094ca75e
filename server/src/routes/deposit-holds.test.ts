/*
 * Checks through the routes that a deposit a company merely declares as paid can be held for a lot
 * but not withdrawn by the account's owner, and that it leaves the account when the hold ends. One
 * helper runs the chain from new account to approved registration; the tests then end the hold by
 * deleting or failing the registration, closing the lot unsold or deleting the lot. Own money on
 * the same lot is the contrast: it becomes available again. The last group tries amounts at and
 * above the largest an account can hold.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_ACCOUNTS } from '../seed/core.ts'
import { DEMO_LOTS } from '../seed/lots.ts'
import { accountFigures } from '../domain/ledger.ts'
import { demoServer, loginAs, type DemoServer, type Headers } from '../../test/support.ts'

/**
 * Shared by the accounts the chain creates, so that it can sign in as their owner afterwards.
 */
const PASSWORD = 'chain-pass'

/**
 * What a company can do with money it only says was paid: it makes a bidder account itself
 * ("注册新账号添加"), registers it on its own lot with a deposit "paid by bank", passes the
 * registration and lets it go again. Driven through the routes, as an attacker would.
 */
function bankDepositChain(server: DemoServer<'company'>) {
  // Returns a function that runs the whole chain and checks each reply on the way, so a test that
  // fails later did start from an approved registration. The user name must be new to the database
  // on each call, because a name in use is refused.
  const { call } = server
  // Finds the registration's id through the lot's list, matching on the bidder. The row has to be
  // within the first 50, or reading its id throws.
  const registrationOf = async (itemId: string, bidderId: string) => {
    const list = (await call('GET', `/system/auction/bidder/apply/list?current=1&size=50&status=&itemId=${itemId}`)).list!
    return list.find((r) => r.bidderId === bidderId)!.bidderItemId as string
  }
  return async (username: string, itemId: string, deposit = '999999999') => {
    const made = await call('POST', '/system/auction/bidder/register', {
      bidderId: '',
      userId: '',
      addType: '0',
      status: '2',
      username,
      password: PASSWORD,
      name: '自建竞买人',
      type: '0',
      tel: '13900000000',
    })
    expect(made.message).toBe('新增成功')
    const bidderId = made.data!.bidderId as string
    // Takes the first paddle number the lot offers instead of a fixed one, so the chain also works
    // on lots where some numbers are taken.
    const [paddle] = (await call('GET', `/system/auction/bidder/apply/getCallNum?itemId=${itemId}`)).list!
    const applied = await call('POST', '/system/auction/bidder/apply', {
      bidderId,
      itemId,
      itemIds: [itemId],
      callNum: paddle.value,
      deposit,
      bankNo: '6222 0000 9999',
      creditor: '0',
    })
    expect(applied.message).toBe('新增成功')
    const bidderItemId = await registrationOf(itemId, bidderId)
    // Status '2' passes the registration, and this is the step that books the deposit into the
    // account. Applying alone leaves the money out, which is why the overflow test below is
    // refused here and not when it applies.
    const passed = await call('PUT', '/system/auction/bidder/apply/updateStatus', { bodyId: bidderItemId, type: '2', status: '2' })
    expect(passed.message).toBe('提交成功')
    // Signs in as the new bidder, so that balance, ledger and withdrawal are tried with the
    // owner's rights and not the company's.
    const member = await loginAs(server.app, username, PASSWORD)
    return { bidderItemId, member }
  }
}

/** The account as its owner sees it, and whether it can take `tranAmt` out. */
function accountOf(server: DemoServer<'company'>) {
  // The member's headers go in as the fourth argument, after the payload, which is undefined for
  // the two reads.
  return {
    balance: (member: Headers) => server.call('GET', '/system/auth/account/balance', undefined, member).then((r) => r.data),
    ledger: (member: Headers) =>
      server.call('GET', '/system/auth/account/record?current=1', undefined, member).then((r) => r.data as unknown as Ledger),
    withdraw: (member: Headers, tranAmt: string) => server.call('POST', '/system/auth/account/refundAmt', { tranAmt }, member),
  }
}
/**
 * `mark` is 1 for money in and 0 for money out, and `tranAmt` is positive in both cases. The rows
 * come newest first.
 */
type Ledger = Array<{ mark: number; tranAmt: number; remark: string; type: number }>

describe('a deposit booked on the company’s word', () => {
  const server = demoServer({ company: 'demo_company' })
  const registerWithBankDeposit = bankDepositChain(server)
  const account = accountOf(server)

  it('is held while the registration stands and can never be withdrawn', async () => {
    const { member } = await registerWithBankDeposit('chain_held', DEMO_LOTS.liuzhouCar)
    // The full amount shows in the balance but is frozen, so nothing is available and even 0.01 is
    // refused.
    expect(await account.balance(member)).toEqual({ balance: 999999999, avail: 0, frozen: 999999999 })
    expect(await account.withdraw(member, '0.01')).toMatchObject({ statusCode: 500, message: '可用金额不足' })
  })

  // The actions are wrapped in functions because the table is built while tests are collected; the
  // requests must go out only when `letGo` is called inside the test.
  it.each([
    ['deleting the registration', (id: string) => server.call('DELETE', `/system/auction/bidder/apply/${id}`), '删除成功'],
    [
      'failing the registration',
      (id: string) =>
        server.call('PUT', '/system/auction/bidder/apply/updateStatus', { bodyId: id, type: '2', status: '3', reason: '凭证不清晰' }),
      '提交成功',
    ],
  ])('goes back the way it came on %s: out of the account in the ledger, nothing to withdraw', async (_, letGo, message) => {
    // The name is derived from the expected message, giving chain_deleted and chain_failed, so the
    // two rows never ask for the same user name.
    const { bidderItemId, member } = await registerWithBankDeposit(
      `chain_${message === '删除成功' ? 'deleted' : 'failed'}`,
      DEMO_LOTS.upcomingSoon,
    )
    expect((await letGo(bidderItemId)).message).toBe(message)

    // The balance itself has to fall to 0. If only the hold were lifted, the 999999999 would turn
    // into available money and the owner could withdraw it.
    expect(await account.balance(member)).toEqual({ balance: 0, avail: 0, frozen: 0 })
    const ledger = await account.ledger(member)
    expect(ledger.map((e) => [e.mark, e.tranAmt])).toEqual([
      [0, 999999999],
      [1, 999999999],
    ])
    // Index 1 is the older entry, the deposit coming in; index 0 is its return, whose remark names
    // the lot and ends with the reason.
    expect(ledger[1].remark).toContain('保证金到账')
    expect(ledger[0].remark).toMatch(/^保证金原路退回：「.+」报名(已删除|审核结果变更)$/)
    // Tries the full amount and the smallest one, so a leftover of a single cent would show as
    // well.
    for (const tranAmt of ['999999999', '0.01']) {
      expect(await account.withdraw(member, tranAmt)).toMatchObject({ statusCode: 500, message: '可用金额不足' })
    }
  })

  it('is booked again when a failed registration is passed once more, and still goes back', async () => {
    const { bidderItemId, member } = await registerWithBankDeposit('chain_again', DEMO_LOTS.liuzhouCar, '6000')
    // Status '3' fails the registration and '2' passes it again, both on the same registration id.
    const review = (status: string) =>
      server.call('PUT', '/system/auction/bidder/apply/updateStatus', { bodyId: bidderItemId, type: '2', status, reason: '补充材料' })
    expect((await review('3')).message).toBe('提交成功')
    expect((await review('2')).message).toBe('提交成功')
    // 6000 came in, went back on the failure and came in again: 6000 - 6000 + 6000 = 6000. A
    // missed return would leave 12000, a missed second booking 0.
    expect(await account.balance(member)).toEqual({ balance: 6000, avail: 0, frozen: 6000 })
    expect((await server.call('DELETE', `/system/auction/bidder/apply/${bidderItemId}`)).message).toBe('删除成功')
    expect(await account.balance(member)).toEqual({ balance: 0, avail: 0, frozen: 0 })
    // Read from the bottom: in, out, in, out. Each pass books a new entry and each release adds
    // its own, with no earlier entry removed.
    expect((await account.ledger(member)).map((e) => e.mark)).toEqual([0, 1, 0, 1])
  })
})

describe('a lot that ends or goes holding deposits', () => {
  const server = demoServer({ company: 'demo_company' })
  const registerWithBankDeposit = bankDepositChain(server)
  const account = accountOf(server)
  // A function, so the database is looked up when a test runs and not while the tests are
  // collected.
  const db = () => server.app.ctx.db
  const zhang = DEMO_ACCOUNTS.find((a) => a.username === 'demo_bidder')!
  const lotStatus = (itemId: string, status: string) => server.call('PUT', '/system/auction/item/updateStatus', { itemId, status })
  /** what the lot's registrations still hold, in all */
  const heldOn = (itemId: string) =>
    db()
      .prepare(
        `SELECT COALESCE(SUM(CASE f.type WHEN 0 THEN f.amount_fen ELSE -f.amount_fen END), 0) FROM frozen_entry f
         WHERE f.trade_no IN (SELECT bidder_item_id FROM bidder_item WHERE item_id = ?)`,
      )
      .pluck()
      .get(itemId) as number

  it('sends a bank deposit back when the company closes the lot unsold', async () => {
    const { member } = await registerWithBankDeposit('chain_unsold', DEMO_LOTS.liuzhouCar)
    // The lot is first put live with '2' and then closed with '4'. No bid is placed in between, so
    // it ends without a buyer.
    expect((await lotStatus(DEMO_LOTS.liuzhouCar, '2')).statusCode).toBe(200)
    expect((await lotStatus(DEMO_LOTS.liuzhouCar, '4')).statusCode).toBe(200)
    expect(await account.balance(member)).toEqual({ balance: 0, avail: 0, frozen: 0 })
    expect(await account.withdraw(member, '999999999')).toMatchObject({ message: '可用金额不足' })
  })

  it('lets every hold on a deleted lot go in the same write: own money free again, bank money back where it came from', async () => {
    const lot = DEMO_LOTS.upcomingSoon
    // Two kinds of money are now held on one lot: the declared bank deposit and a demo bidder's
    // own. The single delete below has to treat them differently.
    const { bidderItemId, member } = await registerWithBankDeposit('chain_lot_gone', lot)
    // 张伟 holds the steel lot's deposit of his own money
    const zhangBefore = accountFigures(db(), zhang.userId)
    // Type 0 rows add to the hold and type 1 rows take from it, so the sum is what is still
    // frozen. It has to be read before the delete, because the join needs the bidder_item rows
    // that the delete removes.
    const zhangHeld = db()
      .prepare(
        `SELECT SUM(CASE f.type WHEN 0 THEN f.amount_fen ELSE -f.amount_fen END) FROM frozen_entry f
         JOIN bidder_item b ON b.bidder_item_id = f.trade_no WHERE b.item_id = ? AND b.user_id = ?`,
      )
      .pluck()
      .get(lot, zhang.userId) as number
    // With nothing held, the comparison of figures at the end would hold without proving anything.
    expect(zhangHeld).toBeGreaterThan(0)

    expect((await server.call('DELETE', `/system/auction/item/${lot}`)).message).toBe('删除成功')

    expect(db().prepare('SELECT COUNT(*) FROM bidder_item WHERE item_id = ?').pluck().get(lot)).toBe(0)
    // The hold entries outlive the registration, so they are looked up by the id remembered from
    // before. The hold and its release are two rows of the same amount: 999999999 yuan x 100 =
    // 99999999900 fen.
    const frozenOfRegistration = db()
      .prepare('SELECT type, amount_fen FROM frozen_entry WHERE trade_no = ? ORDER BY rowid')
      .all(bidderItemId)
    expect(frozenOfRegistration).toEqual([
      { type: 0, amount_fen: 99_999_999_900 },
      { type: 1, amount_fen: 99_999_999_900 },
    ])
    expect(await account.balance(member)).toEqual({ balance: 0, avail: 0, frozen: 0 })
    // Own money stays in the account: the balance is unchanged and the held amount moves from
    // frozen to available.
    expect(accountFigures(db(), zhang.userId)).toEqual({
      balanceFen: zhangBefore.balanceFen,
      frozenFen: zhangBefore.frozenFen - zhangHeld,
      availFen: zhangBefore.availFen + zhangHeld,
    })
  })

  it('refuses to delete a lot with bids and keeps its holds', async () => {
    const held = heldOn(DEMO_LOTS.hallLive)
    expect(held).toBeGreaterThan(0)
    expect((await server.call('DELETE', `/system/auction/item/${DEMO_LOTS.hallLive}`)).message).toBe('标的已有应价记录，不能删除')
    // This would also catch registrations that were removed while their holds stayed, since
    // `heldOn` goes through bidder_item and gives 0 once those rows are gone.
    expect(heldOn(DEMO_LOTS.hallLive)).toBe(held)
  })
})

describe('amounts the platform can hold', () => {
  const server = demoServer({ company: 'demo_company' })
  const registerWithBankDeposit = bankDepositChain(server)
  const account = accountOf(server)
  // Registrations and ledger entries in one number, to show that a refused request wrote neither.
  const stored = () =>
    server.app.ctx.db.prepare('SELECT (SELECT COUNT(*) FROM bidder_item) + (SELECT COUNT(*) FROM ledger_entry)').pluck().get()

  // The first value is just 0.01 above the largest amount, 99999999999.99, and is sent as text.
  // The second is sent as a JSON number, so both forms of the field are covered.
  it.each([
    ['a deposit of twelve digits', '100000000000'],
    ['a deposit above the largest amount as a number', 1e12],
  ])('refuses to register %s, for a company or a bidder, and stores nothing', async (_, deposit) => {
    const bidder = await loginAs(server.app, 'demo_bidder2')
    const before = stored()
    const lot = DEMO_LOTS.liuzhouCar
    const onBehalf = await server.call('POST', '/system/auction/bidder/apply', {
      bidderId: (await server.call('GET', `/system/auction/bidder/apply/getBidder?itemId=${lot}`)).list![0].bidderId,
      itemId: lot,
      callNum: 60,
      deposit,
      creditor: '0',
    })
    const himself = await server.call('POST', '/system/bidder/item', { itemId: lot, callNum: 61, deposit }, bidder)
    // The company's route and the bidder's own must refuse alike, with the same message and before
    // anything is stored.
    for (const reply of [onBehalf, himself]) expect(reply).toMatchObject({ statusCode: 400, message: '参数格式有误：保证金' })
    expect(stored()).toBe(before)
  })

  it('refuses money in that would take an account past the largest amount, and changes nothing', async () => {
    // Fills the account to its exact maximum, so that the smallest recharge, 0.01, is already too
    // much.
    const { member } = await registerWithBankDeposit('chain_full', DEMO_LOTS.liuzhouCar, '99999999999.99')
    expect(await account.balance(member)).toEqual({ balance: 99999999999.99, avail: 0, frozen: 99999999999.99 })
    const recharge = await server.call('POST', '/system/auth/account/recharge/post', { txnAmt: '0.01' }, member)
    expect(recharge).toMatchObject({ statusCode: 500, message: '账户金额不能超过 99999999999.99 元' })

    // a second deposit on the company's word for the same account
    const bidderId = server.app.ctx.db.prepare("SELECT bidder_id FROM bidder WHERE name = '自建竞买人' ORDER BY rowid DESC").pluck().get()
    const lot = DEMO_LOTS.upcomingSoon
    const [paddle] = (await server.call('GET', `/system/auction/bidder/apply/getCallNum?itemId=${lot}`)).list!
    // The reply is not looked at here; if the registration had not been stored, finding it in the
    // list below would throw.
    await server.call('POST', '/system/auction/bidder/apply', {
      bidderId,
      itemId: lot,
      callNum: paddle.value,
      deposit: '50000',
      creditor: '0',
    })
    const list = (await server.call('GET', `/system/auction/bidder/apply/list?current=1&status=0&itemId=${lot}`)).list!
    const waiting = list.find((r) => r.bidderId === bidderId)!.bidderItemId
    // Taken after applying, so the waiting registration is already counted and only the refused
    // approval could change the number.
    const before = stored()
    const passed = await server.call('PUT', '/system/auction/bidder/apply/updateStatus', { bodyId: waiting, type: '2', status: '2' })
    expect(passed).toMatchObject({ statusCode: 500, message: '账户金额不能超过 99999999999.99 元' })
    // The refused approval leaves no ledger entry behind, and the balance read next is still the
    // full maximum.
    expect(stored()).toBe(before)
    expect(await account.balance(member)).toEqual({ balance: 99999999999.99, avail: 0, frozen: 99999999999.99 })
  })
})
