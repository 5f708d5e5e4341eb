// The self-declared role a user keeps in the key `gender`.

export type IdentityCode = 0 | 1 | 2 | 3 | 4 | 5

export interface IdentityOption {
  code: IdentityCode
  label: string
  color: string
}

/** The five roles in display order; pickers offer exactly these. */
export const IDENTITY_OPTIONS: readonly IdentityOption[] = Object.freeze([
  { code: 3, label: '1', color: '#0df' },
  { code: 1, label: '0', color: '#fd0' },
  { code: 2, label: '0.5', color: '#ee6fff' },
  { code: 4, label: '其他', color: '#0073ff' },
  { code: 5, label: '直男', color: '#8995a4' },
])

export const UNKNOWN_IDENTITY: IdentityOption = Object.freeze({ code: 0, label: '未知', color: '#ccc' })

/** The service sends the code as a number or as its text; anything else is unknown. */
export function identityOf(code: unknown): IdentityOption {
  const value = typeof code === 'string' && code.trim() !== '' ? Number(code) : code
  return IDENTITY_OPTIONS.find((option) => option.code === value) ?? UNKNOWN_IDENTITY
}

export const identityLabel = (code: unknown): string => identityOf(code).label
export const identityColor = (code: unknown): string => identityOf(code).color

/** The labels a picker offers, in display order ("未知" is never offered). */
export const IDENTITY_PICKER_LABELS: readonly string[] = Object.freeze(IDENTITY_OPTIONS.map((option) => option.label))

/** Filters send the chosen codes comma-joined. */
export const joinIdentityCodes = (codes: readonly IdentityCode[]): string => codes.join(',')
