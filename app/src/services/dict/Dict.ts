/**
 * The dictionaries a screen declares: `type[name]` is the list of entries (label, value)
 * in the server's order, `label[name]` maps a stored code to its label. Both start empty
 * and fill when the type has loaded; the lists keep their identity so views bound to them
 * update.
 */
import { host } from '@/host'
import { mergeRecursive } from '@/utils/format'
import { DictData } from './DictData'
import { createDictMeta, type DictMeta, type DictMetaOptions } from './DictMeta'

export interface DictOptions {
  types: Array<string | DictMetaOptions>
}

export class Dict {
  owner: unknown = null
  type: Record<string, DictData[]> = {}
  label: Record<string, Record<string, string>> = {}
  /** settles when init has loaded every type (set by useDict) */
  ready: Promise<void> = Promise.resolve()
  private metas: DictMeta[] = []

  /** Declares the types and loads every one that is not lazy. */
  init(options?: Array<string | DictMetaOptions> | Partial<DictOptions>): Promise<DictData[][]> {
    const given = Array.isArray(options) ? { types: options } : (options ?? {})
    const merged = mergeRecursive<Record<string, unknown>>({ types: [] }, given as Record<string, unknown>)
    const types = merged.types
    if (!Array.isArray(types)) return Promise.reject(new Error('need dict types'))
    this.metas = (types as Array<string | DictMetaOptions>).map(createDictMeta)
    for (const meta of this.metas) {
      this.type[meta.type] = []
      this.label[meta.type] = {}
    }
    return Promise.all(this.metas.filter((meta) => !meta.lazy).map((meta) => this.loadDict(meta)))
  }

  /** Loads one declared type again. */
  reloadDict(type: string): Promise<DictData[]> {
    const meta = this.metas.find((candidate) => candidate.type === type)
    if (!meta) return Promise.reject(new Error(`the dict meta of ${type} was not found`))
    return this.loadDict(meta)
  }

  private loadDict(meta: DictMeta): Promise<DictData[]> {
    return meta.request(meta).then((answer) => {
      let dicts = meta.responseConverter(answer, meta) as DictData[]
      if (!Array.isArray(dicts)) {
        host.console.error('the return of responseConverter must be Array.<DictData>')
        dicts = []
      } else if (dicts.some((entry) => !(entry instanceof DictData))) {
        host.console.error('the type of elements in dicts must be DictData')
        dicts = []
      }
      const list = this.type[meta.type]
      list.splice(0, list.length, ...dicts)
      const labels = this.label[meta.type]
      for (const key of Object.keys(labels)) delete labels[key]
      for (const entry of dicts) labels[entry.value] = entry.label
      return dicts
    })
  }
}
