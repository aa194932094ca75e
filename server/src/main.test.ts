/*
 * Checks how the start settings are read from the environment, and how the program ends when its
 * port is taken. The settings are tested by calling the function directly. The port case runs the
 * real entry point as a child process, since its exit code, its error output and the absence of a
 * data folder are what count.
 */
import { describe, expect, it } from 'vitest'
import { spawn } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

import { crowdSettings } from './cluster.ts'

const main = fileURLToPath(new URL('./main.ts', import.meta.url))

describe('the crowd settings', () => {
  // Each refusal is matched by a fragment of its message. WORKERS must be a whole number from 1 to
  // 64, so 0, 2.5 and 65 fail, and 8 passes only with a Redis address.
  it.each([
    [{}, { workers: 1, redisUrl: undefined }],
    [
      { WORKERS: '8', REDIS_URL: 'redis://127.0.0.1:6379' },
      { workers: 8, redisUrl: 'redis://127.0.0.1:6379' },
    ],
    [{ WORKERS: '8' }, { refusal: expect.stringContaining('WORKERS=8 需要 Redis') }],
    [{ WORKERS: '0' }, { refusal: expect.stringContaining('WORKERS 应为 1 到 64') }],
    [{ WORKERS: '2.5', REDIS_URL: 'redis://x' }, { refusal: expect.stringContaining('WORKERS 应为') }],
    [{ WORKERS: '65', REDIS_URL: 'redis://x' }, { refusal: expect.stringContaining('WORKERS 应为') }],
    [{ REDIS_URL: 'localhost:6379' }, { refusal: expect.stringContaining('REDIS_URL 应以 redis:// 开头') }],
  ])('%o → %o', (env, expected) => {
    expect(crowdSettings(env)).toEqual(expected)
  })
})

describe('starting the simulator', () => {
  it('on a port another program holds ends with a Chinese message naming PORT, no stack trace and no data written', async () => {
    // mkdtempSync creates the parent only; the 'data' folder inside must not exist yet, or the
    // existence check at the end would prove nothing.
    const dir = join(mkdtempSync(join(tmpdir(), 'brondivo-port-')), 'data')
    const holder = createServer()
    await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve))
    const port = (holder.address() as AddressInfo).port
    try {
      const proc = spawn(process.execPath, ['--import', 'tsx', main], {
        env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dir },
        stdio: ['ignore', 'pipe', 'pipe'],
      })
      let stderr = ''
      proc.stderr.on('data', (chunk) => (stderr += String(chunk)))
      const code = await new Promise<number | null>((resolve) => proc.on('exit', resolve))
      expect(code).toBe(1)
      expect(stderr).toContain(`端口 ${port} 已被占用`)
      expect(stderr).toContain(`PORT=${port + 1}`)
      expect(stderr).not.toMatch(/EADDRINUSE|\n\s+at /)
      // the port is tried before the data folder is made and seeded
      expect(existsSync(dir)).toBe(false)
    } finally {
      holder.close()
      // Removes the temporary parent, which exists whether or not the child made its data folder.
      rmSync(dirname(dir), { recursive: true, force: true })
    }
  }, 60_000)
})
