/**
 * Child process of the durability test: opens the simulator on a data folder and has a bid
 * accepted (arguments: data folder, price, and optionally the lot and a ceiling that demo_bidder
 * sets on it first, so that the bid is answered automatically in its write); at the moment the acceptance is handed to the reply, before a byte of it is sent, it
 * prints the reply and kills itself. Whatever was not committed by then is lost.
 */
import { writeSync } from 'node:fs'
import { buildServer } from '../src/app.ts'
import { DEMO_LOTS } from '../src/seed/lots.ts'
import { loginAs } from './support.ts'

const app = await buildServer({ dataDir: process.argv[2] })
app.addHook('onSend', async (request, _reply, payload) => {
  if (request.url !== '/system/bidder/item/offer') return payload
  const db = app.ctx.db
  const seen = {
    reply: JSON.parse(String(payload)),
    synchronous: db.pragma('synchronous', { simple: true }),
    journal: db.pragma('journal_mode', { simple: true }),
  }
  writeSync(1, `${JSON.stringify(seen)}\n`)
  process.kill(process.pid, 'SIGKILL')
  return payload
})
const [, , , price, itemId = DEMO_LOTS.nanningLease, ceiling] = process.argv
if (ceiling) {
  const holder = await loginAs(app, 'demo_bidder')
  await app.inject({ method: 'POST', url: '/system/bidder/item/autoBid', headers: holder, payload: { itemId, price: Number(ceiling) } })
}
const headers = await loginAs(app, 'demo_bidder2')
await app.inject({ method: 'POST', url: '/system/bidder/item/offer', headers, payload: { itemId, price: Number(price) } })
