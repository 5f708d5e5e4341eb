// `npm test`: lint and layout, the type check, the unit and component tests, then the browser walks.
// It ends with one line "N passed, N failed" summed over the runners; the exit code is non-zero on any failure.
import { spawnSync } from 'node:child_process'
import { mkdirSync, readFileSync, existsSync } from 'node:fs'

mkdirSync('test-results', { recursive: true })
let passed = 0
let failed = 0

function run(label, command, args) {
  console.log(`\n=== ${label} ===`)
  const result = spawnSync(command, args, { stdio: 'inherit', shell: false })
  return result.status === 0
}

function countVitest(file, ok) {
  if (!existsSync(file)) {
    // The runner died before it could report: count the run itself as one failure.
    if (!ok) failed += 1
    return
  }
  const report = JSON.parse(readFileSync(file, 'utf8'))
  passed += report.numPassedTests ?? 0
  failed += (report.numFailedTests ?? 0) + (ok || report.numFailedTests ? 0 : 1)
}

const npx = 'npx'
if (run('lint and layout', 'node', ['scripts/lint.mjs'])) passed += 1
else failed += 1

if (run('type check', npx, ['vue-tsc', '--noEmit', '-p', 'tsconfig.json'])) passed += 1
else failed += 1

const unitOk = run('unit and component tests', npx, [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  '--outputFile.json=test-results/unit.json',
])
countVitest('test-results/unit.json', unitOk)

const e2eOk = run('browser tests', npx, [
  'vitest',
  'run',
  '-c',
  'vitest.e2e.config.ts',
  '--reporter=default',
  '--reporter=json',
  '--outputFile.json=test-results/e2e.json',
])
countVitest('test-results/e2e.json', e2eOk)

console.log(`\n${passed} passed, ${failed} failed`)
process.exit(failed === 0 ? 0 : 1)
