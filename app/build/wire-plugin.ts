import type { Plugin } from 'vite'
import { catalogue, wireTable, type GroupName } from '../../model/src/catalogue/index.ts'

const PREFIX = 'virtual:wire/'

/**
 * `import wire from 'virtual:wire/PublicItemApi'`: the plain wire facts (method, path, argument
 * placement, token) of one operation group, taken from the catalogue when the app is built. The
 * api files get what they send from the one catalogue without the schemas and their library
 * entering the bundle.
 */
export function wirePlugin(): Plugin {
  return {
    name: 'brondivo:wire',
    resolveId(id) {
      return id.startsWith(PREFIX) ? `\0${id}` : null
    },
    load(id) {
      if (!id.startsWith(`\0${PREFIX}`)) return null
      const group = id.slice(PREFIX.length + 1)
      if (!(group in catalogue)) throw new Error(`no operation group ${group} in the catalogue`)
      return `export default ${JSON.stringify(wireTable(group as GroupName))}`
    },
  }
}
