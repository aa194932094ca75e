/*
 * Mounts the placeholder screen at several routes and checks its title, its note and its way home.
 * `openAt` builds the page stack and gives the screen the context of the top page, from which the
 * title and the choice of head follow.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, provide } from 'vue'
import { createPageContext, PAGE_CONTEXT } from '@/host/lifecycle'
import { setupMemoryApp } from '@/testing/memory-app'
import Placeholder from './placeholder.vue'

/**
 * The last path is the page on top. The context is provided by a parent component, because
 * `provide` reaches descendants only.
 */
function openAt(...stack: string[]) {
  const memory = setupMemoryApp()
  memory.setStack(...stack)
  const ctx = createPageContext(memory.top!)
  const Page = defineComponent({ setup: () => (provide(PAGE_CONTEXT, ctx), () => h(Placeholder)) })
  return { memory, wrapper: mount(Page) }
}

describe('placeholder screen', () => {
  it.each([
    ['/pagesA/member/setting/pwd/pwd', true, '账号密码'],
    ['/pagesA/member/favorite/favorite', true, '敬请期待'], // the route leaves the title to the screen
    ['/pagesA/member/deposit/refund/refund', false, '退还保证金'], // the host draws the title bar
  ])('%s: own head %s, title %s, the note and a way home', async (route, ownHead, title) => {
    const { memory, wrapper } = openAt('/pages/member/member', route)
    expect(wrapper.find('.custom-head').exists()).toBe(ownHead)
    if (ownHead) expect(wrapper.find('.custom-head__title').text()).toBe(title)
    expect(wrapper.find('.placeholder__title').text()).toBe(title)
    expect(wrapper.text()).toContain('该功能即将开放')
    await wrapper.find('.placeholder__home').trigger('click')
    await flushPromises()
    // Two pages were on the stack before the tap; home alone remains, so the button replaces the
    // stack instead of adding to it.
    expect(memory.routes).toEqual(['/pages/index/index'])
  })
})
