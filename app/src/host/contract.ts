/**
 * The page host contract: everything the app needs from the phone.
 *
 * Screens, components and utils reach the platform only through `host` (see ./index.ts).
 * The web host (./web) implements it in a browser, the memory host (./memory) in tests.
 * A capability the platform lacks answers with a rejected promise carrying a HostError
 * whose errMsg ends in "fail not supported" — never with a silent success.
 */

import type { Component } from 'vue'

export interface HostError {
  errMsg: string
  [field: string]: unknown
}

// ---------------------------------------------------------------- navigation

export type PageQuery = Record<string, string>

/** own: the screen draws its own head; system: the host's title bar; none: no bar at all */
export type HeadKind = 'own' | 'system' | 'none'

/** What the app tells the host about the page of a route. */
export interface PageMeta {
  load(): Promise<Component | { default: Component }>
  /** text of the system title bar; empty when the screen titles itself */
  title: string
  head: HeadKind
  tab: boolean
  /**
   * the pictures the screen shows at once (its largest first): the host fetches them while the
   * screen's code is still loading, so they are there when it first paints
   */
  pictures?(): string[]
}

/** One live page on the navigation stack. */
export interface PageEntry {
  /** unique for the life of the process */
  id: number
  /** the route path, always with a leading "/" and without query, e.g. "/pages/index/index" */
  route: string
  query: PageQuery
}

export interface NavigationHost {
  /** push a page */
  navigateTo(url: string): Promise<void>
  /** replace the top page */
  redirectTo(url: string): Promise<void>
  /** show a tab page, closing every non-tab page */
  switchTab(url: string): Promise<void>
  /** close every page and open this one */
  reLaunch(url: string): Promise<void>
  /** pop `delta` pages (default 1); at the root it rejects with errMsg "navigateBack:fail at root" */
  navigateBack(delta?: number): Promise<void>
  /** bottom first, top last */
  getCurrentPages(): PageEntry[]
}

// ---------------------------------------------------------------- feedback

export type ToastIcon = 'none' | 'success' | 'error' | 'fail'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  /** ms; default 1500 */
  duration?: number
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface FeedbackHost {
  showToast(options: ToastOptions): void
  hideToast(): void
  showModal(options: ModalOptions): Promise<ModalResult>
  showLoading(options: { title: string; mask?: boolean }): void
  hideLoading(): void
}

// ---------------------------------------------------------------- storage

export interface StorageHost {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  keys(): string[]
}

// ---------------------------------------------------------------- network

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface HttpRequestOptions {
  /** absolute address */
  url: string
  method: HttpMethod
  /** GET: sent as query parameters; other methods: a JSON body */
  data?: unknown
  header?: Record<string, string>
  /** ms for the whole request */
  timeout: number
}

export interface HttpResponse {
  statusCode: number
  /** parsed JSON when the reply is JSON, otherwise the text */
  data: unknown
  header: Record<string, string>
}

export interface UploadOptions {
  /** absolute address */
  url: string
  /** a local file as the picture / file choosers hand it out */
  filePath: string
  /** multipart field name of the file */
  name: string
  formData?: Record<string, string>
  header?: Record<string, string>
  /** ms; default the host's 60 s limit */
  timeout?: number
  success?: (result: { statusCode: number; data: string }) => void
  fail?: (error: HostError) => void
  complete?: () => void
}

export interface TransferProgress {
  progress: number
  totalBytesSent?: number
  totalBytesExpectedToSend?: number
  totalBytesWritten?: number
  totalBytesExpectedToWrite?: number
}

export interface TransferTask {
  onProgressUpdate(listener: (progress: TransferProgress) => void): void
  abort(): void
}

export interface DownloadOptions {
  url: string
  timeout?: number
  success?: (result: { statusCode: number; tempFilePath: string }) => void
  fail?: (error: HostError) => void
  complete?: () => void
}

export interface SocketTask {
  send(text: string): void
  close(): void
  onOpen(listener: () => void): void
  onMessage(listener: (message: { data: string }) => void): void
  onError(listener: (error: HostError) => void): void
  onClose(listener: (event: { code: number; reason: string }) => void): void
}

export interface NetworkHost {
  request(options: HttpRequestOptions): Promise<HttpResponse>
  uploadFile(options: UploadOptions): TransferTask
  downloadFile(options: DownloadOptions): TransferTask
  connectSocket(options: { url: string; timeout?: number }): SocketTask
}

// ---------------------------------------------------------------- kept files

