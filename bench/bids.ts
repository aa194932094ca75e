/**
 * Accepted bids per second on one lot: 32 bidders, each on its own keep-alive connection, race
 * on the demo hall; each bid asks one increment above the last price handed out, so nearly every
 * bid is the new highest one when it arrives (a bid overtaken on the way is refused, as it would
 * be on the platform). Every accepted bid is acknowledged only once it is durable; the count is
 * read back from the database afterwards. Beside it, in the same run and with the same client,
 * a bare Fastify POST that only parses its JSON body.
 *
 * The 32 bidders are added to the database between a first start (seeding) and the measured start.
 */
import Database from 'better-sqlite3'
import { createHash, randomBytes } from 'node:crypto'
import { join } from 'node:path'
import { describe, load } from './load.ts'
import { dataFolder, HALL_LOT, ratio, request, startBare, startSimulator } from './simulator.ts'

export const name = 'bids'

const BIDDERS = 32
const SECONDS = 5
const GOAL_PER_SECOND = 5000

interface Fixture {
  tokens: string[]
}

/** 32 approved bidders with a sign-in each and an approved registration on the hall. */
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
      for (let i = 0; i < BIDDERS; i++) {
        const userId = `bench-bidder-${i}`
        member.run(userId, userId, `压测竞买人${i}`, now)
        const secret = randomBytes(32).toString('base64url')
        token.run(createHash('sha256').update(secret).digest('hex'), userId, now, now + 24 * 3600_000)
        registration.run(`bench-reg-${i}`, `bench-bidder-record-${i}`, userId, HALL_LOT, 9000 + i, now, now)
        tokens.push(secret)
      }
    })()
    return { tokens }
  } finally {
    db.close()
  }
}

function acceptedBids(dataDir: string): number {
  const db = new Database(join(dataDir, 'brondivo.sqlite'), { readonly: true })
  try {
    return db
      .prepare("SELECT COUNT(*) FROM item_price WHERE item_id = ? AND create_by LIKE 'bench-bidder-%'")
      .pluck()
      .get(HALL_LOT) as number
  } finally {
    db.close()
  }
}

export async function run(): Promise<void> {
  const folder = dataFolder()
  try {
    await (await startSimulator(folder.dir)).stop()
    const { tokens } = addBidders(folder.dir)
    const simulator = await startSimulator(folder.dir)
    let bids
    try {
      const lot = (await request(simulator.base, 'GET', `/system/api/item/info?itemId=${HALL_LOT}`)).item!
      const upFen = Math.round(lot.upPrice * 100)
      let nextFen = Math.round((lot.curPrice ?? lot.startPrice - lot.upPrice) * 100) + upFen
      let nextToken = 0
      let refused = 0
      let failed = 0
      bids = await load({
        url: `${simulator.base}/system/bidder/item/offer`,
        connections: BIDDERS,
        seconds: SECONDS,
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        setupRequest: (req, context) => {
          context.token ??= tokens[nextToken++ % tokens.length]
          const price = nextFen / 100
          nextFen += upFen
          return {
            ...req,
            headers: { ...req.headers, authorization: `Bearer ${context.token as string}` },
            body: JSON.stringify({ itemId: HALL_LOT, price }),
          }
        },
        onResponse: (_status, body) => {
          const code = (JSON.parse(body) as { statusCode: number }).statusCode
          if (code === 500 && !body.includes('出价')) failed++
          else if (code !== 200) refused++
        },
      })
      await simulator.stop()
      const accepted = acceptedBids(folder.dir)
      const acceptedPerSecond = accepted / SECONDS
      const bare = await startBare()
      let reference
      try {
        reference = await load({
          url: `${bare.base}/bare`,
          connections: BIDDERS,
          seconds: SECONDS,
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ itemId: HALL_LOT, price: 1 }),
        })
      } finally {
        await bare.stop()
      }
      console.log(describe(`bid requests, ${BIDDERS} bidders`, bids))
      console.log(describe('bare Fastify POST, same client', reference))
      console.log(
        `accepted bids (read back from the database): ${acceptedPerSecond.toFixed(0)}/s = ${ratio(acceptedPerSecond, reference.perSecond)} the bare POST;` +
          ` ${refused} overtaken on the way and refused` +
          (failed ? `, ${failed} system failures` : ''),
      )
      console.log(
        `goal ≥ ${GOAL_PER_SECOND} accepted bids/s: ${acceptedPerSecond >= GOAL_PER_SECOND ? 'met' : 'NOT met'} (${acceptedPerSecond.toFixed(0)}/s)`,
      )
    } finally {
      await simulator.stop()
    }
  } finally {
    folder.dispose()
  }
}
