// Answers about the signed-in user: a sign-in's onboarding record with its token, and the home record.
import { id, maybeAddress, maybeNumber, maybeText, raw, record, recordOrNull, text, type Read } from './lenient'

/** A sign-in's answer: the session token and the onboarding flags, stored whole. */
export const signInAnswer = recordOrNull(
  record({
    token: maybeText(),
    isSetLoginPass: raw(),
    isFillInfo: raw(),
    isBuddy: raw(),
    buddySkip: raw(),
  }),
)
export type SignInAnswer = NonNullable<Read<typeof signInAnswer>>

/** The signed-in user's home record, kept as the profile. */
export const homeRecord = recordOrNull(
  record({
    userId: id(),
    nickname: maybeText(),
    headPortUrl: maybeAddress(),
    userLevel: maybeNumber(),
    mobile: maybeText(),
    zegoImToken: maybeText(),
    buddys: raw(),
  }),
)
export type HomeRecord = NonNullable<Read<typeof homeRecord>>

/** The home record's whole envelope, for the one fetch that goes around the request function. */
export const homeEnvelope = recordOrNull(record({ code: raw(), msg: text(), data: homeRecord }))
