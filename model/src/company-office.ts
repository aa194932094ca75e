/** Records of the company back office: registrations under review, notices, auctioneers, the roster. */
import type { Static } from 'typebox'
import type {
  AuctioneerForm,
  AuctioneerBriefSchema,
  AuctioneerSchema,
  CompanyNoticeBriefSchema,
  CompanyNoticeSchema,
  NoticeForm,
  NoticeLotSchema,
  RegistrationImageSchema,
  RosterBidderSchema,
  RosterForm,
  RosterBriefSchema,
  RegistrationInfoSchema,
  RegistrationBriefSchema,
  ReviewRecordSchema,
} from './catalogue/records/company-office.ts'
import type { ItemTypeSchema } from './catalogue/records.ts'

export type RegistrationBrief = Static<typeof RegistrationBriefSchema>
export type RegistrationInfo = Static<typeof RegistrationInfoSchema>
export type RegistrationImage = Static<typeof RegistrationImageSchema>
export type ReviewRecord = Static<typeof ReviewRecordSchema>

/** The review record's type of a bid registration. */
export const REVIEW_TYPE_REGISTRATION = '2'

/** The document groups of a registration, by `fileType`. */
export const REGISTRATION_DOCUMENTS = [
  { fileType: 1, text: '身份证件' },
  { fileType: 2, text: '银行付款凭证' },
  { fileType: 3, text: '单位营业执照' },
  { fileType: 4, text: '其他' },
] as const

export type CompanyNoticeBrief = Static<typeof CompanyNoticeBriefSchema>
export type CompanyNotice = Static<typeof CompanyNoticeSchema>
export type NoticeLot = Static<typeof NoticeLotSchema>
export type NoticeFormRecord = Static<typeof NoticeForm>
/** a lot type as the type list gives it */
export type ItemType = Static<typeof ItemTypeSchema>
export type AuctioneerBrief = Static<typeof AuctioneerBriefSchema>
export type Auctioneer = Static<typeof AuctioneerSchema>
export type AuctioneerFormRecord = Static<typeof AuctioneerForm>
export type RosterBrief = Static<typeof RosterBriefSchema>
export type RosterBidder = Static<typeof RosterBidderSchema>
export type RosterFormRecord = Static<typeof RosterForm>
