/**
 * A company's roster of bidders: each entry is a bidder record of the company's with the member
 * account the bidder signs in with. The company either registers a new account for the bidder
 * or adds an existing bidder account, whose password it must know. Only accounts the company
 * registered itself may have their password reset by it. Another company's entry reads as missing.
 */
import { selectPage } from '../db/page.ts'
import { statement } from '../db/statements.ts'
import { accountNameKey, UserType, type RosterBidder, type RosterFormRecord, type RosterBrief } from '@brondivo/model'
import { newId, write, type Db } from '../db/index.ts'
import { refuse } from '../envelope.ts'
import { timeText } from './lots.ts'
import { containsPattern } from './search.ts'
import { createBidderProfile, usernameTaken } from './sign-up.ts'

interface Row {
  bidder_id: string
  company_id: string
  user_id: string | null
  name: string
  type: '0' | '1'
  province: number | null
  city: number | null
  district: number | null
  contact: string
  tel: string
  email: string
  description: string
  status: string
  registered: number
  create_time: number
  update_time: number
  username: string | null
}

/** 5 to 20 characters: what a company may give a bidder's account */
export function rosterPasswordOk(password: string): boolean {
  return password.length >= 5 && password.length <= 20
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/

export function rosterList(
  db: Db,
  companyId: string,
  filter: { name: string; type: string },
  page: { limit: number; offset: number },
): { list: RosterBrief[]; total: number } {
  const { rows, total } = selectPage<Row>(db, {
    select: 'r.*',
    from: 'bidder r',
    where: [
      ['r.company_id = @companyId', { companyId }],
      filter.name && [`r.name LIKE @name ESCAPE '\\'`, { name: containsPattern(filter.name) }],
      filter.type && ['r.type = @type', { type: filter.type }],
    ],
    orderBy: 'r.create_time DESC, r.bidder_id DESC',
    page,
  })
  // a roster entry keeps no address of its own
  const list = rows.map((r) => ({ bidderId: r.bidder_id, name: r.name, type: r.type, address: '', tel: r.tel }))
  return { list, total }
}

function ownEntry(db: Db, companyId: string, bidderId: string): Row {
  const row = statement(
    db,
    'SELECT r.*, m.username FROM bidder r LEFT JOIN member m ON m.user_id = r.user_id WHERE r.bidder_id = ? AND r.company_id = ?',
  ).get(bidderId, companyId) as Row | undefined
  if (!row) refuse('竞买人不存在')
  return row
}

export function rosterBidder(db: Db, companyId: string, bidderId: string): RosterBidder {
  const r = ownEntry(db, companyId, bidderId)
  return {
    bidderId: r.bidder_id,
    userId: r.user_id ?? '',
    status: r.status,
    username: r.username ?? '',
    // never sent back
    password: '',
    name: r.name,
    type: r.type,
    province: r.province ?? 0,
    city: r.city ?? 0,
    district: r.district ?? 0,
    contact: r.contact,
    tel: r.tel,
    email: r.email,
    description: r.description,
    createTime: timeText(r.create_time),
    updateTime: timeText(r.update_time),
  }
}

const text = (value: string | null | undefined) => (value ?? '').trim()

/** The bidder's own fields of the form, checked with the form's messages. */
function details(form: RosterFormRecord) {
  const name = text(form.name)
  if (!name) refuse('竞买人名称不能为空')
  if (form.type !== '0' && form.type !== '1') refuse('竞买人类型不能为空')
  const email = text(form.email)
  if (email && !EMAIL.test(email)) refuse('请输入正确的邮箱地址')
  return {
    name,
    type: form.type,
    province: form.province == null ? null : Number(form.province),
    city: form.city == null ? null : Number(form.city),
    district: form.district == null ? null : Number(form.district),
    contact: text(form.contact),
    tel: text(form.tel),
    email,
    description: form.description ?? '',
  }
}

/** The login fields of a new entry: both required, the password 5 to 20 characters. */
export function checkLogin(form: RosterFormRecord): { username: string; password: string } {
  const username = form.username.trim()
  if (!username) refuse('登录帐号不能为空')
  if (!form.password) refuse('用户密码不能为空')
  if (!rosterPasswordOk(form.password)) refuse('用户密码长度必须介于 5 和 20 之间')
  return { username, password: form.password }
}

function insertEntry(db: Db, now: number, companyId: string, userId: string, registered: boolean, d: ReturnType<typeof details>): string {
  if (statement(db, 'SELECT 1 FROM bidder WHERE company_id = ? AND user_id = ?').get(companyId, userId)) refuse('该账号已在竞买人列表中')
  const bidderId = newId()
  statement(
    db,
    `INSERT INTO bidder (bidder_id, company_id, user_id, name, type, province, city, district, contact, tel, email, description, status,
       registered, create_time, update_time)
     VALUES (@bidderId, @companyId, @userId, @name, @type, @province, @city, @district, @contact, @tel, @email, @description, '2',
       @registered, @now, @now)`,
  ).run({ ...d, bidderId, companyId, userId, registered: registered ? 1 : 0, now })
  return bidderId
}

/**
 * Registers a new bidder account under the given name and adds it to the roster; the hash is
 * made by the caller before the write.
 */
export function registerRosterBidder(
  db: Db,
  now: number,
  companyId: string,
  form: RosterFormRecord,
  passwordHash: string,
): Promise<string> {
  return write(db, () => {
    const { username } = checkLogin(form)
    const d = details(form)
    if (!/^[A-Za-z0-9_]{2,30}$/.test(username)) refuse('登录帐户只能由字母、数字和下划线组成')
    if (usernameTaken(db, username)) refuse('该登录帐户已被使用')
    const userId = newId()
    statement(
      db,
      `INSERT INTO member (user_id, username, username_key, password_hash, name, user_type, status, body_status, roles, bidder_type,
         province, city, district, created_at)
       VALUES (?, ?, ?, ?, ?, ?, '0', '0', ?, ?, ?, ?, ?, ?)`,
    ).run(
      userId,
      username,
      accountNameKey(username),
      passwordHash,
      d.name,
      UserType.bidder,
      JSON.stringify(['bidder']),
      d.type,
      d.province,
      d.city,
      d.district,
      now,
    )
    createBidderProfile(db, userId, { type: d.type, name: d.name, company: '', province: d.province, city: d.city, district: d.district })
    return insertEntry(db, now, companyId, userId, true, d)
  })
}

/** The existing bidder account of a username, with its hash, for the caller to check the password. */
export function bidderAccount(
  db: Db,
  username: string,
): { userId: string; hash: string; name: string; type: string; phone: string } | undefined {
  const row = statement(
    db,
    `SELECT m.user_id, m.password_hash, m.name, m.bidder_type, m.phone, p.name AS profile_name, p.type AS profile_type, p.tel AS profile_tel
       FROM member m LEFT JOIN bidder_profile p ON p.user_id = m.user_id WHERE m.username = ? AND m.user_type = ?`,
  ).get(username.trim(), UserType.bidder) as
    | {
        user_id: string
        password_hash: string
        name: string
        bidder_type: string
        phone: string
        profile_name: string | null
        profile_type: string | null
        profile_tel: string | null
      }
    | undefined
  if (!row) return undefined
  return {
    userId: row.user_id,
    hash: row.password_hash,
    name: row.profile_name || row.name,
    type: row.profile_type || row.bidder_type || '0',
    phone: row.profile_tel || row.phone,
  }
}

/** Adds an existing bidder account (its password checked by the caller) to the roster. */
export function addRosterAccount(
  db: Db,
  now: number,
  companyId: string,
  account: NonNullable<ReturnType<typeof bidderAccount>>,
): Promise<string> {
  return write(db, () => {
    const type = account.type === '1' ? '1' : '0'
    return insertEntry(db, now, companyId, account.userId, false, {
      name: account.name,
      type,
      province: null,
      city: null,
      district: null,
      contact: '',
      tel: account.phone,
      email: '',
      description: '',
    })
  })
}

/** Replaces the bidder's own fields of a roster entry; login and password stay. */
export function updateRosterBidder(db: Db, now: number, companyId: string, form: RosterFormRecord): Promise<void> {
  return write(db, () => {
    if (!form.bidderId) refuse('竞买人不存在')
    const row = ownEntry(db, companyId, form.bidderId)
    const d = details(form)
    statement(
      db,
      `UPDATE bidder SET name = @name, type = @type, province = @province, city = @city, district = @district, contact = @contact,
         tel = @tel, email = @email, description = @description, update_time = @now WHERE bidder_id = @bidderId`,
    ).run({ ...d, now, bidderId: row.bidder_id })
  })
}

/** Takes an entry off the roster; the account and its registrations stay. */
export function deleteRosterBidder(db: Db, companyId: string, bidderId: string): Promise<void> {
  return write(db, () => {
    const row = ownEntry(db, companyId, bidderId)
    statement(db, 'DELETE FROM bidder WHERE bidder_id = ?').run(row.bidder_id)
  })
}

/** The account whose password the company may reset: one it registered for a roster entry of its own. */
export function resettableAccount(db: Db, companyId: string, bidderId: string): string {
  const row = ownEntry(db, companyId, bidderId)
  if (!row.registered || !row.user_id) refuse('该竞买人使用自有账号，不能重置其密码')
  return row.user_id
}

/** A roster entry of the company's as a registration names it: the entry and the account behind it. */
export function rosterApplicant(db: Db, companyId: string, bidderId: string): { bidderId: string; userId: string | null } {
  const row = ownEntry(db, companyId, bidderId)
  return { bidderId: row.bidder_id, userId: row.user_id }
}
