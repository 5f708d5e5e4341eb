import { defineConfig } from 'vitest/config'
import { loadEnv, minifySync } from 'vite'
import vue from '@vitejs/plugin-vue'
import type { Plugin, Rollup } from 'vite'
import { fileURLToPath } from 'node:url'
import { createHash } from 'node:crypto'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { LOCAL_CONFIRM_PATH, SANDBOX_CONFIRM_PATH, paySandboxOn } from './src/config/pay-sandbox.ts'
import { hasDotSegment } from './local-service/paths.mjs'
import { THEME_VARIABLES } from './src/config/theme.ts'
import { earlyBoot, earlySettings, earlyStart } from './src/platform/web/early-start.ts'
import { EARLY_SCREEN_KEY, EARLY_SCREEN_PARTS, earlyScreen, earlyScreenMarkup } from './src/platform/web/early-screen.ts'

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

const FEED_PAGE = '/src/pages/tribe/tribe.vue'
/** The app's code waits for the early screen this long at most (a slow network). */
const EARLY_START_LIMIT_MS = 2000

/**
 * What the early screen is drawn with, from the build's own output: the stylesheets the feed page loads beyond the
 * entry's, joined in the order the app adds them, and the scope mark of each component it draws.
 */
export function earlyScreenBuild(bundle: Rollup.OutputBundle): { css: string; scope: Record<string, string> } {
  const chunks = Object.values(bundle).filter((file): file is Rollup.OutputChunk => file.type === 'chunk')
  const feed = chunks.find((chunk) => chunk.facadeModuleId?.endsWith(FEED_PAGE))
  if (!feed) throw new Error(`the build has no chunk for ${FEED_PAGE}`)
  const files: string[] = []
  const seen = new Set<string>()
  const visit = (chunk: Rollup.OutputChunk | undefined) => {
    if (!chunk || chunk.isEntry || seen.has(chunk.fileName)) return
    seen.add(chunk.fileName)
    for (const name of chunk.imports) visit(chunks.find((c) => c.fileName === name))
    for (const file of chunk.viteMetadata?.importedCss ?? []) if (!files.includes(file)) files.push(file)
  }
  visit(feed)
  const css = files.map((file) => String((bundle[file] as Rollup.OutputAsset).source).trim()).join('\n')
  if (css.includes('</')) throw new Error("the feed's stylesheets cannot go into the page's markup")
  const scope: Record<string, string> = {}
  for (const part of EARLY_SCREEN_PARTS) {
    const mark = new RegExp(`\\.${part}\\[(data-v-[0-9a-f]+)\\]`).exec(css)?.[1]
    if (!mark) throw new Error(`the feed's stylesheets have no scoped .${part}`)
    scope[part] = mark
  }
  // Only the rules of the components drawn: the feed page's other pieces (the posts, the refresher) draw nothing early.
  const marks = Object.values(scope)
  return {
    css: cssRules(css)
      .filter((rule) => marks.some((mark) => rule.includes(`[${mark}]`)))
      .join(''),
    scope,
  }
}

/** The top-level rules of a stylesheet (an at-rule with its block as one). */
function cssRules(css: string): string[] {
  const rules: string[] = []
  let depth = 0
  let from = 0
  for (let at = 0; at < css.length; at++) {
    if (css[at] === '{') depth++
    else if (css[at] === '}' && --depth === 0) {
      rules.push(css.slice(from, at + 1).trim())
      from = at + 1
    }
  }
  return rules
}

/**
 * The early start, inlined at the head of the page so that its requests leave before the app's code has even
 * been fetched, with the early screen it draws. A Content-Security-Policy that hashes the page's inline scripts
 * counts it like any other.
 */
