/*
 * Checks that list elements become text pairs and that a value is found by its text, whatever its
 * original type.
 */
import { describe, expect, it } from 'vitest'
import { buildChoices, positionOf } from './choices'

describe('picker choices', () => {
  const types = [
    { dictLabel: '网络拍卖', dictValue: 1 },
    { dictLabel: '同步拍卖', dictValue: '0' },
    { dictLabel: '其他', dictValue: 3 },
  ]

  it('takes text and value from the mapped fields, both as text', () => {
    expect(buildChoices(types, { text: 'dictLabel', value: 'dictValue' })).toEqual([
      { text: '网络拍卖', value: '1' },
      { text: '同步拍卖', value: '0' },
      { text: '其他', value: '3' },
    ])
    expect(buildChoices([{ label: '甲', value: 7 }])).toEqual([{ text: '甲', value: '7' }])
  })

  // 3 and '3' both give position 2 because both sides compare as text; '' returns -1 before any
  // search.
  it.each([
    [3, 2],
    ['3', 2],
    [0, 1],
    ['', -1],
    ['9', -1],
  ])('finds value %j at %i', (value, position) => {
    expect(positionOf(buildChoices(types, { text: 'dictLabel', value: 'dictValue' }), value)).toBe(position)
  })
})
