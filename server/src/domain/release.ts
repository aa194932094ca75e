/**
 * Releases of the app: what the version check offers each platform, and the package it
 * downloads. The offer is configuration, read from a JSON file at every question (so a release,
 * or a test, announces a version by writing the file, without a restart):
 *
 *   {
 *     "appid": "com.brondivo.app",
 *     "web":     { "version": "1.1.0", "type": 1, "pkg": 1, "content": "…" },
 *     "android": { "version": "1.1.0", "type": 2, "pkg": 2, "file": "brondivo-1.1.0.apk" },
 *     "ios":     { "version": "1.1.0", "type": 1, "pkg": 3, "url": "https://apps.apple.com/…" }
 *   }
 *
 * A package is served by the simulator itself, so its size and SHA-256 are those of the bytes
 * it sends: `file` names a file beside the release file; without one, a web resource package
 * (`pkg` 1) is made from the build the simulator serves. A package elsewhere (`url`) is offered
 * only with its `size` and `sha256`; the store address of iOS (`pkg` 3) needs neither.
 */
import { createHash } from 'node:crypto'
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, isAbsolute, join, relative, resolve, sep } from 'node:path'
import { Type, type Static } from 'typebox'
import { Value } from 'typebox/value'
import { compareVersion, WEB_RESOURCE_FORMAT, type PackageInfo } from '@brondivo/model'

export const APP_ID = 'com.brondivo.app'

export const PACKAGE_PATH = '/system/api/app/package'

const VERSION = '^[0-9]{1,9}(\\.[0-9]{1,9}){0,5}$'

const ReleaseSchema = Type.Object({
  version: Type.String({ pattern: VERSION }),
  type: Type.Union([Type.Literal(1), Type.Literal(2)]),
  pkg: Type.Integer({ minimum: 1 }),
  title: Type.Optional(Type.String()),
  subTitle: Type.Optional(Type.String()),
  content: Type.Optional(Type.String()),
  downLoadBtnText: Type.Optional(Type.String()),
  downLoadBtnTextiOS: Type.Optional(Type.String()),
  downLoadingText: Type.Optional(Type.String()),
  file: Type.Optional(Type.String({ minLength: 1 })),
  url: Type.Optional(Type.String({ pattern: '^https?://' })),
  size: Type.Optional(Type.Integer({ minimum: 0 })),
  sha256: Type.Optional(Type.String({ pattern: '^[0-9a-f]{64}$' })),
})

const ReleaseFileSchema = Type.Object({
  appid: Type.Optional(Type.String()),
  web: Type.Optional(ReleaseSchema),
  android: Type.Optional(ReleaseSchema),
  ios: Type.Optional(ReleaseSchema),
})

export type Platform = 'web' | 'android' | 'ios'
type Release = Static<typeof ReleaseSchema>

export interface ReleaseSource {
  /** the release file; null: nothing is ever offered */
  releaseFile: string | null
  /** the built app the simulator serves (the web resource package lists its files) */
  appDir: string
  log: { warn(message: string): void }
}

interface Package {
  name: string
  bytes: Buffer
}

function readReleases(source: ReleaseSource): Static<typeof ReleaseFileSchema> | null {
  const file = source.releaseFile
  if (!file || !existsSync(file)) return null
  let parsed: unknown
  try {
    parsed = JSON.parse(readFileSync(file, 'utf8'))
  } catch {
    source.log.warn(`release file ${file} is not JSON; nothing is offered`)
    return null
  }
  if (!Value.Check(ReleaseFileSchema, parsed)) {
    const first = [...Value.Errors(ReleaseFileSchema, parsed)][0]
    source.log.warn(`release file ${file} is not valid (${first?.instancePath || '/'} ${first?.message ?? ''}); nothing is offered`)
    return null
  }
  return parsed
}

