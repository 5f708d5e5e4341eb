/*
 * Gives the two mood calendars to the shared check survivesBadAnswers, each with one good answer
 * per endpoint and a way to open the page. Requests that the page sends while opening need no
 * further help; those that follow a tap carry an act that makes the tap.
 */
import { mountPage, ok, signIn } from '@test/kit'
import { survivesBadAnswers } from '@test/run-bad-answers'

const TYPES = [{ moodId: 1, moodTag: '幸福', moodExpressionUrl: '/m1.png' }]
const signedIn = () => signIn({ userId: 10001, addTime: '2026-06-01 10:00:00' })
/**
 * The popup is searched in the document body rather than in the page. It is open from the start
 * because today's entry is answered with null; with no popup the optional call does nothing.
 */
const confirm = () => (document.body.querySelector('[data-test="mood-confirm"]') as HTMLElement | null)?.click()

survivesBadAnswers('own mood calendar', {
  answers: {
    '/api/mood/getMoodIsPublic': ok(0),
    '/api/mood/getMoodList': ok(TYPES),
    '/api/mood/getMyMoodListByDay': ok(null),
    '/api/mood/getMoodStatistics': ok({ vitalityValue: 10, userMoodStatistics: [{ moodId: 1, moodCount: 1 }] }),
    '/api/mood/getMyMoodListByMonth': ok([]),
    '/api/mood/releaseMyMood': ok({ userMoodId: 3 }),
    '/api/mood/isPubilcMood': ok(),
  },
  before: signedIn,
  open: () => mountPage('pages/plan/index'),
  requests: {
    '/api/mood/getMoodIsPublic': {},
    '/api/mood/getMoodList': {},
    '/api/mood/getMyMoodListByDay': {},
    '/api/mood/getMoodStatistics': {},
    '/api/mood/getMyMoodListByMonth': {},
    '/api/mood/releaseMyMood': { act: () => confirm() },
    '/api/mood/isPubilcMood': { act: (m) => m.page().find('[data-test="public-switch"]').trigger('click') },
  },
})

// The switch has to be 1 here: a hidden plan is refused right after the details, and the other
// three requests would never be sent.
survivesBadAnswers("another user's mood calendar", {
  answers: {
    '/api/user/index/userDetails': ok({ userId: 20001, addTime: '2026-06-01 10:00:00', isPublicMood: 1 }),
    '/api/mood/getMoodList': ok(TYPES),
    '/api/mood/getMoodStatistics': ok({ vitalityValue: 10, userMoodStatistics: [] }),
    '/api/mood/getOthersMoodListByMonth': ok([{ userMoodId: 1, moodId: 1, moodTag: '幸福', moodExpressionUrl: '/m1.png', moodDay: '2026-06-02' }]),
  },
  before: signedIn,
  // Without a userId the page sends no request at all.
  open: () => mountPage('pages/plan/other/index', { userId: '20001' }),
  requests: {
    '/api/user/index/userDetails': {},
    '/api/mood/getMoodList': {},
    '/api/mood/getMoodStatistics': {},
    '/api/mood/getOthersMoodListByMonth': {},
  },
})
