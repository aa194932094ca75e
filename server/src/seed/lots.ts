/**
 * The demo lots: every state, both modes, the nine categories, several sites, and the three
 * lots the demo road is walked on — a live hall of the demo company, an online lot that closes
 * a few minutes after seeding, and an upcoming lot that opens a minute and a half after it.
 * Every time is relative to the moment of seeding, so `npm run reset-demo` sets the road up anew.
 */
import type { ServerContext } from '../context.ts'
import { ApplyStatus, AuctionType, BidUserType, LotStatus } from '@brondivo/model'
import { serviceFeeFen, tellBuyer } from '../domain/auction.ts'
import { escapeHtml } from '../html.ts'
import { write } from '../db/index.ts'
import { DEMO_ACCOUNTS, DEMO_COMPANY_ID, DICTIONARIES } from './core.ts'

/**
 * Durations in milliseconds, the unit of the clock and of the stored times.
 */
const MINUTE = 60_000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

/** Fixed identifiers of the lots the demo road and the browser specs use. */
export const DEMO_LOTS = {
  hallLive: '1910000000000000001',
  onlineClosing: '1910000000000000002',
  upcomingSoon: '1910000000000000003',
  upcomingHall: '1910000000000000004',
  pending: '1910000000000000005',
  withdrawn: '1910000000000000006',
  unsold: '1910000000000000007',
  soldOnline: '1910000000000000008',
  soldHall: '1910000000000000009',
  otherCompanyHall: '1910000000000000010',
  guangzhouLive: '1910000000000000011',
  beijingUpcoming: '1910000000000000012',
  chengduSold: '1910000000000000013',
  nanningLease: '1910000000000000014',
  liuzhouCar: '1910000000000000015',
} as const

/**
 * This company's row is inserted by seedLots, not by seedCore, so seeds that use the id must run
 * after seedLots.
 */
export const OTHER_COMPANY_ID = '1900000000000000002'
/**
 * The one auctioneer of the demo company; lots of the other company are stored without one.
 */
const AUCTIONEER_ID = '1920000000000000001'

/**
 * Throws on an unknown username, so a typo in the lot data stops the seeding instead of storing a
 * row without a user.
 */
const account = (username: string) => {
  const a = DEMO_ACCOUNTS.find((x) => x.username === username)
  if (!a) throw new Error(`no demo account ${username}`)
  return a
}

/**
 * Each name stands for two files, name-1.svg and name-2.svg, under /image/lot. The first is the
 * cover and opens the gallery; the second follows it there and also appears in the description.
 */
type Picture = 'house' | 'car' | 'goods' | 'equity' | 'mining' | 'lease' | 'brand' | 'patent' | 'metal'

/**
 * A bidder's place on a lot. The deposit is not given here, because it is taken from the lot.
 */
interface Registration {
  username: string
  /**
   * Paddle number. On a hall lot it decides the kind of bidder: up to maxFirst has priority, above
   * it is ordinary.
   */
  callNum: number
  /**
   * Only approved registrations have their deposits frozen by seedFunds; waiting ones are passed
   * over.
   */
  status: string
}

/**
 * The username must also be among the lot's registrations, or seedLots throws.
 */
interface Bid {
  username: string
  /** yuan */
  price: number
  /** minutes before seeding */
  ago: number
  /**
   * Marks a bid entered by the house for the bidder: the paddle stays the bidder's, but the
   * company's account is recorded as the one who created it.
   */
  house?: boolean
}

/**
 * One lot as written by hand. Amounts are in yuan and times are offsets from seeding; seedLots
 * turns them into fen and absolute times and fills in what is left out.
 */
