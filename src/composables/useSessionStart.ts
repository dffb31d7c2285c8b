// What both logins share: sending the credentials, and once the server accepted them, storing the
// session and starting the downloads without waiting, so the page can open the entry route at once.
import { loadCatalogue, withCatalogue } from '@/api/catalogue'
import type { Catalogue } from '@/api/api'
import { getCode } from '@/utils/getCode'
import type { LoginForm } from '@/types/user'
import { getStorageSync, removeStorageSync, setStorage, setStorageSync } from '@/kit/storage'
import { isTokenRecord, StorageKey } from '@/utils/storageKeys'
import { asAccountUser } from '@/utils/accounts/accountUser'
import { isOk, replyMessage } from '@/api/reply'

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

export type LoginOutcome =
  | { ok: true; token: unknown }
  /**
   * `sent` false: nothing went out (the encryptor failed), so the typed password may stay.
   * `noSession`: accepted without a usable token record; no transport has said anything of it.
   */
  | { ok: false; sent: boolean; message: string; noSession?: true }

/**
 * Sends a login. The cipher goes into the request copy only, so a retry encrypts what the user
 * typed, never an earlier cipher. An expired-session answer resolves with nothing: not a success.
 * `whileSent` runs once the login is on its way (work that can wait for the reply alongside it).
 */
export async function sendLogin(form: LoginForm, whileSent?: () => void): Promise<LoginOutcome> {
  let cipher: string
  try {
    cipher = await getCode(form.ckh180)
  } catch {
    // The encryptor has said why.
    return { ok: false, sent: false, message: '' }
  }
  let api: Catalogue
  try {
    api = await loadCatalogue()
  } catch {
    // Nothing went out (the download is tried again on the next tap).
    return { ok: false, sent: false, message: '' }
  }
  try {
    const sent = api.login({ ...form, ckh180: cipher })
    // In a task of its own: the request leaves first (its before-request steps run in this one).
    if (whileSent) setTimeout(whileSent, 0)
    const res: unknown = await sent
    if (!isOk(res)) return { ok: false, sent: true, message: '' }
    // Accepted without a session to keep: storing it would only lead to a 401 on the next page.
    if (!isTokenRecord(res.data)) return { ok: false, sent: true, message: acceptedWithoutSessionText(res), noSession: true }
    return { ok: true, token: res.data }
  } catch (reason) {
    return { ok: false, sent: true, message: replyMessage(reason) }
  }
}

const NO_SESSION_TEXT = '服务器错误'

function acceptedWithoutSessionText(res: { data?: unknown; msg?: unknown }): string {
  if (typeof res.data === 'string' && res.data !== '') return res.data
  if (typeof res.msg === 'string' && res.msg !== '') return res.msg
  return NO_SESSION_TEXT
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
  // Loaded by the login that came before, so the downloads still go out at once.
  withCatalogue((api) => startDownloads(api, s.insured))
}

function startDownloads(api: Catalogue, insured: boolean): void {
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
  if (insured) {
    const stored = getStorageSync<unknown>(StorageKey.register_id)
    const ckh187 = typeof stored === 'string' ? stored : String(stored ?? '')
    api.bind({ ckh187 }).catch(ignore)
  }
}
