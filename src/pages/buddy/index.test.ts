/*
 * Tests the buddy post editor through its mounted page: type popup, draft, edit of a rejected
 * post, labels, AI text, publication and the routes that lead to it. A test first calls `prepare`,
 * which fakes the clock and platform and signs the user in, then stores a draft if it needs one,
 * and only then opens the page, because the page looks for a draft while loading. Results are read
 * from the page, the stored draft, the recorded requests and the page stack. The clock moves only
 * when a test advances it, which makes the autosave and redirect delays exact.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { Picker } from 'vant'
import { mountPage, startRuntime, type MountedPage, fakePlatform, ok, refused, stubPages, signIn } from '@test/kit'
import CustomTabbar from '@/components/CustomTabbar.vue'
import ProvinceCityPicker from '@/components/ProvinceCityPicker.vue'
import { getRuntime } from '@/platform'
import { routeAfterSignIn } from '@/services/onboarding'
import { showAuditRejectPopup } from '@/services/overlays/system-notice'
import { rejectedPostNotice } from '@/services/overlays/system-notice-fixtures'
import { STORED } from '@/services/storage-schema'

/**
 * Order matters: closing the popup without a choice takes the first type, 13.
 */
const TYPES = [
  { moodId: 13, moodTag: '饭搭子', moodExpressionUrl: '/t13.png' },
  { moodId: 14, moodTag: '运动搭子', moodExpressionUrl: '/t14.png' },
]
/**
 * The ids are deliberately unsorted, so the order of the list, the order of tapping and numeric
 * order can be told apart.
 */
const LABELS = [5, 8, 2, 9].map((moodId) => ({ moodId, moodTag: `标签${moodId}`, moodExpressionUrl: `/l${moodId}.png` }))
/**
 * The key ends in the user id that `prepare` signs in with; another user id would look under
 * another key.
 */
const DRAFT_KEY = 'buddy_draft_10001'
const HOUR = 3600_000
const FEED = stubPages(['pages/tribe/tribe'])

type Fake = ReturnType<typeof fakePlatform>

/**
 * Fixes the clock at a set moment, so draft ages and timestamps can be compared exactly.
 * `typesDelay` holds back the type list, and `profile` overrides single fields of the signed-in
 * user.
 */
function prepare(options: { types?: unknown; typesDelay?: number; profile?: Record<string, unknown> } = {}) {
  vi.useFakeTimers()
  vi.setSystemTime(new Date(2027, 0, 1, 12, 0, 0))
  const fake = fakePlatform()
  fake.http.reply('/api/buddy/getBuddyType', ok(options.types ?? TYPES), { delay: options.typesDelay ?? 0 })
  fake.http.reply('/api/buddy/getBuddyLabel', ok(LABELS))
  fake.http.reply('POST /api/buddy/releaseBuddy', ok(null, '发布成功'))
  fake.http.reply('POST /api/user/updateLocation', ok())
  signIn({ userId: 10001, locationProvince: '北京', locationCity: '北京', ...options.profile })
  return fake
}

/**
 * Needs the faked clock, so it must come after `prepare`, and before `open` if the page is to
 * offer the draft. Fields in `draft` are spread last and win over the defaults.
 */
function storeDraft(fake: Fake, draft: Record<string, unknown>, hoursAgo = 1) {
  fake.storage.set(DRAFT_KEY, JSON.stringify({ content: '草稿的话', type: 13, preference: [5], timestamp: Date.now() - hoursAgo * HOUR, ...draft }))
}

const readDraft = (fake: Fake) => {
  const raw = fake.storage.get<string>(DRAFT_KEY)
  return raw ? JSON.parse(raw) : null
}

async function open(query: Record<string, string> = {}) {
  const app = await mountPage('pages/buddy/index', query, FEED)
  await app.advance()
  return app
}

/**
 * The sheet is drawn under the document body, outside the page, and a closed Vant popup stays in
 * the document with `display: none`. Finding the element is therefore not enough to call it shown.
 */
const popupShown = () => {
  const popup = document.body.querySelector('[data-test="type-sheet"]')?.closest('.van-popup') as HTMLElement | null
  return !!popup && popup.style.display !== 'none'
}
const chooseType = async (app: MountedPage, id: number) => {
  ;(document.body.querySelector(`[data-test="type-sheet"] [data-type="${id}"]`) as HTMLElement).click()
  await app.advance()
}
const text = (app: MountedPage) => app.page().find('textarea')
const value = (app: MountedPage) => (text(app).element as HTMLTextAreaElement).value
const submit = (app: MountedPage) => app.page().find('[data-test="submit"]')
const tapLabel = (app: MountedPage, id: number) => app.page().find(`[data-label="${id}"]`).trigger('click')
/**
 * Reads the labels in the order they are drawn, not tapped: choosing 8 and then 5 still gives [5,
 * 8]. Tap order can be seen only in a published request or a stored draft.
 */
