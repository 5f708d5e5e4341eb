import { vi } from 'vitest'
import { mountPage, ok, signIn, stubPages, type MountedPage } from '@test/kit'
import { survivesBadAnswers } from '@test/run-bad-answers'
import type { FakePlatform } from '@/platform/fake'
import { clearLogoutStorage } from '@/services/session'

// The account pages under the my tab: the update check, the photo verification, the password change and the
// cancellation each send their requests on a tap (the verification page also refreshes the profile on opening).

// The sign-in page that a 501 relaunches is loaded ahead: under fake timers its first import may not finish in time.
await import('@/pages/login/login.vue')

// Each row starts a session of its own, so no storage credentials are left over from the row before.
const signedIn = () => {
  clearLogoutStorage()
  signIn({ userId: 10009, nickname: '阿秋', mobile: '13800000009', headStatus: 1 }, 'token-1')
}
const tap = (selector: string) => (m: MountedPage) => m.page().find(selector).trigger('click')
async function fillPassword(m: MountedPage) {
  const inputs = m.page().findAll('input')
  await inputs[1].setValue('1234')
  await inputs[2].setValue('abc12345')
  await inputs[3].setValue('abc12345')
}
async function pickAndShoot(m: MountedPage, fake: FakePlatform) {
  fake.media.queuePick(['/tmp/album.jpg'])
  await m.page().find('[data-test="photo"]').trigger('click')
  await vi.advanceTimersByTimeAsync(0)
  fake.media.queuePick(['/tmp/shot.jpg'])
  await m.page().find('.head-auth__submit').trigger('click')
}

survivesBadAnswers('account security', {
  answers: { '/api/noauth/updateApk': ok({ VersionName: '1.0.0', UpdateStatus: 1 }) },
  before: signedIn,
  open: () => mountPage('pages/my/accountsafe'),
  requests: { '/api/noauth/updateApk': { act: tap('[data-test="version"]'), again: tap('[data-test="version"]') } },
})

const verification = {
  answers: {
    '/api/home/getUserInfo': ok({ userId: 10009, nickname: '阿秋', headStatus: 1 }),
    '/api/storage/getOssSts': ok({ AccessKeyId: 'k', AccessKeySecret: 's', SecurityToken: 't' }),
    'POST /oss': '',
    'POST /api/home/headMingjingMatch': ok(null, '认证成功'),
  },
  before: signedIn,
  open: () => mountPage('pages/my/head-auth'),
}

survivesBadAnswers('photo verification', {
  ...verification,
  requests: { '/api/home/getUserInfo': {}, 'POST /api/home/headMingjingMatch': { act: pickAndShoot } },
})

survivesBadAnswers('photo verification, its upload credentials', {
  ...verification,
  // The upload asks for its credentials past the request function, so an expired session there fails the
  // upload and the next request signs out.
  skip: { 'code 501': 'the storage credentials bypass the request function and never sign the user out' },
  requests: { '/api/storage/getOssSts': { act: pickAndShoot } },
})

survivesBadAnswers('password change', {
  answers: {
    'POST /api/user/sendCaptchaByUser': ok(null, '发送成功'),
    'POST /api/user/resetLoginPassByPhone': ok(null, '修改成功'),
  },
  before: signedIn,
  open: () => mountPage('pages/my/modifyPasswoed', {}, stubPages(['pages/login/login'])),
  requests: {
    'POST /api/user/sendCaptchaByUser': { act: tap('[data-test="get-code"]') },
    'POST /api/user/resetLoginPassByPhone': {
      act: async (m) => {
        await fillPassword(m)
        await tap('.account-form__submit')(m)
      },
    },
  },
})

survivesBadAnswers('account cancellation', {
  answers: { 'POST /api/home/cancellationUser': ok(null, '注销成功') },
  before: signedIn,
  open: () => mountPage('pages/login/loginout', {}, stubPages(['pages/tribe/tribe'])),
  requests: {
    'POST /api/home/cancellationUser': {
      act: async (m) => {
        await m.page().find('input[type=password]').setValue('demo1234')
        await tap('.account-form__submit')(m)
      },
    },
  },
})