/** The files of the build, as the page addresses the browser fetches them. */
function buildFiles(appDir: string): string[] {
  const files: string[] = []
  const walk = (folder: string) => {
    for (const name of readdirSync(folder).sort()) {
      if (name.startsWith('.')) continue
      const path = join(folder, name)
      if (statSync(path).isDirectory()) walk(path)
      else if (!/\.(br|gz)$/.test(name)) files.push('/' + relative(appDir, path).split(sep).join('/'))
    }
  }
  if (existsSync(appDir)) walk(appDir)
  return files
}

/** A file beside the release file; never one outside its folder. */
function fileBeside(releaseFile: string, name: string): string | null {
  const folder = dirname(resolve(releaseFile))
  const path = resolve(folder, name)
  if (isAbsolute(name) || relative(folder, path).startsWith('..') || !existsSync(path) || !statSync(path).isFile()) return null
  return path
}

function packageOf(source: ReleaseSource, appid: string, platform: Platform, release: Release): Package | null {
  const name = `${platform}-${release.version}.${release.pkg === 1 ? 'wgt' : 'apk'}`
  if (release.file) {
    const path = fileBeside(source.releaseFile!, release.file)
    if (!path) {
      source.log.warn(`release file names ${release.file} for ${platform}, which is not beside it; nothing is offered`)
      return null
    }
    return { name, bytes: readFileSync(path) }
  }
  if (platform === 'web' && release.pkg === 1) {
    const files = buildFiles(source.appDir)
    if (!files.includes('/index.html')) {
      source.log.warn('the app is not built; no web resource package is offered')
      return null
    }
    const manifest = { format: WEB_RESOURCE_FORMAT, appid, version: release.version, files }
    return { name, bytes: Buffer.from(JSON.stringify(manifest)) }
  }
  return null
}

function offerFields(release: Release): Omit<PackageInfo, 'url'> {
  const { version, type, pkg, title, subTitle, content, downLoadBtnText, downLoadBtnTextiOS, downLoadingText } = release
  const texts = { title, subTitle, content, downLoadBtnText, downLoadBtnTextiOS, downLoadingText }
  const given = Object.fromEntries(Object.entries(texts).filter(([, text]) => text !== undefined))
  return { version, type, pkg, ...given }
}

export interface Question {
  appid: string
  platform: Platform
  version: string
}

/**
 * The offer for a phone running `version`, or null when there is none newer. `base` is the
 * address the simulator is reached at, for the package it serves itself.
 */
export function offerFor(source: ReleaseSource, question: Question, base: string): PackageInfo | 'unknown app' | null {
  const releases = readReleases(source)
  const appid = releases?.appid ?? APP_ID
  if (question.appid !== appid) return 'unknown app'
  const release = releases?.[question.platform]
  if (!release || compareVersion(release.version, question.version) <= 0) return null
  const fields = offerFields(release)
  if (release.url) {
    if (release.pkg === 3) return { ...fields, url: release.url }
    if (release.size !== undefined && release.sha256) return { ...fields, url: release.url, size: release.size, sha256: release.sha256 }
    source.log.warn(`the ${question.platform} package at ${release.url} has no size and sha256; it is not offered`)
    return null
  }
  const made = packageOf(source, appid, question.platform, release)
  if (!made) return null
  return {
    ...fields,
    url: `${base}${PACKAGE_PATH}/${made.name}`,
    size: made.bytes.length,
    sha256: createHash('sha256').update(made.bytes).digest('hex'),
  }
}

/** The package of the current release named `name` ("web-1.1.0.wgt"); null when it is not one. */
export function packageNamed(source: ReleaseSource, name: string): Buffer | null {
  const match = /^(web|android|ios)-([0-9.]+)\.(wgt|apk)$/.exec(name)
  if (!match) return null
  const platform = match[1] as Platform
  const releases = readReleases(source)
  const release = releases?.[platform]
  if (!release || release.version !== match[2] || release.url) return null
  const made = packageOf(source, releases?.appid ?? APP_ID, platform, release)
  return made && made.name === name ? made.bytes : null
}
