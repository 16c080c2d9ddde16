// Kit size: gzip bytes of the kit as a page loads it. A small entry imports the components a
// page uses and is built with the app's own Vite config into a temp folder, with everything
// outside app/kit (Vue, the platform layer, services) left external, so what comes out is the
// kit code those components reach and their styles. The home tab is not built yet, so its
// figure is taken from the components its layout names.

import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import zlib from 'node:zlib'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..')
const kitDir = path.join(root, 'app', 'kit')

/** What the home tab lays out: title bar, search box, gaps, carousel, notice strips, glyphs, blocks, pictures, texts, title, list states. */
const HOME_TAB = [
  'kx-navigation-bar',
  'kx-search',
  'kx-gap',
  'kx-swiper',
  'kx-notice-bar',
  'kx-icon',
  'kx-data-block',
  'kx-image',
  'kx-text',
  'kx-title',
  'kx-loading',
  'kx-load-more',
  'kx-empty',
]
const FIVE = ['kx-button', 'kx-text', 'kx-icon', 'kx-cell', 'kx-gap']

interface built {
  js: number
  css: number
  /** kit components whose code is in the output, by their name option */
  components: Set<string>
}

function kit_folders(): string[] {
  return fs
    .readdirSync(kitDir, { withFileTypes: true })
    .filter((d) => d.isDirectory() && d.name.startsWith('kx-') && fs.existsSync(path.join(kitDir, d.name, `${d.name}.vue`)))
    .map((d) => d.name)
}

function outside_kit(id: string, _importer: string | undefined, resolved: boolean): boolean {
  if (id === 'vue' || id.startsWith('@vue/') || id.startsWith('@protocol')) return true
  if (id.startsWith('@/')) return !id.startsWith('@/kit/')
  if (resolved && path.isAbsolute(id)) return !id.startsWith(kitDir + path.sep) && !id.includes(`${path.sep}node_modules${path.sep}`)
  return false
}

/** Builds a page entry that uses these components (and the kit stylesheet) and measures its output. */
async function build_page(components: string[], stylesheet: boolean): Promise<built> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quollo-kit-size-'))
  try {
    const entry = path.join(dir, 'page.ts')
    const lines = components.map((name, i) => `import C${i} from '@/kit/${name}/${name}.vue'`)
    if (stylesheet) lines.push(`import '@/kit/kit.css'`)
    // a page's render uses its components; a global keeps them from being shaken off
    lines.push(`;(globalThis as Record<string, unknown>).__kit_page = [${components.map((_, i) => `C${i}`).join(', ')}]`)
    fs.writeFileSync(entry, lines.join('\n') + '\n')
    const outDir = path.join(dir, 'out')
    await build({
      configFile: path.join(root, 'vite.config.ts'),
      mode: 'production',
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, copyPublicDir: false, rollupOptions: { input: entry, external: outside_kit } },
    })
    const result: built = { js: 0, css: 0, components: new Set() }
    for (const file of fs.readdirSync(path.join(outDir, 'assets'))) {
      const text = fs.readFileSync(path.join(outDir, 'assets', file))
      const bytes = zlib.gzipSync(text, { level: 9 }).length
      if (file.endsWith('.js')) {
        result.js += bytes
        for (const m of text.toString('utf8').matchAll(/\bname:[`"'](kx-[a-z-]+)[`"']/g)) result.components.add(m[1])
      } else if (file.endsWith('.css')) result.css += bytes
    }
    return result
  } finally {
    fs.rmSync(dir, { recursive: true, force: true })
  }
}

function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} kB`
}

export async function benchKitSize(): Promise<Array<{ name: string; value: string }>> {
  const all = kit_folders()
  const home = await build_page(HOME_TAB, false)
  const sheet = await build_page([], true)
  const five = await build_page(FIVE, false)
  const whole = await build_page(all, false)
  const of_all = (b: built) => `${all.filter((name) => b.components.has(name)).length} of ${all.length} components`
  return [
    {
      name: 'kit: as the home tab loads it, components + kit stylesheet (gzip)',
      value: `${kb(home.js + home.css + sheet.css)} (${of_all(home)})`,
    },
    { name: 'kit: home tab components, script + styles (gzip)', value: `${kb(home.js)} + ${kb(home.css)}` },
    { name: 'kit: stylesheet with the kx-ui-iconfont glyphs (gzip)', value: kb(sheet.css) },
    { name: 'kit: a page of five components (gzip)', value: `${kb(five.js + five.css)} (${of_all(five)})` },
    { name: 'kit: every component (gzip)', value: `${kb(whole.js + whole.css)} (${of_all(whole)})` },
  ]
}
