// The version check at every start: one plain request (no request-layer headers; the before-request
// hook still runs), then the update modal, forced or not.
import { request } from '@/kit/http'
import { showModal } from '@/kit/feedback'
import { clearStorageSync } from '@/kit/storage'
import { writeKey } from '@/utils/storageKeys'
import { errorText, isRecord } from '@/utils/values'
import { reLaunch } from '@/kit/router'
import { openURL } from '@/kit/device/browser'
import { getRuntimeVersion } from '@/kit/device/runtime'
import { entryRoute } from '@/app.config'

export const VERSION_PATH = 'system/appLogin/getAppVersion'

/** The `data` of the version reply. */
export interface VersionRecord {
  versionName?: string | number | null
  versionDesc?: string | null
  /** "01" forces the update. */
  forcedUpdate?: string | null
  downloadUrl?: string | null
}

const CHECK_FAILED = '版本更新检测失败'
const CHECK_FAILED_INFO = '获取APP版本更新失败,info:'

/** Only a web address is handed to the browser; anything else could run or open something else. */
export function isDownloadUrl(url: unknown): url is string {
  if (typeof url !== 'string') return false
  try {
    const parsed = new URL(url)
    return parsed.protocol === 'http:' || parsed.protocol === 'https:'
  } catch {
    return false
  }
}

async function offerUpdate(record: VersionRecord): Promise<void> {
  const forced = record.forcedUpdate === '01'
  if (forced) {
    // Sign out for good until the next start: nothing but the lock survives.
    try {
      clearStorageSync()
      writeKey('versionState', false)
    } catch (err) {
      // A broken storage must not also hide the update modal.
      console.log('storage wipe failed', errorText(err))
    }
    reLaunch(`/${entryRoute}`).catch((err: unknown) => console.log('relaunch after forced update failed', errorText(err)))
  }
  const answer = await showModal({
    title: '发现新版本',
    content: `确认下载更新？更新日志:${record.versionDesc ?? ''}`,
    showCancel: !forced,
  })
  if (!answer.confirm) return
  let opened = false
  if (isDownloadUrl(record.downloadUrl)) {
    try {
      opened = openURL(record.downloadUrl) !== false
    } catch {
      opened = false
    }
  }
  if (!opened) await showModal({ title: '版本更新失败', content: '无法打开浏览器进行更新', showCancel: false })
}

/** Runs the check against `baseUrl`; never throws, every failure ends in a modal. */
export async function checkVersion(baseUrl: string): Promise<void> {
  let reply: { statusCode: number; data: unknown }
  try {
    reply = await request<unknown>({ url: baseUrl + VERSION_PATH, method: 'POST', data: { osType: '01', appType: '01' } })
  } catch (err) {
    await showModal({ title: CHECK_FAILED, content: CHECK_FAILED_INFO + errorText(err), showCancel: false })
    return
  }
  const body = isRecord(reply.data) ? reply.data : {}
  if (body.code !== 1000) {
    const msg = typeof body.msg === 'string' ? body.msg : ''
    await showModal({ title: CHECK_FAILED, content: CHECK_FAILED_INFO + msg, showCancel: false })
    return
  }
  if (!isRecord(body.data)) {
    await showModal({ title: CHECK_FAILED, content: '未找到对应的版本更新数据', showCancel: false })
    return
  }
  const record = body.data as VersionRecord
  const serverName = record.versionName == null ? '' : String(record.versionName)
  if (serverName === '' || serverName === getRuntimeVersion()) return
  await offerUpdate(record)
}
