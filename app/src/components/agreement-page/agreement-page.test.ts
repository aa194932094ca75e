/*
 * Mounts the service agreement and privacy policy screens over an in-memory host and checks what
 * they request, draw and log. Each test hands `openPage` a page stack and a canned HTTP reply,
 * then waits for pending promises before it reads the DOM. The stack decides whether a head with a
 * back arrow is drawn, and the reply decides whether there is text under the title.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { HttpResponse } from '@/host'
import { jsonReply } from '@/host/memory'
import { setupMemoryApp } from '@/testing/memory-app'
import { config } from '@/config'
import Service from '@/pagesA/service/service.vue'
import Privacy from '@/pagesA/privacy/privacy.vue'

/**
 * The stack is set before mounting so that the screen already finds it when it is created.
 */
function openPage(screen: typeof Service, stack: string[], reply: () => HttpResponse) {
  const memory = setupMemoryApp({ http: reply })
  memory.setStack(...stack)
  const wrapper = mount(screen, { attachTo: document.body })
  return { memory, wrapper }
}

// `openPage` attaches each screen to the body and no test unmounts it, so the markup is cleared
// here to keep it out of the next test.
afterEach(() => {
  document.body.innerHTML = ''
})

describe('agreement pages', () => {
  // The record id is passed as a function, so the config is read when the test runs and not while
  // this table is built.
  it.each([
    ['service agreement', Service, '服务协议', () => config.serviceNewsId],
    ['privacy policy', Privacy, '隐私政策', () => config.privacyNewsId],
  ])('the %s reads its record and shows it as rich text under the title', async (_name, screen, title, recordId) => {
    // DOMPurify does not work under happy-dom (it drops a leading tag and keeps the rest), so
    // what it removes is checked in Chromium; here one root element keeps the markup intact.
    const html = '<div><h2>第一条</h2><p>正文<img src="x.png"></p></div>'
    const { memory, wrapper } = openPage(screen, ['/pagesA/login/login', '/pagesA/x/x'], () =>
      jsonReply({ statusCode: 200, message: '', data: { newsId: recordId(), title: 't', content: html } }),
    )
    await flushPromises()
    expect(new URL(memory.requests[0].url).pathname).toBe(`/system/api/news/${recordId()}`)
    expect(wrapper.find('h1').text()).toBe(title)
    const content = wrapper.find('.agreement-page__content')
    expect(content.find('h2').text()).toBe('第一条')
    expect(content.find('img').attributes('src')).toBe('x.png')

    await wrapper.find('.agreement-page__back').trigger('click')
    await flushPromises()
    // With two pages on the stack, the back arrow removes only the top one.
    expect(memory.routes).toEqual(['/pagesA/login/login'])
  })

  it('opened alone: no head and no back arrow, the title and text all the same', async () => {
    const { wrapper } = openPage(Service, ['/pagesA/service/service'], () =>
      jsonReply({ statusCode: 200, message: '', data: { content: '<p>条款</p>' } }),
    )
    await flushPromises()
    expect(wrapper.find('.agreement-page__head').exists()).toBe(false)
    expect(wrapper.find('.agreement-page__back').exists()).toBe(false)
    expect(wrapper.find('h1').text()).toBe('服务协议')
    expect(wrapper.find('.agreement-page__content').text()).toBe('条款')
  })

  it('a text that cannot be loaded leaves the title alone and only logs', async () => {
    // The 503 must end in an error log alone: the title stays, the content is empty and no modal
    // interrupts the member.
    const { memory, wrapper } = openPage(Privacy, ['/pagesA/login/login', '/pagesA/privacy/privacy'], () => jsonReply('down', 503))
    await flushPromises()
    expect(wrapper.find('h1').text()).toBe('隐私政策')
    expect(wrapper.find('.agreement-page__content').text()).toBe('')
    expect(memory.console.error.length).toBeGreaterThan(0)
    expect(memory.modals).toHaveLength(0)
  })
})
