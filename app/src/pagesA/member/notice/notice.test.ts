/*
 * Mounts the notice list and the notice form on an in-memory host with a scripted server and
 * checks what the user sees and what is sent. `open` builds a fresh host for each test and keeps
 * it in the shared `memory`, from which the helpers read requests, toasts, dialogs and
 * navigations. The two screens are linked by the `refreshNoticeData` event: the form test listens
 * for it, the list test emits it. Cleanup after each test unmounts the screens and empties the
 * document, because several helpers search the whole document.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises } from '@vue/test-utils'
import type { HttpRequestOptions } from '@/host'
import { jsonReply, type MemoryHost } from '@/host/memory'
import { openPage } from '@/testing/open-page'
import { setupMemoryApp } from '@/testing/memory-app'
import { appEvents } from '@/utils/events'
import { TOKEN_KEY } from '@/state/session'
import NoticeList from './list/list.vue'
import NoticeForm from './form/item/item.vue'

// The editor is a plain box here: it shows what it was loaded with and reports what is typed.
vi.mock('@/components/ql-editor/ql-editor.vue', () => ({
  default: defineComponent({
    props: { content: { type: String, default: '' } },
    emits: ['input'],
    // The box is filled only when the screen calls onTextEditorReady, with the content prop as it
    // is at that moment. Loaded text in the box thus shows that the call came after the content
    // had arrived.
    setup(props, { expose, emit }) {
      const box = ref('')
      expose({
        onTextEditorReady: async () => {
          box.value = props.content
        },
      })
      return () =>
        h('textarea', {
          class: 'editor-stub',
          value: box.value,
          // Typing only emits the text; the box itself keeps the value it was loaded with.
          onInput: (e: Event) => emit('input', (e.target as HTMLTextAreaElement).value),
        })
    },
  }),
}))

/**
 * A list row carries the type as its name, while the full record below carries the type's id.
 */
const row = (id: string, status: string) => ({
  noticeId: id,
  noticeTitle: `公告${id}`,
  auctionType: '房产',
  status,
  createTime: '2026-12-20 10:00:00',
})
/**
 * The record the form loads for editing. Its auctionType and itemId match the single type and the
 * single item served below, so both can be resolved to names.
 */
const stored = {
  noticeId: 'N1',
  noticeTitle: '旧标题',
  noticeType: '0',
  auctionType: '2',
  itemId: 'L1',
  status: '0',
  startTime: '2027-01-01 10:00:00',
  noticeContent: '<p>旧正文</p>',
  createTime: '2026-12-20 10:00:00',
}

/**
 * Answers by path, first match wins. With failSave, requests other than GET that get past the
 * lines above are refused, while the lists and the record still load.
 */
function serve(options: { failSave?: boolean } = {}) {
  return (request: HttpRequestOptions) => {
    const path = new URL(request.url).pathname
    const ok = (fields: object = {}) => jsonReply({ statusCode: 200, message: '操作成功', ...fields })
    // One notice for each case of the state label: "0", "1" and a value that is neither.
    if (path === '/system/notice/list') return ok({ list: [row('N1', '0'), row('N2', '1'), row('N3', '7')], total: 3 })
    if (path === '/system/notice/item') return ok({ list: [{ itemId: 'L1', itemName: '商铺' }], total: 1 })
    if (path === '/system/type/list') return ok({ data: [{ typeId: '2', parentId: '1', name: '房产', sort: 1, status: '0' }] })
    // Limited to GET, so that another method on the same path falls through to the answers for
    // changes.
    if (path === '/system/notice/N1' && request.method === 'GET') return ok({ data: stored })
    if (options.failSave && request.method !== 'GET') return jsonReply({ statusCode: 500, message: '标的类型不存在' })
    return ok()
  }
}

let memory: MemoryHost
/**
 * Filled by `open` and emptied after each test, so a screen is unmounted even when its test fails
 * halfway.
 */
let unmount: Array<() => void> = []

