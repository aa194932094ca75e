/**
 * Demo reading matter: auction notices of both demo companies (a few disabled, so the public
 * lists show only the published ones) and enough news and help articles that each tab of the
 * news screen pages. Notice times are relative to the moment of seeding.
 */
import type { ServerContext } from '../context.ts'
import { formatDateTime, parseDateTime } from '../clock.ts'
import { write } from '../db/index.ts'
import { NewsType } from '../domain/news.ts'
import { escapeHtml } from '../html.ts'
import { DEMO_COMPANY_ID } from './core.ts'
import { DEMO_LOTS, OTHER_COMPANY_ID } from './lots.ts'

const HOUR = 3_600_000
const DAY = 24 * HOUR

/**
 * Offsets are in days and may be fractions: an ago of 0.2 puts the publication 4.8 hours before
 * seeding.
 */
interface DemoNotice {
  title: string
  /** lot type identifier */
  type: string
  /**
   * Company id, which must be a key of COMPANY_NAMES for the notice to name its company.
   */
  company: string
  /** days before seeding it was published */
  ago: number
  /** days after seeding the auction starts (negative: already held) */
  startIn: number
  /**
   * Links the notice to a seeded lot; without it the column is null and the notice stands alone.
   */
  itemId?: string
  disabled?: boolean
}

/** Fixed identifiers of notices the browser specs open. */
export const DEMO_NOTICES = {
  first: '1940000000000000001',
  disabled: '1940000000000000025',
} as const

/**
 * Short names for the notice text and the create_by column. A company missing here would be
 * written as an empty name, not refused.
 */
const COMPANY_NAMES: Record<string, string> = { [DEMO_COMPANY_ID]: '博隆拍卖', [OTHER_COMPANY_ID]: '桂信拍卖行有限公司' }

/**
 * The position in this list becomes the notice's identifier, so the order is part of the data.
 * DEMO_NOTICES relies on the first entry and on the 25th, the first disabled one; an entry
 * inserted above either moves the identifier to another notice. Add new notices at the end.
 */
const NOTICES: DemoNotice[] = [
  { title: '南宁市青秀区凤岭北路临街商铺拍卖公告', type: '2', company: DEMO_COMPANY_ID, ago: 0.2, startIn: 0, itemId: DEMO_LOTS.hallLive },
  { title: '2019款丰田凯美瑞轿车网络拍卖公告', type: '3', company: DEMO_COMPANY_ID, ago: 1, startIn: -1, itemId: DEMO_LOTS.onlineClosing },
  { title: '库存螺纹钢约120吨网络拍卖公告', type: '4', company: DEMO_COMPANY_ID, ago: 2, startIn: 0.1, itemId: DEMO_LOTS.upcomingSoon },
  {
    title: '柳州某机械制造有限公司35%股权拍卖公告',
    type: '5',
    company: DEMO_COMPANY_ID,
    ago: 3,
    startIn: 4,
    itemId: DEMO_LOTS.upcomingHall,
  },
  { title: '广州市天河区写字楼一套同步拍卖公告', type: '2', company: OTHER_COMPANY_ID, ago: 3.5, startIn: 0 },
  { title: '北京市朝阳区住宅一套拍卖公告（第二次）', type: '2', company: OTHER_COMPANY_ID, ago: 4, startIn: 6 },
  { title: '南宁市某单位报废公务车辆一批拍卖公告', type: '3', company: DEMO_COMPANY_ID, ago: 5, startIn: 10 },
  { title: '“壮乡红”注册商标专用权拍卖公告', type: '8', company: DEMO_COMPANY_ID, ago: 6, startIn: -2 },
  { title: '一种甘蔗收割装置发明专利拍卖公告', type: '9', company: DEMO_COMPANY_ID, ago: 7, startIn: -3 },
  { title: '桂林市临桂区砂岩矿采矿权拍卖公告', type: '6', company: DEMO_COMPANY_ID, ago: 8, startIn: 12 },
  { title: '南宁市写字楼整层十年租赁权拍卖公告', type: '7', company: DEMO_COMPANY_ID, ago: 9, startIn: -4 },
  { title: '废旧电解铜约15吨网络拍卖公告', type: '10', company: OTHER_COMPANY_ID, ago: 10, startIn: 2 },
  { title: '柳州市鱼峰区二手挖掘机三台拍卖公告', type: '4', company: OTHER_COMPANY_ID, ago: 11, startIn: 3 },
  { title: '成都市武侯区商铺一间拍卖公告', type: '2', company: OTHER_COMPANY_ID, ago: 12, startIn: -6 },
  { title: '玉林市某食品公司库存白糖拍卖公告', type: '4', company: DEMO_COMPANY_ID, ago: 13, startIn: 8 },
  { title: '北海市银海区海景公寓一套拍卖公告', type: '2', company: DEMO_COMPANY_ID, ago: 14, startIn: 15 },
  { title: '钦州港仓储用地使用权拍卖公告', type: '2', company: OTHER_COMPANY_ID, ago: 15, startIn: 20 },
  { title: '梧州市某物流公司货车五辆拍卖公告', type: '3', company: DEMO_COMPANY_ID, ago: 16, startIn: -8 },
  { title: '百色市芒果种植基地承包经营权拍卖公告', type: '7', company: DEMO_COMPANY_ID, ago: 17, startIn: 9 },
  { title: '某科技公司软件著作权及商标组合拍卖公告', type: '8', company: OTHER_COMPANY_ID, ago: 18, startIn: 11 },
  { title: '贵港市某建材公司20%股权拍卖公告', type: '5', company: DEMO_COMPANY_ID, ago: 19, startIn: -10 },
  { title: '河池市铅锌矿探矿权拍卖公告', type: '6', company: OTHER_COMPANY_ID, ago: 20, startIn: 25 },
  { title: '南宁市西乡塘区住宅车位十个拍卖公告', type: '2', company: DEMO_COMPANY_ID, ago: 21, startIn: -12 },
  { title: '防城港市不锈钢卷材约40吨拍卖公告', type: '10', company: DEMO_COMPANY_ID, ago: 22, startIn: 5 },
  // written but not published: the public never sees these
  { title: '（草稿）南宁市某酒店整体资产拍卖公告', type: '2', company: DEMO_COMPANY_ID, ago: 0.1, startIn: 30, disabled: true },
  { title: '（已撤回）来宾市某小区商铺拍卖公告', type: '2', company: OTHER_COMPANY_ID, ago: 2.5, startIn: 7, disabled: true },
]

