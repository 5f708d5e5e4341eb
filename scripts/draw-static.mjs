// Renders the app's pictures: every static-src/<path>.svg becomes public/static/<path>.png at 3x the SVG's own
// size (its width and height attributes, which are at least the size the page draws it at), so nothing is
// soft on a 2x or 3x phone screen (the demo photos under demo/ keep their own pixel size). Drawn by the system's Chromium. Run it after changing a drawing:
//   node scripts/draw-static.mjs [static-src/some/file.svg ...]
import { execSync } from 'node:child_process'
import { mkdirSync, readdirSync, readFileSync, statSync } from 'node:fs'
import path from 'node:path'
import { chromium } from 'playwright-core'

function walk(dir) {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name)
    return statSync(full).isDirectory() ? walk(full) : full.endsWith('.svg') ? [full] : []
  })
}

const files = process.argv.slice(2).length ? process.argv.slice(2) : walk('static-src')
const executablePath = process.env.CHROMIUM_PATH || execSync('command -v chromium', { encoding: 'utf8' }).trim()
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
/** Pixels per unit of the SVG's size; the demo pictures stand in for users' photos, whose pixel size is their own. */
const scaleOf = (file) => (file.split(path.sep).includes('demo') ? 1 : 3)
const pages = new Map()
async function pageAt(scale) {
  if (!pages.has(scale)) pages.set(scale, await browser.newPage({ deviceScaleFactor: scale }))
  return pages.get(scale)
}
for (const file of files) {
  const svg = readFileSync(file, 'utf8')
  const width = Number(/<svg[^>]*\swidth="(\d+)/.exec(svg)?.[1] ?? 100)
  const height = Number(/<svg[^>]*\sheight="(\d+)/.exec(svg)?.[1] ?? 100)
  const page = await pageAt(scaleOf(file))
  await page.setViewportSize({ width, height })
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
  const out = path.join('public/static', path.relative('static-src', file)).replace(/\.svg$/, '.png')
  mkdirSync(path.dirname(out), { recursive: true })
  await page.screenshot({ path: out, omitBackground: true, clip: { x: 0, y: 0, width, height } })
  console.log('drew', out)
}
await browser.close()
