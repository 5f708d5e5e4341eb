// @vitest-environment node
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

// Each layer rule of eslint.config.js refuses what DESIGN.md's layers forbid, and lets through what they allow.
// The files are linted as text under paths that do not exist, so the type-aware rules (which need a file the
// type checker knows) stay out of it.
const eslint = new ESLint({
  cwd: process.cwd(),
  overrideConfig: {
    files: ['**/*.ts'],
    languageOptions: { parserOptions: { projectService: false } },
    rules: { '@typescript-eslint/no-floating-promises': 'off' },
  },
})

/**
 * Lints a text as if it stood at `filePath` and returns the ids of the `no-restricted` rules it
 * breaks. The path matters as much as the code, because it decides which blocks of the ESLint
 * config apply.
 */
async function refusals(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath })
  // A fatal message is a parse error. Code that does not parse gets no rule reports, so without
  // this check a broken sample would count as allowed.
  expect(result.messages.filter((m) => m.fatal)).toEqual([])
  // Reports of other rules are ignored, so a sample need not satisfy the whole config. `ruleId`
  // can be null, hence the optional chaining.
  return result.messages.filter((m) => m.ruleId?.startsWith('no-restricted')).map((m) => m.ruleId as string)
}

const IMPORTS = 'no-restricted-imports'
const GLOBALS = 'no-restricted-globals'

describe('layer rules', () => {
  // The columns are title, path, code and the rule expected to report. `void` gives the imported
  // name a use. Some rows repeat a forbidden import in relative form: from src/pages/my,
  // "../tribe/feed-state" reaches the same module as "@/pages/tribe/feed-state", so a pattern for
  // the alias alone would miss it. The row under my/components needs "../../" for the same target.
  it.each([
    ['config imports a layer above', 'src/config/bad.ts', "import { isRecord } from '@/utils/records'\nvoid isRecord", IMPORTS],
    ['platform imports a service', 'src/platform/bad.ts', "import { api } from '@/services/api'\nvoid api", IMPORTS],
    ['platform imports a component', 'src/platform/web/bad.ts', "import Tab from '@/components/CustomTabbar.vue'\nvoid Tab", IMPORTS],
    ['utils import the platform', 'src/utils/bad.ts', "import { storage } from '@/platform'\nvoid storage", IMPORTS],
    ['utils import a service by a relative path', 'src/utils/bad.ts', "import { api } from '../services/api'\nvoid api", IMPORTS],
    ['a service imports a component', 'src/services/bad.ts', "import Tab from '@/components/CustomTabbar.vue'\nvoid Tab", IMPORTS],
    ['a service imports a page', 'src/services/schemas/bad.ts', "import { feed } from '@/pages/tribe/feed-state'\nvoid feed", IMPORTS],
    [
      'a component imports the app root',
      'src/components/Bad.vue',
      '<script setup lang="ts">\nimport { boot } from \'@/app/boot\'\nvoid boot\n</script>',
      IMPORTS,
    ],
    ['a component imports a page', 'src/components/bad-state.ts', "import Feed from '@/pages/tribe/tribe.vue'\nvoid Feed", IMPORTS],
    [
      'the app root imports a page beside the page finder',
      'src/app/bad.vue',
      '<script setup lang="ts">\nimport Feed from \'@/pages/tribe/tribe.vue\'\nvoid Feed\n</script>',
      IMPORTS,
    ],
    ['a page imports another area', 'src/pages/my/bad.ts', "import { feed } from '@/pages/tribe/feed-state'\nvoid feed", IMPORTS],
    ['a page reaches another area by a relative path', 'src/pages/my/bad.ts', "import { feed } from '../tribe/feed-state'\nvoid feed", IMPORTS],
    [
      'a page component reaches another area',
      'src/pages/my/components/Bad.vue',
      '<script setup lang="ts">\nimport { feed } from \'../../tribe/feed-state\'\nvoid feed\n</script>',
      IMPORTS,
    ],
    ['a page of the second folder imports a page', 'src/pagesMy/mylist/bad.ts', "import Feed from '@/pages/tribe/tribe.vue'\nvoid Feed", IMPORTS],
    ['a page imports the app root', 'src/pages/my/bad.ts', "import { boot } from '@/app/boot'\nvoid boot", IMPORTS],
    ['a page reads the storage past its schema', 'src/pages/my/bad.ts', "import { storage } from '@/platform'\nvoid storage", IMPORTS],
    ['a page touches the browser', 'src/pages/my/bad.ts', 'export const wide = () => window.innerWidth', GLOBALS],
    ['a service calls fetch', 'src/services/bad.ts', "export const get = () => fetch('/api')", GLOBALS],
    ['a component reads the local storage', 'src/components/bad-state.ts', "export const read = () => localStorage.getItem('k')", GLOBALS],
  ])('refuses: %s', async (_, filePath, code, rule) => {
    // Looks for the expected rule among the reports, so a sample that breaks a second restriction
    // as well still passes.
    expect(await refusals(filePath, code)).toContain(rule)
  })

  // Counterparts to the refused rows, showing that the path makes the difference. `window` is
  // refused in src/pages/my/bad.ts but allowed in src/platform/web/ok.ts, and CustomTabbar.vue is
  // refused in src/services/bad.ts but allowed in src/services/ok.test.ts. A rule that grows too
  // wide fails here, while one that grows too narrow fails in the table above.
  it.each([
    [
      'a page imports services, components, the platform, utils and config',
      'src/pages/my/ok.ts',
      "import { api } from '@/services/api'\nimport Tab from '@/components/CustomTabbar.vue'\nimport { ui } from '@/platform'\nimport { isRecord } from '@/utils/records'\nimport { ROUTES } from '@/config/routes'\nvoid [api, Tab, ui, isRecord, ROUTES]",
    ],
    [
      'a page component imports its own area',
      'src/pages/my/components/Ok.vue',
      '<script setup lang="ts">\nimport { myState } from \'../my-state\'\nvoid myState\n</script>',
    ],
    ['the page finder imports a page', 'src/app/pages.ts', "import Start from '@/pages/login/startPage.vue'\nvoid Start"],
    [
      'the platform keeps the stores and reads the config',
      'src/platform/web/ok.ts',
      "import { storage } from '@/platform'\nimport { ROUTES } from '@/config/routes'\nexport const w = () => [window, storage, ROUTES]",
    ],
    [
      'a test reaches across the layers',
      'src/services/ok.test.ts',
      "import Tab from '@/components/CustomTabbar.vue'\nimport { boot } from '@/app/boot'\nvoid [Tab, boot, window]",
    ],
  ])('allows: %s', async (_, filePath, code) => {
    // Stricter than the refusal check: a report from either restriction rule fails the row.
    expect(await refusals(filePath, code)).toEqual([])
  })
})