export interface FileInfo {
  /** bytes */
  size: number
  /** SHA-256 of the content, lower-case hex */
  sha256: string
}

/** Files that outlive the run: a downloaded package kept for a later install. */
export interface FilesHost {
  /** keeps a downloaded (temporary) file; fulfils with the kept file's path */
  saveFile(tempFilePath: string): Promise<string>
  removeSavedFile(filePath: string): Promise<void>
  getFileInfo(filePath: string): Promise<FileInfo>
}

// ---------------------------------------------------------------- device

export interface SystemInfo {
  platform: 'android' | 'ios' | 'web'
  statusBarHeight: number
  windowHeight: number
  windowWidth: number
  screenHeight: number
  pixelRatio: number
}

export interface LocationFix {
  latitude: number
  longitude: number
}

export interface ChosenFile {
  /** a local address the upload and preview accept */
  path: string
  name: string
  size: number
  type: string
}

/** A cropping view the host lays over a picture inside a screen's element. */
export interface CropperView {
  /** the chosen area as a new local file (upright, whatever the photo's orientation mark said) */
  crop(): Promise<ChosenFile>
  destroy(): void
}

export interface CropperOptions {
  /** the screen's element the view fills */
  element: HTMLElement
  /** a local picture as the chooser handed it out */
  src: string
  /** width / height; free when absent */
  aspectRatio?: number
}

export interface DeviceHost {
  getSystemInfo(): Promise<SystemInfo>
  /** one WGS-84 position fix */
  getLocation(): Promise<LocationFix>
  playAudio(src: string): Promise<void>
  /** `extensions` limits the offer (e.g. ["png", "jpg"]); any picture when absent */
  chooseImage(options: { count: number; sourceType?: Array<'album' | 'camera'>; extensions?: string[] }): Promise<ChosenFile[]>
  /** rejects when the picture cannot be read */
  openCropper(options: CropperOptions): Promise<CropperView>
  previewImage(options: { urls: string[]; current?: number }): void
  chooseFile(options: { count: number; extensions?: string[] }): Promise<ChosenFile[]>
  /** rejects when the document cannot be shown */
  openDocument(options: { filePath: string; fileType?: string }): Promise<void>
  setClipboardData(text: string): Promise<void>
  makePhoneCall(phoneNumber: string): Promise<void>
}

// ---------------------------------------------------------------- platform services

export interface PaymentRequest {
  provider: 'wxpay'
  orderInfo: unknown
}

export interface SharePayload {
  title: string
  /** chat share: a route with query; timeline and favourites: only the query */
  path?: string
  query?: string
  imageUrl: string
}

export interface PushMessage {
  title?: string
  content?: string
  payload?: unknown
}

export interface PushBridge {
  bindAlias(alias: string): void
  unbindAlias(alias: string): void
  onClick(listener: (message: PushMessage) => void): void
  onReceive(listener: (message: PushMessage) => void): void
  createLocalNotification(message: PushMessage): void
  setBadge(count: number): void
}

export interface ServicesHost {
  requestPayment(request: PaymentRequest): Promise<void>
  /** asks the user for WeChat subscription-message consent */
  requestSubscribeMessage(templateIds: string[]): Promise<Record<string, 'accept' | 'reject'>>
  push: PushBridge
}

export interface RuntimeHost {
  platform: 'android' | 'ios' | 'web'
  appVersion: string
  /** scheme, host and port the app was served from; "" where there is none (a packaged app) */
  readonly origin: string
  quit(): void
  restart(): void
  /**
   * Installs a downloaded package, never one of a version older than or equal to the running
   * one. A refusal's HostError carries the installer's reason for the user in `message`.
   */
  installPackage(filePath: string): Promise<void>
  openURL(url: string): void
  getCacheSize(): Promise<number>
  clearCache(): Promise<void>
}

// ---------------------------------------------------------------- page scroll and tab bar

export interface ChromeHost {
  pageScrollTo(options: { scrollTop: number; duration?: number }): void
  setTabBarBadge(index: number, text: string): void
  removeTabBarBadge(index: number): void
}

// ---------------------------------------------------------------- the whole host

export interface Host {
  nav: NavigationHost
  feedback: FeedbackHost
  storage: StorageHost
  network: NetworkHost
  files: FilesHost
  device: DeviceHost
  services: ServicesHost
  runtime: RuntimeHost
  chrome: ChromeHost
  console: Pick<Console, 'log' | 'warn' | 'error'>
}

export function notSupported(operation: string): HostError {
  return { errMsg: `${operation}:fail not supported` }
}
