/**
 * The route paths that code outside the route table names: the table (./routes.ts) and every
 * screen, shell helper or util that opens a page read them from here. Pure data, so that a
 * lower layer may name a page without loading the router or the screens.
 */
import { LOT_SCREEN } from '@brondivo/model'

export const PAGE = {
  home: '/pages/index/index',
  notice: '/pages/notice/notice',
  news: '/pages/news/news',
  member: '/pages/member/member',
  siteSelect: '/pages/site-select/site-select',
  notFound: '/pages/error/404/404',
  login: '/pagesA/login/login',
  register: '/pagesA/register/register',
  service: '/pagesA/service/service',
  privacy: '/pagesA/privacy/privacy',
  lotList: '/pagesA/item/item',
  lotDetail: LOT_SCREEN,
  noticeDetail: '/pagesA/notice-detail/notice-detail',
  newsDetail: '/pagesA/news-detail/news-detail',
  search: '/pagesA/search/search',
  bidderUserInfo: '/pagesA/member/bidder/user-info/user-info',
  applyList: '/pagesA/member/apply/list/list',
  noticeList: '/pagesA/member/notice/list/list',
  noticeForm: '/pagesA/member/notice/form/item/item',
  auctioneerList: '/pagesA/member/auctioneer/list/list',
  auctioneerForm: '/pagesA/member/auctioneer/form/item/item',
  bidderList: '/pagesA/member/bidder/list/list',
  bidderForm: '/pagesA/member/bidder/form/item/item',
  messageList: '/pagesA/member/message/message-list/message-list',
  messageDetail: '/pagesA/member/message/message-detail/message-detail',
  setting: '/pagesA/member/setting/setting',
  settingPassword: '/pagesA/member/setting/pwd/pwd',
  settingAccount: '/pagesA/member/setting/account/account',
  settingContact: '/pagesA/member/setting/contact/contact',
  companyUserInfo: '/pagesA/member/company/user-info/user-info',
  companyItems: '/pagesA/member/company/item/item',
  itemForm: '/pagesA/member/company/item-form/item-form',
  lotBidderList: '/pagesA/member/bidder/bidder-list/bidder-list',
  bidderItems: '/pagesA/member/bidder/item/item',
  bidderApply: '/pagesA/member/bidder/apply/apply',
  favorite: '/pagesA/member/favorite/favorite',
} as const

export type PagePath = (typeof PAGE)[keyof typeof PAGE]

export const HOME_PATH = PAGE.home
export const LOGIN_PATH = PAGE.login
export const NOT_FOUND_PATH = PAGE.notFound
