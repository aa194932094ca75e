/*
 * Drives the three-step lot form from outside, as a user and the host would, and checks its
 * messages, its input limits and the records it saves. `open` sets up the host, mounts the form
 * inside a page context, runs the page hooks and returns helpers that look fields and buttons up
 * by their visible text. Saving is followed by a delayed step, so the tests that submit switch to
 * fake timers just before and then advance the clock. `memory` and `unmount` belong to the latest
 * `open`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, provide } from 'vue'
import { RadioGroup } from 'vant'
import type { HttpRequestOptions } from '@/host'
import { createPageContext, PAGE_CONTEXT, runPageHook } from '@/host/lifecycle'
import { jsonReply, type MemoryHost } from '@/host/memory'
import { setupMemoryApp } from '@/testing/memory-app'
import { appEvents } from '@/utils/events'
import { TOKEN_KEY } from '@/state/session'
import PickerSelect from '@/components/picker-select/picker-select.vue'
import ImageDragUpload from '@/components/image-drag-upload/image-drag-upload.vue'
import ItemForm from './item-form.vue'

/**
 * Several values differ from a new lot's start values, such as maxCommon 50 against 100 and
 * district 450103 against 450101, so a loaded record can be told from an untouched form.
 */
const lot = {
  itemId: 'L1',
  itemName: '旧仓库',
  itemType: '2',
  auctioneerId: 'a1',
  auctionType: '0',
  entrustType: '1',
  offerType: '0',
  itemNum: 1,
  itemUnit: '',
  province: 450000,
  city: 450100,
  district: 450103,
  contact: '陈经理',
  tel: '0771',
  address: '南宁市',
  keepPrice: 100,
  deposit: 10,
  startPrice: 90,
  upPrice: 1,
  startTime: '2026-03-01 10:00:00',
  endTime: '',
  delayCount: 0,
  maxFirst: 2,
  minCommon: 1,
  maxCommon: 50,
  status: '1',
  nowTime: '2026-02-01 10:00:00',
  description: '<p>描述</p>',
  imageList: [{ url: 'http://h/a.png', fileUrl: '/a.png', itemId: 'L1', fileType: 0, sort: 0 }],
  fileList: [],
}

function serve(options: { failLot?: boolean } = {}) {
  return (request: HttpRequestOptions) => {
    const path = new URL(request.url).pathname
    const ok = (fields: Record<string, unknown> = {}) => jsonReply({ statusCode: 200, message: '操作成功', ...fields })
    if (path === '/system/type/selectTypeTree') return ok({ data: [{ value: '2', label: '房产' }] })
    if (path === '/system/auction/item/getAuctioneer') return ok({ list: [{ auctioneerId: 'a1', auctioneerName: '刘建国' }], total: 1 })
    // The failure is a reply with statusCode 500 in its body, while the types and the auctioneers
    // still arrive normally.
    if (path === '/system/auction/item/L1')
      return options.failLot ? jsonReply({ statusCode: 500, message: '标的不存在' }) : ok({ data: lot })
    // Dictionaries come back without entries, so a value from one of them has no label to show.
    if (path.startsWith('/system/dict/')) return ok({ data: [] })
    if (path === '/system/auction/item') return ok({ data: { itemId: 'N1' } })
    return ok({ data: [] })
  }
}

let memory: MemoryHost
let unmount: () => void = () => {}

async function open(query: Record<string, string> = {}, options: { failLot?: boolean } = {}) {
  memory = setupMemoryApp({ http: serve(options), systemInfo: { windowHeight: 667, statusBarHeight: 0, windowWidth: 375 } })
  memory.storage.set(TOKEN_KEY, 'T1')
  // Two pages are stacked so that going back after a save has somewhere to go; the form is on top
  // and gives `memory.top` for the context.
  memory.setStack('/pagesA/member/company/item/item', '/pagesA/member/company/item-form/item-form')
  const ctx = createPageContext(memory.top!)
  // A component can only inject what an ancestor provides, so the form is wrapped in one that
  // provides the page context.
  const Page = defineComponent({
    setup() {
      provide(PAGE_CONTEXT, ctx)
      return () => h(ItemForm)
    },
  })
  const wrapper = mount(Page, { attachTo: document.body })
  unmount = () => wrapper.unmount()
  // No real host calls the hooks here. They run after mounting, once the form's setup has had its
  // chance to register them, and 'load' with the query comes before 'show'.
  runPageHook(ctx, 'load', query)
  runPageHook(ctx, 'show')
  await settle()
  // Searches anew on each call, because fields come and go with the lot's modes; a hidden field
  // gives undefined. Fields without a label are passed over first, as reading the text of a
  // missing element would throw.
  const field = (label: string) =>
    wrapper.findAll('.van-field').find((f) => f.find('.van-field__label').exists() && f.find('.van-field__label').text() === label)
  const messages = () => wrapper.findAll('.van-field__error-message').map((m) => m.text())
  const tap = async (text: string) => {
    const button = wrapper.findAll('button').find((b) => b.text() === text)
    if (!button) throw new Error(`no button ${text}`)
    await button.trigger('click')
    await settle()
  }
  return { wrapper, field, messages, tap }
}

