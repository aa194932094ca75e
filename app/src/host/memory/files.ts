/** The memory host's kept files: copies of the network's files under kept paths, recorded for the test. */
import type { FileInfo, FilesHost } from '../contract'
import type { MemoryFile } from './network'

/**
 * Text is measured as UTF-8, so sizes count bytes, not characters: '房' is 3 bytes long.
 */
function bytesOf(content: string | Uint8Array): Uint8Array {
  return typeof content === 'string' ? new TextEncoder().encode(content) : content
}

export async function digestOf(content: string | Uint8Array): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', bytesOf(content) as Uint8Array<ArrayBuffer>)
  // Padding keeps two digits per byte, so 10 becomes '0a' and the digest is always 64 characters.
  return [...new Uint8Array(digest)].map((byte) => byte.toString(16).padStart(2, '0')).join('')
}

/**
 * The map is shared with the network, not copied, so a kept path can be uploaded like any other
 * file in it.
 */
export function createMemoryFiles(files: Map<string, MemoryFile>) {
  let kept = 0
  const record = { saved: [] as string[], removed: [] as string[], failSave: false }
  const missing = (path: string) => Promise.reject({ errMsg: `file ${path} not found` })

  const host: FilesHost = {
    saveFile(tempFilePath) {
      const file = files.get(tempFilePath)
      if (!file || record.failSave) return Promise.reject({ errMsg: 'saveFile:fail' })
      // The counter gives each save its own path, even when the same file is saved twice. The
      // temporary path stays valid beside it.
      const path = `memory-kept://${++kept}/${file.name}`
      files.set(path, file)
      record.saved.push(path)
      return Promise.resolve(path)
    },
    removeSavedFile(filePath) {
      // delete returns false for an unknown path, so one call both checks and removes, and only
      // real removals are recorded.
      if (!files.delete(filePath)) return missing(filePath)
      record.removed.push(filePath)
      return Promise.resolve()
    },
    async getFileInfo(filePath): Promise<FileInfo> {
      const file = files.get(filePath)
      if (!file) return missing(filePath)
      return { size: bytesOf(file.content).length, sha256: await digestOf(file.content) }
    },
  }
  return { files: host, record }
}
