/**
 * Runs `task` once the browser has painted the next frame, so that what the current task draws
 * is on the screen first: a frame callback runs before the paint, a task queued from it after.
 */
export function afterNextPaint(task: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(task, 0)
    return
  }
  requestAnimationFrame(() => setTimeout(task, 0))
}
