/*
 * Mounts the upload list over an in-memory app that stands in for the file chooser, the upload
 * server and the device's viewers. A case sets the answers first, clicks, and then reads two
 * sides: the `input` events sent to the owner, and the requests, modals and toasts the app
 * recorded. Together the cases follow a file from choosing through upload to opening and deletion.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { setupMemoryApp } from '@/testing/memory-app'
import FileUpload from './file-upload.vue'

/**
 * The reply for a stored file. An entry takes `fullUrl` as its `url` and keeps the relative `url`
 * as `fileUrl`.
 */
const stored = (n: number, extension: string) => ({
  fileId: `f${n}`,
  fileName: `doc${n}.${extension}`,
  extension,
  url: `/file/f${n}.${extension}`,
  fullUrl: `http://api.test/file/f${n}.${extension}`,
})

describe('file list', () => {
  it('uploads each chosen file; those with a reply become entries of the kind, a refusal says why', async () => {
    const memory = setupMemoryApp({
      // The answer depends on the path, so one click yields a success and a refusal. The body is
      // JSON text that the caller has to parse.
      upload: ({ filePath }) =>
        filePath === 'blob:bad'
          ? { statusCode: 415, data: JSON.stringify({ statusCode: 415, message: '文件类型不支持' }) }
          : { statusCode: 200, data: JSON.stringify({ statusCode: 200, message: '', data: stored(1, 'pdf') }) },
    })
    // Queued before the click, because the chooser is answered from this list.
    memory.queueChosenFiles([
      { path: 'blob:good', name: 'a.pdf', size: 3, type: 'application/pdf' },
      { path: 'blob:bad', name: 'b.pdf', size: 3, type: 'application/pdf' },
    ])
    // A bare path is accepted as the value; it becomes a line with the path as both name and url.
    const wrapper = mount(FileUpload, { props: { type: 'file', value: '/old.txt' } })
    expect(wrapper.find('.file-upload__button').text()).toBe('上传文件')
    await wrapper.find('.file-upload__button').trigger('click')
    await flushPromises()
    expect(memory.device.fileRequests[0].count).toBe(4)
    const entry = { name: 'doc1.pdf', url: 'http://api.test/file/f1.pdf', fileUrl: '/file/f1.pdf', fileId: 'f1', fileType: 'file' }
    // The first argument holds just the new entries, the second the whole list with the old line
    // in front. The refused file appears in neither.
    expect(wrapper.emitted('input')).toEqual([[[entry], [{ name: '/old.txt', url: '/old.txt' }, entry]]])
    expect(memory.modals.map((m) => m.options.content)).toEqual(['b.pdf：文件类型不支持'])
    expect(wrapper.findAll('.file-upload__name').map((n) => n.text())).toEqual(['/old.txt', 'doc1.pdf'])
    // Two uploads were sent, so a refusal does not keep a file from being tried; neither carries
    // extra form fields.
    expect(memory.uploads.map((u) => u.formData)).toEqual([undefined, undefined])
  })

  it('refuses an eleventh file when ten are allowed, without opening the chooser', async () => {
    const memory = setupMemoryApp()
    const ten = Array.from({ length: 10 }, (_, i) => `/f${i}.pdf`)
    const wrapper = mount(FileUpload, { props: { type: 'file', value: ten, limit: 10 } })
    await wrapper.find('.file-upload__button').trigger('click')
    await flushPromises()
    expect(memory.toasts).toEqual([{ title: '只允许上传10个文件', icon: 'none' }])
    expect(memory.device.fileRequests).toHaveLength(0)
  })

  it('opens a line by the class of its extension', async () => {
    const memory = setupMemoryApp()
    // Upper-case extensions are included because the class must not depend on case.
    const wrapper = mount(FileUpload, {
      props: { type: 'file', value: ['http://x/a.PDF', 'http://x/b.mp4', 'http://x/c.JPG', 'http://x/d.docx'] },
    })
    const lines = wrapper.findAll('.file-upload__line')
    await lines[0].trigger('click')
    await lines[1].trigger('click')
    await lines[2].trigger('click')
    // Set after the PDF was opened, so only the last document fails: two documents are recorded
    // but one toast.
    memory.device.documentOutcome = { errMsg: 'openDocument:fail' }
    await lines[3].trigger('click')
    await flushPromises()
    expect(memory.device.documents).toEqual(['http://x/a.PDF', 'http://x/d.docx'])
    // A video line shows its address in a modal, while an image is previewed alone, without the
    // other lines.
    expect(memory.modals.map((m) => m.options)).toEqual([{ title: '提示', content: 'http://x/b.mp4', showCancel: false }])
    expect(memory.device.previews).toEqual([{ urls: ['http://x/c.JPG'], current: 0 }])
    expect(memory.toasts).toEqual([{ title: '文件预览失败', icon: 'none' }])
  })

  it('deletes a line without opening it', async () => {
    const memory = setupMemoryApp()
    const wrapper = mount(FileUpload, { props: { type: 'video', value: ['http://x/a.mp4', 'http://x/b.mp4'] } })
    expect(wrapper.find('.file-upload__button').text()).toBe('上传视频')
    await wrapper.findAll('[aria-label="删除文件"]')[0].trigger('click')
    // Nothing was added, so the first argument is an empty object; the second is the list that
    // remains.
    expect(wrapper.emitted('input')).toEqual([[{}, [{ name: 'http://x/b.mp4', url: 'http://x/b.mp4' }]]])
    // Opening a video line would raise a modal, so none means the click did not reach the line.
    expect(memory.modals).toHaveLength(0)
  })

  it('disabled: no upload button, no delete controls, "暂无数据" when empty', () => {
    setupMemoryApp()
    const empty = mount(FileUpload, { props: { disabled: true } })
    expect(empty.find('.file-upload__button').exists()).toBe(false)
    expect(empty.text()).toBe('暂无数据')
    const filled = mount(FileUpload, { props: { disabled: true, value: '/a.pdf' } })
    expect(filled.find('[aria-label="删除文件"]').exists()).toBe(false)
    expect(filled.text()).toBe('/a.pdf')
  })
})