interface DemoLot {
  id: string
  name: string
  type: string
  picture: Picture
  /**
   * Left out for lots of the demo company. Another id also leaves the user and the auctioneer
   * empty and changes the contact.
   */
  company?: string
  auctionType: string
  status: string
  region: [province: number, city: number, district: number]
  address: string
  /** yuan */
  startPrice: number
  upPrice: number
  deposit: number
  /**
   * Null in the table when left out. The demo includes a live lot still short of it: nanningLease
   * has a bid of 240,000 against 250,000.
   */
  keepPrice?: number
  /**
   * '1' means the price is per unit, so the notice adds the unit after it; left out means '0', a
   * total price.
   */
  offerType?: string
  itemNum?: number
  itemUnit?: string
  /** relative to seeding */
  start: number
  /**
   * Counted from seeding, not from the start. The steel lot starts at 90 seconds and ends at 30
   * minutes, so it runs for 28.5 minutes; later lots repeat the start offset in the sum, as in 2 *
   * DAY + 3 * HOUR.
   */
  end?: number
  /**
   * Set on the online lots, to 3 or 5; the hall lots leave it out and are stored with 0.
   */
  delayCount?: number
  /**
   * Set to 3 on the two hall lots that are already sold and 0 on the rest.
   */
  times?: number
  /**
   * Highest priority paddle; 1 when left out. maxCommon falls back to 100.
   */
  maxFirst?: number
  maxCommon?: number
  views: number
  /**
   * A code of the entrust_type dictionary, shown in the description by its label.
   */
  entrust: string
  /**
   * Plain text, escaped and listed as bullet points in the description.
   */
  facts: string[]
  registrations?: Registration[]
  bids?: Bid[]
  /** the auction number, when the lot is sold in the same auction as others; else one of its own */
  auction?: string
}

/** the online auction of the steel and the cars */
const SHARED_AUCTION = 'GXBL-2026-003'

const NANNING: [number, number, number] = [450000, 450100, 450103]

/**
 * The position of a lot feeds the identifiers of its pictures, registrations, bids and deal, and
 * its auction number when none is given. The steel lot is third, so the shared GXBL-2026-003 is
 * also the number its place would give. Moving another lot into third place without a number of
 * its own would put it into that auction by accident. Add new lots at the end.
 */
