// npm run bench: prints the project's figures as a table.
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { benchAppSize } from './bench/app-size'

type Row = { name: string; value: string }

const here = path.dirname(fileURLToPath(import.meta.url))
const rows: Row[] = [...(await benchAppSize())]

const serverBench = path.join(here, 'bench', 'server.ts')
if (fs.existsSync(serverBench)) {
  const mod = (await import(serverBench)) as { benchServer?: () => Promise<Row[]> }
  if (mod.benchServer) rows.push(...(await mod.benchServer()))
}

const width = Math.max(...rows.map((r) => r.name.length), 'figure'.length)
console.log(`| ${'figure'.padEnd(width)} | value |`)
console.log(`| ${'-'.repeat(width)} | ----- |`)
for (const r of rows) console.log(`| ${r.name.padEnd(width)} | ${r.value} |`)
