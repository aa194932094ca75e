/**
 * The page host in memory, for unit and screen tests: the whole host contract with
 * recorders and controls. Navigation keeps a stack like the real host (tab pages kept once
 * visited, non-tab pages closed on switchTab, everything closed on reLaunch); feedback is
 * recorded and a test answers the dialogs; storage is a Map; HTTP goes to a scripted
 * handler or to a Fastify instance in process; sockets are fakes a test drives. Timers are
 * plain setTimeout, so fake clocks control them.
 */
import type {
  ChosenFile,
  DownloadOptions,
  Host,
  HostError,
  HttpRequestOptions,
  HttpResponse,
  LocationFix,
  ModalOptions,
  ModalResult,
  PageEntry,
  PageQuery,
  PushMessage,
  SocketTask,
  SystemInfo,
  ToastOptions,
  TransferProgress,
  TransferTask,
  UploadOptions,
} from '../contract'
import { notSupported } from '../contract'
import { toQueryString, withQuery } from '../query'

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

export interface MemoryFile {
  name: string
  type: string
  content: string | Uint8Array
}

export interface MemoryHostOptions {
  /** scripted handler or a Fastify instance; without one every request fails */
  http?: HttpHandler | InjectTarget
  /** uploads; with a Fastify instance and no handler, uploads go to it as multipart */
  upload?: UploadHandler
  platform?: 'android' | 'ios' | 'web'
  systemInfo?: Partial<SystemInfo>
  /** routes that are tab pages; default the four tabs of the app */
  tabRoutes?: readonly string[]
  /** initial storage */
  storage?: Record<string, string>
  /** print console lines as well as recording them */
  printConsole?: boolean
}

export interface RecordedModal {
  options: ModalOptions
  answered: boolean
  answer(result: Partial<ModalResult> | boolean): void
}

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

export interface NavigationRecord {
  kind: 'navigateTo' | 'redirectTo' | 'switchTab' | 'reLaunch' | 'navigateBack'
  url: string
}

const DEFAULT_TABS = ['/pages/index/index', '/pages/notice/notice', '/pages/news/news', '/pages/member/member']

function parseUrl(url: string): { route: string; query: PageQuery } {
  const mark = url.indexOf('?')
  const path = mark < 0 ? url : url.slice(0, mark)
  const query: PageQuery = {}
  if (mark >= 0) {
    for (const [key, value] of new URLSearchParams(url.slice(mark + 1))) query[key] = value
  }
  return { route: path.startsWith('/') ? path : '/' + path, query }
}

function isInjectTarget(http: HttpHandler | InjectTarget): http is InjectTarget {
  return typeof (http as InjectTarget).inject === 'function'
}

function parseBody(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

function headerMap(headers: Record<string, unknown>): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [key, value] of Object.entries(headers)) if (value !== undefined) out[key] = String(value)
  return out
}

function pathOf(address: string): string {
  const url = new URL(address, 'http://memory.host')
  return url.pathname + url.search
}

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
  parts.push(typeof file.content === 'string' ? Buffer.from(file.content) : Buffer.from(file.content))
  parts.push(Buffer.from(`\r\n--${boundary}--\r\n`))
  return { body: Buffer.concat(parts), contentType: `multipart/form-data; boundary=${boundary}` }
}

