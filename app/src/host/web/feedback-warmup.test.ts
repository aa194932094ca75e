// @vitest-environment happy-dom
import { expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'

const { loadFeedback } = vi.hoisted(() => ({ loadFeedback: vi.fn(() => new Promise<never>(() => {})) }))
vi.mock('./feedback', async (importOriginal) => ({ ...(await importOriginal<typeof import('./feedback')>()), loadFeedback }))

const { createWebHost } = await import('./index')

it('fetches the toast and dialog views at the first input, not with the first screen', async () => {
  history.replaceState(null, '', '/')
  document.body.innerHTML = '<div id="app"></div>'
  const web = createWebHost({
    resolvePage: () => ({ load: async () => defineComponent(() => () => h('p', 'home')), title: 'home', head: 'own', tab: false }),
    tabBar: { color: '#999', selectedColor: '#2a84e6', list: [] },
    initialUrl: () => '/pages/index/index',
    onBackAtRoot: () => {},
  })
  vi.useFakeTimers()
  await web.mount('#app', () => {})
  // no timer fetches them, however long the screen stays untouched
  await vi.runAllTimersAsync()
  vi.useRealTimers()
  expect(document.body.textContent).toContain('home')
  expect(loadFeedback).not.toHaveBeenCalled()

  window.dispatchEvent(new Event('pointerdown'))
  window.dispatchEvent(new Event('keydown'))
  window.dispatchEvent(new Event('pointerdown'))
  expect(loadFeedback).toHaveBeenCalledTimes(1)
})