async function open(screen: typeof NoticeList, url: string, options: Parameters<typeof serve>[0] = {}) {
  memory = setupMemoryApp({ http: serve(options) })
  // Stored before the screen is mounted, so it is already there when the first requests go out.
  memory.storage.set(TOKEN_KEY, 'T1')
  // the screen was opened from another, so back pops it
  const opened = await openPage(memory, screen, url, ['/pages/member/member'])
  unmount.push(() => opened.wrapper.unmount())
  return opened.wrapper
}

/**
 * A single flush may end before a chain of request, state change and render is through, so several
 * are run in a row.
 */
const settle = async () => {
  for (let i = 0; i < 4; i++) await flushPromises()
}
/**
 * Compares the whole path, so the list request and a deletion at /system/notice/N2 are not counted
 * as saves.
 */
const sent = (method: string) => memory.requests.filter((r) => r.method === method && new URL(r.url).pathname === '/system/notice')
const fieldErrors = () => [...document.querySelectorAll('.van-field__error-message')].map((e) => e.textContent)

// Real timers come back first, then the screens are unmounted, and only then is the document
// emptied. A leftover picker or error message would otherwise be found by the next test's document
// queries.
afterEach(() => {
  vi.useRealTimers()
  unmount.forEach((u) => u())
  unmount = []
  document.body.innerHTML = ''
})

describe('notice list', () => {
  it('shows each card with its state, "关闭" in red for "1", and reloads with a toast 100 ms after a save', async () => {
    const wrapper = await open(NoticeList, '/pagesA/member/notice/list/list')
    await settle()
    const states = wrapper.findAll('.notice-card__status')
    expect(states.map((s) => s.text())).toEqual(['正常', '关闭', '关闭'])
    // Status "7" also reads "关闭" but is not red: the text depends on not being "0", the colour on
    // being exactly "1".
    expect(states.map((s) => s.classes('notice-card__status--off'))).toEqual([false, true, false])
    expect(wrapper.find('.notice-card').text()).toContain('标的类型：房产')

    // Switched on only after the screen has loaded, so the delay started by the event below is
    // under the test's control.
    vi.useFakeTimers()
    appEvents.emit('refreshNoticeData', '新增成功')
    await settle()
    // The second list request is already out before any time has passed; only the toast waits for
    // the 100 ms.
    expect(memory.requests.filter((r) => r.url.includes('/system/notice/list'))).toHaveLength(2)
    expect(memory.toasts).toHaveLength(0)
    vi.advanceTimersByTime(100)
    expect(memory.toasts.at(-1)).toMatchObject({ title: '新增成功', icon: 'success' })
  })

  it('opens the form to edit a card, and deletes only after "确定"', async () => {
    const wrapper = await open(NoticeList, '/pagesA/member/notice/list/list')
    await settle()
    // The second card is N2; its first button edits and its second deletes.
    await wrapper.findAll('.notice-card')[1].findAll('button')[0].trigger('click')
    expect(memory.navigations.at(-1)?.url).toBe('/pagesA/member/notice/form/item/item?id=N2')
    await wrapper.findAll('.notice-card')[1].findAll('button')[1].trigger('click')
    expect(memory.pendingModals[0].options).toMatchObject({ title: '提示', content: '确定删除数据？' })
    memory.answerModal(true)
    await settle()
    expect(memory.requests.find((r) => r.method === 'DELETE')?.url).toBe('http://api.test/system/notice/N2')
    // One request from opening the screen, one from the reload after the deletion.
    expect(memory.requests.filter((r) => r.url.includes('/system/notice/list'))).toHaveLength(2)
  })
})

