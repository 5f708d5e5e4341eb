/*
 * Checks the theme table from three sides: the source files that use its custom properties, the
 * root element it is applied to, and the legibility of its colours. The first two tests read the
 * sources as text and search them with patterns, so they cover styles that no test mounts. They
 * resolve 'src' and index.html against the working directory and must run from the project root.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { applyTheme } from '@/platform/web/theme'
import { colors, cssVariableOf, THEME_VARIABLES, type ColorName } from './theme'

/** The WCAG contrast ratio of two "#rgb" or "#rrggbb" colours. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    // Doubles each digit of the short form, so "#222" is read as 222222; the length of 4 includes
    // the hash.
    const digits = hex.length === 4 ? [...hex.slice(1)].map((c) => c + c).join('') : hex.slice(1)
    const [r, g, b] = [0, 2, 4]
      .map((i) => parseInt(digits.slice(i, i + 2), 16) / 255)
      .map((v) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4))
    return 0.2126 * r + 0.7152 * g + 0.0722 * b
  }
  // Sorted lighter first, so the order of the arguments does not matter. White on black gives (1 +
  // 0.05) / (0 + 0.05) = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (hi + 0.05) / (lo + 0.05)
}

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return sources(path)
    return /\.(vue|css|ts)$/.test(entry.name) ? [path] : []
  })
}

describe('theme', () => {
  it('declares every custom property that a style uses', () => {
    const used = [...sources('src'), 'index.html'].flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(/var\((--(?:tavo|van)-[a-z0-9-]+)\)/g)].map((match) => `${file}: ${match[1]}`),
    )
    // Vant's names are collected but not checked here, since the table sets just some of them.
    const undeclared = used.filter((use) => use.includes('--tavo-') && !(use.split(': ')[1] in THEME_VARIABLES))
    // Without this, a pattern or folder that matches nothing would let the test pass empty.
    expect(used.length).toBeGreaterThan(0)
    expect(undeclared).toEqual([])
  })

  it('draws every disabled or dimmed button with the one disabled look', () => {
    // Outside a .css file only the style blocks count, so script code is not mistaken for rules.
    const styleOf = (file: string) => {
      const text = readFileSync(file, 'utf8')
      return file.endsWith('.css') ? text : [...text.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1]).join('\n')
    }
    // Selectors with :not( are left out because they style the enabled state, and so are inputs. A
    // rule that sets no opacity is kept as "no opacity" and fails like one with a wrong value.
    const rules = sources('src').flatMap((file) =>
      [...styleOf(file).matchAll(/([^{}]*(?::disabled|\.is-off|\.is-disabled|\.is-dimmed)[^{}]*)\{([^}]*)\}/g)]
        .filter(([, selector]) => !/:not\(/.test(selector) && !/\binput\b/.test(selector))
        .map(([, selector, body]) => `${file}: ${selector.trim()} ${/opacity:\s*([^;]+)/.exec(body)?.[1] ?? 'no opacity'}`),
    )
    expect(rules.length).toBeGreaterThan(0)
    expect(rules.filter((rule) => !rule.endsWith('var(--tavo-disabled-opacity)'))).toEqual([])
  })

  it('sets the app colours and Vant theme variables on the root', () => {
    const root = document.createElement('div')
    applyTheme(THEME_VARIABLES, root)
    expect(cssVariableOf('text2')).toBe('--tavo-text-2')
    expect(root.style.getPropertyValue('--tavo-accent-deep')).toBe(colors.accentDeep)
    // Vant's confirm buttons follow the app's yellow, not Vant's blue.
    expect(root.style.getPropertyValue('--van-dialog-confirm-button-text-color')).toBe('var(--tavo-accent-deep)')
    expect(root.style.getPropertyValue('--van-primary-color')).toBe('var(--tavo-accent-strong)')
  })

  const TEXT: ColorName[] = ['ink', 'text', 'text2', 'text3', 'accentDeep', 'danger']
  // The tightest pair is danger on fill, at about 4.53, so darkening fill or lightening danger
  // slightly breaks the limit.
  const LIGHT_GROUNDS: ColorName[] = ['surface', 'page', 'fill', 'accentSoft']
  it.each([
    ['ink', 'accentStrong'],
    ['onDark', 'danger'],
    ['accent', 'ink'],
  ])('%s text reads on a %s fill (4.5:1)', (text, ground) => {
    expect(contrast(colors[text as ColorName], colors[ground as ColorName])).toBeGreaterThanOrEqual(4.5)
  })
  it.each(TEXT.flatMap((text) => LIGHT_GROUNDS.map((ground) => [text, ground])))('%s text reads on %s ground (4.5:1)', (text, ground) => {
    expect(contrast(colors[text as ColorName], colors[ground as ColorName])).toBeGreaterThanOrEqual(4.5)
  })
})
