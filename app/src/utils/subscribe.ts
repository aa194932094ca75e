/**
 * Subscription reminders: asks, through the host, for the member's consent to receive the
 * messages of the operator's two reminder templates.
 */
import { host } from '@/host'
import { config } from '@/config'
import { modal } from '@/utils/modal'

export const SUBSCRIBED = '订阅成功'

/** Consent to either template is a subscription; a refused or failed request shows nothing. */
export async function requestSubscribeMessage(): Promise<void> {
  const [first, second] = config.subscribeTemplateIds
  let answer: Record<string, 'accept' | 'reject'>
  try {
    answer = await host.services.requestSubscribeMessage([first, second])
  } catch (error) {
    host.console.warn('subscription consent not given', error)
    return
  }
  if (answer[first] === 'accept' || answer[second] === 'accept') modal.msgSuccess(SUBSCRIBED)
}
