// @vitest-environment node
import { expect, it } from 'vitest'
import { createBusyGuard } from './form-submit'

it('a busy guard runs one piece of work at a time, and is free again after one that failed', async () => {
  const guard = createBusyGuard()
  let finish: () => void = () => {}
  const runs: string[] = []
  // This run stays pending until `finish` is called, so the second one meets a busy guard: it
  // gives undefined and its work is not started, hence the empty `runs`.
  const first = guard.run(() => new Promise<string>((resolve) => (finish = () => resolve('first'))))
  const second = await guard.run(async () => runs.push('second'))
  expect([guard.busy.value, second, runs]).toEqual([true, undefined, []])
  finish()
  expect(await first).toBe('first')
  // A rejection reaches the caller unchanged, yet busy must be cleared, or the third run would
  // give undefined.
  await expect(guard.run(() => Promise.reject(new Error('no')))).rejects.toThrow('no')
  expect(await guard.run(async () => 'third')).toBe('third')
  expect(guard.busy.value).toBe(false)
})
