import { defineConfig } from 'vitest/config'
import { loadEnv, minifySync } from 'vite'
import vue from '@vitejs/plugin-vue'
import type { Plugin } from 'vite'
import { fileURLToPath } from 'node:url'
import { LOCAL_CONFIRM_PATH, SANDBOX_CONFIRM_PATH, paySandboxOn } from './src/config/pay-sandbox.ts'
import { earlySettings, earlyStart } from './src/app/early-start.ts'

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

/**
 * The early start, inlined at the head of the page so that its requests leave before the app's code has even
 * been fetched. A Content-Security-Policy that hashes the page's inline scripts counts it like any other.
 */
function inlineEarlyStart(mode: string): Plugin {
  return {
    name: 'tavo-early-start',
    apply: 'build',
    transformIndexHtml(html) {
      const settings = earlySettings(loadEnv(mode, process.cwd(), 'VITE_'))
      const { code } = minifySync('early-start.js', `(${earlyStart.toString()})(${JSON.stringify(settings)})`)
      // Right after the charset, ahead of the stylesheets: a script behind a stylesheet waits for it.
      const charset = '<meta charset="UTF-8" />'
      if (!html.includes(charset)) throw new Error(`index.html has no ${charset} to put the early start after`)
      return html.replace(charset, `${charset}\n    <script>${code.trim()}</script>`)
    },
  }
}

export default defineConfig(({ mode, command }) => ({
  // No component of the app or its libraries is written with the Options API: a build leaves its support out.
  define: command === 'build' ? { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false' } : {},
  // Pictures are named by their public path ("/static/…") and served as they are, never bundled.
  plugins: [vue({ template: { transformAssetUrls: { includeAbsolute: false } } }), inlineEarlyStart(mode)],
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
