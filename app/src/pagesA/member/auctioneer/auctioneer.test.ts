/*
 * Runs the auctioneer list and the add and edit form against an in-memory host with a scripted
 * server. `open` mounts either screen on top of the member page and queues its unmounting; the
 * cases then act on the fields and compare the recorded requests. The form reports a save through
 * the shared `appEvents`, so its cases subscribe before submitting and unsubscribe before they
 * assert, which keeps a failed check from leaving a listener to the next case.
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
import ListSearchBar from '@/components/list-search-bar/list-search-bar.vue'
import AuctioneerList from './list/list.vue'
import AuctioneerForm from './form/item/item.vue'

// The editor is a plain box here: it shows what it was loaded with.
vi.mock('@/components/ql-editor/ql-editor.vue', () => ({
  default: defineComponent({
    props: { content: { type: String, default: '' } },
    setup(props, { expose }) {
      const shown = ref('')
      // The content is copied at the moment the screen calls `onTextEditorReady`, not when the
      // prop changes. Seeing the description therefore proves that the call came after the record
      // was loaded.
      expose({ onTextEditorReady: async () => void (shown.value = props.content) })
      return () => h('div', { class: 'editor-stub' }, shown.value)
    },
  }),
}))

/**
 * The full record as the server gives it; the edit case expects it back whole, with nothing but
 * the portrait changed.
 */
const stored = {
  auctioneerId: 'A1',
  auctioneerName: '陈明',
  auctioneerNo: 'PM-001',
  province: 450000,
  city: 450200,
  district: 450202,
  tel: '0771-1',
  email: '',
  address: '柳州市',
  certificateOrg: '广西拍卖行业协会',
  photoUrl: '/profile/upload/photo.png',
  certificateUrl: '/profile/upload/cert.png',
  contact: '',
  description: '<p>从业十年</p>',
  status: '0',
  createTime: '2026-01-01 00:00:00',
  updateTime: '2026-01-01 00:00:00',
}

function serve(request: HttpRequestOptions) {
  const path = new URL(request.url).pathname
  const ok = (fields: object = {}) => jsonReply({ statusCode: 200, message: '操作成功', ...fields })
  if (path === '/system/auctioneer/list') {
    // Three states for two tags: '0' is 正常用户, while both '1' and the otherwise unused '9' show as
    // 停用用户.
    const list = [
      { auctioneerId: 'A1', auctioneerName: '陈明', auctioneerNo: 'PM-001', status: '0', address: '柳州市' },
      { auctioneerId: 'A2', auctioneerName: '李华', auctioneerNo: 'PM-002', status: '1', address: '' },
      { auctioneerId: 'A3', auctioneerName: '王五', auctioneerNo: 'PM-003', status: '9', address: '' },
    ]
    return ok({ list, total: 3 })
  }
  if (path === '/system/auctioneer/A1' && request.method === 'GET') return ok({ data: stored })
  // Whatever is not matched above succeeds, which includes the POST and PUT of a save.
  return ok({ data: { auctioneerId: 'new' } })
}

let memory: MemoryHost
let unmount: Array<() => void> = []

async function open(screen: typeof AuctioneerList, url: string) {
  memory = setupMemoryApp({ http: serve })
  memory.storage.set(TOKEN_KEY, 'T1')
  // the screen was opened from another, so back pops it
  const opened = await openPage(memory, screen, url, ['/pages/member/member'])
  unmount.push(() => opened.wrapper.unmount())
  await settle()
  return opened.wrapper
}

const settle = async () => {
  for (let i = 0; i < 4; i++) await flushPromises()
}
/**
 * The path is compared in full, so requests for the list or for a single record do not count as
 * saves.
 */
const saved = (method: string) =>
  memory.requests.filter((r) => r.method === method && new URL(r.url).pathname === '/system/auctioneer').map((r) => r.data)

afterEach(() => {
  unmount.forEach((u) => u())
  unmount = []
  document.body.innerHTML = ''
})

