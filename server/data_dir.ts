// The data folder holds the embedded database, stored files and the secrets: one server at a time
// uses it, and only the server's own account can read it.
import fs from 'node:fs'
import path from 'node:path'

export const LOCK_FILE = 'server.lock'

/** Another live server holds the data folder. */
export class DataDirBusy extends Error {
  constructor(
    readonly dir: string,
    readonly pid: number,
  ) {
    super(`DATA_DIR ${dir} is in use by the server of process ${pid}: stop it, or give this server another DATA_DIR`)
  }
}

function alive(pid: number): boolean {
  if (!Number.isInteger(pid) || pid <= 0) return false
  try {
    process.kill(pid, 0)
  } catch (err) {
    // EPERM: a process of another account has the number, so it is alive
    return (err as NodeJS.ErrnoException).code === 'EPERM'
  }
  // a number taken again by some other program after a crash is no server of ours
  try {
    return fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes('node')
  } catch {
    return true
  }
}

/**
 * Takes the data folder for this process, or throws DataDirBusy while another live server holds it.
 * A lock left by a dead process is taken over. Returns the release, which removes the lock file.
 */
export function claimDataDir(dir: string, pid = process.pid): () => void {
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 })
  const file = path.join(dir, LOCK_FILE)
  for (let attempt = 0; ; attempt++) {
    try {
      fs.writeFileSync(file, `${pid}\n`, { flag: 'wx', mode: 0o600 })
      break
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'EEXIST' || attempt > 0) throw err
    }
    const holder = Number.parseInt(fs.readFileSync(file, 'utf8'), 10)
    if (holder === pid || alive(holder)) throw new DataDirBusy(dir, holder)
    fs.rmSync(file, { force: true })
  }
  let released = false
  return () => {
    if (released) return
    released = true
    try {
      if (Number.parseInt(fs.readFileSync(file, 'utf8'), 10) === pid) fs.rmSync(file, { force: true })
    } catch {
      // already gone
    }
  }
}

/**
 * Folders 0700 and files 0600 under `dir`, the folder itself included: also what an earlier start
 * left, and what the embedded database writes with wider modes than it is asked for.
 */
export function makePrivate(dir: string): void {
  if (!fs.existsSync(dir)) return
  const walk = (p: string, stat: fs.Stats) => {
    if (stat.isSymbolicLink()) return
    if (stat.isDirectory()) {
      if ((stat.mode & 0o777) !== 0o700) fs.chmodSync(p, 0o700)
      for (const name of fs.readdirSync(p)) walk(path.join(p, name), fs.lstatSync(path.join(p, name)))
    } else if ((stat.mode & 0o777) !== 0o600) {
      fs.chmodSync(p, 0o600)
    }
  }
  walk(dir, fs.lstatSync(dir))
}
