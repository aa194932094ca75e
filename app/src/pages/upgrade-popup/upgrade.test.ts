/*
 * Drives the upgrade logic without its screen, from reading the stored offer through download and
 * saving to installing, and then the version check that leaves such an offer. `openPopup` prepares
 * a host, storage and a mocked `close`, then opens an upgrade on the record. `controlledDownload`
 * lets a test decide when and how a download ends. The outcome is read from the upgrade's state
 * and from what the host recorded: dialogs, files, installs and restarts.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { PackageInfo } from '@brondivo/model'
import { digestOf, jsonReply, type MemoryHost } from '@/host/memory'
import { setupMemoryApp } from '@/testing/memory-app'
import { checkForUpdate, UPGRADE_INFO_KEY } from './check'
import { createUpgrade, SAVED_PACKAGE_KEY } from './upgrade'

/**
 * `offer` takes its size and digest from this text, so a download with this content passes the
 * package check and other content fails it.
 */
const PACKAGE = 'resource package bytes'
const KEY = 'offer'

/**
 * The default offer is an optional update (`type` 1) with `pkg` 1 that matches PACKAGE. `fields`
 * is spread last, so an explicit `sha256: undefined` removes the digest, and JSON then drops the
 * key from the stored record.
 */
async function offer(fields: Partial<PackageInfo> = {}): Promise<PackageInfo> {
  return {
    version: '1.1.0',
    url: 'http://api.test/system/api/app/package/web-1.1.0.wgt',
    type: 1,
    pkg: 1,
    content: '修复若干问题',
    size: PACKAGE.length,
    sha256: await digestOf(PACKAGE),
    ...fields,
  }
}

/** A download the test finishes: progress first, then the content. */
function controlledDownload(memory: MemoryHost, content = PACKAGE) {
  // Both functions do nothing until the download handler has run and replaced them, so a test must
  // start the download and flush before it calls either.
  const control = { finish: () => {}, fail: () => {} }
  memory.setDownloadHandler(
    (_url, report) =>
      new Promise((resolve, reject) => {
        // 1 of 4 MiB, which the state shows as 25 percent, '1.00' and '4.00'.
        report(1024 * 1024, 4 * 1024 * 1024)
        control.finish = () => resolve({ statusCode: 200, content })
        control.fail = () => reject(new Error('network down'))
      }),
  )
  return control
}

/** Runs the popup's download to its end with `content`. */
async function downloadAll(memory: MemoryHost, upgrade: ReturnType<typeof createUpgrade>, content = PACKAGE, fail = false) {
  const download = controlledDownload(memory, content)
  upgrade.download()
  // Lets the handler run first; without this the call below could still reach the empty `finish`
  // or `fail`, and the download would never end.
  await flushPromises()
  if (fail) download.fail()
  else download.finish()
  await flushPromises()
}

async function openPopup(record: unknown, options: { platform?: 'web' | 'android' | 'ios'; saved?: unknown } = {}) {
  const memory = setupMemoryApp({ platform: options.platform ?? 'web' })
  // A string is stored as it stands, which is how a record that is not JSON gets in; other values
  // are serialised. With `undefined` nothing is stored, and `open` below gets no key either.
  if (record !== undefined) memory.host.storage.setItem(KEY, typeof record === 'string' ? record : JSON.stringify(record))
  if (options.saved) memory.host.storage.setItem(SAVED_PACKAGE_KEY, JSON.stringify(options.saved))
  const close = vi.fn(() => Promise.resolve())
  const upgrade = createUpgrade(close)
  const opened = await upgrade.open(record === undefined ? {} : { local_storage_key: KEY })
  return { memory, upgrade, state: upgrade.state, close, opened }
}

const errors = (memory: MemoryHost) => memory.console.error.map((line) => line[0])

