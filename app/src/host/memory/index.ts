/**
 * The page host in memory, for unit and screen tests: the whole host contract with
 * recorders and controls, in parts like the web host's: the navigation stack (./stack),
 * feedback (./feedback), storage (./storage), network (./network), device and platform
 * services (./device), runtime, chrome and console (./runtime). Timers are plain setTimeout,
 * so fake clocks control them.
 */
import type { Host, RuntimeHost, SystemInfo } from '../contract'
import { createMemoryDevice, createMemoryServices } from './device'
import { createMemoryFeedback } from './feedback'
import { createMemoryFiles } from './files'
import { createMemoryNetwork, type DownloadHandler, type HttpHandler, type InjectTarget, type UploadHandler } from './network'
import { createMemoryChrome, createMemoryConsole, createMemoryRuntime } from './runtime'
import { createMemoryStack } from './stack'
import { createMemoryStorage } from './storage'

export type { RecordedModal } from './feedback'
export { jsonReply } from './network'
export type { DownloadHandler, FakeSocket, HttpHandler, InjectTarget, MemoryFile, UploadHandler } from './network'
export { digestOf } from './files'
export type { NavigationRecord } from './stack'

export interface MemoryHostOptions {
  /** scripted handler or a Fastify instance; without one every request fails */
  http?: HttpHandler | InjectTarget
  /** uploads; with a Fastify instance and no handler, uploads go to it as multipart */
  upload?: UploadHandler
  /** downloads; without one every download fails */
  download?: DownloadHandler
  platform?: RuntimeHost['platform']
  systemInfo?: Partial<SystemInfo>
  /** routes that are tab pages; none unless given */
  tabRoutes?: readonly string[]
  /** the page's origin, as `runtime.origin`; "" unless given */
  origin?: string
  /** initial storage */
  storage?: Record<string, string>
  /** print console lines as well as recording them */
  printConsole?: boolean
}

export function createMemoryHost(options: MemoryHostOptions = {}) {
  const navigation = createMemoryStack(options.tabRoutes ?? [])
  const feedback = createMemoryFeedback()
  const storage = createMemoryStorage(options.storage)
  const network = createMemoryNetwork(options)
  const kept = createMemoryFiles(network.files)
  const device = createMemoryDevice(options)
  const services = createMemoryServices()
  const runtime = createMemoryRuntime(options)
  const chrome = createMemoryChrome()
  const hostConsole = createMemoryConsole(options.printConsole ?? false)

  const host: Host = {
    nav: navigation.nav,
    feedback: feedback.feedback,
    storage: storage.storage,
    network: network.network,
    files: kept.files,
    device: device.device,
    services: services.services,
    runtime: runtime.runtime,
    chrome: chrome.chrome,
    console: hostConsole.console,
  }

  return {
    host,
    // navigation
    /** the live stack, bottom first */
    get stack() {
      return navigation.stack
    },
    /** routes of the stack, bottom first */
    get routes(): string[] {
      return navigation.stack.map((page) => page.route)
    },
    get top() {
      return navigation.stack.at(-1)
    },
    navigations: navigation.navigations,
    closed: navigation.closed,
    setStack: navigation.setStack,
    // feedback
    toasts: feedback.toasts,
    get toastHides() {
      return feedback.toastHides
    },
    modals: feedback.modals,
    get pendingModals() {
      return feedback.pendingModals
    },
    answerModal: feedback.answerModal,
    queueModalAnswer: feedback.queueModalAnswer,
    loading: feedback.loading,
    // storage
    storage: storage.map,
    // network
    requests: network.requests,
    uploads: network.uploads,
    uploadProgress: network.uploadProgress,
    files: network.files,
    sockets: network.sockets,
    setHttp: network.setHttp,
    setUploadHandler: network.setUploadHandler,
    downloads: network.downloads,
    setDownloadHandler: network.setDownloadHandler,
    /** kept files saved and removed; `failSave` makes keeping fail */
    keptFiles: kept.record,
    // device and services
    setSystemInfo: device.setSystemInfo,
    setLocation: device.setLocation,
    queueChosenImages: device.queueChosenImages,
    queueChosenFiles: device.queueChosenFiles,
    device: device.record,
    push: services.push,
    payments: services.payments,
    setPaymentOutcome: services.setPaymentOutcome,
    subscribeRequests: services.subscribeRequests,
    setSubscribeOutcome: services.setSubscribeOutcome,
    // runtime, chrome, console
    setPlatform: runtime.setPlatform,
    runtime: runtime.record,
    chrome: chrome.record,
    console: hostConsole.record,
  }
}

export type MemoryHost = ReturnType<typeof createMemoryHost>
