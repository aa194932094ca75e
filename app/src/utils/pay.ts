/** WeChat Pay through the page host: the seven order fields of a prepay go to the phone's payment service unchanged. */
import type { AppPayOrder } from '@brondivo/model'
import { host, type HostError } from '@/host'

/** What the payment service reports when the user backs out of paying. */
export const PAY_CANCELLED = 'requestPayment:fail cancel'

export function wechatPay(orderInfo: AppPayOrder): Promise<void> {
  return host.services.requestPayment({ provider: 'wxpay', orderInfo })
}

/** The error text of a failed payment, whatever shape the host gave it. */
export function payError(error: unknown): string {
  const errMsg = (error as Partial<HostError> | null)?.errMsg
  return typeof errMsg === 'string' ? errMsg : String(error)
}
