import { Type } from 'typebox'
import { Whole, Data, group, op } from '../define.ts'
import { ItemTypeSchema } from '../records.ts'
import { ItemTypeChoiceSchema } from '../records/company-lots.ts'

/** Type trees. */
export const ItemTypeApi = group('ItemTypeApi', {
  /** the types under one parent, optionally of one status */
  listType: op.get('/system/type/list', {
    summary: '类型列表',
    arg: Type.Object({
      parentId: Type.Optional(Whole({ title: '上级类型' })),
      status: Type.Optional(Type.String({ pattern: '^[01]?$', title: '状态' })),
    }),
    reply: Data(Type.Array(ItemTypeSchema)),
  }),
  /** the types in use under one parent, as picker choices */
  selectItemTypeTree: op.get('/system/type/selectTypeTree', {
    summary: '类型树',
    arg: Type.Object({ parentId: Whole({ title: '上级类型' }) }),
    reply: Data(Type.Array(ItemTypeChoiceSchema)),
  }),
})
