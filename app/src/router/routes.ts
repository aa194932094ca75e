/**
 * The route table: every screen of the app as data, in the router's order. Screens are
 * loaded lazily, so the first screen does not pay for the rest: the tab screens through their
 * own loaders here, every other screen by its file through the screen table (./screens), which
 * is fetched only when the app first leaves the tabs.
 */
import type { Component } from 'vue'
import type { PageMeta } from '@/host/contract'
import { PAGE } from '@/config/paths'
import { config } from '@/config'
import { homeSlides } from '@/config/home-content'

/**
 * The short names accepted in place of a path. `resolve` looks them up before it adds a leading
 * slash, so 'login' leads to '/pagesA/login/login', and a query after the name is kept:
 * 'register?from=login' opens the register path with ?from=login. The guard also compares with
 * 'login' to let that screen through whatever its `auth` says, so renaming this one means changing
 * the guard as well.
 */
export type RouteName = 'login' | 'register' | '404'

/**
 * `load` is left out because a route supplies its code in one of two ways, which `RouteEntry`
 * adds. The other page fields (title, head, tab, pictures) are inherited, and `resolvePage` in the
 * router hands them to the host. `tab` also steers navigation: a tab route is opened with
 * switchTab by its bare path, so a query on it is lost, unless the caller asked for reLaunch.
 */
interface RouteFacts extends Omit<PageMeta, 'load'> {
  /**
   * The key of the router's lookup map, matched as a whole string with no patterns. Write it with
   * a leading slash, without a trailing slash and without a query: `resolve` adds the first and
   * strips the others before looking, so '/pagesA/login/login/' finds '/pagesA/login/login', but
   * an entry stored with a trailing slash would not be found. Paths must be unique, since in a Map
   * a later entry replaces an earlier one with the same key.
   */
  path: string
  /** needs a signed-in member (a token) */
  auth: boolean
  /**
   * Optional, and unique where present, because the router builds a map from name to route. A name
   * has no slash and is compared with the address before a slash is put in front of it.
   */
  name?: RouteName
  /**
   * A second address for the route, compared after the leading slash has been added, so an alias
   * must begin with '/'. Home uses '/' itself. The page is still opened under its `path`, never
   * under the alias, so the stack shows '/pages/index/index' for '/'.
   */
  alias?: string
}

/**
 * A route: the page the host shows (title, head, tab), what the router adds, and its code:
 * a loader of its own (the tabs) or its screen's file under src/, e.g. "pagesA/login/login.vue".
 */
export type RouteEntry = RouteFacts & ({ load: PageMeta['load'] } | { screen: string })

/**
 * Takes a function, not a promise, so that building the table starts no download: the `import()`
 * inside runs only when the host asks for the page. Written as `page(import(...))`, the tab
 * screens would all be fetched as soon as this module is evaluated. The import stays a literal at
 * each call, which lets the bundler see the file and split it off.
 */
function page(loader: () => Promise<{ default: Component }>): () => Promise<Component> {
  // A dynamic import resolves to the module object, while the host expects the component, so the
  // default export is taken out here. A failed import is not caught; the rejection reaches whoever
  // called `load`.
  return () => loader().then((module) => module.default)
}

/**
 * Lookups go through maps, so the position of an entry does not affect which route an address
 * finds. An entry has either `load` or `screen`: `resolvePage` tests for `load` first and
 * otherwise fetches the file through the screen table. To add a screen, add its file and an entry
 * naming it, as the router test fails when either lacks the other. Set `auth` per entry and do not
 * infer it from the folder: the settings, contact and area selection pages lie under pagesA/member
 * but open without a token, while the password page beside them needs one.
 */
