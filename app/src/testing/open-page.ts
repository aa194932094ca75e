/**
 * Opens one screen as the host would: the memory host's stack holds its route (above the pages
 * `under` it, for a screen that goes back), the screen is mounted with its page context, and load
 * and show run with the route's query.
 */
import { defineComponent, h, type Component } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPageContext, PAGE_CONTEXT, runPageHook } from '@/host/lifecycle'
import { parsePageUrl } from '@/host/url'
import type { MemoryHost } from '@/host/memory'

export async function openPage(memory: MemoryHost, screen: Component, url: string, under: string[] = []) {
  memory.setStack(...under, url)
  const page = createPageContext(memory.top!)
  const Page = defineComponent({ setup: () => () => h(screen) })
  const wrapper = mount(Page, { global: { provide: { [PAGE_CONTEXT as symbol]: page } }, attachTo: document.body })
  runPageHook(page, 'load', parsePageUrl(url).query)
  runPageHook(page, 'show')
  // what load set up renders on the next tick and may ask the server in turn
  await flushPromises()
  await flushPromises()
  return { wrapper, page }
}