const chosenLabels = (app: MountedPage) =>
  app
    .page()
    .findAll('.buddy-post-form__label--on')
    .map((l) => Number(l.attributes('data-label')))
const published = (fake: Fake) => fake.http.sentTo('/api/buddy/releaseBuddy').map((r) => r.data as Record<string, unknown>)
/**
 * Needs a type chosen beforehand; without one the publish button does nothing.
 */
const typeAndPublish = async (app: MountedPage, words = '一起吃饭') => {
  await text(app).setValue(words)
  await submit(app).trigger('click')
  await app.advance()
}

describe('loading', () => {
  // With no type chosen, closing the popup chooses the first listed one and loads its labels,
  // hence the single label request with `pid` 13.
  it('opens the type popup by itself once the types come, at most once; its close picks the first type', async () => {
    const fake = prepare()
    const app = await open()
    expect(popupShown()).toBe(true)
    ;(document.body.querySelector('[data-test="sheet-close"]') as HTMLElement).click()
    await app.advance()
    expect(popupShown()).toBe(false)
    expect(app.page().find('[data-test="type-card"]').text()).toContain('饭搭子')
    expect(fake.http.sentTo('/api/buddy/getBuddyLabel').map((r) => r.data)).toEqual([{ pid: 13 }])
  })

  // The moment the lost type is noticed decides whether the user is told. If the types are already
  // loaded, the restore itself drops the type and says so; if they come later, loading them drops
  // it silently. Either way its labels go with it and the popup opens for a new choice.
  it.each([
    ['the types come first: the restore says so', 0, ['原搭伴类型已失效，请重新选择']],
    ['the types come after "恢复": dropped without a word', 5000, []],
  ])('restores a draft whose type is gone when %s', async (_case, typesDelay, toasts) => {
    const fake = prepare({ typesDelay })
    storeDraft(fake, { type: 77, preference: [5] })
    const app = await open()
    // Lets the types arrive before the prompt is answered. In the other case they are still 5000
    // ms away at that point.
    if (!typesDelay) await app.advance(100)
    expect(popupShown()).toBe(false)
    fake.ui.lastModal().answer(true)
    await app.advance(typesDelay)
    expect(fake.ui.lastModal()).toMatchObject({
      title: '提示',
      content: '检测到上次未完成的编辑内容，是否恢复？',
      confirmText: '恢复',
      cancelText: '不恢复',
    })
    expect(value(app)).toBe('草稿的话')
    expect(fake.ui.toastTitles()).toEqual(toasts)
    // The draft's label 5 belonged to the lost type, so the count is back at 0.
    expect(app.page().find('[data-test="label-count"]').text()).toBe('0/3')
    expect(popupShown()).toBe(true)
  })

  // The types are loaded by now, so only the open prompt holds the popup back. Declining leaves no
  // type chosen, and the popup then gets its turn.
  it('keeps the popup closed while the prompt is up, and opens it after "不恢复", deleting the draft', async () => {
    const fake = prepare()
    storeDraft(fake, {})
    const app = await open()
    await app.advance(100)
    expect(popupShown()).toBe(false)
    fake.ui.lastModal().answer(false)
    await app.advance()
    expect(popupShown()).toBe(true)
    expect(readDraft(fake)).toBeNull()
  })

  // The age limit lies between these two values. A draft beyond it is not just left unoffered but
  // deleted while the page opens.
  it.each([
    [23, true],
    [25, false],
  ])('offers a draft %i hours old: %s', async (hours, offered) => {
    const fake = prepare()
    storeDraft(fake, {}, hours)
    await open()
    expect(fake.ui.modals).toHaveLength(offered ? 1 : 0)
    expect(readDraft(fake) !== null).toBe(offered)
  })
})

