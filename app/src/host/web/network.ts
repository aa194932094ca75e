/*
 * Carries HTTP requests, file transfers and sockets over the browser's own fetch and WebSocket,
 * and reports failures as objects whose `errMsg` reads `operation:fail reason`. A request is a
 * plain promise. A transfer hands back its task at once and imports the code that does the work
 * afterwards, so the abort flag and the settle-once guard are shared with that code. A socket is
 * also returned before it connects; its listeners sit in arrays that the WebSocket handlers read
 * when an event arrives.
 */
import type {
  DownloadOptions,
  HostError,
  HttpRequestOptions,
  HttpResponse,
  NetworkHost,
  SocketTask,
  TransferProgress,
  TransferTask,
  UploadOptions,
} from '../contract'
import { toQueryString, withQuery } from '../url'

/** The host's own limit for uploads, downloads and socket connections. */
export const HOST_TIME_LIMIT = 60_000

/**
 * Headers yields its names in lower case, so the record has `content-type` whatever spelling the
 * server sent.
 */
function headerRecord(headers: Headers): Record<string, string> {
  const record: Record<string, string> = {}
  headers.forEach((value, key) => {
    record[key] = value
  })
  return record
}

/**
 * Only the record's keys are lowered, so `name` must be passed in lower case.
 */
function hasHeader(header: Record<string, string> | undefined, name: string): boolean {
  return !!header && Object.keys(header).some((key) => key.toLowerCase() === name)
}

function fail(operation: string, reason: string): HostError {
  return { errMsg: `${operation}:fail ${reason}` }
}

/**
 * An HTTP error status still resolves, with its `statusCode`; the promise rejects when the
 * exchange itself fails or runs out of time.
 */
async function request(options: HttpRequestOptions): Promise<HttpResponse> {
  const controller = new AbortController()
  // Tells the catch block that the abort came from the timer, so the reason is `timeout` and not
  // the browser's abort message.
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, options.timeout)
  // A copy, so that adding a content type below leaves the caller's object unchanged.
  const header: Record<string, string> = { ...options.header }
  let url = options.url
  let body: string | undefined
  if (options.method === 'GET') {
    // fetch refuses a GET with a body, so the data travels in the query.
    url = withQuery(url, toQueryString(options.data))
  } else if (options.data !== undefined) {
    body = typeof options.data === 'string' ? options.data : JSON.stringify(options.data)
    // Compared without regard to case: with a caller's `content-type` beside this key, fetch would
    // join both values into one header.
    if (!hasHeader(header, 'content-type')) header['Content-Type'] = 'application/json'
  }
  try {
    const reply = await fetch(url, { method: options.method, headers: header, body, signal: controller.signal })
    const text = await reply.text()
    let data: unknown = text
    // An empty body labelled as JSON stays an empty string, as parsing it would throw.
    if ((reply.headers.get('content-type') ?? '').includes('json') && text !== '') {
      try {
        // Text that does not parse is handed over as it came; the request does not fail for it.
        data = JSON.parse(text)
      } catch {
        data = text
      }
    }
    return { statusCode: reply.status, data, header: headerRecord(reply.headers) }
  } catch (error) {
    throw fail('request', timedOut ? 'timeout' : error instanceof Error ? error.message : 'network error')
  } finally {
    // Runs after the body has been read, so the time limit covers the download of the reply as
    // well as the wait for its headers.
    clearTimeout(timer)
  }
}

/** A task whose listeners and abort work before and after the transfer actually starts. */
function createTask(): {
  task: TransferTask
  emit(progress: TransferProgress): void
  aborted(): boolean
  onAbort(fn: () => void): void
} {
  const listeners: Array<(progress: TransferProgress) => void> = []
  let isAborted = false
  let abortHandler: (() => void) | null = null
  return {
    task: {
      onProgressUpdate(listener) {
        listeners.push(listener)
      },
      abort() {
        if (isAborted) return
        isAborted = true
        // With no handler registered yet, only the flag records the abort; whoever starts the work
        // later has to ask `aborted()`.
        abortHandler?.()
      },
    },
    emit(progress) {
      for (const listener of listeners) listener(progress)
    },
    aborted: () => isAborted,
    onAbort(fn) {
      // There is one slot: a later handler replaces the earlier one and takes over the duty to
      // settle the transfer.
      abortHandler = fn
    },
  }
}

