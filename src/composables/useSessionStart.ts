// What both logins do once the server accepted the credentials: store the session, start the
// downloads without waiting for them, and hand back so the page can open the entry route at once.
import { api } from '@/api/api'
import { getStorageSync, removeStorageSync, setStorage, setStorageSync } from '@/kit/storage'
import { StorageKey } from '@/utils/storageKeys'
import { asAccountUser } from './accountUser'

export interface SessionStart {
  /** User type sent with the login ("04" insured, else the staff system's code). */
  ckh188: string
  /** Token record of the login reply. */
  token: unknown
  /** Entry route of the user type. */
  loginUrl: string
  /** Login tab used (0 personal, 1 institution). */
  currentCode: number
  /** The insured login also resets elder mode and binds the push id. */
  insured: boolean
}

function ignore(): void {
  // The transport has already told the user; the login itself stays successful.
}

/** Text of a rejected call's reply (`data`), '' when there is none to show. */
export function replyMessage(reason: unknown): string {
  if (reason !== null && typeof reason === 'object' && 'data' in reason) {
    const data = (reason as { data: unknown }).data
    if (typeof data === 'string') return data
  }
  return ''
}

function isOk(res: unknown): res is { code: number; data: unknown } {
  return res !== null && typeof res === 'object' && (res as { code?: unknown }).code === 1000
}

export function startSession(s: SessionStart): void {
  setStorageSync(StorageKey.ckh188, s.ckh188)
  setStorageSync(StorageKey.token, s.token)
  setStorageSync(StorageKey.loginUrl, s.loginUrl)
  setStorageSync(StorageKey.currentCode, s.currentCode)
  if (s.insured) {
    setStorageSync(StorageKey.elder, false)
    setStorageSync(StorageKey.elderName, '开启')
  }
  // The previous user's id must never be read by the pages that open now; the new id lands when
  // its reply comes.
  removeStorageSync(StorageKey.userInfo)

  api
    .getDictionary({})
    .then((res) => {
      if (isOk(res)) return setStorage(StorageKey.dictionary, res.data)
    })
    .catch(ignore)
  api
    .getAa01Dictionary()
    .then((res) => {
      if (isOk(res)) return setStorage(StorageKey.aa01Map, res.data)
    })
    .catch(ignore)
  api
    .getAppUserByLogin({})
    .then((res) => {
      const user = isOk(res) ? asAccountUser(res.data) : null
      if (user && user.ckh174 !== undefined && user.ckh174 !== null) return setStorage(StorageKey.userInfo, user.ckh174)
    })
    .catch(ignore)
  if (s.insured) {
    const stored = getStorageSync<unknown>(StorageKey.register_id)
    const ckh187 = typeof stored === 'string' ? stored : String(stored ?? '')
    api.bind({ ckh187 }).catch(ignore)
  }
}

export { isOk }
