/**
 * `npm run bench`: runs each bench module in turn and prints its figures.
 * `npm run bench -- <name> …` runs only the named ones.
 * A bench module exports `name` and `run(): Promise<void>`; add new ones to the list below.
 */

export interface BenchModule {
  name: string
  run(): Promise<void>
}

const modules: Array<() => Promise<BenchModule>> = [
  () => import('./catalogue.ts'),
  () => import('./first-screen.ts'),
  () => import('./startup.ts'),
  () => import('./bids.ts'),
  () => import('./reads.ts'),
  () => import('./fanout.ts'),
  () => import('./search.ts'),
]

const wanted = process.argv.slice(2).filter((arg) => !arg.startsWith('-'))
let failed = false
for (const load of modules) {
  const bench = await load()
  if (wanted.length && !wanted.includes(bench.name)) continue
  console.log(`\n== ${bench.name} ==`)
  try {
    await bench.run()
  } catch (error) {
    failed = true
    console.error(`${bench.name} failed:`, error instanceof Error ? error.message : error)
  }
}
process.exitCode = failed ? 1 : 0