describe('opening the upgrade popup', () => {
  // The last column holds the expected error lines in order. Version '1.0' equals the running
  // 1.0.0 under the dotted comparison, so that offer closes the popup without logging anything.
  it.each<[string, unknown, string[]]>([
    ['no storage key', undefined, ['local_storage_key为空，请检查后重试']],
    ['no record under the key', '', ['安装包信息为空，请检查后重试']],
    ['a record that is not JSON', '{version', ['安装包信息为空，请检查后重试']],
    ['type 0', { version: '1.1.0', url: 'u', type: 0, pkg: 1 }, ['参数 type 必填，请检查后重试']],
    // an offer left behind in the address bar after the update went in
    ['an offer no newer than the running version', { version: '1.0', url: 'u', type: 1, pkg: 1 }, []],
    [
      'empty version and url, pkg null',
      { version: '', url: '', type: 1, pkg: null },
      ['version', 'url', 'pkg'].map((f) => `参数 ${f} 必填，请检查后重试`),
    ],
  ])('with %s logs why and closes', async (_case, record, lines) => {
    const { memory, close, opened, state } = await openPopup(record)
    expect(opened).toBe(false)
    expect(close).toHaveBeenCalledOnce()
    expect(errors(memory)).toEqual(lines)
    expect(state.ready).toBe(false)
  })

  it('takes the texts of the record over the defaults, and keeps the defaults it leaves out', async () => {
    const { state, close } = await openPopup(await offer({ title: '新春版本', downLoadBtnText: '马上更新' }))
    expect(close).not.toHaveBeenCalled()
    expect(state).toMatchObject({ title: '新春版本', subTitle: '发现新版本', downLoadBtnText: '马上更新', content: '修复若干问题' })
  })

  it('deletes a saved package of another version, its file and its key', async () => {
    const memory = setupMemoryApp()
    // The file is put on the host as well as its record in storage, so that both removals can be
    // observed.
    memory.files.set('memory-kept://9/old.wgt', { name: 'old.wgt', type: '', content: 'old' })
    memory.host.storage.setItem(KEY, JSON.stringify(await offer()))
    memory.host.storage.setItem(SAVED_PACKAGE_KEY, JSON.stringify({ version: '1.0.5', savedFilePath: 'memory-kept://9/old.wgt' }))
    const upgrade = createUpgrade(() => Promise.resolve())
    await upgrade.open({ local_storage_key: KEY })
    expect(memory.keptFiles.removed).toEqual(['memory-kept://9/old.wgt'])
    expect(memory.host.storage.getItem(SAVED_PACKAGE_KEY)).toBeNull()
    expect(upgrade.state.downloadSuccess).toBe(false)
  })
})

describe('an optional update', () => {
  it('downloads with progress, is kept when closed, and is offered for install at once next time', async () => {
    const first = await openPopup(await offer())
    const download = controlledDownload(first.memory)
    first.upgrade.download()
    await flushPromises()
    expect(first.state).toMatchObject({ downloading: true, downLoadPercent: 25, downloadedSize: '1.00', packageFileSize: '4.00' })
    download.finish()
    await flushPromises()
    // The progress figures go back to zero once the download ends; only `downloadSuccess` tells
    // that a package is ready.
    expect(first.state).toMatchObject({ downloading: false, downLoadPercent: 0, downloadedSize: '0.00', downloadSuccess: true })
    expect(first.memory.runtime.installed).toEqual([]) // optional: waits for the tap
    await first.upgrade.closeMark()
    expect(first.close).toHaveBeenCalledOnce()
    const saved = JSON.parse(first.memory.host.storage.getItem(SAVED_PACKAGE_KEY)!)
    expect(saved).toEqual({ version: '1.1.0', savedFilePath: first.memory.keptFiles.saved[0] })

    // the next check offers the same version: the kept package, without a download
    const second = createUpgrade(() => Promise.resolve())
    await second.open({ local_storage_key: KEY })
    expect(second.state).toMatchObject({
      downloadSuccess: true,
      tempFilePath: saved.savedFilePath,
      installForBeforeFilePath: saved.savedFilePath,
    })
    await second.install()
    // Still the one download of the first round, so the install used the kept file.
    expect(first.memory.downloads).toHaveLength(1)
    expect(first.memory.runtime.installed).toEqual([saved.savedFilePath])
    expect(first.memory.runtime.restarts).toBe(1)
    // installed: the kept package is gone
    expect(first.memory.host.storage.getItem(SAVED_PACKAGE_KEY)).toBeNull()
    expect(first.memory.keptFiles.removed).toEqual([saved.savedFilePath])
  })

  it('asks before cancelling a running download: "否" stays, "是" stops it and closes', async () => {
    const { memory, upgrade, state, close } = await openPopup(await offer())
    const download = controlledDownload(memory)
    upgrade.download()
    await flushPromises()
    // The answer is queued before the tap because `closeMark` waits for the dialog; without one
    // the await would have nothing to settle it.
    memory.queueModalAnswer(false)
    await upgrade.closeMark()
    expect(memory.modals[0].options).toMatchObject({ title: '是否取消下载？', cancelText: '否', confirmText: '是' })
    expect(state.downloading).toBe(true)
    expect(close).not.toHaveBeenCalled()
    memory.queueModalAnswer(true)
    await upgrade.closeMark()
    expect(close).toHaveBeenCalledOnce()
    expect(state.downloading).toBe(false)
    // The download ends after it was cancelled. This late result must neither mark the package as
    // ready nor save it.
    download.finish()
    await flushPromises()
    expect(state.downloadSuccess).toBe(false)
    expect(memory.host.storage.getItem(SAVED_PACKAGE_KEY)).toBeNull()
  })

  it('leaves the download button for another try after a failed download, with no message', async () => {
    const { memory, upgrade, state } = await openPopup(await offer())
    await downloadAll(memory, upgrade, PACKAGE, true)
    expect(state).toMatchObject({ downloading: false, downloadSuccess: false })
    expect(memory.modals).toEqual([])
    expect(memory.toasts).toEqual([])
    expect(upgrade.backPress()).toBe(false) // optional: back closes
  })
})

