/** BankCardApi: the member's card pack and the banks the platform accepts. */
import type { FastifyInstance } from 'fastify'
import { BankCardApi, BankCardSave } from '@brondivo/model/catalogue'
import { requireMember } from '../auth/index.ts'
import { ok, okPage, pageArgs, refuse } from '../envelope.ts'
import { bankList, cardList, deleteCard, saveCard } from '../domain/bank-cards.ts'
import { route } from './operation.ts'

export async function bankCardRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.ctx
  const { db, clock } = ctx

  route(app, BankCardApi.getMyCardList, { signedIn: true }, async (query, request) => {
    const { limit, offset } = pageArgs(query)
    const { rows, total } = cardList(db, requireMember(ctx, request).userId, limit, offset)
    // Columns are copied one by one under the names the client reads, so a column added to the
    // query stays on the server until it is listed here.
    return okPage(
      rows.map((r) => ({
        id: r.card_id,
        accName: r.acc_name,
        accNo: r.acc_no,
        bankCode: r.bank_code,
        bankName: r.bank_name,
        cardType: r.card_type,
      })),
      total,
    )
  })

  // No sign-in option is set and the handler takes no request, so the list depends on no member.
  route(app, BankCardApi.getBankList, {}, async () =>
    ok(bankList(db).map((b) => ({ bankCode: b.bank_code, bankName: b.bank_name, cardType: b.card_type }))),
  )

  // adding and editing are one request: a card identifier in the body makes it an edit
  route(app, { ...BankCardApi.addBankCard, arg: BankCardSave }, { signedIn: true }, async (body, request) => {
    const member = requireMember(ctx, request)
    // A name of spaces only trims to nothing and is refused before anything is saved.
    if (body.accName.trim() === '') refuse('请输入收款户名', 400)
    // The body's id is passed on as cardId and is undefined for a new card. The result tells which
    // case ran and picks the message.
    const saved = await saveCard(db, member.userId, { ...body, cardId: body.id }, clock.now())
    return ok(undefined, { message: saved === 'edited' ? '修改成功' : '新增成功' })
  })

  route(app, BankCardApi.deleteBankCard, { signedIn: true }, async (id, request) => {
    const member = requireMember(ctx, request)
    // The member's id goes along with the card id, which comes from the caller.
    await deleteCard(db, member.userId, id)
    return ok(undefined, { message: '删除成功' })
  })
}
