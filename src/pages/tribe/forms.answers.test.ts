import { ok, mountPage, type MountedPage, signIn } from '@test/kit'
import { survivesBadAnswers } from '@test/run-bad-answers'

// The composer, the report form and the help page each send one request on a tap.

// The sign-in page that a 501 relaunches is loaded ahead: under fake timers its first import may not finish in time.
await import('@/pages/login/login.vue')
const tapAfter = (fill: (m: MountedPage) => Promise<unknown>, button: string) => async (m: MountedPage) => {
  await fill(m)
  await m.page().find(button).trigger('click')
}
const signedIn = () => signIn({ userId: 10001, locationProvince: '北京', locationCity: '北京' })

survivesBadAnswers('post composer', {
  answers: { '/api/dynamic/releaseDynamic': ok(), '/api/user/updateLocation': ok() },
  before: signedIn,
  open: () => mountPage('pages/tribe/tribe-send'),
  requests: {
    '/api/dynamic/releaseDynamic': { act: tapAfter((m) => m.page().find('[data-test="content"]').setValue('你好'), '[data-test="publish"]') },
    '/api/user/updateLocation': { act: tapAfter((m) => m.page().find('[data-test="content"]').setValue('你好'), '[data-test="publish"]') },
  },
})

survivesBadAnswers('report form', {
  answers: { '/api/feedback/report': ok() },
  before: signedIn,
  open: () => mountPage('pages/tribe/jubao', { tribeId: '5000', userId: '20001' }),
  requests: { '/api/feedback/report': { act: tapAfter((m) => m.page().find('[data-reason="3"]').trigger('click'), '[data-test="submit"]') } },
})

survivesBadAnswers('help and feedback', {
  answers: { '/api/home/getServiceAccount': ok({ userId: '80000671' }), '/api/feedback/feedback': ok() },
  before: signedIn,
  open: () => mountPage('pages/my/help'),
  requests: {
    '/api/home/getServiceAccount': {},
    '/api/feedback/feedback': { act: tapAfter((m) => m.page().find('[data-test="description"]').setValue('闪退'), '[data-test="submit"]') },
  },
})
