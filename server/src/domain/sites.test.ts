/*
 * Checks the position lookup and the location parser with fixed tables of cases. Positions go in
 * as longitude, then latitude, and come back as a province entry whose value is a six-digit region
 * code, or as null. Pairs close to a border, such as 深圳罗湖 and 香港九龙, show that neighbours are kept
 * apart.
 */
import { describe, expect, it } from 'vitest'
import { parseLocation, PROVINCES, siteAt } from './sites.ts'

describe('the site of a position', () => {
  // towns that are not points of the table, each well inside its province, and a few near borders
  it.each([
    ['钦州', 108.62, 21.95, '450000'],
    ['贺州八步', 111.55, 24.41, '450000'],
    ['东莞', 113.75, 23.05, '440000'],
    ['深圳罗湖', 114.13, 22.57, '440000'],
    ['香港九龙', 114.18, 22.31, '810000'],
    ['香港元朗', 114.03, 22.45, '810000'],
    ['澳门氹仔', 113.56, 22.16, '820000'],
    ['珠海吉大', 113.57, 22.25, '440000'],
    ['台北', 121.52, 25.05, '710000'],
    ['北京海淀', 116.3, 39.96, '110000'],
    ['天津滨海', 117.69, 39.03, '120000'],
    ['廊坊', 116.7, 39.52, '130000'],
    ['张家界', 110.48, 29.12, '430000'],
    ['常州', 119.95, 31.78, '320000'],
    ['绍兴', 120.58, 30.03, '330000'],
    ['乌鲁木齐', 87.6, 43.8, '650000'],
    ['拉萨', 91.11, 29.66, '540000'],
    ['三亚', 109.5, 18.25, '460000'],
    ['包头', 109.95, 40.6, '150000'],
    ['满洲里', 117.43, 49.58, '150000'],
    ['漠河', 122.5, 52.95, '230000'],
    ['重庆渝北', 106.63, 29.72, '500000'],
    ['成都', 104.06, 30.67, '510000'],
  ])('%s (%f, %f) → %s', (_name, lng, lat, code) => {
    // A position without a site gives undefined here, so it fails against the expected code
    // instead of throwing.
    expect(siteAt([lng, lat])?.value).toBe(code)
  })

  it('covers all 34 provincial units with their region-table names', () => {
    // The set counts distinct codes, so a province listed twice cannot make up for one left out.
    expect(new Set(PROVINCES.map((p) => p.value)).size).toBe(34)
    expect(PROVINCES.find((p) => p.value === '450000')?.label).toBe('广西壮族自治区')
  })

  it('finds nothing far outside the country', () => {
    expect(siteAt([2.35, 48.86])).toBeNull() // Paris
    expect(siteAt([-74.0, 40.7])).toBeNull()
  })

  it.each([
    ['108.37,22.82', [108.37, 22.82]],
    [' 108.37 , 22.82 ', [108.37, 22.82]],
    ['22.82', null],
    ['108.37;22.82', null],
    ['200,22', null],
    ['108,95', null],
    ['', null],
  ])('reads the location %j', (text, expected) => {
    // Spaces around the numbers are accepted, but only a comma separates them; 200 is beyond the
    // longitude limit of 180 and 95 beyond the latitude limit of 90, so both give null.
    expect(parseLocation(text)).toEqual(expected)
  })
})
