// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform } from '@test/kit'
import type { FakePlatform } from '@/platform/fake'
import type { FakeOverlayView } from '@/platform/fake/overlay'
import {
  layoutUpdatePrompt,
  resetUpdatePrompt,
  resolvePackageUrl,
  showUpdatePrompt,
  splitPromptText,
  startUpdate,
  type UpdatePromptOptions,
} from './update-prompt'

let fake: FakePlatform
let emitted: string[]

// The prompt keeps its drawing between calls, so it is reset before each test. The listeners go on
// the newly installed platform, since each test gets its own event hub.
beforeEach(() => {
  resetUpdatePrompt()
  fake = installFakePlatform()
  emitted = []
  fake.events.on('updatePopup:show', () => emitted.push('show'))
  fake.events.on('updatePopup:close', () => emitted.push('close'))
})

/**
 * Layout takes a complete set of options; the spread comes last so that a test's own values win
 * over these defaults.
 */
const full = (o: UpdatePromptOptions): Required<UpdatePromptOptions> => ({
  platform: 'android',
  updateContent: '发现新版本',
  downUrl: 'https://dl.example.com/app.apk',
  version: '1.1.0',
  force: false,
  title: '发现新版本',
  mainColor: 'FFC600',
  ...o,
})

// The card on the 390 px fake screen: 312 wide, content 264, button row 24 above the bottom.
const card = () => fake.overlay.shown('popupView') as FakeOverlayView
/**
 * The y is measured from the bottom because the card grows with its text: 24 px of margin plus 22
 * px into the row. A card 332 px high gives 286.
 */
const buttonRowY = () => card().frame.height - 24 - 22

describe('splitPromptText', () => {
  // The widths fit 8 px for a Latin letter and 16 px for a wide character: 40 px holds five
  // letters or two wide characters. In the first row 48 of 64 px are taken, so "ab" would still
  // fit, yet the word moves down whole.
  it.each([
    ['moves a word that would overflow to the next line whole', '中中中abcdef', 64, ['中中中', 'abcdef']],
    ['breaks a word longer than the line instead of leaving an empty line', 'abcdefghij', 40, ['abcde', 'fghij']],
    ['breaks a word of several lines into full lines', 'abcdefghijkl', 40, ['abcde', 'fghij', 'kl']],
    ['wraps wide characters at the width', '中中中中中', 40, ['中中', '中中', '中']],
    ['starts a new line at a line feed', '一\n二', 200, ['一', '二']],
  ])('%s', (_name, text, width, lines) => {
    const result = splitPromptText(text, width)
    expect(result.map((l) => l.text)).toEqual(lines)
    expect(result.every((l) => l.text !== '')).toBe(true)
  })

  it('treats a backslash and n as a line break and marks the line', () => {
    // The text holds a backslash followed by the letter n, not a line feed. The mark belongs to
    // the line that the break ends, so the last line has none.
    expect(splitPromptText('修复\\n优化', 200)).toEqual([
      { text: '修复', lineBreak: true },
      { text: '优化', lineBreak: false },
    ])
  })

  it('adds 15 px below a line that ended at a break', () => {
    const screen = { width: 390, height: 844 }
    const one = layoutUpdatePrompt(full({ updateContent: '修复' }), screen)
    // Twenty wide characters at 16 px need 320 px, more than the 264 px of content, so the text
    // takes two lines. The heights are 332 for one line, 356 when wrapped and 371 when broken,
    // where the extra 15 px come from the break alone.
    const wrapped = layoutUpdatePrompt(full({ updateContent: '修复'.repeat(10) }), screen)
    const broken = layoutUpdatePrompt(full({ updateContent: '修复\\n优化' }), screen)
    expect(one.cardHeight).toBe(280 + 52)
    expect(wrapped.cardHeight).toBe(one.cardHeight + 24)
    expect(broken.cardHeight).toBe(one.cardHeight + 24 + 15)
  })
})

