/**
 * The file store: files stream to disk under generated names, each recorded with who owns it
 * (the routes are in routes/FileApi.ts).
 *
 * Nothing of the uploaded name reaches the file system: the stored name is a random
 * identifier plus the extension of the judged type. A file is written as "<name>.part"
 * and renamed only once it arrived whole and was accepted, so an interrupted or refused
 * upload leaves nothing behind; a part file a crash left is removed once it has gone stale.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { createWriteStream, mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, type WriteStream } from 'node:fs'
import { rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Writable } from 'node:stream'
import { pipeline } from 'node:stream/promises'
import type { ServerContext } from '../context.ts'
import { write } from '../db/index.ts'
import { judgeKind, SNIFF_BYTES, type FileKind } from './kinds.ts'

/** where stored files are served from */
export const FILE_PREFIX = '/file/'
export const FILE_FIELD = 'file'
/** default upper limit of one file */
export const DEFAULT_FILE_SIZE_LIMIT = 20 * 1024 * 1024

const STORED_NAME = /^[0-9a-f]{32}\.[a-z0-9]{1,5}$/
const NAME_LIMIT = 120

export interface StoredFile {
  fileId: string
  ownerId: string
  fileName: string
  extension: string
  contentType: string
  inline: boolean
  size: number
  /** server-relative address */
  url: string
}

interface StoredFileRow {
  file_id: string
  owner_id: string
  file_name: string
  extension: string
  content_type: string
  inline: number
  size: number
  stored_name: string
}

function fromRow(row: StoredFileRow): StoredFile {
  return {
    fileId: row.file_id,
    ownerId: row.owner_id,
    fileName: row.file_name,
    extension: row.extension,
    contentType: row.content_type,
    inline: row.inline === 1,
    size: row.size,
    url: FILE_PREFIX + row.stored_name,
  }
}

/** A stored file by its identifier, or null; later operations check `ownerId` before attaching it. */
export function storedFileById(ctx: ServerContext, fileId: string): StoredFile | null {
  const row = ctx.db.prepare('SELECT * FROM stored_file WHERE file_id = ?').get(fileId) as StoredFileRow | undefined
  return row ? fromRow(row) : null
}

/** A refusal of the upload: HTTP status and envelope code are the same number. */
export class UploadRefusal extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message)
  }
}

/**
 * The shown name of an upload: its last path segment, without control characters and without
 * the invisible direction and format marks that could make "gnp.exe" read as "exe.png", cut to
 * a sane length.
 */
export function displayName(raw: string | undefined): string {
  const last = (raw ?? '').split(/[\\/]/).pop() ?? ''
  const clean = last.replace(/[\p{Cc}\p{Cf}]/gu, '').trim()
  return clean.slice(-NAME_LIMIT) || 'file'
}

export function megabytes(bytes: number): string {
  return `${Math.round((bytes / 1024 / 1024) * 10) / 10} MB`
}

/**
 * A part file nobody has written to for this long is left from an upload that will never end (a
 * crash, a killed process). An upload in progress writes to its part file all the time, and
 * another process of the same store may be receiving one while this one starts.
 */
export const STALE_PART_MS = 5 * 60_000

/** Removes the part files of the folder that no upload is writing any more. */
export function removeStaleParts(dir: string, now = Date.now()): void {
  for (const name of readdirSync(dir)) {
    if (!name.endsWith('.part')) continue
    const path = join(dir, name)
    const info = statSync(path, { throwIfNoEntry: false })
    if (info && now - info.mtimeMs > STALE_PART_MS) rmSync(path, { force: true })
  }
}

/**
 * The folder of the store: inside the data folder, or a throwaway folder for a database in
 * memory. What a crash left half-written is cleaned at start, and while the server runs.
 */
export function storeFolder(app: FastifyInstance, dataDir: string): string {
  if (dataDir === ':memory:') {
    const dir = mkdtempSync(join(tmpdir(), 'brondivo-files-'))
    app.addHook('onClose', async () => rmSync(dir, { recursive: true, force: true }))
    return dir
  }
  const dir = join(dataDir, 'files')
  mkdirSync(dir, { recursive: true })
  removeStaleParts(dir)
  // a part file younger than the limit at start is judged again later
  const sweep = setInterval(() => removeStaleParts(dir), STALE_PART_MS)
  sweep.unref()
  app.addHook('onClose', async () => clearInterval(sweep))
  return dir
}

/**
 * Writes the stream to `partPath`, judging the kind from the first bytes before anything
 * is written; resolves with the kind and the size, rejects (and leaves no file) otherwise.
 */
