/**
 * The bare reference of the throughput benches: Fastify with no logger, no hooks and no
 * database, one GET and one POST that parses its JSON body, on PORT.
 */
import Fastify from 'fastify'

const app = Fastify({ logger: false })
app.get('/bare', async () => ({ statusCode: 200, message: '查询成功', data: { hello: 'world' } }))
app.post('/bare', async (request) => ({ statusCode: 200, message: '操作成功', data: request.body }))

await app.listen({ port: Number(process.env.PORT), host: '127.0.0.1' })
const stop = () => void app.close().then(() => process.exit(0))
process.once('SIGTERM', stop)
process.once('SIGINT', stop)
