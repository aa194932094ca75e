/**
 * The route table: every screen of the app as data, in the router's order. Screens are
 * loaded lazily, so the first screen does not pay for the rest.
 */
import type { Component } from 'vue'

/** own: the screen draws its own head; system: the host's title bar; none: no bar at all */
export type HeadKind = 'own' | 'system' | 'none'

export type RouteName = 'login' | 'register' | '404'

export interface RouteEntry {
  path: string
  /** text of the system title bar; empty when the screen titles itself */
  title: string
  /** needs a signed-in member (a token) */
  auth: boolean
  tab: boolean
  name?: RouteName
  alias?: string
  head: HeadKind
  load: () => Promise<Component>
}

function page(loader: () => Promise<{ default: Component }>): () => Promise<Component> {
  return () => loader().then((module) => module.default)
}

export const routes: readonly RouteEntry[] = [
  {
    path: '/pages/index/index',
    title: '首页',
    auth: false,
    tab: true,
    alias: '/',
    head: 'own',
    load: page(() => import('@/pages/index/index.vue')),
  },
  {
    path: '/pages/notice/notice',
    title: '公告',
    auth: false,
    tab: true,
    head: 'own',
    load: page(() => import('@/pages/placeholder/placeholder.vue')),
  },
  {
    path: '/pages/news/news',
    title: '资讯',
    auth: false,
    tab: true,
    head: 'own',
    load: page(() => import('@/pages/placeholder/placeholder.vue')),
  },
  {
    path: '/pages/member/member',
    title: '我的',
    auth: false,
    tab: true,
    head: 'own',
    load: page(() => import('@/pages/member/member.vue')),
  },
  {
    path: '/pages/site-select/site-select',
    title: '选择站点',
    auth: false,
    tab: false,
    head: 'own',
    load: page(() => import('@/pages/site-select/site-select.vue')),
  },
  {
    path: '/pages/upgrade-popup/upgrade-popup',
    title: '',
    auth: false,
    tab: false,
    head: 'none',
    load: page(() => import('@/pages/placeholder/placeholder.vue')),
  },
  {
    path: '/pages/error/404/404',
    title: '页面不存在',
    auth: false,
    tab: false,
    name: '404',
    head: 'system',
    load: page(() => import('@/pages/error/404/404.vue')),
  },
  {
    path: '/pagesA/login/login',
    title: '登录',
    auth: false,
    tab: false,
    name: 'login',
    head: 'own',
    load: page(() => import('@/pagesA/login/login.vue')),
  },
  {
    path: '/pagesA/register/register',
    title: '注册',
    auth: false,
    tab: false,
    name: 'register',
    head: 'own',
    load: page(() => import('@/pages/placeholder/placeholder.vue')),
  },
  {
    path: '/pagesA/push/push',
    title: '',
    auth: false,
    tab: false,
    head: 'system',
    load: page(() => import('@/pages/placeholder/placeholder.vue')),
  },
  {
    path: '/pagesA/service/service',
    title: '服务协议',
    auth: false,
    tab: false,
    head: 'own',
    load: page(() => import('@/pagesA/service/service.vue')),
  },
  {
    path: '/pagesA/privacy/privacy',
    title: '隐私政策',
    auth: false,
    tab: false,
    head: 'own',
    load: page(() => import('@/pagesA/privacy/privacy.vue')),
  },
  {
    path: '/pagesA/item/item',
    title: '',
    auth: false,
    tab: false,
    head: 'own',
    load: page(() => import('@/pages/placeholder/placeholder.vue')),
  },
  {
    path: '/pagesA/item-detail/item-detail',
    title: '标的详情',
    auth: false,
    tab: false,
    head: 'own',
    load: page(() => import('@/pagesA/item-detail/item-detail.vue')),
  },
  {
    path: '/pagesA/search/search',
    title: '搜索',
    auth: false,
    tab: false,
    head: 'own',
    load: page(() => import('@/pages/placeholder/placeholder.vue')),
  },
  {
    path: '/pagesA/notice-detail/notice-detail',
    title: '',
    auth: false,
    tab: false,
    head: 'own',
    load: page(() => import('@/pages/placeholder/placeholder.vue')),
  },
  {
    path: '/pagesA/news-detail/news-detail',
    title: '',
    auth: false,
    tab: false,
    head: 'own',
    load: page(() => import('@/pages/placeholder/placeholder.vue')),
  },
  {
    path: '/pagesA/member/bidder/user-info/user-info',
    title: '会员信息',
    auth: true,
    tab: false,
    head: 'own',
    load: page(() => import('@/pages/placeholder/placeholder.vue')),
  },
  {
    path: '/pagesA/member/apply/list/list',
    title: '报名审核列表',
    auth: true,
    tab: false,
    head: 'own',
    load: page(() => import('@/pages/placeholder/placeholder.vue')),
  },
  {
    path: '/pagesA/member/apply/form/item/item',
    title: '报名审核',
    auth: true,
    tab: false,
    head: 'own',
    load: page(() => import('@/pages/placeholder/placeholder.vue')),
  },
  {
    path: '/pagesA/member/notice/list/list',
    title: '拍卖公告列表',
    auth: true,
    tab: false,
    head: 'own',
    load: page(() => import('@/pages/placeholder/placeholder.vue')),
  },
  {
    path: '/pagesA/member/notice/form/item/item',
    title: '添加/编辑拍卖公告',
    auth: true,
    tab: false,
    head: 'own',
    load: page(() => import('@/pages/placeholder/placeholder.vue')),
  },
  {
    path: '/pagesA/member/auctioneer/list/list',
    title: '拍卖师列表',
    auth: true,
    tab: false,
    head: 'own',
    load: page(() => import('@/pages/placeholder/placeholder.vue')),
  },
  {
    path: '/pagesA/member/auctioneer/form/item/item',
    title: '添加/编辑拍卖师',
    auth: true,
    tab: false,
    head: 'own',
    load: page(() => import('@/pages/placeholder/placeholder.vue')),
  },
  {
    path: '/pagesA/member/bidder/bidder-list/bidder-list',
    title: '竞买列表',
    auth: true,
    tab: false,
    head: 'own',
    load: page(() => import('@/pages/placeholder/placeholder.vue')),
  },
  {
    path: '/pagesA/member/bidder/bidder-list/apply',
    title: '报名竞买',
    auth: true,
    tab: false,
    head: 'own',
    load: page(() => import('@/pages/placeholder/placeholder.vue')),
  },
  {
    path: '/pagesA/member/bidder/list/list',
    title: '竞买列表',
    auth: true,
    tab: false,
    head: 'own',
    load: page(() => import('@/pages/placeholder/placeholder.vue')),
  },
  {
    path: '/pagesA/member/bidder/form/item/item',
    title: '添加/编辑竞买人',
    auth: true,
    tab: false,
    head: 'own',
    load: page(() => import('@/pages/placeholder/placeholder.vue')),
  },
  {
    path: '/pagesA/member/message/message-list/message-list',
    title: '消息列表',
    auth: true,
    tab: false,
    head: 'own',
    load: page(() => import('@/pages/placeholder/placeholder.vue')),
  },
  {
    path: '/pagesA/member/message/message-detail/message-detail',
    title: '消息详情',
    auth: true,
    tab: false,
    head: 'own',
    load: page(() => import('@/pages/placeholder/placeholder.vue')),
  },
  {
    path: '/pagesA/member/deposit/recharge/recharge',
    title: '充值',
    auth: true,
    tab: false,
    head: 'own',
    load: page(() => import('@/pages/placeholder/placeholder.vue')),
  },
  {
    path: '/pagesA/member/deposit/native/native',
    title: '在线支付',
    auth: true,
    tab: false,
    head: 'system',
    load: page(() => import('@/pages/placeholder/placeholder.vue')),
  },
  {
    path: '/pagesA/member/deposit/account/account',
    title: '资金管理',
    auth: true,
    tab: false,
    head: 'own',
    load: page(() => import('@/pages/placeholder/placeholder.vue')),
  },
  {
    path: '/pagesA/member/deposit/record/record',
    title: '账单记录',
    auth: true,
    tab: false,
    head: 'own',
    load: page(() => import('@/pages/placeholder/placeholder.vue')),
  },
  {
    path: '/pagesA/member/deposit/refund/refund',
    title: '退还保证金',
    auth: true,
    tab: false,
    head: 'system',
    load: page(() => import('@/pages/placeholder/placeholder.vue')),
  },
  {
    path: '/pagesA/member/deposit/frozen/frozen',
    title: '冻结记录',
    auth: true,
    tab: false,
    head: 'own',
    load: page(() => import('@/pages/placeholder/placeholder.vue')),
  },
  {
    path: '/pagesA/member/setting/setting',
    title: '设置',
    auth: false,
    tab: false,
    head: 'own',
    load: page(() => import('@/pages/placeholder/placeholder.vue')),
  },
  {
    path: '/pagesA/member/setting/contact/contact',
    title: '联系客服',
    auth: false,
    tab: false,
    head: 'own',
    load: page(() => import('@/pages/placeholder/placeholder.vue')),
  },
  {
    path: '/pagesA/member/setting/subscribe/subscribe',
    title: '消息订阅',
    auth: true,
    tab: false,
    head: 'own',
    load: page(() => import('@/pages/placeholder/placeholder.vue')),
  },
  {
    path: '/pagesA/member/setting/pwd/pwd',
    title: '账号密码',
    auth: true,
    tab: false,
    head: 'own',
    load: page(() => import('@/pages/placeholder/placeholder.vue')),
  },
  {
    path: '/pagesA/member/setting/account/account',
    title: '账号注销',
    auth: true,
    tab: false,
    head: 'own',
    load: page(() => import('@/pages/placeholder/placeholder.vue')),
  },
  {
    path: '/pagesA/member/company/user-info/user-info',
    title: '会员信息',
    auth: true,
    tab: false,
    head: 'own',
    load: page(() => import('@/pages/placeholder/placeholder.vue')),
  },
  {
    path: '/pagesA/member/company/item/item',
    title: '',
    auth: true,
    tab: false,
    head: 'own',
    load: page(() => import('@/pages/placeholder/placeholder.vue')),
  },
  {
    path: '/pagesA/member/company/item-form/item-form',
    title: '',
    auth: true,
    tab: false,
    head: 'own',
    load: page(() => import('@/pages/placeholder/placeholder.vue')),
  },
  {
    path: '/pagesA/member/bidder/item/item',
    title: '',
    auth: true,
    tab: false,
    head: 'own',
    load: page(() => import('@/pages/placeholder/placeholder.vue')),
  },
  {
    path: '/pagesA/member/bidder/apply/apply',
    title: '',
    auth: true,
    tab: false,
    head: 'own',
    load: page(() => import('@/pages/placeholder/placeholder.vue')),
  },
  {
    path: '/pagesA/member/favorite/favorite',
    title: '',
    auth: true,
    tab: false,
    head: 'own',
    load: page(() => import('@/pages/placeholder/placeholder.vue')),
  },
  {
    path: '/pagesA/member/deposit/withdraw/withdraw',
    title: '',
    auth: true,
    tab: false,
    head: 'own',
    load: page(() => import('@/pages/placeholder/placeholder.vue')),
  },
  {
    path: '/pagesA/member/deposit/card-bag/card-bag',
    title: '',
    auth: true,
    tab: false,
    head: 'own',
    load: page(() => import('@/pages/placeholder/placeholder.vue')),
  },
  {
    path: '/pagesA/member/deposit/receipt/receipt',
    title: '',
    auth: true,
    tab: false,
    head: 'own',
    load: page(() => import('@/pages/placeholder/placeholder.vue')),
  },
  {
    path: '/pagesA/member/deposit/frozen-detail/frozen-detail',
    title: '',
    auth: true,
    tab: false,
    head: 'own',
    load: page(() => import('@/pages/placeholder/placeholder.vue')),
  },
  {
    path: '/pagesA/member/area-select/area-select',
    title: '',
    auth: false,
    tab: false,
    head: 'own',
    load: page(() => import('@/pagesA/member/area-select/area-select.vue')),
  },
]

