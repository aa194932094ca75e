export { hashPassword, verifyPassword, burnPasswordCheck } from './password.ts'
export { issueToken, tokenUser, revokeToken, revokeAllTokens, tokenHash, TOKEN_LIFETIME_MS } from './tokens.ts'
export { countSignInAttempt, takeBackLoginAttempt, clearAccountFailures, type LoginAttempt } from './throttle.ts'
export {
  type MemberRow,
  type CompanyMember,
  MEMBER_STATUS_NORMAL,
  memberById,
  memberByToken,
  bearerToken,
  currentMember,
  requireMember,
  requireCompany,
  requireBidder,
  requireApproved,
} from './guards.ts'
