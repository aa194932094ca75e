import { Data, group, op, Page, PathId, Unsettled, UnsettledReply } from '../define.ts'

/** The member's bank cards. */
export const BankCardApi = group('BankCardApi', {
  getMyCardList: op.get('/system/teach/bank/list', { summary: '我的银行卡', arg: Unsettled, reply: Page(UnsettledReply) }),
  getBankList: op.getNone('/system/api/bank/list', { summary: '银行列表', reply: Page(UnsettledReply) }),
  addBankCard: op.post('/system/teach/bank', { summary: '添加银行卡', arg: Unsettled, reply: Data(UnsettledReply) }),
  /** the same request as addBankCard: the card identifier in the body tells them apart */
  editBankCard: op.post('/system/teach/bank', { summary: '修改银行卡', arg: Unsettled, reply: Data(UnsettledReply) }),
  deleteBankCard: op.deleteById('/system/teach/bank/:cardId', { summary: '删除银行卡', arg: PathId, reply: Data(UnsettledReply) }),
})
