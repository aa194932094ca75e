/** The memory host's toasts, dialogs and loading mask: recorded, and the dialogs answered by the test. */
import type { FeedbackHost, ModalOptions, ModalResult, ToastOptions } from '../contract'

/**
 * A dialog the app opened. Its answered flag goes from false to true once, and answer settles the
 * promise the app is waiting on.
 */
export interface RecordedModal {
  options: ModalOptions
  answered: boolean
  answer(result: Partial<ModalResult> | boolean): void
}

/**
 * Completes a short answer: true gives confirm true and cancel false, {} gives confirm false and
 * cancel true, and { cancel: true } gives the same as {}. When both fields are given they are kept
 * as they are.
 */
function toResult(answer: Partial<ModalResult> | boolean): ModalResult {
  if (typeof answer === 'boolean') return { confirm: answer, cancel: !answer }
  const confirm = answer.confirm ?? false
  return { confirm, cancel: answer.cancel ?? !confirm }
}

export function createMemoryFeedback() {
  const toasts: ToastOptions[] = []
  let toastHides = 0
  const modals: RecordedModal[] = []
  const modalAnswers: Array<Partial<ModalResult> | boolean> = []
  const loading = { shown: false, title: '', history: [] as string[] }

  const feedback: FeedbackHost = {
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
            // A promise ignores a second resolve, so without this error a test that answers twice
            // would go on unnoticed.
            if (recorded.answered) throw new Error('dialog already answered')
            recorded.answered = true
            resolve(toResult(result))
          },
        }
        // Listed before any queued answer is applied, so dialogs answered at once still appear in
        // modals.
        modals.push(recorded)
        const queued = modalAnswers.shift()
        // Compared with undefined because false is a valid queued answer, the one that cancels.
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

  return {
    feedback,
    toasts,
    // A getter, since a plain property would copy the number once and stay at 0.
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
  }
}