const LOTS: DemoLot[] = [
  {
    id: DEMO_LOTS.hallLive,
    name: '南宁市青秀区凤岭北路临街商铺一间',
    type: '2',
    picture: 'house',
    auctionType: AuctionType.hall,
    status: LotStatus.live,
    region: NANNING,
    address: '南宁市青秀区凤岭北路18号1层108号',
    startPrice: 1_200_000,
    upPrice: 10_000,
    deposit: 200_000,
    keepPrice: 1_200_000,
    start: -10 * MINUTE,
    end: 2 * HOUR,
    maxFirst: 5,
    maxCommon: 100,
    views: 386,
    entrust: '0',
    facts: ['建筑面积 126.5 平方米，临街一层，层高 4.8 米', '现状为空置，水电齐全', '土地用途：商业，使用年限至 2051 年'],
    registrations: [
      { username: 'demo_bidder', callNum: 3, status: ApplyStatus.approved },
      { username: 'demo_bidder2', callNum: 18, status: ApplyStatus.approved },
    ],
    bids: [{ username: 'demo_bidder2', price: 1_200_000, ago: 4 }],
  },
  {
    id: DEMO_LOTS.onlineClosing,
    name: '2019款丰田凯美瑞2.5G豪华版轿车一辆',
    type: '3',
    picture: 'car',
    auctionType: AuctionType.online,
    status: LotStatus.live,
    region: NANNING,
    address: '南宁市青秀区民族大道100号停车场',
    startPrice: 80_000,
    upPrice: 1_000,
    deposit: 10_000,
    keepPrice: 82_000,
    start: -2 * HOUR,
    end: 5 * MINUTE,
    delayCount: 3,
    views: 1024,
    entrust: '3',
    facts: ['2019 年 6 月上牌，表显里程约 6.2 万公里', '车况良好，无重大事故记录', '年检有效期至 2026 年 6 月'],
    registrations: [
      { username: 'demo_bidder', callNum: 6, status: ApplyStatus.approved },
      { username: 'demo_bidder2', callNum: 9, status: ApplyStatus.approved },
    ],
    bids: [
      { username: 'demo_bidder', price: 80_000, ago: 90 },
      { username: 'demo_bidder2', price: 81_000, ago: 60 },
      { username: 'demo_bidder', price: 82_000, ago: 20 },
    ],
  },
  {
    id: DEMO_LOTS.upcomingSoon,
    name: '某物流公司库存螺纹钢约120吨',
    type: '4',
    picture: 'goods',
    auctionType: AuctionType.online,
    status: LotStatus.upcoming,
    region: [450000, 450100, 450105],
    address: '南宁市江南区白沙大道仓储园3号库',
    startPrice: 3_800,
    upPrice: 50,
    deposit: 50_000,
    keepPrice: 3_800,
    offerType: '1',
    itemNum: 120,
    itemUnit: '吨',
    start: 90_000,
    end: 30 * MINUTE,
    delayCount: 5,
    views: 212,
    entrust: '2',
    facts: ['HRB400E 螺纹钢，规格 Φ12–Φ25', '库存约 120 吨，以实际过磅为准', '买受人自行提货，提货期 15 日'],
    auction: SHARED_AUCTION,
    registrations: [
      { username: 'demo_bidder', callNum: 2, status: ApplyStatus.approved },
      { username: 'demo_bidder2', callNum: 7, status: ApplyStatus.waiting },
    ],
  },
  {
    id: DEMO_LOTS.upcomingHall,
    name: '柳州某机械制造有限公司35%股权',
    type: '5',
    picture: 'equity',
    auctionType: AuctionType.hall,
    status: LotStatus.upcoming,
    region: [450000, 450200, 450202],
    address: '柳州市柳南区航岭路8号',
    startPrice: 5_600_000,
    upPrice: 50_000,
    deposit: 1_000_000,
    keepPrice: 5_600_000,
    start: 2 * DAY,
    end: 2 * DAY + 3 * HOUR,
    maxFirst: 3,
    maxCommon: 50,
    views: 97,
    entrust: '0',
    facts: ['注册资本 2000 万元，本次拍卖 35% 股权', '公司主营工程机械零部件', '审计报告及评估报告可于公司查阅'],
    registrations: [{ username: 'demo_bidder', callNum: 1, status: ApplyStatus.waiting }],
  },
  {
    id: DEMO_LOTS.pending,
    name: '桂林市临桂区某建筑用砂岩矿采矿权',
    type: '6',
    picture: 'mining',
    auctionType: AuctionType.online,
    status: LotStatus.pending,
    region: [450000, 450300, 450312],
    address: '桂林市临桂区四塘镇',
    startPrice: 12_000_000,
    upPrice: 100_000,
    deposit: 2_000_000,
    keepPrice: 12_000_000,
    start: 10 * DAY,
    end: 10 * DAY + 4 * HOUR,
    delayCount: 5,
    views: 0,
    entrust: '1',
    facts: ['矿区面积 0.42 平方公里', '开采规模 50 万吨/年', '采矿权有效期 10 年'],
  },
  {
    id: DEMO_LOTS.withdrawn,
    name: '南宁市某写字楼整层十年租赁权',
    type: '7',
    picture: 'lease',
    auctionType: AuctionType.hall,
    status: LotStatus.withdrawn,
    region: NANNING,
    address: '南宁市青秀区金湖路56号15层',
    startPrice: 360_000,
    upPrice: 5_000,
    deposit: 50_000,
    start: -3 * DAY,
    end: -3 * DAY + 2 * HOUR,
    views: 158,
    entrust: '2',
    facts: ['建筑面积约 1200 平方米', '租期十年，年租金起拍价 36 万元', '因委托方撤回委托，本标的已撤拍'],
  },
  {
    id: DEMO_LOTS.unsold,
    name: '“壮乡红”注册商标专用权',
    type: '8',
    picture: 'brand',
    auctionType: AuctionType.online,
    status: LotStatus.unsold,
    region: NANNING,
    address: '南宁市西乡塘区大学东路',
    startPrice: 150_000,
    upPrice: 2_000,
    deposit: 20_000,
    start: -5 * DAY,
    end: -4 * DAY,
    delayCount: 5,
    views: 233,
    entrust: '0',
    facts: ['第 30 类：茶、糖、蜂蜜等', '注册有效期至 2031 年', '拍卖期间无人出价，本标的已流拍'],
    registrations: [{ username: 'demo_bidder2', callNum: 4, status: ApplyStatus.approved }],
  },
  {
    id: DEMO_LOTS.soldOnline,
    name: '一种甘蔗收割装置发明专利',
    type: '9',
    picture: 'patent',
    auctionType: AuctionType.online,
    status: LotStatus.sold,
    region: [450000, 450100, 450107],
    address: '南宁市西乡塘区科园大道',
    startPrice: 60_000,
    upPrice: 1_000,
    deposit: 10_000,
    keepPrice: 60_000,
    start: -7 * DAY,
    end: -6 * DAY,
    delayCount: 5,
    views: 412,
    entrust: '2',
    facts: ['专利号 ZL2021 1 0XXXXXX.X', '专利权有效期至 2041 年', '附全部技术资料'],
    registrations: [
      { username: 'demo_bidder', callNum: 5, status: ApplyStatus.approved },
      { username: 'demo_bidder2', callNum: 8, status: ApplyStatus.approved },
    ],
    bids: [
      { username: 'demo_bidder2', price: 60_000, ago: 7 * 24 * 60 - 30 },
      { username: 'demo_bidder', price: 62_000, ago: 7 * 24 * 60 - 90 },
      { username: 'demo_bidder2', price: 63_000, ago: 6 * 24 * 60 + 30 },
      { username: 'demo_bidder', price: 65_000, ago: 6 * 24 * 60 + 5 },
    ],
  },
  {
    id: DEMO_LOTS.soldHall,
    name: '废旧电解铜约30吨',
    type: '10',
    picture: 'metal',
    auctionType: AuctionType.hall,
    status: LotStatus.sold,
    region: [450000, 450200, 450203],
    address: '柳州市鱼峰区柳石路',
    startPrice: 52_000,
    upPrice: 500,
    deposit: 100_000,
    keepPrice: 52_000,
    offerType: '1',
    itemNum: 30,
    itemUnit: '吨',
    start: -2 * DAY,
    end: -2 * DAY + HOUR,
    times: 3,
    maxFirst: 5,
    maxCommon: 100,
    views: 301,
    entrust: '2',
    facts: ['铜含量 99.9% 以上', '约 30 吨，以实际过磅为准', '买受人自行装运'],
    registrations: [
      { username: 'demo_bidder', callNum: 2, status: ApplyStatus.approved },
      { username: 'demo_bidder2', callNum: 12, status: ApplyStatus.approved },
    ],
    bids: [
      { username: 'demo_bidder', price: 52_000, ago: 2 * 24 * 60 - 10 },
      { username: 'demo_bidder2', price: 52_500, ago: 2 * 24 * 60 - 20, house: true },
      { username: 'demo_bidder2', price: 53_500, ago: 2 * 24 * 60 - 30, house: true },
    ],
  },
  {
    id: DEMO_LOTS.otherCompanyHall,
    name: '南宁市五象新区某小区地下车位20个',
    type: '2',
    picture: 'house',
    company: OTHER_COMPANY_ID,
    auctionType: AuctionType.hall,
    status: LotStatus.live,
    region: [450000, 450100, 450108],
    address: '南宁市良庆区五象大道',
    startPrice: 1_600_000,
    upPrice: 20_000,
    deposit: 300_000,
    start: -30 * MINUTE,
    end: 3 * HOUR,
    maxFirst: 3,
    maxCommon: 80,
    views: 144,
    entrust: '4',
    facts: ['地下一层标准车位 20 个，整体拍卖', '产权清晰，可办理过户', '车位编号 B1-101 至 B1-120'],
  },
  {
    id: DEMO_LOTS.guangzhouLive,
    name: '广州市天河区珠江新城住宅一套',
    type: '2',
    picture: 'house',
    company: OTHER_COMPANY_ID,
    auctionType: AuctionType.online,
    status: LotStatus.live,
    region: [440000, 440100, 440106],
    address: '广州市天河区花城大道',
    startPrice: 6_800_000,
    upPrice: 50_000,
    deposit: 1_000_000,
    start: -1 * DAY,
    end: 2 * DAY,
    delayCount: 5,
    views: 2310,
    entrust: '0',
    facts: ['建筑面积 143 平方米，三房两厅', '2012 年竣工，南北通透', '现状自住，按现状交付'],
  },
  {
    id: DEMO_LOTS.beijingUpcoming,
    name: '北京市朝阳区某公司办公设备一批',
    type: '4',
    picture: 'goods',
    company: OTHER_COMPANY_ID,
    auctionType: AuctionType.online,
    status: LotStatus.upcoming,
    region: [110000, 110100, 110105],
    address: '北京市朝阳区建国路88号',
    startPrice: 45_000,
    upPrice: 500,
    deposit: 5_000,
    start: 3 * DAY,
    end: 3 * DAY + 6 * HOUR,
    delayCount: 5,
    views: 56,
    entrust: '2',
    facts: ['台式电脑 60 台、打印机 12 台、办公桌椅 80 套', '八成新，可现场查看', '整体拍卖，不拆分'],
  },
  {
    id: DEMO_LOTS.chengduSold,
    name: '成都市高新区某科技公司软件著作权及专利包',
    type: '9',
    picture: 'patent',
    company: OTHER_COMPANY_ID,
    auctionType: AuctionType.hall,
    status: LotStatus.sold,
    region: [510000, 510100, 510107],
    address: '成都市高新区天府大道',
    startPrice: 300_000,
    upPrice: 5_000,
    deposit: 50_000,
    keepPrice: 300_000,
    start: -10 * DAY,
    end: -10 * DAY + HOUR,
    times: 3,
    views: 178,
    entrust: '2',
    facts: ['软件著作权 6 项、实用新型专利 3 项', '权属清晰，无质押', '附源代码及技术文档'],
    registrations: [{ username: 'demo_bidder2', callNum: 10, status: ApplyStatus.approved }],
    bids: [{ username: 'demo_bidder2', price: 300_000, ago: 10 * 24 * 60 - 20 }],
  },
  {
    id: DEMO_LOTS.nanningLease,
    name: '南宁市江南区某厂房五年租赁权',
    type: '7',
    picture: 'lease',
    auctionType: AuctionType.online,
    status: LotStatus.live,
    region: [450000, 450100, 450105],
    address: '南宁市江南区五一西路',
    startPrice: 240_000,
    upPrice: 2_000,
    deposit: 30_000,
    keepPrice: 250_000,
    start: -1 * DAY,
    end: 1 * DAY,
    delayCount: 5,
    views: 275,
    entrust: '1',
    facts: ['厂房面积约 3000 平方米，层高 9 米', '租期五年，年租金起拍价 24 万元', '配备 10 吨行车两台'],
    registrations: [{ username: 'demo_bidder2', callNum: 11, status: ApplyStatus.approved }],
    bids: [{ username: 'demo_bidder2', price: 240_000, ago: 300 }],
  },
  {
    id: DEMO_LOTS.liuzhouCar,
    name: '五菱宏光MINI EV新能源汽车十辆',
    type: '3',
    picture: 'car',
    auctionType: AuctionType.online,
    status: LotStatus.upcoming,
    region: [450000, 450200, 450206],
    address: '柳州市柳东新区',
    startPrice: 28_000,
    upPrice: 500,
    deposit: 5_000,
    offerType: '1',
    itemNum: 10,
    itemUnit: '辆',
    start: 1 * DAY,
    end: 1 * DAY + 2 * HOUR,
    delayCount: 3,
    views: 88,
    entrust: '2',
    auction: SHARED_AUCTION,
    facts: ['2023 款，十辆整体拍卖，单价起拍', '均为库存新车，未上牌', '提供合格证及发票'],
  },
]