describe('showUpdatePrompt', () => {
  it('draws a forced update with one button that only a tap inside answers', async () => {
    showUpdatePrompt({ force: true, version: '1.1.0', downUrl: 'https://dl.example.com/app.apk', mainColor: 'FFC600' })
    expect(fake.overlay.shown('maskLayer')).toBeDefined()
    expect(card().texts()).toEqual(['发现新版本 1.1.0', '发现新版本', '立即升级'])
    expect(emitted).toEqual(['show'])
    // Both taps must miss: x = 10 lies left of the 24 px margin, and y = 20 is far above the
    // button row. A forced prompt therefore stays up until the button itself is hit.
    card().tap(10, buttonRowY())
    card().tap(150, 20)
    expect(emitted).toEqual(['show'])
    card().tap(150, buttonRowY())
    expect(fake.overlay.visible()).toHaveLength(2) // the progress dialog replaced the prompt
    expect(fake.overlay.visible().every((v) => !v.texts().includes('立即升级'))).toBe(true)
    expect(emitted).toEqual(['show', 'close'])
    expect(fake.appControl.downloads[0]).toMatchObject({ url: 'https://dl.example.com/app.apk', folder: 'update/' })
  })

  it('declines an optional update and shows the same drawing when asked again', () => {
    showUpdatePrompt({ version: '1.1.0', title: '新版本来了', downUrl: 'https://dl.example.com/a.apk' })
    const first = card()
    expect(first.texts()).toContain('暂不升级')
    first.tap(100, buttonRowY()) // between 24 and 24 + 120
    expect(fake.overlay.visible()).toHaveLength(0)
    expect(emitted).toEqual(['show', 'close'])
    // The second call's options are ignored: the first view comes back with its old title, and
    // only the "show" event is sent again.
    showUpdatePrompt({ version: '9.9.9', title: 'other', force: true })
    expect(card()).toBe(first)
    expect(card().texts()).toContain('新版本来了')
    expect(emitted).toEqual(['show', 'close', 'show'])
    // x = 150 is past the first button's right edge at 144. The same x hits the single wide button
    // of a forced prompt, so the absence of a download also shows that force: true did not change
    // the drawing.
    card().tap(150, buttonRowY()) // between the buttons
    expect(emitted).toEqual(['show', 'close', 'show'])
    expect(fake.appControl.downloads).toHaveLength(0)
  })

  it('shows nothing for an unknown platform', () => {
    showUpdatePrompt({ platform: 'harmony' })
    expect(fake.overlay.views).toHaveLength(0)
    // A "show" without a matching "close" would keep system notices waiting, so no event may be
    // sent when nothing is drawn.
    expect(emitted).toEqual([])
  })
})

describe('startUpdate', () => {
  it('opens the store page on iOS and says so without an address', () => {
    startUpdate({ platform: 'ios', downUrl: 'https://apps.example.com/app/1' })
    expect(fake.appControl.opened).toEqual(['https://apps.example.com/app/1'])
    startUpdate({ platform: 'ios', downUrl: '' })
    expect(fake.appControl.alerts).toEqual([{ message: '下载地址无效' }])
  })

  // Plain http passes only with the flag, and a path needs a base address unless the flag is set.
  // "//host" looks like a path but names another host, so it is refused even with the flag on.
  it.each([
    ['https://dl.example.com/a.apk', false, '', 'https://dl.example.com/a.apk'],
    ['http://dl.example.com/a.apk', false, '', null],
    ['http://127.0.0.1:3100/a.apk', true, '', 'http://127.0.0.1:3100/a.apk'],
    ['/files/a.apk', false, 'https://api.example.com', 'https://api.example.com/files/a.apk'],
    ['/files/a.apk', true, '', '/files/a.apk'],
    ['/files/a.apk', false, '', null],
    ['//evil.example.com/a.apk', true, '', null],
    ['javascript:alert(1)', true, '', null],
    ['file:///sdcard/a.apk', true, '', null],
  ])('downloads %s only from an allowed address (http allowed: %s)', (url, allowHttp, base, expected) => {
    expect(resolvePackageUrl(url, allowHttp, base)).toBe(expected)
  })

  it('refuses a download address of another scheme on Android', () => {
    startUpdate({ platform: 'android', downUrl: 'ftp://dl.example.com/a.apk' })
    expect(fake.appControl.alerts).toEqual([{ message: '下载地址无效' }])
    expect(fake.appControl.downloads).toHaveLength(0)
  })
})

