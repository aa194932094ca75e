/*
 * Describes how members read and change their profile, change a password and close an account.
 * Reading has one route whose reply is either a company or a bidder record, but saving splits into
 * two routes, each with its own form built on profileChanges. Changing the password and closing
 * the account use the QueryInPath helpers, unlike the other writes here.
 */
import { Type } from 'typebox'
import { Ack, Blank, Id, Text, Data, group, op, Whole } from '../define.ts'
import { BidderProfileSchema, CompanyProfileSchema } from '../records.ts'
import { FileAddress } from '../records/company-lots.ts'

/**
 * Optional text, so a form may leave the key out. The limit falls back to 200 characters, as for
 * the address, unless the caller passes its own, such as 50,000 for the description.
 */
const field = (title: string, maxLength = 200) => Type.Optional(Text(title, maxLength))
/** a picture field: a stored file's address, or empty once the picture was removed */
const picture = (title: string) => Type.Optional(Type.Union([FileAddress, Blank], { title }))
/**
 * Optional region code, zero or above. The digits pattern takes one to six digits: 110000 matches,
 * 1100000 has seven and does not.
 */
const Region = (title: string) => Type.Optional(Whole({ title, minimum: 0, digits: '^[0-9]{1,6}$' }))

/** What the profile screens send; the server takes the member from the token and keeps what it fixes. */
const profileChanges = {
  name: field('名称', 100),
  province: Region('省'),
  city: Region('市'),
  district: Region('区县'),
  idCard: field('证件号码', 40),
  contact: field('联系人', 50),
  tel: field('联系电话', 30),
  email: field('电子邮箱', 100),
  address: field('地址'),
  avatar: picture('会员头像'),
  description: field('简介', 50_000),
}
/**
 * No key repeats one from profileChanges; since the spread comes first, a repeated key would
 * replace the shared rule. All fields are optional, companyId included, so an empty object also
 * fits.
 */
const CompanyChanges = Type.Object({
  ...profileChanges,
  companyId: Type.Optional(Id),
  phone: field('联系手机', 20),
  webUrl: field('公司网站'),
  url: picture('公司封面图片'),
  licenseUrl: picture('营业执照'),
  auctionUrl: picture('拍卖经营许可证'),
})
/**
 * Adds only the identifier and an employer-style company text to the shared fields; the type that
 * BidderProfileSchema reports is not among them.
 */
const BidderChanges = Type.Object({ ...profileChanges, bidderId: Type.Optional(Id), company: field('公司名称', 100) })

/** The member's profile and password. */
export const ProfileApi = group('ProfileApi', {
  getUserProfile: op.getNone('/system/profile', {
    summary: '会员资料',
    reply: Data(Type.Union([CompanyProfileSchema, BidderProfileSchema])),
  }),
  updateBidderProfile: op.put('/system/profile/updateBidder/app', { summary: '修改竞买人资料', arg: BidderChanges, reply: Ack }),
  updateCompanyProfile: op.put('/system/profile/updateCompany/app', { summary: '修改机构资料', arg: CompanyChanges, reply: Ack }),
  updateUserPwd: op.putQueryInPath('/system/profile/updatePwd', {
    summary: '修改密码',
    arg: Type.Object({ oldPassword: Text('旧密码', 128), newPassword: Text('新密码', 128) }),
    reply: Ack,
  }),
  revokeAccount: op.deleteQueryInPath('/system/profile/revokeAccount', {
    summary: '注销账号',
    arg: Type.Object({ password: Text('密码', 128) }),
    reply: Ack,
  }),
  resetUserPwd: op.put('/system/user/resetPwd', {
    summary: '重置竞买人密码',
    arg: Type.Object({ userId: Type.Union([Id, Type.Number()], { title: '竞买人' }), password: Text('密码', 128) }),
    reply: Ack,
  }),
})
