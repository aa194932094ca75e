/**
 * Local files as the choosers and downloads hand them out: a blob: address per file, kept
 * here so that upload, preview and the cache figures can find the File behind an address.
 */

const registry = new Map<string, File>()

export function registerFile(blob: Blob, name: string): string {
  const file = blob instanceof File ? blob : new File([blob], name, { type: blob.type })
  const path = URL.createObjectURL(file)
  registry.set(path, file)
  return path
}

/** The File behind a local address; an address not handed out here is fetched (data:, same-origin). */
export async function resolveFile(path: string, fallbackName: string): Promise<File> {
  const known = registry.get(path)
  if (known) return known
  if (path.startsWith(KEPT_PREFIX)) return keptFile(path)
  const reply = await fetch(path)
  if (!reply.ok) throw new Error(`cannot read ${path}`)
  const blob = await reply.blob()
  return new File([blob], fallbackName, { type: blob.type })
}

export function registeredBytes(): number {
  let total = 0
  for (const file of registry.values()) total += file.size
  return total
}

export function releaseAll(): void {
  for (const path of registry.keys()) URL.revokeObjectURL(path)
  registry.clear()
}

/** The last path segment of an address, as a file name. */
export function nameFromUrl(url: string, fallback = 'file'): string {
  try {
    const segment = new URL(url, 'http://local/').pathname.split('/').pop() ?? ''
    return decodeURIComponent(segment) || fallback
  } catch {
    return fallback
  }
}

// ---------------------------------------------------------------- kept files

/**
 * A kept file lives in the browser's Cache Storage, so that it outlives a reload (a downloaded
 * package offered again for the same version). Its path is "kept://<id>/<name>", which nothing
 * fetches; the cache holds it under an address of the page's own origin.
 */
const KEPT_PREFIX = 'kept://'
const KEPT_CACHE = 'brondivo-kept-files'

function cacheKey(path: string): string {
  return `${location.origin}/__kept-files__/${path.slice(KEPT_PREFIX.length)}`
}

function keptCache(): Promise<Cache> {
  if (typeof caches === 'undefined') return Promise.reject(new Error('no cache storage'))
  return caches.open(KEPT_CACHE)
}

async function keptFile(path: string): Promise<File> {
  const stored = await (await keptCache()).match(cacheKey(path))
  if (!stored) throw new Error(`kept file ${path} is gone`)
  const blob = await stored.blob()
  return new File([blob], decodeURIComponent(path.split('/').pop() ?? 'file'), { type: blob.type })
}

export async function saveFile(tempFilePath: string): Promise<string> {
  const file = await resolveFile(tempFilePath, nameFromUrl(tempFilePath))
  const path = `${KEPT_PREFIX}${crypto.randomUUID()}/${encodeURIComponent(file.name || 'file')}`
  await (
    await keptCache()
  ).put(cacheKey(path), new Response(file, { headers: { 'content-type': file.type || 'application/octet-stream' } }))
  return path
}

export async function removeSavedFile(path: string): Promise<void> {
  if (!path.startsWith(KEPT_PREFIX)) throw new Error(`${path} is not a kept file`)
  await (await keptCache()).delete(cacheKey(path))
}

export async function fileInfo(path: string): Promise<{ size: number; sha256: string }> {
  const file = await resolveFile(path, nameFromUrl(path))
  const digest = await crypto.subtle.digest('SHA-256', await file.arrayBuffer())
  const sha256 = [...new Uint8Array(digest)].map((byte) => byte.toString(16).padStart(2, '0')).join('')
  return { size: file.size, sha256 }
}
