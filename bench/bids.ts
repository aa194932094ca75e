/**
 * Accepted bids per second on one lot: 32 bidders, each on its own keep-alive connection, race
 * on the demo hall; each bid asks one increment above the last price handed out, so nearly every
 * bid is the new highest one when it arrives (a bid overtaken on the way is refused, as it would
 * be on the platform). Beside it, in the same run and with the same client, a bare Fastify POST
 * that only parses its JSON body; the two are measured in turn, three rounds over, and the
 * median round of each is shown. After the simulator is stopped, the bids in the database are
 * counted against the acknowledged ones.
 *
 * The same bidders then race on an online lot, once as it is and once with another bidder's
 * ceiling far above (自动出价): there every accepted bid is answered in its own write by a bid
 * for the ceiling's holder, which is what the second figure costs.
 *
 * The 32 bidders are added to the database between a first start (seeding) and the measured start.
 */
import Database from 'better-sqlite3'
import { createHash, randomBytes } from 'node:crypto'
import { join } from 'node:path'
import { describe, interleaved, load } from './load.ts'
import { dataFolder, HALL_LOT, ONLINE_LOT, ratio, request, startBare, startSimulator, type Running } from './simulator.ts'

export const name = 'bids'

const BIDDERS = 32
const SECONDS = 3
const ROUNDS = 3
const GOAL_PER_SECOND = 5000
/** the online lot of the ceiling figure: a copy of the demo online lot, without its bids */
const CEILING_LOT = 'bench-ceiling-lot'

interface Fixture {
  tokens: string[]
}

/**
 * 32 approved bidders with a sign-in each and an approved registration on the hall and on two
 * online lots; on the second of them a 33rd bidder holds a ceiling no bid of the run reaches.
 */
function addBidders(dataDir: string): Fixture {
  const db = new Database(join(dataDir, 'brondivo.sqlite'))
  try {
    const now = Date.now()
    const tokens: string[] = []
    const member = db.prepare(
      `INSERT INTO member (user_id, username, password_hash, name, user_type, status, body_status, roles, created_at)
       VALUES (?, ?, 'x', ?, '02', '0', '2', '["bidder"]', ?)`,
    )
    const token = db.prepare('INSERT INTO session_token (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)')
    const registration = db.prepare(
      `INSERT INTO bidder_item (bidder_item_id, bidder_id, user_id, item_id, call_num, status, create_time, update_time)
       VALUES (?, ?, ?, ?, ?, '2', ?, ?)`,
    )
    db.transaction(() => {
      db.prepare(`CREATE TEMP TABLE lot_copy AS SELECT * FROM item WHERE item_id = ?`).run(ONLINE_LOT)
      db.prepare(`UPDATE lot_copy SET item_id = ?, cur_price_fen = NULL, offer_count = 0`).run(CEILING_LOT)
      db.exec('INSERT INTO item SELECT * FROM lot_copy')
      for (let i = 0; i < BIDDERS; i++) {
        const userId = `bench-bidder-${i}`
        member.run(userId, userId, `压测竞买人${i}`, now)
        const secret = randomBytes(32).toString('base64url')
        token.run(createHash('sha256').update(secret).digest('hex'), userId, now, now + 24 * 3600_000)
        for (const [n, lot] of [HALL_LOT, ONLINE_LOT, CEILING_LOT].entries()) {
          registration.run(`bench-reg-${n}-${i}`, `bench-bidder-record-${i}`, userId, lot, 9000 + i, now, now)
        }
        tokens.push(secret)
      }
      member.run('bench-ceiling', 'bench-ceiling', '压测自动出价', now)
      registration.run('bench-reg-ceiling', 'bench-bidder-record-ceiling', 'bench-ceiling', CEILING_LOT, 8999, now, now)
      db.prepare(
        `INSERT INTO auto_bid (item_id, bidder_item_id, user_id, ceiling_fen, set_time) VALUES (?, 'bench-reg-ceiling', 'bench-ceiling', ?, ?)`,
      ).run(CEILING_LOT, 9e12, now)
    })()
    return { tokens }
  } finally {
    db.close()
  }
}

/** How many of the acknowledged bids the database holds. */
function storedOf(dataDir: string, acknowledged: string[]): number {
  const db = new Database(join(dataDir, 'brondivo.sqlite'), { readonly: true })
  try {
    const stored = new Set(db.prepare('SELECT item_price_id FROM item_price').pluck().all() as string[])
    return acknowledged.filter((id) => stored.has(id)).length
  } finally {
    db.close()
  }
}

