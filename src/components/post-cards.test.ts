/*
 * Checks how the post and buddy rows turn a record into badges, author text and tap events, and
 * how check statuses map to badge pictures. The rows are mounted with the tracking plugin
 * installed and after the fake platform is in place. Odd values such as a missing name, an object
 * as a name or the text "null" as a region are fed in on purpose, to pin what the rows draw for
 * them.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { trackPlugin } from '@/services/track'
import { reviewBadgeOf } from '@/services/review-badge'
import { installFakePlatform } from '@test/kit'
import BuddyCard from './BuddyCard.vue'
import PostCard from './PostCard.vue'

const global = { plugins: [trackPlugin] }
const card = { findBuddyId: 1, userId: 5, nickname: '小鹿', headPortUrl: '/a.png', gender: 0, buddyTypeId: 13, ipProvince: 'null', ipCity: '深圳市' }

describe('post rows', () => {
  it.each([
    [0, '/static/new/my/shenhe.png'],
    ['2', '/static/new/my/butongguo.png'],
    [1, undefined],
    [null, undefined],
  ])('the review badge of check status %s is %s', (status, picture) => {
    // Number 0 and text '2' both find a picture, so the status may come in either type; 1 and null
    // give no badge.
    expect(reviewBadgeOf(status)).toBe(picture)
  })

  it.each([
    ['小鹿', '小鹿的头像'],
    [undefined, ''],
  ])('the avatar of an author named %s reads %j (a shout not yet come names nobody)', (nickname, alt) => {
    installFakePlatform()
    const row = mount(PostCard, { props: { post: { id: 1, nickname } }, global })
    expect(row.find('.author-line__avatar').attributes('alt')).toBe(alt)
  })

  it('the post row takes its place rule from the page, and previews its avatar when told', async () => {
    installFakePlatform()
    const post = { id: 1, userId: 5, nickname: '小鹿', headPortUrl: '/a.png', locationProvince: undefined, locationCity: '桂林市' }
    // The post has a city, yet the place rule returns an empty text, so an empty line proves that
    // the row adds no place of its own.
    const row = mount(PostCard, { props: { post, author: 'preview', place: () => '' }, global })
    expect(row.find('.author-line__line').text()).toBe('')
    await row.find('.author-line__avatar').trigger('click')
    await row.find('.author-line__name').trigger('click')
    // Each inner array is one emission's arguments: a single preview carrying the picture's
    // address.
    expect(row.emitted('avatar')).toEqual([['/a.png']])
    expect(row.emitted('user')).toBeUndefined()
    // the avatar's tap stays with it; the name is part of the row, which opens the post
    expect(row.emitted('open')).toHaveLength(1)
  })

  it.each([
    ['post', () => mount(PostCard, { props: { post: { id: 1, userId: 5, nickname: { a: 1 }, headPortUrl: 7 } as never, place: () => '' }, global })],
    ['buddy', () => mount(BuddyCard, { props: { card: { ...card, nickname: { a: 1 } } as never, types: [] }, global })],
  ])('the %s row shows an author name that is not a text as nothing', (_, row) => {
    // The table holds functions, not mounted rows, because it is built while tests are collected;
    // mounting has to wait until the platform is installed.
    installFakePlatform()
    expect(row().find('.author-line__name').text()).toBe('')
  })

  it.each([
    ['another user', { corner: 'report', button: 'none' }, ['report'], null],
    ['an own post', { corner: 'delete', button: 'pin' }, ['delete'], '曝光置顶'],
    ['an own promoted post', { corner: 'delete', button: 'pin', promoted: true }, ['delete'], null],
  ] as const)('the buddy row of %s', async (_, options, corner, button) => {
    // `promoted` is a switch of this test, not a prop, so it is split off and becomes `isTop` on
    // the card. The own promoted post mounts with isTop 1 and button 'pin', and still expects no
    // pin button.
    const { promoted, ...props } = { promoted: false, ...options }
    const row = mount(BuddyCard, { props: { card: { ...card, isTop: promoted ? 1 : 0 }, types: [], badge: '/b.png', ...props }, global })
    // One selector covers both corner controls, so an equal list also proves that the other one is
    // absent.
    expect(row.findAll('[data-test="report"], [data-test="delete"]').map((el) => el.attributes('data-test'))).toEqual(corner)
    expect(row.find('[data-test="pin"]').exists() ? row.find('[data-test="pin"]').text() : null).toBe(button)
    expect(row.find('[data-test="review-badge"]').attributes('src')).toBe('/b.png')
    // an unset identity draws no badge; a "null" region reads 未知
    expect(row.find('.identity-badge').exists()).toBe(false)
    expect(row.text()).toContain('未知 · 深圳市')
  })
})
