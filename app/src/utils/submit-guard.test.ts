/*
 * Pins when the submit guard lets a submit run, using promises settled by hand to hold one open
 * while the run count and busy flag are read.
 */
import { describe, expect, it } from 'vitest'
import { useSubmitGuard, type SubmitOutcome } from './submit-guard'

/** A submit whose end the test decides. */
function pending() {
  // The Promise executor runs synchronously, so both are assigned before pending returns.
  let end!: (outcome: SubmitOutcome) => void
  let fail!: (error: Error) => void
  const result = new Promise<SubmitOutcome>((resolve, reject) => {
    end = resolve
    fail = reject
  })
  return { send: () => result, end, fail }
}

describe('submit guard', () => {
  it('runs one submit at a time and none after one that leaves the screen', async () => {
    const guard = useSubmitGuard()
    let runs = 0
    const first = pending()
    const running = guard.run(() => (runs++, first.send()))
    await guard.run(async () => (runs++, 'stay'))
    expect([runs, guard.busy.value]).toEqual([1, true])
    first.end('leaving')
    await running
    // The 'leaving' outcome keeps the guard busy, so this callback is skipped and runs stays 1.
    await guard.run(async () => (runs++, 'stay'))
    expect([runs, guard.busy.value]).toEqual([1, true])
  })

  it('lets go after a submit that stays or fails, so the user can try again', async () => {
    const guard = useSubmitGuard()
    await guard.run(async () => 'stay')
    expect(guard.busy.value).toBe(false)
    const broken = pending()
    const running = guard.run(broken.send)
    broken.fail(new Error('lost'))
    // The failure still reaches the caller, and busy is read only after it has.
    await expect(running).rejects.toThrow('lost')
    expect(guard.busy.value).toBe(false)
  })
})