async function settle() {
  for (let i = 0; i < 3; i++) await flushPromises()
}

beforeEach(() => {
  document.body.innerHTML = ''
})
// Real timers come back here rather than at the end of a test, so a failed assertion cannot leave
// the fake clock running for the next one.
afterEach(() => {
  unmount()
  vi.useRealTimers()
})

describe('lot form, step 1', () => {
  it('keeps a new lot on step 1 with each empty shown field saying why; the modes bring their fields and rules in', async () => {
    const { wrapper, messages, tap, field } = await open()
    await tap('下一步')
    // Twelve messages in the order of the step's rules. The offer type, the auction type and both
    // paddle limits have start values and pass; quantity, unit, end time and countdown are not
    // checked for a whole-priced hall lot.
    expect(messages()).toEqual([
      '标的名称不能为空',
      '标的地址不能为空',
      '联系人不能为空',
      '联系电话不能为空',
      '请选择标的类型',
      '请选择委托类型',
      '请选择拍卖师空',
      '保留价不能为空',
      '保证金不能为空',
      '起拍价不能为空',
      '增价幅度不能为空',
      '起拍时间不能为空',
    ])
    expect(wrapper.find('.van-step--process').text()).toBe('标的信息')
    expect(field('标的数量')).toBeUndefined()
    expect(field('结束时间')).toBeUndefined()

    await field('标的名称')!.find('input').setValue('仓库')
    // The message goes as soon as the field has a value, without another tap on 下一步.
    expect(messages()).not.toContain('标的名称不能为空')

    // Relies on the page order of the radio groups: offer type first, then auction type.
    const [offerType, auctionType] = wrapper.findAllComponents(RadioGroup)
    offerType.vm.$emit('update:modelValue', '1')
    auctionType.vm.$emit('update:modelValue', '1')
    await settle()
    expect(field('标的数量')).toBeDefined()
    // Of the four fields brought in, quantity starts at 1 and the countdown at 0, which both count
    // as values, so just the unit and the end time complain. The other messages are still there,
    // hence `arrayContaining`.
    expect(messages()).toEqual(expect.arrayContaining(['计量单位不能为空', '结束时间不能为空']))
    await tap('下一步')
    expect(wrapper.find('.van-step--process').text()).toBe('标的信息')
  })

  it('limits a price to two decimals after a point and 14 digits without one', async () => {
    const { field } = await open()
    const input = field('保留价')!.find('input')
    // Returns what the input holds after the form has corrected it, not what was typed.
    const typed = async (text: string) => {
      await input.setValue(text)
      return (input.element as HTMLInputElement).value
    }
    // typed one keystroke at a time, as a phone's keypad sends them
    await typed('12')
    await typed('12.')
    expect(await typed('12.345')).toBe('12.34')
    await typed('')
    await typed('1')
    // Fifteen digits go in and the last one is dropped, leaving 14.
    expect(await typed('123456789012345')).toBe('12345678901234')
    // a desktop keyboard's "-" never gets in; a point first reads as 0.
    expect(await typed('-5')).toBe('5')
    expect(await typed('.5')).toBe('0.5')
  })

  it('starts the common paddles after the priority ones', async () => {
    const { wrapper } = await open()
    const [first, common] = wrapper.findAll('.item-form__paddles')
    // With 10 as the last priority paddle, the common ones start at 10 + 1 = 11.
    await first.find('input').setValue('10')
    await first.find('input').trigger('blur')
    await settle()
    expect(common.find('.item-form__common-start').text()).toBe('11 -')
    expect(Number((common.find('input').element as HTMLInputElement).value)).toBeGreaterThanOrEqual(11)
  })
})

