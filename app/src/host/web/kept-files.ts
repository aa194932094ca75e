import { KEPT_PREFIX, nameFromUrl, resolveFile } from './files'

/**
 * A kept file lives in the browser's Cache Storage, so that it outlives a reload (a downloaded
 * package offered again for the same version). Its path is "kept://<id>/<name>", which nothing
 * fetches; the cache holds it under an address of the page's own origin.
 */
const KEPT_CACHE = 'brondivo-kept-files'

function cacheKey(path: string): string {
  return `${location.origin}/__kept-files__/${path.slice(KEPT_PREFIX.length)}`
}

function keptCache(): Promise<Cache> {
  if (typeof caches === 'undefined') return Promise.reject(new Error('no cache storage'))
  return caches.open(KEPT_CACHE)
}

export async function keptFile(path: string): Promise<File> {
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