describe('the draft when the page is left', () => {
  // Leaving saves only a new post that was typed into. A blank text deletes the stored draft
  // instead, a restored draft left untouched keeps its old time, and an edit never touches the
  // draft of a new post. A publication removes it.
  it.each([
    ['a new post with typed text', {}, '我打的字', true, 'saved now'],
    ['a new post with a blank text', {}, '   ', true, 'deleted'],
    ['a restored draft not typed into', { restore: true }, null, false, 'kept with its old time'],
    ['an edit with a blank text', { edit: true }, '   ', true, 'kept with its old time'],
    ['an edit with typed text', { edit: true }, '改过的话', true, 'kept with its old time'],
    ['a published post', { publish: true }, '一起吃饭', true, 'deleted'],
  ])('%s', async (_case, mode: { restore?: boolean; edit?: boolean; publish?: boolean }, words, typed, outcome) => {
    const fake = prepare()
    storeDraft(fake, { content: '旧草稿' }, 2)
    // The stored time is two hours old, so a draft that was saved again can be told from one left
    // alone even if the text were the same.
    const stamp = readDraft(fake).timestamp
    const app = await open(mode.edit ? { dataInfo: JSON.stringify({ findBuddyContent: '被拒的话', buddyTypeId: 13 }) } : {})
    if (!mode.edit) fake.ui.lastModal()?.answer(!!mode.restore)
    await app.advance()
    // Declining the prompt has just deleted the draft. Storing it again makes sure that what is
    // found at the end results from leaving or publishing, not from that answer.
    if (!mode.restore && !mode.edit) storeDraft(fake, { content: '旧草稿' }, 2)
    if (typed && words !== null) await text(app).setValue(words)
    if (mode.publish) {
      await chooseType(app, 13)
      await submit(app).trigger('click')
      await app.advance()
    }
    await app.runtime.reLaunch('/pages/tribe/tribe')
    // Outlasts both the 1000 ms autosave and the 2000 ms redirect, so a write made after leaving
    // would show. A draft saved on leaving must therefore carry a time exactly 3000 ms before now.
    await app.advance(3000)
    const stored = readDraft(fake)
    if (outcome === 'deleted') expect(stored).toBeNull()
    else if (outcome === 'saved now') expect(stored).toMatchObject({ content: words, timestamp: Date.now() - 3000 })
    else expect(stored).toMatchObject({ content: '旧草稿', timestamp: stamp })
  })

  // Only typing marks the post as touched, and only the text is watched. Type and labels are still
  // stored with the text once it is saved.
  it('saves 1000 ms after typing stops, and not for a type or label change alone', async () => {
    const fake = prepare()
    const app = await open()
    await chooseType(app, 13)
    await tapLabel(app, 5)
    await app.advance(2000)
    expect(readDraft(fake)).toBeNull()
    await text(app).setValue('一起')
    // At 999 ms the save must still be pending; the one further millisecond below triggers it.
    await app.advance(999)
    expect(readDraft(fake)).toBeNull()
    await app.advance(1)
    expect(readDraft(fake)).toMatchObject({ content: '一起', type: 13, preference: [5] })
  })

  // The redirect is still pending when the page goes away and must be dropped with it; otherwise
  // it would replace the feed the user has moved on to.
  it('leaving within 2000 ms of a publication redirects nowhere and leaves no draft', async () => {
    const fake = prepare()
    const app = await open()
    await chooseType(app, 13)
    await typeAndPublish(app)
    await app.runtime.reLaunch('/pages/tribe/tribe')
    await app.advance(5000)
    expect(app.stack().map((p) => p.route)).toEqual(['pages/tribe/tribe'])
    expect(readDraft(fake)).toBeNull()
  })
})

