/**
 * Work the first screen must not wait for (the offline copy of the app, the app's background
 * watches) starts once the page has loaded and the browser is idle: never in the way of the
 * first screen's code, pictures and data, and at the latest IDLE_TIMEOUT_MS after the load.
 */
export const IDLE_TIMEOUT_MS = 5000

export function whenLoadedAndIdle(task: () => void): void {
  const whenIdle = () =>
    typeof requestIdleCallback === 'function' ? requestIdleCallback(() => task(), { timeout: IDLE_TIMEOUT_MS }) : setTimeout(task, 1000)
  if (document.readyState === 'complete') whenIdle()
  else window.addEventListener('load', whenIdle, { once: true })
}
