import type { DictEntry } from '@brondivo/model'

/** One dictionary entry: the label shown, the code stored, and the server's entry. */
export class DictData {
  constructor(
    public label: string,
    public value: string,
    public raw: DictEntry,
  ) {}
}