export const routes: readonly RouteEntry[] = [
  {
    path: PAGE.home,
    title: '首页',
    auth: false,
    tab: true,
    alias: '/',
    head: 'own',
    load: page(() => import('@/pages/index/index.vue')),
    // the carousel's first picture is the largest thing on the first screen
    pictures: () =>
      homeSlides(config.staticHost)
        .map((slide) => slide.pic)
        .slice(0, 1),
  },
  {
    path: PAGE.notice,
    title: '公告',
    auth: false,
    tab: true,
    head: 'own',
    load: page(() => import('@/pages/notice/notice.vue')),
  },
  {
    path: PAGE.news,
    title: '资讯',
    auth: false,
    tab: true,
    head: 'own',
    load: page(() => import('@/pages/news/news.vue')),
  },
  {
    path: PAGE.member,
    title: '我的',
    auth: false,
    tab: true,
    head: 'own',
    load: page(() => import('@/pages/member/member.vue')),
  },
  {
    path: PAGE.siteSelect,
    title: '选择站点',
    auth: false,
    tab: false,
    head: 'own',
    screen: 'pages/site-select/site-select.vue',
  },
  {
    path: '/pages/upgrade-popup/upgrade-popup',
    title: '',
    auth: false,
    tab: false,
    head: 'none',
    screen: 'pages/upgrade-popup/upgrade-popup.vue',
  },
  {
    path: PAGE.notFound,
    title: '页面不存在',
    auth: false,
    tab: false,
    name: '404',
    head: 'system',
    screen: 'pages/error/404/404.vue',
  },
  {
    path: PAGE.login,
    title: '登录',
    auth: false,
    tab: false,
    name: 'login',
    head: 'own',
    screen: 'pagesA/login/login.vue',
  },
  {
    path: PAGE.register,
    title: '注册',
    auth: false,
    tab: false,
    name: 'register',
    head: 'own',
    screen: 'pagesA/register/register.vue',
  },
  {
    path: '/pagesA/push/push',
    title: '',
    auth: false,
    tab: false,
    head: 'system',
    screen: 'pagesA/push/push.vue',
  },
  {
    path: PAGE.service,
    title: '服务协议',
    auth: false,
    tab: false,
    head: 'own',
    screen: 'pagesA/service/service.vue',
  },
  {
    path: PAGE.privacy,
    title: '隐私政策',
    auth: false,
    tab: false,
    head: 'own',
    screen: 'pagesA/privacy/privacy.vue',
  },
  {
    path: PAGE.lotList,
    title: '',
    auth: false,
    tab: false,
    head: 'own',
    screen: 'pagesA/item/item.vue',
  },
  {
    path: PAGE.lotDetail,
    title: '标的详情',
    auth: false,
    tab: false,
    head: 'own',
    screen: 'pagesA/item-detail/item-detail.vue',
  },
  {
    path: PAGE.search,
    title: '搜索',
    auth: false,
    tab: false,
    head: 'own',
    screen: 'pagesA/search/search.vue',
  },
  {
    path: PAGE.noticeDetail,
    title: '',
    auth: false,
    tab: false,
    head: 'own',
    screen: 'pagesA/notice-detail/notice-detail.vue',
  },
  {
    path: PAGE.newsDetail,
    title: '',
    auth: false,
    tab: false,
    head: 'own',
    screen: 'pagesA/news-detail/news-detail.vue',
  },
  {
    path: PAGE.bidderUserInfo,
    title: '会员信息',
    auth: true,
    tab: false,
    head: 'own',
    screen: 'pagesA/member/bidder/user-info/user-info.vue',
  },
  {
    path: PAGE.applyList,
    title: '报名审核列表',
    auth: true,
    tab: false,
    head: 'own',
    screen: 'pagesA/member/apply/list/list.vue',
  },
  {
    path: '/pagesA/member/apply/form/item/item',
    title: '报名审核',
    auth: true,
    tab: false,
    head: 'own',
    screen: 'pagesA/member/auctioneer/form/item/item.vue',
  },
  {
    path: PAGE.noticeList,
    title: '拍卖公告列表',
    auth: true,
    tab: false,
    head: 'own',
    screen: 'pagesA/member/notice/list/list.vue',
  },
  {
    path: '/pagesA/member/notice/form/item/item',
    title: '添加/编辑拍卖公告',
    auth: true,
    tab: false,
    head: 'own',
    screen: 'pagesA/member/notice/form/item/item.vue',
  },
  {
    path: PAGE.auctioneerList,
    title: '拍卖师列表',
    auth: true,
    tab: false,
    head: 'own',
    screen: 'pagesA/member/auctioneer/list/list.vue',
  },
  {
    path: '/pagesA/member/auctioneer/form/item/item',
    title: '添加/编辑拍卖师',
    auth: true,
    tab: false,
    head: 'own',
    screen: 'pagesA/member/auctioneer/form/item/item.vue',
  },
  {
    path: '/pagesA/member/bidder/bidder-list/bidder-list',
    title: '竞买列表',
    auth: true,
    tab: false,
    head: 'own',
    screen: 'pagesA/member/bidder/bidder-list/bidder-list.vue',
  },
  {
    path: '/pagesA/member/bidder/bidder-list/apply',
    title: '报名竞买',
    auth: true,
    tab: false,
    head: 'own',
    screen: 'pagesA/member/bidder/bidder-list/apply.vue',
  },
  {
    path: PAGE.bidderList,
    title: '竞买列表',
    auth: true,
    tab: false,
    head: 'own',
    screen: 'pagesA/member/bidder/list/list.vue',
  },
  {
    path: '/pagesA/member/bidder/form/item/item',
    title: '添加/编辑竞买人',
    auth: true,
    tab: false,
    head: 'own',
    screen: 'pagesA/member/bidder/form/item/item.vue',
  },
  {
    path: PAGE.messageList,
    title: '消息列表',
    auth: true,
    tab: false,
    head: 'own',
    screen: 'pagesA/member/message/message-list/message-list.vue',
  },
  {
    path: PAGE.messageDetail,
    title: '消息详情',
    auth: true,
    tab: false,
    head: 'own',
    screen: 'pagesA/member/message/message-detail/message-detail.vue',
  },
  {
    path: '/pagesA/member/deposit/recharge/recharge',
    title: '充值',
    auth: true,
    tab: false,
    head: 'own',
    screen: 'pagesA/member/deposit/recharge/recharge.vue',
  },
  {
    path: '/pagesA/member/deposit/native/native',
    title: '在线支付',
    auth: true,
    tab: false,
    head: 'system',
    screen: 'pagesA/member/deposit/native/native.vue',
  },
  {
    path: '/pagesA/member/deposit/account/account',
    title: '资金管理',
    auth: true,
    tab: false,
    head: 'own',
    screen: 'pagesA/member/deposit/account/account.vue',
  },
  {
    path: '/pagesA/member/deposit/record/record',
    title: '账单记录',
    auth: true,
    tab: false,
    head: 'own',
    screen: 'pagesA/member/deposit/record/record.vue',
  },
  {
    path: '/pagesA/member/deposit/refund/refund',
    title: '退还保证金',
    auth: true,
    tab: false,
    head: 'system',
    screen: 'pagesA/member/deposit/refund/refund.vue',
  },
  {
    path: '/pagesA/member/deposit/frozen/frozen',
    title: '冻结金额',
    auth: true,
    tab: false,
    head: 'own',
    screen: 'pagesA/member/deposit/frozen/frozen.vue',
  },
  {
    path: PAGE.setting,
    title: '设置',
    auth: false,
    tab: false,
    head: 'own',
    screen: 'pagesA/member/setting/setting.vue',
  },
  {
    path: PAGE.settingContact,
    title: '联系客服',
    auth: false,
    tab: false,
    head: 'own',
    screen: 'pagesA/member/setting/contact/contact.vue',
  },
  {
    path: '/pagesA/member/setting/subscribe/subscribe',
    title: '消息订阅',
    auth: true,
    tab: false,
    head: 'own',
    screen: 'pagesA/member/setting/subscribe/subscribe.vue',
  },
  {
    path: PAGE.settingPassword,
    title: '账号密码',
    auth: true,
    tab: false,
    head: 'own',
    screen: 'pagesA/member/setting/pwd/pwd.vue',
  },
  {
    path: PAGE.settingAccount,
    title: '账号注销',
    auth: true,
    tab: false,
    head: 'own',
    screen: 'pagesA/member/setting/account/account.vue',
  },
  {
    path: PAGE.companyUserInfo,
    title: '会员信息',
    auth: true,
    tab: false,
    head: 'own',
    screen: 'pagesA/member/company/user-info/user-info.vue',
  },
  {
    path: PAGE.companyItems,
    title: '标的管理',
    auth: true,
    tab: false,
    head: 'own',
    screen: 'pagesA/member/company/item/item.vue',
  },
  {
    path: PAGE.itemForm,
    title: '添加/编辑标的',
    auth: true,
    tab: false,
    head: 'own',
    screen: 'pagesA/member/company/item-form/item-form.vue',
  },
  {
    path: PAGE.bidderItems,
    title: '',
    auth: true,
    tab: false,
    head: 'own',
    screen: 'pagesA/member/bidder/item/item.vue',
  },
  {
    path: PAGE.bidderApply,
    title: '报名竞买',
    auth: true,
    tab: false,
    head: 'own',
    screen: 'pagesA/member/bidder/apply/apply.vue',
  },
  {
    path: PAGE.favorite,
    title: '',
    auth: true,
    tab: false,
    head: 'own',
    screen: 'pagesA/member/favorite/favorite.vue',
  },
  {
    path: '/pagesA/member/deposit/withdraw/withdraw',
    title: '提现',
    auth: true,
    tab: false,
    head: 'own',
    screen: 'pagesA/member/deposit/withdraw/withdraw.vue',
  },
  {
    path: '/pagesA/member/deposit/card-bag/card-bag',
    title: '卡包',
    auth: true,
    tab: false,
    head: 'own',
    screen: 'pagesA/member/deposit/card-bag/card-bag.vue',
  },
  {
    path: '/pagesA/member/deposit/receipt/receipt',
    title: '交易详情',
    auth: true,
    tab: false,
    head: 'own',
    screen: 'pagesA/member/deposit/receipt/receipt.vue',
  },
  {
    path: '/pagesA/member/deposit/frozen-detail/frozen-detail',
    title: '冻结详情',
    auth: true,
    tab: false,
    head: 'own',
    screen: 'pagesA/member/deposit/frozen-detail/frozen-detail.vue',
  },
  {
    path: '/pagesA/member/area-select/area-select',
    title: '',
    auth: false,
    tab: false,
    head: 'own',
    screen: 'pagesA/member/area-select/area-select.vue',
  },
]

