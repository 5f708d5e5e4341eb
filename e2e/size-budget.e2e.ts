// What a signed-in cold start loads before the first feed card, from a release build's manifest: the entry
// (with the entry page, the CSS that blocks the first paint, and the page's inline scripts) and the feed tab, each
// with the chunks they import.
// The browser tests' own build carries the test pages, so this one is built apart.
// The budget keeps what was won from creeping back; a change that needs more must say why and raise it here.
import { readdirSync, readFileSync, rmSync } from 'node:fs'
import path from 'node:path'
import { gzipSync } from 'node:zlib'
import { build } from 'vite'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

// The page's inline early start draws the first screen itself (2 KiB of it), before any of the rest has run.
const JS_BUDGET_KIB = 104
const BLOCKING_CSS_BUDGET_KIB = 10
const FIRST_CARD_ROAD = ['index.html', 'src/pages/tribe/tribe.vue']

interface ManifestChunk {
  file: string
  imports?: string[]
  css?: string[]
}

const outDir = path.resolve(`dist-e2e/size-${process.pid}`)
const gzipKib = (file: string) => gzipSync(readFileSync(path.join(outDir, file))).length / 1024

beforeAll(async () => {
  // The test runner's NODE_ENV would keep the libraries' development code in the build.
  const runnerEnv = process.env.NODE_ENV
  process.env.NODE_ENV = 'production'
  try {
    await build({ logLevel: 'warn', mode: 'production', build: { outDir, emptyOutDir: true, manifest: true } })
  } finally {
    process.env.NODE_ENV = runnerEnv
  }
})
afterAll(() => rmSync(outDir, { recursive: true, force: true }))

describe('what the first feed card costs', () => {
  it('loads at most the budget of JavaScript, and the first paint waits on at most the budget of CSS', () => {
    const manifest = JSON.parse(readFileSync(path.join(outDir, '.vite/manifest.json'), 'utf8')) as Record<string, ManifestChunk>
    const files = new Set<string>()
    const visit = (key: string) => {
      const chunk = manifest[key]
      if (!chunk) throw new Error(`the build has no chunk for ${key}`)
      if (files.has(chunk.file)) return
      files.add(chunk.file)
      for (const next of chunk.imports ?? []) visit(next)
    }
    for (const key of FIRST_CARD_ROAD) visit(key)
    const html = readFileSync(path.join(outDir, 'index.html'), 'utf8')
    // The page's inline scripts (the early start) count with the files.
    const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(([, code]) => code)
    const js = [...files].reduce((sum, file) => sum + gzipKib(file), 0) + inline.reduce((sum, code) => sum + gzipSync(code).length / 1024, 0)

    const blocking = [...html.matchAll(/<link[^>]+rel="stylesheet"[^>]+href="\/([^"]+)"/g)].map(([, href]) => href)
    expect(blocking.length).toBeGreaterThan(0)
    const css = blocking.reduce((sum, file) => sum + gzipKib(file), 0)

    console.log(
      `first feed card: ${js.toFixed(1)} KiB of JavaScript in ${files.size} files and ${inline.length} inline, ${css.toFixed(1)} KiB of blocking CSS (gzipped)`,
    )
    expect(js).toBeLessThanOrEqual(JS_BUDGET_KIB)
    expect(css).toBeLessThanOrEqual(BLOCKING_CSS_BUDGET_KIB)
  })

  it('ships no icon font: every icon is a picture of the app', () => {
    const sheets = readdirSync(path.join(outDir, 'assets')).filter((file) => file.endsWith('.css'))
    const withFont = sheets.filter((file) => readFileSync(path.join(outDir, 'assets', file), 'utf8').includes('@font-face'))
    expect(sheets.length).toBeGreaterThan(0)
    expect(withFont).toEqual([])
  })
})
