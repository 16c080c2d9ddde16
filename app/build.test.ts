// @vitest-environment node
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { build } from 'vite'

describe('the app build', () => {
  it('bundles without a warning (an import cycle among the chunks is one)', async () => {
    const warnings: string[] = []
    await build({
      configFile: resolve(__dirname, '../vite.config.ts'),
      logLevel: 'silent',
      build: {
        // in memory: the built app in dist/ stays as it is
        write: false,
        emptyOutDir: false,
        rollupOptions: { onwarn: (warning) => void warnings.push(`${warning.code}: ${warning.message}`) },
      },
    })
    expect(warnings).toEqual([])
  }, 60_000)
})