describe('auctioneer list', () => {
  it('shows the badge, the state tag of each card and the certificate number', async () => {
    const wrapper = await open(AuctioneerList, '/pagesA/member/auctioneer/list/list')
    const cards = wrapper.findAll('.auctioneer-card')
    expect(cards.map((c) => c.find('.auctioneer-card__badge').text())).toEqual(['陈', '李', '王'])
    expect(cards.map((c) => c.find('.auctioneer-card__tag').text())).toEqual(['正常用户', '停用用户', '停用用户'])
    expect(cards[0].text()).toContain('拍卖证号：PM-001')
  })

  it('searches the chosen field: a new choice reloads at once, the text moves with the next keystroke', async () => {
    const wrapper = await open(AuctioneerList, '/pagesA/member/auctioneer/list/list')
    const bar = wrapper.findComponent(ListSearchBar)
    bar.vm.$emit('searchInput', '陈')
    bar.vm.$emit('selectChange', '1')
    // Three events without a wait give three requests after the opening one. 陈 is searched as a
    // name; choosing '1' reloads with the text still in the name field; PM then goes to the number
    // field and empties the name. `name` repeats the current text and is absent before the first
    // keystroke.
    bar.vm.$emit('searchInput', 'PM')
    await settle()
    const asks = memory.requests.filter((r) => r.url.includes('/system/auctioneer/list')).map((r) => r.data as Record<string, unknown>)
    expect(asks.map((q) => [q.auctioneerName, q.auctioneerNo, q.name ?? null])).toEqual([
      ['', '', null],
      ['陈', '', '陈'],
      ['陈', '', '陈'],
      ['', 'PM', 'PM'],
    ])
    expect(asks.every((q) => q.current === 1 && q.size === 10 && q.status === '')).toBe(true)
  })
})

describe('auctioneer form', () => {
  const fill = async (wrapper: Awaited<ReturnType<typeof open>>, placeholder: string, value: string) =>
    wrapper.find(`input[placeholder="${placeholder}"]`).setValue(value)
  const submit = async (wrapper: Awaited<ReturnType<typeof open>>) => {
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '提交')!
      .trigger('click')
    await settle()
  }

  it('adds one with name and number only and tells the list "新增成功"; without them it shows both messages', async () => {
    const heard: unknown[] = []
    const listen = (m: unknown) => heard.push(m)
    appEvents.on('refreshAuctioneerData', listen)
    const wrapper = await open(AuctioneerForm, '/pagesA/member/auctioneer/form/item/item')
    // Submitting the untouched form sends nothing: the check on `saved('POST')` below finds a
    // single request, the one made after both fields were filled.
    await submit(wrapper)
    expect([...document.querySelectorAll('.van-field__error-message')].map((e) => e.textContent)).toEqual([
      '拍卖师名称不能为空',
      '拍卖师证号不能为空',
    ])
    await fill(wrapper, '请输入拍卖师名称', '周建国')
    await fill(wrapper, '请输入拍卖师证号', 'PM-9')
    await submit(wrapper)
    appEvents.off('refreshAuctioneerData', listen)
    expect(saved('POST')).toEqual([
      expect.objectContaining({
        auctioneerId: '',
        auctioneerName: '周建国',
        auctioneerNo: 'PM-9',
        province: 450000,
        city: 450100,
        district: 450101,
        photoUrl: '',
      }),
    ])
    // A new auctioneer goes out without the status key, not with an empty one. The region codes
    // above were not entered by the case either; the form supplies them.
    expect(saved('POST')[0]).not.toHaveProperty('status')
    expect(memory.navigations.at(-1)?.kind).toBe('navigateBack')
    expect(heard).toEqual(['新增成功'])
  })

  it('edits the loaded auctioneer under its id; deleting the portrait sends it empty', async () => {
    const heard: unknown[] = []
    const listen = (m: unknown) => heard.push(m)
    appEvents.on('refreshAuctioneerData', listen)
    const wrapper = await open(AuctioneerForm, '/pagesA/member/auctioneer/form/item/item?id=A1')
    // `settle` only flushes promises, so real time has to pass here for work the screen does
    // behind a timer before the editor shows its text.
    await new Promise((resolve) => setTimeout(resolve, 120))
    expect(wrapper.find('.editor-stub').text()).toBe('<p>从业十年</p>')
    expect(wrapper.find('.image-upload img').attributes('src')).toBe('http://api.test/profile/upload/photo.png')
    await wrapper.find('.image-upload__delete').trigger('click')
    await submit(wrapper)
    appEvents.off('refreshAuctioneerData', listen)
    // The picture is shown with the host in front, but the certificate goes back as stored,
    // '/profile/upload/cert.png'. Fields such as createTime return unchanged too.
    expect(saved('PUT')).toEqual([{ ...stored, photoUrl: '' }])
    expect(heard).toEqual(['修改成功'])
  })
})
