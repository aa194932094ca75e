/**
 * Lot detail reads per second (getItemDetail, each one a page view) at 64 keep-alive
 * connections, beside a bare Fastify GET measured with the same client in the same run. The
 * simulator runs as users run it, request log included (one line per request, sent to
 * /dev/null here); a second simulator with the log off shows what the log costs. The three are
 * measured in turn, three rounds over, and the median round of each is shown.
 */
import { describe, interleaved, load } from './load.ts'
import { dataFolder, HALL_LOT, ratio, startBare, startSimulator, type Running } from './simulator.ts'

export const name = 'reads'

const CONNECTIONS = 64
const SECONDS = 3
const ROUNDS = 3
const GOAL_RATIO = 0.4

async function seeded(env: Record<string, string> = {}): Promise<Running & { dispose(): void }> {
  const folder = dataFolder()
  await (await startSimulator(folder.dir)).stop()
  const simulator = await startSimulator(folder.dir, env)
  return { ...simulator, dispose: folder.dispose }
}

export async function run(): Promise<void> {
  const servers: Array<Running & { dispose?(): void }> = []
  try {
    const logged = await seeded()
    servers.push(logged)
    const quiet = await seeded({ LOG_LEVEL: 'silent' })
    servers.push(quiet)
    const bare = await startBare()
    servers.push(bare)
    const detail = (s: Running) => () => load({ url: `${s.base}/system/api/item/${HALL_LOT}`, connections: CONNECTIONS, seconds: SECONDS })
    const [withLog, withoutLog, reference] = await interleaved(ROUNDS, [
      detail(logged),
      detail(quiet),
      () => load({ url: `${bare.base}/bare`, connections: CONNECTIONS, seconds: SECONDS }),
    ])
    console.log(describe(`getItemDetail, request log on`, withLog))
    console.log(describe(`getItemDetail, request log off`, withoutLog))
    console.log(describe('bare Fastify GET, same client', reference))
    const r = withLog.perSecond / reference.perSecond
    console.log(
      `getItemDetail = ${ratio(withLog.perSecond, reference.perSecond)} the bare GET (log off: ${ratio(withoutLog.perSecond, reference.perSecond)});` +
        ` the request log costs ${(100 * (1 - withLog.perSecond / withoutLog.perSecond)).toFixed(0)}% of the reads`,
    )
    console.log(`goal ≥ ${GOAL_RATIO}× the bare GET: ${r >= GOAL_RATIO ? 'met' : 'NOT met'} (${r.toFixed(2)}×)`)
  } finally {
    for (const server of servers) {
      await server.stop()
      server.dispose?.()
    }
  }
}