export { HOME_PATH, LOGIN_PATH, NOT_FOUND_PATH } from '@/config/paths'

/** The bottom tab bar, four tabs in this order. */
export const tabBar = {
  color: '#999',
  selectedColor: '#2a84e6',
  list: [
    {
      pagePath: PAGE.home,
      text: '首页',
      iconPath: '/static/images/tab-bar-icon/home.png',
      selectedIconPath: '/static/images/tab-bar-icon/home-active.png',
    },
    {
      pagePath: PAGE.notice,
      text: '公告',
      iconPath: '/static/images/tab-bar-icon/notice.png',
      selectedIconPath: '/static/images/tab-bar-icon/notice-active.png',
    },
    {
      pagePath: PAGE.news,
      text: '资讯',
      iconPath: '/static/images/tab-bar-icon/news.png',
      selectedIconPath: '/static/images/tab-bar-icon/news-active.png',
    },
    {
      pagePath: PAGE.member,
      text: '我的',
      iconPath: '/static/images/tab-bar-icon/my.png',
      selectedIconPath: '/static/images/tab-bar-icon/my-active.png',
    },
  ],
}

/**
 * The paths of the tab pages in bar order: home, notice, news, member. They are derived from
 * `tabBar`, so a change to the bar carries over by itself. The `tab` flags in `routes` are set
 * separately, and it is those the router reads when it chooses switchTab; adding or removing a tab
 * therefore means changing the bar and the flag together, or a page in the bar would be pushed on
 * the stack like an ordinary screen.
 */
export const TAB_PATHS: readonly string[] = tabBar.list.map((tab) => tab.pagePath)
