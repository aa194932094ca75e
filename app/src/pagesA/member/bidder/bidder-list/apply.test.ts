/*
 * Checks the screen that registers a bidder for a lot on their behalf, opened on top of that lot's
 * bidder list. `openScreen` scripts the three lists the screen loads, the upload and the submit,
 * and can refuse the lists as a whole; `pick` and `submit` work the form, and the cases compare
 * messages, posts, toasts and the route stack. The success case switches to fake timers just
 * before its last submit, in order to step through the delay between the toast and going back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { Picker } from 'vant'
import type { HttpRequestOptions } from '@/host'
import { jsonReply, type MemoryHost } from '@/host/memory'
import { setupMemoryApp } from '@/testing/memory-app'
import { openPage } from '@/testing/open-page'
import { appEvents } from '@/utils/events'
import PickerSelect from '@/components/picker-select/picker-select.vue'
import ImageDragUpload from '@/components/image-drag-upload/image-drag-upload.vue'
import ApplyForBidder from './apply.vue'

/**
 * The page below the screen. Going back has to leave it alone on the route stack, where it appears
 * without its query.
 */
const LIST = '/pagesA/member/bidder/bidder-list/bidder-list?itemId=L1&auctionType=1&status=1'
const picture = {
  statusCode: 200,
  message: '上传成功',
  data: { fileId: 'p1', fileName: 'other.jpg', extension: 'jpg', url: '/file/p1.jpg', fullUrl: 'http://api.test/file/p1.jpg' },
}
const lot = (itemId: string, itemName: string) => ({
  itemId,
  itemName,
  deposit: 5000,
  itemTypeName: '车辆',
  startTime: '2027-01-02 10:00:00',
})

/** The screen on top of the lot's bidder list, with the server's three lists and its answer to the submit. */
async function openScreen(answerAdd: () => object, lists: 'answer' | 'refuse' = 'answer') {
  const posts: unknown[] = []
  const memory: MemoryHost = setupMemoryApp({
    http: (request: HttpRequestOptions) => {
      const path = new URL(request.url).pathname
      // With 'refuse' the three lists fail alike, while upload and submit would still be answered.
      const list = (rows: object[]) =>
        jsonReply(lists === 'answer' ? { statusCode: 200, list: rows, total: rows.length } : { statusCode: 500, message: '无权操作该标的' })
      if (path.endsWith('/apply/getCallNum')) return list([{ label: '8', value: 8 }])
      if (path.endsWith('/apply/getBidder'))
        return list([
          { bidderId: 'B1', name: '张伟' },
          { bidderId: 'B2', name: '王芳' },
        ])
      if (path.endsWith('/apply/getSameAuctionItem')) return list([lot('L1', '螺纹钢'), lot('L2', '新能源汽车')])
      if (path === '/system/auction/bidder/apply' && request.method === 'POST') {
        // Copied at once, so that later changes to the form cannot alter a recorded post.
        posts.push(JSON.parse(JSON.stringify(request.data)))
        return jsonReply(answerAdd())
      }
      return jsonReply({ statusCode: 500, message: '未知操作' })
    },
    upload: () => ({ statusCode: 200, data: JSON.stringify(picture) }),
  })
  memory.storage.set('token', 'T1')
  const { wrapper } = await openPage(memory, ApplyForBidder, '/pagesA/member/bidder/bidder-list/apply?itemId=L1', [LIST])
  return { memory, wrapper, posts }
}

const submit = (wrapper: VueWrapper) =>
  wrapper
    .findAll('button')
    .find((b) => b.text() === '提交')!
    .trigger('click')

/** chooses the first entry of the n-th picker of the form */
async function pick(wrapper: VueWrapper, n: number, value: string) {
  // Counted in form order: 0 is the bidder, 1 the paddle number.
  const select = wrapper.findAllComponents(PickerSelect)[n]
  await select.trigger('click')
  select.findComponent(Picker).vm.$emit('confirm', { selectedIndexes: [0], selectedValues: [value], selectedOptions: [] })
}

