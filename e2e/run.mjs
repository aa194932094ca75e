// Runs the browser specs in a folder of this run's own and removes it afterwards; a failed run
// keeps its results (screenshots of the failure) and says where they are.
import { spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

const run = mkdtempSync(join(tmpdir(), 'brondivo-e2e-'))
const result = spawnSync('npx', ['playwright', 'test', '-c', 'e2e/playwright.config.ts', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, E2E_RUN_DIR: run },
})
const status = result.status ?? 1
if (status === 0) rmSync(run, { recursive: true, force: true })
else {
  rmSync(join(run, 'data'), { recursive: true, force: true })
  console.log(`results of this run: ${join(run, 'results')}`)
}
process.exit(status)
