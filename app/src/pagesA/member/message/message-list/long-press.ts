/**
 * A long press on an element, for touch and mouse alike: the action runs once the pointer has
 * stayed down for LONG_PRESS_MS without moving away, and the click that ends such a press is
 * swallowed so it does not open the element too. A finger lifted after a long press makes no
 * click at all: what the action opened (a dialog) now lies under the finger, and the tap the
 * browser would make of the lift would land on it.
 */
export const LONG_PRESS_MS = 600
const MOVE_TOLERANCE_PX = 10

export function useLongPress(action: (key: string) => void) {
  let timer: ReturnType<typeof setTimeout> | undefined
  let start = { x: 0, y: 0 }
  let fired = false

  function cancel(): void {
    clearTimeout(timer)
    timer = undefined
  }

  return {
    down(key: string, event: PointerEvent): void {
      cancel()
      fired = false
      start = { x: event.clientX, y: event.clientY }
      timer = setTimeout(() => {
        timer = undefined
        fired = true
        action(key)
      }, LONG_PRESS_MS)
    },
    move(event: PointerEvent): void {
      if (timer && Math.hypot(event.clientX - start.x, event.clientY - start.y) > MOVE_TOLERANCE_PX) cancel()
    },
    up: cancel,
    touchEnd(event: TouchEvent): void {
      // a cancelled touchend makes no click
      if (fired && event.cancelable) event.preventDefault()
    },
    /** true once for the click that ends a long press */
    swallowClick(): boolean {
      const was = fired
      fired = false
      return was
    },
    dispose: cancel,
  }
}
