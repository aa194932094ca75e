/*
 * Drives both picture components through choosing, cropping, uploading and deleting against an
 * in-memory app. setup replaces the upload with promises that the test settles by hand, so a case
 * can look at the screen while a transfer is still running. Chosen pictures must be queued before
 * the add tile is clicked, and flushPromises has to run after each step before its effect is
 * checked. The crop pop-up and the progress display are looked up in the document body, the
 * components' own tiles through the wrapper.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { setupMemoryApp } from '@/testing/memory-app'
import type { UploadOptions } from '@/host'
import { useSessionStore } from '@/state/session'
import ImageDragUpload from './image-drag-upload.vue'
import ImageUpload from '@/components/image-upload/image-upload.vue'

/**
 * The reply is text, as the upload's data is. Its fullUrl ends up as the entry's url and its
 * relative url as the entry's fileUrl.
 */
const reply = (n: number) =>
  JSON.stringify({
    statusCode: 200,
    message: '上传成功',
    data: { fileId: `f${n}`, fileName: `p${n}.jpg`, extension: 'jpg', url: `/file/f${n}.jpg`, fullUrl: `http://api.test/file/f${n}.jpg` },
  })

/**
 * A promise settled from outside. The executor runs at once inside the constructor, so both
 * functions are assigned before the return, which is what the `!` marks rely on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

/**
 * Each upload adds one item to sent and one to pending, so the same index in both refers to the
 * same upload. The promise stays open until the test settles it.
 */
function setup() {
  const pending: Array<ReturnType<typeof deferred<{ statusCode: number; data: string }>>> = []
  const sent: UploadOptions[] = []
  const memory = setupMemoryApp({
    upload: (options) => {
      sent.push(options)
      const next = deferred<{ statusCode: number; data: string }>()
      pending.push(next)
      return next.promise
    },
  })
  useSessionStore().setToken('tok-1')
  // The stored files use the same blob: paths that chosen() hands out, so a chosen path leads to a
  // file that exists.
  for (const name of ['a', 'b', 'c']) memory.files.set(`blob:${name}`, { name: `${name}.jpg`, type: 'image/jpeg', content: name })
  const chosen = (...names: string[]) => names.map((n) => ({ path: `blob:${n}`, name: `${n}.jpg`, size: 1, type: 'image/jpeg' }))
  return { memory, pending, sent, chosen }
}

const body = () => document.body
/**
 * Searches the whole document by trimmed label. The `!` holds only while the crop pop-up is open,
 * so the chooser's promises must be flushed first.
 */
const cropButton = () => [...body().querySelectorAll('button')].find((b) => b.textContent?.trim() === '裁切')!

// Components attached to the body would otherwise leave their markup behind, and the next case's
// document-wide lookups could find an old button first.
afterEach(() => {
  document.body.innerHTML = ''
})

