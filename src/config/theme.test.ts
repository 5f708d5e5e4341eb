import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { applyTheme } from '@/platform/web/theme'
import { colors, cssVariableOf, THEME_VARIABLES } from './theme'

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
    const undeclared = used.filter((use) => use.includes('--tavo-') && !(use.split(': ')[1] in THEME_VARIABLES))
    expect(used.length).toBeGreaterThan(0)
    expect(undeclared).toEqual([])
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
})
