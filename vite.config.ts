import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'

// The app lives in app/; the server serves dist/app as its static root.
export default defineConfig(({ mode }) => ({
  root: fileURLToPath(new URL('./app', import.meta.url)),
  base: './',
  envDir: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [vue()],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./app', import.meta.url)),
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