describe('installing', () => {
  it('installs a forced update as soon as its download ends, and ignores the back button', async () => {
    const { memory, upgrade, state } = await openPopup(await offer({ type: 2 }))
    expect(upgrade.backPress()).toBe(true)
    // `install` is not called here: for a forced update the end of the download starts it.
    await downloadAll(memory, upgrade)
    // the digest is taken off the main thread
    await vi.waitFor(() => expect(memory.runtime.restarts).toBe(1))
    expect(memory.runtime.installed).toEqual([state.tempFilePath])
  })

  it.each([
    ['a package of another size or digest', 'tampered bytes!', '安装包校验失败，请重新下载'],
    ['an offer without a digest', PACKAGE, '安装包缺少校验信息，无法安装'],
  ])('refuses %s with the failure dialog, and offers a fresh download', async (name, content, reason) => {
    // The row's name selects the record: only a name containing "without" drops the digest, so
    // rewording that row changes what it tests. The first row keeps PACKAGE's size of 22 and its
    // digest while 15 other characters arrive.
    const record = await offer(name.includes('without') ? { sha256: undefined } : {})
    const { memory, upgrade, state } = await openPopup(record)
    await downloadAll(memory, upgrade, content)
    memory.queueModalAnswer(true)
    await upgrade.install()
    expect(memory.runtime.installed).toEqual([])
    expect(memory.modals.map((m) => m.options)).toEqual([{ title: '更新失败', content: reason, showCancel: false }])
    // `downloadSuccess` back at false is what brings the download button back after a refusal.
    expect(state).toMatchObject({ downloadSuccess: false, installing: false })
  })

  it("shows the installer's refusal and drops the saved package it used", async () => {
    const memory = setupMemoryApp()
    memory.files.set('memory-kept://1/p.wgt', { name: 'p.wgt', type: '', content: PACKAGE })
    memory.host.storage.setItem(KEY, JSON.stringify(await offer()))
    // Saved as '1.1' while the offer says '1.1.0': the two count as the same version, so the saved
    // package is used instead of being deleted on opening.
    memory.host.storage.setItem(SAVED_PACKAGE_KEY, JSON.stringify({ version: '1.1', savedFilePath: 'memory-kept://1/p.wgt' }))
    // The dialog must show the installer's `message`, not its `errMsg`.
    memory.runtime.installFailure = { errMsg: 'installPackage:fail not newer', message: '安装包版本不高于当前版本' }
    memory.queueModalAnswer(true)
    const upgrade = createUpgrade(() => Promise.resolve())
    await upgrade.open({ local_storage_key: KEY })
    await upgrade.install()
    expect(memory.modals[0].options).toEqual({ title: '更新失败', content: '安装包版本不高于当前版本', showCancel: false })
    expect(memory.host.storage.getItem(SAVED_PACKAGE_KEY)).toBeNull()
    expect(memory.keptFiles.removed).toEqual(['memory-kept://1/p.wgt'])
    expect(upgrade.state).toMatchObject({ installing: false, installed: false, installForBeforeFilePath: '' })
  })

  it('hands a full package to the installer and closes at once; iOS opens the store', async () => {
    // With `pkg` 2 the system's installer takes over, so the popup closes and the app does not
    // restart itself, unlike the `pkg` 1 installs above.
    const android = await openPopup(await offer({ pkg: 2 }), { platform: 'android' })
    await downloadAll(android.memory, android.upgrade)
    await android.upgrade.install()
    expect(android.memory.runtime.installed).toHaveLength(1)
    expect(android.close).toHaveBeenCalledOnce()
    expect(android.memory.runtime.restarts).toBe(0)

    const ios = await openPopup(await offer({ pkg: 3, url: 'https://apps.apple.com/app/id000' }), { platform: 'ios' })
    ios.upgrade.openStore()
    expect(ios.memory.runtime.opened).toEqual(['https://apps.apple.com/app/id000'])
  })
})

describe('the version check', () => {
  // The last column tells whether the popup opens. The running version is 1.0.0, so 1.0.1 is
  // newer, 1.0 is equal and 0.9.9 is older.
  it.each([
    ['a newer version', '1.0.1', true],
    ['the running version written otherwise', '1.0', false],
    ['an older version', '0.9.9', false],
  ])('with %s on offer opens the popup: %s', async (_case, version, opens) => {
    const memory = setupMemoryApp()
    memory.setStack('/pages/index/index')
    memory.setHttp(async (request) => {
      expect(request.data).toEqual({ appid: 'com.brondivo.app', platform: 'web', version: '1.0.0' })
      return jsonReply({ statusCode: 200, message: 'ok', data: await offer({ version }) })
    })
    await checkForUpdate()
    expect(memory.routes).toEqual(opens ? ['/pages/index/index', '/pages/upgrade-popup/upgrade-popup'] : ['/pages/index/index'])
    if (opens) {
      // The popup receives only the storage key in its address; the offer itself is read back from
      // storage under that key.
      expect(memory.top?.query).toEqual({ local_storage_key: UPGRADE_INFO_KEY })
      expect(JSON.parse(memory.host.storage.getItem(UPGRADE_INFO_KEY)!)).toMatchObject({ version })
    }
  })
})
