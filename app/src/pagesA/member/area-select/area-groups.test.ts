/*
 * Checks the shape of the city table: the size of each group, one code per place, and codes that
 * are unique and six digits long outside the leading hot group.
 */
import { expect, it } from 'vitest'
import { citiesList } from './area-groups'

it('holds the hot list and the 22 lettered groups with their places, HK, Macau and Taiwan included', () => {
  expect(citiesList.map((g) => `${g.letter}${g.data.length}`).join(' ')).toBe(
    '热门10 A6 B16 C14 D15 E2 F7 G9 H29 J25 K4 L27 M6 N13 P8 Q12 R1 S29 T16 W18 X22 Y24 Z26',
  )
  const lettered = citiesList.slice(1)
  const codes = lettered.flatMap((g) => g.value)
  expect(codes).toHaveLength(329)
  expect(new Set(codes).size).toBe(329)
  expect(codes.every((c) => /^\d{6}$/.test(c))).toBe(true)
  // `data` and `value` are matched by position, so a difference in length would pair places with
  // wrong codes.
  for (const g of citiesList) expect(g.value).toHaveLength(g.data.length)
  for (const prefix of ['71', '81', '82'])
    expect(
      codes.some((c) => c.startsWith(prefix)),
      prefix,
    ).toBe(true)
  expect(citiesList[0].data[0]).toBe('全国')
  // The whole-country entry has an empty code, so the hot group could not pass the six-digit
  // check.
  expect(citiesList[0].value[0]).toBe('')
})
