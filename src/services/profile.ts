// The profile a new account fills in over the wizard's pages: the body of "/api/user/updateUser", carried
// from page to page as JSON text in the query key `userinfo`.
import { buildUrl } from '@/platform'
import type { IdentityCode } from '@/utils/identity'
import { isRecord } from '@/utils/records'

export interface ProfileDraft {
  /** As typed, blanks kept. */
  nickname: string
  /** "YYYY-MM-DD". */
  birthday: string
  height: number
  weight: number
  province: string
  city: string
  county: string
  selfIntroduction: string
  /** The uploaded avatar's URL; empty when none. */
  headUrl: string
  gender: IdentityCode | 0
  buddys: string
  longitude: number | ''
  latitude: number | ''
  locationProvince: string
  locationCity: string
  locationCounty: string
  locationAddress: string
}

export function emptyProfileDraft(): ProfileDraft {
  return {
    nickname: '',
    birthday: '',
    height: 0,
    weight: 0,
    province: '',
    city: '',
    county: '',
    selfIntroduction: '',
    headUrl: '',
    gender: 0,
    buddys: '',
    longitude: '',
    latitude: '',
    locationProvince: '',
    locationCity: '',
    locationCounty: '',
    locationAddress: '',
  }
}

export const PROFILE_QUERY_KEY = 'userinfo'

/** The next page's route with the draft in its query (the one encode is the route builder's). */
export function routeWithDraft(route: string, draft: ProfileDraft): string {
  return buildUrl(route, { [PROFILE_QUERY_KEY]: JSON.stringify(draft) })
}

/**
 * The draft of a page's query. The runtime has decoded the value already, so it is only parsed; null when
 * it is missing or is not a record. Keys it lacks take their start values.
 */
export function parseProfileDraft(value: unknown): ProfileDraft | null {
  if (typeof value !== 'string' || value === '') return null
  try {
    const parsed: unknown = JSON.parse(value)
    return isRecord(parsed) ? ({ ...emptyProfileDraft(), ...parsed } as ProfileDraft) : null
  } catch {
    return null
  }
}

/** At most this many characters once every blank is removed, counted in UTF-16 code units. */
export const NICKNAME_MAX = 8

/** Every blank goes, inside the text too. */
export const withoutBlanks = (text: string): string => text.replace(/\s/g, '')

/** The nickname rule, wherever a nickname is set: the first problem once its blanks are removed, or null. */
export function nicknameRuleProblem(nickname: string): string | null {
  const bare = withoutBlanks(nickname)
  if (bare === '') return '请输入我的昵称!'
  if (bare.length > NICKNAME_MAX) return '昵称最多8个字符，请简化您的昵称!'
  return null
}

/** The first problem of the first wizard page, or null. */
export function nicknameProblem(nickname: string, gender: unknown): string | null {
  return nicknameRuleProblem(nickname) ?? (gender ? null : '请选择我的身份!')
}
