/**
 * The memory host's network: HTTP to a scripted handler or to a Fastify instance in process
 * (`app.inject`), uploads to a handler or as multipart to that instance, and fake sockets
 * whose server side the test drives. Every request and upload is recorded.
 */
import type {
  HostError,
  HttpRequestOptions,
  HttpResponse,
  NetworkHost,
  SocketTask,
  TransferProgress,
  TransferTask,
  UploadOptions,
} from '../contract'
import { notSupported } from '../contract'
import { toQueryString, withQuery } from '../url'

/**
 * May answer directly or with a promise; a throw and a rejection both end as a request:fail error.
 */
export type HttpHandler = (request: HttpRequestOptions) => HttpResponse | Promise<HttpResponse>

/** What the memory host needs of a Fastify instance (`app.inject`). */
export interface InjectTarget {
  inject(options: {
    method: string
    url: string
    headers?: Record<string, string>
    payload?: string | Buffer
  }): Promise<{ statusCode: number; body: string; headers: Record<string, unknown> }>
}

export type UploadHandler = (
  upload: UploadOptions,
  file: MemoryFile | undefined,
) => { statusCode: number; data: string } | Promise<{ statusCode: number; data: string }>

/**
 * Answers a download: `report` tells the download's listeners how far it got; the content is
 * kept as a temporary file. A rejection fails the download.
 */
export type DownloadHandler = (
  url: string,
  report: (written: number, expected: number) => void,
) => { statusCode: number; content: string | Uint8Array } | Promise<{ statusCode: number; content: string | Uint8Array }>

export interface MemoryFile {
  name: string
  type: string
  content: string | Uint8Array
}

/**
 * One object with two sides: the app uses the SocketTask methods, the test plays the server
 * through the rest. Both sides share closed, and sent keeps the app's texts in order.
 */
export interface FakeSocket extends SocketTask {
  url: string
  sent: string[]
  closed: boolean
  /** the server side: */
  open(): void
  receive(text: string): void
  fail(error?: HostError): void
  serverClose(code?: number, reason?: string): void
}

/** A JSON reply for scripted handlers. */
export function jsonReply(data: unknown, statusCode = 200): HttpResponse {
  return { statusCode, data, header: { 'content-type': 'application/json' } }
}

/**
 * A scripted handler is a function without an inject method, so the presence of that method
 * decides.
 */
function isInjectTarget(http: HttpHandler | InjectTarget): http is InjectTarget {
  return typeof (http as InjectTarget).inject === 'function'
}

/**
 * A body that is not JSON, such as an HTML error page, is handed on as text instead of failing the
 * request.
 */
function parseBody(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/**
 * Values become strings: 12 gives '12' and ['a', 'b'] gives 'a,b'. Undefined ones are dropped, as
 * they would otherwise read 'undefined'.
 */
function headerMap(headers: Record<string, unknown>): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [key, value] of Object.entries(headers)) if (value !== undefined) out[key] = String(value)
  return out
}

/** the server-side part of an address: path and query, without scheme and host */
function pathOf(address: string): string {
  const url = new URL(address, 'http://memory.host')
  return url.pathname + url.search
}

/**
 * Builds the body as form fields first, then the file, then the closing boundary. Names and values
 * are written as given, without escaping, so they must not hold quotes or line breaks that would
 * end a header early.
 */
function multipart(fields: Record<string, string>, fileField: string, file: MemoryFile): { body: Buffer; contentType: string } {
  const boundary = '----memoryhost' + Math.random().toString(16).slice(2)
  const parts: Buffer[] = []
  for (const [key, value] of Object.entries(fields)) {
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${key}"\r\n\r\n${value}\r\n`))
  }
  parts.push(
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${fileField}"; filename="${file.name}"\r\nContent-Type: ${file.type}\r\n\r\n`,
    ),
  )
  // The content is its own buffer between the part's header and the closing line, so binary bytes
  // are never turned into text and back.
  parts.push(typeof file.content === 'string' ? Buffer.from(file.content) : Buffer.from(file.content))
  parts.push(Buffer.from(`\r\n--${boundary}--\r\n`))
  return { body: Buffer.concat(parts), contentType: `multipart/form-data; boundary=${boundary}` }
}

/**
 * Events are delivered synchronously, in the order listeners registered, and are not kept for
 * listeners added later.
 */