describe('notice form', () => {
  const typeTitle = async (wrapper: Awaited<ReturnType<typeof open>>, title: string) => {
    await wrapper.find('input[placeholder="请输入公告标题"]').setValue(title)
  }
  // Confirms the picker without scrolling, which takes the one type served; its id "2" is what the
  // save test finds in auctionType. The elements are sought in the document and not in the
  // wrapper, since a popup may be rendered outside it.
  const chooseType = async () => {
    document.querySelectorAll<HTMLElement>('.picker-select')[0].click()
    await settle()
    document.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await settle()
  }
  const submit = async (wrapper: Awaited<ReturnType<typeof open>>) => {
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '提交')!
      .trigger('click')
    await settle()
  }

  // The title limit from both sides: 101 characters are refused, 100 pass. The last row leaves the
  // type out, so its error alone shows that the title was accepted.
  it.each([
    ['公'.repeat(101), true, ['公告标题最多100个字']],
    ['', true, ['公告标题不能为空']],
    ['公'.repeat(100), false, ['标的类型不能为空']],
  ])('refuses the title %s (type chosen: %s) with %j at the fields and sends nothing', async (title, withType, errors) => {
    const wrapper = await open(NoticeForm, '/pagesA/member/notice/form/item/item')
    await settle()
    await typeTitle(wrapper, title)
    if (withType) await chooseType()
    await submit(wrapper)
    expect(fieldErrors()).toEqual(errors)
    expect(sent('POST')).toHaveLength(0)
  })

  it('adds a notice with title and type only, goes back and tells the list "新增成功"', async () => {
    const heard: unknown[] = []
    // Kept in a variable because off must be given the same function as on.
    const listen = (message: unknown) => heard.push(message)
    appEvents.on('refreshNoticeData', listen)
    const wrapper = await open(NoticeForm, '/pagesA/member/notice/form/item/item')
    await settle()
    await typeTitle(wrapper, '公'.repeat(100))
    await chooseType()
    await submit(wrapper)
    // Taken off before the first expectation, so a failing one doesn't leave the listener on the
    // shared event bus.
    appEvents.off('refreshNoticeData', listen)
    // Fields left alone are sent as empty strings and not dropped, and noticeType and status go
    // out as "0" without having been chosen.
    expect(sent('POST').map((r) => r.data)).toEqual([
      {
        noticeId: '',
        noticeTitle: '公'.repeat(100),
        noticeType: '0',
        auctionType: '2',
        itemId: '',
        status: '0',
        startTime: '',
        noticeContent: '',
      },
    ])
    expect(memory.navigations.at(-1)?.kind).toBe('navigateBack')
    expect(heard).toEqual(['新增成功'])
  })

  it('edits a notice: loads it 300 ms later into the fields and the editor, and sends the body untouched', async () => {
    // Must come before opening, since the delayed load is set up while the screen opens.
    vi.useFakeTimers()
    const wrapper = await open(NoticeForm, '/pagesA/member/notice/form/item/item?id=N1')
    // No time has passed on the fake clock yet, so the record must not have been requested.
    expect(memory.requests.some((r) => r.url.endsWith('/system/notice/N1'))).toBe(false)
    vi.advanceTimersByTime(300)
    await settle()
    vi.useRealTimers()
    await settle()
    expect((wrapper.find('input[placeholder="请输入公告标题"]').element as HTMLInputElement).value).toBe('旧标题')
    expect((wrapper.find('.editor-stub').element as HTMLTextAreaElement).value).toBe('<p>旧正文</p>')
    await typeTitle(wrapper, '新标题')
    await submit(wrapper)
    // Apart from the new title, every stored field returns as it was loaded, including the body's
    // markup and createTime; auctionNum is added by the form.
    expect(sent('PUT').map((r) => r.data)).toEqual([{ ...stored, noticeTitle: '新标题', auctionNum: 1 }])
  })

  it('stays with what was typed when the server refuses', async () => {
    const wrapper = await open(NoticeForm, '/pagesA/member/notice/form/item/item', { failSave: true })
    await settle()
    await typeTitle(wrapper, '公告')
    await chooseType()
    await submit(wrapper)
    // A successful save would have gone back, so an empty list means the form is still open.
    expect(memory.navigations).toHaveLength(0)
    expect((wrapper.find('input[placeholder="请输入公告标题"]').element as HTMLInputElement).value).toBe('公告')
  })
})
