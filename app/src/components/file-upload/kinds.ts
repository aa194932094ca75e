import type { FileKind } from '@/services/upload'

/** How the upload button and nameless lines call a kind. */
export const KIND_TITLE: Record<FileKind, string> = { image: '图片', video: '视频', file: '文件' }

/** What the chooser offers for a kind: the types the file store takes. */
export const CHOOSER_EXTENSIONS: Record<Exclude<FileKind, 'image'>, string[]> = {
  video: ['mp4', 'm4v'],
  file: [
    'pdf',
    'doc',
    'docx',
    'xls',
    'xlsx',
    'ppt',
    'pptx',
    'txt',
    'png',
    'jpg',
    'jpeg',
    'gif',
    'webp',
    'bmp',
    'mp4',
    'm4v',
    'mp3',
    'm4a',
    'wav',
    'aac',
  ],
}
