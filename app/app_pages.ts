// The app's screens for the page host: every page under pages/ as its own chunk, loaded when first
// opened, and the not-found page. The end-to-end build adds the test pages of test-pages/, which
// open at "pages/__test__/<file>"; the product build carries none of them.
import type { AppPages, PageLoader } from '@/platform/host'
import type { PageEntry } from '@/config/page_table'
import NotFound from './pages/common/not-found/not-found.vue'

/** Loaders by page path: the file's path below `root`, without ".vue", under `prefix`. */
function page_loaders(files: Record<string, PageLoader>, root: string, prefix: string): Record<string, PageLoader> {
  const out: Record<string, PageLoader> = {}
  for (const [file, load] of Object.entries(files)) out[prefix + file.slice(root.length).replace(/\.vue$/, '')] = load
  return out
}

const screens = page_loaders(import.meta.glob(['./pages/**/*.vue', '!./pages/common/not-found/**']), './', '')

const test_build = __E2E_BUILD__
  ? {
      pages: Object.values(import.meta.glob<{ test_pages: PageEntry[] }>('./test-pages/pages.ts', { eager: true }))[0]?.test_pages ?? [],
      loaders: page_loaders(import.meta.glob('./test-pages/**/*.vue'), './test-pages/', 'pages/__test__/'),
    }
  : { pages: [] as PageEntry[], loaders: {} as Record<string, PageLoader> }

export const app_pages: AppPages = {
  loaders: { ...screens, ...test_build.loaders },
  notFound: NotFound,
  pages: test_build.pages,
}
