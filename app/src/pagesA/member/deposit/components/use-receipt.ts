/** The record a receipt screen shows, read once by the `id` of the screen's query. */
import { ref, type Ref } from 'vue'
import { onLoad } from '@/host/lifecycle'

/** A failed read leaves the receipt empty; the request layer has said why. */
export function useReceiptRecord<T extends object>(read: (id: string) => Promise<{ data?: T | null }>): Ref<Partial<T>> {
  const record = ref({}) as Ref<Partial<T>>
  onLoad((query) => {
    const id = query?.id ?? ''
    if (!id) return
    read(id).then(
      (reply) => {
        record.value = reply.data ?? {}
      },
      () => {},
    )
  })
  return record
}
