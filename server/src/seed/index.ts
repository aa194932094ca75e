import type { ServerContext } from '../context.ts'
import { seedCompanyOffice } from './company-office.ts'
import { seedCore } from './core.ts'
import { seedDiscovery } from './discovery.ts'
import { seedFunds } from './funds.ts'
import { seedLots } from './lots.ts'
import { seedParticipation } from './participation.ts'

/** Fills an empty database with the demo data: accounts, dictionaries, articles, lots, money, notices and more articles, then the demo bidder's registrations, messages and follows, and the back office's own records. */
export async function seedDemo(ctx: ServerContext): Promise<void> {
  await seedCore(ctx)
  await seedLots(ctx)
  await seedFunds(ctx)
  await seedDiscovery(ctx)
  await seedParticipation(ctx)
  await seedCompanyOffice(ctx)
}