/**
 * Builds the HTML body of a notice. The name of the goods is the title cut at 拍卖公告, along with
 * whatever follows it: '北京市朝阳区住宅一套拍卖公告（第二次）' gives '北京市朝阳区住宅一套'. Company and goods are escaped
 * because they are put straight into markup.
 */
function noticeBody(n: DemoNotice, company: string, start: string): string {
  return (
    `<p>受委托，${escapeHtml(company)}定于 ${start} 在本平台公开拍卖下列标的，现将有关事项公告如下：</p>` +
    `<h3>一、拍卖标的</h3><p>${escapeHtml(n.title.replace(/拍卖公告.*$/, ''))}，以现状拍卖。</p>` +
    `<h3>二、竞买登记</h3><p>有意竞买者请于拍卖开始前在本平台完成实名注册并报名，按标的页面的要求交纳竞买保证金，经审核通过后方可参与竞买。</p>` +
    `<h3>三、标的展示</h3><p>即日起至拍卖前一日，预约看样请致电拍卖人。</p>` +
    `<h3>四、其他事项</h3><p>成交后买受人须按规定支付成交价款及服务费；未成交者的保证金于拍卖结束后五个工作日内无息退还。</p>` +
    `<p style="text-align: right;">${escapeHtml(company)}<br>咨询电话：0771-5550100</p>`
  )
}

/**
 * Paragraphs are plain text; seedDiscovery escapes each one and wraps it in a p element.
 * createTime is a fixed date, unlike the notice times, which move with the seeding.
 */
interface ExtraArticle {
  title: string
  type: string
  createTime: string
  createBy: string
  paragraphs: string[]
  hot?: boolean
}

const OPERATOR = '平台运营中心'

/**
 * Two groups, 14 news items and then 12 help articles, each built from title and date pairs. The
 * index i restarts at 0 in each map call, so the hot flags count within a group: the 2nd and 12th
 * news items and the 6th help article. Every third news item is signed by the company instead of
 * the operator.
 */
