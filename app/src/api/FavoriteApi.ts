/** FavoriteApi: the member's favourites. */
import type { FavoriteApi as Group } from '@brondivo/model/catalogue'
import wire from 'virtual:wire/FavoriteApi'
import { operations } from './operation'

/**
 * addFavorite and getFavorite are exported by PublicItemApi; this module has only the list and the
 * removal.
 */
const op = operations<typeof Group>(wire)

export const listFavorite = op('listFavorite')
export const delFavorite = op('delFavorite')
