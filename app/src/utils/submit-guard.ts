/**
 * One tap, one request. A submit runs only while no other is under way, and once one has
 * succeeded and the screen is on its way out (most wait for their success toast first) no
 * further tap runs: the guard is never let go, as the screen is leaving. A refused or
 * invalid submit lets go, so the user can try again.
 */
import { readonly, ref } from 'vue'

/** What a submit tells the guard when it ends: the screen leaves, or stays for another try. */
export type SubmitOutcome = 'leaving' | 'stay'

export function useSubmitGuard() {
  const busy = ref(false)

  async function run(send: () => Promise<SubmitOutcome>): Promise<void> {
    if (busy.value) return
    busy.value = true
    let outcome: SubmitOutcome = 'stay'
    try {
      outcome = await send()
    } finally {
      if (outcome === 'stay') busy.value = false
    }
  }

  return { busy: readonly(busy), run }
}
