import type { GetLocationOptions, LocationFix, LocationPermissionState, LocationService } from '../location'

export type FakeFixAnswer =
  | { fix: LocationFix; delay?: number }
  | { fail: string; delay?: number }
  /** The device never answers (an unanswered permission question). */
  | { hang: true }

export type FakePermissionAnswer = LocationPermissionState | { throws: string } | { hang: true }

/**
 * A scripted device position. By default every fix is Beijing's centre with its names; `answer` sets the
 * lasting answer, `answerOnce` queues one ahead of it.
 */
export function createFakeLocation() {
  let lasting: FakeFixAnswer = {
    fix: {
      longitude: 116.405285,
      latitude: 39.904989,
      address: { province: '北京市', city: '北京市', district: '东城区', street: '正义路', streetNum: '2号' },
    },
  }
  const once: FakeFixAnswer[] = []
  let permission: FakePermissionAnswer = 'authorized'
  const requests: GetLocationOptions[] = []

  const location: LocationService = {
    async getLocation(options = {}) {
      requests.push({ ...options })
      const answer = once.shift() ?? lasting
      if ('hang' in answer) return new Promise<never>(() => {})
      if (answer.delay) await new Promise((resolve) => setTimeout(resolve, answer.delay))
      if ('fail' in answer) throw { errMsg: answer.fail }
      const fix = { ...answer.fix }
      // Names come only when asked for, as on a device.
      if (!options.geocode) delete fix.address
      return fix
    },
    async permissionState() {
      const answer = permission
      if (typeof answer === 'string') return answer
      if ('hang' in answer) return new Promise<never>(() => {})
      throw new Error(answer.throws)
    },
  }

  return {
    location,
    /** Every fix asked for, with its options. */
    requests,
    answer(next: FakeFixAnswer) {
      lasting = next
    },
    answerOnce(next: FakeFixAnswer) {
      once.push(next)
    },
    setPermission(next: FakePermissionAnswer) {
      permission = next
    },
  }
}

export type FakeLocation = ReturnType<typeof createFakeLocation>
