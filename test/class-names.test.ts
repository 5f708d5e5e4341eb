// @vitest-environment node
// One rule for class names, so no page's styles reach into another's: every class is a BEM name of the file's
// own block (the file name in kebab case, an index.vue's folder name; a test page's is "<name>-page") or of a shared sheet the file imports:
// `block`, `block__element`, `block--modifier`, `block__element--modifier`, plus `is-*` states. Component styles
// are scoped; a shared sheet names only its own block's classes.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { basename, dirname, join } from 'node:path'
import { describe, expect, it } from 'vitest'

function files(dir: string, ending: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? files(path, ending) : path.endsWith(ending) ? [path] : []
  })
}

const kebab = (name: string) => name.replace(/(?<!^)([A-Z])/g, '-$1').toLowerCase()
const rootOf = (name: string) => name.split('__')[0].split('--')[0]
const foreign = (name: string) => name.startsWith('is-') || name.startsWith('van-')
const selectorsOf = (css: string) =>
  [
    ...css
      .replace(/\/\*[\s\S]*?\*\//g, '')
      .replace(/:deep\([^)]*\)/g, '')
      .matchAll(/(?<![\w-])\.([a-zA-Z][\w-]*)/g),
  ].map((m) => m[1])

const vues = [...files('src', '.vue'), ...files('test/pages', '.vue')]
/** A page "index.vue" takes its folder's name. */
const blockOf = (file: string) => {
  const name = basename(file, '.vue') === 'index' ? basename(dirname(file)) : basename(file, '.vue')
  return kebab(name) + (file.startsWith('test/pages') ? '-page' : '')
}
const sheets = files('src', '.css')
const blocks = new Set(vues.map(blockOf))

function classesOf(source: string): string[] {
  const template = /<template>([\s\S]*)<\/template>/.exec(source)?.[1] ?? ''
  const found = [...template.matchAll(/(?<![:\w-])class="([^"]*)"/g)].flatMap((m) => m[1].split(/\s+/).filter(Boolean))
  for (const [, bound] of template.matchAll(/:class="([^"]*)"/g)) {
    found.push(...[...bound.matchAll(/'([a-zA-Z][\w-]*)'/g)].map((m) => m[1]))
    found.push(...[...bound.matchAll(/[{,]\s*([a-zA-Z][\w-]*)\s*:/g)].map((m) => m[1]))
  }
  const style = /<style[^>]*>([\s\S]*?)<\/style>/.exec(source)?.[1] ?? ''
  return [...found, ...selectorsOf(style)]
}

describe('class names', () => {
  it('keeps every component, page and shared sheet to its own block', () => {
    const wrong: string[] = []
    for (const file of vues) {
      const source = readFileSync(file, 'utf8')
      const block = blockOf(file)
      const imported = [...source.matchAll(/import '[^']*\/([\w-]+)\.css'/g)].map((m) => m[1])
      const own = new Set([block, ...imported])
      if (/<style(?![^>]*scoped)[^>]*>/.test(source)) wrong.push(`${file}: <style> without scoped`)
      for (const name of new Set(classesOf(source))) if (!foreign(name) && !own.has(rootOf(name))) wrong.push(`${file}: .${name}`)
    }
    for (const file of sheets) {
      const block = basename(file, '.css')
      for (const name of new Set(selectorsOf(readFileSync(file, 'utf8'))))
        if (!foreign(name) && rootOf(name) !== block && !blocks.has(rootOf(name))) wrong.push(`${file}: .${name}`)
    }
    expect(wrong).toEqual([])
  })
})

describe('state classes', () => {
  /** States a template binds only so tests can find the element: the carousel places its cards by inline style,
   * and a peer's chat line is the default look that an own line departs from. */
  const MARKS_FOR_TESTS = ['is-current@src/pages/scratch-man/components/ManCarousel.vue', 'is-peer@src/pages/chat/chat.vue']

  it('gives every state class a template binds a style rule in the same file or a sheet it imports', () => {
    const bare: string[] = []
    for (const file of vues) {
      const source = readFileSync(file, 'utf8')
      const template = /<template>([\s\S]*)<\/template>/.exec(source)?.[1] ?? ''
      const bound = [...template.matchAll(/:class="([^"]*)"/g)].flatMap(([, b]) => [...b.matchAll(/'(is-[\w-]+)'/g)].map((m) => m[1]))
      const styles = [...source.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1])
      for (const [, sheet] of source.matchAll(/import '((?:\.|@\/)[^']*\.css)'/g))
        styles.push(readFileSync(sheet.startsWith('@/') ? join('src', sheet.slice(2)) : join(dirname(file), sheet), 'utf8'))
      const styled = new Set(styles.flatMap((css) => [...css.matchAll(/\.(is-[\w-]+)/g)].map((m) => m[1])))
      for (const name of new Set(bound)) if (!styled.has(name) && !MARKS_FOR_TESTS.includes(`${name}@${file}`)) bare.push(`${file}: .${name}`)
    }
    expect(bare).toEqual([])
  })
})
