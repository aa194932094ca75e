/*
 * Lays the groundwork of the demo database: one company, its member account and three bidders, the
 * dictionaries and the articles from articles.ts. The account list and the company id are exported
 * because later seeds find users by username and hang their own rows on these ids. seedCore waits
 * for the shared password hash first and then inserts everything inside one write call. It has to
 * run before the seeds that refer to its rows.
 */
import type { ServerContext } from '../context.ts'
import { accountNameKey, UserType } from '@brondivo/model'
import { hashPassword } from '../auth/index.ts'
import { parseDateTime } from '../clock.ts'
import { write } from '../db/index.ts'
import { ARTICLES, FIXED_ARTICLE_IDS } from './articles.ts'

export { FIXED_ARTICLE_IDS }

/** The demo password is a setting of the seed only; logins are checked against the stored hash. */
export function demoPassword(): string {
  // The || makes a variable that is set but empty fall back to the built-in password too; ?? would
  // accept the empty one.
  return process.env.DEMO_PASSWORD || 'Demo@2026'
}

/**
 * Ids are kept as strings: 19 digits are more than a JavaScript number can hold exactly.
 */
export const DEMO_COMPANY_ID = '1900000000000000001'

/**
 * The order matters: seedCore picks the two reviewed bidders by position, [1] and [2], for their
 * profiles, so add new accounts at the end. Other seeds look entries up by username.
 */
export const DEMO_ACCOUNTS = [
  {
    userId: '1900000000000000101',
    username: 'demo_company',
    name: '博隆拍卖',
    userType: UserType.company,
    bodyStatus: '2',
    phone: '13800000001',
    companyId: DEMO_COMPANY_ID,
    who: '已审核的机构会员，拥有演示标的',
  },
  {
    userId: '1900000000000000102',
    username: 'demo_bidder',
    name: '张伟',
    userType: UserType.bidder,
    bodyStatus: '2',
    phone: '13800000002',
    companyId: null,
    who: '已审核的竞买人',
  },
  {
    userId: '1900000000000000103',
    username: 'demo_bidder2',
    name: '李娜',
    userType: UserType.bidder,
    bodyStatus: '2',
    phone: '13800000003',
    companyId: null,
    who: '第二个已审核的竞买人',
  },
  {
    userId: '1900000000000000104',
    username: 'demo_pending',
    name: '王芳',
    userType: UserType.bidder,
    bodyStatus: '1',
    phone: '13800000004',
    companyId: null,
    who: '未审核的竞买人',
  },
] as const

/** Dictionary types and their entries, in display order: [value, label]. */
export const DICTIONARIES: Record<string, [string, string][]> = {
  item_status: [
    ['0', '等待处理'],
    ['1', '拍卖预告'],
    ['2', '正在拍卖'],
    ['3', '撤拍'],
    ['4', '流拍'],
    ['5', '成交'],
  ],
  auction_type: [
    ['0', '同步拍卖'],
    ['1', '网络拍卖'],
  ],
  offer_type: [
    ['0', '总价'],
    ['1', '单价'],
  ],
  entrust_type: [
    ['0', '法院委托'],
    ['1', '政府委托'],
    ['2', '企业委托'],
    ['3', '金融机构委托'],
    ['4', '个人委托'],
  ],
  commission_obj: [
    ['0', '买受人'],
    ['1', '委托人'],
    ['2', '买受人和委托人'],
  ],
  commission_type: [
    ['0', '按成交价比例'],
    ['1', '固定金额'],
    ['2', '其他约定'],
  ],
  sys_notice_type: [
    ['0', '拍卖公告'],
    ['1', '变更公告'],
    ['2', '成交公告'],
  ],
  sys_notice_status: [
    ['0', '正常'],
    ['1', '停用'],
  ],
}

/**
 * Holds promises rather than finished hashes, so callers that arrive while a hash is still being
 * made share it.
 */
const demoHashes = new Map<string, Promise<string>>()

/**
 * The demo accounts' password hash, made once per distinct password and process: the accounts
 * share one password, and a hash holds 64 MiB of scrypt memory while it is made (one per account
 * at once took the first start past 600 MiB).
 */
