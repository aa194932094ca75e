/**
 * The bare reference of the throughput benches: Fastify with no logger, no hooks and no
 * database, one GET and one POST that parses its JSON body, on PORT; WORKERS processes
 * (default 1) on that one port, as the simulator runs them.
 */
import cluster from 'node:cluster'
import Fastify from 'fastify'

const workers = Number(process.env.WORKERS || 1)
if (workers > 1 && cluster.isPrimary) {
  for (let i = 0; i < workers; i++) cluster.fork()
  const stop = () => {
    for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill('SIGTERM')
    cluster.on('exit', () => Object.keys(cluster.workers ?? {}).length === 0 && process.exit(0))
  }
  process.once('SIGTERM', stop)
  process.once('SIGINT', stop)
} else {
  const app = Fastify({ logger: false })
  app.get('/bare', async () => ({ statusCode: 200, message: '查询成功', data: { hello: 'world' } }))
  app.post('/bare', async (request) => ({ statusCode: 200, message: '操作成功', data: request.body }))

  await app.listen({ port: Number(process.env.PORT), host: '127.0.0.1' })
  const stop = () => void app.close().then(() => process.exit(0))
  process.once('SIGTERM', stop)
  process.once('SIGINT', stop)
}
