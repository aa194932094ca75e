/**
 * Member profiles: a company's company record with the licence pictures the platform's review
 * needs, and a bidder's contact record. A company whose record the platform approved (status
 * "2") keeps its name and region; the pictures must be pictures the member uploaded.
 */
import type { BidderProfile, CompanyProfile } from '@brondivo/model'
import type { MemberRow } from '../auth/index.ts'
import type { ServerContext } from '../context.ts'
import { write } from '../db/index.ts'
import { refuse } from '../envelope.ts'
import { storedFileByUrl } from '../files/store.ts'
import { statement } from '../db/statements.ts'

/** `status` of a company record the platform approved: name and region are fixed from then on. */
export const COMPANY_APPROVED = '2'

/** A mobile number: 11 digits from 13…19, or 10 digits beginning with 09. */
export const MOBILE_NUMBER = /^(1[3-9]\d{9}|09\d{8})$/

/**
 * The columns read back by `SELECT *`. `status` and `id_card` are read for the profile, but saving
 * never writes either of them.
 */
interface CompanyRow {
  company_id: string
  company_name: string
  status: string
  province: number
  city: number
  district: number
  id_card: string
  contact: string
  tel: string
  phone: string
  address: string
  email: string
  web_url: string
  url: string
  license_url: string
  auction_url: string
  description: string
}

/**
 * The stored contact record of a bidder. The row may be missing until the first save, so
 * `bidderProfile` reads each field with a fallback.
 */
interface BidderRow {
  user_id: string
  type: string
  name: string
  province: number
  city: number
  district: number
  id_card: string
  company: string
  contact: string
  tel: string
  email: string
  address: string
  description: string
}

/**
 * Joins two sources: the company row found through `member.companyId`, and the avatar, which lives
 * on the member. A missing row is refused, unlike a bidder's, because no default could stand in
 * for the company.
 */
export function companyProfile(ctx: ServerContext, member: MemberRow): CompanyProfile {
  const r = statement(ctx.db, 'SELECT * FROM company WHERE company_id = ?').get(member.companyId) as CompanyRow | undefined
  if (!r) refuse('机构资料不存在')
  return {
    companyId: r.company_id,
    status: r.status,
    name: r.company_name,
    province: r.province,
    city: r.city,
    district: r.district,
    idCard: r.id_card,
    contact: r.contact,
    tel: r.tel,
    phone: r.phone,
    address: r.address,
    email: r.email,
    webUrl: r.web_url,
    url: r.url,
    licenseUrl: r.license_url,
    auctionUrl: r.auction_url,
    avatar: member.avatar,
    description: r.description,
  }
}

/**
 * A bidder without a row still gets a complete profile: type "0", region codes 0 and empty texts.
 * The name alone falls back with `||`, so a stored empty name also gives way to the member's name;
 * with `??` it would be shown empty.
 */
export function bidderProfile(ctx: ServerContext, member: MemberRow): BidderProfile {
  const r = statement(ctx.db, 'SELECT * FROM bidder_profile WHERE user_id = ?').get(member.userId) as BidderRow | undefined
  return {
    bidderId: member.userId,
    type: r?.type ?? '0',
    name: r?.name || member.name,
    province: r?.province ?? 0,
    city: r?.city ?? 0,
    district: r?.district ?? 0,
    idCard: r?.id_card ?? '',
    company: r?.company ?? '',
    contact: r?.contact ?? '',
    tel: r?.tel ?? '',
    email: r?.email ?? '',
    address: r?.address ?? '',
    avatar: member.avatar,
    description: r?.description ?? '',
  }
}

/** A picture field: unchanged, emptied, or a picture of the store this member uploaded. */
function ownPicture(ctx: ServerContext, member: MemberRow, address: string, current: string, what: string): string {
  // An unchanged address passes without a look at the store, so a picture already on the record
  // stays valid whoever uploaded it. Emptying passes here too; callers that need a picture wrap
  // the result in `required`.
  if (address === '' || address === current) return address
  const stored = storedFileByUrl(ctx, address)
  if (!stored || !stored.inline) refuse(`${what}不存在，请重新上传`)
  if (stored.ownerId !== member.userId) refuse(`${what}只能使用本人上传的图片`)
  return address
}

/**
 * Returns the trimmed text, so what is stored carries no outer spaces, and a value of spaces alone
 * counts as missing.
 */
const required = (value: string, message: string): string => {
  if (value.trim() === '') refuse(message)
  return value.trim()
}

/**
 * The identifier and the approval status are left out, so the caller cannot pass them as changes.
 */
