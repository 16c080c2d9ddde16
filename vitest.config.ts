/*
 * Splits the tests by path into three Vitest projects: app tests compile Vue files and run in a
 * simulated DOM, server and protocol tests run in plain Node, and e2e tests run in Node with the
 * longest timeouts.
 */
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'

/**
 * Must match the aliases in vite.config.ts, which Vitest ignores when this config exists.
 */
const alias = {
  '@': fileURLToPath(new URL('./app', import.meta.url)),
  '@protocol': fileURLToPath(new URL('./protocol', import.meta.url)),
}

/**
 * Inline projects don't share settings, so each passes alias itself. The define value is source
 * text: 'false' becomes the boolean literal, as in a non-e2e build.
 */
export default defineConfig({
  test: {
    projects: [
      {
        plugins: [vue()],
        resolve: { alias },
        define: { __E2E_BUILD__: 'false' },
        test: {
          name: 'app',
          environment: 'happy-dom',
          include: ['app/**/*.test.ts'],
          setupFiles: ['app/test/setup.ts'],
          // Vant's per-component style imports are CSS files: let Vite take them, not Node
          server: { deps: { inline: ['vant'] } },
        },
      },
      {
        resolve: { alias },
        test: {
          name: 'server',
          environment: 'node',
          include: ['server/**/*.test.ts', 'protocol/**/*.test.ts'],
          testTimeout: 30000,
          hookTimeout: 60000,
        },
      },
      {
        resolve: { alias },
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.e2e.ts'],
          testTimeout: 60000,
          hookTimeout: 120000,
          fileParallelism: true,
        },
      },
    ],
  },
})
