/** Text search in SQL: what the user typed is matched literally, never as a pattern. */

/** A LIKE pattern that finds `text` anywhere; use with `ESCAPE '\'`. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}
