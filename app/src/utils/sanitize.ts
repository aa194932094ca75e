import DOMPurify from 'dompurify'

/**
 * Server HTML (lot descriptions, notices, articles, agreements) made safe to show: scripts,
 * event handlers and script addresses are removed. Where the sanitiser cannot run, nothing is
 * shown rather than the raw text.
 */
export function sanitizeHtml(html: string | null | undefined): string {
  if (!html || !DOMPurify.isSupported) return ''
  return DOMPurify.sanitize(html)
}
