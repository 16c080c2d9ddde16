// The e2e build of the app made afresh for a browser bench, so it measures the code as it stands,
// served by the real server the way the end-to-end tests start it.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import { startServer } from '../../../e2e/harness'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../..')

/** `close` stops the server and removes the build and the data folder. */
export async function serveFreshApp(): Promise<{ baseUrl: string; close(): Promise<void> }> {
  const appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quollo-bench-app-'))
  await build({ configFile: path.join(root, 'vite.config.ts'), mode: 'e2e', logLevel: 'warn', build: { outDir: appDir, emptyOutDir: true } })
  const server = await startServer({ APP_DIR: appDir })
  return {
    baseUrl: server.baseUrl,
    async close() {
      await server.close()
      fs.rmSync(appDir, { recursive: true, force: true })
    },
  }
}
