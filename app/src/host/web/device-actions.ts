/**
 * What the device does at a screen's request: position, sound, file pickers, documents,
 * clipboard, phone calls. None of it is part of the first screen: the code comes with the first
 * touch or key press (they all follow one) or with the first call.
 */
import type { ChosenFile, HostError, LocationFix } from '../contract'
import { notSupported } from '../contract'
import { registerFile } from './files'

/**
 * Failures share the shape "operation:fail reason", so a dismissed image picker rejects with
 * "chooseImage:fail cancel".
 */
function fail(operation: string, reason: string): HostError {
  return { errMsg: `${operation}:fail ${reason}` }
}

export function getLocation(): Promise<LocationFix> {
  return new Promise((resolve, reject) => {
    if (!('geolocation' in navigator)) {
      reject(notSupported('getLocation'))
      return
    }
    // A position up to a minute old is accepted without a new reading; otherwise the device gets
    // ten seconds before the timeout reason is reported.
    navigator.geolocation.getCurrentPosition(
      (position) => resolve({ latitude: position.coords.latitude, longitude: position.coords.longitude }),
      (error) => {
        const reason =
          error.code === error.PERMISSION_DENIED ? 'auth deny' : error.code === error.TIMEOUT ? 'timeout' : 'position unavailable'
        reject(fail('getLocation', reason))
      },
      { enableHighAccuracy: false, timeout: 10_000, maximumAge: 60_000 },
    )
  })
}

export function playAudio(src: string): Promise<void> {
  const audio = new Audio(src)
  // The promise settles when playback starts or is refused, not when the sound ends.
  return audio.play().catch((error: unknown) => {
    // browsers refuse sound before the user has touched the page
    throw fail('playAudio', error instanceof Error ? error.name : 'cannot play')
  })
}

/**
 * Opens the browser's file picker. The promise rejects with "cancel" when the picker is
 * dismissed (browsers that do not report a dismissal leave it pending).
 */
function pickFiles(operation: string, accept: string, multiple: boolean, capture?: string): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    if (capture) input.setAttribute('capture', capture)
    input.style.display = 'none'
    const done = () => input.remove()
    input.addEventListener('change', () => {
      // The files are copied into an array before the input is removed, and an empty choice counts
      // as a cancel.
      const files = [...(input.files ?? [])]
      done()
      if (files.length) resolve(files)
      else reject(fail(operation, 'cancel'))
    })
    input.addEventListener('cancel', () => {
      done()
      reject(fail(operation, 'cancel'))
    })
    // The input sits hidden in the page only while the picker is open; both listeners take it out
    // again.
    document.body.appendChild(input)
    input.click()
  })
}

/**
 * Registers the file to obtain its path, so callers filter and cut the list first and dropped
 * files are never registered.
 */
function toChosen(file: File): ChosenFile {
  return { path: registerFile(file, file.name), name: file.name, size: file.size, type: file.type }
}

/**
 * Turns ['pdf', '.doc'] into ".pdf,.doc"; no extensions give "", which puts no limit on the
 * picker.
 */
function acceptFor(extensions: string[] | undefined): string {
  if (!extensions?.length) return ''
  return extensions.map((ext) => (ext.startsWith('.') ? ext : `.${ext}`)).join(',')
}

export async function chooseImage(options: {
  count: number
  sourceType?: Array<'album' | 'camera'>
  extensions?: string[]
}): Promise<ChosenFile[]> {
  // The camera is requested only when it is the sole source; with both sources listed the browser
  // offers its usual choice.
  const cameraOnly = options.sourceType?.length === 1 && options.sourceType[0] === 'camera'
  const accept = acceptFor(options.extensions) || 'image/*'
  const files = await pickFiles('chooseImage', accept, options.count > 1, cameraOnly ? 'environment' : undefined)
  // A browser leaves the type empty when it cannot tell it, so such files pass as pictures.
  const pictures = files.filter((file) => file.type.startsWith('image/') || file.type === '')
  if (!pictures.length) throw fail('chooseImage', 'file type not allowed')
  // The picker only knows one or many, so the count is enforced here: five picked with a count of
  // 3 keeps the first three, and a count of 0 still keeps one.
  return pictures.slice(0, Math.max(1, options.count)).map(toChosen)
}

export async function chooseFile(options: { count: number; extensions?: string[] }): Promise<ChosenFile[]> {
  const files = await pickFiles('chooseFile', acceptFor(options.extensions), options.count > 1)
  const allowed = options.extensions?.map((ext) => ext.replace(/^\./, '').toLowerCase())
  // The accept list is only a hint that the user can override in the picker, so names are checked
  // again without regard to case: "Report.PDF" fits "pdf".
  const fitting = allowed?.length ? files.filter((file) => allowed.includes(file.name.split('.').pop()?.toLowerCase() ?? '')) : files
  if (!fitting.length) throw fail('chooseFile', 'file type not allowed')
  return fitting.slice(0, Math.max(1, options.count)).map(toChosen)
}

export function openDocument(options: { filePath: string }): Promise<void> {
  const opened = window.open(options.filePath, '_blank')
  if (!opened) return Promise.reject(fail('openDocument', 'blocked by the browser'))
  // Cuts the new window's link back to this page, which it could otherwise navigate.
  opened.opener = null
  return Promise.resolve()
}

export async function setClipboardData(text: string): Promise<void> {
  try {
    // A missing clipboard object throws here too, so that case and a refused permission both land
    // in the catch.
    await navigator.clipboard.writeText(text)
    return
  } catch {
    // no clipboard API or no permission (plain http): the selection route below
  }
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  // Made invisible by opacity because an element with display none could not be selected, and the
  // copy command takes the current selection.
  area.style.opacity = '0'
  document.body.appendChild(area)
  area.select()
  const copied = document.execCommand?.('copy') ?? false
  area.remove()
  if (!copied) throw fail('setClipboardData', 'clipboard not available')
}

export function makePhoneCall(phoneNumber: string): Promise<void> {
  // Keeps digits, "+", "#" and "*", so "010-1234 5678" becomes "01012345678"; text with none of
  // these is rejected before a link is made.
  const number = phoneNumber.replace(/[^\d+#*]/g, '')
  if (!number) return Promise.reject(fail('makePhoneCall', 'invalid phone number'))
  const link = document.createElement('a')
  link.href = `tel:${number}`
  link.click()
  // Resolves once the link is clicked, which says nothing about whether a call was placed.
  return Promise.resolve()
}
