/*
 * Answers a GET request with the site that covers the phone's position; an unreadable position is
 * refused with 400 before the lookup, and a position that matches no site gets its own refusal.
 */
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context.ts'
import { ok, refuse } from '../envelope.ts'
import { parseLocation, siteAt } from '../domain/sites.ts'
import { queryOf } from './lot-args.ts'

/** The site of the phone's position: `location` is "longitude,latitude" in WGS-84. */
export function registerSite(app: FastifyInstance, _ctx: ServerContext): void {
  app.get('/system/api/site', async (request) => {
    const position = parseLocation(queryOf(request).location)
    if (!position) refuse('定位信息有误', 400)
    const site = siteAt(position)
    if (!site) refuse('当前位置不在服务范围内')
    return ok(site)
  })
}