describe('lot form, loading and saving', () => {
  it('edits a lot once the types, the auctioneers and the lot have all arrived, and saves it whole', async () => {
    const { wrapper, tap } = await open({ itemId: 'L1' })
    expect((wrapper.find('input[name="itemName"]').element as HTMLInputElement).value).toBe('旧仓库')
    // The second picker keeps its placeholder although the lot has entrustType '1', as the
    // dictionaries are served empty.
    expect(wrapper.findAllComponents(PickerSelect).map((p) => p.text())).toEqual(['房产', '请选择...', '刘建国'])
    // Two taps lead from step 1 over step 2 to step 3, where 提交 is.
    await tap('下一步')
    await tap('下一步')
    // Switched on after loading but before the submit, so that the delay started by the save runs
    // on the fake clock.
    vi.useFakeTimers()
    await tap('提交')
    const save = memory.requests.find((r) => r.method === 'PUT')!
    // `nowTime` is not among a new lot's fields, so finding it here shows that the loaded record
    // is sent back whole. maxCommon stays 50 and does not fall back to 100.
    expect(save.data).toMatchObject({ itemId: 'L1', itemName: '旧仓库', status: '1', nowTime: '2026-02-01 10:00:00', maxCommon: 50 })
    expect(memory.toasts.at(-1)).toMatchObject({ title: '修改成功', icon: 'success' })
    const heard: unknown[] = []
    const listener = (payload: unknown) => heard.push(payload)
    // Attached after the save has succeeded and still in time: the event and the step back come
    // with the delay, which the 1300 ms cover.
    appEvents.on('refreshCoomapnyItemList', listener)
    await vi.advanceTimersByTimeAsync(1300)
    appEvents.off('refreshCoomapnyItemList', listener)
    expect(heard).toEqual([undefined])
    expect(memory.navigations.at(-1)).toMatchObject({ kind: 'navigateBack' })
  })

  // Two of the three replies succeed, yet the name and all pickers stay blank: the form waits for
  // the full set instead of filling itself in part.
  it('applies none of the three replies when the lot cannot be read', async () => {
    const { wrapper } = await open({ itemId: 'L1' }, { failLot: true })
    expect((wrapper.find('input[name="itemName"]').element as HTMLInputElement).value).toBe('')
    expect(wrapper.findAllComponents(PickerSelect).map((p) => p.text())).toEqual(['请选择...', '请选择...', '请选择...'])
  })

  it('adds a new lot with its pictures marked for it, then tells the lot screen it is new', async () => {
    const { wrapper, field, tap } = await open()
    for (const [label, value] of [
      ['标的名称', '新仓库'],
      ['标的地址', '南宁市'],
      ['联系人', '陈经理'],
      ['联系电话', '0771'],
      ['保留价', '100'],
      ['保证金', '10'],
      ['起拍价', '90'],
      ['增价幅度', '1'],
    ]) {
      await field(label)!.find('input').setValue(value)
    }
    // In page order: lot type, entrust type, auctioneer. The events carry text and value; the
    // record saved below holds the value.
    const pickers = wrapper.findAllComponents(PickerSelect)
    pickers[0].vm.$emit('change', { text: '房产', value: '2' })
    pickers[1].vm.$emit('change', { text: '法院委托', value: '0' })
    pickers[2].vm.$emit('change', { text: '刘建国', value: 'a1' })
    wrapper.findComponent({ name: 'DateTimeField' }).vm.$emit('change', '2026-03-01 10:00:00')
    await settle()
    await tap('下一步')
    await tap('下一步')
    const picture = { id: 'f1', name: 'a.png', extname: 'png', url: 'http://h/a.png', fileUrl: '/a.png', fileId: 'f1' }
    wrapper.findComponent(ImageDragUpload).vm.$emit('input', picture, [picture])
    await settle()
    vi.useFakeTimers()
    await tap('提交')
    // A new lot goes out as POST, an edited one as PUT.
    const save = memory.requests.find((r) => r.method === 'POST')!
    // Prices stay the text that was typed, and the province comes from the start values. The lot
    // has no id yet, so its own `itemId` and the picture's are both empty text.
    expect(save.data).toMatchObject({
      itemId: '',
      itemName: '新仓库',
      itemType: '2',
      auctioneerId: 'a1',
      keepPrice: '100',
      province: 450000,
      imageList: [{ fileUrl: '/a.png', itemId: '', fileType: 0 }],
    })
    expect(memory.toasts.at(-1)).toMatchObject({ title: '新增成功' })
    const heard: unknown[] = []
    const listener = (payload: unknown) => heard.push(payload)
    appEvents.on('refreshCoomapnyItemList', listener)
    await vi.advanceTimersByTimeAsync(1300)
    appEvents.off('refreshCoomapnyItemList', listener)
    // The payload 1 marks a new lot; an edit sends undefined.
    expect(heard).toEqual([1])
  })
})
