/**
 * The simulator serving a given built app, for the first-screen bench:
 *   APP_DIR (the built app) DATA_DIR (':memory:') PORT SEED ('0' leaves the database empty)
 * The same server as `npm run serve`; only the folder of the app differs.
 */
import { buildServer } from '../server/src/app.ts'

const app = await buildServer({
  appDir: process.env.APP_DIR,
  dataDir: process.env.DATA_DIR || ':memory:',
  seed: process.env.SEED !== '0',
})
await app.listen({ port: Number(process.env.PORT), host: '127.0.0.1' })
process.once('SIGTERM', () => void app.close().then(() => process.exit(0)))
