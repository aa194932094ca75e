/**
 * WeChat Pay in the browser: there is no WeChat here, so the payment goes to the payment
 * sandbox of the simulator, which plays the provider. A sheet shows the order as the provider
 * has it; the user confirms (the sandbox pays and notifies the server) or cancels
 * ("requestPayment:fail cancel"). Without a sandbox the capability is not supported.
 */
import { createApp } from 'vue'
import type { HostError, PaymentRequest } from '../contract'
import { notSupported } from '../contract'

export const PAY_CANCEL: HostError = { errMsg: 'requestPayment:fail cancel' }

export interface SandboxOrder {
  orderNo: string
  amount: number
  body: string
}

interface SandboxReply {
  statusCode?: number
  message?: string
  data?: SandboxOrder
}

function failure(text: string): HostError {
  return { errMsg: `requestPayment:fail ${text}` }
}

async function ask(url: string, init?: RequestInit): Promise<SandboxReply> {
  const response = await fetch(url, { ...init, headers: { 'content-type': 'application/json' }, credentials: 'omit' })
  return (await response.json()) as SandboxReply
}

/** `sandbox` gives the sandbox's base address (…/pay/sandbox) at the time of the payment. */
export function createWebPayment(sandbox?: () => string) {
  return async function requestPayment(request: PaymentRequest): Promise<void> {
    const prepayid = (request.orderInfo as { prepayid?: unknown } | null)?.prepayid
    if (!sandbox) throw notSupported('requestPayment')
    if (request.provider !== 'wxpay' || typeof prepayid !== 'string' || prepayid === '') throw failure('invalid orderInfo')
    const base = sandbox()
    let order: SandboxReply
    try {
      order = await ask(`${base}/order?prepayid=${encodeURIComponent(prepayid)}`)
    } catch {
      throw failure('network')
    }
    if (order.statusCode !== 200 || !order.data) throw failure(order.message ?? 'order')

    const { default: PaymentSheet } = await import('./PaymentSheet.vue')
    const confirmed = await new Promise<boolean>((resolve) => {
      const holder = document.createElement('div')
      document.body.appendChild(holder)
      const sheet = createApp(PaymentSheet, {
        order: order.data,
        onDone(answer: boolean) {
          sheet.unmount()
          holder.remove()
          resolve(answer)
        },
      })
      sheet.mount(holder)
    })
    if (!confirmed) throw PAY_CANCEL
    let paid: SandboxReply
    try {
      paid = await ask(`${base}/pay`, { method: 'POST', body: JSON.stringify({ prepayid }) })
    } catch {
      throw failure('network')
    }
    if (paid.statusCode !== 200) throw failure(paid.message ?? '')
  }
}
