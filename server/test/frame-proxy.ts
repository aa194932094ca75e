/**
 * A bad network between viewers and the simulator, for the tests: a TCP proxy that passes what
 * the clients send as it is and reads the WebSocket frames the simulator sends back, holding each
 * for `delayMs`, losing every `dropEvery`-th one and cutting each connection after about
 * `cutAfterMs`. A frame lost on a TCP connection means the connection is broken: a lost frame is
 * followed by the cut of its connection shortly after, as a dead link ends in a timeout.
 */
import { connect, createServer, type Socket } from 'node:net'

export interface FrameProxy {
  base: string
  dropped(): number
  cut(): number
  close(): Promise<void>
}

export interface ProxyFaults {
  delayMs: number
  dropEvery: number
  cutAfterMs: number
}

/** Length of the first complete frame in `data`, or 0 when it is not all there yet (server frames are never masked). */
function frameLength(data: Buffer): number {
  if (data.length < 2) return 0
  const short = data[1] & 0x7f
  const [header, payload] =
    short === 126
      ? data.length < 4
        ? [0, 0]
        : [4, data.readUInt16BE(2)]
      : short === 127
        ? data.length < 10
          ? [0, 0]
          : [10, Number(data.readBigUInt64BE(2))]
        : [2, short]
  if (header === 0 || data.length < header + payload) return 0
  return header + payload
}

export async function startFrameProxy(target: string, faults: ProxyFaults): Promise<FrameProxy> {
  const { hostname, port } = new URL(target)
  const open = new Set<Socket>()
  let frames = 0
  let dropped = 0
  let cut = 0

  const server = createServer((client) => {
    const upstream = connect(Number(port), hostname)
    open.add(client).add(upstream)
    const end = () => {
      client.destroy()
      upstream.destroy()
      open.delete(client)
      open.delete(upstream)
    }
    client.on('error', end).on('close', end)
    upstream.on('error', end).on('close', end)
    client.pipe(upstream)
    const cutTimer = setTimeout(
      () => {
        cut++
        end()
      },
      faults.cutAfterMs * (0.5 + Math.random()),
    )
    upstream.on('close', () => clearTimeout(cutTimer))

    let upgraded = false
    let pending = Buffer.alloc(0)
    upstream.on('data', (chunk: Buffer) => {
      pending = Buffer.concat([pending, chunk])
      if (!upgraded) {
        const headEnd = pending.indexOf('\r\n\r\n')
        if (headEnd < 0) return
        client.write(pending.subarray(0, headEnd + 4))
        pending = pending.subarray(headEnd + 4)
        upgraded = true
      }
      for (let length = frameLength(pending); length > 0; length = frameLength(pending)) {
        const frame = pending.subarray(0, length)
        pending = pending.subarray(length)
        if (++frames % faults.dropEvery === 0) {
          dropped++
          setTimeout(end, 100)
          continue
        }
        // the same delay for every frame keeps their order
        setTimeout(() => client.writable && client.write(frame), faults.delayMs)
      }
    })
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port: own } = server.address() as { port: number }
  return {
    base: `http://127.0.0.1:${own}`,
    dropped: () => dropped,
    cut: () => cut,
    close: async () => {
      for (const socket of open) socket.destroy()
      await new Promise((resolve) => server.close(resolve))
    },
  }
}
