import { defineConfig } from 'vitest/config'
import { loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { LOCAL_CONFIRM_PATH, SANDBOX_CONFIRM_PATH, paySandboxOn } from './src/config/pay-sandbox.ts'

// The local service listens here during `npm start` and the browser tests; the dev server and the
// preview server forward the API, storage, map and instant-messaging paths to it, so the app talks
// to one origin and no preflight is needed.
const servicePort = Number(process.env.LOCAL_SERVICE_PORT || 3100)
const target = `http://127.0.0.1:${servicePort}`
const proxy = {
  '/api': { target },
  '/oss': { target },
  '/map': { target },
  '/files': { target },
  '/im': { target, ws: true },
}

/**
 * The proxy of a build mode. Builds that pay in the sandbox also forward the sandbox wallet's confirmation to
 * the local service's own confirmation path; no other /dev path is ever forwarded.
 */
export function proxyFor(mode: string): Record<string, object> {
  if (!paySandboxOn(loadEnv(mode, process.cwd(), 'VITE_').VITE_PAY_SANDBOX, mode)) return proxy
  return { ...proxy, [SANDBOX_CONFIRM_PATH]: { target, rewrite: () => LOCAL_CONFIRM_PATH } }
}

export default defineConfig(({ mode }) => ({
  // Pictures are named by their public path ("/static/…") and served as they are, never bundled.
  plugins: [vue({ template: { transformAssetUrls: { includeAbsolute: false } } })],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '@test': fileURLToPath(new URL('./test', import.meta.url)),
    },
  },
  server: { host: '127.0.0.1', proxy: proxyFor(mode) },
  preview: { host: '127.0.0.1', proxy: proxyFor(mode) },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'test/**/*.test.ts', 'local-service/**/*.test.ts'],
    setupFiles: ['test/setup.ts'],
    restoreMocks: true,
    // Vant's components import their CSS; inlined, Vite handles those imports as in the app.
    server: { deps: { inline: ['vant'] } },
  },
}))