export async function receive(source: NodeJS.ReadableStream, partPath: string, name: string): Promise<{ kind: FileKind; size: number }> {
  // opened only once the kind is accepted: a refused file never touches the disk
  let out: WriteStream | null = null
  let head: Buffer[] = []
  let headBytes = 0
  let kind: FileKind | null = null
  let size = 0

  const put = (chunk: Buffer): Promise<void> =>
    out!.write(chunk) ? Promise.resolve() : new Promise<void>((resolve) => out!.once('drain', () => resolve()))

  const judge = async (): Promise<void> => {
    const start = Buffer.concat(head)
    // nothing to judge: said as it is, not as a type the store does not take
    if (start.length === 0) throw new UploadRefusal(400, '文件为空，请重新选择')
    kind = await judgeKind(start, name)
    if (!kind) throw new UploadRefusal(415, '文件类型不支持，请上传图片、PDF、Office 文档、文本或音视频文件')
    head = []
    out = createWriteStream(partPath, { flags: 'wx' })
    await put(start)
  }

  const sink = new Writable({
    write(chunk: Buffer, _encoding, done) {
      size += chunk.length
      if (kind) return void put(chunk).then(() => done(), done)
      head.push(chunk)
      headBytes += chunk.length
      if (headBytes < SNIFF_BYTES) return done()
      judge().then(() => done(), done)
    },
    final(done) {
      const finish = () => out!.end(done)
      if (kind) return finish()
      judge().then(finish, done)
    },
  })

  try {
    await pipeline(source, sink)
    await closed(out)
  } catch (error) {
    // the file exists once its stream has opened: close it first, then remove it
    if (out) {
      const stream: WriteStream = out
      stream.destroy()
      await closed(stream).catch(() => {})
    }
    await rm(partPath, { force: true })
    throw error
  }
  return { kind: kind!, size }
}

function closed(stream: WriteStream | null): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    if (!stream || stream.closed) resolve()
    else stream.once('close', () => resolve()).once('error', reject)
  })
}

/** Reads and drops what is left of a refused upload, so that the reply reaches the client. */
export async function drain(source: NodeJS.ReadableStream): Promise<void> {
  await pipeline(
    source,
    new Writable({
      write(_chunk, _encoding, done) {
        done()
      },
    }),
  ).catch(() => {})
}

export function contentDisposition(file: StoredFile): string {
  const type = file.inline ? 'inline' : 'attachment'
  const ascii = file.fileName.replace(/[^\x20-\x7e]|["\\]/g, '_')
  return `${type}; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(file.fileName)}`
}

export function publicBase(request: FastifyRequest, configured: string | undefined): string {
  if (configured) return configured.replace(/\/+$/, '')
  return `${request.protocol}://${request.host}`
}

/**
 * An address as the store keeps it: this server's full address of a stored file (as the upload
 * answered it, under `base`) becomes the file's server-relative path; any other address stays as
 * it was sent, to be refused wherever a stored file is expected.
 */
export function asStorePath(address: string, base: string): string {
  return address.startsWith(base + FILE_PREFIX) ? address.slice(base.length) : address
}

/** The stored file behind a served name, or null for any name the store did not hand out. */
export function storedFileByName(ctx: ServerContext, name: string): (StoredFile & { storedName: string }) | null {
  if (!STORED_NAME.test(name)) return null
  const row = ctx.db.prepare('SELECT * FROM stored_file WHERE stored_name = ?').get(name) as StoredFileRow | undefined
  return row ? { ...fromRow(row), storedName: row.stored_name } : null
}

/** The stored file a full or server-relative address names, or null. */
export function storedFileByUrl(ctx: ServerContext, address: string): StoredFile | null {
  let path: string
  try {
    path = new URL(address, 'http://store.local').pathname
  } catch {
    return null
  }
  if (!path.startsWith(FILE_PREFIX)) return null
  return storedFileByName(ctx, path.slice(FILE_PREFIX.length))
}

/** Records an accepted file and its owner. */
export function recordStoredFile(ctx: ServerContext, file: Omit<StoredFile, 'url'> & { storedName: string }): Promise<void> {
  return write(ctx.db, () => {
    ctx.db
      .prepare(
        `INSERT INTO stored_file (file_id, owner_id, stored_name, file_name, extension, content_type, inline, size, create_time)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        file.fileId,
        file.ownerId,
        file.storedName,
        file.fileName,
        file.extension,
        file.contentType,
        file.inline ? 1 : 0,
        file.size,
        ctx.clock.now(),
      )
  })
}