describe('editing a post that failed review', () => {
  // The type id is text and label 99 isn't in the label list, so both the number reading and the
  // filtering get exercised. The text holds a bare "%" and a "%25": one decode too many would fail
  // on the first, or turn the second into "%".
  const rejected = {
    findBuddyContent: '周末 & 100% 一起玩 %25',
    buddyTypeId: '13',
    buddyLabelIds: '[5,99,8]',
    checkRemark: '内容含有联系方式',
    locationName: '西湖',
    locationProvince: '浙江',
    locationCity: '杭州',
  }

  it('shows the remark, draws the unchanged text red and keeps "发起搭伴" off until it changes, and again when changed back', async () => {
    const fake = prepare()
    const app = await open({ dataInfo: JSON.stringify(rejected) })
    // An edit offers no draft, as restoring one would overwrite the rejected post.
    expect(fake.ui.modals).toHaveLength(0)
    expect(popupShown()).toBe(false)
    expect(app.page().find('[data-test="remark"]').text()).toBe('内容含有联系方式')
    expect(value(app)).toBe(rejected.findBuddyContent)
    expect(text(app).classes()).toContain('buddy-post-form__card-text--rejected')
    expect(submit(app).attributes('disabled')).toBeDefined()
    expect(app.page().find('[data-test="place"]').text()).toBe('浙江杭州西湖')
    // Label 99 is dropped once the labels arrive, because the chosen type doesn't list it.
    expect(chosenLabels(app)).toEqual([5, 8])
    await text(app).setValue('周末一起玩')
    expect(text(app).classes()).not.toContain('buddy-post-form__card-text--rejected')
    expect(submit(app).attributes('disabled')).toBeUndefined()
    // The comparison is with the rejected text itself, not with whether anything was typed, so
    // restoring the old words disables the button again.
    await text(app).setValue(rejected.findBuddyContent)
    expect(submit(app).attributes('disabled')).toBeDefined()
  })

  // Unparsable ids cost only the labels; the post still opens. The results come out as [5, 8]
  // because they are read in drawn order.
  it.each([
    ['JSON text', '[8,5]', [5, 8]],
    ['a list', [8, 5], [5, 8]],
    ['unparsable text', '[8,', []],
  ])('reads label ids given as %s', async (_case, ids, chosen) => {
    prepare()
    const app = await open({ dataInfo: JSON.stringify({ ...rejected, buddyLabelIds: ids }) })
    expect(chosenLabels(app)).toEqual(chosen)
  })

  // The value isn't JSON as it arrives, so the editor decodes it once more and parses again. The
  // "%25" in the text was encoded to "%2525" and comes back as "%25".
  it('takes a post that was encoded once more by its sender', async () => {
    prepare()
    const app = await open({ dataInfo: encodeURIComponent(JSON.stringify(rejected)) })
    expect(value(app)).toBe(rejected.findBuddyContent)
  })
})

describe('labels', () => {
  it('takes three in tap order, a fourth adds nothing; another type clears them, the same type keeps them', async () => {
    prepare()
    const app = await open()
    await chooseType(app, 13)
    // The fourth tap, on 9, is refused; it doesn't push out an earlier label.
    for (const id of [5, 8, 2, 9]) await tapLabel(app, id)
    expect(chosenLabels(app)).toEqual([5, 8, 2])
    await app.page().find('[data-test="type-card"]').trigger('click')
    // Choosing the type already set counts as no change, so the labels stay and aren't loaded
    // again.
    await chooseType(app, 13)
    expect(chosenLabels(app)).toEqual([5, 8, 2])
    await app.page().find('[data-test="type-card"]').trigger('click')
    await chooseType(app, 14)
    expect(chosenLabels(app)).toEqual([])
  })

  it('drops the answer for a type left before it came', async () => {
    const fake = prepare()
    // One-time answers are used in order: this slow one goes to type 13, the immediate one below
    // to type 14.
    fake.http.replyOnce('/api/buddy/getBuddyLabel', { body: ok([{ moodId: 1, moodTag: '旧' }]), delay: 500 })
    fake.http.replyOnce('/api/buddy/getBuddyLabel', { body: ok([{ moodId: 2, moodTag: '新' }]) })
    const app = await open()
    await chooseType(app, 13)
    await app.page().find('[data-test="type-card"]').trigger('click')
    await chooseType(app, 14)
    // Type 13's answer arrives now, after type 14's labels are drawn, and must not replace them.
    await app.advance(500)
    expect(
      app
        .page()
        .findAll('.buddy-post-form__label')
        .map((l) => l.text()),
    ).toEqual(['新'])
  })
})

describe('the AI text', () => {
  // The limit of 50 shown by the counter doesn't cut an AI answer; the counter simply runs past
  // it.
  it('keeps a 62-character answer whole, the counter showing 62/50', async () => {
    const fake = prepare()
    const long = '想'.repeat(62)
    fake.http.reply('/api/buddy/getAiFindBuddyContent', ok(long, '生成成功'))
    const app = await open()
    await text(app).setValue(' 吃饭 ')
    await chooseType(app, 13)
    await app.page().find('[data-test="side-button"]').trigger('click')
    await app.advance()
    // The type goes out by its name rather than its id, and the typed text is trimmed, unlike in a
    // publication.
    expect(fake.http.sentTo('/api/buddy/getAiFindBuddyContent')[0].data).toEqual({ findBuddyTag: '饭搭子', findBuddyContent: '吃饭' })
    expect(value(app)).toBe(long)
    expect(app.page().find('[data-test="text-count"]').text()).toBe('62/50')
  })
})

