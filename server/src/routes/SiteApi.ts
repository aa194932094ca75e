import type { FastifyInstance } from 'fastify'
import { SiteApi } from '@brondivo/model/catalogue'
import { ok, refuse } from '../envelope.ts'
import { parseLocation, siteAt } from '../domain/sites.ts'
import { route } from './operation.ts'

/** The site of the phone's position: `location` is "longitude,latitude" in WGS-84. */
export async function siteRoutes(app: FastifyInstance): Promise<void> {
  route(app, SiteApi.getSite, {}, async (q) => {
    const position = parseLocation(q.location)
    if (!position) refuse('定位信息有误', 400)
    const site = siteAt(position)
    if (!site) refuse('当前位置不在服务范围内')
    return ok(site)
  })
}
