/** DictApi: dictionary data. */
import type { DictApi as Group } from '@brondivo/model/catalogue'
import wire from 'virtual:wire/DictApi'
import { operations } from './operation'

const op = operations<typeof Group>(wire)

/**
 * The dictionary type becomes the last path segment, as in
 * /system/api/dict/data/type/sys_notice_status.
 */
export const getDicts = op('getDicts')
