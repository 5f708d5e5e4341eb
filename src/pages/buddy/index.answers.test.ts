/*
 * Hands the buddy post editor to `survivesBadAnswers`, with good answers by endpoint and, for the
 * AI text and the publication, how to trigger the request, repeat it and recognise its result. The
 * page opens on a rejected post, so neither the draft prompt nor the type popup gets in the way.
 */
import { expect } from 'vitest'
import { ok, mountPage, type MountedPage, signIn } from '@test/kit'
import { survivesBadAnswers } from '@test/run-bad-answers'

/**
 * Brings type 13 and label 5 along, so publishing needs no choice in the popup.
 */
const rejected = JSON.stringify({ findBuddyContent: '被拒的话', buddyTypeId: 13, buddyLabelIds: '[5]', checkRemark: '请修改' })
const texts = (m: MountedPage) => m.page().find('textarea').element as HTMLTextAreaElement

/**
 * The typed text has to differ from the rejected one, since an unchanged text keeps the publish
 * button disabled.
 */
async function write(m: MountedPage, then: string) {
  await m.page().find('textarea').setValue('周末吃火锅')
  await m.page().find(then).trigger('click')
}

survivesBadAnswers('buddy post editor', {
  answers: {
    '/api/buddy/getBuddyType': ok([{ moodId: 13, moodTag: '饭搭子', moodExpressionUrl: '/t.png' }]),
    '/api/buddy/getBuddyLabel': ok([{ moodId: 5, moodTag: '火锅', moodExpressionUrl: '/l.png' }]),
    '/api/buddy/getAiFindBuddyContent': ok('周末一起去吃火锅吧', '生成成功'),
    'POST /api/buddy/releaseBuddy': ok(null, '发布成功'),
    'POST /api/user/updateLocation': ok(),
  },
  before: () => signIn({ userId: 10001, locationProvince: '北京', locationCity: '北京' }),
  open: () => mountPage('pages/buddy/index', { dataInfo: rejected }),
  requests: {
    '/api/buddy/getBuddyType': {},
    '/api/buddy/getBuddyLabel': {},
    '/api/buddy/getAiFindBuddyContent': {
      act: (m) => write(m, '[data-test="side-button"]'),
      again: (m) => m.page().find('[data-test="side-button"]').trigger('click'),
      drawn: (m) => expect(texts(m).value).toBe('周末一起去吃火锅吧'),
    },
    'POST /api/buddy/releaseBuddy': {
      act: (m) => write(m, '[data-test="submit"]'),
      again: (m) => m.page().find('[data-test="submit"]').trigger('click'),
      drawn: (m, fake) => expect(fake.ui.toastTitles()).toContain('发布成功'),
    },
  },
})
