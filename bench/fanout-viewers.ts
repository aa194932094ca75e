/**
 * One client process of the fan-out bench: `count` viewers of one lot, each with its own
 * live-channel socket, reloading the lot and its first page of bids on every `{"type":1}` as the
 * detail screen does, over one pool of keep-alive HTTP connections shared by the process.
 * Spoken to by bench/fanout.ts over the IPC channel.
 */
import http from 'node:http'
import { WebSocket } from 'ws'

export interface ViewerSetup {
  base: string
  itemId: string
  count: number
  /** keep-alive HTTP connections of this process */
  pool: number
  /** the loopback address this process's sockets leave from (127.0.0.2, …): one address has too few ports for a big crowd */
  localAddress: string
}

/** `floor`: as many GETs of `url` as the pool's connections can carry for `ms`, for the bare reference */
export type ToViewers = { type: 'arm'; price: number } | { type: 'floor'; url: string; ms: number } | { type: 'close' }
export type FromViewers =
  | { type: 'ready' }
  | { type: 'floored'; count: number }
  | { type: 'armed' }
  /** times on the shared clock (ms since the epoch); cpu: this process's CPU seconds during the round */
  | { type: 'done'; times: number[]; heard: number[]; stale: number; cpu: number; wall: number }
  | { type: 'error'; message: string }

const now = () => performance.timeOrigin + performance.now()
const send = (message: FromViewers) => process.send!(message)
/** sockets opened at once, so that the simulator's accept queue does not overflow */
const OPENING_AT_ONCE = 50

interface Lot {
  item?: { curPrice?: number | null }
  list?: Array<{ price: number }>
}

function getJson(agent: http.Agent, url: string): Promise<Lot> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { agent }, (res) => {
        let body = ''
        res.setEncoding('utf8')
        res.on('data', (chunk) => (body += chunk))
        res.on('end', () => {
          try {
            resolve(JSON.parse(body) as Lot)
          } catch (error) {
            reject(error as Error)
          }
        })
      })
      .on('error', reject)
  })
}

async function main(setup: ViewerSetup): Promise<void> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: setup.pool, maxFreeSockets: setup.pool, localAddress: setup.localAddress })
  const info = `${setup.base}/system/api/item/info?itemId=${setup.itemId}`
  const bids = `${setup.base}/system/api/item/price/record?current=1&size=10&itemId=${setup.itemId}`
  const wsUrl = `${setup.base.replace(/^http/, 'ws')}/system/api/websocket?channel=offer&visitor=${setup.itemId}`
  let price = NaN
  let times: number[] = []
  let heard: number[] = []
  let pending = 0
  let stale = 0
  let cpuAtArm = process.cpuUsage()
  let armedAt = 0

  const reload = async (index: number) => {
    const [lot, record] = await Promise.all([getJson(agent, info), getJson(agent, bids)])
    if (lot.item?.curPrice !== price || record.list?.[0]?.price !== price) {
      stale++
      return
    }
    if (times[index] !== 0) return
    times[index] = now()
    if (--pending === 0) {
      const used = process.cpuUsage(cpuAtArm)
      send({ type: 'done', times, heard, stale, cpu: (used.user + used.system) / 1e6, wall: (now() - armedAt) / 1000 })
    }
  }

  const open = (index: number) =>
    new Promise<WebSocket>((resolve, reject) => {
      const socket = new WebSocket(wsUrl, { perMessageDeflate: false, localAddress: setup.localAddress })
      socket.on('message', (data) => {
        if ((JSON.parse(String(data)) as { type: number }).type !== 1) return
        if (heard[index] === 0) heard[index] = now()
        reload(index).catch((error: Error) => send({ type: 'error', message: error.message }))
      })
      socket.once('open', () => resolve(socket))
      socket.once('error', reject)
    })
  const sockets: WebSocket[] = []
  for (let start = 0; start < setup.count; start += OPENING_AT_ONCE) {
    const batch = Array.from({ length: Math.min(OPENING_AT_ONCE, setup.count - start) }, (_, i) => open(start + i))
    sockets.push(...(await Promise.all(batch)))
  }

  process.on('message', (message: ToViewers) => {
    if (message.type === 'arm') {
      price = message.price
      times = new Array<number>(setup.count).fill(0)
      heard = new Array<number>(setup.count).fill(0)
      pending = setup.count
      stale = 0
      cpuAtArm = process.cpuUsage()
      armedAt = now()
      send({ type: 'armed' })
    } else if (message.type === 'floor') {
      const end = now() + message.ms
      let count = 0
      const loop = async (): Promise<void> => {
        while (now() < end) {
          await getJson(agent, message.url)
          count++
        }
      }
      Promise.all(Array.from({ length: setup.pool }, loop)).then(
        () => send({ type: 'floored', count }),
        (error: Error) => send({ type: 'error', message: error.message }),
      )
    } else {
      for (const socket of sockets) socket.terminate()
      agent.destroy()
      process.disconnect()
    }
  })
  send({ type: 'ready' })
}

main(JSON.parse(process.argv[2]) as ViewerSetup).catch((error: Error) => {
  send({ type: 'error', message: error.message })
  process.exitCode = 1
})
