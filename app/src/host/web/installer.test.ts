// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { WEB_RESOURCE_FORMAT } from '@brondivo/model'
import { createWebInstaller, INSTALLED_VERSION_KEY, runningVersion } from './installer'
import { registerFile } from './files'

const APP = 'com.brondivo.app'
const BUILD = ['/index.html', '/assets/index-abc.js']

/**
 * A string is stored as it is, so a case can supply something that is not JSON. The installer
 * finds the file by its blob: address in the registry without calling fetch, so the list of
 * fetched addresses holds only the build's files.
 */
function packageFile(content: unknown): string {
  return registerFile(new Blob([typeof content === 'string' ? content : JSON.stringify(content)]), 'web-1.1.0.wgt')
}

const manifest = (fields: Record<string, unknown> = {}) => ({
  format: WEB_RESOURCE_FORMAT,
  appid: APP,
  version: '1.1.0',
  files: BUILD,
  ...fields,
})

let fetched: string[]
let missing: string[]

// An installed version outlives a test in localStorage, so it is cleared along with the two lists
// that the fetch stub uses.
beforeEach(() => {
  localStorage.clear()
  fetched = []
  missing = []
  vi.stubGlobal(
    'fetch',
    vi.fn(async (address: string) => {
      fetched.push(address)
      return new Response('x', { status: missing.includes(address) ? 404 : 200 })
    }),
  )
})
afterEach(() => vi.unstubAllGlobals())

/**
 * One installer can serve all tests because it looks up fetch and localStorage when it runs, not
 * when it is created.
 */
const install = createWebInstaller({ appId: APP, version: () => '1.0.0' })

describe('installing a package in the browser', () => {
  it('fetches every file of the newer build afresh and runs its version from then on', async () => {
    await install(packageFile(manifest()))
    // The order matches too, since the installer awaits one file before it asks for the next.
    expect(fetched).toEqual(BUILD)
    expect(localStorage.getItem(INSTALLED_VERSION_KEY)).toBe('1.1.0')
    expect(runningVersion('1.0.0')).toBe('1.1.0')
    // a later build that is newer still is what runs
    expect(runningVersion('1.2')).toBe('1.2')
  })

  // The rows follow the order of the installer's checks. The 'PK' text fails JSON.parse and so
  // counts as no manifest; '1.0' must compare as equal to the running '1.0.0';
  // '//cdn.example/x.js' starts with a slash but names another host, so it is filtered out and 2
  // files remain of 3.
  it.each<[string, unknown, string]>([
    ['a full Android package', 'PK\u0003\u0004 android bytes', '浏览器中不能安装完整安装包，请在手机上下载安装'],
    ['a package of another app', manifest({ appid: 'com.other.app' }), '安装包不属于本应用'],
    ['the running version again', manifest({ version: '1.0' }), '安装包版本不高于当前版本'],
    ['an older version', manifest({ version: '0.9.9' }), '安装包版本不高于当前版本'],
    ['a file of another origin', manifest({ files: [...BUILD, '//cdn.example/x.js'] }), '安装包内容有误'],
    ['an outside address', manifest({ files: [...BUILD, 'https://cdn.example/x.js'] }), '安装包内容有误'],
    ['no page to load', manifest({ files: ['/assets/index-abc.js'] }), '安装包内容有误'],
  ])('refuses %s with a reason for the user and changes nothing', async (_case, content, message) => {
    await expect(install(packageFile(content))).rejects.toMatchObject({ message })
    // All these checks come before the first download, so a refused package causes no request.
    expect(fetched).toEqual([])
    expect(localStorage.getItem(INSTALLED_VERSION_KEY)).toBeNull()
  })

  it('refuses a build whose files the server does not have', async () => {
    // '/index.html' is still fetched with success; the 404 on the second file then stops the loop
    // before the version is recorded.
    missing = ['/assets/index-abc.js']
    await expect(install(packageFile(manifest()))).rejects.toMatchObject({ message: '新版本文件缺失：/assets/index-abc.js' })
    expect(localStorage.getItem(INSTALLED_VERSION_KEY)).toBeNull()
    expect(runningVersion('1.0.0')).toBe('1.0.0')
  })
})
