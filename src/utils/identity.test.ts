// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { IDENTITY_OPTIONS, IDENTITY_PICKER_LABELS, identityColor, identityLabel, joinIdentityCodes } from './identity'

describe('identity codes', () => {
  it.each([
    [3, '1', '#0df'],
    [1, '0', '#fd0'],
    [2, '0.5', '#ee6fff'],
    [4, '其他', '#0073ff'],
    [5, '直男', '#8995a4'],
    ['2', '0.5', '#ee6fff'],
    [0, '未知', '#ccc'],
    [9, '未知', '#ccc'],
    [null, '未知', '#ccc'],
    [undefined, '未知', '#ccc'],
    ['', '未知', '#ccc'],
  ])('code %s shows %s on %s', (code, label, color) => {
    expect(identityLabel(code)).toBe(label)
    expect(identityColor(code)).toBe(color)
  })

  it('offers the five roles in display order without "未知", and joins filter codes with commas', () => {
    expect(IDENTITY_PICKER_LABELS).toEqual(['1', '0', '0.5', '其他', '直男'])
    expect(IDENTITY_OPTIONS.map((o) => o.code)).toEqual([3, 1, 2, 4, 5])
    expect(joinIdentityCodes([3, 2])).toBe('3,2')
  })
})
