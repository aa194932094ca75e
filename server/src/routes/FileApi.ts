/**
 * FileApi: the file store. One file per upload in the multipart field "file", from a signed-in
 * member, streamed to disk under a generated name (see files/store.ts); stored files are served
 * back from their `url` with the type judged at upload.
 */
import type { FastifyInstance, FastifyReply } from 'fastify'
import fastifyMultipart from '@fastify/multipart'
import { createReadStream } from 'node:fs'
import { rename, rm, stat } from 'node:fs/promises'
import { join } from 'node:path'
import { randomBytes } from 'node:crypto'
import { Type } from 'typebox'
import { FileApi } from '@brondivo/model/catalogue'
import { requireMember } from '../auth/guards.ts'
import type { FileKind } from '../files/kinds.ts'
import {
  contentDisposition,
  DEFAULT_FILE_SIZE_LIMIT,
  drain,
  FILE_FIELD,
  FILE_PREFIX,
  displayName,
  megabytes,
  publicBase,
  receive,
  recordStoredFile,
  storedFileByName,
  storeFolder,
  UploadRefusal,
} from '../files/store.ts'
import { route } from './operation.ts'
import { RefusalEnvelope } from './published.ts'

/** What an upload sends: one file in the form field "file". */
const UploadForm = Type.Object({ [FILE_FIELD]: Type.String({ format: 'binary', title: '文件' }) }, { required: [FILE_FIELD] })

/** A stored file is served as it was uploaded, with the type judged then; an unknown name is HTTP 404. */
const StoredFileSchema = {
  summary: '读取已上传的文件',
  tags: ['FileApi'],
  params: Type.Object({ name: Type.String({ minLength: 1 }) }),
  response: {
    200: { description: '文件内容，类型为上传时判定的类型', content: { '*/*': { schema: { type: 'string', format: 'binary' } } } },
    404: RefusalEnvelope,
  },
}

/** The file store's upload and the files it serves back; multipart parsing is registered for these alone. */
export async function fileRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.ctx
  const folder = storeFolder(app, ctx.settings.dataDir)
  const sizeLimit = ctx.settings.fileSizeLimit ?? DEFAULT_FILE_SIZE_LIMIT

  await app.register(fastifyMultipart, {
    limits: { fileSize: sizeLimit, files: 1, fields: 10, fieldSize: 1024, parts: 12, headerPairs: 50 },
    throwFileSizeLimit: false,
  })

  route(app, FileApi.uploadFile, { signedIn: true, refusesWith: [400, 413, 415], multipart: UploadForm }, async (_none, request, reply) => {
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

    const storedName = `${token}.${received.kind.extension}`
    await rename(partPath, join(folder, storedName))
    const fileId = token
    try {
      await recordStoredFile(ctx, {
        fileId,
        ownerId: member.userId,
        storedName,
        fileName,
        extension: received.kind.extension,
        contentType: received.kind.contentType,
        inline: received.kind.inline,
        size: received.size,
      })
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

  app.get<{ Params: { name: string } }>(`${FILE_PREFIX}:name`, { schema: StoredFileSchema }, async (request, reply: FastifyReply) => {
    const file = storedFileByName(ctx, request.params.name)
    if (!file) return reply.code(404).send({ statusCode: 404, message: '文件不存在' })
    const path = join(folder, file.storedName)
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
