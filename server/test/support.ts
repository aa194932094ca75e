import type { FastifyInstance } from 'fastify'
import { demoPassword } from '../src/seed/core.ts'

/** Signs a demo account in through the real login and returns its bearer header. */
export async function loginAs(app: FastifyInstance, username: string, password = demoPassword()): Promise<{ authorization: string }> {
  const res = await app.inject({ method: 'POST', url: '/system/api/login/app', payload: { username, password, type: 1 } })
  const body = res.json()
  if (body.statusCode !== 200) throw new Error(`login of ${username} refused: ${body.message}`)
  return { authorization: `Bearer ${body.data.token}` }
}
