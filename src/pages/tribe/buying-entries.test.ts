/*
 * Mounts the tribe page on a fake platform and follows three ways out of it: the member popup, a
 * covered card and the pin control. The setup answers requests for the feed and for the pages it
 * leads to, so the target page can draw real content. Each case performs its taps or emits, then
 * arrive lets the navigation settle, checks the route stack and returns the top page for the final
 * look.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, ok, mountPage, type MountedPage, signIn } from '@test/kit'
import type { FakePlatform } from '@/platform/fake'
import VipPopup from '@/components/VipPopup.vue'
import BuddyCard from '@/components/BuddyCard.vue'
import FilterPopup from './components/FilterPopup.vue'

// The feed's ways into buying reach the real pages.
let fake: FakePlatform

beforeEach(() => {
  fake = installFakePlatform()
  signIn({ userId: 10030, userLevel: 1 })
  fake.http.reply('/api/buddy/getBuddyType', ok([]))
  fake.http.reply('/api/shout/getRecommendShout', ok(null))
  fake.http.reply('/api/dynamic/list', ok({ list: [] }))
  // The card carries the signed-in user's id, 10030, which makes it an own card for the pin case.
  fake.http.reply('/api/buddy/buddyList', ok({ list: [{ findBuddyId: 8100, userId: 10030, findBuddyContent: '一起跑步' }] }))
  fake.http.reply('/api/home/userHomeInfo', ok({ userId: 10030, userLevel: 1 }))
  fake.http.reply('/api/home/todayIsHello', ok(1))
  // The remark of this single plan is the text the membership cases look for.
  fake.http.reply('/api/vip/getMemberPriceList', ok({ vipBenefits: [], memberPriceList: [{ id: 1, remark: '1个月', allPrice: '30.00' }] }))
  fake.http.reply('/api/buddy/getMyBuddyList', ok({ list: [{ findBuddyId: 8100, findBuddyContent: '一起跑步' }] }))
  fake.http.reply('/api/buddy/getFindBuddyPushType', ok([]))
})

async function arrive(opened: MountedPage, route: string) {
  await opened.settle()
  // Comparing the whole stack also catches a page opened twice or one that replaced the feed.
  expect(opened.stack().map((p) => p.route)).toEqual(['pages/tribe/tribe', route])
  return opened.page()
}

describe("the feed's ways into buying", () => {
  it.each<[string, (opened: MountedPage) => unknown]>([
    [
      'the member popup\'s "解锁会员"',
      async (opened) => {
        // An ordinary member's filter on the buddy tab raises the member popup, each popup loading when first opened.
        await opened.page().find('[data-test="filter"]').trigger('click')
        await opened.settle()
        opened.page().findComponent(FilterPopup).vm.$emit('confirm')
        // A real wait, since this file installs no fake timers: the page gets 250 ms to act on the
        // confirm before VipPopup is looked up.
        await new Promise((resolve) => setTimeout(resolve, 250))
        await opened.settle()
        opened.page().findComponent(VipPopup).vm.$emit('unlock')
      },
    ],
    ['a covered card', (opened) => opened.page().findComponent(BuddyCard).vm.$emit('cover')],
  ])('%s opens the membership page with its plans', async (_, enter) => {
    const opened = await mountPage('pages/tribe/tribe')
    await enter(opened)
    const page = await arrive(opened, 'pages/my/openvip')
    expect(page.find('[data-test="plan"]').text()).toContain('1个月')
  })

  it('"曝光置顶" on an own card opens the exposure page with its back icon', async () => {
    const opened = await mountPage('pages/tribe/tribe')
    await opened.page().find('[data-test="pin"]').trigger('click')
    const page = await arrive(opened, 'pages/buddy/pinToTop')
    expect(page.text()).toContain('加急置顶，秒见搭子')
    expect(page.find('[data-test="nav-back"]').exists()).toBe(true)
    expect(page.find('[data-test="skip"]').exists()).toBe(false)
  })
})
