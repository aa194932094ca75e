/**
 * The last step of the add-card and edit-card sheets: every fault of holder and number goes to
 * `messages` and the first one shows as a toast; a card without faults is put to the member
 * with `question`. Resolves true once the member confirmed.
 */
import type { Ref } from 'vue'
import { modal } from '@/utils/modal'
import { cardMessages } from './bank-tables'

export async function confirmCard(card: Parameters<typeof cardMessages>[0], question: string, messages: Ref<string[]>): Promise<boolean> {
  const failed = cardMessages(card)
  messages.value = failed
  if (failed.length) {
    modal.msg(failed[0])
    return false
  }
  return modal.confirm(question, '提示')
}
