/**
 * Dotted version texts ("1.10.2") compared part by part as numbers. A missing text counts as
 * "0"; a part that is not a number counts as 0. Trailing zero parts change nothing, so
 * "1.0" and "1.0.0" are the same version.
 */
export function compareVersion(a: string | null | undefined, b: string | null | undefined): -1 | 0 | 1 {
  const parts = (text: string | null | undefined) => (text || '0').split('.').map((part) => Number.parseInt(part, 10) || 0)
  const left = parts(a)
  const right = parts(b)
  const shared = Math.min(left.length, right.length)
  for (let i = 0; i < shared; i++) {
    if (left[i] !== right[i]) return left[i] > right[i] ? 1 : -1
  }
  if (left.slice(shared).some((part) => part > 0)) return 1
  if (right.slice(shared).some((part) => part > 0)) return -1
  return 0
}

/**
 * The web app's resource package: a JSON document `{ format, appid, version, files }` listing
 * the files of a newer build that the server serves.
 */
export const WEB_RESOURCE_FORMAT = 'brondivo-web-resource'
