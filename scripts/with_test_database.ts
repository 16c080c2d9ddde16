// Runs a command with TEST_DATABASE_URL set, so the server suite's PostgreSQL tier runs wherever it can:
// the given URL when there is one, else a throw-away server of the installed PostgreSQL in a temporary
// folder on a free port, stopped and removed when the command ends. Without either, one line says why
// the tier is skipped and the command runs as it is.
import { spawn } from 'node:child_process'
import { findPostgresBin, startThrowAwayPostgres, type ThrowAwayPostgres } from '../server/test/throw_away_postgres.js'

async function main(command: string[]): Promise<number> {
  let database: ThrowAwayPostgres | null = null
  if (!process.env.TEST_DATABASE_URL) {
    const bin = findPostgresBin()
    const started = bin ? await startThrowAwayPostgres(bin) : 'no TEST_DATABASE_URL and no PostgreSQL installed (initdb)'
    if (typeof started === 'string') {
      console.info(`The PostgreSQL tier of the server tests is skipped: ${started}`)
    } else {
      database = started
      process.env.TEST_DATABASE_URL = started.url
      console.info(`A throw-away PostgreSQL for the server tests listens on ${new URL(started.url).port}`)
    }
  }
  const child = spawn(command[0], command.slice(1), { stdio: 'inherit', env: process.env })
  const forward = (signal: NodeJS.Signals) => child.kill(signal)
  process.on('SIGINT', forward)
  process.on('SIGTERM', forward)
  const code = await new Promise<number>((resolve) => {
    child.on('error', (err) => {
      console.error(err.message)
      resolve(1)
    })
    child.on('exit', (status, signal) => resolve(status ?? (signal ? 1 : 0)))
  })
  database?.remove()
  return code
}

if (process.argv.length < 3) {
  console.error('usage: tsx scripts/with_test_database.ts <command> [args…]')
  process.exit(2)
}
process.exitCode = await main(process.argv.slice(2))
