// The one-click sign-in of the sign-in page: the carrier's availability with its retries, the sign-in
// itself (authorisation view, cloud function, our service) and the button it drives.
import { reactive } from 'vue'
import { carrierLogin, network, ui, ONE_CLICK_PROVIDER, type CarrierFailure } from '@/platform'
import { Analytics, EventNames } from '@/services/analytics'
import { apiOneClickLogin, apiUpdateUserCid } from '@/services/api'
import { useAppStore } from '@/services/app-store'
import { routeAfterSignIn, SIGN_IN_FAILED, writeOnboarding } from '@/services/onboarding'
import { isOk } from '@/utils/result'
import { createTimerSet } from '@/utils/timers'

/** A non-interactive carrier call that has not answered by then counts as failed, so the button never hangs. */
export const CARRIER_CALL_LIMIT_MS = 10000
const THROTTLE_MS = 2000
const MAX_RETRIES = 3
/** The error code our layer gives a carrier call that did not answer in time; no message names it. */
const NO_ANSWER = -1

const AUTH_ERRORS: Record<number, { toast?: string; reinitialise?: boolean }> = {
  30002: { toast: '网络异常，请检查网络连接' },
  30003: {},
  30004: {},
  30005: { toast: '其他登录方式' },
  30006: { toast: '一键登录服务不可用', reinitialise: true },
  30007: { toast: '登录超时，请重试' },
  40001: { toast: '应用配置错误' },
  40002: { toast: '运营商配置错误', reinitialise: true },
  40003: { toast: '手机号获取失败' },
}

function withLimit<T>(promise: Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject({ errCode: NO_ANSWER, errMsg: '' } satisfies CarrierFailure), CARRIER_CALL_LIMIT_MS)
    promise.then(
      (value) => (clearTimeout(timer), resolve(value)),
      (error) => (clearTimeout(timer), reject(error)),
    )
  })
}

function errCodeOf(error: unknown): number | undefined {
  const code = (error as CarrierFailure | null)?.errCode
  return code === undefined || code === null ? undefined : Number(code)
}

/** The number in the cloud function's answer (`result.data.phoneNumber`), or "" when it has none. */
function numberIn(answer: unknown): string | null {
  const phone = (answer as { result?: { data?: { phoneNumber?: unknown } } } | null)?.result?.data?.phoneNumber
  if (phone === undefined || phone === null) return null
  return String(phone)
}

export type ButtonLook = { text: string; dimmed: boolean; tappable: boolean }

