// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { factsLine } from './facts'

describe('factsLine', () => {
  it.each([
    ['every fact given', { age: 25, height: 178, weight: 70, gender: 3 }, '· ', '25·178·70· 1'],
    ['facts sent as text', { age: '31', height: '180', weight: '75', gender: '2' }, '·', '31·180·75·0.5'],
    ['zeros are unknown', { age: 0, height: '0', weight: 0, gender: 0 }, '· ', '未知·未知·未知· 未知'],
    ['missing, empty and "null"', { height: '', weight: 'null' }, '·', '未知·未知·未知·未知'],
    ['an identity code outside the table', { age: 20, height: 170, weight: 60, gender: 9 }, '· ', '20·170·60· 未知'],
  ])('%s', (_name, user, lastSeparator, line) => {
    expect(factsLine(user, { lastSeparator })).toBe(line)
  })

  it('reads a missing user as all unknown, with "·" as the default last separator', () => {
    expect(factsLine(null)).toBe('未知·未知·未知·未知')
  })
})
