/*
 * Describes the buddy, greeting, interest and profile pages of the login flow to
 * `survivesBadAnswers`, which runs them against bad server answers. Each description gives a good
 * answer per endpoint, a way to open the page, and the requests to try. A request can name the
 * user step that sends it, the step that repeats it, and what must be on screen once it succeeds.
 * An empty entry stands for a request that needs no user step.
 */
import { expect } from 'vitest'
import { ok, mountPage, type MountedPage, stubPages, signIn as signInAs } from '@test/kit'
import { survivesBadAnswers } from '@test/run-bad-answers'

const AFTER = stubPages(['pages/login/greet', 'pages/login/buddy/release', 'pages/tribe/tribe'])
/**
 * Drops the page under test from the stubs, so the real one is mounted while the pages after it
 * stay stubs.
 */
const besides = (route: string) => Object.fromEntries(Object.entries(AFTER).filter(([r]) => r !== route))
/**
 * Type 13 is the one used throughout: as the `moodId` of the release page and as the `data-type`
 * button that the buddy step clicks.
 */
const types = ok([{ moodId: 13, moodTag: '饭搭子', moodExpressionUrl: '/t.png', url2: '/t2.png' }])
const labels = ok([{ moodId: 5, moodTag: '火锅', moodExpressionUrl: '/l.png' }])
const signIn = () => signInAs({ userId: 10005, locationProvince: '北京', locationCity: '北京' })
/**
 * Compares the whole stack, so the new page must have replaced the old one and not merely been
 * opened on top of it.
 */
const landsOn = (route: string) => (m: MountedPage) => expect(m.stack().map((p) => p.route)).toEqual([route])

/**
 * Fills in the text before the tap. Repeating a request needs only the tap, because the text is
 * still in the field.
 */
async function typeAndTap(m: MountedPage, selector: string, value = '周末吃火锅') {
  await m.page().find('textarea').setValue(value)
  await m.page().find(selector).trigger('click')
}

survivesBadAnswers('buddy type page', {
  answers: { '/api/buddy/getBuddyType': types },
  open: () => mountPage('pages/login/buddy/type', {}, AFTER),
  requests: { '/api/buddy/getBuddyType': {} },
})

survivesBadAnswers('first buddy post', {
  answers: {
    '/api/buddy/getBuddyType': types,
    '/api/buddy/getBuddyLabel': labels,
    '/api/buddy/getAiFindBuddyContent': ok('周末一起去吃火锅吧，有人吗', '生成成功'),
    'POST /api/buddy/releaseBuddy': ok(null, '发布成功'),
    'POST /api/user/updateLocation': ok(),
  },
  before: signIn,
  // Query values are strings, hence '13' for the numeric id 13.
  open: () => mountPage('pages/login/buddy/release', { moodId: '13' }, besides('pages/login/buddy/release')),
  requests: {
    '/api/buddy/getBuddyType': {},
    '/api/buddy/getBuddyLabel': {},
    '/api/buddy/getAiFindBuddyContent': {
      act: (m) => typeAndTap(m, '.buddy-post-form__card-side'),
      again: (m) => m.page().find('.buddy-post-form__card-side').trigger('click'),
      // The answer differs from the typed '周末吃火锅', so this shows that the generated text replaced
      // it.
      drawn: (m) => expect((m.page().find('textarea').element as HTMLTextAreaElement).value).toBe('周末一起去吃火锅吧，有人吗'),
    },
    'POST /api/buddy/releaseBuddy': {
      act: (m) => typeAndTap(m, '[data-test="publish"]'),
      again: (m) => m.page().find('[data-test="publish"]').trigger('click'),
      drawn: landsOn('pages/login/greet'),
    },
  },
})

