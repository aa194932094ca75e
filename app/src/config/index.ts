/**
 * Deployment configuration: the two addresses and every setting the screens read, each with
 * its default. Read once at start from the build-time environment (VITE_* variables), so a
 * deployment overrides a value without touching code. Nothing here changes while the app runs,
 * except that tests set the addresses.
 */
import type { Site } from '@brondivo/model'
import { host } from '@/host'

export interface AppConfig {
  /** base address of the platform server, scheme included, no trailing "/" */
  apiUrl: string
  /** base address of the operator's pictures and sounds, no trailing "/" */
  staticHost: string
}

export interface Settings {
  /** news record holding the privacy policy */
  privacyNewsId: string
  /** news record holding the service agreement */
  serviceNewsId: string
  /** news record holding the auction rules (lot detail) */
  auctionRulesNewsId: string
  /** news record explaining how to pay the deposit (lot card link "查看如何支付") */
  payGuideNewsId: string
  /** news record the home carousel's banner opens */
  bannerNewsId: string
  /** news record with the fee rules (member centre "收费规则") */
  feeRulesNewsId: string
  /** the operator's payee account, shown to companies in the deal notice */
  payeeName: string
  payeeAccount: string
  payeeBank: string
  /** customer service (settings → 联系客服) */
  serviceCompanyName: string
  serviceQQ: string
  /** path of the customer-service QR picture under `staticHost` */
  serviceQrPath: string
  /** application identifier of the app package, sent with the version check */
  appId: string
  /** the version of this build, dotted numbers */
  appVersion: string
  /** the two WeChat subscription template identifiers */
  subscribeTemplateIds: [string, string]
  /** the push service registration of the app package (GeTui app id and key) */
  pushAppId: string
  pushAppKey: string
  /** the site selected before the user picks one */
  defaultSite: Site
}

type Env = Record<string, string | boolean | undefined>

function withoutTrailingSlash(address: string): string {
  return address.replace(/\/+$/, '')
}

/**
 * Builds the configuration from an environment. An address the environment leaves out is the
 * page's origin, asked of the host when it is first needed: this module is read before the
 * host is installed.
 */
export function readConfig(env: Env, origin: () => string = () => host.runtime.origin): AppConfig & Settings {
  const text = (name: string, fallback: string): string => {
    const value = env[name]
    return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback
  }
  const address = (name: string) => {
    let value: string | null = text(name, '') || null
    return {
      get: () => withoutTrailingSlash(value ?? origin()),
      set: (next: string) => void (value = next),
    }
  }
  const apiUrl = address('VITE_API_URL')
  const staticHost = address('VITE_STATIC_HOST')
  return {
    get apiUrl() {
      return apiUrl.get()
    },
    set apiUrl(next) {
      apiUrl.set(next)
    },
    get staticHost() {
      return staticHost.get()
    },
    set staticHost(next) {
      staticHost.set(next)
    },
    privacyNewsId: text('VITE_PRIVACY_NEWS_ID', '1810159275683721217'),
    serviceNewsId: text('VITE_SERVICE_NEWS_ID', '1810577398891130882'),
    auctionRulesNewsId: text('VITE_AUCTION_RULES_NEWS_ID', '1810150318428762113'),
    payGuideNewsId: text('VITE_PAY_GUIDE_NEWS_ID', '1804733121657069570'),
    bannerNewsId: text('VITE_BANNER_NEWS_ID', '1777526262596640770'),
    feeRulesNewsId: text('VITE_FEE_RULES_NEWS_ID', '1777595334055178241'),
    payeeName: text('VITE_PAYEE_NAME', 'Brondivo 拍卖服务平台（演示）'),
    payeeAccount: text('VITE_PAYEE_ACCOUNT', '4500 0000 0000 0000 000'),
    payeeBank: text('VITE_PAYEE_BANK', '演示银行南宁分行营业部'),
    serviceCompanyName: text('VITE_SERVICE_COMPANY_NAME', 'Brondivo 拍卖服务平台（演示）'),
    serviceQQ: text('VITE_SERVICE_QQ', '800000000'),
    serviceQrPath: text('VITE_SERVICE_QR_PATH', '/image/service-qr.png'),
    appId: text('VITE_APP_ID', 'com.brondivo.app'),
    appVersion: text('VITE_APP_VERSION', '1.0.0'),
    subscribeTemplateIds: [text('VITE_SUBSCRIBE_TEMPLATE_1', ''), text('VITE_SUBSCRIBE_TEMPLATE_2', '')],
    pushAppId: text('VITE_PUSH_APP_ID', ''),
    pushAppKey: text('VITE_PUSH_APP_KEY', ''),
    defaultSite: {
      label: text('VITE_DEFAULT_SITE_LABEL', '广西壮族自治区'),
      value: text('VITE_DEFAULT_SITE_CODE', '450000'),
    },
  }
}

export const config: AppConfig & Settings = readConfig(import.meta.env as Env)
