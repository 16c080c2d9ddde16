import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'

const appDir = fileURLToPath(new URL('./app', import.meta.url))
const staticDir = path.join(appDir, 'static')

/**
 * rpx (a 750th of the phone frame's width) and vw (a 100th of it) in our stylesheets become
 * calc() over the frame variables of base.css, so a wide screen's centred frame keeps phone
 * proportions. Libraries' stylesheets and the frame variables themselves are left alone.
 */
export function frameUnits() {
  const unit = /(-?(?:\d+\.?\d*|\.\d+))(rpx|vw)\b/g
  return {
    postcssPlugin: 'kx-frame-units',
    Declaration(decl: { prop: string; value: string; source?: { input?: { file?: string } } }) {
      if (decl.prop.startsWith('--kx-frame') || !/\d(rpx|vw)\b/.test(decl.value)) return
      const file = decl.source?.input?.file ?? ''
      if (file.includes('node_modules')) return
      decl.value = decl.value.replace(unit, (_m, n: string, u: string) =>
        u === 'rpx' ? `calc(${n} * var(--rpx))` : `calc(${n} * var(--vw))`,
      )
    },
  }
}
frameUnits.postcss = true

/**
 * A library's @font-face may list a copy on a public CDN after its embedded one: the app never loads
 * anything from another host (the server's content policy refuses it), so such sources are dropped.
 */
export function ownFontsOnly() {
  const remote = /url\(\s*['"]?(?:https?:)?\/\//
  return {
    postcssPlugin: 'kx-own-fonts',
    AtRule: {
      'font-face'(rule: { walkDecls(prop: string, fn: (decl: { value: string }) => void): void }) {
        rule.walkDecls('src', (decl) => {
          // the sources are split at commas outside parentheses (a data: address holds one)
          const sources = decl.value.split(/,(?![^(]*\))/)
          const own = sources.filter((source) => !remote.test(source))
          if (own.length && own.length < sources.length) decl.value = own.join(',')
        })
      },
    },
  }
}
ownFontsOnly.postcss = true

function listFiles(dir: string): string[] {
  if (!fs.existsSync(dir)) return []
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((d) => {
    const p = path.join(dir, d.name)
    return d.isDirectory() ? listFiles(p) : [p]
  })
}

/** app/static is served and shipped as /static, where pages name their pictures by path. */
function staticFolder(): Plugin {
  return {
    name: 'kx-static',
    configureServer(server) {
      server.middlewares.use('/static', (req, res, next) => {
        const rel = decodeURIComponent((req.url ?? '').split('?')[0])
        const file = path.resolve(staticDir, '.' + rel)
        if (!file.startsWith(staticDir + path.sep) || !fs.existsSync(file) || !fs.statSync(file).isFile()) return next()
        res.setHeader('Content-Type', contentType(file))
        fs.createReadStream(file).pipe(res)
      })
    },
    generateBundle() {
      // the icon generator beside the icons is not shipped
      for (const file of listFiles(staticDir).filter((f) => !f.endsWith('.ts'))) {
        this.emitFile({
          type: 'asset',
          fileName: 'static/' + path.relative(staticDir, file).split(path.sep).join('/'),
          source: fs.readFileSync(file),
        })
      }
    },
  }
}

function contentType(file: string): string {
  const ext = path.extname(file).toLowerCase()
  return (
    { '.png': 'image/png', '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg', '.svg': 'image/svg+xml', '.gif': 'image/gif', '.webp': 'image/webp' }[
      ext
    ] ?? 'application/octet-stream'
  )
}

// The app lives in app/; the server serves dist/app as its static root.
export default defineConfig(({ mode }) => ({
  root: appDir,
  base: './',
  envDir: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [vue(), staticFolder(), import('./scripts/fonts/vite_plugin').then((m) => m.glyph_fonts())],
  css: {
    postcss: { plugins: [frameUnits(), ownFontsOnly()] },
  },
  resolve: {
    alias: {
      '@': appDir,
      '@protocol': fileURLToPath(new URL('./protocol', import.meta.url)),
    },
  },
  define: {
    __E2E_BUILD__: JSON.stringify(mode === 'e2e'),
  },
  build: {
    outDir: fileURLToPath(new URL(mode === 'e2e' ? './dist/app-e2e' : './dist/app', import.meta.url)),
    emptyOutDir: true,
    chunkSizeWarningLimit: 800,
  },
  server: {
    proxy: {
      '/cloud': 'http://localhost:8080',
      '/storage': 'http://localhost:8080',
      '/db': 'http://localhost:8080',
      '/files': 'http://localhost:8080',
    },
  },
}))
