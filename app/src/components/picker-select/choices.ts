/** The choices of pickerSelect: elements of a list turned into `text` and `value` texts. */
export interface Choice {
  text: string
  value: string
}

export interface ChoiceMap {
  text: string
  value: string
}

export const DEFAULT_MAP: ChoiceMap = { text: 'label', value: 'value' }

const asText = (value: unknown): string => (value === null || value === undefined ? '' : String(value))

export function buildChoices(list: readonly object[], map: Partial<ChoiceMap> = DEFAULT_MAP): Choice[] {
  const textField = map.text ?? DEFAULT_MAP.text
  const valueField = map.value ?? DEFAULT_MAP.value
  return list.map((element) => {
    const record = element as Record<string, unknown>
    return { text: asText(record[textField]), value: asText(record[valueField]) }
  })
}

/** The position of the first choice whose value equals `value` as text; -1 when none. */
export function positionOf(choices: readonly Choice[], value: unknown): number {
  const wanted = asText(value)
  if (wanted === '') return -1
  return choices.findIndex((choice) => choice.value === wanted)
}
