// A TCP proxy in front of a database server that can stop forwarding, as a silent network partition or a
// frozen server does: connections stay open and nothing comes back.
import net from 'node:net'

export interface FreezingProxy {
  /** The target's URL with the proxy's address in place of the server's. */
  url: string
  freeze(): void
  /** Forwards again, with what was held back meanwhile. */
  thaw(): void
  close(): Promise<void>
}

export async function startFreezingProxy(targetUrl: string): Promise<FreezingProxy> {
  const target = new URL(targetUrl)
  let frozen = false
  const pipes = new Set<{ flush(): void; destroy(): void }>()

  const server = net.createServer((client) => {
    const upstream = net.connect(Number(target.port || 5432), target.hostname)
    const held: Array<[net.Socket, Buffer]> = []
    const forward = (to: net.Socket) => (chunk: Buffer) => {
      if (frozen) held.push([to, chunk])
      else to.write(chunk)
    }
    client.on('data', forward(upstream))
    upstream.on('data', forward(client))
    const pipe = {
      flush() {
        for (const [to, chunk] of held.splice(0)) to.write(chunk)
      },
      destroy() {
        client.destroy()
        upstream.destroy()
      },
    }
    pipes.add(pipe)
    const end = () => {
      pipes.delete(pipe)
      pipe.destroy()
    }
    for (const socket of [client, upstream]) {
      socket.on('error', end)
      socket.on('close', end)
    }
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const url = new URL(targetUrl)
  url.hostname = '127.0.0.1'
  url.port = String((server.address() as net.AddressInfo).port)
  return {
    url: url.toString(),
    freeze() {
      frozen = true
    },
    thaw() {
      frozen = false
      for (const pipe of pipes) pipe.flush()
    },
    close() {
      for (const pipe of pipes) pipe.destroy()
      return new Promise((resolve) => server.close(() => resolve()))
    },
  }
}
