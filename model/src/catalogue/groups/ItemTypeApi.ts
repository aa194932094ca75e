import { Type } from 'typebox'
import { Whole, Data, group, op, Page, Unsettled, UnsettledReply } from '../define.ts'

/** Type trees. */
export const ItemTypeApi = group('ItemTypeApi', {
  listType: op.get('/system/type/list', { summary: '类型列表', arg: Unsettled, reply: Page(UnsettledReply) }),
  selectItemTypeTree: op.get('/system/type/selectTypeTree', {
    summary: '类型树',
    arg: Type.Object({ parentId: Whole({ title: '上级类型' }) }),
    reply: Data(UnsettledReply),
  }),
})