describe('publishing', () => {
  it('sends the 16 fields in order with the fix, the text untrimmed, then "发布成功" and the exposure page 2000 ms later', async () => {
    const fake = prepare()
    // `open` registers only the feed, so this test mounts the page itself to give the redirect a
    // page to land on.
    const exposure = stubPages(['pages/buddy/pinToTop'])
    const app = await mountPage('pages/buddy/index', {}, { ...FEED, ...exposure })
    await app.advance()
    await chooseType(app, 13)
    await tapLabel(app, 8)
    // Tapped after 8 although drawn before it; the published ids "[8,5]" prove that tap order is
    // what gets sent.
    await tapLabel(app, 5)
    await typeAndPublish(app, ' 一起吃饭 ')
    // Object keys keep their insertion order, so comparing them as a list checks the order of the
    // fields as well as their names.
    expect(Object.keys(published(fake)[0])).toEqual([
      'buddyTypeId',
      'buddyLabelIds',
      'findBuddyContent',
      'longitude',
      'latitude',
      'locationProvince',
      'locationCity',
      'locationCounty',
      'locationAddress',
      'locationName',
      'ipProvince',
      'ipCity',
      'ipCounty',
      'ipAddress',
      'ipLongitude',
      'ipLatitude',
    ])
    expect(published(fake)[0]).toMatchObject({
      buddyTypeId: 13,
      buddyLabelIds: '[8,5]',
      findBuddyContent: ' 一起吃饭 ',
      locationName: '',
      ipProvince: '北京',
      ipCounty: '东城',
    })
    // The place is looked up before the post is sent, and each step has its own loading text.
    expect(fake.ui.loadings.map((l) => l.title)).toEqual(['获取定位中...', '发布中'])
    expect(fake.ui.lastToast()?.title).toBe('发布成功')
    // One millisecond short of the redirect, the editor must still be on top.
    await app.advance(1999)
    expect(app.stack().at(-1)?.route).toBe('pages/buddy/index')
    await app.advance(1)
    // The editor is replaced rather than covered, so going back can't return to a post already
    // published.
    expect(app.stack()).toEqual([{ route: 'pages/buddy/pinToTop', query: {} }])
  })

  // The failed redirect is swallowed, which leaves a published form on screen. A second tap there
  // must not send the post again.
  it('stays on the editor when the exposure page cannot open, and takes no second tap after the success', async () => {
    const fake = prepare()
    const app = await open()
    vi.spyOn(app.runtime, 'redirectTo').mockRejectedValue({ errMsg: 'redirectTo:fail page not found' })
    await chooseType(app, 13)
    await typeAndPublish(app)
    await submit(app).trigger('click')
    await app.advance(3000)
    expect(published(fake)).toHaveLength(1)
    expect(app.stack().map((p) => p.route)).toEqual(['pages/buddy/index'])
  })

  it.each([
    [2, 0, '河北', '石家庄'],
    [19, 0, '广西', '南宁'],
  ])(
    'without fix or profile place publishes the picked region (rows %i, %i) as %s / %s, uploading it without waiting',
    async (p, c, province, city) => {
      const fake = prepare({ profile: { locationProvince: '', locationCity: '' } })
      fake.location.answer({ fail: 'getLocation:fail auth deny' })
      // This upload never answers; a publication that waited for it would not go out at all.
      fake.http.hang('POST /api/user/updateLocation')
      const app = await open()
      await chooseType(app, 13)
      await typeAndPublish(app)
      // With neither a location nor a place in the profile, the post waits for a region to be
      // picked.
      expect(published(fake)).toEqual([])
      const picker = app.shell.findComponent(ProvinceCityPicker).findComponent(Picker)
      picker.vm.$emit('change', { selectedValues: [p, c], selectedOptions: [], selectedIndexes: [p, c], columnIndex: 0 })
      await app.advance()
      ;(document.body.querySelector('.province-city-picker__confirm') as HTMLElement).click()
      await app.advance()
      // The picker yields only province and city, so county and address are sent empty.
      expect(published(fake)[0]).toMatchObject({ ipProvince: province, ipCity: city, ipCounty: '', ipAddress: '' })
      expect(fake.stats.events.some((e) => JSON.stringify(e).includes('location_confirm'))).toBe(true)
    },
  )

  // The step is marked only in an onboarding record that already exists; publishing doesn't create
  // one.
  it.each([
    ['a record that owes the step', { isBuddy: 0, buddySkip: 1 }, true],
    ['no record', null, undefined],
  ])('marks the buddy step done with %s', async (_case, record, after) => {
    const fake = prepare()
    if (record) fake.storage.set(STORED.onboarding.name, record)
    const app = await open({ jump: '1' })
    await chooseType(app, 13)
    await typeAndPublish(app)
    expect((fake.storage.get(STORED.onboarding.name) as Record<string, unknown> | undefined)?.isBuddy).toBe(after)
  })

  it('keeps the form and the draft after a refusal', async () => {
    const fake = prepare()
    // Used up by the first attempt. The second tap at the end meets the success scripted in
    // `prepare`, which shows that a refused form can be sent again.
    fake.http.replyOnce('POST /api/buddy/releaseBuddy', { body: refused(1, '内容包含违规词，请修改后再发布') })
    const app = await open()
    await chooseType(app, 13)
    await typeAndPublish(app, '违禁的话')
    // Gives the autosave its 1000 ms. The draft is removed only after a successful publication, so
    // a refusal must leave it stored.
    await app.advance(1000)
    expect(fake.ui.toastTitles()).toContain('内容包含违规词，请修改后再发布')
    expect(value(app)).toBe('违禁的话')
    expect(readDraft(fake)).toMatchObject({ content: '违禁的话' })
    await submit(app).trigger('click')
    await app.advance()
    expect(published(fake)).toHaveLength(2)
  })
})