export const HOME_PATH = '/pages/index/index'
export const LOGIN_PATH = '/pagesA/login/login'
export const NOT_FOUND_PATH = '/pages/error/404/404'

/** The bottom tab bar, four tabs in this order. */
export const tabBar = {
  color: '#999',
  selectedColor: '#2a84e6',
  list: [
    {
      pagePath: '/pages/index/index',
      text: '首页',
      iconPath: '/static/images/tab-bar-icon/home.png',
      selectedIconPath: '/static/images/tab-bar-icon/home-active.png',
    },
    {
      pagePath: '/pages/notice/notice',
      text: '公告',
      iconPath: '/static/images/tab-bar-icon/notice.png',
      selectedIconPath: '/static/images/tab-bar-icon/notice-active.png',
    },
    {
      pagePath: '/pages/news/news',
      text: '资讯',
      iconPath: '/static/images/tab-bar-icon/news.png',
      selectedIconPath: '/static/images/tab-bar-icon/news-active.png',
    },
    {
      pagePath: '/pages/member/member',
      text: '我的',
      iconPath: '/static/images/tab-bar-icon/my.png',
      selectedIconPath: '/static/images/tab-bar-icon/my-active.png',
    },
  ],
}

export const TAB_PATHS: readonly string[] = tabBar.list.map((tab) => tab.pagePath)
