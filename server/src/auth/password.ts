import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto'

/**
 * Password hashes are self-describing texts: `scrypt$N=65536,r=8,p=2$<salt>$<key>` (salt and
 * key base64url), so the cost can be changed later while old hashes keep verifying.
 *
 * N=2^16, r=8, p=2 is one of the equivalent scrypt settings OWASP recommends (with N=2^17, p=1):
 * the same work per hash with half the memory, 64 MiB instead of 128 MiB per hash or check
 * in progress, which keeps the simulator's first start and a burst of logins within bounds.
 */
const COST = { N: 2 ** 16, r: 8, p: 2 }
const SALT_BYTES = 16
const KEY_BYTES = 64

function derive(password: string, salt: Buffer, cost: { N: number; r: number; p: number }): Promise<Buffer> {
  // scrypt needs 128·N·r bytes; leave headroom above that.
  const options: ScryptOptions = { ...cost, maxmem: 256 * cost.N * cost.r }
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, KEY_BYTES, options, (err, key) => (err ? reject(err) : resolve(key)))
  })
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SALT_BYTES)
  const key = await derive(password, salt, COST)
  return `scrypt$N=${COST.N},r=${COST.r},p=${COST.p}$${salt.toString('base64url')}$${key.toString('base64url')}`
}

function parse(stored: string): { cost: { N: number; r: number; p: number }; salt: Buffer; key: Buffer } | null {
  const parts = stored.split('$')
  if (parts.length !== 4 || parts[0] !== 'scrypt') return null
  const m = /^N=(\d+),r=(\d+),p=(\d+)$/.exec(parts[1])
  if (!m) return null
  const cost = { N: Number(m[1]), r: Number(m[2]), p: Number(m[3]) }
  // Refuse absurd parameters rather than let a damaged row tie up the server.
  if (cost.N < 2 || cost.N > 2 ** 20 || (cost.N & (cost.N - 1)) !== 0 || cost.r < 1 || cost.r > 32 || cost.p < 1 || cost.p > 16) return null
  const salt = Buffer.from(parts[2], 'base64url')
  const key = Buffer.from(parts[3], 'base64url')
  if (salt.length < 8 || key.length !== KEY_BYTES) return null
  return { cost, salt, key }
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parsed = parse(stored)
  if (!parsed) return false
  const key = await derive(password, parsed.salt, parsed.cost)
  return timingSafeEqual(key, parsed.key)
}

let dummy: Promise<string> | null = null

/**
 * Spends the same work as a real check, for logins naming an unknown account, so that the
 * answer time does not tell which account names exist.
 */
export async function burnPasswordCheck(password: string): Promise<void> {
  dummy ??= hashPassword('no such account')
  await verifyPassword(password, await dummy)
}
