import { describe, expect, it, vi } from 'vitest'
import { perRecord } from './per-record'

describe('perRecord', () => {
  it('gives a record the value it built for it until an argument changes', () => {
    const build = vi.fn((record: { id: number }, index: number) => ({ id: record.id, index }))
    const tracks = perRecord(build)
    const [a, b] = [{ id: 1 }, { id: 2 }]
    const first = tracks(a, 0)
    expect([tracks(a, 0) === first, tracks(b, 0) === first, build.mock.calls.length]).toEqual([true, false, 2])
    expect(tracks(a, 1)).toEqual({ id: 1, index: 1 })
    expect(build).toHaveBeenCalledTimes(3)
  })
})
