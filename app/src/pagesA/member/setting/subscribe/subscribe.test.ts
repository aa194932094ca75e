/*
 * Checks the subscription screen on an in-memory host: a tap opens a confirmation, only a yes
 * leads to the consent request, and the toast depends on its outcome. `tapSubscribe` plays one
 * full tap including the dialog's answer, while the outcome of the consent request is set on the
 * host beforehand.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, provide } from 'vue'
import type { HostError } from '@/host'
import { createPageContext, PAGE_CONTEXT } from '@/host/lifecycle'
import { config } from '@/config'
import { setupMemoryApp } from '@/testing/memory-app'
import Subscribe from './subscribe.vue'

const [FIRST, SECOND] = ['tmpl-first', 'tmpl-second']

function open() {
  const memory = setupMemoryApp()
  // The configuration object is shared by the whole module, so the ids are set here at each
  // opening, before the screen is mounted.
  config.subscribeTemplateIds = [FIRST, SECOND]
  memory.setStack('/pages/member/member', '/pagesA/member/setting/subscribe/subscribe')
  const ctx = createPageContext(memory.top!)
  const Page = defineComponent({ setup: () => (provide(PAGE_CONTEXT, ctx), () => h(Subscribe)) })
  const wrapper = mount(Page)
  const tapSubscribe = async (confirm: boolean) => {
    // The answer has to be waiting before the click, because the dialog opens while the click is
    // handled.
    memory.queueModalAnswer(confirm)
    await wrapper.find('.subscribe__button').trigger('click')
    await flushPromises()
  }
  return { memory, wrapper, tapSubscribe }
}

describe('subscription screen', () => {
  it('explains the reminders and asks with a confirmation before the consent request', async () => {
    const { memory, wrapper, tapSubscribe } = open()
    expect(wrapper.find('.custom-head__title').text()).toBe('消息订阅')
    expect(wrapper.text()).toContain('消息订阅，系统会及时为您推送重要消息。')
    memory.setSubscribeOutcome({ [FIRST]: 'accept', [SECOND]: 'accept' })
    await tapSubscribe(true)
    expect(memory.modals[0].options).toMatchObject({ title: '订阅提醒', content: '消息订阅，是否去设置?', showCancel: true })
    // One entry per request: both templates are asked for together, in the configured order.
    expect(memory.subscribeRequests).toEqual([[FIRST, SECOND]])
    expect(memory.toasts).toEqual([expect.objectContaining({ title: '订阅成功', icon: 'success' })])
  })

  it('sends no consent request when the confirmation is cancelled', async () => {
    const { memory, tapSubscribe } = open()
    await tapSubscribe(false)
    expect(memory.subscribeRequests).toEqual([])
    expect(memory.toasts).toEqual([])
  })

  // One accepted template is enough for the success toast. A refusal of both and a failed request
  // end alike, without any toast.
  it.each<[string, Record<string, 'accept' | 'reject'> | HostError, boolean]>([
    ['only the second template accepted', { [FIRST]: 'reject', [SECOND]: 'accept' }, true],
    ['both refused', { [FIRST]: 'reject', [SECOND]: 'reject' }, false],
    ['the request failing', { errMsg: 'requestSubscribeMessage:fail not supported' }, false],
  ])('%s: "订阅成功" shown %s, and the button works again', async (_case, outcome, subscribed) => {
    const { memory, tapSubscribe } = open()
    memory.setSubscribeOutcome(outcome)
    await tapSubscribe(true)
    // Checked before the second tap, which would add a toast of its own in the accepted case.
    expect(memory.toasts.map((t) => t.title)).toEqual(subscribed ? ['订阅成功'] : [])
    await tapSubscribe(true)
    // Two requests after two taps: the button isn't left locked after success, refusal or failure.
    expect(memory.subscribeRequests).toHaveLength(2)
  })
})
