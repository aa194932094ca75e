/**
 * The dictionary loader the app start installs. The default source (the cache, then the
 * server) is built into the dictionary defaults; a source given here replaces it. The
 * dictionary code itself comes with the first screen that declares a type, not with the start.
 */
import type { DictMeta } from './DictMeta'

export const dictLoader = {
  install(_app?: unknown, source?: DictMeta['request']): void {
    if (!source) return
    void import('./DictMeta').then(({ dictDefaults }) => {
      dictDefaults.request = source
    })
  },
}
