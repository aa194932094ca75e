/**
 * The operation catalogue: every server operation, once, with its wire facts and schemas. The
 * simulator registers its routes from it; the app reads its types and, through its build, the
 * plain wire table (`wireTable`), never the schemas themselves.
 */
import type { Operation, Wire } from './define.ts'
import { ApplyApi } from './groups/ApplyApi.ts'
import { AuctioneerApi } from './groups/AuctioneerApi.ts'
import { AuthApi } from './groups/AuthApi.ts'
import { BankCardApi } from './groups/BankCardApi.ts'
import { BidderItemApi } from './groups/BidderItemApi.ts'
import { BidderRosterApi } from './groups/BidderRosterApi.ts'
import { CompanyItemApi } from './groups/CompanyItemApi.ts'
import { CompanyNoticeApi } from './groups/CompanyNoticeApi.ts'
import { DictApi } from './groups/DictApi.ts'
import { FavoriteApi } from './groups/FavoriteApi.ts'
import { FileApi } from './groups/FileApi.ts'
import { FundsApi } from './groups/FundsApi.ts'
import { ItemTypeApi } from './groups/ItemTypeApi.ts'
import { LoginApi } from './groups/LoginApi.ts'
import { MemberApi } from './groups/MemberApi.ts'
import { MessageApi } from './groups/MessageApi.ts'
import { NewsApi } from './groups/NewsApi.ts'
import { ProfileApi } from './groups/ProfileApi.ts'
import { PublicItemApi } from './groups/PublicItemApi.ts'
import { PublicNoticeApi } from './groups/PublicNoticeApi.ts'
import { SiteApi } from './groups/SiteApi.ts'

export const catalogue = {
  LoginApi,
  MemberApi,
  AuthApi,
  SiteApi,
  PublicItemApi,
  CompanyItemApi,
  BidderItemApi,
  ApplyApi,
  BidderRosterApi,
  AuctioneerApi,
  CompanyNoticeApi,
  ItemTypeApi,
  PublicNoticeApi,
  NewsApi,
  FavoriteApi,
  FundsApi,
  BankCardApi,
  MessageApi,
  ProfileApi,
  DictApi,
  FileApi,
}

export type Catalogue = typeof catalogue
export type GroupName = keyof Catalogue

/** Every entry of the catalogue, group by group. */
export function allOperations(): Operation[] {
  return Object.values(catalogue).flatMap((g) => Object.values(g) as Operation[])
}

/** The plain wire facts of one group, as the app's build hands them to its api file. */
export function wireTable(groupName: GroupName): Record<string, Wire> {
  const table: Record<string, Wire> = {}
  for (const [name, o] of Object.entries(catalogue[groupName]) as Array<[string, Operation]>) {
    table[name] = { method: o.method, path: o.path, placement: o.placement, token: o.token }
  }
  return table
}

export {
  ApplyApi,
  AuctioneerApi,
  AuthApi,
  BankCardApi,
  BidderItemApi,
  BidderRosterApi,
  CompanyItemApi,
  CompanyNoticeApi,
  DictApi,
  FavoriteApi,
  FileApi,
  FundsApi,
  ItemTypeApi,
  LoginApi,
  MemberApi,
  MessageApi,
  NewsApi,
  ProfileApi,
  PublicItemApi,
  PublicNoticeApi,
  SiteApi,
}
export * from './define.ts'
export * from './records.ts'
export * from './records/funds.ts'
export { BankCardSave } from './groups/BankCardApi.ts'
export * from './records/participation.ts'
export * from './records/company-lots.ts'
