import { Type } from 'typebox'
import { Data, group, op } from '../define.ts'
import { DictEntrySchema } from '../records.ts'

/** Dictionary data, by dictionary type (`sys_notice_status`, …). */
export const DictApi = group('DictApi', {
  getDicts: op.getById('/system/api/dict/data/type/:dictType', {
    summary: '字典数据',
    arg: Type.String({ minLength: 1, maxLength: 100, title: '字典类型' }),
    reply: Data(Type.Array(DictEntrySchema)),
  }),
})