/** the lot descriptions name the kind of mandate with the dictionary's own labels */
const ENTRUST_LABELS = new Map(DICTIONARIES.entrust_type)

/**
 * Groups the digits by thousands: 1200000 becomes 1,200,000.
 */
function yuan(amount: number): string {
  return amount.toLocaleString('zh-CN')
}

/**
 * Builds the HTML description. Names, addresses and facts are escaped, while the surrounding
 * markup is fixed. The mandate code becomes its label, so '0' reads 法院委托, and an unknown code
 * reads just 委托.
 */
function describe(lot: DemoLot): string {
  const facts = lot.facts.map((f) => `<li>${escapeHtml(f)}</li>`).join('')
  return (
    `<p><strong>${escapeHtml(lot.name)}</strong></p>` +
    `<p>标的位于${escapeHtml(lot.address)}，${ENTRUST_LABELS.get(lot.entrust) ?? '委托'}。</p>` +
    `<ul>${facts}</ul>` +
    `<p><img src="/image/lot/${lot.picture}-2.svg" alt="标的图片"></p>` +
    `<p>标的以现状拍卖，竞买人应在拍卖前自行了解标的情况，参与竞买即视为认可标的现状。</p>`
  )
}

/**
 * Builds the HTML notice. The steel lot, with offerType '1' and unit 吨, reads 3,800 元/吨; a lot
 * sold at a total price has nothing after 元. The start time comes in already formatted.
 */
