/**
 * The simulator's clock; tests inject a manual one to move time. Work that runs by time (lots
 * opening and closing) is scheduled on it too, so a test moves time and sees that work done,
 * with no waiting.
 */
export interface Clock {
  now(): number
  /** Runs `tick` every `ms` milliseconds until the returned function stops it. */
  every(ms: number, tick: () => void): () => void
}

export const systemClock: Clock = {
  now: () => Date.now(),
  every: (ms, tick) => {
    const timer = setInterval(tick, ms)
    // a ticking clock never keeps the process alive
    timer.unref()
    return () => clearInterval(timer)
  },
}

export interface ManualClock extends Clock {
  set(ms: number): void
  advance(ms: number): void
}

/** A clock that moves only when told; every scheduled tick runs once after each move. */
export function manualClock(start = Date.UTC(2026, 0, 1, 2, 0, 0)): ManualClock {
  let t = start
  const ticks = new Set<() => void>()
  const moved = () => {
    for (const tick of [...ticks]) tick()
  }
  return {
    now: () => t,
    every: (_ms, tick) => {
      const entry = () => tick()
      ticks.add(entry)
      return () => void ticks.delete(entry)
    },
    set: (ms) => {
      t = ms
      moved()
    },
    advance: (ms) => {
      t += ms
      moved()
    },
  }
}

/** The server's date-time text: "yyyy-MM-dd HH:mm:ss" in China time (UTC+8). */
export function formatDateTime(ms: number): string {
  const d = new Date(ms + 8 * 3600_000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}`
}

/** Reads a server date-time text (China time) back into an instant; NaN when it is not one. */
export function parseDateTime(text: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/.exec(text.trim())
  if (!m) return NaN
  return Date.UTC(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +(m[6] ?? 0)) - 8 * 3600_000
}
