import { DictData } from './DictData'
import { defaultDictRequest } from './source'

/** How one dictionary type is loaded. */
export interface DictMeta {
  type: string
  /** loaded only on reloadDict, not by init */
  lazy: boolean
  /** the source: answers with the server's list of raw entries */
  request: (meta: DictMeta) => Promise<unknown>
  /** turns the source's answer into DictData */
  responseConverter: (answer: unknown, meta: DictMeta) => unknown
  labelField: string
  valueField: string
}

export type DictMetaOptions = Partial<DictMeta> & { type: string }

function convert(answer: unknown, meta: DictMeta): unknown {
  if (!Array.isArray(answer)) return answer
  return answer.map((entry: unknown) => {
    if (!entry || typeof entry !== 'object') return entry
    const raw = entry as Record<string, unknown>
    return new DictData(String(raw[meta.labelField] ?? ''), String(raw[meta.valueField] ?? ''), raw as DictData['raw'])
  })
}

/** The defaults every type starts from; the app start's dictionary loader may replace the source. */
export const dictDefaults: Omit<DictMeta, 'type'> = {
  lazy: false,
  request: defaultDictRequest,
  responseConverter: convert,
  labelField: 'dictLabel',
  valueField: 'dictValue',
}

export function createDictMeta(options: string | DictMetaOptions): DictMeta {
  const given = typeof options === 'string' ? { type: options } : options
  return { ...dictDefaults, ...given }
}
