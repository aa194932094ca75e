/**
 * Vant's toast, dialog and picture preview, loaded after the first screen so that they do
 * not weigh on the start. Only the web host's feedback layer imports this module.
 */
import { allowMultipleToast, closeDialog, showDialog, showImagePreview, showToast, showLoadingToast } from 'vant'
import type { ToastOptions } from '../contract'

allowMultipleToast()

export interface Closable {
  close(): void
}

const ICON_PROPS: Record<NonNullable<ToastOptions['icon']>, { type?: 'text' | 'success' | 'fail'; icon?: string }> = {
  none: { type: 'text' },
  success: { type: 'success' },
  error: { type: 'fail' },
  fail: { icon: 'warning-o' },
}

export function toast(options: ToastOptions): Closable {
  return showToast({
    ...ICON_PROPS[options.icon ?? 'success'],
    message: options.title,
    duration: options.duration ?? 1500,
    forbidClick: options.mask ?? false,
    wordBreak: 'break-word',
  })
}

export function loading(title: string, mask: boolean): Closable {
  return showLoadingToast({ message: title, forbidClick: mask, duration: 0 })
}

let pendingDialog: ((answer: 'confirm' | 'cancel') => void) | null = null

export function dialog(options: {
  title: string
  content: string
  showCancel: boolean
  cancelText: string
  confirmText: string
}): Promise<'confirm' | 'cancel'> {
  // Vant keeps one dialog: a dialog replaced by a newer one counts as cancelled
  pendingDialog?.('cancel')
  return new Promise((resolve) => {
    const settle = (answer: 'confirm' | 'cancel') => {
      if (pendingDialog === settle) pendingDialog = null
      resolve(answer)
    }
    pendingDialog = settle
    showDialog({
      title: options.title || undefined,
      message: options.content,
      showCancelButton: options.showCancel,
      cancelButtonText: options.cancelText,
      confirmButtonText: options.confirmText,
      // the host decides what the back button does while a dialog is open
      closeOnPopstate: false,
    }).then(
      () => settle('confirm'),
      () => settle('cancel'),
    )
  })
}

/** Closes the open dialog as a cancel; false when none is open. */
export function dismissDialog(): boolean {
  const settle = pendingDialog
  if (!settle) return false
  closeDialog()
  settle('cancel')
  return true
}

export function preview(urls: string[], start: number, onClose: () => void): Closable {
  return showImagePreview({ images: urls, startPosition: start, closeOnPopstate: false, onClose })
}
