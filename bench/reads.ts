/**
 * Lot detail reads per second (getItemDetail, each one a page view) at 64 keep-alive
 * connections, beside a bare Fastify GET measured with the same client in the same run. The
 * simulator runs as users run it, request log included (one line per request, sent to
 * /dev/null here); a second pass with the log off shows what the log costs.
 */
import { describe, load } from './load.ts'
import { dataFolder, HALL_LOT, ratio, startBare, startSimulator } from './simulator.ts'

export const name = 'reads'

const CONNECTIONS = 64
const SECONDS = 5
const GOAL_RATIO = 0.4

async function detailReads(dataDir: string, env: Record<string, string> = {}) {
  const simulator = await startSimulator(dataDir, env)
  try {
    return await load({ url: `${simulator.base}/system/api/item/${HALL_LOT}`, connections: CONNECTIONS, seconds: SECONDS })
  } finally {
    await simulator.stop()
  }
}

export async function run(): Promise<void> {
  const folder = dataFolder()
  try {
    await (await startSimulator(folder.dir)).stop()
    const logged = await detailReads(folder.dir)
    const quiet = await detailReads(folder.dir, { LOG_LEVEL: 'silent' })
    const bare = await startBare()
    let reference
    try {
      reference = await load({ url: `${bare.base}/bare`, connections: CONNECTIONS, seconds: SECONDS })
    } finally {
      await bare.stop()
    }
    console.log(describe(`getItemDetail, request log on`, logged))
    console.log(describe(`getItemDetail, request log off`, quiet))
    console.log(describe('bare Fastify GET, same client', reference))
    const r = logged.perSecond / reference.perSecond
    console.log(
      `getItemDetail = ${ratio(logged.perSecond, reference.perSecond)} the bare GET (log off: ${ratio(quiet.perSecond, reference.perSecond)});` +
        ` the request log costs ${(100 * (1 - logged.perSecond / quiet.perSecond)).toFixed(0)}% of the reads`,
    )
    console.log(`goal ≥ ${GOAL_RATIO}× the bare GET: ${r >= GOAL_RATIO ? 'met' : 'NOT met'} (${r.toFixed(2)}×)`)
  } finally {
    folder.dispose()
  }
}
