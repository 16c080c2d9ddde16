/*
 * Exercises the lock file and the file modes of the data folder on a real file system, with real
 * process numbers standing for live, dead and unrelated holders. Each test works in its own
 * temporary folder, and the hook after each test removes it.
 */
import { spawn, spawnSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { claimDataDir, DataDirBusy, LOCK_FILE, makePrivate } from './data_dir.js'

const made: string[] = []
/**
 * Returns a path that doesn't exist yet, inside a fresh folder, so claimDataDir has to create it
 * itself. The parent is what gets recorded, so files a test puts beside the data folder are
 * removed too.
 */
function tempDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quollo-data-'))
  made.push(dir)
  return path.join(dir, 'data')
}
afterEach(() => {
  // splice(0) empties the list while handing over its entries, so no folder is removed twice.
  for (const dir of made.splice(0)) fs.rmSync(dir, { recursive: true, force: true })
})

const mode = (p: string) => fs.statSync(p).mode & 0o777
/**
 * spawnSync returns after the child has ended, so its number belongs to a finished process.
 */
const deadPid = () => spawnSync(process.execPath, ['-e', '0']).pid!

describe('the data folder lock', () => {
  it('is a private lock file naming this process, removed on release', () => {
    const dir = tempDir()
    const release = claimDataDir(dir)
    const lock = path.join(dir, LOCK_FILE)
    expect(fs.readFileSync(lock, 'utf8').trim()).toBe(String(process.pid))
    expect([mode(dir), mode(lock)]).toEqual([0o700, 0o600])
    release()
    expect(fs.existsSync(lock)).toBe(false)
  })

  it('refuses a second server while the first lives, naming the folder and its process', () => {
    const dir = tempDir()
    claimDataDir(dir)
    // The holder is this process both times. Claiming with its own number is refused by the
    // equality check; claiming with another number gets past that and is refused because the
    // holder is found alive.
    for (const pid of [process.pid, deadPid()]) {
      const err = (() => {
        try {
          claimDataDir(dir, pid)
        } catch (e) {
          return e
        }
      })()
      expect(err).toBeInstanceOf(DataDirBusy)
      expect((err as Error).message).toContain(dir)
      expect((err as Error).message).toContain(`process ${process.pid}`)
    }
  })

  it.each([
    ['a dead process', () => ({ pid: deadPid(), end: () => undefined })],
    [
      'a number another program took after a crash',
      () => {
        // A live process whose command line lacks "node": signal 0 reaches it, so the takeover
        // depends on reading its /proc entry.
        const other = spawn('sleep', ['30'])
        return { pid: other.pid!, end: () => other.kill() }
      },
    ],
    ['an unreadable lock', () => ({ pid: Number.NaN, end: () => undefined })],
  ])('takes over a lock left by %s', (_case, holder) => {
    const dir = tempDir()
    fs.mkdirSync(dir, { recursive: true })
    const { pid, end } = holder()
    try {
      // "garbage" parses to NaN, which counts as no live process, so the lock is replaced.
      fs.writeFileSync(path.join(dir, LOCK_FILE), Number.isNaN(pid) ? 'garbage' : `${pid}\n`)
      claimDataDir(dir)
      expect(fs.readFileSync(path.join(dir, LOCK_FILE), 'utf8').trim()).toBe(String(process.pid))
    } finally {
      end()
    }
  })

  it('leaves a lock it does not hold when released', () => {
    const dir = tempDir()
    const release = claimDataDir(dir)
    // Release compares the number in the file with its own before deleting, so a lock since
    // rewritten by another holder stays.
    fs.writeFileSync(path.join(dir, LOCK_FILE), '4242\n')
    release()
    expect(fs.readFileSync(path.join(dir, LOCK_FILE), 'utf8')).toBe('4242\n')
  })
})

describe('making the data folder private', () => {
  it('gives every folder 0700 and every file 0600, what was there before included', () => {
    const dir = tempDir()
    fs.mkdirSync(path.join(dir, 'pglite', 'base'), { recursive: true, mode: 0o777 })
    fs.chmodSync(dir, 0o755)
    fs.writeFileSync(path.join(dir, 'ads-sandbox-secret'), 's', { mode: 0o644 })
    fs.writeFileSync(path.join(dir, 'pglite', 'base', '1249'), '', { mode: 0o666 })
    // The mode given on creation is narrowed by the umask; chmod sets it exactly.
    fs.chmodSync(path.join(dir, 'pglite', 'base', '1249'), 0o666)
    const outside = path.join(path.dirname(dir), 'outside')
    fs.writeFileSync(outside, '', { mode: 0o644 })
    fs.symlinkSync(outside, path.join(dir, 'link'))

    makePrivate(dir)

    expect([dir, path.join(dir, 'pglite'), path.join(dir, 'pglite', 'base')].map(mode)).toEqual([0o700, 0o700, 0o700])
    expect([path.join(dir, 'ads-sandbox-secret'), path.join(dir, 'pglite', 'base', '1249')].map(mode)).toEqual([0o600, 0o600])
    // a link is not followed out of the folder
    expect(mode(outside)).toBe(0o644)
  })
})
