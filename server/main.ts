import fs from 'node:fs'
import path from 'node:path'
import { loadConfig } from './config.js'
import { buildServer } from './app.js'
import { buildOpsServer, OPS_PORT_FILE, resolveOpsSecret } from './http/ops.js'
import { claimDataDir, DataDirBusy, makePrivate } from './data_dir.js'
import { TestDoorsOpen } from './production.js'

const config = loadConfig()
// what the server writes is its account's alone
process.umask(0o077)
let releaseDataDir = () => {}
// the embedded database admits one process: a second server would start on a diverging copy
if (!config.databaseUrl) {
  try {
    releaseDataDir = claimDataDir(config.dataDir)
  } catch (err) {
    if (!(err instanceof DataDirBusy)) throw err
    console.error(err.message)
    process.exit(1)
  }
}
process.on('exit', () => releaseDataDir())
// closed before the database opens in it, so nothing is readable in between
makePrivate(config.dataDir)
const app = await buildServer(config).catch((err: unknown) => {
  if (!(err instanceof TestDoorsOpen)) throw err
  console.error(err.message)
  process.exit(1)
})
const ops = await buildOpsServer(app.ctx, resolveOpsSecret(config.opsSecret, config.dataDir))

let closing = false
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (closing) return
    closing = true
    app.log.info({ signal }, 'shutting down')
    // Requests in flight finish; a shutdown that hangs is cut after 10 s.
    setTimeout(() => process.exit(1), 10_000).unref()
    Promise.all([ops.close(), app.close()]).then(
      () => process.exit(0),
      () => process.exit(1),
    )
  })
}

/** Listens, or ends the start with one line naming the port and its setting. */
async function listen(server: typeof ops, port: number, host: string, setting: string): Promise<void> {
  try {
    await server.listen({ port, host })
  } catch (err) {
    const code = (err as NodeJS.ErrnoException).code
    if (code !== 'EADDRINUSE' && code !== 'EACCES') throw err
    console.error(`port ${port} (${setting}) ${code === 'EADDRINUSE' ? 'is in use' : 'may not be used'}: free it or set ${setting}`)
    await Promise.allSettled([ops.close(), app.close()])
    process.exit(1)
  }
}

// the operator port first, so that a busy one ends the start before the app serves anyone
await listen(ops, config.opsPort, '127.0.0.1', 'OPS_PORT')
await listen(app, config.port, config.host, 'PORT')
const opsAddress = ops.server.address()
if (opsAddress && typeof opsAddress === 'object') {
  fs.writeFileSync(path.join(config.dataDir, OPS_PORT_FILE), String(opsAddress.port))
}
// the embedded database writes its files with wider modes than asked, and an earlier start may have left some
makePrivate(config.dataDir)
