// Rules the phone sign-in, password reset and first-password pages share.
import { onUnmounted, ref } from 'vue'
import { onPageUnload } from '@/platform'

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

/**
 * The 60 s countdown of an SMS code link: one repeating timer per page, stopped at 0 and when the page
 * goes away. The link reads "获取验证码" at 0 and the seconds left otherwise ("42s").
 */
export function useSmsCountdown(seconds = 60) {
  const count = ref(0)
  let timer: ReturnType<typeof setInterval> | null = null

  function stop() {
    if (timer) clearInterval(timer)
    timer = null
  }

  function start() {
    stop()
    count.value = seconds
    timer = setInterval(() => {
      count.value -= 1
      if (count.value <= 0) {
        count.value = 0
        stop()
      }
    }, 1000)
  }

  onPageUnload(stop)
  onUnmounted(stop)
  return { count, start, stop, label: () => (count.value > 0 ? `${count.value}s` : '获取验证码') }
}
