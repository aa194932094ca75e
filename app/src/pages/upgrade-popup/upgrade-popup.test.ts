/*
 * Checks what the upgrade popup draws for an offer: its texts, its buttons and its download
 * progress. `render` stores the offer, mounts the screen on top of the home page and fires the
 * load hook with the storage key, which is how the screen finds the record.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, provide } from 'vue'
import { createPageContext, PAGE_CONTEXT, runPageHook } from '@/host/lifecycle'
import { setupMemoryApp } from '@/testing/memory-app'
import UpgradePopup from './upgrade-popup.vue'

/**
 * The default record is an optional update (`type` 1) with `pkg` 1; the fields in `record`
 * override it one by one.
 */
async function render(record: Record<string, unknown>, platform: 'web' | 'ios' = 'web') {
  const memory = setupMemoryApp({ platform })
  memory.host.storage.setItem('offer', JSON.stringify({ version: '1.1.0', url: 'http://api.test/p.wgt', type: 1, pkg: 1, ...record }))
  memory.setStack('/pages/index/index', '/pages/upgrade-popup/upgrade-popup')
  const ctx = createPageContext(memory.top!)
  const Page = defineComponent({ setup: () => (provide(PAGE_CONTEXT, ctx), () => h(UpgradePopup)) })
  const wrapper = mount(Page)
  runPageHook(ctx, 'load', { local_storage_key: 'offer' })
  await flushPromises()
  // The accessible label wins over the text, so the close mark is listed by its label "关闭". It is
  // a function because the buttons change while a test runs.
  const buttons = () => wrapper.findAll('button').map((b) => b.attributes('aria-label') ?? b.text())
  return { memory, wrapper, buttons }
}

describe('upgrade popup screen', () => {
  it('shows the change log with its defaults, the download button and, for an optional update, the close mark', async () => {
    const { wrapper, buttons } = await render({ content: '1. 新增消息订阅' })
    expect(wrapper.find('.upgrade__title').text()).toBe('更新日志')
    expect(wrapper.text()).toContain('发现新版本')
    expect(wrapper.find('.upgrade__log').text()).toBe('1. 新增消息订阅')
    expect(buttons()).toEqual(['立即下载更新', '关闭'])
  })

  // A `type` of 2 forces the update and takes the close mark away, also in the last row; `pkg` 3
  // on iOS changes the button from downloading to jumping.
  it.each<[string, Record<string, unknown>, 'web' | 'ios', string[]]>([
    ['a forced update', { type: 2 }, 'web', ['立即下载更新']],
    ['iOS', { pkg: 3, url: 'https://apps.apple.com/app/id000' }, 'ios', ['立即跳转更新', '关闭']],
    ['texts of the offer', { downLoadBtnText: '马上更新', type: 2 }, 'web', ['马上更新']],
  ])('for %s shows %j', async (_case, record, platform, shown) => {
    const { buttons } = await render(record, platform)
    expect(buttons()).toEqual(shown)
  })

  it('shows the progress with its sizes while downloading', async () => {
    const { memory, wrapper, buttons } = await render({})
    memory.setDownloadHandler((_url, report) => {
      // Reports 3 of 12 MiB, shown as 3.00/12.00M. The promise then never settles, which holds the
      // screen in its downloading state for the checks.
      report(3 * 1024 * 1024, 12 * 1024 * 1024)
      return new Promise(() => {})
    })
    await wrapper.find('button').trigger('click')
    await flushPromises()
    expect(wrapper.find('.upgrade__progress-text').text()).toBe('安装包下载中，请稍后(3.00/12.00M)')
    // the download button gives way to the progress; the close mark stays
    expect(buttons()).toEqual(['关闭'])
  })
})
