/** LoginApi: sign-in, codes, registration, sign-out. */
import type { LoginApi as Group } from '@brondivo/model/catalogue'
import wire from 'virtual:wire/LoginApi'
import { operations } from './operation'

/**
 * An entry without the token flag sends the header isToken: false; the catalogue decides which
 * operations do so.
 */
const op = operations<typeof Group>(wire)

export const login = op('login')
export const getCodeImg = op('getCodeImg')
export const register = op('register')
export const logout = op('logout')
