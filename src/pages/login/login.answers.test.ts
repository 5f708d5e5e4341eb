/*
 * Runs the sign-in pages and the update check through shared runners that answer their requests
 * badly, and says what must hold afterwards. Each table gives the normal answers, how to open the
 * page or call the service, and an entry per endpoint. In an entry, act leads to the request,
 * failure checks the state after it fails, again repeats the try, and drawn checks what finally
 * shows. State kept outside the page, such as stored sign-in data or a raised update prompt, is
 * prepared in before.
 */
import { expect } from 'vitest'
import { mountPage, type MountedPage, ok, SIGN_IN_TARGETS, targetsBesides } from '@test/kit'
import { servicesSurviveBadAnswers, survivesBadAnswers } from '@test/run-bad-answers'
import type { FakePlatform } from '@/platform/fake'
import { resetUpdatePrompt } from '@/services/overlays/update-prompt'
import { checkForUpdate } from './start-gate'

/**
 * No onboarding step is left open here, so a sign-in answered with it should end on
 * pages/tribe/tribe. With isSetLoginPass at 1 the one-click sign-in goes to the password page
 * instead, as login.test.ts shows.
 */
const FINISHED = { isSetLoginPass: 0, isFillInfo: 0, isBuddy: 1, buddySkip: 1 }
/**
 * The service sends buddys as a JSON string, '[13]', not as an array, and the sample keeps that
 * form.
 */
const home = ok({ userId: 10001, nickname: '小满', userLevel: 1, zegoImToken: 'im', buddys: '[13]' })
const signedIn = ok({ token: 'tk', ...FINISHED })

const routes = (m: MountedPage) => m.stack().map((p) => p.route)
/**
 * Compares the whole stack, so the page must be alone on it: the right page with another still
 * underneath fails.
 */
const arrivedAt = (route: string) => (m: MountedPage) => expect(routes(m)).toEqual([route])
/**
 * Same check as arrivedAt; the separate name tells the reader that no navigation is expected.
 */
const stays = (route: string) => (m: MountedPage) => expect(routes(m)).toEqual([route])

async function fill(m: MountedPage, fields: Record<string, string>) {
  // One field at a time, each awaited, so the page can re-render before the next selector is
  // looked up.
  for (const [selector, value] of Object.entries(fields)) await m.page().find(selector).setValue(value)
}
/**
 * Returns a step instead of tapping at once, because the tables are built before any page is
 * mounted; the element is looked up when the step runs.
 */
const tap = (selector: string) => (m: MountedPage) => m.page().find(selector).trigger('click')

survivesBadAnswers('start page', {
  answers: { '/api/noauth/updateApk': ok({ VersionName: '1.0.0', UpdateStatus: 0 }), '/api/home/userHomeInfo': home },
  // Seeds a signed-in account with onboarding finished, so the start page has a reason to ask for
  // the home record. The user record goes in as JSON text, the onboarding record as an object.
  before: (fake) => {
    fake.secureStorage.set('auth_token', 'tok')
    fake.secureStorage.set('user_info', JSON.stringify({ userId: 10001 }))
    fake.storage.set('initializationLogin', FINISHED)
  },
  open: () => mountPage('pages/login/startPage', {}, SIGN_IN_TARGETS),
  requests: {
    // After its own retries the start page gives up on a failed home record and opens sign-in.
    '/api/home/userHomeInfo': { failure: arrivedAt('pages/login/login') },
    '/api/noauth/updateApk': {},
  },
})

servicesSurviveBadAnswers('update check', {
  answers: {
    '/api/noauth/updateApk': ok({
      VersionName: '9.9.9',
      UpdateStatus: 1,
      ModifyContent: '修复问题',
      DownloadUrl: 'https://dl.example/tavo.apk',
      Msg: '发现新版本',
    }),
  },
  // Only one prompt shows at a time, so one left from an earlier run could stand in for the one
  // this run should raise.
  before: () => resetUpdatePrompt(),
  call: checkForUpdate,
  requests: {
    '/api/noauth/updateApk': {
      // One prompt at a time: one an odd offer raised is still the one on screen.
      drawn: (_, fake) => {
        const texts = fake.overlay.visible().flatMap((view) => view.texts())
        expect(texts).toContain('立即升级')
        // Catches a missing field that was written into the text. Chinese characters are not word
        // characters in a JavaScript pattern, so \b also finds the word in "版本undefined".
        expect(texts.join('\n')).not.toMatch(/\b(undefined|null|NaN)\b/)
      },
    },
  },
})

const phoneForm = { 'input[type=tel]': '13800000001', 'input[type=password]': 'demo1234' }

