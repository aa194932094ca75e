/** Scrolls an element to `to` over `duration` ms (ease-out), then calls `done`; returns a stop function. */
export function animateScrollTop(el: HTMLElement, to: number, duration: number, done?: () => void): () => void {
  const from = el.scrollTop
  const start = performance.now()
  let frame = 0
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / duration)
    el.scrollTop = from + (to - from) * (1 - (1 - t) * (1 - t))
    if (t < 1) frame = requestAnimationFrame(step)
    else done?.()
  }
  frame = requestAnimationFrame(step)
  return () => cancelAnimationFrame(frame)
}
