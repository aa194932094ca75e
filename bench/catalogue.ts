/** How much of the operation catalogue the simulator carries out (a count, not a goal). */
import { allOperations } from '../model/src/catalogue/index.ts'
import { buildServer } from '../server/src/app.ts'
import { answeredOperations, wireKey } from '../server/src/routes/operation.ts'

export const name = 'catalogue'

export async function run(): Promise<void> {
  // Built in this process without a listen call here, since the count only needs the app object.
  const app = await buildServer({ seed: false })
  try {
    const answered = answeredOperations(app)
    const entries = allOperations()
    // Entries sharing a key count once: three entries over two keys print as 3 (2 distinct).
    const distinct = new Set(entries.map(wireKey))
    // Filtering the catalogue's keys keeps answers outside it from pushing the count past
    // distinct.size.
    const done = [...distinct].filter((key) => answered.has(key)).length
    console.log(`operations in the catalogue: ${entries.length} (${distinct.size} distinct method + path)`)
    console.log(`answered by the simulator:   ${done} of ${distinct.size}`)
  } finally {
    await app.close()
  }
}
