/*
 * Mounts the real editor in the document and checks its opening text, its toolbar, picture uploads
 * and later content changes. The memory host supplies the chosen picture and the upload's answer,
 * and settle must run before a test touches the editor. Because settle counts editors across the
 * whole document, each test unmounts its wrapper at the end.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { setupMemoryApp } from '@/testing/memory-app'
import QlEditor from './ql-editor.vue'

/** Quill arrives by a dynamic import and loads its text on the next turn. */
async function settle(editors = 1) {
  await vi.waitFor(
    () => {
      // Both conditions are needed: the expected number of editing areas exists, and no bold
      // button is still disabled.
      expect(document.querySelectorAll('.ql-editor')).toHaveLength(editors)
      expect(document.querySelector('[aria-label="加粗"]:disabled')).toBeNull()
    },
    { timeout: 5000 },
  )
  await new Promise((resolve) => setTimeout(resolve, 10))
  await flushPromises()
}

/**
 * The body is JSON text, as an upload hands it out, with its own statusCode besides the HTTP one.
 * The relative url and fullUrl differ, so the test can tell which one was inserted.
 */
const uploaded = JSON.stringify({
  statusCode: 200,
  message: '上传成功',
  data: { fileId: 'p1', fileName: 'p.png', extension: 'png', url: '/file/p1.png', fullUrl: 'http://api.test/file/p1.png' },
})

describe('rich-text editor', () => {
  it('opens with the given HTML, or the placeholder when it has none, each editor by its own identifier', async () => {
    setupMemoryApp()
    const wrapper = mount(
      defineComponent({
        setup: () => () => [h(QlEditor, { index: 1, content: '<p><strong>加粗的段落</strong></p>' }), h(QlEditor, { index: 2 })],
      }),
      { attachTo: document.body },
    )
    await settle(2)
    expect(document.querySelector('#textEditor1 .ql-editor')!.innerHTML).toContain('<strong>加粗的段落</strong>')
    expect(document.querySelector('#textEditor2 .ql-editor')!.getAttribute('data-placeholder')).toBe('请输入...')
    // The toolbar is the element just before the editor's box, so it is reached as the previous
    // sibling.
    const tools = [...document.querySelectorAll('#textEditor1')].map((box) => box.previousElementSibling!)
    expect([...tools[0].querySelectorAll('button')].map((b) => b.getAttribute('aria-label'))).toEqual([
      '加粗',
      '左对齐',
      '居中',
      '右对齐',
      '插入图片',
    ])
    wrapper.unmount()
  })

  it('inserts an uploaded picture by its full address and reports the HTML', async () => {
    const memory = setupMemoryApp({ upload: () => ({ statusCode: 200, data: uploaded }) })
    // The picture must be queued before the click, which opens the chooser.
    memory.queueChosenImages([{ path: 'blob:p', name: 'p.png', size: 1, type: 'image/png' }])
    const wrapper = mount(QlEditor, { props: { content: '<p>正文</p>' }, attachTo: document.body })
    await settle()
    await wrapper.find('[aria-label="插入图片"]').trigger('click')
    await vi.waitFor(() => expect(wrapper.emitted('input')).toBeDefined())
    // Takes the latest report, since the editor may emit more than once.
    const html = wrapper.emitted('input')!.at(-1)![0] as string
    expect(html).toContain('<img src="http://api.test/file/p1.png">')
    expect(html).toContain('正文')
    wrapper.unmount()
  })

  it('a failed picture upload inserts nothing and says why', async () => {
    const memory = setupMemoryApp({
      upload: () => ({ statusCode: 413, data: JSON.stringify({ statusCode: 413, message: '文件过大，不能超过 20 MB' }) }),
    })
    memory.queueChosenImages([{ path: 'blob:p', name: 'p.png', size: 1, type: 'image/png' }])
    const wrapper = mount(QlEditor, { attachTo: document.body })
    await settle()
    await wrapper.find('[aria-label="插入图片"]').trigger('click')
    // Waiting for the toast first makes the checks below meaningful; before the upload has failed
    // they would pass anyway.
    await vi.waitFor(() => expect(memory.toasts).toHaveLength(1))
    expect(wrapper.emitted('input')).toBeUndefined()
    expect(wrapper.find('.ql-editor img').exists()).toBe(false)
    expect(memory.toasts.at(-1)).toEqual({ title: '图片上传失败：文件过大，不能超过 20 MB', icon: 'none' })
    wrapper.unmount()
  })

  it('takes content set later only when the parent calls onTextEditorReady', async () => {
    setupMemoryApp()
    const content = ref('<p>旧的</p>')
    const editor = ref<InstanceType<typeof QlEditor>>()
    const wrapper = mount(defineComponent({ setup: () => () => h(QlEditor, { ref: editor, content: content.value }) }), {
      attachTo: document.body,
    })
    await settle()
    content.value = '<p>加载的简介</p>'
    // Gives the editor time to react to the changed prop, so the old text below shows that it did
    // not.
    await settle()
    expect(wrapper.find('.ql-editor').text()).toBe('旧的')
    // The call reads the content prop as it stands now, so the parent must have set the new text
    // before.
    await editor.value!.onTextEditorReady()
    await flushPromises()
    expect(wrapper.find('.ql-editor').text()).toBe('加载的简介')
    wrapper.unmount()
  })
})
