/** Query values that must never reach a log line (password change and account closing send them in the address). */
const SECRET_KEY = /pass|pwd|token|secret/i

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    return text
  }
}

export function redactUrl(url: string): string {
  const q = url.indexOf('?')
  if (q < 0) return url
  const query = url
    .slice(q + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=')
      if (eq < 0 || !SECRET_KEY.test(decode(pair.slice(0, eq)))) return pair
      return pair.slice(0, eq) + '=[REDACTED]'
    })
    .join('&')
  return url.slice(0, q + 1) + query
}
