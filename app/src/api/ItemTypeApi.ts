/** ItemTypeApi: lot type trees. */
import type { ItemTypeApi as Group } from '@brondivo/model/catalogue'
import wire from 'virtual:wire/ItemTypeApi'
import { operations } from './operation'

const op = operations<typeof Group>(wire)

export const listType = op('listType')
const typeTree = op('selectItemTypeTree')

/** always from the root of the tree (parentId 1) */
export const selectItemTypeTree = () => typeTree({ parentId: 1 })
