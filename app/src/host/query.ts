/** Query strings for GET data, the same in every host. */

/** GET data as a query string: undefined and null are left out, arrays repeat the key. */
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

/** Appends a query to an address, before any fragment. */
export function withQuery(url: string, query: string): string {
  if (!query) return url
  const hash = url.indexOf('#')
  const base = hash < 0 ? url : url.slice(0, hash)
  const fragment = hash < 0 ? '' : url.slice(hash)
  return base + (base.includes('?') ? (/[?&]$/.test(base) ? '' : '&') : '?') + query + fragment
}
