import { fileTypeFromBuffer } from 'file-type'

/** What the store accepts: the type is judged from the first bytes, never from the name. */
export interface FileKind {
  extension: string
  contentType: string
  /** pictures are shown in the page; everything else is only ever downloaded */
  inline: boolean
}

/** Bytes the judgement reads from the start of a file. */
export const SNIFF_BYTES = 4100

const picture = (extension: string, contentType: string): FileKind => ({ extension, contentType, inline: true })
const download = (extension: string, contentType: string): FileKind => ({ extension, contentType, inline: false })

/** By the type the content shows (file-type's mime); one kind per type. */
const BY_CONTENT: Record<string, FileKind> = {
  'image/png': picture('png', 'image/png'),
  'image/jpeg': picture('jpg', 'image/jpeg'),
  'image/gif': picture('gif', 'image/gif'),
  'image/webp': picture('webp', 'image/webp'),
  'image/bmp': picture('bmp', 'image/bmp'),
  'application/pdf': download('pdf', 'application/pdf'),
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document': download(
    'docx',
    'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  ),
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet': download(
    'xlsx',
    'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ),
  'application/vnd.openxmlformats-officedocument.presentationml.presentation': download(
    'pptx',
    'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  ),
  'video/mp4': download('mp4', 'video/mp4'),
  'video/x-m4v': download('m4v', 'video/x-m4v'),
  'audio/mpeg': download('mp3', 'audio/mpeg'),
  'audio/x-m4a': download('m4a', 'audio/mp4'),
  'audio/mp4': download('m4a', 'audio/mp4'),
  'audio/wav': download('wav', 'audio/wav'),
  'audio/aac': download('aac', 'audio/aac'),
}

/** The old Office formats share one container; the name tells which program it belongs to. */
const OLD_OFFICE: Record<string, FileKind> = {
  doc: download('doc', 'application/msword'),
  xls: download('xls', 'application/vnd.ms-excel'),
  ppt: download('ppt', 'application/vnd.ms-powerpoint'),
}

/** Text that a browser would take for a page or a drawing, whatever the name says. */
const MARKUP_START = /^\s*<(?:!doctype|html|head|body|script|svg|\?xml|iframe|object|embed|meta|a\s|div|img|style)/i

/** The extension of a name, lower case, or empty text. */
export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.')
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase()
}

function plainText(head: Buffer): boolean {
  if (head.includes(0)) return false
  try {
    // a multi-byte character may be cut at the end of the head
    new TextDecoder('utf-8', { fatal: true }).decode(head.subarray(0, Math.max(0, head.length - 3)))
  } catch {
    return false
  }
  return !MARKUP_START.test(head.toString('utf8'))
}

/** The kind of a file from its first bytes (and, for text and old Office files, its name); null: refused. */
export async function judgeKind(head: Buffer, name: string): Promise<FileKind | null> {
  const found = await fileTypeFromBuffer(head)
  const named = extensionOf(name)
  if (found) {
    if (found.mime === 'application/x-cfb') return OLD_OFFICE[named] ?? null
    return BY_CONTENT[found.mime] ?? null
  }
  if (named === 'txt' && head.length > 0 && plainText(head)) return download('txt', 'text/plain; charset=utf-8')
  return null
}
