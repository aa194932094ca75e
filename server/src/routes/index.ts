import type { FastifyInstance } from 'fastify'
import { applyRoutes } from './ApplyApi.ts'
import { auctioneerRoutes } from './AuctioneerApi.ts'
import { authRoutes } from './AuthApi.ts'
import { bankCardRoutes } from './BankCardApi.ts'
import { bidderRosterRoutes } from './BidderRosterApi.ts'
import { bidderItemRoutes } from './BidderItemApi.ts'
import { companyItemRoutes } from './CompanyItemApi.ts'
import { companyNoticeRoutes } from './CompanyNoticeApi.ts'
import { dictRoutes } from './DictApi.ts'
import { favoriteRoutes } from './FavoriteApi.ts'
import { fundsRoutes } from './FundsApi.ts'
import { itemTypeRoutes } from './ItemTypeApi.ts'
import { loginRoutes } from './LoginApi.ts'
import { memberRoutes } from './MemberApi.ts'
import { messageRoutes } from './MessageApi.ts'
import { newsRoutes } from './NewsApi.ts'
import { profileRoutes } from './ProfileApi.ts'
import { publicItemRoutes } from './PublicItemApi/index.ts'
import { publicNoticeRoutes } from './PublicNoticeApi.ts'
import { siteRoutes } from './SiteApi.ts'
import { fileRoutes } from './FileApi.ts'

/**
 * One Fastify plugin per operation group of the catalogue, named as the group (a large group is
 * a folder whose index registers its parts). Each registers its routes from the group's entries.
 */
export type RouteModule = (app: FastifyInstance) => Promise<void>

export const routeModules: RouteModule[] = [
  loginRoutes,
  memberRoutes,
  dictRoutes,
  newsRoutes,
  publicNoticeRoutes,
  siteRoutes,
  publicItemRoutes,
  companyItemRoutes,
  itemTypeRoutes,
  bidderItemRoutes,
  messageRoutes,
  fundsRoutes,
  bankCardRoutes,
  profileRoutes,
  favoriteRoutes,
  applyRoutes,
  fileRoutes,
  authRoutes,
  companyNoticeRoutes,
  auctioneerRoutes,
  bidderRosterRoutes,
]
