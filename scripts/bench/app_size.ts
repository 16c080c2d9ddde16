// Bundle size: gzip bytes of what the browser loads before the first page paints (the HTML, the
// entry script and styles with their static imports, and the entry page's own chunk), and of the
// largest page chunk. Builds dist/app fresh, with a manifest, so the figures match the code.

import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..')
const outDir = path.join(root, 'dist', 'app')

interface ManifestChunk {
  file: string
  src?: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  css?: string[]
}
type Manifest = Record<string, ManifestChunk>

function gzipSize(file: string): number {
  return zlib.gzipSync(fs.readFileSync(path.join(outDir, file)), { level: 9 }).length
}

function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} kB`
}

/** The chunk's file, its styles and everything it imports statically. */
function closure(manifest: Manifest, key: string, into = new Set<string>()): Set<string> {
  const chunk = manifest[key]
  if (!chunk || into.has(chunk.file)) return into
  into.add(chunk.file)
  for (const css of chunk.css ?? []) into.add(css)
  for (const dep of chunk.imports ?? []) closure(manifest, dep, into)
  return into
}

export async function benchAppSize(): Promise<Array<{ name: string; value: string }>> {
  await build({
    configFile: path.join(root, 'vite.config.ts'),
    mode: 'production',
    logLevel: 'warn',
    build: { manifest: true },
  })
  const manifest = JSON.parse(fs.readFileSync(path.join(outDir, '.vite', 'manifest.json'), 'utf8')) as Manifest

  const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)
  if (!entryKey) throw new Error('the build has no entry chunk')
  const first = closure(manifest, entryKey)
  const entryPage = Object.keys(manifest).find((k) => manifest[k].src === 'pages/index/index.vue')
  if (entryPage) closure(manifest, entryPage, first)
  const firstBytes = gzipSize('index.html') + [...first].reduce((n, f) => n + gzipSize(f), 0)

  const pages = Object.entries(manifest).filter(([, c]) => c.isDynamicEntry && c.src?.startsWith('pages/'))
  let largest = { name: '(no page built)', bytes: 0 }
  for (const [, chunk] of pages) {
    const bytes = gzipSize(chunk.file) + (chunk.css ?? []).reduce((n, f) => n + gzipSize(f), 0)
    if (bytes > largest.bytes) largest = { name: chunk.src!.replace(/\.vue$/, ''), bytes }
  }

  return [
    { name: 'app: loaded before the first page paints (gzip)', value: `${kb(firstBytes)} in ${first.size + 1} files${entryPage ? '' : ' (entry page not built yet)'}` },
    { name: 'app: largest page chunk with its styles (gzip)', value: largest.bytes ? `${kb(largest.bytes)} (${largest.name})` : largest.name },
    { name: 'app: page chunks', value: String(pages.length) },
  ]
}