export function demoPasswordHash(password = demoPassword()): Promise<string> {
  let hash = demoHashes.get(password)
  if (!hash) {
    demoHashes.set(password, (hash = hashPassword(password)))
    // A failed hash is dropped from the map so that a later call can try again. The caller still
    // sees the failure, since the promise returned is the original one and not the result of this
    // catch.
    hash.catch(() => demoHashes.delete(password))
  }
  return hash
}

export async function seedCore(ctx: ServerContext): Promise<void> {
  // Awaited before the write because the callback below is synchronous and cannot wait for a hash.
  const hash = await demoPasswordHash()
  const now = ctx.clock.now()
  const { db } = ctx

  await write(db, () => {
    db.prepare(
      `INSERT INTO company (company_id, company_name, contact, phone, address, created_at, status, province, city, district, tel, email, url, description)
       VALUES (?, ?, ?, ?, ?, ?, '2', 450000, 450100, 450103, ?, ?, ?, ?)`,
    ).run(
      DEMO_COMPANY_ID,
      '广西博隆拍卖有限公司',
      '陈经理',
      '13800000001',
      '广西壮族自治区南宁市青秀区民族大道100号',
      now,
      '0771-5550100',
      'service@bolong-auction.cn',
      '/image/banner/banner-1.jpg',
      '<p>广西博隆拍卖有限公司是经批准设立的拍卖企业，承接司法、资产处置及各类委托拍卖。</p>',
    )
    // The literals in VALUES fill avatar, status and permissions, so run passes eleven values for
    // fourteen columns, in column order.
    const member = db.prepare(
      `INSERT INTO member (user_id, username, username_key, password_hash, name, avatar, user_type, status, body_status, roles, permissions,
         phone, company_id, created_at)
       VALUES (?, ?, ?, ?, ?, '', ?, '0', ?, ?, '[]', ?, ?, ?)`,
    )
    DEMO_ACCOUNTS.forEach((a) => {
      const roles = JSON.stringify([a.userType === UserType.company ? 'company' : 'bidder'])
      member.run(a.userId, a.username, accountNameKey(a.username), hash, a.name, a.userType, a.bodyStatus, roles, a.phone, a.companyId, now)
    })
    // the bidders' own details: a private bidder with a region, an institutional one
    const profile = db.prepare(
      `INSERT INTO bidder_profile (user_id, type, name, province, city, district, company, contact, tel, email, address)
       VALUES (?, ?, ?, 450000, 450100, ?, ?, ?, ?, ?, ?)`,
    )
    // demo_pending, the account not yet reviewed, gets no profile here.
    profile.run(DEMO_ACCOUNTS[1].userId, '0', '张伟', 450102, '', '张伟', '13800000002', 'zhangwei@example.cn', '南宁市兴宁区朝阳路8号')
    profile.run(DEMO_ACCOUNTS[2].userId, '1', '李娜', 450103, '南宁李氏贸易有限公司', '李娜', '13800000003', '', '南宁市青秀区金湖路20号')

    const dict = db.prepare('INSERT INTO dict_data (dict_type, dict_sort, dict_label, dict_value) VALUES (?, ?, ?, ?)')
    for (const [type, entries] of Object.entries(DICTIONARIES)) {
      // Entries are [value, label] but the columns take the label first. The position gives the
      // sort number from 1: '正在拍卖' is third in item_status and is stored with sort 3 and value
      // '2'.
      entries.forEach(([value, label], i) => dict.run(type, i + 1, label, value))
    }

    const news = db.prepare('INSERT INTO news (news_id, type, title, content, create_by, create_time, hot) VALUES (?, ?, ?, ?, ?, ?, ?)')
    for (const a of ARTICLES) {
      const time = parseDateTime(a.createTime)
      // A mistyped date stops the seeding with the offending text in the message instead of
      // reaching the insert as NaN.
      if (Number.isNaN(time)) throw new Error('bad article time ' + a.createTime)
      news.run(a.newsId, a.type, a.title, a.content.trim(), a.createBy, time, a.hot ? 1 : 0)
    }
  })
}