afterEach(() => {
  // Also needed when a case fails halfway: with fake timers left on, `flushPromises` in the next
  // case could wait forever.
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('registration on a bidder’s behalf', () => {
  it('asks for the lot’s lists; the lot itself stays marked, another toggles; an empty form shows the three messages', async () => {
    const { memory, wrapper, posts } = await openScreen(() => ({ statusCode: 200 }))
    await flushPromises()
    const asked = memory.requests.map((r) => [new URL(r.url).pathname.split('/').pop(), r.data])
    // The order of the three requests does not matter, and further requests would be allowed; what
    // counts is that each names the lot.
    expect(asked).toEqual(
      expect.arrayContaining([
        ['getCallNum', { itemId: 'L1' }],
        ['getBidder', { itemId: 'L1' }],
        ['getSameAuctionItem', { itemId: 'L1' }],
      ]),
    )
    const rows = wrapper.findAll('.apply-for__lot')
    expect(rows.map((r) => r.attributes('aria-checked'))).toEqual(['true', 'false'])
    expect(rows[1].text()).toContain('保证金 5000元')
    expect(rows[1].text()).toContain('标的类型 车辆')
    expect(rows[1].text()).toContain('起拍时间 2027-01-02 10:00:00')
    // The first row is the lot being registered for, so a click leaves it marked; the second goes
    // on with one click and off with the next.
    await rows[0].trigger('click')
    await rows[1].trigger('click')
    expect(rows.map((r) => r.attributes('aria-checked'))).toEqual(['true', 'true'])
    await rows[1].trigger('click')
    expect(rows[1].attributes('aria-checked')).toBe('false')

    await submit(wrapper)
    await flushPromises()
    expect(wrapper.findAll('.van-field__error-message').map((e) => e.text())).toEqual([
      '竞买人不能为空',
      '保证金不能为空',
      '举牌号不能为空',
    ])
    expect(posts).toHaveLength(0)
  })

  it('sends the registration for the lot alone; a refusal keeps the form, a success shows 新增成功, then tells the lists and goes back', async () => {
    let refuse = true
    const { memory, wrapper, posts } = await openScreen(() =>
      refuse ? { statusCode: 500, message: '举牌号已被占用，请重新选择' } : { statusCode: 200, message: '新增成功' },
    )
    const heard = vi.fn()
    appEvents.on('refreshData', heard)
    await flushPromises()
    // The second radio stands for the creditor value '1' in the post below.
    await wrapper.findAll('.van-radio')[1].trigger('click')
    await pick(wrapper, 0, 'B1')
    await wrapper.find('input[name="deposit"]').setValue('5000.5')
    await pick(wrapper, 1, '8')
    await wrapper.find('input[name="bankNo"]').setValue('6222 0000')
    // the marks of other lots register nothing
    await wrapper.findAll('.apply-for__lot')[1].trigger('click')
    // a picture in the fourth group
    memory.queueChosenImages([{ path: 'blob:o', name: 'o.jpg', size: 1, type: 'image/jpeg' }])
    await wrapper.findAllComponents(ImageDragUpload)[3].find('.image-drag-upload__add').trigger('click')
    await flushPromises()
    ;[...document.body.querySelectorAll('button')].find((b) => b.textContent?.trim() === '裁切')!.click()
    await flushPromises()

    await submit(wrapper)
    await flushPromises()
    expect(memory.toasts.at(-1)).toEqual({ title: '举牌号已被占用，请重新选择', icon: 'none' })
    expect(wrapper.find<HTMLInputElement>('input[name="deposit"]').element.value).toBe('5000.5')
    expect(wrapper.find('.picker-select').text()).toBe('张伟')

    refuse = false
    // Not earlier, because the steps above rely on `flushPromises`, which needs real timers.
    vi.useFakeTimers()
    await submit(wrapper)
    // Advancing by 0 lets the waiting promises run without moving the clock, so the toast is up
    // while its 1300 ms have yet to start passing.
    await vi.advanceTimersByTimeAsync(0)
    expect(posts).toHaveLength(2)
    // L2 was marked above, yet `itemIds` holds L1 alone. The fields the form has no input for go
    // out as null, not left out.
    expect(posts[1]).toEqual({
      bidderItemId: null,
      bidderId: 'B1',
      itemId: 'L1',
      itemIds: ['L1'],
      callNum: '8',
      deposit: '5000.5',
      bankNo: '6222 0000',
      creditor: '1',
      status: null,
      createTime: null,
      updateTime: null,
      imageList: [
        {
          id: 'p1',
          name: 'other.jpg',
          extname: 'jpg',
          url: 'http://api.test/file/p1.jpg',
          fileUrl: '/file/p1.jpg',
          fileId: 'p1',
          fileType: 4,
        },
      ],
    })
    expect(memory.toasts.at(-1)).toMatchObject({ title: '新增成功', icon: 'success', duration: 1300 })
    // At 1299 ms nobody has been told and both pages are still on the stack; the one further
    // millisecond completes the toast's 1300 and brings both the event and the step back.
    await vi.advanceTimersByTimeAsync(1299)
    expect(heard).not.toHaveBeenCalled()
    expect(memory.routes).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(heard).toHaveBeenCalledWith(undefined)
    expect(memory.routes).toEqual(['/pagesA/member/bidder/bidder-list/bidder-list'])
    appEvents.off('refreshData', heard)
  })

  it('leaves the pickers without choices when the lists are refused, and the rules stop the submit', async () => {
    const { wrapper, posts } = await openScreen(() => ({ statusCode: 200 }), 'refuse')
    await flushPromises()
    await wrapper.find('input[name="deposit"]').setValue('5000')
    // Covers the bidder and the paddle picker: a refused list has to leave an empty column, not a
    // missing one or an error.
    for (const select of wrapper.findAllComponents(PickerSelect)) {
      await select.trigger('click')
      expect(select.findComponent(Picker).props('columns')).toEqual([])
    }
    await submit(wrapper)
    await flushPromises()
    // The deposit was filled in, so its message is absent and just the two fields that depend on
    // the refused lists complain.
    expect(wrapper.findAll('.van-field__error-message').map((e) => e.text())).toEqual(['竞买人不能为空', '举牌号不能为空'])
    expect(posts).toHaveLength(0)
  })
})
