/*
 * Mounts the district field and the plain option picker, and drives both by emitting the events of
 * Vant's Picker instead of turning a wheel. Each case then reads the field's text and the events
 * the component emitted. District cases go through `open`, which waits for the region table; the
 * option picker gets its rows as props and needs no such wait.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Picker } from 'vant'
import { setupMemoryApp } from '@/testing/memory-app'
import { loadRegionTable } from '@/utils/region'
import DistrictSelect from './district-select.vue'
import PickerSelect from '@/components/picker-select/picker-select.vue'

async function open(props: Record<string, unknown>) {
  setupMemoryApp()
  const wrapper = mount(DistrictSelect, { props, attachTo: document.body })
  // the region table arrives by a dynamic import; the component waits for the same load
  await loadRegionTable()
  // With the table loaded, the component still has to run its own continuation and redraw before
  // the field can be read.
  await flushPromises()
  return wrapper
}

const field = (wrapper: Awaited<ReturnType<typeof open>>) => wrapper.find('.district-select__field')

describe('district select', () => {
  it('shows the start names and reports the first `column` levels on "完成"', async () => {
    // A district is given, but with two columns it is neither shown nor reported.
    const wrapper = await open({ city: 450100, district: 450103, column: '2' })
    expect(field(wrapper).text()).toBe('广西壮族自治区,南宁市')
    await field(wrapper).trigger('click')
    const picker = wrapper.findComponent(Picker)
    expect(picker.props('columns')).toHaveLength(2)
    expect(picker.props('optionHeight')).toBe(50)
    // The event carries nothing, so the reported names and codes must come from the positions the
    // component holds itself.
    picker.vm.$emit('confirm', {})
    await flushPromises()
    // The outer array lists the emissions and the inner one the arguments of each. The positions
    // depend on the table's order, so only their type is checked.
    expect(wrapper.emitted('districtConfirm')).toEqual([
      [
        {
          selectedValue: ['广西壮族自治区', '南宁市'],
          districtValue: [expect.any(Number), expect.any(Number)],
          cityId: ['450000', '450100'],
        },
      ],
    ])
  })

  it('"取消" after turning the wheel leaves the field and the next opening as before', async () => {
    const wrapper = await open({ city: 450100, district: 450103, column: 3 })
    await field(wrapper).trigger('click')
    const picker = wrapper.findComponent(Picker)
    // Kept for comparison with the wheel after it is cancelled and opened again.
    const before = picker.props('modelValue')
    // Only the province moves, to the first entry. The start sat on the first city and its second
    // district, so the same positions now read 110100 and 110102.
    picker.vm.$emit('change', { columnIndex: 0, selectedIndexes: [0, 0, 0], selectedValues: [], selectedOptions: [] })
    await new Promise((resolve) => setTimeout(resolve, 0))
    await flushPromises()
    // the city and district positions are kept, each within its new column
    expect(picker.props('modelValue')).toEqual(['110000', '110100', '110102'])
    picker.vm.$emit('cancel')
    await flushPromises()
    expect(field(wrapper).text()).toBe('广西壮族自治区,南宁市,青秀区')
    await field(wrapper).trigger('click')
    // Turning the wheel changes a pending position only; cancelling drops it, and nothing has been
    // emitted.
    expect(wrapper.findComponent(Picker).props('modelValue')).toEqual(before)
    expect(wrapper.emitted('districtConfirm')).toBeUndefined()
  })

  it('shows the hint until the first "完成"; disabled does not open', async () => {
    // No district is given, so confirming the untouched wheel yields the city's first one, 兴宁区.
    const wrapper = await open({ city: 450100, defaultTxt: true, column: 3, selectedType: '2' })
    expect(field(wrapper).text()).toBe('请选择位置')
    expect(wrapper.find('.van-icon-arrow-down').exists()).toBe(true)
    await field(wrapper).trigger('click')
    wrapper.findComponent(Picker).vm.$emit('confirm', {})
    await flushPromises()
    expect(field(wrapper).text()).toBe('广西壮族自治区,南宁市,兴宁区')

    const locked = await open({ city: 450100, disabled: true })
    await field(locked).trigger('click')
    // The picker is not rendered until the field opens it, so its absence shows that the click did
    // nothing.
    expect(locked.findComponent(Picker).exists()).toBe(false)
  })
})

describe('option picker', () => {
  const list = [
    { dictLabel: '网络拍卖', dictValue: '1' },
    { dictLabel: '其他', dictValue: '3' },
  ]
  // Names the properties of a row that hold its text and its value.
  const map = { text: 'dictLabel', value: 'dictValue' }

  it('shows the element whose value matches as text, the hint otherwise', async () => {
    setupMemoryApp()
    // The value is the number 3 while the row holds the text "3"; the two must still match.
    const wrapper = mount(PickerSelect, { props: { list, map, value: 3 } })
    expect(wrapper.text()).toBe('其他')
    await wrapper.setProps({ list: [] })
    const empty = mount(PickerSelect, { props: { list: [], value: '' } })
    expect(empty.text()).toBe('请选择...')
  })

  it('confirming a row reports that choice, an empty wheel reports an empty object', async () => {
    setupMemoryApp()
    const wrapper = mount(PickerSelect, { props: { list, map, tips: '请选择拍卖方式' }, attachTo: document.body })
    expect(wrapper.find('.picker-select__hint').text()).toBe('请选择拍卖方式')
    await wrapper.trigger('click')
    wrapper.findComponent(Picker).vm.$emit('confirm', { selectedIndexes: [0], selectedValues: ['1'], selectedOptions: [] })
    await flushPromises()
    // The choice is reported under `text` and `value`, not under the property names of the list.
    expect(wrapper.emitted('change')).toEqual([[{ text: '网络拍卖', value: '1' }]])
    expect(wrapper.text()).toContain('网络拍卖')

    const empty = mount(PickerSelect, { attachTo: document.body })
    await empty.trigger('click')
    expect(empty.findComponent(Picker).props('columns')).toEqual([])
    empty.findComponent(Picker).vm.$emit('confirm', { selectedIndexes: [], selectedValues: [], selectedOptions: [] })
    // With no rows there is no element at the confirmed index, yet the owner still gets one event.
    expect(empty.emitted('change')).toEqual([[{}]])
  })
})
