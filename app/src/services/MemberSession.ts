/**
 * The common questions about the signed-in member, and signing in and out. A plain module
 * over the session store; the server calls go through MemberApi.
 */
import type { LoginData, Member, MemberRecord } from '@brondivo/model'
import { BODY_STATUS_APPROVED, StatusCode, UserType } from '@brondivo/model'
import * as MemberApi from '@/api/MemberApi'
import { host } from '@/host'
import { bindAlias, unbindAlias } from '@/utils/push'
import { useSessionStore } from '@/state/session'
import defaultAvatarUrl from './default-avatar.svg'

export const DEFAULT_AVATAR: string = defaultAvatarUrl

function store() {
  return useSessionStore()
}

function statusOf(outcome: unknown): number | undefined {
  const code = (outcome as { statusCode?: unknown } | null | undefined)?.statusCode
  return typeof code === 'number' ? code : undefined
}

export const MemberSession = {
  getMemberId(): string {
    return store().member.userId
  },
  /** The live member record: change it and pass it to setMember to update what screens show. */
  getMember(): Member {
    return store().member
  },
  setMember(record: MemberRecord): void {
    if (!record.avatar) record.avatar = DEFAULT_AVATAR
    store().storeMember(record)
  },
  removeMember(): void {
    store().clearMember()
  },
  getToken(): string {
    return store().readToken()
  },
  setToken(token: string): void {
    store().setToken(token)
  },
  removeToken(): void {
    store().removeToken()
  },
  /** Signs in with the data of a successful login or registration reply. */
  login(data: LoginData): void {
    bindAlias(data.member.username)
    MemberSession.setMember(data.member)
    MemberSession.setToken(data.token)
  },
  /** Signs out on this phone only; telling the server is the settings screen's business. */
  logout(): void {
    unbindAlias(store().member.username)
    MemberSession.removeMember()
    MemberSession.removeToken()
  },
  isLogin(): boolean {
    return MemberSession.getToken() !== ''
  },
  isCompany(): boolean {
    return store().member.userType === UserType.company
  },
  isBidder(): boolean {
    return store().member.userType === UserType.bidder
  },
  isAuth(): boolean {
    return store().member.bodyStatus === BODY_STATUS_APPROVED
  },
  /**
   * Fetches the member again when a token is held: 200 stores it, 300 signs out; any other
   * outcome changes nothing and shows nothing (a 402 has already opened the login screen).
   */
  async loadMember(): Promise<void> {
    if (!MemberSession.isLogin()) return
    try {
      const reply = await MemberApi.getMemberInfo()
      if (reply.statusCode === StatusCode.ok) MemberSession.setMember(reply.data)
    } catch (outcome) {
      if (statusOf(outcome) === StatusCode.signedOut) MemberSession.logout()
      else host.console.warn('member not reloaded', outcome)
    }
  },
}