function inlineEarlyStart(mode: string): Plugin {
  return {
    name: 'tavo-early-start',
    apply: 'build',
    transformIndexHtml: {
      // After the page's own tags are in (the entry's is replaced); before the policy is computed.
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) throw new Error('the early start is inlined into a built page only')
        const { css, scope } = earlyScreenBuild(bundle)
        const settings = { ...earlySettings(loadEnv(mode, process.cwd(), 'VITE_')), screen: { key: EARLY_SCREEN_KEY } }
        // The entry is preloaded with the page and run by the early start once it is done.
        const entryTag = /<script type="module" crossorigin src="([^"]+)"><\/script>/.exec(html)
        if (!entryTag) throw new Error('the page has no entry script for the early start to run')
        const start = `(${earlyStart.toString()})(${JSON.stringify(settings)}, ${earlyScreen.toString()})`
        const boot = `(${earlyBoot.toString()})(${JSON.stringify(entryTag[1])}, ${EARLY_START_LIMIT_MS}, () => ${start})`
        const { code } = minifySync('early-start.js', boot)
        html = html.replace(entryTag[0], `<link rel="modulepreload" crossorigin href="${entryTag[1]}">`)
        // The screen's markup waits inert at the end of the page, and beside it the feed's rules with the theme and
        // font the app applies when it starts, parsed with the page and applied only while the screen is drawn: they hold up
        // neither the first paint nor the app's code.
        const theme = Object.entries(THEME_VARIABLES).map(([name, value]) => `${name}:${value}`)
        // The app's base sheet sets the page's font once the app's code runs (the page's own is only the fallback until then).
        const look = [...theme, 'font-family:var(--van-base-font)'].join(';')
        const style = `<style id="${EARLY_SCREEN_KEY}-style" media="not all">#${EARLY_SCREEN_KEY}{${look}}#${EARLY_SCREEN_KEY} img:not([src]){visibility:hidden}\n${css}</style>`
        const markup = `${style}<template id="${EARLY_SCREEN_KEY}-markup">${earlyScreenMarkup(scope)}</template>`
        // Right after the charset, ahead of the stylesheets: a script behind a stylesheet waits for it.
        const charset = '<meta charset="UTF-8" />'
        if (!html.includes(charset)) throw new Error(`index.html has no ${charset} to put the early start after`)
        if (!html.includes('</body>')) throw new Error('index.html has no </body> to put the early screen before')
        return html.replace(charset, `${charset}\n    <script>${code.trim()}</script>`).replace('</body>', `  ${markup}\n  </body>`)
      },
    },
  }
}

const ICON_SHEET = /[\\/]node_modules[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/

/**
 * Vant's popups, sheets and previews import its icon sheet, which carries the whole icon font (~27 KiB gzipped)
 * for glyphs the app never draws: every icon it shows is a picture of its own. The sheet is replaced by the few
 * rules an icon's box needs.
 */
function withoutIconFont(): Plugin {
  const standIn = fileURLToPath(new URL('./src/platform/web/ui/icon-box.css', import.meta.url))
  return {
    name: 'tavo-without-icon-font',
    enforce: 'pre',
    load(id) {
      return ICON_SHEET.test(id.split('?')[0]) ? readFileSync(standIn, 'utf8') : null
    },
  }
}

const INLINE_SCRIPT = /<script\b(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script>/gi

/** The sha256 source of every inline script of a page, in the form a script-src lists them. */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(INLINE_SCRIPT)].map(([, body]) => `'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`)
}

/**
 * The page's Content-Security-Policy: scripts from the app's own origin and the inline scripts the page was built
 * with (by hash), no plugins; pictures, media and frames may come from the service's file hosts. `dev` adds what
 * the dev server's hot reload needs.
 */