export function createOneClickLogin() {
  const state = reactive({
    agreed: false,
    available: false,
    initializing: false,
    retryCount: 0,
    loggingIn: false,
    coolingDown: false,
    lastInitialisation: 0,
    agreementPopup: false,
  })
  const timers = createTimerSet()
  const later = timers.later

  function toast(title: string, duration?: number, icon: 'none' | 'success' = 'none') {
    ui.showToast({ title, icon, duration })
  }

  function button(): ButtonLook {
    if (state.loggingIn || state.coolingDown) return { text: '正在登录...', dimmed: true, tappable: false }
    if (state.initializing) return { text: '正在初始化...', dimmed: true, tappable: true }
    if (!state.available && state.retryCount >= MAX_RETRIES) return { text: '一键登录不可用', dimmed: true, tappable: true }
    return { text: '手机号一键登录', dimmed: !state.available, tappable: true }
  }

  async function initialise(): Promise<void> {
    const now = Date.now()
    if (now - state.lastInitialisation < THROTTLE_MS || state.initializing) return
    state.lastInitialisation = now
    state.initializing = true
    const stop = () => {
      state.available = false
      state.initializing = false
    }
    try {
      const providers = await withLimit(carrierLogin.getProviders())
      if (!providers.includes(ONE_CLICK_PROVIDER)) return stop()
    } catch {
      return stop()
    }
    if (timers.disposed) return
    try {
      if ((await withLimit(network.getType())) === 'none') return stop()
    } catch {
      // An unknown network type goes on to the pre-login.
    }
    if (timers.disposed) return
    try {
      await withLimit(carrierLogin.preLogin(ONE_CLICK_PROVIDER))
      state.available = true
      state.initializing = false
      if (state.retryCount > 0) toast('一键登录已就绪', 1500, 'success')
      state.retryCount = 0
    } catch (error) {
      stop()
      const code = errCodeOf(error)
      if ((code === 30002 || code === 30005) && state.retryCount < MAX_RETRIES) {
        state.retryCount += 1
        later(Math.min(2000 * 2 ** (state.retryCount - 1), 10000), () => void initialise())
      } else if (state.retryCount === MAX_RETRIES) {
        toast('一键登录服务暂时不可用', 2000)
      }
    }
  }

  function restartSeries() {
    state.retryCount = 0
    void initialise()
  }

  function finish() {
    state.loggingIn = false
    later(1000, () => (state.coolingDown = false))
  }

  /** Closes the authorisation view and returns the page to idle, half a second after a message. */
  function closeLater(after?: () => void) {
    later(500, () => {
      carrierLogin.closeAuthView()
      finish()
      after?.()
    })
  }

  async function signInWithNumber(mobile: string, proof: { access_token: string; openid: string }) {
    if (!mobile) {
      ui.hideLoading()
      toast('手机号获取失败，请重新登录')
      return closeLater()
    }
    ui.showLoading({ title: '正在验证登录...', mask: true })
    try {
      const result = await apiOneClickLogin({ mobile, access_token: proof.access_token, openid: proof.openid }, { loading: false })
      const record = result.data
      // An acceptance without a session token signs nobody in: it fails like a refusal.
      if (isOk(result) && record?.token) {
        ui.hideLoading()
        toast('登录成功', undefined, 'success')
        Analytics.reportEvent(EventNames.LOGIN_SUCCESS, { type: ONE_CLICK_PROVIDER })
        const store = useAppStore()
        store.setToken(record.token)
        writeOnboarding(record)
        if (store.getPushClientId) void apiUpdateUserCid({ cid: store.getPushClientId }).catch(() => undefined)
        return closeLater(() => void routeAfterSignIn(record))
      }
      Analytics.reportEvent(EventNames.LOGIN_FAIL, { type: ONE_CLICK_PROVIDER, reason: result.msg })
      ui.hideLoading()
      toast((!isOk(result) && result.msg) || SIGN_IN_FAILED)
      closeLater()
    } catch {
      ui.hideLoading()
      toast('网络异常，请稍后重试')
      closeLater()
    }
  }

  async function signIn() {
    state.loggingIn = true
    state.coolingDown = true
    ui.showLoading({ title: '正在登录...', mask: true })
    let proof: { access_token: string; openid: string }
    try {
      // No limit here: the view waits on the user, and it ends only with the carrier's own codes.
      proof = await carrierLogin.authorize(ONE_CLICK_PROVIDER, { buttonColor: '#6863FF', title: '手机号码一键登录', hideOtherLoginButton: true })
    } catch (error) {
      ui.hideLoading()
      const code = errCodeOf(error)
      const known = code !== undefined ? AUTH_ERRORS[code] : undefined
      const entry = known ?? { toast: '登录失败，请重试' }
      if (entry.toast) toast(entry.toast, 2000)
      if (entry.reinitialise) later(2000, restartSeries)
      // Whatever went wrong, the carrier's view does not stay over the page.
      carrierLogin.closeAuthView()
      return finish()
    }
    if (timers.disposed) return
    let mobile: string | null
    try {
      const answer = await withLimit(carrierLogin.callFunction('userLogin', { access_token: proof.access_token, openid: proof.openid }))
      mobile = numberIn(answer)
      if (mobile === null) throw { errMsg: '云函数返回数据格式错误' }
    } catch (error) {
      ui.hideLoading()
      const failure = (error ?? {}) as CarrierFailure
      toast(failure.errMsg || failure.message || '登录失败，请重试')
      return closeLater()
    }
    if (timers.disposed) return
    await signInWithNumber(mobile, proof)
  }

  return {
    state,
    button,
    /** Every show of the page starts a new series of availability checks. */
    onShow() {
      Analytics.reportEvent(EventNames.LOGIN_PAGE_VIEW)
      state.retryCount = 0
      void initialise()
    },
    tap() {
      if (!state.agreed) {
        state.agreementPopup = true
        return
      }
      Analytics.reportEvent(EventNames.LOGIN_PHONE_CLICK, { type: ONE_CLICK_PROVIDER })
      if (state.loggingIn || state.coolingDown) return
      if (state.initializing) return toast('正在初始化一键登录，请稍候')
      if (state.available) return void signIn()
      toast('一键登录服务不可用，请使用其他方式登录', 3000)
      later(1000, restartSeries)
    },
    /** Clears every timer the page started; late answers change nothing once it is gone. */
    dispose() {
      if (state.loggingIn) ui.hideLoading()
      timers.dispose()
    },
  }
}
