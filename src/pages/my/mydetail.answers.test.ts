/*
 * Puts the profile editor page through the shared bad-answer run, given a signed-in user, one good
 * profile answer and the request it makes.
 */
import { ok, mountPage, signIn } from '@test/kit'
import { survivesBadAnswers } from '@test/run-bad-answers'

survivesBadAnswers('profile editor', {
  answers: {
    '/api/home/userHomeInfo': ok({ userId: 10008, nickname: '阿星', birthday: '1999-03-07', height: 175, weight: 65, gender: 3, headStatus: 1 }),
  },
  before: () => signIn({ userId: 10008 }),
  open: () => mountPage('pages/my/mydetail'),
  requests: { '/api/home/userHomeInfo': {} },
})
