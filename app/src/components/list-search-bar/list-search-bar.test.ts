/*
 * Mounts the search bar with Vant's real dropdown and search field, finds their parts by Vant's
 * class names, and checks the events raised and the layout without the select.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ListSearchBar from './list-search-bar.vue'

const options = [
  { value: '', text: '全部' },
  { value: '0', text: '正常' },
  { value: '1', text: '停用' },
]

afterEach(() => {
  document.body.innerHTML = ''
})

describe('list search bar', () => {
  it('raises selectChange with the chosen value and searchInput at every change, without delay', async () => {
    const wrapper = mount(ListSearchBar, { props: { loaclData: options, selectValue: '0' }, attachTo: document.body })
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.van-dropdown-menu__title').text()).toBe('正常')

    await wrapper.find('.van-dropdown-menu__item').trigger('click')
    // Searched in the whole document, since the opened options need not lie inside the wrapper;
    // this is also why the component is attached to the body and the body emptied after each test.
    const choice = [...document.querySelectorAll('.van-dropdown-item__option')].find((el) => el.textContent?.includes('停用'))
    ;(choice as HTMLElement).click()
    await wrapper.vm.$nextTick()
    expect(wrapper.emitted('selectChange')).toEqual([['1']])
    expect(wrapper.find('.van-dropdown-menu__title').text()).toBe('停用')

    const input = wrapper.find('input')
    await input.setValue('张')
    await input.setValue('张三')
    // Two quick changes must give two events; a debounced input would report at most the last one
    // here.
    expect(wrapper.emitted('searchInput')).toEqual([['张'], ['张三']])
  })

  it('without the select the search box is alone in the row', () => {
    const wrapper = mount(ListSearchBar, { props: { loaclData: options, selectBtn: false } })
    expect(wrapper.find('.van-dropdown-menu').exists()).toBe(false)
    expect(wrapper.find('.van-search').exists()).toBe(true)
    expect(wrapper.find('.van-search__action').exists()).toBe(false)
  })
})
