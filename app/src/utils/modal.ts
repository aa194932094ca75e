/** Toasts and dialogs for every screen, over the host's feedback. */
import { host, type ToastOptions } from '@/host'

export const SUCCESS_DURATION_MS = 1300
export const TEXT_TOAST_DURATION_MS = 2500

export const modal = {
  msg(text: string): void {
    host.feedback.showToast({ title: text, icon: 'none' })
  },
  msgError(text: string): void {
    host.feedback.showToast({ title: text, icon: 'error' })
  },
  msgWarning(text: string): void {
    host.feedback.showToast({ title: text, icon: 'fail' })
  },
  /** Success toast; `then` runs once, `duration` ms after the toast was shown. */
  msgSuccess(text: string, then?: () => void, duration: number = SUCCESS_DURATION_MS): void {
    host.feedback.showToast({ title: text, icon: 'success', duration })
    if (then) setTimeout(then, duration)
  },
  hideMsg(): void {
    host.feedback.hideToast()
  },
  alert(text: string): Promise<void> {
    return host.feedback.showModal({ title: '提示', content: text, showCancel: false }).then(
      () => undefined,
      (error: unknown) => {
        host.console.error('alert failed', error)
      },
    )
  },
  /** A "取消" / "确定" dialog: true on "确定"; false on "取消" or when no dialog could be shown. */
  confirm(text: string, title = '系统提示'): Promise<boolean> {
    return host.feedback.showModal({ title, content: text, showCancel: true, cancelText: '取消', confirmText: '确定' }).then(
      (result) => result.confirm,
      (error: unknown) => {
        host.console.error('confirm failed', error)
        return false
      },
    )
  },
  /** A text shows without an icon for 2.5 s; options go to the host unchanged. */
  showToast(textOrOptions: string | ToastOptions): void {
    if (typeof textOrOptions === 'string') {
      host.feedback.showToast({ title: textOrOptions, icon: 'none', duration: TEXT_TOAST_DURATION_MS })
    } else {
      host.feedback.showToast(textOrOptions)
    }
  },
  loading(text: string): void {
    host.feedback.showLoading({ title: text, mask: true })
  },
  closeLoading(): void {
    host.feedback.hideLoading()
  },
}

export type Modal = typeof modal
