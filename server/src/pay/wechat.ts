/**
 * What the simulator shares with the payment provider it plays: the merchant's identifiers and
 * the key that signs the prepay fields and the provider's payment notices. The key is a setting
 * (PAY_NOTIFY_SECRET); without it every start draws a fresh one, which only this process knows.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { ServerContext } from '../context.ts'

export interface MerchantKeys {
  appId: string
  mchId: string
  key: string
}

const keys = new WeakMap<ServerContext, MerchantKeys>()

export function merchantKeys(ctx: ServerContext): MerchantKeys {
  let found = keys.get(ctx)
  if (!found) {
    found = {
      appId: process.env.WECHAT_APP_ID || 'wx5a1b2c3d4e5f6a7b',
      mchId: process.env.WECHAT_MCH_ID || '1900000109',
      key: process.env.PAY_NOTIFY_SECRET || randomBytes(32).toString('hex'),
    }
    keys.set(ctx, found)
  }
  return found
}

/** WeChat's HMAC-SHA256 signature: the non-empty fields but `sign`, sorted by name, as k=v&…&key=KEY. */
export function signFields(fields: Record<string, string | number>, key: string): string {
  const text = Object.keys(fields)
    .filter((name) => name !== 'sign' && fields[name] !== '' && fields[name] !== undefined)
    .sort()
    .map((name) => `${name}=${fields[name]}`)
    .join('&')
  return createHmac('sha256', key).update(`${text}&key=${key}`).digest('hex').toUpperCase()
}

export function validSignature(fields: Record<string, unknown>, key: string): boolean {
  const given = fields.sign
  if (typeof given !== 'string') return false
  const plain: Record<string, string | number> = {}
  for (const [name, value] of Object.entries(fields)) {
    if (typeof value === 'string' || typeof value === 'number') plain[name] = value
    else return false
  }
  const expected = Buffer.from(signFields(plain, key))
  const actual = Buffer.from(given)
  return expected.length === actual.length && timingSafeEqual(expected, actual)
}

export function nonce(): string {
  return randomBytes(16).toString('hex')
}

/** The content of a QR code that pays one order: letters and digits only, so it travels in a query unchanged. */
export function newCodeUrl(): string {
  return `weixin://wxpay/bizpayurl?pr=${randomBytes(12).toString('base64url').replace(/[-_]/g, '0')}`
}

export function newPrepayId(): string {
  return `wx${randomBytes(14).toString('hex')}`
}
