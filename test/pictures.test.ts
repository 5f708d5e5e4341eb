// @vitest-environment node
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'

/**
 * Descends into subfolders; every path keeps `dir` as its prefix, which the test later strips with
 * `relative`.
 */
function svgs(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? svgs(path) : path.endsWith('.svg') ? [path] : []
  })
}

/** A PNG's pixel size, from its header. */
function pngSize(file: string): { width: number; height: number } {
  // The 8-byte signature and the header chunk's length and type come first, so width sits at byte
  // 16, height at 20.
  const head = readFileSync(file).subarray(0, 24)
  return { width: head.readUInt32BE(16), height: head.readUInt32BE(20) }
}

describe('pictures', () => {
  it('renders every drawing to its PNG at 3x its own size, the demo photos at theirs (run node scripts/draw-static.mjs after a change)', () => {
    const wrong = svgs('static-src').flatMap((svg) => {
      const text = readFileSync(svg, 'utf8')
      // A missing attribute gives NaN, which JSON writes as null, so that drawing is reported
      // rather than passed.
      const width = Number(/<svg[^>]*\swidth="(\d+)/.exec(text)?.[1])
      const height = Number(/<svg[^>]*\sheight="(\d+)/.exec(text)?.[1])
      const png = join('public/static', relative('static-src', svg)).replace(/\.svg$/, '.png')
      let size: { width: number; height: number } | string
      try {
        size = pngSize(png)
      } catch {
        // A file too short for its header lands here too, and the remaining drawings are still
        // checked.
        size = 'missing'
      }
      // The demo photos keep their own pixel size, as a user's photo would.
      const scale = svg.split('/').includes('demo') ? 1 : 3
      // A 24 by 10 drawing needs a 72 by 30 PNG, or 24 by 10 under `demo`.
      const expected = { width: width * scale, height: height * scale }
      return JSON.stringify(size) === JSON.stringify(expected) ? [] : [`${png}: ${JSON.stringify(size)}, expected ${JSON.stringify(expected)}`]
    })
    expect(wrong).toEqual([])
  })
})
