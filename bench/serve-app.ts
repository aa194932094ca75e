/**
 * The simulator serving another built page, for the first-screen bench's bare reference:
 *   APP_DIR (the built page) PORT SEED ('0' leaves the in-memory database empty)
 * The same server as `npm run serve`; only the folder of the app and the data differ.
 */
import { buildServer } from '../server/src/app.ts'

const app = await buildServer({ appDir: process.env.APP_DIR, dataDir: ':memory:', seed: process.env.SEED !== '0' })
await app.listen({ port: Number(process.env.PORT), host: '127.0.0.1' })
process.once('SIGTERM', () => void app.close().then(() => process.exit(0)))