const EXTRA_ARTICLES: ExtraArticle[] = [
  ...[
    ['广西拍卖行业协会召开2026年度工作会议', '2026-01-12 10:00:00'],
    ['平台新增“关注标的”功能，开拍前提醒不错过', '2026-01-03 09:00:00'],
    ['司法处置房产竞买须知：看样、报名与过户', '2025-12-28 14:00:00'],
    ['柳州一批二手工程机械顺利成交', '2025-12-20 11:30:00'],
    ['网络拍卖成交确认书的电子签署上线', '2025-12-15 09:00:00'],
    ['关于调整部分标的保证金交纳时限的说明', '2025-12-08 16:00:00'],
    ['农村产权交易进入平台，首场拍卖溢价三成', '2025-11-30 10:30:00'],
    ['新能源二手车拍卖成交量同比翻番', '2025-11-22 15:00:00'],
    ['平台系统升级维护公告（11月16日凌晨）', '2025-11-14 18:00:00'],
    ['商标与专利拍卖：知识产权变现的新路径', '2025-11-05 09:30:00'],
    ['北部湾港口设备专场拍卖圆满结束', '2025-10-27 17:00:00'],
    ['如何识别虚假拍卖信息？平台提醒五个要点', '2025-10-18 10:00:00'],
    ['国有企业资产处置专场将于月底举行', '2025-10-09 09:00:00'],
    ['Brondivo 平台注册竞买人突破十万', '2025-09-30 12:00:00'],
  ].map(([title, createTime], i) => ({
    title,
    type: NewsType.news,
    createTime,
    createBy: i % 3 === 2 ? '广西博隆拍卖有限公司' : OPERATOR,
    hot: i === 1 || i === 11,
    paragraphs: [`${title}。本文由平台整理发布，供竞买人和拍卖企业参考。`, '平台将持续完善服务，欢迎通过“设置—联系客服”提出意见和建议。'],
  })),
  ...[
    ['忘记密码怎么办', '2025-08-20 09:00:00'],
    ['如何修改绑定的手机号码', '2025-08-19 09:00:00'],
    ['机构会员需要提交哪些资料', '2025-08-18 09:00:00'],
    ['什么是同步拍卖', '2025-08-17 09:00:00'],
    ['什么是网络拍卖的延时周期', '2025-08-16 09:00:00'],
    ['出价失败的常见原因', '2025-08-15 09:00:00'],
    ['如何查看我的出价记录', '2025-08-14 09:00:00'],
    ['成交后如何办理交割', '2025-08-13 09:00:00'],
    ['如何添加和管理银行卡', '2025-08-12 09:00:00'],
    ['账户余额如何提现', '2025-08-11 09:00:00'],
    ['如何开启消息订阅提醒', '2025-08-10 09:00:00'],
    ['注销账号前需要注意什么', '2025-08-09 09:00:00'],
  ].map(([title, createTime], i) => ({
    title,
    type: NewsType.help,
    createTime,
    createBy: OPERATOR,
    hot: i === 5,
    paragraphs: [`关于“${title}”：请按页面提示逐步操作。`, '如仍有疑问，可在工作日 9:00—17:30 联系平台客服。'],
  })),
]

/**
 * Runs after seedLots in seedDemo, so the lots that the notices point to are already stored.
 */
export async function seedDiscovery(ctx: ServerContext): Promise<void> {
  const { db } = ctx
  // Cut down to a whole second, so the stored times carry no milliseconds.
  const now = Math.floor(ctx.clock.now() / 1000) * 1000
  await write(db, () => {
    // The lot type goes into auction_type, while notice_type is fixed at '0', which is 拍卖公告 in the
    // sys_notice_type dictionary.
    const insertNotice = db.prepare(
      `INSERT INTO notice (notice_id, company_id, notice_title, notice_type, auction_type, item_id, status, start_time, notice_content,
         create_by, create_time, update_time)
       VALUES (?, ?, ?, '0', ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    NOTICES.forEach((n, i) => {
      // Two padded digits after a 17-digit prefix make 19 digits: index 0 ends in 01 and index 24
      // in 25. The fixed length holds up to 99 notices.
      const id = `19400000000000000${String(i + 1).padStart(2, '0')}`
      const company = COMPANY_NAMES[n.company] ?? ''
      // Rounded because a fraction of a day times the milliseconds in a day need not come out as a
      // whole number in floating point.
      const created = now - Math.round(n.ago * DAY)
      // a start time as the back office's picker writes it, on the hour
      const start = formatDateTime(Math.floor((now + n.startIn * DAY) / HOUR) * HOUR)
      // The start is rounded down to the hour. Seeding at 06:30 with startIn 0.1 adds 2.4 hours,
      // giving 08:54, stored as 08:00. With startIn 0 it is the start of the current hour, so that
      // auction has already begun. The status is '1' for a disabled notice and '0' for a published
      // one.
      insertNotice.run(
        id,
        n.company,
        n.title,
        n.type,
        n.itemId ?? null,
        n.disabled ? '1' : '0',
        start,
        noticeBody(n, company, start),
        company,
        created,
        created,
      )
    })

    const insertArticle = db.prepare(
      'INSERT INTO news (news_id, type, title, content, create_by, create_time, hot, view_count) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    )
    // The index runs over both groups here, so news items take the endings 01 to 14 and help
    // articles 15 to 26. View counts are spread over 40 to 339 without randomness, so each seeding
    // gives the same ones: index 0 has 40, index 1 has 77, and index 9 wraps round to 73.
    EXTRA_ARTICLES.forEach((a, i) => {
      const content = a.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('')
      insertArticle.run(
        `18700000000000000${String(i + 1).padStart(2, '0')}`,
        a.type,
        a.title,
        content,
        a.createBy,
        parseDateTime(a.createTime),
        a.hot ? 1 : 0,
        40 + ((i * 37) % 300),
      )
    })
  })
}
