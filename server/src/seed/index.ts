import type { ServerContext } from '../context.ts'
import { seedCore } from './core.ts'
import { seedFunds } from './funds.ts'
import { seedItems } from './items.ts'

/** Fills an empty database with the demo data: accounts, dictionaries, articles, then lots. */
export async function seedDemo(ctx: ServerContext): Promise<void> {
  await seedCore(ctx)
  await seedItems(ctx)
  await seedFunds(ctx)
}