describe('picture set', () => {
  it('crops and uploads only the first of three chosen pictures, with progress, and reports the new entry', async () => {
    const { memory, pending, sent, chosen } = setup()
    memory.queueChosenImages(chosen('a', 'b', 'c'))
    const first = { url: 'http://api.test/file/old.jpg', fileUrl: '/file/old.jpg', sort: 1 }
    const wrapper = mount(ImageDragUpload, { props: { value: [first], limit: 5 }, attachTo: body() })

    await wrapper.find('.image-drag-upload__add').trigger('click')
    await flushPromises()
    // The request asks for what is left below the limit: 5 allowed minus 1 held gives 4.
    expect(memory.device.imageRequests).toEqual([{ count: 4, sourceType: ['album', 'camera'] }])
    expect(memory.device.croppers.map((c) => c.src)).toEqual(['blob:a'])
    expect(body().textContent).toContain('提示说明：比例不美观请使用图片处理工具自行修改后再行上传')

    cropButton().click()
    await flushPromises()
    // The cropper is used once and released before the upload has been answered.
    expect(memory.device.croppers[0]).toMatchObject({ crops: 1, destroyed: true })
    expect(sent).toHaveLength(1)
    expect(sent[0]).toMatchObject({
      url: 'http://api.test/file/upload',
      name: 'file',
      filePath: 'blob:a',
      header: { Authorization: 'Bearer tok-1' },
    })

    // Reports 40 percent while the upload's promise is still open; the progress display exists
    // just for that time.
    memory.uploadProgress[0](40)
    await flushPromises()
    expect(body().querySelector('.upload-progress')?.textContent).toContain('40%')
    expect(body().textContent).toContain('正在上传图片...')

    pending[0].resolve({ statusCode: 200, data: reply(1) })
    await flushPromises()
    expect(body().querySelector('.upload-progress')).toBeNull()
    const entry = { id: 'f1', name: 'p1.jpg', extname: 'jpg', url: 'http://api.test/file/f1.jpg', fileUrl: '/file/f1.jpg', fileId: 'f1' }
    // The first event's arguments: the changed entry, then the whole list after the change.
    const [change, list] = wrapper.emitted('input')![0] as [unknown, unknown[]]
    expect(change).toEqual(entry)
    expect(list).toEqual([first, entry])
    // toBe checks identity, which toEqual above would not: the entry given by the parent must stay
    // the same object, not a copy or a reactive proxy.
    expect(list[0]).toBe(first)
  })

  // Each row settles the open upload in its own way and names where the message must appear. A
  // refusal still resolves, with status 415 in the reply; a broken transfer rejects.
  it.each([
    [
      'a refusal: a toast with the server sentence',
      (p: { resolve: (v: { statusCode: number; data: string }) => void }) =>
        p.resolve({ statusCode: 415, data: JSON.stringify({ statusCode: 415, message: '文件类型不支持' }) }),
      'toast',
    ],
    [
      'a broken transfer: the dialog with the reason',
      (p: { reject: (e: unknown) => void }) => p.reject(new Error('network down')),
      'dialog',
    ],
  ] as const)('%s, and the other pictures stay', async (_label, answer, shown) => {
    const { memory, pending, chosen } = setup()
    memory.queueChosenImages(chosen('a'))
    // A comma-separated string is accepted as a value and becomes two entries.
    const wrapper = mount(ImageDragUpload, { props: { value: 'http://x/1.jpg,http://x/2.jpg' }, attachTo: body() })
    await wrapper.find('.image-drag-upload__add').trigger('click')
    await flushPromises()
    cropButton().click()
    await flushPromises()
    answer(pending[0] as never)
    await flushPromises()
    if (shown === 'toast') expect(memory.toasts).toEqual([{ title: '文件类型不支持', icon: 'none' }])
    else
      expect(memory.modals.map((m) => m.options)).toEqual([
        { title: '提示', content: '网络异常，上传失败，请检查网络后重试', showCancel: false },
      ])
    // A failed upload must not reach the parent as a change, so no input event is raised at all.
    expect(wrapper.emitted('input')).toBeUndefined()
    expect(wrapper.findAll('.image-drag-upload__item').map((i) => i.attributes('data-url'))).toEqual(['http://x/1.jpg', 'http://x/2.jpg'])
    expect(body().querySelector('.upload-progress')).toBeNull()
  })

  it('closing the pop-up uploads nothing; the tip shows again for the next picture', async () => {
    const { memory, sent, chosen } = setup()
    // Two queued choices, one for each time the chooser opens.
    memory.queueChosenImages(chosen('a'))
    memory.queueChosenImages(chosen('b'))
    const wrapper = mount(ImageDragUpload, { attachTo: body() })
    await wrapper.find('.image-drag-upload__add').trigger('click')
    await flushPromises()
    ;(body().querySelector('[aria-label="关闭提示"]') as HTMLElement).click()
    await flushPromises()
    expect(body().querySelector('.image-crop__tip')).toBeNull()
    ;(body().querySelector('[aria-label="关闭裁切"]') as HTMLElement).click()
    await flushPromises()
    expect(memory.device.croppers[0].destroyed).toBe(true)
    await wrapper.find('.image-drag-upload__add').trigger('click')
    await flushPromises()
    // Dismissing the tip lasts only for that opening of the pop-up.
    expect(body().querySelector('.image-crop__tip')).not.toBeNull()
    expect(sent).toHaveLength(0)
  })

  it('offers the add tile only below the limit and deletes with an empty change', async () => {
    setup()
    const wrapper = mount(ImageDragUpload, { props: { value: ['/1.jpg', '/2.jpg'], limit: 2 } })
    expect(wrapper.find('.image-drag-upload__add').exists()).toBe(false)
    await wrapper.findAll('[aria-label="删除图片"]')[0].trigger('click')
    // A deletion has no entry to report, so the change is an empty object and the list holds what
    // remains. With 1 of 2 places taken, the add tile returns.
    expect(wrapper.emitted('input')![0]).toEqual([{}, [{ name: '/2.jpg', url: '/2.jpg' }]])
    expect(wrapper.find('.image-drag-upload__add').exists()).toBe(true)
  })
})

describe('single picture', () => {
  it('holds one picture: no add tile while it has one; deleting reports an empty change', async () => {
    setup()
    // Starts with text so that the final empty string proves the handler ran: the empty change has
    // no fileUrl, and the fallback clears the stored value.
    let stored = 'kept'
    const wrapper = mount(ImageUpload, {
      props: { value: 'http://x/licence.jpg', onInput: (change: { fileUrl?: string }) => (stored = change.fileUrl ?? '') },
    })
    expect(wrapper.find('.image-upload__add').exists()).toBe(false)
    await wrapper.find('[aria-label="删除图片"]').trigger('click')
    expect(wrapper.emitted('input')![0]).toEqual([{}, []])
    expect(stored).toBe('')
    expect(wrapper.find('.image-upload__add').exists()).toBe(true)
  })

  it('offers PNG and JPG pictures and shows the caption it is given', async () => {
    const { memory } = setup()
    const wrapper = mount(ImageUpload, { slots: { default: '<span>上传会员头像</span>' } })
    expect(wrapper.find('.image-upload__add').text()).toBe('上传会员头像')
    await wrapper.find('.image-upload__add').trigger('click')
    await flushPromises()
    // toMatchObject checks the extensions alone and leaves the request's other fields open.
    expect(memory.device.imageRequests[0]).toMatchObject({ extensions: ['png', 'jpg'] })
  })
})
