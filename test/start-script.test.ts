// @vitest-environment node
import { spawnSync } from 'node:child_process'
import { createServer, type Server } from 'node:net'
import { afterEach, describe, expect, it } from 'vitest'

let taken: Server | null = null
// Waits for the port to be released; `taken` is still null if no server was created.
afterEach(() => new Promise<void>((resolve) => (taken ? taken.close(() => resolve()) : resolve())))

describe('npm start', () => {
  it('names the taken port and the setting to change, without a stack trace', async () => {
    taken = createServer()
    // Port 0 lets the system pick a free one, known only once listening.
    const port = await new Promise<number>((resolve) => taken!.listen(0, '127.0.0.1', () => resolve((taken!.address() as { port: number }).port)))
    // Blocks this process, yet the listening socket keeps the port taken. A run past 20 seconds is
    // killed and its status is null, failing the check for 1.
    const run = spawnSync(process.execPath, ['scripts/start.mjs'], {
      env: { ...process.env, LOCAL_SERVICE_PORT: String(port) },
      encoding: 'utf8',
      timeout: 20000,
    })
    const said = run.stdout + run.stderr
    expect(run.status).toBe(1)
    expect(said).toContain(`port ${port} is already in use`)
    expect(said).toContain('LOCAL_SERVICE_PORT')
    expect(said).not.toMatch(/\n\s+at /)
  })
})
