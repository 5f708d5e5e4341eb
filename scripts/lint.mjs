// `npm run lint`: ESLint (faults) and Prettier (layout) over the whole tree. `npm run lint -- --fix` rewrites
// what both can fix by themselves; what is left is a real fault to mend by hand.
import { spawnSync } from 'node:child_process'

const fix = process.argv.includes('--fix')
const run = (args) => spawnSync('npx', args, { stdio: 'inherit', shell: false }).status === 0

const formatted = run(['prettier', fix ? '--write' : '--check', '--log-level', fix ? 'warn' : 'log', '.'])
const linted = run(['eslint', ...(fix ? ['--fix'] : []), '.'])
if (!formatted && !fix) console.log("Layout differs from Prettier's: `npm run lint -- --fix` rewrites it.")
process.exit(formatted && linted ? 0 : 1)
