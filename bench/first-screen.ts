/**
 * What the first screen costs to fetch: the JS and CSS that the built app needs for "/"
 * (the home tab), gzip-compressed. That is the entry with everything index.html loads or
 * preloads, plus the home screen's chunk and the chunks it imports statically. Chunks
 * fetched later (other screens, the toast and dialog views) are not counted.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'

export const name = 'first-screen'

/** Budget for the JS of the shell and the first screen, gzip. */
const JS_BUDGET = 90 * 1024

const appRoot = fileURLToPath(new URL('../app/', import.meta.url))
const dist = join(appRoot, 'dist')

interface ManifestChunk {
  file: string
  src?: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
}

type Manifest = Record<string, ManifestChunk>

/** The source module the home route loads, read from the route table ("@/x" → "src/x"). */
export function homeSource(routesSource: string): string {
  const line = routesSource.split('\n').find((text) => /path:\s*['"]\/pages\/index\/index['"]/.test(text))
  const target = line?.match(/import\(\s*['"]([^'"]+)['"]\s*\)/)?.[1]
  if (!target) throw new Error('cannot find the home route in app/src/router/routes.ts')
  return target.replace(/^@\//, 'src/')
}

/** The files index.html references: scripts, module preloads and stylesheets. */
export function htmlAssets(html: string): string[] {
  const files: string[] = []
  for (const tag of html.match(/<(script|link)\b[^>]*>/g) ?? []) {
    const rel = tag.match(/\brel=["']?([^"'\s>]+)/)?.[1]
    const ref = tag.match(/\b(?:src|href)=["']([^"']+)["']/)?.[1]
    if (!ref || /^(https?:)?\/\//.test(ref)) continue
    if (tag.startsWith('<script') || rel === 'modulepreload' || rel === 'stylesheet') files.push(ref.replace(/^\//, ''))
  }
  return files
}

/** A chunk with everything it imports statically, and their stylesheets. */
export function staticClosure(manifest: Manifest, key: string, into = new Set<string>(), seen = new Set<string>()): Set<string> {
  if (seen.has(key)) return into
  seen.add(key)
  const chunk = manifest[key]
  if (!chunk) throw new Error(`${key} is not in the build manifest`)
  into.add(chunk.file)
  for (const css of chunk.css ?? []) into.add(css)
  for (const imported of chunk.imports ?? []) staticClosure(manifest, imported, into, seen)
  return into
}

/** Where a built file comes from: a page or the entry, or the chunk a stylesheet belongs to. */
function sourceOf(manifest: Manifest, file: string): string {
  const chunks = Object.values(manifest)
  const owner = chunks.find((chunk) => chunk.css?.includes(file) && chunk.file.endsWith('.js'))
  if (owner) return `style of ${owner.src ?? owner.file.replace(/^assets\//, '')}`
  const own = chunks.find((chunk) => chunk.file === file)
  return own?.src && !own.src.startsWith('_') ? own.src : ''
}

function kb(bytes: number): string {
  return (bytes / 1024).toFixed(1).padStart(7)
}

export async function run(): Promise<void> {
  let manifest: Manifest
  let html: string
  try {
    manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Manifest
    html = readFileSync(join(dist, 'index.html'), 'utf8')
  } catch {
    throw new Error('app/dist has no build with a manifest: run `npm run build` first')
  }
  const home = homeSource(readFileSync(join(appRoot, 'src', 'router', 'routes.ts'), 'utf8'))

  const files = new Set<string>(htmlAssets(html))
  const entry = Object.keys(manifest).find((key) => manifest[key].isEntry)
  if (entry) staticClosure(manifest, entry, files)
  staticClosure(manifest, home, files)

  const rows = [...files]
    .filter((file) => /\.(m?js|css)$/.test(file))
    .map((file) => {
      const content = readFileSync(join(dist, file))
      return {
        file,
        source: sourceOf(manifest, file),
        kind: file.endsWith('.css') ? 'css' : 'js',
        raw: content.length,
        gzip: gzipSync(content, { level: 9 }).length,
      }
    })
    .sort((a, b) => (a.kind === b.kind ? b.gzip - a.gzip : a.kind === 'js' ? -1 : 1))

  const width = Math.max(24, ...rows.map((row) => row.file.length))
  console.log(`first screen: "/" → ${home}`)
  console.log(`${'file'.padEnd(width)}  kind   raw KB  gzip KB  from`)
  for (const row of rows) {
    console.log(`${row.file.padEnd(width)}  ${row.kind.padEnd(4)} ${kb(row.raw)}  ${kb(row.gzip)}  ${row.source}`)
  }
  for (const kind of ['js', 'css'] as const) {
    const of = rows.filter((row) => row.kind === kind)
    const raw = of.reduce((sum, row) => sum + row.raw, 0)
    const gzip = of.reduce((sum, row) => sum + row.gzip, 0)
    console.log(`${`total ${kind} (${of.length} files)`.padEnd(width)}  ${kind.padEnd(4)} ${kb(raw)}  ${kb(gzip)}`)
  }
  const js = rows.filter((row) => row.kind === 'js').reduce((sum, row) => sum + row.gzip, 0)
  console.log(
    `JS budget ${kb(JS_BUDGET).trim()} KB gzip: ${js <= JS_BUDGET ? 'within' : 'OVER'} (${((js / JS_BUDGET) * 100).toFixed(0)} %)`,
  )
}