/** The first outcome of a transfer wins; `complete` follows it, whatever it was. */
function settleOnce(
  operation: string,
  options: { fail?: (error: HostError) => void; complete?: () => void },
): { finish(outcome: () => void): void; failWith(reason: string): void } {
  let settled = false
  const finish = (outcome: () => void) => {
    if (settled) return
    // Set before the outcome runs, so a callback that triggers another outcome, such as an abort
    // inside `fail`, finds the transfer already settled.
    settled = true
    // `complete` is called even when the outcome callback throws; the exception then goes on to
    // the caller.
    try {
      outcome()
    } finally {
      options.complete?.()
    }
  }
  return { finish, failWith: (reason) => finish(() => options.fail?.(fail(operation, reason))) }
}

type Transfers = typeof import('./transfers')

export type TaskControl = Omit<ReturnType<typeof createTask>, 'task'>
export type Settle = ReturnType<typeof settleOnce>

/**
 * The task at once; the transfer starts when its code has arrived (fetched with the first
 * upload or download: the first screen has neither), unless the task was aborted by then.
 */
function transfer<O extends UploadOptions | DownloadOptions>(
  operation: 'uploadFile' | 'downloadFile',
  options: O,
  start: (code: Transfers, options: O, control: TaskControl, settle: Settle) => void,
): TransferTask {
  const { task, ...control } = createTask()
  const settle = settleOnce(operation, options)
  // Covers the time until the code arrives: an abort then reports its failure at once, without
  // waiting for the import.
  control.onAbort(() => settle.failWith('abort'))
  // The rejection handler is the second argument, so it answers a failed import but not an
  // exception thrown by `start`.
  import('./transfers').then(
    (code) => {
      if (!control.aborted()) start(code, options, control, settle)
    },
    () => settle.failWith('network error'),
  )
  return task
}

function uploadFile(options: UploadOptions): TransferTask {
  return transfer('uploadFile', options, (code, ...args) => code.upload(...args))
}

function downloadFile(options: DownloadOptions): TransferTask {
  return transfer('downloadFile', options, (code, ...args) => code.download(...args))
}

function connectSocket(options: { url: string; timeout?: number }): SocketTask {
  const open: Array<() => void> = []
  const message: Array<(m: { data: string }) => void> = []
  const error: Array<(e: HostError) => void> = []
  const close: Array<(e: { code: number; reason: string }) => void> = []
  let socket: WebSocket | null = null
  // Close listeners are told once, though both the timeout path and the socket's own close event
  // report a close.
  let closed = false
  const emitError = (reason: string) => error.forEach((fn) => fn(fail('connectSocket', reason)))
  const emitClose = (code: number, reason: string) => {
    if (closed) return
    closed = true
    close.forEach((fn) => fn({ code, reason }))
  }

  try {
    socket = new WebSocket(options.url)
  } catch (cause) {
    // a malformed address: report it after the caller had the chance to listen
    queueMicrotask(() => {
      emitError(cause instanceof Error ? cause.message : 'bad address')
      emitClose(1006, 'bad address')
    })
  }
  if (socket) {
    const ws = socket
    const timer = setTimeout(() => {
      if (ws.readyState === WebSocket.CONNECTING) {
        emitError('timeout')
        ws.close()
        // Reported here without waiting for the browser; its later close event finds `closed` set
        // and is dropped. 1006 is the standard code for a connection that ended without a close
        // frame.
        emitClose(1006, 'timeout')
      }
    }, options.timeout ?? HOST_TIME_LIMIT)
    ws.onopen = () => {
      clearTimeout(timer)
      open.forEach((fn) => fn())
    }
    ws.onmessage = (event: MessageEvent) => {
      const deliver = (data: string) => message.forEach((fn) => fn({ data }))
      // Listeners receive strings only: a Blob is decoded first, which takes a further async step,
      // and other data is converted with String.
      if (typeof event.data === 'string') deliver(event.data)
      else if (event.data instanceof Blob) void event.data.text().then(deliver)
      else deliver(String(event.data))
    }
    ws.onerror = () => emitError('socket error')
    ws.onclose = (event) => {
      // A connection refused before it opened must not leave the timer pending.
      clearTimeout(timer)
      emitClose(event.code, event.reason)
    }
  }

  return {
    send(text) {
      if (socket && socket.readyState === WebSocket.OPEN) socket.send(text)
      else console.warn('socket not open; message dropped')
    },
    close() {
      // CONNECTING (0) and OPEN (1) are below CLOSING (2), so an attempt still under way can be
      // closed, while a second close does nothing.
      if (socket && socket.readyState < WebSocket.CLOSING) socket.close(1000, 'closed by app')
    },
    onOpen: (fn) => void open.push(fn),
    onMessage: (fn) => void message.push(fn),
    onError: (fn) => void error.push(fn),
    onClose: (fn) => void close.push(fn),
  }
}

export function createWebNetwork(): NetworkHost {
  return { request, uploadFile, downloadFile, connectSocket }
}
