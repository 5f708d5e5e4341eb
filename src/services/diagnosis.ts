// The network diagnosis of the account page: the network type, and how long three addresses take to answer.
import { API_BASE_URL, DIAGNOSIS_BACKUP_SITE_URL, DIAGNOSIS_SITE_URL } from '@/config/settings'
import { http, network } from '@/platform'

export const DIAGNOSIS_TIMEOUT_MS = 60000
/** Our own words for the runtime; no third-party runtime is named. */
export const RUNTIME_DESCRIPTION = 'Tavo 客户端'

const NETWORK_LABELS: Record<string, string> = {
  wifi: 'WiFi',
  '2g': '2G',
  '3g': '3G',
  '4g': '4G',
  '5g': '5G',
  unknown: '未知',
  none: '无网络',
}

export const networkLabel = (type: string): string => NETWORK_LABELS[type.toLowerCase()] ?? type

/** The app's own origin when the API has no base of its own. */
const apiTarget = () => API_BASE_URL || '/'

export const DIAGNOSIS_TARGETS = (): ReadonlyArray<{ name: string; url: string }> => [
  { name: '互联网', url: DIAGNOSIS_SITE_URL },
  { name: '备用站点', url: DIAGNOSIS_BACKUP_SITE_URL },
  { name: 'API服务', url: apiTarget() },
]

/**
 * Milliseconds until the address answered a HEAD request, any status. Sent straight through the
 * platform, with no session headers: the probes go to other sites too.
 */
export async function measureLatency(url: string, clock: () => number = Date.now): Promise<number> {
  const start = clock()
  await http.request({ url, method: 'HEAD', header: {}, timeout: DIAGNOSIS_TIMEOUT_MS })
  return clock() - start
}

const two = (n: number) => String(n).padStart(2, '0')
const localTime = (d: Date) =>
  `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`

/** The report's lines; the probes run one after another. */
export async function diagnosisReport(now: Date = new Date(), clock: () => number = Date.now): Promise<string[]> {
  let type: string | null
  try {
    type = await network.getType()
  } catch {
    type = null
  }
  // No type, or none at all, is offline: never "在线" beside "无网络".
  const online = type !== null && type.toLowerCase() !== 'none'
  const lines = [
    '=== 网络诊断报告 ===',
    `🕒 检测时间: ${localTime(now)}`,
    '',
    `📶 网络类型: ${type === null ? '未知' : networkLabel(type)}`,
    `🔌 在线状态: ${online ? '在线' : '离线'}`,
    `📱 运行环境: ${RUNTIME_DESCRIPTION}`,
    '',
  ]
  for (const target of DIAGNOSIS_TARGETS()) {
    try {
      lines.push(`✅ ${target.name}: ${await measureLatency(target.url, clock)}ms`)
    } catch {
      lines.push(`❌ ${target.name}: 连接失败`)
    }
  }
  return lines
}