function notice(lot: DemoLot, companyName: string, startText: string): string {
  const mode = lot.auctionType === AuctionType.hall ? '同步拍卖（现场与网络同步）' : '网络拍卖'
  return (
    `<p>受委托，${escapeHtml(companyName)}定于 ${startText} 以${mode}方式公开拍卖下列标的：</p>` +
    `<p>${escapeHtml(lot.name)}，起拍价 ${yuan(lot.startPrice)} 元${lot.offerType === '1' ? `/${escapeHtml(lot.itemUnit ?? '')}` : ''}，` +
    `竞买保证金 ${yuan(lot.deposit)} 元。</p>` +
    `<p>一、有意竞买者请于拍卖开始前在本平台报名，并将保证金汇入指定账户，经审核通过后方可参与竞买。</p>` +
    `<p>二、标的展示时间：即日起至拍卖前一日，地点：${escapeHtml(lot.address)}。</p>` +
    `<p>三、成交后买受人须按规定支付成交价款及平台服务费，未成交者保证金于拍卖结束后五个工作日内无息退还。</p>` +
    `<p>咨询电话：0771-5550100</p>`
  )
}

function formatLocal(ms: number): string {
  // Shifts the moment by eight hours and then reads the UTC fields, which gives China's time
  // whatever zone the server runs in. 06:30 UTC on 9 April 2027 becomes 2027年4月9日 14:30. The month
  // needs + 1 because it counts from 0.
  const d = new Date(ms + 8 * HOUR)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getUTCFullYear()}年${d.getUTCMonth() + 1}月${d.getUTCDate()}日 ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}`
}

/**
 * Stores every lot with its pictures, registrations, bids and, when sold, its deal. It needs the
 * accounts and the demo company from seedCore. The rounding up below can put now as much as 999 ms
 * ahead of the clock.
 */
export async function seedLots(ctx: ServerContext): Promise<void> {
  const { db } = ctx
  // whole seconds: lot times travel as "yyyy-MM-dd HH:mm:ss", and a countdown must not reach a
  // closing time the server still sees a fraction of a second ahead
  const now = Math.ceil(ctx.clock.now() / 1000) * 1000
  // Looked up once: its user id goes on the demo company's lots and on bids entered by the house.
  const company = account('demo_company')

  await write(db, () => {
    // OR IGNORE keeps a row that already has this id as it is. The row must be there before the
    // loop, which reads the company's name from the table.
    db.prepare(
      'INSERT OR IGNORE INTO company (company_id, company_name, contact, phone, address, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(OTHER_COMPANY_ID, '桂信拍卖行有限公司', '黄经理', '0771-5550200', '广西壮族自治区南宁市良庆区五象大道8号', now)
    db.prepare(
      `INSERT INTO auctioneer (auctioneer_id, company_id, auctioneer_name, auctioneer_no, province, city, district, tel, address, certificate_org, status, create_time, update_time)
       VALUES (?, ?, '刘建国', '4500123', 450000, 450100, 450103, '13800000011', '南宁市青秀区民族大道100号', '中国拍卖行业协会', '0', ?, ?)`,
    ).run(AUCTIONEER_ID, DEMO_COMPANY_ID, now, now)

    // Reads the stored name, so the notice shows the same company name as the company table.
    const companyName = (id: string) => db.prepare('SELECT company_name FROM company WHERE company_id = ?').pluck().get(id) as string
    // Commission is the same for every lot and written into the statement: type '0', a share of
    // the price, at rate 1.5. The fee calculation at the end of the loop repeats these two values,
    // so change them together.
    const insertLot = db.prepare(
      `INSERT INTO item (item_id, item_name, item_type, url, company_id, user_id, auctioneer_id, province, city, district, address, contact, tel,
         entrust_type, commission_obj, commission_type, commission_rate, description, notice_content, publish_time, auction_num,
         start_price_fen, up_price_fen, cur_price_fen, deal_price_fen, keep_price_fen, deposit_fen, offer_type, item_num, item_unit,
         status, auction_type, start_time, end_time, delay_count, finish_time, times, max_first, min_common, max_common, view, offer_count,
         create_time, update_time)
       VALUES (@item_id, @item_name, @item_type, @url, @company_id, @user_id, @auctioneer_id, @province, @city, @district, @address, @contact, @tel,
         @entrust_type, '0', '0', 1.5, @description, @notice_content, @publish_time, @auction_num,
         @start_price_fen, @up_price_fen, @cur_price_fen, @deal_price_fen, @keep_price_fen, @deposit_fen, @offer_type, @item_num, @item_unit,
         @status, @auction_type, @start_time, @end_time, @delay_count, @finish_time, @times, @max_first, 1, @max_common, @view, @offer_count,
         @create_time, @update_time)`,
    )
    const insertImage = db.prepare('INSERT INTO item_image (image_id, item_id, url, file_url, name, sort) VALUES (?, ?, ?, ?, ?, ?)')
    const insertRegistration = db.prepare(
      `INSERT INTO bidder_item (bidder_item_id, bidder_id, user_id, item_id, call_num, deposit_fen, bank_no, creditor, status, create_by, create_time, update_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, '0', ?, ?, ?, ?)`,
    )
    const insertBid = db.prepare(
      `INSERT INTO item_price (item_price_id, item_id, bidder_item_id, bidder_id, call_num, price_fen, user_type, create_by, create_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    // One row for each sold lot that has bids, tying the winning bid to its registration and user.
    const insertWin = db.prepare(
      `INSERT INTO item_win (win_id, item_id, item_price_id, bidder_item_id, bidder_id, user_id, call_num, end_price_fen, service_price_fen, create_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )

    // Within a lot the order is fixed: registrations must be stored before the bids, which look up
    // their ids, and the deal needs the id of the winning bid.
    LOTS.forEach((lot, index) => {
      const owner = lot.company ?? DEMO_COMPANY_ID
      const startTime = now + lot.start
      // == null catches only a missing end; an end of 0 would mean the very moment of seeding.
      const endTime = lot.end == null ? null : now + lot.end
      // identifiers of the lot's pictures, registrations, bids and deal
      const key = (n: number) => `1930000000000${String(index + 1).padStart(3, '0')}${String(n).padStart(3, '0')}`
      // Copied first, because sort works in place and would reorder LOTS itself. Rising price puts
      // the leading bid last. Keep the ago values falling in step, so that a higher bid is also a
      // later one.
      const bids = [...(lot.bids ?? [])].sort((a, b) => a.price - b.price)
      // Undefined for a lot without bids, which leaves its current price null.
      const lead = bids.at(-1)
      const sold = lot.status === LotStatus.sold
      // Only sold lots get one. It is the planned end, or an hour after the start when no end is
      // given.
      const finishTime = sold ? (endTime ?? startTime + HOUR) : null
      // Amounts are multiplied by 100 to store fen. A pending lot has no publish time; the others
      // were published three days before the start or before seeding, whichever is earlier, so a
      // lot opening in two days already counts as published three days ago. The deal price needs
      // both the sold state and a leading bid.
      insertLot.run({
        item_id: lot.id,
        item_name: lot.name,
        item_type: lot.type,
        url: `/image/lot/${lot.picture}-1.svg`,
        company_id: owner,
        user_id: owner === DEMO_COMPANY_ID ? company.userId : null,
        auctioneer_id: owner === DEMO_COMPANY_ID ? AUCTIONEER_ID : null,
        province: lot.region[0],
        city: lot.region[1],
        district: lot.region[2],
        address: lot.address,
        contact: owner === DEMO_COMPANY_ID ? '陈经理' : '黄经理',
        tel: owner === DEMO_COMPANY_ID ? '0771-5550100' : '0771-5550200',
        entrust_type: lot.entrust,
        description: describe(lot),
        notice_content: notice(lot, companyName(owner), formatLocal(startTime)),
        publish_time: lot.status === LotStatus.pending ? null : Math.min(now, startTime) - 3 * DAY,
        auction_num: lot.auction ?? `GXBL-2026-${String(index + 1).padStart(3, '0')}`,
        start_price_fen: lot.startPrice * 100,
        up_price_fen: lot.upPrice * 100,
        cur_price_fen: lead ? lead.price * 100 : null,
        deal_price_fen: sold && lead ? lead.price * 100 : null,
        keep_price_fen: lot.keepPrice == null ? null : lot.keepPrice * 100,
        deposit_fen: lot.deposit * 100,
        offer_type: lot.offerType ?? '0',
        item_num: lot.itemNum ?? 1,
        item_unit: lot.itemUnit ?? '',
        status: lot.status,
        auction_type: lot.auctionType,
        start_time: startTime,
        end_time: endTime,
        delay_count: lot.delayCount ?? 0,
        finish_time: finishTime,
        times: lot.times ?? 0,
        max_first: lot.maxFirst ?? 1,
        max_common: lot.maxCommon ?? 100,
        view: lot.views,
        offer_count: bids.length,
        create_time: now - 10 * DAY,
        update_time: now,
      })
      // The gallery starts with the cover picture again, at sort 0, so every lot has two pictures.
      insertImage.run(key(1), lot.id, `/image/lot/${lot.picture}-1.svg`, `/image/lot/${lot.picture}-1.svg`, `${lot.picture}-1.svg`, 0)
      insertImage.run(key(2), lot.id, `/image/lot/${lot.picture}-2.svg`, `/image/lot/${lot.picture}-2.svg`, `${lot.picture}-2.svg`, 1)

      // Lets the bids below find their paddle and registration id by username. A bidder listed
      // twice on one lot would keep only the last entry here.
      const registrationOf = new Map<string, { id: string; userId: string; callNum: number }>()
      ;(lot.registrations ?? []).forEach((r, i) => {
        const bidder = account(r.username)
        const id = key(3 + i)
        // The bidder's user id fills both bidder_id and user_id. The deposit is the lot's own
        // amount in fen, 20,000,000 for the shop with 200,000 yuan.
        insertRegistration.run(
          id,
          bidder.userId,
          bidder.userId,
          lot.id,
          r.callNum,
          lot.deposit * 100,
          '6222 0000 0000 0000',
          r.status,
          bidder.username,
          now - 2 * DAY,
          now - DAY,
        )
        registrationOf.set(r.username, { id, userId: bidder.userId, callNum: r.callNum })
      })
      bids.forEach((b, i) => {
        const r = registrationOf.get(b.username)
        // A bid row needs a registration id and a paddle number, so a bid by someone not
        // registered on the lot is a mistake in the data and stops the seeding.
        if (!r) throw new Error(`bid without registration on ${lot.name}`)
        const bidId = key(6 + i)
        // For a house bid only the type and the creator change. On the copper lot, the bid of
        // 53,500 carries paddle 12 of demo_bidder2 but was created by demo_company.
        insertBid.run(
          bidId,
          lot.id,
          r.id,
          r.userId,
          r.callNum,
          b.price * 100,
          b.house ? BidUserType.house : BidUserType.self,
          b.house ? company.userId : r.userId,
          now - b.ago * MINUTE,
        )
        // Compares by identity, which works because lead was taken from this same array. Two bids
        // at one price would still give a single winner.
        if (sold && b === lead) {
          // Uses the same function as the auction itself, with the commission values fixed in the
          // lot insert. The price goes in as fen: 6,500,000 for the patent sold at 65,000 yuan.
          const fee = serviceFeeFen({ commission_type: '0', commission_rate: 1.5, commission_price_fen: null }, b.price * 100)
          insertWin.run(key(0), lot.id, bidId, r.id, r.userId, r.userId, r.callNum, b.price * 100, fee, finishTime)
          // Dated at the finish of the auction rather than at seeding. finishTime cannot be null
          // here, because a sold lot is always given one above.
          tellBuyer(db, finishTime!, r.userId, lot.name, b.price * 100, r.callNum, fee)
        }
      })
    })
  })
}