function createFakeSocket(url: string): FakeSocket {
  const listeners = {
    open: [] as Array<() => void>,
    message: [] as Array<(message: { data: string }) => void>,
    error: [] as Array<(error: HostError) => void>,
    close: [] as Array<(event: { code: number; reason: string }) => void>,
  }
  const socket: FakeSocket = {
    url,
    sent: [],
    closed: false,
    send(text) {
      // Only a closed socket refuses; text sent before open is recorded like any other.
      if (socket.closed) throw new Error('socket closed')
      socket.sent.push(text)
    },
    close() {
      if (socket.closed) return
      // Set before the listeners run, so one that calls close again returns at the check above
      // instead of looping. serverClose keeps the same order, and whichever side closes first is
      // the only one the listeners hear.
      socket.closed = true
      for (const listener of listeners.close) listener({ code: 1000, reason: '' })
    },
    onOpen: (listener) => void listeners.open.push(listener),
    onMessage: (listener) => void listeners.message.push(listener),
    onError: (listener) => void listeners.error.push(listener),
    onClose: (listener) => void listeners.close.push(listener),
    open() {
      for (const listener of listeners.open) listener()
    },
    receive(text) {
      for (const listener of listeners.message) listener({ data: text })
    },
    // An error does not close the socket; a test that wants the close event as well calls
    // serverClose after it.
    fail(error = { errMsg: 'connectSocket:fail' }) {
      for (const listener of listeners.error) listener(error)
    },
    // By default the connection counts as lost, not ended in order: 1006 is the WebSocket code for
    // a close without a closing handshake.
    serverClose(code = 1006, reason = '') {
      if (socket.closed) return
      socket.closed = true
      for (const listener of listeners.close) listener({ code, reason })
    },
  }
  return socket
}

/**
 * The handlers sit in variables that the setters replace, and the lists and the file map are
 * shared with the test, which reads and fills them directly.
 */