export function contentSecurityPolicy(html: string, dev = false): string {
  return [
    "default-src 'self'",
    `script-src ${["'self'", ...inlineScriptHashes(html)].join(' ')}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "img-src 'self' data: blob: http: https:",
    "media-src 'self' blob: http: https:",
    // Vue and the component library set styles on elements, and the page carries its first screen's style.
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data:",
    `connect-src 'self' blob: http: https:${dev ? ' ws: wss:' : ''}`,
    'frame-src http: https:',
    "worker-src 'self' blob:",
  ].join('; ')
}

/** The documents the app shows in its own web view (the agreements, the activity page): the app frames them itself. */
const OWN_DOCUMENTS = '/agreements/'

/**
 * What a server adds to a response: no guessing of content types, and no framing by other sites. The app's page
 * carries its own policy and may be framed by nobody; its own documents may be framed by the app alone.
 */
export function securityHeaders(policy: string, path = '/'): Record<string, string> {
  const csp = path.startsWith(OWN_DOCUMENTS) ? "frame-ancestors 'self'" : `${policy}; frame-ancestors 'none'`
  return { 'Content-Security-Policy': csp, 'X-Content-Type-Options': 'nosniff' }
}

const POLICY_META = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"\s*\/?>/

/** Refuses a request whose path holds a "." or ".." segment before a proxy could forward it by its prefix. */
function refuseDotSegments(req: { url?: string }, res: { statusCode: number; end(): void }, next: () => void): void {
  if (!hasDotSegment(req.url)) return next()
  res.statusCode = 400
  res.end()
}

/**
 * The policy as a `<meta>` of the built page, computed last from the final page, so every inline script any
 * step put there is listed by its hash; the dev and preview servers send it as headers with what only a header
 * can say.
 */
function contentSecurity(): Plugin {
  let policyOfPage = ''
  return {
    name: 'tavo-content-security-policy',
    transformIndexHtml: {
      order: 'post',
      handler(html, { server }) {
        const policy = contentSecurityPolicy(html, Boolean(server))
        policyOfPage = policy
        const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/"/g, '&quot;')}" />`
        // Right after the charset, which must stay within the page's first bytes.
        if (/<meta charset[^>]*>/i.test(html)) return html.replace(/(<meta charset[^>]*>)/i, `$1\n    ${meta}`)
        return html.replace(/<head>/i, `<head>\n    ${meta}`)
      },
    },
    // Both run before the servers' own proxies.
    configureServer(server) {
      server.middlewares.use(refuseDotSegments)
      server.middlewares.use(async (req, res, next) => {
        const path = (req.url ?? '/').split('?')[0]
        // The page's policy depends on its inline scripts: the page is transformed before its headers go out.
        if (path === '/' || path.endsWith('.html')) {
          try {
            await server.transformIndexHtml(path, readFileSync(join(server.config.root, 'index.html'), 'utf8'))
          } catch {
            // The dev server itself answers the failure.
          }
        }
        const headers = securityHeaders(policyOfPage || contentSecurityPolicy('', true), path)
        for (const [name, value] of Object.entries(headers)) res.setHeader(name, value)
        next()
      })
    },
    configurePreviewServer(server) {
      const built = join(server.config.root, server.config.build.outDir, 'index.html')
      const policy = existsSync(built) ? POLICY_META.exec(readFileSync(built, 'utf8'))?.[1]?.replace(/&quot;/g, '"') : undefined
      const pagePolicy = policy ?? contentSecurityPolicy('')
      server.middlewares.use(refuseDotSegments)
      server.middlewares.use((req, res, next) => {
        const headers = securityHeaders(pagePolicy, (req.url ?? '/').split('?')[0])
        for (const [name, value] of Object.entries(headers)) res.setHeader(name, value)
        next()
      })
    },
  }
}

export default defineConfig(({ mode, command }) => ({
  // No component of the app or its libraries is written with the Options API: a build leaves its support out.
  define: command === 'build' ? { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false' } : {},
  // Pictures are named by their public path ("/static/…") and served as they are, never bundled.
  plugins: [vue({ template: { transformAssetUrls: { includeAbsolute: false } } }), withoutIconFont(), inlineEarlyStart(mode), contentSecurity()],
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
    // A web view's frame is created but never fetches its address: no test reaches the network, and happy-dom
    // does not log every frame it was told not to load.
    environmentOptions: { happyDOM: { settings: { enableIframePageLoading: true, navigation: { disableChildFrameNavigation: true } } } },
    include: ['src/**/*.test.ts', 'test/**/*.test.ts', 'local-service/**/*.test.ts'],
    setupFiles: ['test/setup.ts'],
    restoreMocks: true,
    // Vant's components import their CSS; inlined, Vite handles those imports as in the app.
    server: { deps: { inline: ['vant'] } },
  },
}))
