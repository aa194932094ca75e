/**
 * The save of a form: checked first (by its van-form's rules, or by its own `check`), sent once
 * at a time, and on success the form goes back and its list hears of it. By default the list
 * is told by `event`, with "新增成功" or "修改成功" for the list to show; a form that shows the
 * message itself (`announce`) does so for 1.3 s, then tells its list and goes back. A failed
 * save keeps what was typed (the request layer has said why).
 */
import { ref, type Ref } from 'vue'
import type { FormInstance } from 'vant'
import type { SaveEvent } from '@/components/paged-list/use-paged-rows'
import { onLoad } from '@/host/lifecycle'
import { appEvents } from '@/utils/events'
import { modal } from '@/utils/modal'
import { goBack } from '@/shell/goBack'
import { useSubmitGuard } from '@/utils/submit-guard'

interface SaveSteps {
  /** the record is new (not an edit) */
  isNew(): boolean
  save(isNew: boolean): Promise<unknown>
  /** the form's own check, in place of its van-form's rules: false keeps the form */
  check?(): boolean
}

type Telling =
  /** the list shows the message */
  | { event: SaveEvent }
  /** the form shows the message, then this tells the list, then the form goes back */
  | { announce(isNew: boolean): void }

export function useFormSave(options: SaveSteps & Telling) {
  /** the form's instance, for `ref="formRef"` */
  const formRef = ref<FormInstance>()
  const submitting = useSubmitGuard()

  async function checked(): Promise<boolean> {
    if (options.check) return options.check()
    try {
      await formRef.value!.validate()
      return true
    } catch {
      return false
    }
  }

  function submit(): Promise<void> {
    return submitting.run(async () => {
      if (!(await checked())) return 'stay'
      const isNew = options.isNew()
      try {
        await options.save(isNew)
      } catch {
        return 'stay'
      }
      const message = isNew ? '新增成功' : '修改成功'
      if ('announce' in options) {
        modal.msgSuccess(message, () => {
          options.announce(isNew)
          void goBack()
        })
      } else {
        await goBack()
        appEvents.emit(options.event, message)
      }
      return 'leaving'
    })
  }

  return { formRef, saving: submitting.busy, submit }
}

/** The editor gets the loaded body a moment after the record arrived. */
export const EDITOR_DELAY_MS = 100

/**
 * An edit (query `id`): the form starts blank but for that id and takes the stored record once
 * it arrived; then the region row is made again (`regionKey`), as it reads its place only
 * once, and the editor gets the body 100 ms later. A failed read leaves the blank form; the
 * request layer has said why.
 */
export function useEditRecord<F extends object>(
  form: Ref<F>,
  options: {
    blank(id: string): F
    read(id: string): Promise<{ data: Partial<F> }>
    regionKey: Ref<number>
    editor: Ref<{ onTextEditorReady(): Promise<void> } | undefined>
  },
): void {
  onLoad((query) => {
    if (!query.id) return
    form.value = options.blank(query.id)
    options.read(query.id).then(
      (reply) => {
        form.value = { ...form.value, ...reply.data }
        options.regionKey.value++
        setTimeout(() => void options.editor.value?.onTextEditorReady(), EDITOR_DELAY_MS)
      },
      () => {},
    )
  })
}