survivesBadAnswers('one-page buddy step', {
  answers: {
    '/api/buddy/getBuddyType': types,
    '/api/buddy/getBuddyLabel': labels,
    '/api/buddy/getFindBuddyContent': ok([{ name: '一起吃火锅吗' }]),
    'POST /api/buddy/releaseBuddy': ok(null, '发布成功'),
    'POST /api/user/updateLocation': ok(),
  },
  before: signIn,
  open: () => mountPage('pages/login/buddy', {}, AFTER),
  requests: {
    '/api/buddy/getBuddyType': {},
    '/api/buddy/getBuddyLabel': { act: () => (document.body.querySelector('[data-type="13"]') as HTMLElement | null)?.click() },
    '/api/buddy/getFindBuddyContent': {
      // Choosing a type is enough to fetch a suggested text, while the repeat uses the button on
      // the card. The type button is searched in the whole body, not inside the page, and `?.`
      // makes the click do nothing if it is absent.
      act: () => (document.body.querySelector('[data-type="13"]') as HTMLElement | null)?.click(),
      again: (m) => m.page().find('.buddy-post-form__card-side').trigger('click'),
      drawn: (m) => expect((m.page().find('textarea').element as HTMLTextAreaElement).value).toBe('一起吃火锅吗'),
    },
    'POST /api/buddy/releaseBuddy': {
      act: async (m) => {
        ;(document.body.querySelector('[data-type="13"]') as HTMLElement | null)?.click()
        // The type has been picked just before, so the tap submits a post with both a type and a
        // text.
        await typeAndTap(m, '.buddy__submit')
      },
      again: (m) => m.page().find('.buddy__submit').trigger('click'),
      drawn: landsOn('pages/login/greet'),
    },
  },
})

survivesBadAnswers('greeting page', {
  answers: {
    '/api/buddy/getBuddyType': types,
    '/api/buddy/recommendBuddyList': ok([
      { userId: 7, nickname: '小鹿', headPortUrl: '/a.png', gender: 3, buddyTypeId: 13, buddyTypeName: '饭搭子', findBuddyContent: '吃火锅' },
    ]),
    'POST /api/user/tag/setUserTag': ok(),
    '/api/buddy/doOneClickGreeting': ok(null, '成功'),
  },
  open: () => mountPage('pages/login/greet', {}, besides('pages/login/greet')),
  requests: {
    '/api/buddy/getBuddyType': {},
    '/api/buddy/recommendBuddyList': {},
    'POST /api/user/tag/setUserTag': { act: (m) => m.page().find('[data-test="greet"]').trigger('click'), drawn: landsOn('pages/tribe/tribe') },
    '/api/buddy/doOneClickGreeting': {
      // The same tap sends the tag request and the greeting, so both entries share this step and
      // both must end on the tribe page.
      act: (m) => m.page().find('[data-test="greet"]').trigger('click'),
      again: (m) => m.page().find('[data-test="greet"]').trigger('click'),
      drawn: landsOn('pages/tribe/tribe'),
    },
  },
})

survivesBadAnswers('interest page', {
  answers: { '/api/buddy/getBuddyType': types },
  open: () => mountPage('pages/login/interest', {}, AFTER),
  requests: { '/api/buddy/getBuddyType': {} },
})

survivesBadAnswers('profile wizard, last page', {
  answers: {
    'POST /api/user/updateUser': ok(null, '保存成功'),
    '/api/home/userHomeInfo': ok({ userId: 10004, nickname: '阿花', zegoImToken: 'im' }),
  },
  // The earlier wizard answers arrive as JSON in the query. The type page needs its own stub here,
  // because `AFTER` does not contain it.
  open: () => mountPage('pages/login/age-set', { userinfo: JSON.stringify({ nickname: '阿花', gender: 2 }) }, stubPages(['pages/login/buddy/type'])),
  requests: {
    'POST /api/user/updateUser': {
      act: (m) => m.page().findAll('button').at(-1)!.trigger('click'),
      again: (m) => m.page().findAll('button').at(-1)!.trigger('click'),
      drawn: landsOn('pages/login/buddy/type'),
    },
    '/api/home/userHomeInfo': {
      // Tapping the last button saves the profile and also loads the user's home info, so a repeat
      // after either failure is the same tap.
      act: (m) => m.page().findAll('button').at(-1)!.trigger('click'),
      again: (m) => m.page().findAll('button').at(-1)!.trigger('click'),
      drawn: landsOn('pages/login/buddy/type'),
    },
  },
})
