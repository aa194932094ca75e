/** Dictionaries for screens: declare the types, read `dict.type[name]` and `dict.label[name]`. */
import { getCurrentInstance, markRaw, reactive } from 'vue'
import { host } from '@/host'
import { Dict } from './Dict'

export { Dict } from './Dict'
export { dictLoader } from './loader'
export { DictData } from './DictData'
export type { DictMeta, DictMetaOptions } from './DictMeta'

/** Makes a Dict for the calling screen and starts loading its types. */
export function useDict(...types: string[]): Dict {
  const dict = reactive(new Dict()) as Dict
  const owner = getCurrentInstance()?.proxy
  if (owner) dict.owner = markRaw(owner)
  // a failed load leaves the lists empty; the request layer has said what there was to say
  dict.ready = dict.init(types).then(
    () => undefined,
    (error: unknown) => host.console.error('dictionaries not loaded', error),
  )
  return dict
}
