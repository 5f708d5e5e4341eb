/*
 * Checks the diagnosis at two levels: the report lines built from a fixed date and a hand-driven
 * clock, then the account page's row that runs the report and shows it in a modal. `serve`
 * prepares the fake platform for both, including a stored token that must not show up in the probe
 * headers. Probe outcomes are set by what each test registers for `/`, and where nothing is
 * registered the probes are expected to fail.
 */
import { describe, expect, it, vi } from 'vitest'
import { installFakePlatform, ok, mountPage, signIn } from '@test/kit'
import { useAppStore } from './app-store'
import { diagnosisReport, networkLabel } from './diagnosis'

/**
 * Month 0 is January, and the single-digit hour, minute and second make the zero padding visible
 * as 09:05:07.
 */
const NOW = new Date(2027, 0, 1, 9, 5, 7)

function serve(networkType: string | Error = 'wifi') {
  const fake = installFakePlatform()
  useAppStore().setToken('token-1')
  fake.carrier.network.getType = async () => {
    // An Error passed as the type makes the query reject, which the report treats as type unknown
    // and offline.
    if (networkType instanceof Error) throw networkType
    return networkType
  }
  return fake
}

// Each probe takes 25 ms on this clock.
const ticking = () => {
  // Returns the value before the step, so readings run 1000, 1025, 1050. A successful probe reads
  // the clock twice, hence 1025 - 1000 = 25.
  let t = 1000
  return () => (t += 25) - 25
}

describe('network diagnosis report', () => {
  it('lists the network, then each target with its time, all without the session token', async () => {
    const fake = serve('4G')
    // any answer counts as reached, an error status too
    fake.http.replyOnce('/', { body: '', status: 404 })
    fake.http.reply('/', '')
    const lines = await diagnosisReport(NOW, ticking())
    expect(lines).toEqual([
      '=== 网络诊断报告 ===',
      '🕒 检测时间: 2027-01-01 09:05:07',
      '',
      '📶 网络类型: 4G',
      '🔌 在线状态: 在线',
      '📱 运行环境: Tavo 客户端',
      '',
      '✅ 互联网: 25ms',
      '✅ 备用站点: 25ms',
      '✅ API服务: 25ms',
    ])
    expect(fake.http.requests.map((r) => [r.method, r.timeout, Object.keys(r.header ?? {})])).toEqual([
      ['HEAD', 60000, []],
      ['HEAD', 60000, []],
      ['HEAD', 60000, []],
    ])
  })

  // Only a failed query or `none` counts as offline, so `unknown` shares its label with the failed
  // query yet stays online. A type missing from the label table is shown as it came.
  it.each([
    ['no network', 'none', '无网络', '离线'],
    ['a failed query', new Error('no service'), '未知', '离线'],
    ['an unknown type', 'unknown', '未知', '在线'],
    ['a type of its own', 'ethernet', 'ethernet', '在线'],
  ])('with %s: type %s, %s, and failed probes', async (_case, type, label, online) => {
    serve(type)
    const lines = await diagnosisReport(NOW, ticking())
    // Entries 3 and 4 are the type and online lines; the probe lines start at 7, after the blank
    // one.
    expect(lines.slice(3, 5)).toEqual([`📶 网络类型: ${label}`, `🔌 在线状态: ${online}`])
    expect(lines.slice(7)).toEqual(['❌ 互联网: 连接失败', '❌ 备用站点: 连接失败', '❌ API服务: 连接失败'])
  })

  it.each([
    ['WIFI', 'WiFi'],
    ['5g', '5G'],
  ])('names %s %s', (type, label) => expect(networkLabel(type)).toBe(label))
})

describe('network diagnosis row', () => {
  it('takes no tap while a diagnosis runs, and shows the report left-aligned with one button', async () => {
    vi.useFakeTimers()
    const fake = serve()
    // The probes run in sequence, so three delays of 500 ms make 1500: no modal at 1000, one at
    // 1600. The second tap must add no requests, which the count of three HEADs confirms.
    fake.http.answer('/', { body: '', delay: 500 })
    signIn({ userId: 1 })
    const app = await mountPage('pages/my/accountsafe')
    await app.page().find('[data-row="diagnose"]').trigger('click')
    await app.page().find('[data-row="diagnose"]').trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    expect(fake.ui.modals).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(600)
    expect(fake.ui.modals).toHaveLength(1)
    expect(fake.ui.lastModal()).toMatchObject({ title: '诊断结果', showCancel: false, confirmText: '确定', alignLeft: true })
    expect(fake.ui.lastModal()?.content).toContain('✅ API服务: ')
    expect(fake.http.requests.filter((r) => r.method === 'HEAD')).toHaveLength(3)
    // The modal is answered and pending promises flushed before the next tap, so that the row is
    // free to start a second run.
    fake.ui.lastModal()?.answer(true)
    await vi.advanceTimersByTimeAsync(0)
    await app.page().find('[data-row="diagnose"]').trigger('click')
    await vi.advanceTimersByTimeAsync(2000)
    expect(fake.ui.modals).toHaveLength(2)
  })

  it('says "诊断失败: " with the reason when the report cannot be shown', async () => {
    const fake = serve()
    // Failed probes become report lines and never reject, so the error has to come from showing
    // the modal.
    fake.ui.ui.showModal = () => Promise.reject(new Error('窗口已关闭'))
    signIn({ userId: 1 })
    fake.http.reply('/', ok())
    const app = await mountPage('pages/my/accountsafe')
    await app.page().find('[data-row="diagnose"]').trigger('click')
    await app.settle()
    expect(fake.ui.lastToast()).toMatchObject({ title: '诊断失败: 窗口已关闭', icon: 'none', duration: 3000 })
  })
})
