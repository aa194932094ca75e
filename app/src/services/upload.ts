/**
 * Uploaded files as the form components keep them: the entry built from the file store's
 * reply, the bound value read as entries, the class of a file by its extension, and one
 * upload with its progress and its failures said in Chinese.
 */
import { getCurrentInstance, onBeforeUnmount, ref } from 'vue'
import type { HostError, TransferTask } from '@/host'
import { uploadFile, type UploadReply } from '@/api/FileApi'
import { modal } from '@/utils/modal'

/** `data` of the file store's reply. */
export type UploadReplyData = UploadReply['data']

/** Kinds a chooser offers. */
export type FileKind = 'image' | 'video' | 'file'

/** One uploaded file as the components keep and emit it; screens may add fields of their own. */
export interface UploadEntry {
  id?: string
  name?: string
  extname?: string
  /** full address */
  url: string
  /** server-relative address */
  fileUrl?: string
  fileId?: string
  /** the kind the chooser reported ("image", "video", "file"), or a number a screen groups by */
  fileType?: string | number
  [field: string]: unknown
}

export type UploadValue = string | UploadEntry | ReadonlyArray<string | UploadEntry> | null | undefined

function addressEntry(address: string): UploadEntry {
  return { name: address, url: address }
}

/**
 * The bound value as entries: empty → none; "a,b" → two entries named by their address;
 * a list of addresses likewise; entries are taken as they are (the same objects).
 */
export function entriesFromValue(value: UploadValue): UploadEntry[] {
  if (value === null || value === undefined || value === '') return []
  if (typeof value === 'string') {
    return value
      .split(',')
      .map((part) => part.trim())
      .filter((part) => part !== '')
      .map(addressEntry)
  }
  const items = Array.isArray(value) ? (value as ReadonlyArray<string | UploadEntry>) : [value as UploadEntry]
  const entries: UploadEntry[] = []
  for (const item of items) {
    if (typeof item === 'string') {
      if (item.trim() !== '') entries.push(addressEntry(item.trim()))
    } else if (item && typeof item === 'object' && typeof item.url === 'string') {
      entries.push(item)
    }
  }
  return entries
}

/** The entry of a picture component. */
export function pictureEntry(data: UploadReplyData): UploadEntry {
  return { id: data.fileId, name: data.fileName, extname: data.extension, url: data.fullUrl, fileUrl: data.url, fileId: data.fileId }
}

/** The entry of the file list, with the kind the chooser reported. */
export function fileEntry(data: UploadReplyData, kind: FileKind): UploadEntry {
  return { name: data.fileName, url: data.fullUrl, fileUrl: data.url, fileId: data.fileId, fileType: kind }
}

export type FileClass = 'picture' | 'office' | 'video' | 'audio' | 'other'

const CLASSES: ReadonlyArray<[FileClass, readonly string[]]> = [
  ['picture', ['png', 'jpg', 'jpeg', 'bmp', 'gif', 'webp']],
  ['office', ['pdf', 'doc', 'docx', 'xls', 'xlsx', 'ppt', 'pptx', 'txt', 'plain']],
  ['video', ['mp4', 'm4v']],
  ['audio', ['mp3', 'm4a', 'wav', 'aac']],
]

/** The class of a file by the extension of its address (after the last ".", any case; query and fragment ignored). */
export function fileClass(address: string): FileClass {
  const path = address.split(/[?#]/)[0]
  const dot = path.lastIndexOf('.')
  if (dot < 0 || dot < path.lastIndexOf('/')) return 'other'
  const extension = path.slice(dot + 1).toLowerCase()
  return CLASSES.find(([, extensions]) => extensions.includes(extension))?.[0] ?? 'other'
}

export type UploadOutcome =
  | { ok: true; data: UploadReplyData }
  /** the server answered and refused: its sentence */
  | { ok: false; refused: true; message: string }
  /** the transfer itself failed */
  | { ok: false; refused: false; message: string }

const STATUS_TEXT: Record<number, string> = {
  402: '登录状态已过期，请重新登录',
  413: '文件过大，无法上传',
  415: '文件类型不支持',
}

function isReplyData(data: unknown): data is UploadReplyData {
  const d = data as Partial<UploadReplyData> | null
  return !!d && typeof d === 'object' && typeof d.fullUrl === 'string' && typeof d.url === 'string'
}

interface ReplyBody {
  statusCode?: unknown
  message?: unknown
  data?: unknown
}

/** Reads the store's reply text: the data on success, otherwise the sentence to show. */
export function readUploadReply(statusCode: number, text: string): UploadOutcome {
  let body: ReplyBody | null
  try {
    body = JSON.parse(text) as ReplyBody | null
  } catch {
    body = null
  }
  if (body && body.statusCode === 200 && isReplyData(body.data)) return { ok: true, data: body.data }
  const message = body && typeof body.message === 'string' && body.message !== '' ? body.message : ''
  return { ok: false, refused: true, message: message || STATUS_TEXT[statusCode] || '上传失败，请稍后再试' }
}

/** The failure of a transfer in words a member understands. */
export function transferFailureText(error: HostError | undefined): string {
  const reason = error?.errMsg ?? ''
  if (/timeout/i.test(reason)) return '上传超时，请检查网络后重试'
  if (/abort/i.test(reason)) return '上传已取消'
  if (/not found|cannot read/i.test(reason)) return '无法读取所选文件，请重新选择'
  return '网络异常，上传失败，请检查网络后重试'
}

/** Sends one local file to the file store; `onProgress` gets the share of the bytes sent, 0..100. */
export function sendFile(
  filePath: string,
  options: { fileType?: FileKind; onProgress?: (percent: number) => void; onTask?: (task: TransferTask) => void } = {},
): Promise<UploadOutcome> {
  return new Promise((resolve) => {
    const task = uploadFile({
      filePath,
      fileType: options.fileType,
      success: ({ statusCode, data }) => resolve(readUploadReply(statusCode, data)),
      fail: (error) => resolve({ ok: false, refused: false, message: transferFailureText(error) }),
    })
    if (options.onProgress) task.onProgressUpdate(({ progress }) => options.onProgress?.(progress))
    options.onTask?.(task)
  })
}

/**
 * One upload at a time for a component: the progress while it runs (null otherwise), the
 * reply's data on success; a refusal is shown as a toast, a failed transfer in the dialog.
 * A running upload is cancelled, silently, when the component goes away.
 */
export function useUploader() {
  const percent = ref<number | null>(null)
  let running: TransferTask | null = null
  let gone = false
  if (getCurrentInstance()) {
    onBeforeUnmount(() => {
      gone = true
      running?.abort()
    })
  }

  async function upload(filePath: string, fileType: FileKind = 'image'): Promise<UploadReplyData | null> {
    percent.value = 0
    const outcome = await sendFile(filePath, {
      fileType,
      onProgress: (value) => {
        if (!gone) percent.value = value
      },
      onTask: (task) => (running = task),
    })
    running = null
    percent.value = null
    if (gone) return null
    if (outcome.ok) return outcome.data
    if (outcome.refused) modal.msg(outcome.message)
    else void modal.alert(outcome.message)
    return null
  }

  return { percent, upload }
}
