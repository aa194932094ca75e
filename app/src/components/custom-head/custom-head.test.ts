/*
 * Mounts the page head over an in-memory app and checks what it draws and where its left icon
 * leads. openHead sets the page stack before mounting; each case then clicks and reads the result
 * from the memory app's routes and navigations or from the wrapper's emitted events. The status
 * bar height lives in the shared globalData, so it is set before mounting and reset after each
 * case.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { setupMemoryApp } from '@/testing/memory-app'
import { globalData } from '@/utils/globalData'
import CustomHead from './custom-head.vue'

// Without this reset the 24 set in the first case would carry over, and the 50px spacer of the
// second would come out as 74px.
afterEach(() => {
  globalData.statusBarHeight = 0
})

/**
 * The last path of the stack is the page on show; the paths before it are the pages beneath.
 */
function openHead(stack: string[], props: Record<string, unknown> = {}) {
  const memory = setupMemoryApp()
  memory.setStack(...stack)
  const wrapper = mount(CustomHead, { props })
  return { memory, wrapper }
}

describe('page head', () => {
  it('on a page above another: back arrow that pops, title, spacer under the status bar', async () => {
    globalData.statusBarHeight = 24
    const { memory, wrapper } = openHead(['/pages/member/member', '/pagesA/member/setting/setting'], { navTitle: '设置' })
    expect(wrapper.find('.custom-head__title').text()).toBe('设置')
    expect(wrapper.find('.van-icon-arrow-left').exists()).toBe(true)
    // 24 for the status bar plus 50 for the head itself; with no status bar the spacer is 50px.
    expect(wrapper.find('.custom-head__spacer').attributes('style')).toContain('height: 74px')
    await wrapper.find('.custom-head__left').trigger('click')
    await flushPromises()
    expect(memory.routes).toEqual(['/pages/member/member'])
  })

  it('on a page opened alone: home icon that shows the home tab; an empty title leaves the middle empty', async () => {
    const { memory, wrapper } = openHead(['/pagesA/news-detail/news-detail?id=3'])
    expect(wrapper.find('.van-icon-arrow-left').exists()).toBe(false)
    expect(wrapper.find('.van-icon-wap-home-o').exists()).toBe(true)
    expect(wrapper.find('.custom-head__title').exists()).toBe(false)
    expect(wrapper.find('.custom-head__spacer').attributes('style')).toContain('height: 50px')
    await wrapper.find('.custom-head__left').trigger('click')
    await flushPromises()
    expect(memory.navigations.at(-1)).toEqual({ kind: 'switchTab', url: '/pages/index/index' })
    expect(memory.routes).toEqual(['/pages/index/index'])
  })

  it('"新增" raises add, in the given colours', async () => {
    const { wrapper } = openHead(['/pages/member/member', '/pagesA/member/notice/list/list'], {
      addBtn: true,
      backgroundColor: '#2a84e6',
      textColor: '#fff',
    })
    expect(wrapper.attributes('style')).toContain('background-color: #2a84e6')
    const add = wrapper.find('.custom-head__add')
    expect(add.text()).toBe('新增')
    await add.trigger('click')
    expect(wrapper.emitted('add')).toHaveLength(1)
  })
})