export type CompanyChanges = Omit<CompanyProfile, 'status' | 'companyId'>
export type BidderChanges = Omit<BidderProfile, 'type' | 'bidderId'>

/** Saves the company's details. */
export function saveCompanyProfile(ctx: ServerContext, member: MemberRow, changes: CompanyChanges): Promise<void> {
  return write(ctx.db, () => {
    // Read inside the write, so the approval check and the "unchanged picture" comparisons use the
    // stored record, not what the client last saw.
    const current = companyProfile(ctx, member)
    const fixed = current.status === COMPANY_APPROVED
    const name = fixed ? current.name : required(changes.name, '公司名称不能为空')
    // Province, city and district come from one source together, so an approved company never ends
    // up with a new city under its old province. Differing values sent for an approved company are
    // ignored, not refused.
    const region = fixed ? current : changes
    // Trimmed before the pattern is tested: outer spaces are accepted, a space between the digits
    // is not.
    const phone = required(changes.phone, '联系手机不能为空')
    if (!MOBILE_NUMBER.test(phone)) refuse('请输入正确的手机号')
    // The fields are checked in the order written, and the first one that fails decides the
    // message the member sees. The keys must match the `@` parameters of the statement below.
    const row = {
      company_id: current.companyId,
      company_name: name,
      province: region.province,
      city: region.city,
      district: region.district,
      contact: required(changes.contact, '联系人不能为空'),
      tel: required(changes.tel, '联系电话不能为空'),
      phone,
      address: required(changes.address, '公司地址不能为空'),
      email: required(changes.email, '电子邮箱不能为空'),
      web_url: changes.webUrl.trim(),
      url: required(ownPicture(ctx, member, changes.url, current.url, '公司封面图片'), '请上传公司封面图片'),
      license_url: required(ownPicture(ctx, member, changes.licenseUrl, current.licenseUrl, '营业执照'), '请上传营业执照'),
      auction_url: required(ownPicture(ctx, member, changes.auctionUrl, current.auctionUrl, '拍卖经营许可证'), '请上传拍卖经营许可证'),
      description: changes.description,
    }
    statement(
      ctx.db,
      `UPDATE company SET company_name = @company_name, province = @province, city = @city, district = @district, contact = @contact,
         tel = @tel, phone = @phone, address = @address, email = @email, web_url = @web_url, url = @url, license_url = @license_url,
         auction_url = @auction_url, description = @description WHERE company_id = @company_id`,
    ).run(row)
    // The member's name follows the company name, which for an approved company is the stored one.
    // The avatar may be empty, as it is not wrapped in `required`.
    saveMember(ctx, member, name, ownPicture(ctx, member, changes.avatar, member.avatar, '会员头像'))
  })
}

/** Saves the bidder's details. */
export function saveBidderProfile(ctx: ServerContext, member: MemberRow, changes: BidderChanges): Promise<void> {
  return write(ctx.db, () => {
    // The only mandatory text of a bidder; the other texts may be saved empty.
    const name = required(changes.name, '请输入姓名')
    // One statement covers the first save and later ones. `type` and `id_card` get their starting
    // values on insert only; they are absent from the update part, so a later save keeps what the
    // row holds.
    statement(
      ctx.db,
      `INSERT INTO bidder_profile (user_id, type, name, province, city, district, id_card, company, contact, tel, email, address, description)
       VALUES (@user_id, '0', @name, @province, @city, @district, '', @company, @contact, @tel, @email, @address, @description)
       ON CONFLICT (user_id) DO UPDATE SET name = @name, province = @province, city = @city, district = @district, company = @company,
         contact = @contact, tel = @tel, email = @email, address = @address, description = @description`,
    ).run({
      user_id: member.userId,
      name,
      province: changes.province,
      city: changes.city,
      district: changes.district,
      company: changes.company.trim(),
      contact: changes.contact.trim(),
      tel: changes.tel.trim(),
      email: changes.email.trim(),
      address: changes.address.trim(),
      description: changes.description,
    })
    saveMember(ctx, member, name, ownPicture(ctx, member, changes.avatar, member.avatar, '会员头像'))
  })
}

/**
 * Call it inside the caller's `write`, so the profile and the member row change together. The
 * `member` object passed in is not updated and keeps the old name and avatar.
 */
function saveMember(ctx: ServerContext, member: MemberRow, name: string, avatar: string): void {
  statement(ctx.db, 'UPDATE member SET name = ?, avatar = ? WHERE user_id = ?').run(name, avatar, member.userId)
}
