/**
 * The file store: POST /file/upload takes one file in the multipart field "file" from a
 * signed-in member, streams it to disk under a generated name and records who owns it;
 * GET /file/<stored name> serves it back with the type judged at upload.
 *
 * Nothing of the uploaded name reaches the file system: the stored name is a random
 * identifier plus the extension of the judged type. A file is written as "<name>.part"
 * and renamed only once it arrived whole and was accepted, so an interrupted or refused
 * upload leaves nothing behind.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import fastifyMultipart from '@fastify/multipart'
import { createReadStream, createWriteStream, mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { rename, rm, stat } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { randomBytes } from 'node:crypto'
import { Writable } from 'node:stream'
import { pipeline } from 'node:stream/promises'
import { FileApi } from '@brondivo/model/catalogue'
import type { ServerContext } from '../context.ts'
import { route } from '../routes/operation.ts'
import { requireMember } from '../auth/guards.ts'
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
class UploadRefusal extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message)
  }
}

/** The shown name of an upload: its last path segment, without control characters, cut to a sane length. */
export function displayName(raw: string | undefined): string {
  const last = (raw ?? '').split(/[\\/]/).pop() ?? ''
  // eslint-disable-next-line no-control-regex
  const clean = last.replace(/[\u0000-\u001f\u007f]/g, '').trim()
  return clean.slice(-NAME_LIMIT) || 'file'
}

function megabytes(bytes: number): string {
  return `${Math.round((bytes / 1024 / 1024) * 10) / 10} MB`
}

/** The folder of the store: inside the data folder, or a throwaway folder for a database in memory. */
function storeFolder(app: FastifyInstance, dataDir: string): string {
  if (dataDir === ':memory:') {
    const dir = mkdtempSync(join(tmpdir(), 'brondivo-files-'))
    app.addHook('onClose', async () => rmSync(dir, { recursive: true, force: true }))
    return dir
  }
  const dir = join(dataDir, 'files')
  mkdirSync(dir, { recursive: true })
  return dir
}

/**
 * Writes the stream to `partPath`, judging the kind from the first bytes before anything
 * is written; resolves with the kind and the size, rejects (and leaves no file) otherwise.
 */
async function receive(source: NodeJS.ReadableStream, partPath: string, name: string): Promise<{ kind: FileKind; size: number }> {
  const out = createWriteStream(partPath, { flags: 'wx' })
  let head: Buffer[] = []
  let headBytes = 0
  let kind: FileKind | null = null
  let size = 0

  const judge = async (): Promise<void> => {
    const start = Buffer.concat(head)
    kind = await judgeKind(start, name)
    if (!kind) throw new UploadRefusal(415, '文件类型不支持，请上传图片、PDF、Office 文档、文本或音视频文件')
    head = []
    if (!out.write(start)) await new Promise<void>((resolve) => out.once('drain', () => resolve()))
  }

  const sink = new Writable({
    write(chunk: Buffer, _encoding, done) {
      size += chunk.length
      if (kind) {
        if (out.write(chunk)) done()
        else out.once('drain', () => done())
        return
      }
      head.push(chunk)
      headBytes += chunk.length
      if (headBytes < SNIFF_BYTES) return done()
      judge().then(() => done(), done)
    },
    final(done) {
      const finish = () => out.end(done)
      if (kind) return finish()
      judge().then(finish, done)
    },
  })

  try {
    await pipeline(source, sink)
    await new Promise<void>((resolve, reject) => {
      if (out.closed) resolve()
      else out.once('close', () => resolve()).once('error', reject)
    })
  } catch (error) {
    out.destroy()
    await rm(partPath, { force: true })
    throw error
  }
  return { kind: kind!, size }
}

/** Reads and drops what is left of a refused upload, so that the reply reaches the client. */
async function drain(source: NodeJS.ReadableStream): Promise<void> {
  await pipeline(
    source,
    new Writable({
      write(_chunk, _encoding, done) {
        done()
      },
    }),
  ).catch(() => {})
}

