import { computed, ref, type ComputedRef } from 'vue'
import { onPageScroll } from '@/host/lifecycle'

/**
 * How opaque a see-through page head is: clear at the top of the page, fully opaque once the
 * page has scrolled `distance` pixels, so that what scrolls under the head stays readable.
 */
export function useScrollOpacity(distance = 100): ComputedRef<number> {
  const scrollTop = ref(0)
  onPageScroll(({ scrollTop: top }) => (scrollTop.value = top))
  return computed(() => Math.min(1, Math.max(0, scrollTop.value / distance)))
}