describe('downloadAndInstallUpdate', () => {
  // The progress dialog is looked up under the same name as the prompt, so this finds whichever of
  // the two is on screen.
  const dialog = () => fake.overlay.shown('popupView') as FakeOverlayView
  const dialogButtonY = () => dialog().frame.height - 24 - 22

  // Skips the prompt and returns the newest download, so a test that starts two gets a separate
  // handle for each.
  function start(force = false) {
    startUpdate({ platform: 'android', downUrl: 'https://dl.example.com/a.apk', force, mainColor: 'FFC600' })
    return fake.appControl.downloads.at(-1)!
  }

  it('redraws the progress only when it grew by 2 or more', () => {
    const download = start()
    download.report(1)
    download.report(2, 0, 1000)
    const before = dialog().draws.length
    // Of 1000 bytes these are 1, 2, 3 and 5 percent. Counting from 0, the bar is redrawn at 2 and
    // at 5; 1 and 3 are only one point above the last drawn value.
    for (const received of [10, 20, 30, 50]) download.report(3, received, 1000)
    const barDraws = dialog()
      .draws.slice(before)
      .filter((ids) => ids.includes('bar'))
    expect(barDraws).toHaveLength(2)
    expect(dialog().texts()).toContain('已下载5%')
  })

  it('keeps the bar at 0 while the size is unknown', () => {
    const download = start()
    download.report(2)
    // A total of 0 would make the share a division by zero, so the received 5000 bytes must leave
    // both the bar and the starting text as they were.
    download.report(3, 5000, 0)
    const bar = dialog().items.find((item) => item.id === 'bar')
    expect(bar?.rect.width).toBe(0)
    expect(dialog().texts()).toContain('开始下载...')
  })

  it('installs after a finished download and restarts on "关闭"', async () => {
    const download = start(true)
    expect(dialog().texts()).not.toContain('取消下载')
    // The install runs asynchronously after the download ends, so pending promises are flushed
    // before the dialog is read.
    download.finish(200)
    await flushPromises()
    expect(fake.appControl.installs).toHaveLength(1)
    expect(dialog().texts()).toEqual(['升级APP', '应用资源更新完成！', '关闭'])
    dialog().tap(150, dialogButtonY())
    expect(fake.appControl.counts.restarts).toBe(1)
    expect(fake.overlay.visible()).toHaveLength(0)
  })

  it('closes the dialog and names the error when the install fails', async () => {
    // The failure is armed before the download finishes, because the install follows without
    // another tap.
    fake.appControl.failInstall({ code: 'E1', message: '解析包错误' })
    start().finish(200)
    await flushPromises()
    expect(fake.overlay.visible()).toHaveLength(0)
    expect(fake.appControl.alerts).toEqual([{ message: '安装文件失败[E1]：解析包错误' }])
  })

  it('offers "关闭" after a failed download', async () => {
    // A download can complete with an error status; 404 must not lead to an install, and the
    // dialog stays up with a single button.
    start().finish(404)
    await flushPromises()
    expect(fake.appControl.installs).toHaveLength(0)
    expect(dialog().texts()).toEqual(['升级APP', '文件下载失败...', '关闭'])
  })

  it('cancels the download with "取消下载" and lets it go on with "后台下载"', async () => {
    const first = start()
    dialog().tap(60, dialogButtonY())
    expect(first.aborted).toBe(true)
    expect(fake.ui.toastTitles()).toEqual(['已取消下载'])
    const second = start()
    // The right-hand button only hides the dialog. The download keeps running, so finishing it
    // afterwards still installs the package, unlike the first one, which was aborted.
    dialog().tap(250, dialogButtonY())
    expect(fake.overlay.visible()).toHaveLength(0)
    second.finish(200)
    await flushPromises()
    expect(fake.appControl.installs).toHaveLength(1)
  })
})
