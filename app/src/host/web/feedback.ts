import type { FeedbackHost, ModalOptions, ModalResult, ToastOptions } from '../contract'
import type { Closable } from './vant-feedback'

type VantFeedback = typeof import('./vant-feedback')

let loader: Promise<VantFeedback> | null = null

/** Vant's feedback views, fetched once: at the first call, or earlier when the host sees the first input. */
export function loadFeedback(): Promise<VantFeedback> {
  return (loader ??= import('./vant-feedback').then((module) => (loaded = module)))
}

/** set once the views have arrived */
let loaded: VantFeedback | null = null

export interface WebFeedback extends FeedbackHost {
  previewImage(urls: string[], current: number): void
  /** Closes an open dialog (as a cancel) or picture preview; true when there was one. */
  dismissOnBack(): boolean
}

/**
 * Toasts, the loading indicator and dialogs. The toast and the loading indicator are two
 * separate layers, so that hiding the loading indicator after a failed request does not
 * also hide the toast that reports the failure. A call made while the views are still
 * loading takes effect when they arrive, unless a later call has replaced it.
 */
export function createWebFeedback(): WebFeedback {
  let toastTurn = 0
  let toastView: Closable | null = null
  let loadingTurn = 0
  let loadingView: Closable | null = null
  let openDialogs = 0
  let previewView: Closable | null = null

  const closeToast = () => {
    toastView?.close()
    toastView = null
  }
  const closeLoading = () => {
    loadingView?.close()
    loadingView = null
  }

  return {
    showToast(options: ToastOptions) {
      const turn = ++toastTurn
      void loadFeedback().then((views) => {
        if (turn !== toastTurn) return
        closeToast()
        toastView = views.toast(options)
      })
    },
    hideToast() {
      toastTurn++
      closeToast()
    },
    showLoading(options) {
      const turn = ++loadingTurn
      void loadFeedback().then((views) => {
        if (turn !== loadingTurn) return
        closeLoading()
        loadingView = views.loading(options.title, options.mask ?? false)
      })
    },
    hideLoading() {
      loadingTurn++
      closeLoading()
    },
    async showModal(options: ModalOptions): Promise<ModalResult> {
      const views = await loadFeedback()
      openDialogs++
      try {
        const answer = await views.dialog({
          title: options.title ?? '',
          content: options.content ?? '',
          showCancel: options.showCancel ?? true,
          cancelText: options.cancelText ?? '取消',
          confirmText: options.confirmText ?? '确定',
        })
        return { confirm: answer === 'confirm', cancel: answer === 'cancel' }
      } finally {
        openDialogs--
      }
    },
    previewImage(urls, current) {
      if (urls.length === 0) return
      void loadFeedback().then((views) => {
        previewView?.close()
        const view = views.preview(urls, Math.max(0, Math.min(current, urls.length - 1)), () => {
          if (previewView === view) previewView = null
        })
        previewView = view
      })
    },
    dismissOnBack() {
      if (previewView) {
        previewView.close()
        previewView = null
        return true
      }
      return openDialogs > 0 && loaded !== null && loaded.dismissDialog()
    },
  }
}
