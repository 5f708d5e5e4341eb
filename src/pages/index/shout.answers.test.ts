/*
 * Hands the shout page to survivesBadAnswers with a good answer for three endpoints. For two of
 * them it also gives the steps that make the request again and the check that a usable answer took
 * effect.
 */
import { expect } from 'vitest'
import { ok, mountPage, type MountedPage, signIn, stubPages } from '@test/kit'
import { survivesBadAnswers } from '@test/run-bad-answers'

const GROUPS = {
  '1': [{ id: 11, type: 1, remark: '全国推送', dayLimit: 100, prePrice: '9.90', iosPrePrice: '12.00', iosProductId: 'tavo.shout.11' }],
  '2': [{ id: 21, type: 2, remark: '同城推送', dayLimit: 200, prePrice: '6.90', iosPrePrice: '8.00', iosProductId: 'tavo.shout.21' }],
}

/**
 * A blank text keeps the button disabled, so the text goes in before the tap.
 */
async function order(mounted: MountedPage) {
  await mounted.page().find('[data-test="shout-input"]').setValue('一起爬山')
  await mounted.page().find('[data-test="submit"]').trigger('click')
}

const reload = async (mounted: MountedPage) => {
  await mounted.runtime.reLaunch('/pages/index/shout')
  await mounted.settle()
}

survivesBadAnswers('paid shout', {
  answers: {
    '/api/shout/getShoutPushType': ok(GROUPS),
    '/api/shout/releaseShout': ok({ orderId: '202701010001', price: '9.90', productId: 'tavo.shout.11' }),
    '/api/user/updateLocation': ok(null),
  },
  before: () => signIn(),
  open: () => mountPage('pages/index/shout', {}, stubPages(['pages/cashier/index'])),
  requests: {
    '/api/shout/getShoutPushType': {
      again: reload,
      // Each group is drawn with the remark of its option, so '1' and '2' give these two labels in
      // that order.
      drawn: (m) =>
        expect(
          m
            .page()
            .findAll('[data-group]')
            .map((g) => g.text()),
        ).toEqual(['全国推送', '同城推送']),
    },
    // An order answer that reads as a success goes on to the cashier; the others leave the form to try again.
    '/api/shout/releaseShout': { act: order, again: order, drawn: (m) => expect(m.stack().at(-1)?.route).toBe('pages/cashier/index') },
  },
})
