/*
 * Checks the wheel's pure rules against the region table, loaded once for all cases. Most cases
 * pass the positions from `findStart` on to `readAt` and compare codes or names, so they do not
 * depend on where a province stands in the table.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { loadRegionTable, type RegionNode } from '@/utils/region'
import { clampPositions, columnCount, findStart, readAt, regionCodes } from './wheel'

/**
 * Filled only by `beforeAll`, so it may be read inside a case but not in the `it.each` rows, which
 * are built earlier.
 */
let table: RegionNode[]
beforeAll(async () => {
  table = await loadRegionTable()
})

const names = (positions: [number, number, number], count = 3) => readAt(table, positions, count).names

describe('district wheel start', () => {
  // In the fifth row the site's 450000 is tried as a city, matches none, and is then found as a
  // province. In the last row both searches give -1, which is raised to 0.
  it.each<[string, unknown, unknown, unknown, string[]]>([
    ['city and district given', 450100, 450103, '110000', ['450000', '450100', '450103']],
    ['codes as text', '450100', '450105', '', ['450000', '450100', '450105']],
    ['city only: its first district', 450300, 0, '', ['450000', '450300', '450302']],
    ['a district of another city: the first district', 450100, 450302, '', ['450000', '450100', '450102']],
    ['no city: the site stands for it; no city has a province code, so the site province', 0, 0, '450000', ['450000', '450100', '450102']],
    ['nothing matches and no site: the first entries', 999900, 0, '', ['110000', '110100', '110101']],
  ])('%s', (_label, city, district, site, codes) => {
    expect(readAt(table, findStart(table, city, district, site), 3).codes).toEqual(codes)
  })

  it('reads the names at the start, joined by the field', () => {
    expect(names(findStart(table, 450100, 450103, '')).join(',')).toBe('广西壮族自治区,南宁市,青秀区')
  })

  it('reads only the first `column` levels', () => {
    const start = findStart(table, 450100, 450101, '')
    expect(readAt(table, start, columnCount('2'))).toEqual({ names: ['广西壮族自治区', '南宁市'], codes: ['450000', '450100'] })
    // A missing or non-numeric count falls back to 1, and 7 is cut to 3.
    expect([columnCount(undefined), columnCount('3'), columnCount(7), columnCount('x')]).toEqual([1, 3, 3, 1])
  })

  it('holds each position within its column when the province changes', () => {
    // 广东省 has many cities; 北京市 has one city level
    const guangdong = table.findIndex((p) => p.value === '440000')
    const beijing = table.findIndex((p) => p.value === '110000')
    const deep: [number, number, number] = [guangdong, 15, 3]
    // City position 15 is beyond 北京市's list and comes down to its last entry; the district is then
    // held within that city's list.
    const moved = clampPositions(table, [beijing, deep[1], deep[2]])
    expect(moved[1]).toBe((table[beijing].children?.length ?? 1) - 1)
    expect(moved[2]).toBeLessThan(table[beijing].children![moved[1]].children!.length)
  })
})

describe('region codes', () => {
  it('stores the picked codes as whole numbers', () => {
    expect(regionCodes(['450000', '450100', '450103'])).toEqual({ province: 450000, city: 450100, district: 450103 })
    // Levels that were not picked are stored as 0.
    expect(regionCodes(['450000'])).toEqual({ province: 450000, city: 0, district: 0 })
  })
})
