import type { DeviceHost, SystemInfo } from '../contract'

/** Width of the phone column on a desktop screen (see styles/index.css). */
export const COLUMN_WIDTH = 480

export function systemInfo(): SystemInfo {
  return {
    platform: 'web',
    statusBarHeight: 0,
    windowHeight: window.innerHeight,
    windowWidth: Math.min(window.innerWidth, COLUMN_WIDTH),
    screenHeight: window.screen?.height ?? window.innerHeight,
    pixelRatio: window.devicePixelRatio || 1,
  }
}

type Actions = typeof import('./device-actions')

/**
 * The device's actions come with the first touch or key press (the host fetches them then; a
 * file picker or the clipboard must be reached while the tap still counts) or with the first call.
 */
export function loadDeviceActions(): Promise<Actions> {
  return import('./device-actions')
}

export function createWebDevice(preview: (urls: string[], current: number) => void): DeviceHost {
  return {
    getSystemInfo: () => Promise.resolve(systemInfo()),
    getLocation: () => loadDeviceActions().then((actions) => actions.getLocation()),
    playAudio: (src) => loadDeviceActions().then((actions) => actions.playAudio(src)),
    chooseImage: (options) => loadDeviceActions().then((actions) => actions.chooseImage(options)),
    // the cropper's code (and cropperjs behind it) comes with the first crop
    openCropper: (options) => import('./cropper').then((cropper) => cropper.openCropper(options)),
    previewImage: (options) => preview(options.urls, options.current ?? 0),
    chooseFile: (options) => loadDeviceActions().then((actions) => actions.chooseFile(options)),
    openDocument: (options) => loadDeviceActions().then((actions) => actions.openDocument(options)),
    setClipboardData: (text) => loadDeviceActions().then((actions) => actions.setClipboardData(text)),
    makePhoneCall: (phoneNumber) => loadDeviceActions().then((actions) => actions.makePhoneCall(phoneNumber)),
  }
}
