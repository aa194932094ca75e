/**
 * The upgrade popup's state and actions: it reads the offered update from storage, downloads
 * the package with progress, checks it against the size and SHA-256 of the offer, hands it to
 * the installer, and keeps a package that was downloaded but not installed for the next offer
 * of the same version.
 */
import { reactive } from 'vue'
import { compareVersion, type PackageInfo } from '@brondivo/model'
import { host, type HostError, type PageQuery, type TransferTask } from '@/host'
import { goBack } from '@/shell/goBack'

/** where a downloaded package that was not installed is remembered */
export const SAVED_PACKAGE_KEY = '__localFilePath__'

const REQUIRED = ['version', 'url', 'type', 'pkg'] as const
const OFFER_FIELDS = [
  ...REQUIRED,
  'title',
  'subTitle',
  'content',
  'downLoadBtnText',
  'downLoadBtnTextiOS',
  'downLoadingText',
  'size',
  'sha256',
] as const satisfies ReadonlyArray<keyof PackageInfo>

export const TYPE_OPTIONAL = 1
export const TYPE_FORCED = 2
export const PKG_RESOURCE = 1
export const PKG_IOS = 3

export const INSTALLING_TEXT = '正在安装……'
export const INSTALL_TEXT = '下载完成，立即安装'

interface SavedPackage {
  version: string
  savedFilePath: string
}

export interface UpgradeState {
  // the offer, with the popup's defaults for the texts
  version: string
  url: string
  type: number
  pkg: number
  title: string
  subTitle: string
  content: string
  downLoadBtnText: string
  downLoadBtnTextiOS: string
  downLoadingText: string
  size: number | undefined
  sha256: string | undefined
  // the popup's own
  ready: boolean
  downloading: boolean
  downLoadPercent: number
  /** megabytes, two decimals */
  downloadedSize: string
  packageFileSize: string
  downloadSuccess: boolean
  tempFilePath: string
  installing: boolean
  installed: boolean
  /** the saved package in use, deleted once installed */
  installForBeforeFilePath: string
}

function startState(): UpgradeState {
  return {
    version: '',
    url: '',
    type: 0,
    pkg: 0,
    title: '更新日志',
    subTitle: '发现新版本',
    content: '',
    downLoadBtnText: '立即下载更新',
    downLoadBtnTextiOS: '立即跳转更新',
    downLoadingText: '安装包下载中，请稍后',
    size: undefined,
    sha256: undefined,
    ready: false,
    downloading: false,
    downLoadPercent: 0,
    downloadedSize: '0.00',
    packageFileSize: '0.00',
    downloadSuccess: false,
    tempFilePath: '',
    installing: false,
    installed: false,
    installForBeforeFilePath: '',
  }
}

const megabytes = (bytes: number | undefined) => ((bytes ?? 0) / 1024 / 1024).toFixed(2)

const isEmpty = (value: unknown) => value === undefined || value === null || value === '' || value === 0 || value === false

function readJson(key: string): unknown {
  const text = host.storage.getItem(key)
  if (text === null || text === '') return null
  try {
    return JSON.parse(text)
  } catch {
    return null
  }
}

function readSaved(): SavedPackage | null {
  const saved = readJson(SAVED_PACKAGE_KEY) as Partial<SavedPackage> | null
  return saved && typeof saved.savedFilePath === 'string'
    ? { version: String(saved.version ?? ''), savedFilePath: saved.savedFilePath }
    : null
}

/** Removes the saved package: its storage key and its file. */
export async function deleteSavedPackage(path?: string): Promise<void> {
  const file = path ?? readSaved()?.savedFilePath
  host.storage.removeItem(SAVED_PACKAGE_KEY)
  if (!file) return
  await host.files.removeSavedFile(file).catch((error: unknown) => host.console.warn('saved package not removed', error))
}

function reasonOf(error: unknown): string {
  const e = error as Partial<HostError> & { message?: unknown }
  if (typeof e?.message === 'string' && e.message) return e.message
  if (typeof e?.errMsg === 'string' && e.errMsg) return e.errMsg
  return '安装失败'
}