export function createMemoryHost(options: MemoryHostOptions = {}) {
  const tabRoutes = new Set(options.tabRoutes ?? DEFAULT_TABS)
  let nextId = 1

  // ------------------------------------------------------------ navigation
  const stack: PageEntry[] = []
  /** tab pages stay alive once visited, off the stack while another tab shows */
  const tabPages = new Map<string, PageEntry>()
  const closed: PageEntry[] = []
  const navigations: NavigationRecord[] = []

  const open = (url: string): PageEntry => {
    const { route, query } = parseUrl(url)
    return { id: nextId++, route, query }
  }
  const close = (entries: PageEntry[]): void => {
    for (const entry of entries) if (!tabRoutes.has(entry.route)) closed.push(entry)
  }
  const settle = (): Promise<void> => Promise.resolve()

  const nav: Host['nav'] = {
    navigateTo(url) {
      navigations.push({ kind: 'navigateTo', url })
      stack.push(open(url))
      return settle()
    },
    redirectTo(url) {
      navigations.push({ kind: 'redirectTo', url })
      const top = stack.pop()
      if (top) close([top])
      stack.push(open(url))
      return settle()
    },
    switchTab(url) {
      navigations.push({ kind: 'switchTab', url })
      const { route } = parseUrl(url)
      if (!tabRoutes.has(route)) return Promise.reject<void>({ errMsg: 'switchTab:fail can not switch to no-tabBar page' })
      close(stack.splice(0))
      let page = tabPages.get(route)
      if (!page) tabPages.set(route, (page = { id: nextId++, route, query: {} }))
      stack.push(page)
      return settle()
    },
    reLaunch(url) {
      navigations.push({ kind: 'reLaunch', url })
      close(stack.splice(0))
      closed.push(...tabPages.values())
      tabPages.clear()
      const page = open(url)
      if (tabRoutes.has(page.route)) tabPages.set(page.route, page)
      stack.push(page)
      return settle()
    },
    navigateBack(delta = 1) {
      navigations.push({ kind: 'navigateBack', url: String(delta) })
      if (stack.length <= 1) return Promise.reject<void>({ errMsg: 'navigateBack:fail at root' })
      close(stack.splice(Math.max(1, stack.length - Math.max(1, delta))))
      return settle()
    },
    getCurrentPages() {
      return [...stack]
    },
  }

  // ------------------------------------------------------------ feedback
  const toasts: ToastOptions[] = []
  let toastHides = 0
  const modals: RecordedModal[] = []
  const modalAnswers: Array<Partial<ModalResult> | boolean> = []
  const loading = { shown: false, title: '', history: [] as string[] }

  const toResult = (answer: Partial<ModalResult> | boolean): ModalResult => {
    if (typeof answer === 'boolean') return { confirm: answer, cancel: !answer }
    const confirm = answer.confirm ?? false
    return { confirm, cancel: answer.cancel ?? !confirm }
  }

  const feedback: Host['feedback'] = {
    showToast(toast) {
      toasts.push({ ...toast })
    },
    hideToast() {
      toastHides++
    },
    showModal(modalOptions) {
      return new Promise<ModalResult>((resolve) => {
        const recorded: RecordedModal = {
          options: { ...modalOptions },
          answered: false,
          answer(result) {
            if (recorded.answered) throw new Error('dialog already answered')
            recorded.answered = true
            resolve(toResult(result))
          },
        }
        modals.push(recorded)
        const queued = modalAnswers.shift()
        if (queued !== undefined) recorded.answer(queued)
      })
    },
    showLoading({ title }) {
      loading.shown = true
      loading.title = title
      loading.history.push(title)
    },
    hideLoading() {
      loading.shown = false
    },
  }

  // ------------------------------------------------------------ storage
  const storageMap = new Map<string, string>(Object.entries(options.storage ?? {}))
  const storage: Host['storage'] = {
    getItem: (key) => storageMap.get(key) ?? null,
    setItem: (key, value) => void storageMap.set(key, String(value)),
    removeItem: (key) => void storageMap.delete(key),
    keys: () => [...storageMap.keys()],
  }

  // ------------------------------------------------------------ network
  let http = options.http
  let uploadHandler = options.upload
  const requests: HttpRequestOptions[] = []
  const uploads: UploadOptions[] = []
  const files = new Map<string, MemoryFile>()
  const sockets: FakeSocket[] = []

  async function answer(request: HttpRequestOptions): Promise<HttpResponse> {
    if (!http) throw new Error('no HTTP handler')
    if (!isInjectTarget(http)) return http(request)
    const url = withQuery(pathOf(request.url), request.method === 'GET' ? toQueryString(request.data) : '')
    const headers: Record<string, string> = { ...(request.header ?? {}) }
    let payload: string | undefined
    if (request.method !== 'GET' && request.data !== undefined) {
      payload = JSON.stringify(request.data)
      headers['content-type'] = 'application/json'
    }
    const reply = await http.inject({ method: request.method, url, headers, payload })
    return { statusCode: reply.statusCode, data: parseBody(reply.body), header: headerMap(reply.headers) }
  }

  const network: Host['network'] = {
    request(request) {
      requests.push(request)
      return new Promise<HttpResponse>((resolve, reject) => {
        const timer = setTimeout(() => reject({ errMsg: 'request:fail timeout' } satisfies HostError), request.timeout)
        Promise.resolve()
          .then(() => answer(request))
          .then(
            (response) => {
              clearTimeout(timer)
              resolve(response)
            },
            (error: unknown) => {
              clearTimeout(timer)
              reject({ errMsg: `request:fail ${error instanceof Error ? error.message : String(error)}` } satisfies HostError)
            },
          )
      })
    },
    uploadFile(upload) {
      uploads.push(upload)
      const progressListeners: Array<(progress: TransferProgress) => void> = []
      let aborted = false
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
      const file = files.get(upload.filePath)
      Promise.resolve()
        .then(async () => {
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
        })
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
    downloadFile(download: DownloadOptions) {
      queueMicrotask(() => {
        download.fail?.(notSupported('downloadFile'))
        download.complete?.()
      })
      return { onProgressUpdate: () => {}, abort: () => {} }
    },
    connectSocket({ url }) {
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
          if (socket.closed) throw new Error('socket closed')
          socket.sent.push(text)
        },
        close() {
          if (socket.closed) return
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
        fail(error = { errMsg: 'connectSocket:fail' }) {
          for (const listener of listeners.error) listener(error)
        },
        serverClose(code = 1006, reason = '') {
          if (socket.closed) return
          socket.closed = true
          for (const listener of listeners.close) listener({ code, reason })
        },
      }
      sockets.push(socket)
      return socket
    },
  }

  // ------------------------------------------------------------ device
  let systemInfo: SystemInfo | HostError = {
    platform: options.platform ?? 'web',
    statusBarHeight: 20,
    windowHeight: 667,
    windowWidth: 375,
    screenHeight: 667,
    pixelRatio: 2,
    ...options.systemInfo,
  }
  let location: LocationFix | HostError = notSupported('getLocation')
  const chosenImages: Array<ChosenFile[] | HostError> = []
  const chosenFiles: Array<ChosenFile[] | HostError> = []
  const device = {
    audio: [] as string[],
    previews: [] as Array<{ urls: string[]; current?: number }>,
    documents: [] as string[],
    clipboard: '' as string,
    calls: [] as string[],
  }
  const isError = (value: unknown): value is HostError => !!value && typeof (value as HostError).errMsg === 'string'

  const deviceHost: Host['device'] = {
    getSystemInfo: () => (isError(systemInfo) ? Promise.reject(systemInfo) : Promise.resolve({ ...systemInfo })),
    getLocation: () => (isError(location) ? Promise.reject(location) : Promise.resolve({ ...location })),
    playAudio(src) {
      device.audio.push(src)
      return Promise.resolve()
    },
    chooseImage() {
      const next = chosenImages.shift() ?? { errMsg: 'chooseImage:fail cancel' }
      return isError(next) ? Promise.reject(next) : Promise.resolve(next)
    },
    cropImage: ({ src }) => Promise.resolve({ path: src, name: 'cropped.png', size: 0, type: 'image/png' }),
    previewImage: (preview) => void device.previews.push(preview),
    chooseFile() {
      const next = chosenFiles.shift() ?? { errMsg: 'chooseFile:fail cancel' }
      return isError(next) ? Promise.reject(next) : Promise.resolve(next)
    },
    openDocument({ filePath }) {
      device.documents.push(filePath)
      return Promise.resolve()
    },
    setClipboardData(text) {
      device.clipboard = text
      return Promise.resolve()
    },
    makePhoneCall(phoneNumber) {
      device.calls.push(phoneNumber)
      return Promise.resolve()
    },
  }

  // ------------------------------------------------------------ services
  const push = {
    calls: [] as Array<{ method: 'bindAlias' | 'unbindAlias' | 'createLocalNotification' | 'setBadge'; argument: unknown }>,
    clickListeners: [] as Array<(message: PushMessage) => void>,
    receiveListeners: [] as Array<(message: PushMessage) => void>,
    /** the user taps a notification */
    tap(message: PushMessage) {
      for (const listener of push.clickListeners) listener(message)
    },
    /** a message arrives while the app runs */
    arrive(message: PushMessage & { type?: string }) {
      for (const listener of push.receiveListeners) listener(message)
    },
  }
  let paymentOutcome: HostError | null = notSupported('requestPayment')
  const payments: unknown[] = []
  let subscribeOutcome: Record<string, 'accept' | 'reject'> | HostError = notSupported('requestSubscribeMessage')
  const subscribeRequests: string[][] = []

  const services: Host['services'] = {
    requestPayment(request) {
      payments.push(request)
      return paymentOutcome ? Promise.reject(paymentOutcome) : Promise.resolve()
    },
    requestSubscribeMessage(templateIds) {
      subscribeRequests.push([...templateIds])
      return isError(subscribeOutcome) ? Promise.reject(subscribeOutcome) : Promise.resolve({ ...subscribeOutcome })
    },
    push: {
      bindAlias: (alias) => void push.calls.push({ method: 'bindAlias', argument: alias }),
      unbindAlias: (alias) => void push.calls.push({ method: 'unbindAlias', argument: alias }),
      onClick: (listener) => void push.clickListeners.push(listener),
      onReceive: (listener) => void push.receiveListeners.push(listener),
      createLocalNotification: (message) => void push.calls.push({ method: 'createLocalNotification', argument: message }),
      setBadge: (count) => void push.calls.push({ method: 'setBadge', argument: count }),
    },
  }

  // ------------------------------------------------------------ runtime and chrome
  const runtimeRecord = { quits: 0, restarts: 0, installed: [] as string[], opened: [] as string[], cacheSize: 0, cacheClears: 0 }
  const runtime: Host['runtime'] = {
    platform: options.platform ?? 'web',
    appVersion: '1.0.0',
    quit: () => void runtimeRecord.quits++,
    restart: () => void runtimeRecord.restarts++,
    installPackage(filePath) {
      runtimeRecord.installed.push(filePath)
      return Promise.resolve()
    },
    openURL: (url) => void runtimeRecord.opened.push(url),
    getCacheSize: () => Promise.resolve(runtimeRecord.cacheSize),
    clearCache() {
      runtimeRecord.cacheClears++
      runtimeRecord.cacheSize = 0
      return Promise.resolve()
    },
  }

  const chromeRecord = {
    scrolls: [] as Array<{ scrollTop: number; duration?: number }>,
    badges: new Map<number, string>(),
    pullDownStops: 0,
  }
  const chrome: Host['chrome'] = {
    pageScrollTo: (scroll) => void chromeRecord.scrolls.push(scroll),
    setTabBarBadge: (index, text) => void chromeRecord.badges.set(index, text),
    removeTabBarBadge: (index) => void chromeRecord.badges.delete(index),
    stopPullDownRefresh: () => void chromeRecord.pullDownStops++,
  }

  const consoleRecord = { log: [] as unknown[][], warn: [] as unknown[][], error: [] as unknown[][] }
  const hostConsole: Host['console'] = {
    log: (...args: unknown[]) => {
      consoleRecord.log.push(args)
      if (options.printConsole) console.log(...args)
    },
    warn: (...args: unknown[]) => {
      consoleRecord.warn.push(args)
      if (options.printConsole) console.warn(...args)
    },
    error: (...args: unknown[]) => {
      consoleRecord.error.push(args)
      if (options.printConsole) console.error(...args)
    },
  }

  const host: Host = { nav, feedback, storage, network, device: deviceHost, services, runtime, chrome, console: hostConsole }

  return {
    host,
    // navigation
    /** the live stack, bottom first */
    get stack(): PageEntry[] {
      return [...stack]
    },
    /** routes of the stack, bottom first */
    get routes(): string[] {
      return stack.map((page) => page.route)
    },
    get top(): PageEntry | undefined {
      return stack[stack.length - 1]
    },
    navigations,
    /** pages that left the stack for good */
    closed,
    /** opens pages as a deep link would: the given urls become the whole stack */
    setStack(...urls: string[]) {
      close(stack.splice(0))
      for (const url of urls) {
        const page = open(url)
        if (tabRoutes.has(page.route)) tabPages.set(page.route, page)
        stack.push(page)
      }
    },
    // feedback
    toasts,
    get toastHides() {
      return toastHides
    },
    modals,
    /** the dialogs still waiting for an answer */
    get pendingModals(): RecordedModal[] {
      return modals.filter((modal) => !modal.answered)
    },
    /** answers the oldest waiting dialog */
    answerModal(result: Partial<ModalResult> | boolean) {
      const waiting = modals.find((modal) => !modal.answered)
      if (!waiting) throw new Error('no dialog is waiting')
      waiting.answer(result)
    },
    /** answers the next dialog as soon as it opens */
    queueModalAnswer(result: Partial<ModalResult> | boolean) {
      modalAnswers.push(result)
    },
    loading,
    // storage
    storage: storageMap,
    // network
    requests,
    uploads,
    files,
    sockets,
    setHttp(next: HttpHandler | InjectTarget | undefined) {
      http = next
    },
    setUploadHandler(next: UploadHandler | undefined) {
      uploadHandler = next
    },
    // device
    setSystemInfo(next: Partial<SystemInfo> | HostError) {
      systemInfo = isError(next) ? next : ({ ...(isError(systemInfo) ? ({} as SystemInfo) : systemInfo), ...next } as SystemInfo)
    },
    setLocation(next: LocationFix | HostError) {
      location = next
    },
    queueChosenImages(next: ChosenFile[] | HostError) {
      chosenImages.push(next)
    },
    queueChosenFiles(next: ChosenFile[] | HostError) {
      chosenFiles.push(next)
    },
    device,
    // services
    push,
    payments,
    setPaymentOutcome(next: HostError | null) {
      paymentOutcome = next
    },
    subscribeRequests,
    setSubscribeOutcome(next: Record<string, 'accept' | 'reject'> | HostError) {
      subscribeOutcome = next
    },
    setPlatform(platform: 'android' | 'ios' | 'web') {
      runtime.platform = platform
    },
    runtime: runtimeRecord,
    chrome: chromeRecord,
    console: consoleRecord,
  }
}

export type MemoryHost = ReturnType<typeof createMemoryHost>

/** A JSON reply for scripted handlers. */
export function jsonReply(data: unknown, statusCode = 200): HttpResponse {
  return { statusCode, data, header: { 'content-type': 'application/json' } }
}
