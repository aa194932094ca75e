import { Type } from 'typebox'
import { Ack, Data, group, Id, op, Page, Paging, PathId, Text } from '../define.ts'
import { BankCardSchema, BankSchema } from '../records/funds.ts'

/** What a card form sends; the number is digits only, 16 to 19 of them. */
const CardFields = {
  bankName: Text('银行名称', 50),
  accName: Type.String({ minLength: 1, maxLength: 50, title: '收款户名' }),
  accNo: Type.String({ pattern: '^[0-9]{16,19}$', title: '收款账号' }),
  bankCode: Type.String({ minLength: 1, maxLength: 16, title: '银行' }),
  cardType: Type.String({ minLength: 1, maxLength: 8, title: '卡类型' }),
}

/** The one request behind adding and editing: a card identifier in the body makes it an edit. */
export const BankCardSave = Type.Object({ id: Type.Optional({ ...Id, title: '银行卡' }), ...CardFields })

/** The member's bank cards. */
export const BankCardApi = group('BankCardApi', {
  getMyCardList: op.get('/system/teach/bank/list', { summary: '我的银行卡', arg: Type.Object({ ...Paging }), reply: Page(BankCardSchema) }),
  getBankList: op.getNone('/system/api/bank/list', { summary: '银行列表', reply: Data(Type.Array(BankSchema)) }),
  addBankCard: op.post('/system/teach/bank', { summary: '添加银行卡', arg: Type.Object(CardFields), reply: Ack }),
  /** the same request as addBankCard: the card identifier in the body tells them apart */
  editBankCard: op.post('/system/teach/bank', {
    summary: '修改银行卡',
    arg: Type.Object({ id: { ...Id, title: '银行卡' }, ...CardFields }),
    reply: Ack,
  }),
  deleteBankCard: op.deleteById('/system/teach/bank/:cardId', { summary: '删除银行卡', arg: PathId, reply: Ack }),
})
