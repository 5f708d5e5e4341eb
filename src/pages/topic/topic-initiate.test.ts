/*
 * Covers the page that starts a topic, mounted above another page so that going back can be seen.
 * The tests type into the field, tap the submit button and then look at the request log, the last
 * toast and the page stack. Success also sends the event `topicInitiate`, on which the topic lists
 * reload. Tests that wait for the return run on fake timers, switched on before the page is
 * mounted.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, ok, refused, mountPageOnTop, PAGE_BELOW, type MountedPage, signIn } from '@test/kit'
import type { FakePlatform } from '@/platform/fake'
import { TEEN_MODE_REFUSAL } from '@/services/teen-mode'

const ROUTE = 'pages/topic/topic-initiate'
let fake: FakePlatform

beforeEach(() => {
  fake = installFakePlatform()
  signIn()
  fake.http.reply('/api/topic/releaseTopic', ok())
})

const routes = (app: MountedPage) => app.stack().map((p) => p.route)
const sent = () => fake.http.sentTo('/api/topic/releaseTopic').map((r) => r.data)
async function type(app: MountedPage, text: string) {
  await app.page().find('[data-test="content"]').setValue(text)
}
const start = (app: MountedPage) => app.page().find('[data-test="submit"]').trigger('click')

describe('starting a topic', () => {
  it('counts against "/30" while 500 characters are accepted, and sends the text exactly as typed', async () => {
    const app = await mountPageOnTop(ROUTE)
    expect(app.page().find('[data-test="content"]').attributes('maxlength')).toBe('500')
    await type(app, ' 周末 去哪\n')
    // Seven characters: two spaces, four Chinese characters and the line break. Nothing is trimmed
    // before counting, just as nothing is trimmed before sending.
    expect(app.page().find('[data-test="count"]').text()).toBe('7/30')
    await start(app)
    await app.settle()
    expect(sent()).toEqual([{ topicContent: ' 周末 去哪\n' }])
  })

  it('refuses spaces and line breaks only', async () => {
    const app = await mountPageOnTop(ROUTE)
    await type(app, ' \n\t ')
    await start(app)
    await app.settle()
    expect(sent()).toEqual([])
    expect(fake.ui.lastToast()).toMatchObject({ title: '请填写话题内容!', icon: 'none' })
  })

  it('on success tells the lists with true, ignores every later tap and goes back 2000 ms later', async () => {
    vi.useFakeTimers()
    const heard: unknown[] = []
    // Listening starts before the page is used, and collecting the payloads shows both that the
    // value is true and that the event came once.
    fake.events.on('topicInitiate', (payload: unknown) => heard.push(payload))
    const app = await mountPageOnTop(ROUTE)
    await type(app, '话题')
    await start(app)
    await app.settle()
    // The request is already finished here; the page must go on refusing taps during the 2000 ms
    // before it leaves.
    await start(app)
    await app.settle()
    expect(sent()).toHaveLength(1)
    expect(heard).toEqual([true])
    expect(fake.ui.lastToast()?.title).toBe('发起成功,请耐心等待平台审核!')
    await vi.advanceTimersByTimeAsync(1999)
    expect(routes(app)).toEqual([PAGE_BELOW, ROUTE])
    await vi.advanceTimersByTimeAsync(1)
    await app.settle()
    expect(routes(app)).toEqual([PAGE_BELOW])
  })

  it('taps while the request runs are ignored', async () => {
    // The request never gets an answer, so the page stays busy and the second tap can't slip
    // through after a quick success.
    fake.http.hang('/api/topic/releaseTopic')
    const app = await mountPageOnTop(ROUTE)
    await type(app, '话题')
    await start(app)
    await start(app)
    await app.settle()
    expect(sent()).toHaveLength(1)
  })

  it('a page left before its 2000 ms never takes the user back from the page below', async () => {
    vi.useFakeTimers()
    const app = await mountPageOnTop(ROUTE)
    await type(app, '话题')
    await start(app)
    await app.settle()
    // Leaves by hand while the return is still pending. The 3000 ms below pass its deadline, and
    // the page underneath must still be there.
    await app.runtime.navigateBack()
    await app.settle()
    await vi.advanceTimersByTimeAsync(3000)
    await app.settle()
    expect(routes(app)).toEqual([PAGE_BELOW])
  })

  it.each([
    { name: 'a refusal', answer: { body: refused(1, '内容违规') }, title: '内容违规' },
    { name: 'a failure', answer: { fail: 'timeout' }, title: '发起失败，请稍后重试' },
  ])('$name shows "$title", keeps the page and lets the user try again', async ({ answer, title }) => {
    fake.http.answer('/api/topic/releaseTopic', answer)
    const app = await mountPageOnTop(ROUTE)
    await type(app, '话题')
    await start(app)
    await app.settle()
    expect(fake.ui.lastToast()?.title).toBe(title)
    // The text was not typed again, so a second request also shows that the field kept it.
    await start(app)
    await app.settle()
    expect(sent()).toHaveLength(2)
    expect(routes(app)).toEqual([PAGE_BELOW, ROUTE])
  })

  it('in teen mode "发起" refuses with the blocking toast and sends nothing', async () => {
    fake.storage.set('APP-TYPE', { type: 1, userId: 10001 })
    const app = await mountPageOnTop(ROUTE)
    await type(app, '话题')
    await start(app)
    await app.settle()
    expect(sent()).toEqual([])
    expect(fake.ui.lastToast()).toMatchObject({ title: TEEN_MODE_REFUSAL, mask: true })
  })
})
