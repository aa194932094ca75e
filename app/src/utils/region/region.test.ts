/*
 * Checks the region tree twice: once built from a small hand-made set of lists, where the
 * builder's special cases have known answers, and once from the lists of the installed package,
 * where the nesting of the codes is checked throughout. The first table is built while the tests
 * are collected and shared by the tests of its group, which read it without changing it. The last
 * group covers the two code helpers on their own, with text, numbers and empty values.
 */
import { describe, expect, it } from 'vitest'
import { buildRegionTable } from './build'
import { citiesOf, findRegion, isProvinceCode, loadProvinces, loadRegionTable, sameCode, type RegionNode } from './index'

const labels = (nodes: RegionNode[] | undefined) => (nodes ?? []).map((n) => `${n.value} ${n.label}`)

describe('buildRegionTable', () => {
  // No city is listed here for 11, 50 or 81, so theirs can come from the districts alone: 500101
  // gives 500100 and 500229 gives 500200. 710000 has neither cities nor districts, which lets the
  // builder's own table fill it.
  const table = buildRegionTable({
    provinces: [
      { c: '110000', n: '北京市' },
      { c: '420000', n: '湖北省' },
      { c: '440000', n: '广东省' },
      { c: '500000', n: '重庆市' },
      { c: '710000', n: '台湾省' },
      { c: '810000', n: '香港特别行政区' },
    ],
    cities: [
      { c: '420100', n: '武汉市' },
      { c: '429000', n: '湖北省-自治区直辖县级行政区划' },
      { c: '441900', n: '东莞市' },
    ],
    districts: [
      { c: '110101', n: '东城区' },
      { c: '420102', n: '江岸区' },
      { c: '429004', n: '仙桃市' },
      { c: '500101', n: '万州区' },
      { c: '500229', n: '城口县' },
      { c: '810001', n: '中西区' },
    ],
  })

  it('gives the municipalities and Hong Kong a city level under their own name', () => {
    expect(labels(findRegion(table, '110000')?.children)).toEqual(['110100 北京市'])
    expect(labels(findRegion(table, '110000')?.children?.[0].children)).toEqual(['110101 东城区'])
    expect(labels(findRegion(table, '500000')?.children)).toEqual(['500100 重庆市', '500200 重庆市郊县'])
    expect(labels(findRegion(table, '810000')?.children?.[0].children)).toEqual(['810001 中西区'])
    expect(findRegion(table, '810000')?.children?.[0].value).toBe('810100')
  })

  it('keeps the cities of a province with their districts and cleans the package labels', () => {
    expect(labels(citiesOf(table, '420000'))).toEqual(['420100 武汉市', '429000 省直辖县级行政区划'])
    // Index 1 relies on the builder sorting cities by code, 420100 before 429000.
    expect(labels(citiesOf(table, '420000')[1].children)).toEqual(['429004 仙桃市'])
    // a city without districts is a leaf, not an empty column
    expect(citiesOf(table, '440000')[0]).toEqual({ label: '东莞市', value: '441900' })
  })

  it('fills Taiwan from its own city table', () => {
    expect(citiesOf(table, '710000').map((c) => c.label)).toContain('台北市')
    expect(citiesOf(table, '710000').every((c) => c.value.startsWith('71'))).toBe(true)
  })
})

describe('the shipped region table', () => {
  it('holds every province the site lookup can answer, Hong Kong, Macau and Taiwan included', async () => {
    const provinces = await loadProvinces()
    expect(provinces).toHaveLength(34)
    for (const code of ['110000', '450000', '650000', '710000', '810000', '820000']) {
      expect(findRegion(provinces, code), code).toBeDefined()
    }
    expect(findRegion(provinces, 450000)?.label).toBe('广西壮族自治区')
  })

  it('nests every city and district under the codes it belongs to', async () => {
    const table = await loadRegionTable()
    expect(table).toHaveLength(34)
    for (const province of table) {
      expect(province.children?.length, province.label).toBeGreaterThan(0)
      for (const city of province.children!) {
        expect(city.value.slice(0, 2), city.label).toBe(province.value.slice(0, 2))
        // Hong Kong and Macau number their districts without a city part (810001 …)
        const prefix = city.value.slice(2, 4) === '01' && /^8[12]/.test(city.value) ? city.value.slice(0, 2) + '00' : city.value.slice(0, 4)
        // A city without districts has no children field at all, hence the empty fallback. For
        // 810100 the expected prefix is 8100, as in 810001; for 450100 it is 4501, as in 450103.
        for (const district of city.children ?? []) expect(district.value.slice(0, 4), district.label).toBe(prefix)
      }
    }
    // the registration form's preset region
    const nanning = citiesOf(table, '450000').find((c) => c.value === '450100')
    expect(nanning?.children?.some((d) => d.value === '450103')).toBe(true)
    expect(citiesOf(table, '820000')[0].children?.length).toBeGreaterThan(0)
  })
})

describe('codes', () => {
  // Empty text, undefined and null all normalise to empty text, which sameCode refuses to match
  // even with itself; 0 becomes "0", so null and 0 differ.
  it.each([
    ['450000', 450000, true],
    [' 450000', '450000', true],
    ['450000', '450100', false],
    ['', '', false],
    [undefined, undefined, false],
    [null, 0, false],
  ])('sameCode(%j, %j) is %s', (a, b, expected) => {
    expect(sameCode(a, b)).toBe(expected)
  })

  // The number 450000 is refused here although sameCode accepts it, since this check takes text
  // alone.
  it.each([
    ['450000', true],
    ['450100', false],
    ['000000', false],
    [450000, false],
    ['45000', false],
  ])('isProvinceCode(%j) is %s', (code, expected) => {
    expect(isProvinceCode(code)).toBe(expected)
  })
})
