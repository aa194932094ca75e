/**
 * The memory host's device and platform services: system info and location a test sets,
 * pictures and files it queues for the choosers, and records of what the app played,
 * previewed, copied, dialled, paid, asked consent for and told the push bridge.
 */
import type { ChosenFile, DeviceHost, HostError, LocationFix, PushMessage, ServicesHost, SystemInfo } from '../contract'
import { notSupported } from '../contract'

/**
 * Tells a failure from a value by its string errMsg. Null and undefined count as no failure.
 */
const isError = (value: unknown): value is HostError => !!value && typeof (value as HostError).errMsg === 'string'

/**
 * Each outcome below is held in a variable or queue as either a value or a HostError; the device
 * methods test it with isError when called, so a test can change it between two calls.
 */
export function createMemoryDevice(options: { platform?: SystemInfo['platform']; systemInfo?: Partial<SystemInfo> }) {
  // The given systemInfo is spread last, so its fields win over the defaults, and its platform
  // over options.platform.
  let systemInfo: SystemInfo | HostError = {
    platform: options.platform ?? 'web',
    statusBarHeight: 20,
    windowHeight: 667,
    windowWidth: 375,
    screenHeight: 667,
    pixelRatio: 2,
    ...options.systemInfo,
  }
  // Locating fails until setLocation gives a fix.
  let location: LocationFix | HostError = notSupported('getLocation')
  // Each chooser call takes one entry from the front, so a test queues outcomes in the order the
  // app will ask for them; an entry may also be a failure.
  const chosenImages: Array<ChosenFile[] | HostError> = []
  const chosenFiles: Array<ChosenFile[] | HostError> = []
  const record = {
    audio: [] as string[],
    /** the options of every chooseImage / chooseFile call */
    imageRequests: [] as Array<Parameters<DeviceHost['chooseImage']>[0]>,
    fileRequests: [] as Array<Parameters<DeviceHost['chooseFile']>[0]>,
    /** croppers opened, with their crops (the cropped file is the chosen one) and whether closed again */
    croppers: [] as Array<{ src: string; crops: number; destroyed: boolean }>,
    previews: [] as Array<{ urls: string[]; current?: number }>,
    documents: [] as string[],
    /** what openDocument answers; a HostError makes it fail */
    documentOutcome: null as HostError | null,
    clipboard: '' as string,
    calls: [] as string[],
  }

  const device: DeviceHost = {
    // The answer is a shallow copy, so a caller that sets a field on it does not change what the
    // next call returns.
    getSystemInfo: () => (isError(systemInfo) ? Promise.reject(systemInfo) : Promise.resolve({ ...systemInfo })),
    getLocation: () => (isError(location) ? Promise.reject(location) : Promise.resolve({ ...location })),
    playAudio(src) {
      record.audio.push(src)
      return Promise.resolve()
    },
    chooseImage(request) {
      record.imageRequests.push(request)
      // With nothing queued the chooser answers as if the user had cancelled, so the app's call
      // settles at once instead of hanging. The request is recorded either way.
      const next = chosenImages.shift() ?? { errMsg: 'chooseImage:fail cancel' }
      return isError(next) ? Promise.reject(next) : Promise.resolve(next)
    },
    openCropper({ src }) {
      // The same object goes into the record and into the returned cropper's closures, so the test
      // sees crops and destroyed change as the app works.
      const cropper = { src, crops: 0, destroyed: false }
      record.croppers.push(cropper)
      return Promise.resolve({
        crop() {
          // A crop after destroy rejects and is not counted: crop, destroy, crop leaves crops at
          // 1.
          if (cropper.destroyed) return Promise.reject({ errMsg: 'openCropper:fail cropper closed' } satisfies HostError)
          cropper.crops++
          // the cropped picture is the chosen file itself, so uploads find it
          return Promise.resolve({ path: src, name: 'cropped.jpg', size: 0, type: 'image/jpeg' })
        },
        destroy() {
          cropper.destroyed = true
        },
      })
    },
    previewImage: (preview) => void record.previews.push(preview),
    chooseFile(request) {
      record.fileRequests.push(request)
      const next = chosenFiles.shift() ?? { errMsg: 'chooseFile:fail cancel' }
      return isError(next) ? Promise.reject(next) : Promise.resolve(next)
    },
    openDocument({ filePath }) {
      record.documents.push(filePath)
      // The outcome is read at each call and stays in force until the test changes it, unlike the
      // chooser queues, which use up an entry per call. The path is recorded even when opening
      // fails.
      return record.documentOutcome ? Promise.reject(record.documentOutcome) : Promise.resolve()
    },
    setClipboardData(text) {
      record.clipboard = text
      return Promise.resolve()
    },
    makePhoneCall(phoneNumber) {
      record.calls.push(phoneNumber)
      return Promise.resolve()
    },
  }

  return {
    device,
    record,
    setSystemInfo(next: Partial<SystemInfo> | HostError) {
      // Fields are merged over the current info: { windowHeight: 500 } on the defaults keeps
      // windowWidth at 375. After a failure there is nothing to merge over, so the info then holds
      // just the fields given here and the defaults do not come back.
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
  }
}

export function createMemoryServices() {
  // The bridge calls the app makes land in calls in the order made, while tap and arrive play the
  // phone's side and reach the listeners the app registered.
  const push = {
    calls: [] as Array<{ method: 'bindAlias' | 'unbindAlias' | 'createLocalNotification' | 'setBadge'; argument: unknown }>,
    clickListeners: [] as Array<(message: PushMessage) => void>,
    receiveListeners: [] as Array<(message: PushMessage) => void>,
    /** the user taps a notification */
    tap(message: PushMessage) {
      // Listeners run synchronously in the order they registered, so their immediate effects can
      // be checked right after tap returns. One that throws keeps the later ones from running.
      for (const listener of push.clickListeners) listener(message)
    },
    /** a message arrives while the app runs */
    arrive(message: PushMessage & { type?: string }) {
      for (const listener of push.receiveListeners) listener(message)
    },
  }
  // Payment and consent both fail until the test sets an outcome; the outcome then holds for all
  // later calls until it is set again.
  let paymentOutcome: HostError | null = notSupported('requestPayment')
  const payments: unknown[] = []
  let subscribeOutcome: Record<string, 'accept' | 'reject'> | HostError = notSupported('requestSubscribeMessage')
  const subscribeRequests: string[][] = []

  const services: ServicesHost = {
    requestPayment(request) {
      // Recorded before the outcome is looked at, so failed payments are listed too.
      payments.push(request)
      return paymentOutcome ? Promise.reject(paymentOutcome) : Promise.resolve()
    },
    requestSubscribeMessage(templateIds) {
      // The ids are copied so that the record keeps what was asked even if the caller changes its
      // array afterwards.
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

  return {
    services,
    push,
    payments,
    /** null: the next payments succeed */
    setPaymentOutcome(next: HostError | null) {
      paymentOutcome = next
    },
    subscribeRequests,
    setSubscribeOutcome(next: Record<string, 'accept' | 'reject'> | HostError) {
      subscribeOutcome = next
    },
  }
}