function contentDisposition(file: StoredFile): string {
  const type = file.inline ? 'inline' : 'attachment'
  const ascii = file.fileName.replace(/[^\x20-\x7e]|["\\]/g, '_')
  return `${type}; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(file.fileName)}`
}

function publicBase(request: FastifyRequest, configured: string | undefined): string {
  if (configured) return configured.replace(/\/+$/, '')
  return `${request.protocol}://${request.host}`
}

/** The store's routes, as one operation group: multipart parsing is registered for them alone. */
export async function fileStoreRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.ctx
  const folder = storeFolder(app, ctx.settings.dataDir)
  const sizeLimit = ctx.settings.fileSizeLimit ?? DEFAULT_FILE_SIZE_LIMIT

  await app.register(fastifyMultipart, {
    limits: { fileSize: sizeLimit, files: 1, fields: 10, fieldSize: 1024, parts: 12, headerPairs: 50 },
    throwFileSizeLimit: false,
  })

  route(app, FileApi.uploadFile, { signedIn: true }, async (_none, request, reply) => {
    const member = requireMember(ctx, request)
    const refuse = (error: UploadRefusal) => reply.code(error.code).send({ statusCode: error.code, message: error.message })

    let part
    try {
      part = await request.file()
    } catch {
      return refuse(new UploadRefusal(400, '上传内容有误，请重新选择文件'))
    }
    if (!part) return refuse(new UploadRefusal(400, '请选择要上传的文件'))
    if (part.fieldname !== FILE_FIELD) {
      await drain(part.file)
      return refuse(new UploadRefusal(400, '请选择要上传的文件'))
    }

    const fileName = displayName(part.filename)
    const token = randomBytes(16).toString('hex')
    const partPath = join(folder, `${token}.part`)
    let received: { kind: FileKind; size: number }
    try {
      received = await receive(part.file, partPath, fileName)
    } catch (error) {
      if (error instanceof UploadRefusal) {
        await drain(part.file)
        return refuse(error)
      }
      // the client went away mid-transfer: nobody is left to answer
      request.log.warn({ err: error }, 'upload interrupted')
      return reply.code(400).send({ statusCode: 400, message: '上传中断，请重试' })
    }
    if (part.file.truncated) {
      await rm(partPath, { force: true })
      return refuse(new UploadRefusal(413, `文件过大，不能超过 ${megabytes(sizeLimit)}`))
    }
    if (received.size === 0) {
      await rm(partPath, { force: true })
      return refuse(new UploadRefusal(400, '文件为空，请重新选择'))
    }

    const storedName = `${token}.${received.kind.extension}`
    await rename(partPath, join(folder, storedName))
    const fileId = token
    try {
      await write(ctx.db, () =>
        ctx.db
          .prepare(
            `INSERT INTO stored_file (file_id, owner_id, stored_name, file_name, extension, content_type, inline, size, create_time)
               VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            fileId,
            member.userId,
            storedName,
            fileName,
            received.kind.extension,
            received.kind.contentType,
            received.kind.inline ? 1 : 0,
            received.size,
            ctx.clock.now(),
          ),
      )
    } catch (error) {
      await rm(join(folder, storedName), { force: true })
      throw error
    }
    const url = FILE_PREFIX + storedName
    return {
      statusCode: 200,
      message: '上传成功',
      data: {
        fileId,
        fileName,
        extension: received.kind.extension,
        url,
        fullUrl: publicBase(request, ctx.settings.publicUrl) + url,
      },
    }
  })

  app.get<{ Params: { name: string } }>(`${FILE_PREFIX}:name`, async (request, reply: FastifyReply) => {
    const name = request.params.name
    const row = STORED_NAME.test(name)
      ? (ctx.db.prepare('SELECT * FROM stored_file WHERE stored_name = ?').get(name) as StoredFileRow | undefined)
      : undefined
    if (!row) return reply.code(404).send({ statusCode: 404, message: '文件不存在' })
    const file = fromRow(row)
    const path = join(folder, row.stored_name)
    const info = await stat(path).catch(() => null)
    if (!info) return reply.code(404).send({ statusCode: 404, message: '文件不存在' })
    return reply
      .type(file.contentType)
      .header('content-length', info.size)
      .header('content-disposition', contentDisposition(file))
      .header('content-security-policy', "default-src 'none'; sandbox")
      .header('cache-control', 'private, max-age=86400')
      .send(createReadStream(path))
  })
}
