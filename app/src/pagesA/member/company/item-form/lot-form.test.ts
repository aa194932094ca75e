/*
 * Checks the lot form's rules as plain functions, without mounting a page. The cases start from
 * `filled`, a record that passes step 1, and override just the fields in question, so whatever
 * `failing` returns is due to the override. The second part follows uploaded files through the
 * functions that mark them for the lot and number them.
 */
import { describe, expect, it } from 'vitest'
import { asDocuments, asPictures, newLotForm, sortedPictures, stepOneErrors, type LotFormRecord } from './lot-form'

/** a step 1 filled in as a user would, for a hall lot priced as a whole */
const filled = (over: Partial<LotFormRecord> = {}): LotFormRecord => ({
  ...newLotForm(),
  itemName: '仓库',
  address: '南宁市',
  contact: '陈经理',
  tel: '0771',
  itemType: '2',
  entrustType: '0',
  auctioneerId: 'a1',
  keepPrice: '100',
  deposit: '10',
  startPrice: '90',
  upPrice: '1',
  startTime: '2026-03-01 10:00:00',
  ...over,
})

/**
 * Keeps the field names in rule order, which the expected lists below must follow; the messages
 * are compared once, in the first test.
 */
const failing = (form: LotFormRecord) => stepOneErrors(form).map((e) => e.field)

describe('step 1 of the lot form', () => {
  it('asks a new lot for every field the user fills, with the messages at the fields', () => {
    expect(stepOneErrors(newLotForm())).toEqual([
      { field: 'itemName', message: '标的名称不能为空' },
      { field: 'address', message: '标的地址不能为空' },
      { field: 'contact', message: '联系人不能为空' },
      { field: 'tel', message: '联系电话不能为空' },
      { field: 'itemType', message: '请选择标的类型' },
      { field: 'entrustType', message: '请选择委托类型' },
      { field: 'auctioneerId', message: '请选择拍卖师空' },
      { field: 'keepPrice', message: '保留价不能为空' },
      { field: 'deposit', message: '保证金不能为空' },
      { field: 'startPrice', message: '起拍价不能为空' },
      { field: 'upPrice', message: '增价幅度不能为空' },
      { field: 'startTime', message: '起拍时间不能为空' },
    ])
  })

  // Emptiness means null, undefined, empty text or an empty array, not falsiness, so a countdown
  // of 0 passes. A field whose condition does not hold is skipped even when it is empty, as in the
  // rows that switch back.
  it.each([
    ['a filled hall lot priced as a whole', {}, []],
    ['a unit price brings quantity and unit in', { offerType: '1', itemNum: '', itemUnit: null }, ['itemNum', 'itemUnit']],
    ['back to a whole price drops them again', { offerType: '0', itemNum: '', itemUnit: null }, []],
    ['an online lot brings end and countdown in', { auctionType: '1', endTime: null, delayCount: '' }, ['endTime', 'delayCount']],
    ['a countdown of 0 minutes is a value', { auctionType: '1', endTime: '2026-03-02 10:00:00', delayCount: 0 }, []],
    ['a hall lot leaves end and countdown out', { auctionType: '0', endTime: null, delayCount: '' }, []],
    ['empty paddle ranges', { maxFirst: '', maxCommon: null }, ['maxFirst', 'maxCommon']],
    ['no district is asked for', { province: null, city: null, district: null }, []],
  ] as const)('%s', (_, over, fields) => {
    expect(failing(filled(over as Partial<LotFormRecord>))).toEqual(fields)
  })
})

describe("the lot's pictures and documents", () => {
  // Carries no `itemId`, `fileType` or `sort`, so these can come only from the functions tested.
  const upload = (name: string) => ({ id: name, name, extname: 'png', url: `http://h/${name}`, fileUrl: `/${name}`, fileId: name })

  it('marks pictures and documents with the lot (empty for a new one) and their kind; a new order numbers them from 0', () => {
    expect(asPictures([upload('a'), upload('b')], '')).toMatchObject([
      { name: 'a', itemId: '', fileType: 0 },
      { name: 'b', itemId: '', fileType: 0 },
    ])
    // The uploader's own 'file' is replaced by 1, because the entry is spread before the new
    // fields.
    expect(asDocuments([{ ...upload('r'), fileType: 'file' }], 'L1')).toMatchObject([{ name: 'r', itemId: 'L1', fileType: 1 }])
    // The position is the index in the list: b is handed over first and gets 0, a gets 1.
    const dragged = sortedPictures(asPictures([upload('b'), upload('a')], 'L1'))
    expect(dragged.map((p) => [p.name, p.sort, p.fileType])).toEqual([
      ['b', 0, 0],
      ['a', 1, 0],
    ])
  })
})
