/**
 * Start-up: the simulator's peak memory (VmHWM) and time to its first answer on the first
 * start, which creates and seeds the database (demo password hashes included), beside a start
 * on the existing database.
 */
import { dataFolder, memoryOf, startSimulator } from './simulator.ts'

export const name = 'startup'

const GOAL_MIB = 200

export async function run(): Promise<void> {
  const folder = dataFolder()
  try {
    const first = await startSimulator(folder.dir)
    const seeding = { ...memoryOf(first.proc.pid!), ms: first.readyMs }
    await first.stop()
    const again = await startSimulator(folder.dir)
    const existing = { ...memoryOf(again.proc.pid!), ms: again.readyMs }
    await again.stop()
    const line = (label: string, m: typeof seeding) =>
      `${label.padEnd(30)} peak ${m.peak.toFixed(0).padStart(4)} MiB  resident ${m.now.toFixed(0).padStart(4)} MiB  ready in ${m.ms.toFixed(0)} ms`
    console.log(line('first start (seeding)', seeding))
    console.log(line('start on the existing database', existing))
    console.log(`goal first start ≤ ${GOAL_MIB} MiB: ${seeding.peak <= GOAL_MIB ? 'met' : 'NOT met'} (${seeding.peak.toFixed(0)} MiB)`)
  } finally {
    folder.dispose()
  }
}
