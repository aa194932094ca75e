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
  if (path.startsWith(KEPT_PREFIX)) return (await import('./kept-files')).keptFile(path)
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

/** a kept file's address (see kept-files.ts, fetched with the first use of one) */
export const KEPT_PREFIX = 'kept://'
