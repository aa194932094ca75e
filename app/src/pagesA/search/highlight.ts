/**
 * A suggested title with every occurrence of the typed text marked: matched literally (a "("
 * or "." is just that character) and without regard to letter case, and shown as typed. The
 * result is a list of plain text pieces, drawn as text nodes, so nothing typed becomes markup.
 */
export interface TitlePiece {
  text: string
  /** the piece is a match, drawn in red */
  mark: boolean
}

export const MARK_COLOR = '#ed4014'

const SPECIAL = /[.*+?^${}()|[\]\\]/g

export function highlightTitle(title: string, typed: string): TitlePiece[] {
  if (typed === '') return [{ text: title, mark: false }]
  const pattern = new RegExp(typed.replace(SPECIAL, '\\$&'), 'giu')
  const pieces: TitlePiece[] = []
  let from = 0
  for (const match of title.matchAll(pattern)) {
    const at = match.index
    if (at > from) pieces.push({ text: title.slice(from, at), mark: false })
    pieces.push({ text: typed, mark: true })
    from = at + match[0].length
  }
  if (from < title.length) pieces.push({ text: title.slice(from), mark: false })
  return pieces
}
