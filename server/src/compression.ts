import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import fastifyCompress from '@fastify/compress'
import { Negotiator } from '@fastify/accept-negotiator'
import { createHash } from 'node:crypto'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

/** Replies smaller than this go out as they are: compressing them saves less than it costs. */
export const COMPRESS_THRESHOLD = 1024

const ENCODINGS = ['br', 'gzip'] as const
type Encoding = (typeof ENCODINGS)[number]

/** the quality @fastify/compress uses per request; 11 would cost far more than it saves on a reply */
const BROTLI_QUALITY = 4

/**
 * Replies above the threshold are compressed when the client asks (brotli, else gzip). The
 * built app's files carry their compressed copies from the build (@fastify/static sends those),
 * so only operations are compressed here. Request bodies are never inflated: the app does not
 * compress what it sends, and an inflated body could pass the body limit many times over.
 * Must be awaited before any route is added: the hook attaches to routes as they are added.
 */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, {
    threshold: COMPRESS_THRESHOLD,
    encodings: [...ENCODINGS],
    brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY } },
    globalDecompression: false,
  })
}

const negotiator = new Negotiator<Encoding>({ supportedValues: [...ENCODINGS] })

/** a ready reply body's compressed copies, made once for all the requests that get the same body */
const copies = new WeakMap<Buffer, Partial<Record<Encoding, Buffer>>>()

function compressed(body: Buffer, encoding: Encoding): Buffer {
  let made = copies.get(body)
  if (!made) copies.set(body, (made = {}))
  return (made[encoding] ??=
    encoding === 'br' ? brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY } }) : gzipSync(body))
}

/** a ready reply body's entity tag, made once per body; weak, as its compressed copies share it */
const tags = new WeakMap<Buffer, string>()

function tagOf(body: Buffer): string {
  let tag = tags.get(body)
  if (!tag) tags.set(body, (tag = `W/"${createHash('sha1').update(body).digest('base64url')}"`))
  return tag
}

/** If-None-Match names the tag (weak comparison: a W/ prefix on either side does not matter). */
function alreadyHeld(request: FastifyRequest, tag: string): boolean {
  const held = request.headers['if-none-match']
  if (!held) return false
  const bare = tag.slice(2)
  return held.split(',').some((t) => {
    const one = t.trim()
    return one === '*' || (one.startsWith('W/') ? one.slice(2) : one) === bare
  })
}

/**
 * Sends a ready JSON body that many requests share (the live reloads after each change): each
 * encoding is compressed once per body, not once per request. The body's tag goes with it, and
 * a client that holds that body already (If-None-Match) gets 304 and no body; `no-cache` has the
 * browser ask every time, so a reload never shows a copy older than the server's.
 */
export function sendShared(request: FastifyRequest, reply: FastifyReply, body: Buffer): FastifyReply {
  const tag = tagOf(body)
  reply.header('vary', 'accept-encoding').header('etag', tag).header('cache-control', 'no-cache')
  if (alreadyHeld(request, tag)) return reply.code(304).send()
  const accepted = request.headers['accept-encoding']
  const encoding = body.length >= COMPRESS_THRESHOLD && accepted ? negotiator.negotiate(accepted.toLowerCase()) : null
  if (!encoding) return reply.send(body)
  return reply.header('content-encoding', encoding).send(compressed(body, encoding))
}
