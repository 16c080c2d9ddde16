// The databases a server bench runs on: a fresh PGlite folder always, and a scratch PostgreSQL
// database when BENCH_DATABASE_URL or TEST_DATABASE_URL names a server.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { openDatabase, type Database } from '../../../server/db/client.js'
import { scratchDatabase } from '../../../server/db/scratch.js'

export interface BenchDatabase {
  name: string
  open(): Promise<Database>
}

/** `poolSize`: connections the PostgreSQL pool may open for the bench's load. */
export function benchDatabases(folderPrefix: string, poolSize: number): BenchDatabase[] {
  const list: BenchDatabase[] = [
    {
      name: 'PGlite',
      async open() {
        const dir = fs.mkdtempSync(path.join(os.tmpdir(), folderPrefix))
        const db = await openDatabase({ pgliteDir: dir })
        return { ...db, close: async () => (await db.close(), fs.rmSync(dir, { recursive: true, force: true })) }
      },
    },
  ]
  const url = process.env.BENCH_DATABASE_URL || process.env.TEST_DATABASE_URL
  if (url) list.push({ name: 'PostgreSQL', open: () => scratchDatabase(url, 'quollo_bench', poolSize) })
  return list
}
