/*
 * Checks which orders the list page draws, how it asks for further pages and what it shows when an
 * answer is empty, refused or lost. Each test sets the list answer on a new fake platform before
 * mounting, because the first page is requested on opening, and then reads the rows or the
 * recorded page numbers.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform, ok, refused, mountPage } from '@test/kit'
import type { FakePlatform, RecordedRequest } from '@/platform/fake'

const LIST = '/api/order/getMyOrderList'
/**
 * Rows with orderStatus 1 are left out by the page; those with 2 and 3 are both drawn.
 */
const order = (n: number, orderStatus: number, orderType = 1) => ({
  orderSn: `TV${n}`,
  updateTime: `2027-01-01 10:${String(n).padStart(2, '0')}:00`,
  orderType,
  orderPrice: '30.00',
  orderStatus,
})

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
})

const rows = (page: Awaited<ReturnType<typeof mountPage>>) => page.page().findAll('[data-test="order"]')

describe('order page', () => {
  it('shows only paid orders; a page shortened by unpaid ones does not end the list', async () => {
    // On page 1 the indexes 0, 3, 6 and 9 get status 1, so 6 of 10 rows remain. Ending the list
    // because 6 drawn rows are fewer than the limit of 10 would leave page 2 unasked, so the drawn
    // count must not decide.
    fake.http.reply(LIST, (req: RecordedRequest) =>
      Number(req.data?.page) === 1
        ? ok({ list: Array.from({ length: 10 }, (_, i) => order(i, i % 3 === 0 && i < 12 ? 1 : 2)) })
        : ok({ list: [order(20, 2), order(21, 3)] }),
    )
    const opened = await mountPage('pages/my/order')
    expect(fake.http.sentTo(LIST)[0].data).toEqual({ page: 1, limit: 10 })
    expect(rows(opened)).toHaveLength(6)
    await opened.page().find('.paged-list__scroll').trigger('scroll')
    await flushPromises()
    expect(fake.http.sentTo(LIST).map((r) => r.data?.page)).toEqual([1, 2])
    expect(
      rows(opened)
        .map((r) => r.find('.order__row-sn').text())
        .slice(-2),
    ).toEqual(['TV20', 'TV21'])
  })

  it.each([
    [1, '开通VIP'],
    [2, '喊话付费'],
    [3, '其他'],
    [undefined, '其他'],
  ])('orderType %s reads "%s"', async (orderType, label) => {
    fake.http.reply(LIST, ok({ list: [{ ...order(1, 2), orderType }] }))
    const opened = await mountPage('pages/my/order')
    expect(rows(opened)[0].find('[data-test="kind"]').text()).toBe(label)
    expect(rows(opened)[0].text()).toContain('TV1')
    expect(rows(opened)[0].text()).toContain('¥30.00')
  })

  it.each<[string, () => void]>([
    ['nothing paid', () => fake.http.reply(LIST, ok({ list: [order(1, 1)] }))],
    ['a refusal', () => fake.http.reply(LIST, refused(3, '稍后再试'))],
    ['an answer without a list', () => fake.http.reply(LIST, ok({}))],
  ])('%s shows the empty picture', async (_, setup) => {
    setup()
    const opened = await mountPage('pages/my/order')
    expect(rows(opened)).toHaveLength(0)
    expect(opened.page().find('img[src="/static/new/nolist.png"]').exists()).toBe(true)
  })

  it('a lost first page shows the failure with a retry, never "no orders"; the retry loads it', async () => {
    fake.http.fail(LIST, 'request:fail')
    const opened = await mountPage('pages/my/order')
    // The picture stands for an answered list with nothing to draw, as in the cases above, so a
    // lost request must not show it.
    expect(opened.page().find('img[src="/static/new/nolist.png"]').exists()).toBe(false)
    expect(opened.page().find('.paged-list__retry').exists()).toBe(true)
    fake.http.reply(LIST, ok({ list: [order(1, 2)] }))
    await opened.page().find('.paged-list__retry').trigger('click')
    await flushPromises()
    expect(rows(opened)).toHaveLength(1)
  })

  it('a lost next page is not the end of the list: reaching the end asks for it again', async () => {
    // The first request gets ten orders; once that answer is used up, the standing failure meets
    // page 2.
    fake.http.replyOnce(LIST, { body: ok({ list: Array.from({ length: 10 }, (_, i) => order(i, 2)) }) })
    fake.http.fail(LIST, 'request:fail')
    const opened = await mountPage('pages/my/order')
    await opened.page().find('.paged-list__scroll').trigger('scroll')
    await flushPromises()
    expect(opened.page().find('.paged-list__more--retry').exists()).toBe(true)
    fake.http.reply(LIST, ok({ list: [order(30, 2)] }))
    await opened.page().find('.paged-list__more--retry').trigger('click')
    await flushPromises()
    // Page 2 appears twice: a failed page does not move the counter on, so no orders are skipped.
    expect(fake.http.sentTo(LIST).map((r) => r.data?.page)).toEqual([1, 2, 2])
    expect(rows(opened).at(-1)?.text()).toContain('TV30')
  })
})
