/**
 * The one rule for page addresses and query strings, read by both hosts and the router.
 *
 * An address is "path?key=value&…#fragment". Keys and values are written with
 * encodeURIComponent and read back with decodeURIComponent, so "+" stays a plus sign (it is
 * not form encoding) and a broken escape is kept as typed. The fragment belongs to no value
 * and is dropped. A repeated key keeps its last value; a key without "=" has the value "".
 */
import type { PageQuery } from './contract'

export interface PageAddress {
  /** the path as written, before any normalising */
  path: string
  /** the query as written: "" or starting with "?" */
  search: string
  query: PageQuery
}

export interface ParsedPageUrl {
  /** the path with exactly one leading "/" */
  route: string
  query: PageQuery
  /** the query as written: "" or starting with "?" */
  search: string
}

function decodeLoose(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** Reads a query string (with or without its "?") into its values. */
export function parseQuery(search: string): PageQuery {
  const query: PageQuery = {}
  for (const pair of search.replace(/^\?/, '').split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const key = decodeLoose(eq < 0 ? pair : pair.slice(0, eq))
    query[key] = eq < 0 ? '' : decodeLoose(pair.slice(eq + 1))
  }
  return query
}

/** Splits an address into its path and query; the fragment is dropped. */
export function splitPageUrl(url: string): PageAddress {
  const hash = url.indexOf('#')
  const hashless = hash < 0 ? url : url.slice(0, hash)
  const mark = hashless.indexOf('?')
  const path = mark < 0 ? hashless : hashless.slice(0, mark)
  const raw = mark < 0 ? '' : hashless.slice(mark + 1)
  return { path, search: raw ? `?${raw}` : '', query: parseQuery(raw) }
}

/** "/a/b?x=1" → route "/a/b", query { x: "1" }; a missing leading "/" is added. */
export function parsePageUrl(url: string): ParsedPageUrl {
  const { path, search, query } = splitPageUrl(url)
  return { route: '/' + path.replace(/^\/+/, ''), query, search }
}

/** Data as a query string: undefined and null are left out, arrays repeat the key, objects go as JSON. */
export function toQueryString(data: unknown): string {
  if (data === undefined || data === null) return ''
  if (typeof data !== 'object') return String(data)
  const parts: string[] = []
  const add = (key: string, value: unknown) => {
    if (value === undefined || value === null) return
    const text = typeof value === 'object' ? JSON.stringify(value) : String(value)
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(text)}`)
  }
  for (const [key, value] of Object.entries(data as Record<string, unknown>)) {
    if (Array.isArray(value)) value.forEach((item) => add(key, item))
    else add(key, value)
  }
  return parts.join('&')
}

/** Appends a query string to an address, before any fragment. */
export function withQuery(url: string, query: string): string {
  if (!query) return url
  const hash = url.indexOf('#')
  const base = hash < 0 ? url : url.slice(0, hash)
  const fragment = hash < 0 ? '' : url.slice(hash)
  return base + (base.includes('?') ? (/[?&]$/.test(base) ? '' : '&') : '?') + query + fragment
}

/** The address of a page with its query: pageUrl('/pagesA/x/x', { id: 3 }) → "/pagesA/x/x?id=3". */
export function pageUrl(path: string, query?: Record<string, string | number | boolean | null | undefined>): string {
  return withQuery(path, toQueryString(query))
}
