/**
 * The package installer in a browser. A resource package is a newer build of this app: the
 * list of the files the server now serves for it. Installing one fetches every file afresh
 * (so that a missing file fails here rather than after the reload, and the reload finds them
 * at hand), has the service worker take the new build as its offline copy, and records the
 * package's version as the one the app runs; the restart that follows loads the new build. A full Android package cannot be installed in a browser.
 */
import { compareVersion, WEB_RESOURCE_FORMAT } from '@brondivo/model'
import type { HostError } from '../contract'
import { resolveFile } from './files'
import { INSTALLED_VERSION_KEY } from './running-version'
import { refreshServiceWorker } from './service-worker'

export { INSTALLED_VERSION_KEY, runningVersion } from './running-version'

interface ResourceManifest {
  format: string
  appid: string
  version: string
  files: string[]
}

function refusal(reason: string, message: string): HostError {
  return { errMsg: `installPackage:fail ${reason}`, message }
}

function isManifest(value: unknown): value is ResourceManifest {
  const m = value as Partial<ResourceManifest> | null
  return (
    !!m &&
    m.format === WEB_RESOURCE_FORMAT &&
    typeof m.appid === 'string' &&
    typeof m.version === 'string' &&
    Array.isArray(m.files) &&
    m.files.every((file) => typeof file === 'string')
  )
}

async function readManifest(filePath: string): Promise<unknown> {
  try {
    return JSON.parse(await (await resolveFile(filePath, 'package')).text())
  } catch {
    return null
  }
}

export function createWebInstaller(app: { appId: string; version: () => string }): (filePath: string) => Promise<void> {
  return async (filePath) => {
    const manifest = await readManifest(filePath)
    if (!isManifest(manifest)) throw refusal('not supported', '浏览器中不能安装完整安装包，请在手机上下载安装')
    if (manifest.appid !== app.appId) throw refusal('wrong app', '安装包不属于本应用')
    if (compareVersion(manifest.version, app.version()) <= 0) throw refusal('not newer', '安装包版本不高于当前版本')
    // only files of the app's own origin, never an outside address
    const files = manifest.files.filter((file) => file.startsWith('/') && !file.startsWith('//'))
    if (!files.includes('/index.html') || files.length !== manifest.files.length) throw refusal('bad package', '安装包内容有误')
    for (const file of files) {
      let ok = false
      try {
        ok = (await fetch(file, { cache: 'reload' })).ok
      } catch {
        ok = false
      }
      if (!ok) throw refusal('file missing', `新版本文件缺失：${file}`)
    }
    // the offline copy must be the new build's before the restart, or the restart would load the old one
    try {
      await refreshServiceWorker()
    } catch (error) {
      console.warn('service worker not refreshed', error)
    }
    localStorage.setItem(INSTALLED_VERSION_KEY, manifest.version)
  }
}
