/** NewsApi: news and help articles. */
import type { NewsApi as Group } from '@brondivo/model/catalogue'
import wire from 'virtual:wire/NewsApi'
import { operations } from './operation'

/**
 * op accepts only names that are keys of Group, so renaming an operation in the catalogue fails
 * type checking here.
 */
const op = operations<typeof Group>(wire)

export const getNewsList = op('getNewsList')
export const getHotList = op('getHotList')
export const getNewsDetail = op('getNewsDetail')
