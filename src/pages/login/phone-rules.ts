// Rules the phone sign-in, password reset and first-password pages share.
export const MOBILE_RULE = /^1[3-9]\d{9}$/
export const PASSWORD_MAX = 15
export const PASSWORD_MIN = 6
export const CODE_MAX = 4

/** Keeps only the digits of what was typed into a number field. */
export function digitsOnly(text: string): string {
  return text.replace(/\D+/g, '')
}

/** Handles input on a mobile-number field: keeps its digits, at most 11, and puts them back into the field. */
export function mobileFromInput(event: Event): string {
  const input = event.target as HTMLInputElement
  const mobile = digitsOnly(input.value).slice(0, 11)
  input.value = mobile
  return mobile
}

/** The first failed check of a number, or null when it passes. */
export function mobileProblem(mobile: string): string | null {
  if (!mobile) return '手机号不能为空'
  if (!MOBILE_RULE.test(mobile)) return '请输入有效的手机号'
  return null
}

/** The checks of a new password and its repetition, first failure first. */
export function newPasswordProblem(password: string, repeat: string): string | null {
  if (password !== repeat) return '两次密码输入不一致!'
  if (repeat.length < PASSWORD_MIN) return '密码长度不能少于6位!'
  return null
}

export { useSmsCountdown } from '@/components/sms-countdown'