survivesBadAnswers('phone sign-in', {
  answers: {
    '/api/login/user/login': signedIn,
    '/api/login/user/sendCaptcha': ok(),
    '/api/home/userHomeInfo': home,
  },
  open: () => mountPage('pages/login/login-phone', {}, targetsBesides('pages/login/login-phone')),
  requests: {
    '/api/login/user/login': {
      // The repeat try below taps submit and nothing else, so the number, the password and the
      // tick have to outlast a failed sign-in.
      act: async (m) => {
        await fill(m, phoneForm)
        await tap('.agreement-consent__tick')(m)
        await tap('button.phone-form__submit')(m)
      },
      failure: stays('pages/login/login-phone'),
      again: tap('button.phone-form__submit'),
      drawn: arrivedAt('pages/tribe/tribe'),
    },
    '/api/login/user/sendCaptcha': {
      // No password and no submit here: the captcha request goes out from the link, after the
      // switch to the other form.
      act: async (m) => {
        await tap('.phone-form__switch')(m)
        await fill(m, { 'input[type=tel]': '13800000001' })
        await tap('.phone-form__link')(m)
      },
    },
    '/api/home/userHomeInfo': {
      // The home record is requested in the course of signing in, so reaching it takes the whole
      // phone sign-in.
      act: async (m) => {
        await fill(m, phoneForm)
        await tap('.agreement-consent__tick')(m)
        await tap('button.phone-form__submit')(m)
      },
    },
  },
})

survivesBadAnswers('one-click sign-in and the service contact', {
  answers: {
    '/api/login/user/oneClickLogin': signedIn,
    '/api/noauth/getKhWechat': ok({ gzhUrl: '/static/qr.png' }),
    '/api/home/userHomeInfo': home,
  },
  open: () => mountPage('pages/login/login', {}, targetsBesides('pages/login/login')),
  requests: {
    '/api/login/user/oneClickLogin': {
      act: async (m) => {
        await tap('.agreement-consent__tick')(m)
        await tap('button.login__one-click')(m)
      },
      failure: stays('pages/login/login'),
      again: tap('button.login__one-click'),
      drawn: arrivedAt('pages/tribe/tribe'),
    },
    '/api/noauth/getKhWechat': {
      act: tap('.login__contact'),
      again: tap('.login__contact'),
      // The first picture that came is kept for the page's life, so an odd one may still be the one shown.
      drawn: (m) => expect(m.page().find('.login__service-picture').attributes('src')).toBeTruthy(),
    },
  },
})

/**
 * The :not([type=tel]) keeps the code field's selector from matching the phone field, should that
 * one have a numeric input mode too.
 */
const resetForm = {
  'input[type=tel]': '13800000001',
  'input[inputmode=numeric]:not([type=tel])': '1234',
}
/**
 * Both password inputs match one selector, so they are filled by position rather than through the
 * selector map.
 */
async function fillReset(m: MountedPage) {
  await fill(m, resetForm)
  const passwords = m.page().findAll('.password-field input')
  await passwords[0].setValue('abcdef')
  await passwords[1].setValue('abcdef')
}

survivesBadAnswers('password reset', {
  answers: { '/api/login/user/sendCaptcha': ok(), '/api/user/resetPass': ok() },
  open: () => mountPage('pages/login/forgetpwd', {}, SIGN_IN_TARGETS),
  requests: {
    '/api/login/user/sendCaptcha': { act: async (m) => (await fill(m, resetForm), tap('.phone-form__link')(m)) },
    '/api/user/resetPass': {
      // The comma expression awaits the filling, then returns the tap's promise, so the two steps
      // make one act.
      act: async (m) => (await fillReset(m), tap('button.phone-form__submit')(m)),
      failure: (_, fake: FakePlatform) => expect(fake.ui.lastToast()?.title).toBe('密码设置失败,请重新登陆!'),
      again: tap('button.phone-form__submit'),
      drawn: (_, fake) => expect(fake.ui.lastToast()?.title).toBe('密码设置成功!'),
    },
  },
})

async function fillFirstPassword(m: MountedPage) {
  const passwords = m.page().findAll('.password-field input')
  await passwords[0].setValue('abcdef')
  await passwords[1].setValue('abcdef')
  await tap('button.phone-form__submit')(m)
}

survivesBadAnswers('first password', {
  answers: { '/api/login/user/setLoginPass': ok(), '/api/home/userHomeInfo': home },
  // Just the password step is open, so once it succeeds the account goes straight to
  // pages/tribe/tribe.
  before: (fake) => fake.storage.set('initializationLogin', { isSetLoginPass: 1, isFillInfo: 0, isBuddy: 1 }),
  open: () => mountPage('pages/login/login-setpassword', {}, targetsBesides('pages/login/login-setpassword')),
  requests: {
    '/api/login/user/setLoginPass': {
      act: fillFirstPassword,
      // Staying on the page matters as much as the message: the repeat try taps submit on this
      // same form without filling it again.
      failure: (m, fake) => {
        expect(fake.ui.lastToast()?.title).toBe('密码设置失败,请重新登陆!')
        expect(routes(m)).toEqual(['pages/login/login-setpassword'])
      },
      again: tap('button.phone-form__submit'),
      drawn: arrivedAt('pages/tribe/tribe'),
    },
    '/api/home/userHomeInfo': { act: fillFirstPassword },
  },
})
