import type { Static } from 'typebox'
import type { BidderProfileSchema, CompanyProfileSchema, LoginDataSchema, MemberRecordSchema } from './catalogue/records.ts'

/** Member types. */
export const UserType = { company: '01', bidder: '02' } as const
export type UserTypeCode = (typeof UserType)[keyof typeof UserType] | ''

/** `bodyStatus` value of an approved member; anything else is not approved. */
export const BODY_STATUS_APPROVED = '2'

/** The signed-in member as the server sends it (the app adds token and isLogin). */
export type MemberRecord = Static<typeof MemberRecordSchema>

export interface Member extends MemberRecord {
  token: string
  isLogin: boolean
}

/** Data of a successful login or registration reply. */
export type LoginData = Static<typeof LoginDataSchema>

/** A member's password has 6 to 20 characters (counted as characters, not bytes). */
export function passwordLengthOk(password: string): boolean {
  const length = [...password].length
  return length >= 6 && length <= 20
}

/**
 * The form of an account name that decides whether two names are one account: compatibility
 * forms folded (full-width letters are the plain ones), invisible format characters such as
 * zero-width spaces dropped, and case folded. Two names with one key cannot both be registered.
 */
export function accountNameKey(username: string): string {
  return username
    .normalize('NFKC')
    .replace(/\p{Cf}/gu, '')
    .toUpperCase()
    .toLowerCase()
    .normalize('NFKC')
    .trim()
}

/** The member's own details as the profile screens edit them. */
export type CompanyProfile = Static<typeof CompanyProfileSchema>
export type BidderProfile = Static<typeof BidderProfileSchema>
