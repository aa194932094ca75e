/**
 * The district wheel's rules, apart from the view: where it starts, how its columns follow
 * the positions, and what a position reads as.
 */
import { sameCode, type RegionNode } from '@/utils/region'

/** Positions in the three columns: province, city, district. */
export type Positions = [number, number, number]

export interface Reading {
  names: string[]
  codes: string[]
}

/** How many levels are shown and reported: 1 to 3. */
export function columnCount(column: string | number | undefined): number {
  const n = Math.floor(Number(column))
  return Number.isFinite(n) ? Math.min(3, Math.max(1, n)) : 1
}

const given = (code: unknown): boolean => Number(code) > 0

/**
 * The start: the first province holding the city `city` (codes compared as whole numbers;
 * with no city, the site's code stands for it), that city, and the district `district` or
 * the city's first. When no city matches, the site's province (or the table's first) and
 * its first city; a district that is not the start city's gives the first district.
 */
export function findStart(table: readonly RegionNode[], city: unknown, district: unknown, siteValue: unknown): Positions {
  const wanted = given(city) ? city : siteValue
  for (const [p, province] of table.entries()) {
    const c = (province.children ?? []).findIndex((node) => sameCode(node.value, wanted))
    if (c < 0) continue
    const districts = province.children?.[c].children ?? []
    const d = given(district) ? districts.findIndex((node) => sameCode(node.value, district)) : 0
    return [p, c, Math.max(0, d)]
  }
  const p = table.findIndex((province) => sameCode(province.value, siteValue))
  return [Math.max(0, p), 0, 0]
}

/** The three columns at these positions. */
export function columnsAt(table: readonly RegionNode[], positions: Positions): [RegionNode[], RegionNode[], RegionNode[]] {
  const cities = table[positions[0]]?.children ?? []
  const districts = cities[positions[1]]?.children ?? []
  return [[...table], cities, districts]
}

/** Each position held within its column's length, the columns rebuilt from the positions above. */
export function clampPositions(table: readonly RegionNode[], positions: Positions): Positions {
  const p = Math.min(Math.max(0, positions[0]), Math.max(0, table.length - 1))
  const cities = table[p]?.children ?? []
  const c = Math.min(Math.max(0, positions[1]), Math.max(0, cities.length - 1))
  const districts = cities[c]?.children ?? []
  const d = Math.min(Math.max(0, positions[2]), Math.max(0, districts.length - 1))
  return [p, c, d]
}

/** Names and codes at the positions, for the first `count` levels. */
export function readAt(table: readonly RegionNode[], positions: Positions, count: number): Reading {
  const columns = columnsAt(table, positions)
  const nodes = columns.map((column, level) => column[positions[level]]).slice(0, count)
  return { names: nodes.map((node) => node?.label ?? ''), codes: nodes.map((node) => node?.value ?? '') }
}

/** The confirmed codes of the district picker as the whole numbers a record stores (0 for a level without one). */
export function regionCodes(cityId: readonly string[]): { province: number; city: number; district: number } {
  const [province = '0', city = '0', district = '0'] = cityId
  return { province: Number(province) || 0, city: Number(city) || 0, district: Number(district) || 0 }
}
