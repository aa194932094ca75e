/*
 * Checks which release the version check offers to a running app, and that the offered package can
 * be downloaded as described. The tests work in a temporary folder holding a small built app, a
 * package and a release file. The server is built once, before that release file exists; tests
 * then rewrite it and ask again, so its content has to take effect without a restart.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { createHash } from 'node:crypto'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildServer } from '../app.ts'

const folder = mkdtempSync(join(tmpdir(), 'brondivo-release-'))
const releaseFile = join(folder, 'release.json')
const appDir = join(folder, 'dist')
let app: FastifyInstance

/**
 * A string is written as it stands, which lets a test plant broken JSON; other values are
 * serialised.
 */
function announce(releases: unknown): void {
  writeFileSync(releaseFile, typeof releases === 'string' ? releases : JSON.stringify(releases))
}

async function ask(query: Record<string, string>) {
  // Defaults to the web app at 1.0.0. The query is spread last, so a test states only what
  // differs.
  const search = new URLSearchParams({ appid: 'com.brondivo.app', platform: 'web', version: '1.0.0', ...query })
  return (await app.inject({ url: `/system/api/app/version?${search}` })).json()
}

const sha256 = (bytes: Buffer | string) => createHash('sha256').update(bytes).digest('hex')

// The .br copy and the .vite folder are there to be left out of the web package. The apk lies
// beside the release file, not inside dist.
beforeAll(async () => {
  mkdirSync(join(appDir, 'assets'), { recursive: true })
  writeFileSync(join(appDir, 'index.html'), '<!doctype html>')
  writeFileSync(join(appDir, 'index.html.br'), 'x')
  writeFileSync(join(appDir, 'assets', 'index-abc.js'), 'console.log(1)')
  mkdirSync(join(appDir, '.vite'))
  writeFileSync(join(appDir, '.vite', 'manifest.json'), '{}')
  writeFileSync(join(folder, 'brondivo-2.0.0.apk'), 'PK-android-package')
  app = await buildServer({ releaseFile, appDir, seed: false })
})

// The server is closed before its folder is removed.
afterAll(async () => {
  await app.close()
  rmSync(folder, { recursive: true, force: true })
})

describe('version check and packages', () => {
  it('offers a newer web build as a resource package whose size and digest are those of the bytes served', async () => {
    announce({ web: { version: '1.1.0', type: 1, pkg: 1, content: '修复若干问题' } })
    const { statusCode, data } = await ask({})
    expect(statusCode).toBe(200)
    expect(data).toMatchObject({ version: '1.1.0', type: 1, pkg: 1, content: '修复若干问题' })
    // The release has no title, so the key must be absent rather than empty.
    expect(data).not.toHaveProperty('title')
    // Parsing without a base throws on a relative address, so this also requires a full URL. Only
    // the path is used for the injected request.
    const url = new URL(data.url)
    expect(url.pathname).toBe('/system/api/app/package/web-1.1.0.wgt')
    // Compression is offered but must not be applied: size and digest describe the plain bytes,
    // and an encoded reply would match neither.
    const download = await app.inject({ url: url.pathname, headers: { 'accept-encoding': 'gzip, br' } })
    expect(download.statusCode).toBe(200)
    expect(download.headers['content-encoding']).toBeUndefined()
    expect(download.rawPayload.length).toBe(data.size)
    expect(sha256(download.rawPayload)).toBe(data.sha256)
    expect(JSON.parse(download.body)).toEqual({
      format: 'brondivo-web-resource',
      appid: 'com.brondivo.app',
      version: '1.1.0',
      // compressed copies and the build's own notes are not part of the app
      files: ['/assets/index-abc.js', '/index.html'],
    })
  })

  // "1.0" equals 1.0.0, as missing parts count as zero. The android row is asked for as web, so it
  // finds no release. The remaining rows are unusable release files or entries, some with a higher
  // version that would otherwise be offered.
  it.each([
    ['the same version', { web: { version: '1.0', type: 1, pkg: 1 } }, '1.0.0'],
    ['an older version', { web: { version: '0.9.9', type: 2, pkg: 1 } }, '1.0.0'],
    ['no release for the platform', { android: { version: '9.0.0', type: 1, pkg: 2, file: 'brondivo-2.0.0.apk' } }, '1.0.0'],
    ['a release file that is not JSON', '{"web":', '1.0.0'],
    ['a release of the wrong shape', { web: { version: 'latest', type: 1, pkg: 1 } }, '1.0.0'],
    ['a package file outside its folder', { web: { version: '2.0.0', type: 1, pkg: 2, file: '../../etc/passwd' } }, '1.0.0'],
    ['an outside package without its digest', { web: { version: '2.0.0', type: 1, pkg: 2, url: 'https://cdn.example/a.apk' } }, '1.0.0'],
  ])('offers nothing for %s', async (_case, releases, running) => {
    announce(releases)
    // A bad release file reads like having no update: a success with null data, not an error.
    expect(await ask({ version: running })).toEqual({ statusCode: 200, message: '操作成功', data: null })
  })

  it('serves a configured full package beside the release file, and only the current one', async () => {
    announce({ android: { version: '2.0.0', type: 2, pkg: 2, file: 'brondivo-2.0.0.apk', title: '重要更新' } })
    const { data } = await ask({ platform: 'android', version: '1.9' })
    // 1.9 is lower than 2.0.0 by its first part. The size 18 is the length of the text written as
    // the apk.
    expect(data).toMatchObject({ version: '2.0.0', type: 2, pkg: 2, title: '重要更新', size: 18, sha256: sha256('PK-android-package') })
    const path = new URL(data.url).pathname
    expect((await app.inject({ url: path })).body).toBe('PK-android-package')
    // An earlier version, another platform, and a path with an encoded slash that would lead to
    // the release file itself.
    for (const stale of [
      '/system/api/app/package/android-1.0.0.apk',
      '/system/api/app/package/web-2.0.0.wgt',
      '/system/api/app/package/..%2Frelease.json',
    ]) {
      expect((await app.inject({ url: stale })).statusCode).toBe(404)
    }
  })

  it('sends iOS to the store address', async () => {
    announce({ ios: { version: '1.2.0', type: 1, pkg: 3, url: 'https://apps.apple.com/app/id000' } })
    const { data } = await ask({ platform: 'ios' })
    // An exact match: the store address is passed on unchanged, with no size or digest, since
    // nothing is downloaded from this server.
    expect(data).toEqual({ version: '1.2.0', type: 1, pkg: 3, url: 'https://apps.apple.com/app/id000' })
  })

  it.each([
    ['another app', { appid: 'com.other.app' }, '未知的应用标识'],
    ['an unknown platform', { platform: 'symbian' }, '参数格式有误：平台'],
    ['a version that is not dotted numbers', { version: '1.0-beta' }, '参数格式有误：当前版本'],
  ])('refuses %s in the envelope', async (_case, query, message) => {
    // A much newer release is on offer, so the refusal can only come from the query. The 400 is
    // read from the JSON body.
    announce({ web: { version: '9.0.0', type: 1, pkg: 1 } })
    expect(await ask(query)).toEqual({ statusCode: 400, message })
  })
})
