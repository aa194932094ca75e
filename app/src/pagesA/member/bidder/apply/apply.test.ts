/*
 * Checks the screen on which a member registers for a lot: who may submit, which messages an
 * incomplete form shows and what exactly is sent. `openScreen` scripts the server, stores a member
 * with the given `bodyStatus` and mounts the screen for lot L1; the cases then fill in the form
 * and read the recorded posts, modals and toasts. The answer to a submit is a function called at
 * each post, so one case can be refused first and accepted later.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { Picker } from 'vant'
import type { HttpRequestOptions } from '@/host'
import { jsonReply } from '@/host/memory'
import { setupMemoryApp } from '@/testing/memory-app'
import { openPage } from '@/testing/open-page'
import { useSessionStore } from '@/state/session'
import Apply from './apply.vue'
import ImageDragUpload from '@/components/image-drag-upload/image-drag-upload.vue'

/**
 * The uploaded picture takes its name from this reply, not from the chosen file: v.jpg is picked
 * below and id.jpg is sent.
 */
const picture = {
  statusCode: 200,
  message: '上传成功',
  data: { fileId: 'p1', fileName: 'id.jpg', extension: 'jpg', url: '/file/p1.jpg', fullUrl: 'http://api.test/file/p1.jpg' },
}

async function openScreen(bodyStatus: string, answerAdd: () => unknown = () => ({ statusCode: 200, message: '报名成功' })) {
  const posts: unknown[] = []
  const memory = setupMemoryApp({
    http: (request: HttpRequestOptions) => {
      const path = new URL(request.url).pathname
      if (path === '/system/bidder/item/getCallNum') return jsonReply({ statusCode: 200, list: [{ label: '8', value: 8 }], total: 1 })
      if (path === '/system/bidder/item' && request.method === 'POST') {
        // A deep copy, because the screen may send its live form object; a kept reference would
        // let the second submit change what was recorded for the first.
        posts.push(JSON.parse(JSON.stringify(request.data)))
        return jsonReply(answerAdd())
      }
      return jsonReply({ statusCode: 500, message: '未知操作' })
    },
    // An upload reply carries its body as JSON text, unlike the replies above, so it is turned
    // into a string here.
    upload: () => ({ statusCode: 200, data: JSON.stringify(picture) }),
  })
  useSessionStore().storeMember({
    userId: 'u',
    username: 'demo_bidder',
    name: '张伟',
    avatar: '',
    userType: '02',
    status: '0',
    bodyStatus,
    roles: [],
    permissions: [],
  })
  const { wrapper } = await openPage(memory, Apply, '/pagesA/member/bidder/apply/apply?itemId=L1', ['/pages/index/index'])
  return { memory, wrapper, posts }
}

const submit = (wrapper: VueWrapper) =>
  wrapper
    .findAll('button')
    .find((b) => b.text() === '提交')!
    .trigger('click')

afterEach(() => {
  document.body.innerHTML = ''
})

describe('apply to bid', () => {
  it('an unapproved member gets the dialog even with a complete form; nothing is sent', async () => {
    // '1' is a member not yet approved, '2' in the other cases is one who may register. The
    // deposit is filled in to show that the dialog does not depend on the field rules.
    const { memory, wrapper, posts } = await openScreen('1')
    await flushPromises()
    await wrapper.find('input[name="deposit"]').setValue('5000')
    await submit(wrapper)
    await flushPromises()
    expect(memory.modals.map((m) => m.options)).toEqual([{ title: '提示', content: '会员未审核，不可操作！', showCancel: false }])
    expect(posts).toHaveLength(0)
  })

  it('shows the field messages and sends nothing while deposit and paddle are missing', async () => {
    const { wrapper, posts } = await openScreen('2')
    await flushPromises()
    // the paddle picker keeps its own hint
    expect(wrapper.find('.picker-select__hint').text()).toBe('请选择...')
    await submit(wrapper)
    await flushPromises()
    expect(wrapper.text()).toContain('保证金不能为空')
    expect(wrapper.text()).toContain('举牌号不能为空')
    expect(posts).toHaveLength(0)
  })

  it('sends the registration with the group pictures; after a refusal a second submit sends each picture once', async () => {
    let refuse = true
    const { memory, wrapper, posts } = await openScreen('2', () =>
      refuse ? { statusCode: 500, message: '举牌号已被占用，请重新选择' } : { statusCode: 200, message: '报名成功' },
    )
    await flushPromises()
    const deposit = wrapper.find<HTMLInputElement>('input[name="deposit"]')
    // the deposit is an amount the server reads: no "-", and a trailing point goes when the field is left
    await deposit.setValue('-5000.')
    // Typing '-5000.' drops the minus at once but keeps the point, since decimals may follow;
    // leaving the field turns '5000.' into '5000'.
    expect(deposit.element.value).toBe('5000.')
    await deposit.trigger('blur')
    expect(deposit.element.value).toBe('5000')
    await deposit.setValue('5000.5')
    await wrapper.find('.picker-select').trigger('click')
    // The confirm event is emitted directly, which spares the case from scrolling the wheel; index
    // 0 is the one paddle the server offers.
    wrapper.findComponent(Picker).vm.$emit('confirm', { selectedIndexes: [0], selectedValues: ['8'], selectedOptions: [] })
    // a voucher picture in the second group
    memory.queueChosenImages([{ path: 'blob:v', name: 'v.jpg', size: 1, type: 'image/jpeg' }])
    const voucher = wrapper.findAllComponents(ImageDragUpload)[1]
    // Adding a picture first brings up a cropping step, so it takes one flush before the 裁切 button
    // can be pressed and another for the upload to reach its group.
    await voucher.find('.image-drag-upload__add').trigger('click')
    await flushPromises()
    ;[...document.body.querySelectorAll('button')].find((b) => b.textContent?.trim() === '裁切')!.click()
    await flushPromises()

    await submit(wrapper)
    await flushPromises()
    expect(memory.toasts.at(-1)).toEqual({ title: '举牌号已被占用，请重新选择', icon: 'none' })
    expect(wrapper.find<HTMLInputElement>('input[name="deposit"]').element.value).toBe('5000.5')
    refuse = false
    await submit(wrapper)
    await flushPromises()
    expect(posts).toHaveLength(2)
    // The picture is there once although it was sent before: the list is built anew from the
    // groups at each submit and not appended to. Its `fileType` 2 comes from the second group.
    expect(posts[1]).toEqual({
      itemId: 'L1',
      itemIds: ['L1'],
      callNum: '8',
      deposit: '5000.5',
      bankNo: '',
      creditor: '0',
      imageList: [
        {
          id: 'p1',
          name: 'id.jpg',
          extname: 'jpg',
          url: 'http://api.test/file/p1.jpg',
          fileUrl: '/file/p1.jpg',
          fileId: 'p1',
          fileType: 2,
        },
      ],
    })
    expect(memory.toasts.at(-1)).toMatchObject({ title: '提交成功', icon: 'success' })
    // a tap while the screen waits to leave after the toast sends nothing
    await submit(wrapper)
    await flushPromises()
    expect(posts).toHaveLength(2)
    expect(memory.toasts.at(-1)).toMatchObject({ title: '提交成功', icon: 'success' })
  })
})
