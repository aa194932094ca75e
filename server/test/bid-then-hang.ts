/**
 * Child process of the durability test: opens the simulator on a data folder, has a bid
 * accepted, prints the reply and then waits to be killed.
 */
import { buildServer } from '../src/app.ts'
import { DEMO_LOTS } from '../src/seed/items.ts'
import { loginAs } from './support.ts'

const app = await buildServer({ dataDir: process.argv[2] })
const headers = await loginAs(app, 'demo_bidder2')
const reply = await app.inject({
  method: 'POST',
  url: '/system/bidder/item/offer',
  headers,
  payload: { itemId: DEMO_LOTS.nanningLease, price: Number(process.argv[3]) },
})
process.stdout.write(
  `${JSON.stringify({ reply: reply.json(), synchronous: app.ctx.db.pragma('synchronous', { simple: true }), journal: app.ctx.db.pragma('journal_mode', { simple: true }) })}\n`,
)
setInterval(() => {}, 60_000)
