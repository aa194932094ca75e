/*
 * Mounts the bid field, types one text per case and checks both the text left in the input and the
 * last value emitted: '8.5.1' must show '8.51' and emit the number 8.51.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import BidField from './bid-field.vue'

describe('bid field', () => {
  it.each([
    ['83000', '83000', 83000],
    ['1e3', '13', 13],
    ['-500', '500', 500],
    ['8.5.1', '8.51', 8.51],
    ['', '', ''],
  ])('typed %j shows %j and bids %j', async (typed, shown, bid) => {
    const seen: Array<number | string> = []
    const wrapper = mount(BidField, { props: { modelValue: 82000, 'onUpdate:modelValue': (value: number | string) => seen.push(value) } })
    const input = wrapper.get('input')
    await input.setValue(typed)
    expect((input.element as HTMLInputElement).value).toBe(shown)
    expect(seen.at(-1)).toBe(bid)
  })
})
