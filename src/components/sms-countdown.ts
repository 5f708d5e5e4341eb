// The SMS code link's countdown, shared by the sign-in pages and the signed-in password change.
import { onUnmounted, ref } from 'vue'
import { onPageUnload } from '@/platform'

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
