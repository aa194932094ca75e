/*
 * Checks the filter bar's rules as plain functions, with no component mounted. The tables pair a
 * state and an action with the full result, so what the bar keeps and what it reports are compared
 * together.
 */
import { describe, expect, it } from 'vitest'
import { ALL_OPTION, canClearPrice, choose, confirmPrice, scrollsToTab, tabLabel } from './filter-rules'

const house = { title: '房产', value: '2' }
const car = { title: '汽车', value: '3' }
/**
 * Shared by every row that ends without a choice: the report is an empty title and value, not
 * null.
 */
const removed = { choice: null, report: { title: '', value: '' } }

describe('filter bar rules', () => {
  it.each([
    ['"全部" with nothing chosen', null, ALL_OPTION, removed],
    ['"全部" over a choice', house, ALL_OPTION, removed],
    ['an option with nothing chosen', null, house, { choice: house, report: house }],
    ['another option', house, car, { choice: car, report: car }],
    ['the chosen option again', house, house, removed],
    ['the chosen option again, its code a number', { title: '房产', value: 2 as unknown as string }, house, removed],
  ])('choosing %s', (_, current, option, expected) => {
    expect(choose(current, option)).toEqual(expected)
  })

  // A single bound leaves the tab inactive but is still reported, and the text is passed on
  // without a number check.
  it.each([
    ['both bounds', '100', '500', true],
    ['a minimum alone', '100', '', false],
    ['a maximum alone', '', '500', false],
    ['no bounds', '', '', false],
    ['text that is no number, sent as typed', 'abc', '5', true],
  ])('"确定" with %s', (_, min, max, active) => {
    expect(confirmPrice(min, max)).toEqual({ active, report: { minPrice: min, maxPrice: max } })
  })

  it.each([
    ['', '', false],
    ['100', '', true],
    ['', '5', true],
  ])('"清除" with bounds %j and %j acts: %s', (min, max, acts) => {
    expect(canClearPrice(min, max)).toBe(acts)
  })

  it('labels a tab by its choice or its bounds', () => {
    expect(tabLabel('标的类型', null)).toBe('标的类型')
    expect(tabLabel('标的类型', house)).toBe('房产')
    expect(tabLabel('标的价格', { minPrice: '100', maxPrice: '500' })).toBe('100-500')
  })

  // Places count from 0, so the third tab is 2. Opening tab 0 after tab 2 scrolls too, because the
  // earlier tab was far enough along.
  it.each([
    [0, null, false],
    [1, 0, false],
    [2, 1, true],
    [3, null, true],
    [0, 2, true],
    [1, 3, true],
  ])('opening tab %i after tab %s scrolls the strip: %s', (opened, before, scrolls) => {
    expect(scrollsToTab(opened, before)).toBe(scrolls)
  })
})