describe('the ways in', () => {
  // Just the tab bar on an otherwise empty page, enough to open the publish sheet by its button as
  // a user would.
  const Feed = defineComponent(() => () => h('div', [h(CustomTabbar, { current: 1 })]))

  it('"同城一起玩" of the publish sheet opens a new post', async () => {
    prepare()
    const app = await mountPage('pages/tribe/tribe', {}, { 'pages/tribe/tribe': Feed })
    await app.page().find('[data-slot="2"]').trigger('click')
    // The publish sheet loads in its own chunk.
    await app.settle()
    ;(document.body.querySelector('[data-target="/pages/buddy/index"]') as HTMLElement).click()
    await app.advance(500)
    expect(app.stack().map((p) => p.route)).toEqual(['pages/tribe/tribe', 'pages/buddy/index'])
    expect(popupShown()).toBe(true)
    expect(app.page().find('[data-test="remark"]').exists()).toBe(false)
  })

  // The post travels through a page query, where "&" would split the value and "%" would break
  // decoding if it weren't encoded. Its text must arrive unchanged, "%25" included.
  it('"编辑搭子" of a failed-review notice opens the post whole, "&", "%" and "%25" included', async () => {
    const fake = prepare()
    const post = { findBuddyContent: '周六 & 周日 100% 有空 %25', buddyTypeId: 13, buddyLabelIds: '[5]', checkRemark: '请勿留联系方式' }
    const app = await mountPage('pages/tribe/tribe', {}, { 'pages/tribe/tribe': Feed })
    showAuditRejectPopup(rejectedPostNotice(post))
    // The card's positions are given in units of which 750 make 390, so each is scaled by 0.52:
    // 262 becomes 136.24 and 529 becomes 275.08.
    const u = 390 / 750
    const card = fake.overlay.visible().find((v) => v.name.startsWith('auditRejectCard'))!
    // The notice lives on the fake overlay rather than in the page, so it is tapped by position
    // instead of through an element.
    card.tap(262 * u, 529 * u)
    await app.advance(200)
    expect(app.stack().at(-1)?.route).toBe('pages/buddy/index')
    expect(value(app)).toBe(post.findBuddyContent)
    expect(app.page().find('[data-test="remark"]').text()).toBe('请勿留联系方式')
    expect(popupShown()).toBe(false)
  })

  // No page is mounted beforehand; the routing itself opens the editor. The query holds only
  // `jump` and no rejected post, so the editor starts a new one and the type popup opens by
  // itself.
  it('the sign-in routing\'s relaunch with "jump" opens a new post alone on the stack', async () => {
    const fake = prepare()
    fake.http.reply('/api/home/userHomeInfo', ok({ userId: 10007, buddys: '13,14', zegoImToken: 'im' }))
    startRuntime(FEED)
    await routeAfterSignIn({ isSetLoginPass: 0, isFillInfo: 0, isBuddy: 0, buddySkip: 1 })
    await vi.advanceTimersByTimeAsync(500)
    // A stack of one entry shows a relaunch, with no earlier page to go back to.
    expect(getRuntime().pageStack()).toEqual([{ route: 'pages/buddy/index', query: { jump: '1' } }])
    expect(popupShown()).toBe(true)
  })
})
