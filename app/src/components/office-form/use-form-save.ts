/**
 * The save of a back-office form: checked by its rules first, sent once at a time, and on
 * success the form goes back and tells its list by the event, with "新增成功" or "修改成功"
 * for the list to show. A failed save keeps what was typed (the request layer has said why).
 */
import { ref, type Ref } from 'vue'
import type { FormInstance } from 'vant'
import type { SaveEvent } from '@/components/paged-list/use-paged-rows'
import { onLoad } from '@/host/lifecycle'
import { appEvents } from '@/utils/events'
import { goBack } from '@/shell/goBack'
import { useSubmitGuard } from '@/utils/submit-guard'

export function useFormSave(options: {
  event: SaveEvent
  /** the record is new (not an edit) */
  isNew(): boolean
  save(isNew: boolean): Promise<unknown>
}) {
  /** the form's instance, for `ref="formRef"` */
  const formRef = ref<FormInstance>()
  const submitting = useSubmitGuard()

  function submit(): Promise<void> {
    return submitting.run(async () => {
      try {
        await formRef.value!.validate()
      } catch {
        return 'stay'
      }
      const isNew = options.isNew()
      try {
        await options.save(isNew)
      } catch {
        return 'stay'
      }
      await goBack()
      appEvents.emit(options.event, isNew ? '新增成功' : '修改成功')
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
