import { Type } from 'typebox'
import { Ack, Id, Text, Data, group, op, Unsettled, UnsettledReply } from '../define.ts'

/** The member's profile and password. */
export const ProfileApi = group('ProfileApi', {
  getUserProfile: op.getNone('/system/profile', { summary: '会员资料', reply: Data(UnsettledReply) }),
  updateBidderProfile: op.put('/system/profile/updateBidder/app', {
    summary: '修改竞买人资料',
    arg: Unsettled,
    reply: Data(UnsettledReply),
  }),
  updateCompanyProfile: op.put('/system/profile/updateCompany/app', {
    summary: '修改机构资料',
    arg: Unsettled,
    reply: Data(UnsettledReply),
  }),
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
    arg: Type.Object({ userId: Type.Union([Id, Type.Number()]), password: Text('密码', 128) }),
    reply: Data(UnsettledReply),
  }),
})
