// npm run bench: prints the project's figures as a table. Every module in scripts/bench/ exports
// one `bench…()` function that answers its rows; they run one after another so they don't skew each other.
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'

type Row = { name: string; value: string }
type Bench = () => Promise<Row[]>

const dir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'bench')
// the bundle sizes first: the others build their own copies of the app
const order = (file: string) => (file === 'app_size.ts' ? 0 : 1)
const files = fs
  .readdirSync(dir)
  .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
  .sort((a, b) => order(a) - order(b) || a.localeCompare(b))

const only = process.argv.slice(2)
const rows: Row[] = []
for (const file of files) {
  if (only.length && !only.some((o) => file.startsWith(o))) continue
  const mod = (await import(pathToFileURL(path.join(dir, file)).href)) as Record<string, unknown>
  for (const [name, fn] of Object.entries(mod)) {
    if (!name.startsWith('bench') || typeof fn !== 'function') continue
    process.stderr.write(`running ${file} ${name}…\n`)
    rows.push(...(await (fn as Bench)()))
  }
}

const width = Math.max(...rows.map((r) => r.name.length), 'figure'.length)
console.log(`| ${'figure'.padEnd(width)} | value |`)
console.log(`| ${'-'.repeat(width)} | ----- |`)
for (const r of rows) console.log(`| ${r.name.padEnd(width)} | ${r.value} |`)
