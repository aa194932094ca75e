import type { Host } from './contract'

export * from './contract'

let current: Host | null = null

/** Installs the host the app runs on; main.ts installs the web host, tests the memory host. */
export function installHost(next: Host): void {
  current = next
}

/** The installed host. Everything that talks to the phone goes through it. */
export const host: Host = new Proxy({} as Host, {
  get(_target, key) {
    if (!current) throw new Error('no page host installed')
    return current[key as keyof Host]
  },
})