export function createUpgrade(close: () => Promise<void> = goBack) {
  const state = reactive(startState())
  let task: TransferTask | null = null

  function leave(): void {
    close().catch((error: unknown) => host.console.warn('upgrade popup not closed', error))
  }

  /** Takes the offer named by the query; false (and closed) when there is none usable. */
  async function open(query: PageQuery): Promise<boolean> {
    const key = query.local_storage_key
    if (!key) {
      host.console.error('local_storage_key为空，请检查后重试')
      leave()
      return false
    }
    const record = readJson(key) as Partial<PackageInfo> | null
    if (!record || typeof record !== 'object') {
      host.console.error('安装包信息为空，请检查后重试')
      leave()
      return false
    }
    const empty = REQUIRED.filter((field) => isEmpty(record[field]))
    if (empty.length) {
      for (const field of empty) host.console.error(`参数 ${field} 必填，请检查后重试`)
      leave()
      return false
    }
    // every field of the offer replaces the popup's own of the same name; nothing else is taken
    for (const field of OFFER_FIELDS) {
      if (record[field] !== undefined && record[field] !== null) Object.assign(state, { [field]: record[field] })
    }
    if (compareVersion(state.version, host.runtime.appVersion) <= 0) {
      // an offer left behind (an address reopened after the update): nothing to do
      host.console.log(`版本 ${state.version} 不高于当前版本 ${host.runtime.appVersion}，无需更新`)
      leave()
      return false
    }
    const saved = readSaved()
    if (saved && compareVersion(saved.version, state.version) === 0) {
      state.downloadSuccess = true
      state.tempFilePath = saved.savedFilePath
      state.installForBeforeFilePath = saved.savedFilePath
    } else if (saved) {
      await deleteSavedPackage(saved.savedFilePath)
    }
    state.ready = true
    return true
  }

  function resetProgress(): void {
    state.downloading = false
    state.downLoadPercent = 0
    state.downloadedSize = '0.00'
    state.packageFileSize = '0.00'
    task = null
  }

  function download(): void {
    if (state.downloading || state.downloadSuccess) return
    state.downloading = true
    task = host.network.downloadFile({
      url: state.url,
      success: ({ statusCode, tempFilePath }) => {
        if (statusCode !== 200) return
        state.downloadSuccess = true
        state.tempFilePath = tempFilePath
        if (state.type === TYPE_FORCED) void install()
      },
      fail: (error) => host.console.warn('package download failed', error),
      complete: resetProgress,
    })
    task.onProgressUpdate((progress) => {
      state.downLoadPercent = progress.progress
      state.downloadedSize = megabytes(progress.totalBytesWritten)
      state.packageFileSize = megabytes(progress.totalBytesExpectedToWrite)
    })
  }

  /** The package is the one the offer names: its size and SHA-256. */
  async function verified(path: string): Promise<string | null> {
    if (state.size === undefined || !state.sha256) return '安装包缺少校验信息，无法安装'
    try {
      const info = await host.files.getFileInfo(path)
      return info.size === state.size && info.sha256 === state.sha256 ? null : '安装包校验失败，请重新下载'
    } catch {
      // gone (a cleared cache) or unreadable here
      return '安装包无法读取或校验，请重新下载'
    }
  }

  async function dropSavedInUse(): Promise<void> {
    if (!state.installForBeforeFilePath) return
    const path = state.installForBeforeFilePath
    state.installForBeforeFilePath = ''
    await deleteSavedPackage(path)
  }

  async function failed(reason: string): Promise<void> {
    await dropSavedInUse()
    state.installed = false
    state.installing = false
    await host.feedback.showModal({ title: '更新失败', content: reason, showCancel: false }).catch(() => undefined)
  }

  async function install(): Promise<void> {
    if (state.installing || !state.downloadSuccess) return
    const resource = state.pkg === PKG_RESOURCE
    if (resource) state.installing = true
    const path = state.tempFilePath
    const mismatch = await verified(path)
    if (mismatch) {
      // a package that is not the offered one is never installed, nor offered again
      state.downloadSuccess = false
      state.tempFilePath = ''
      await failed(mismatch)
      return
    }
    const installing = host.runtime.installPackage(path).then(
      async () => {
        state.installing = false
        state.installed = true
        await dropSavedInUse()
        if (resource) {
          state.installed = false
          host.runtime.restart()
        }
      },
      (error: unknown) => failed(reasonOf(error)),
    )
    // the system installer takes a full package over from here
    if (!resource) leave()
    await installing
  }

  /** The close mark of an optional update. */
  async function closeMark(): Promise<void> {
    if (state.downloading) {
      const answer = await host.feedback
        .showModal({ title: '是否取消下载？', showCancel: true, cancelText: '否', confirmText: '是' })
        .catch(() => null)
      if (!answer?.confirm) return
      task?.abort()
      leave()
      return
    }
    if (state.downloadSuccess && !state.installed && state.tempFilePath !== state.installForBeforeFilePath) {
      try {
        const savedFilePath = await host.files.saveFile(state.tempFilePath)
        host.storage.setItem(SAVED_PACKAGE_KEY, JSON.stringify({ version: state.version, savedFilePath }))
      } catch (error) {
        host.console.warn('downloaded package not kept', error)
      }
    }
    leave()
  }

  /** The phone's back button: true keeps the popup. */
  function backPress(): boolean {
    if (state.type === TYPE_FORCED) return true
    task?.abort()
    return false
  }

  function openStore(): void {
    host.runtime.openURL(state.url)
  }

  /** The popup leaves the stack: a download still running stops. */
  function dispose(): void {
    task?.abort()
  }

  return { state, open, download, install, closeMark, backPress, openStore, dispose }
}

export type Upgrade = ReturnType<typeof createUpgrade>