export function createMemoryNetwork(options: { http?: HttpHandler | InjectTarget; upload?: UploadHandler; download?: DownloadHandler }) {
  let http = options.http
  let uploadHandler = options.upload
  let downloadHandler = options.download
  const downloads: string[] = []
  let downloadCount = 0
  const requests: HttpRequestOptions[] = []
  const uploads: UploadOptions[] = []
  /** one per upload, in order: reports that share of the bytes as sent */
  const uploadProgress: Array<(percent: number) => void> = []
  const files = new Map<string, MemoryFile>()
  const sockets: FakeSocket[] = []

  // A scripted handler gets the request as the app made it. An inject target gets the path, GET
  // data in the query and other data as JSON. Errors thrown here reach request, which gives them
  // their errMsg.
  async function answer(request: HttpRequestOptions): Promise<HttpResponse> {
    if (!http) throw new Error('no HTTP handler')
    if (!isInjectTarget(http)) return http(request)
    const url = withQuery(pathOf(request.url), request.method === 'GET' ? toQueryString(request.data) : '')
    // Copied because a content type may be added below, and the caller's header object must not
    // change with it.
    const headers: Record<string, string> = { ...(request.header ?? {}) }
    let payload: string | undefined
    if (request.method !== 'GET' && request.data !== undefined) {
      payload = JSON.stringify(request.data)
      headers['content-type'] = 'application/json'
    }
    const reply = await http.inject({ method: request.method, url, headers, payload })
    return { statusCode: reply.statusCode, data: parseBody(reply.body), header: headerMap(reply.headers) }
  }

  async function answerUpload(upload: UploadOptions, file: MemoryFile | undefined): Promise<{ statusCode: number; data: string }> {
    // An upload handler comes before an inject target and may be called with an undefined file. A
    // scripted HTTP function is never used for uploads, so with only that set the upload fails.
    if (uploadHandler) return uploadHandler(upload, file)
    if (http && isInjectTarget(http)) {
      if (!file) throw new Error(`no file at ${upload.filePath}`)
      const { body, contentType } = multipart(upload.formData ?? {}, upload.name, file)
      const reply = await http.inject({
        method: 'POST',
        url: pathOf(upload.url),
        headers: { ...(upload.header ?? {}), 'content-type': contentType },
        payload: body,
      })
      return { statusCode: reply.statusCode, data: reply.body }
    }
    throw new Error('no upload handler')
  }

  const network: NetworkHost = {
    request(request) {
      requests.push(request)
      return new Promise<HttpResponse>((resolve, reject) => {
        // The timer and the answer race, and the first to settle the promise wins. The handler is
        // not stopped by a timeout; its late answer is just ignored.
        const timer = setTimeout(() => reject({ errMsg: 'request:fail timeout' } satisfies HostError), request.timeout)
        // Starting from a resolved promise turns a synchronous throw in a handler into a
        // rejection, and runs the handler only after request has returned.
        Promise.resolve()
          .then(() => answer(request))
          .then(
            (response) => {
              // Without this an answered request would leave its timer pending until the limit.
              clearTimeout(timer)
              resolve(response)
            },
            (error: unknown) => {
              clearTimeout(timer)
              // For example, with no handler set the app sees 'request:fail no HTTP handler'.
              reject({ errMsg: `request:fail ${error instanceof Error ? error.message : String(error)}` } satisfies HostError)
            },
          )
      })
    },
    uploadFile(upload) {
      uploads.push(upload)
      const progressListeners: Array<(progress: TransferProgress) => void> = []
      // Pushed together with the upload, so uploadProgress[0] belongs to uploads[0]. The closure
      // reads aborted only when the test calls it, by which time the declaration below has run.
      uploadProgress.push((progress) => {
        if (!aborted) for (const listener of progressListeners) listener({ progress })
      })
      let aborted = false
      // On success the listeners hear 100 first, then success runs, then complete. After an abort
      // a late reply calls nothing.
      const finish = (outcome: { ok: true; statusCode: number; data: string } | { ok: false; error: HostError }): void => {
        if (aborted) return
        if (outcome.ok) {
          for (const listener of progressListeners) listener({ progress: 100 })
          upload.success?.({ statusCode: outcome.statusCode, data: outcome.data })
        } else {
          upload.fail?.(outcome.error)
        }
        upload.complete?.()
      }
      // Looked up when the upload starts, so deleting the path from the map afterwards does not
      // affect it.
      const file = files.get(upload.filePath)
      Promise.resolve()
        .then(() => answerUpload(upload, file))
        .then(
          (reply) => finish({ ok: true, statusCode: reply.statusCode, data: reply.data }),
          (error: unknown) =>
            finish({ ok: false, error: { errMsg: `uploadFile:fail ${error instanceof Error ? error.message : String(error)}` } }),
        )
      const task: TransferTask = {
        onProgressUpdate: (listener) => void progressListeners.push(listener),
        abort() {
          if (aborted) return
          upload.fail?.({ errMsg: 'uploadFile:fail abort' })
          upload.complete?.()
          aborted = true
        },
      }
      return task
    },
    downloadFile(download) {
      downloads.push(download.url)
      const progressListeners: Array<(progress: TransferProgress) => void> = []
      let settled = false
      // Lets just one outcome through, be it success, failure or abort, and runs complete after
      // it. An abort once the download has finished therefore does nothing.
      const settle = (outcome: () => void) => {
        if (settled) return
        settled = true
        outcome()
        download.complete?.()
      }
      const report = (written: number, expected: number) => {
        if (settled) return
        // 50 of 200 gives 25, and 250 of 200 is held at 100. An expected size of 0 gives 0 instead
        // of a division by zero.
        const progress = expected > 0 ? Math.min(100, Math.round((written / expected) * 100)) : 0
        for (const listener of progressListeners) {
          listener({ progress, totalBytesWritten: written, totalBytesExpectedToWrite: expected })
        }
      }
      // Fixed at the call, so a handler set right afterwards serves only later downloads. request,
      // in contrast, reads its handler when the answer starts.
      const handler = downloadHandler
      Promise.resolve()
        .then(() => (handler ? handler(download.url, report) : Promise.reject(notSupported('downloadFile'))))
        .then(
          ({ statusCode, content }) =>
            settle(() => {
              const name = download.url.split('?')[0].split('/').pop() || 'file'
              const tempFilePath = `memory-temp://${++downloadCount}/${name}`
              // Stored inside settle, so an aborted download leaves no file. The counter in the
              // path keeps two downloads of one name apart.
              files.set(tempFilePath, { name, type: 'application/octet-stream', content })
              // Any status the handler returns counts as success, a 404 too, so the caller has to
              // check statusCode.
              download.success?.({ statusCode, tempFilePath })
            }),
          (error: unknown) =>
            settle(() =>
              download.fail?.(
                error && typeof (error as HostError).errMsg === 'string'
                  ? (error as HostError)
                  : { errMsg: `downloadFile:fail ${error instanceof Error ? error.message : String(error)}` },
              ),
            ),
        )
      return {
        onProgressUpdate: (listener) => void progressListeners.push(listener),
        abort: () => settle(() => download.fail?.({ errMsg: 'downloadFile:fail abort' })),
      }
    },
    connectSocket({ url }) {
      const socket = createFakeSocket(url)
      // The app and the test hold the same object, and nothing happens on it until the test calls
      // open, receive, fail or serverClose.
      sockets.push(socket)
      return socket
    },
  }

  return {
    network,
    requests,
    uploads,
    uploadProgress,
    /** files a chooser may hand out, by path; uploads read them */
    files,
    sockets,
    // Undefined takes the handler away, and requests answered after that fail.
    setHttp(next: HttpHandler | InjectTarget | undefined) {
      http = next
    },
    setUploadHandler(next: UploadHandler | undefined) {
      uploadHandler = next
    },
    /** addresses downloads were started for */
    downloads,
    setDownloadHandler(next: DownloadHandler | undefined) {
      downloadHandler = next
    },
  }
}
