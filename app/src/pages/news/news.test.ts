/*
 * Checks that the news screen loads a tab's articles on its first showing and reuses them
 * afterwards. The fake server records the article type of each request and answers with a row
 * named after that type, so the test can compare what was asked with what is drawn. Page load, tab
 * clicks and the search button run in sequence on one mounted page.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import type { HttpRequestOptions } from '@/host'
import { createPageContext, PAGE_CONTEXT, runPageHook } from '@/host/lifecycle'
import { jsonReply } from '@/host/memory'
import { setupMemoryApp } from '@/testing/memory-app'
import News from './news.vue'

describe('news tab', () => {
  it('asks each tab the first time it shows and keeps its rows after', async () => {
    const types: unknown[] = []
    const memory = setupMemoryApp({
      http: (request: HttpRequestOptions) => {
        const query = request.data as Record<string, unknown>
        types.push(query.type)
        // Id and title carry the requested type, so "文章36" on the screen can only come from the
        // second tab's request.
        const list = [{ newsId: `a${query.type}`, title: `文章${query.type}`, createTime: '2026-01-01 10:00:00', createBy: '' }]
        return jsonReply({ statusCode: 200, message: 'ok', list, total: 1 })
      },
    })
    memory.setStack('/pages/news/news')
    const page = createPageContext(memory.top!)
    const wrapper = mount(defineComponent({ setup: () => () => h(News) }), { global: { provide: { [PAGE_CONTEXT as symbol]: page } } })
    runPageHook(page, 'load', {})
    await flushPromises()
    expect(types).toEqual(['35'])

    const tabs = wrapper.findAll('[role="tab"]')
    expect(tabs.map((t) => t.text())).toEqual(['新闻资讯', '帮助中心'])
    await tabs[1]!.trigger('click')
    await flushPromises()
    expect(types).toEqual(['35', '36'])
    expect(wrapper.text()).toContain('文章36')
    await tabs[0]!.trigger('click')
    await flushPromises()
    // Still two entries after returning to the first tab: its rows were kept and no third request
    // went out.
    expect(types).toEqual(['35', '36'])
    expect(wrapper.text()).toContain('文章35')

    await wrapper.find('button[aria-label="搜索"]').trigger('click')
    await flushPromises()
    expect(memory.navigations.at(-1)).toEqual({ kind: 'navigateTo', url: '/pagesA/search/search' })
  })
})
