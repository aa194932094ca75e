/**
 * Query values that must never reach a log line: password change and account closing send
 * passwords in the address, and a client may put its token there. Keys are matched by name in
 * any case; a value that looks like a bearer token is dropped whatever its key.
 */
const SECRET_KEY = /pass|pwd|token|secret|auth|cookie|session|credential|(api|access|private)[-_]?key/i

/** "Bearer …", or a long run of token characters that mixes letters and digits (our tokens, JWTs, API keys). */
function looksLikeToken(value: string): boolean {
  if (/^bearer\s/i.test(value)) return true
  return /^[\w.~+/=-]{32,}$/.test(value) && /\d/.test(value) && /[a-z]/i.test(value)
}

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
      if (eq < 0) return looksLikeToken(decode(pair)) ? '[REDACTED]' : pair
      if (!SECRET_KEY.test(decode(pair.slice(0, eq))) && !looksLikeToken(decode(pair.slice(eq + 1)))) return pair
      return pair.slice(0, eq) + '=[REDACTED]'
    })
    .join('&')
  return url.slice(0, q + 1) + query
}
