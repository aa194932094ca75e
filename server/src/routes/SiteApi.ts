import type { FastifyInstance, FastifyRequest } from 'fastify'
import { SiteApi } from '@brondivo/model/catalogue'
import { ok, refuse } from '../envelope.ts'
import { parseLocation, siteAt } from '../domain/sites.ts'
import { offerFor, PACKAGE_PATH, packageNamed, type ReleaseSource } from '../domain/release.ts'
import { route } from './operation.ts'

/** The site of the phone's position, and the app's releases with their packages. */
export async function siteRoutes(app: FastifyInstance): Promise<void> {
  /** `location` is "longitude,latitude" in WGS-84 */
  route(app, SiteApi.getSite, {}, async (q) => {
    const position = parseLocation(q.location)
    if (!position) refuse('定位信息有误', 400)
    const site = siteAt(position)
    if (!site) refuse('当前位置不在服务范围内')
    return ok(site)
  })

  const releases = (): ReleaseSource => ({
    releaseFile: app.ctx.settings.releaseFile ?? null,
    appDir: app.ctx.settings.appDir,
    log: { warn: (message) => app.log.warn(message) },
  })
  const base = (request: FastifyRequest) => `${request.protocol}://${request.host}`

  route(app, SiteApi.getVersion, {}, async (q, request) => {
    const offer = offerFor(releases(), q, base(request))
    if (offer === 'unknown app') refuse('未知的应用标识', 400)
    return ok(offer)
  })

  // A package is a file, not an operation: the bytes go out as they are, never compressed, so
  // that the download's progress counts the bytes the offer's size names.
  app.get<{ Params: { name: string } }>(`${PACKAGE_PATH}/:name`, { compress: false, schema: { hide: true } }, async (request, reply) => {
    const bytes = packageNamed(releases(), request.params.name)
    if (!bytes) return reply.code(404).send({ statusCode: 404, message: '安装包不存在' })
    return reply
      .type('application/octet-stream')
      .header('cache-control', 'no-store')
      .header('content-disposition', `attachment; filename="${request.params.name}"`)
      .send(bytes)
  })
}