/** How many bids the ceiling placed on its lot. */
function automaticBidsOf(dataDir: string): number {
  const db = new Database(join(dataDir, 'brondivo.sqlite'), { readonly: true })
  try {
    return db.prepare('SELECT COUNT(*) FROM item_price WHERE item_id = ? AND auto = 1').pluck().get(CEILING_LOT) as number
  } finally {
    db.close()
  }
}

export async function run(): Promise<void> {
  const folder = dataFolder()
  const servers: Running[] = []
  try {
    await (await startSimulator(folder.dir)).stop()
    const { tokens } = addBidders(folder.dir)
    const simulator = await startSimulator(folder.dir)
    servers.push(simulator)
    const bare = await startBare()
    servers.push(bare)

    let nextToken = 0
    const acknowledged: string[] = []
    let failed = 0
    let firstFailure: string | undefined
    /** 32 bidders racing on one lot, each asking `steps` increments above the last price handed out */
    const racer = async (itemId: string, steps: number) => {
      const lot = (await request(simulator.base, 'GET', `/system/api/item/info?itemId=${itemId}`)).item!
      const upFen = Math.round(lot.upPrice * 100)
      let nextFen = Math.round((lot.curPrice ?? lot.startPrice - lot.upPrice) * 100) + upFen
      return async () => {
        let accepted = 0
        let refused = 0
        const result = await load({
          url: `${simulator.base}/system/bidder/item/offer`,
          connections: BIDDERS,
          seconds: SECONDS,
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          setupRequest: (req, context) => {
            context.token ??= tokens[nextToken++ % tokens.length]
            const price = nextFen / 100
            nextFen += steps * upFen
            return {
              ...req,
              headers: { ...req.headers, authorization: `Bearer ${context.token as string}` },
              body: JSON.stringify({ itemId, price }),
            }
          },
          onResponse: (_status, body) => {
            const reply = JSON.parse(body) as { statusCode: number; data?: { itemPriceId: string } }
            const code = reply.statusCode
            if (code === 200) {
              accepted++
              acknowledged.push(reply.data!.itemPriceId)
            } else if (code === 500 && body.includes('出价')) refused++
            else {
              failed++
              firstFailure ??= body
            }
          },
        })
        return { ...result, accepted, refused }
      }
    }
    const bidding = await racer(HALL_LOT, 1)
    const online = await racer(ONLINE_LOT, 1)
    // each accepted bid is answered one step up for the ceiling: the next free price is two steps on
    const againstCeiling = await racer(CEILING_LOT, 2)
    const [bids, reference, onlineBids, ceilingBids] = await interleaved(ROUNDS, [
      bidding,
      () =>
        load({
          url: `${bare.base}/bare`,
          connections: BIDDERS,
          seconds: SECONDS,
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ itemId: HALL_LOT, price: 1 }),
        }),
      online,
      againstCeiling,
    ])
    await simulator.stop()
    const stored = storedOf(folder.dir, acknowledged)
    const acceptedPerSecond = bids.accepted / SECONDS
    console.log(describe(`bid requests, ${BIDDERS} bidders`, bids))
    console.log(describe('bare Fastify POST, same client', reference))
    console.log(
      `accepted bids: ${acceptedPerSecond.toFixed(0)}/s = ${ratio(acceptedPerSecond, reference.perSecond)} the bare POST;` +
        ` ${(bids.refused / SECONDS).toFixed(0)}/s overtaken on the way and refused` +
        (failed ? `; ${failed} other answers, the first: ${firstFailure}` : ''),
    )
    const automatic = automaticBidsOf(folder.dir)
    console.log(describe(`online lot, no ceiling`, onlineBids))
    console.log(describe(`online lot, a ceiling answering`, ceilingBids))
    console.log(
      `accepted bids on an online lot: ${(onlineBids.accepted / SECONDS).toFixed(0)}/s without a ceiling,` +
        ` ${(ceilingBids.accepted / SECONDS).toFixed(0)}/s with one` +
        ` (= ${ratio(ceilingBids.accepted, onlineBids.accepted)} of it; ${automatic} automatic answers over all rounds)`,
    )
    console.log(
      `every acknowledged bid is in the database after the stop: ${stored === acknowledged.length ? 'yes' : 'NO'} (${stored} of ${acknowledged.length})`,
    )
    console.log(
      `goal ≥ ${GOAL_PER_SECOND} accepted bids/s: ${acceptedPerSecond >= GOAL_PER_SECOND ? 'met' : 'NOT met'} (${acceptedPerSecond.toFixed(0)}/s)`,
    )
  } finally {
    for (const server of servers) await server.stop()
    folder.dispose()
  }
}
