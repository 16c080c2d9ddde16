// `npm run ops -- <command> [args]`: runs an operator command in the running server.
import fs from 'node:fs'
import path from 'node:path'
import { loadConfig } from './config.js'
import { OPS_PORT_FILE, OPS_SECRET_FILE, OPS_SECRET_HEADER } from './http/ops.js'
import { opsCommands } from './ops_commands.js'

/**
 * Gives undefined for any read failure, a missing file included, so callers can fall back.
 * Trimming drops a trailing newline, which would spoil a header value.
 */
function readFile(file: string): string | undefined {
  try {
    return fs.readFileSync(file, 'utf8').trim()
  } catch {
    return undefined
  }
}

function usage(): string {
  return ['usage: npm run ops -- <command> [args]', '', ...Object.values(opsCommands).map((c) => `  ${c.usage}`)].join('\n')
}

/**
 * Resolves to the exit code: 0 for success, 1 for a failure, 2 when no command was given.
 */
async function main(argv: string[]): Promise<number> {
  const [command, ...args] = argv
  if (!command || command === 'help' || command === '--help') {
    console.log(usage())
    return command ? 0 : 2
  }
  const config = loadConfig()
  // An empty configured secret also falls through to the file.
  const secret = config.opsSecret || readFile(path.join(config.dataDir, OPS_SECRET_FILE))
  if (!secret) {
    console.error(`no operator secret: set OPS_SECRET or start the server with DATA_DIR=${config.dataDir}`)
    return 1
  }
  // An explicit OPS_PORT wins; otherwise the port file in the data directory does, and the
  // configured port serves when that file cannot be read.
  const port = process.env.OPS_PORT ? config.opsPort : Number(readFile(path.join(config.dataDir, OPS_PORT_FILE)) ?? config.opsPort)
  let res: Response
  try {
    // Encoding keeps whatever was typed within one path segment.
    res = await fetch(`http://127.0.0.1:${port}/ops/${encodeURIComponent(command)}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', [OPS_SECRET_HEADER]: secret },
      body: JSON.stringify({ args }),
    })
  } catch {
    console.error(`the server does not answer on 127.0.0.1:${port}; is it running?`)
    return 1
  }
  // A body that is not JSON becomes an empty object, so the message below falls back to the status
  // text.
  const body = (await res.json().catch(() => ({}))) as { errCode?: unknown; errMsg?: string; data?: unknown }
  if (!res.ok || (body.errCode && body.errCode !== 0)) {
    console.error(`${command}: ${body.errMsg ?? res.statusText}`)
    // only an unknown command needs the list; an unknown order or member does not
    if (res.status === 404 && !(command in opsCommands)) console.error(usage())
    return 1
  }
  // An empty list is printed as [] instead of an empty table.
  if (Array.isArray(body.data) && body.data.length && typeof body.data[0] === 'object') console.table(body.data)
  else console.log(JSON.stringify(body.data, null, 2))
  return 0
}

// Setting exitCode rather than calling process.exit lets pending output be written first.
process.exitCode = await main(process.argv.slice(2))
