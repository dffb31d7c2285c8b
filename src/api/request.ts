// The request layer: five transports to the back end, the launch jump, the token refresh that
// runs before every request, and the end of an expired session.
// Only the body's `code` decides what a reply means; the HTTP status is not looked at.
import { addRequestInterceptor, request } from '@/kit/http'
import { hideLoading, showToast } from '@/kit/feedback'
import { reLaunch, redirectTo, switchTab } from '@/kit/router'
import { platform } from '@/kit/platform'
import type { ApiResponse } from '@/types/api'
import type { TokenRecord } from '@/types/session'
import { isTokenRecord, readKey, writeKey } from '@/utils/storageKeys'
import { isRecord } from '@/utils/values'
import { parseInstant } from '@/utils/instant'
import { baseUrl } from './url'

export type { ApiResponse }
export type Method = 'GET' | 'POST' | 'DELETE'
export type Transport = (path: string, method: Method, data?: unknown) => Promise<ApiResponse | undefined>

export const ORIGIN_TYPE = '2'
/** A refresh starts when the access token has less than this left (ms). */
export const REFRESH_LEAD_MS = 300000
export const REFRESH_PATH = 'system/appLogin/accessToken/refresh/'
const MULTIPART_CONTENT_TYPE = 'multipart/form-data; boundary=----WebKitFormBoundary5kUNtNmDcY0eMgdy'
const CODE_OK = 1000
const CODE_EXPIRED = 401
const CODE_EXPIRED_ALT = 1001
/** Our own text for a reply that is no envelope at all (a proxy's error page, say). */
const BAD_REPLY_TEXT = '服务器错误'
/** Our own text when no reply came (no connection, time-out). */
const NO_REPLY_TEXT = '网络异常,请稍后重试'

function toast(title: string, duration?: number): void {
  if (!title) return
  showToast(duration === undefined ? { title, icon: 'none' } : { title, icon: 'none', duration })
}

/** The stored session, or null; a storage that cannot be read throws. */
function storedToken(): TokenRecord | null {
  const value = readKey('token')
  return value === '' ? null : value
}

/** Step 1 of every call: the token as stored now. The toast says so when the storage fails. */
function tokenAtCall(): TokenRecord | null {
  try {
    return storedToken()
  } catch {
    toast('token过期')
    return null
  }
}

function storedText(key: 'log' | 'loginUrl' | 'ckh188' | 'loginPageUrl'): string {
  try {
    return readKey(key)
  } catch {
    return ''
  }
}

/** Turns any reply body into an envelope; a body without a numeric `code` is an error reply. */
export function toEnvelope(body: unknown): ApiResponse {
  if (isRecord(body) && typeof body.code === 'number') {
    const envelope: ApiResponse = { code: body.code, data: body.data }
    if (typeof body.msg === 'string') envelope.msg = body.msg
    return envelope
  }
  const data = isRecord(body) && body.data !== undefined && body.data !== null && body.data !== '' ? body.data : BAD_REPLY_TEXT
  return { code: Number.NaN, data }
}

/** The text a toast shows for a reply's `data`; nothing for records and lists. */
export function messageOf(data: unknown): string {
  if (typeof data === 'string') return data
  if (typeof data === 'number') return String(data)
  return ''
}

interface TransportRules {
  /** Builds the headers from the token to send and the menu label stored when the call was made. */
  headers: (token: TokenRecord | null, menuLabel: string) => Record<string, string>
  /** Toast duration of an error reply (the toast's default when missing). */
  errorToastMs?: number
  /** `login` shows an error toast only when the reply carries a text. */
  toastOnlyWithData?: boolean
  /** Whether a rejection carries the reply (or the failure), or nothing. */
  rejectWithReply: boolean
  /** `uploadRequest` also takes 1001 as an expired session. */
  alsoExpiredOn1001?: boolean
  /** Sends the session's token, so it waits for a refresh while the stored access token has run out. */
  signedIn: boolean
}

function makeTransport(rules: TransportRules): Transport {
  return async (path, method, data) => {
    // The label of the screen that made the call, read before any wait: a page that stores its
    // next label meanwhile must not relabel this call.
    const menuLabel = storedText('log')
    let token = tokenAtCall()
    if (rules.signedIn && token && hasRunOut(token) && !justRenewed(token)) {
      // A dead access token would only earn a 401 and end a session whose refresh token is
      // still good: wait for the refresh and go out with what it stored.
      await refreshEnded()
      token = tokenAtCall()
      // The refresh was refused and the session has ended (the login page is on its way).
      if (!token) return undefined
    }
    const header = rules.headers(token, menuLabel)
    let body: unknown
    try {
      // The refresh hook runs inside request(), after the headers above were built, so this
      // call carries the token of its own moment even when the hook starts a refresh.
      const res = await request({ url: baseUrl + path, method, data, header })
      body = res.data
    } catch (failure) {
      toast(NO_REPLY_TEXT)
      throw rules.rejectWithReply ? failure : undefined
    }
    const reply = toEnvelope(body)
    if (reply.code === CODE_OK) return reply
    if (reply.code === CODE_EXPIRED || (rules.alsoExpiredOn1001 && reply.code === CODE_EXPIRED_ALT)) {
      handleTokenExpired()
      return undefined
    }
    const text = messageOf(reply.data)
    if (!rules.toastOnlyWithData || text) toast(text, rules.errorToastMs)
    throw rules.rejectWithReply ? reply : undefined
  }
}

const accessTokenOf = (token: TokenRecord | null): string => token?.accessToken ?? ''

export const login: Transport = makeTransport({
  headers: () => ({ originType: ORIGIN_TYPE }),
  toastOnlyWithData: true,
  rejectWithReply: true,
  signedIn: false,
})

export const globalRequest: Transport = makeTransport({
  headers: (token) => ({
    accessToken: accessTokenOf(token),
    originType: ORIGIN_TYPE,
    menuName: encodeURIComponent('字典'),
  }),
  rejectWithReply: false,
  signedIn: true,
})

export const nursingRequest: Transport = makeTransport({
  headers: (token, menuLabel) => ({
    accessToken: accessTokenOf(token),
    originType: ORIGIN_TYPE,
    // The label of the screen current at the moment of the call.
    menuName: encodeURIComponent(menuLabel),
  }),
  errorToastMs: 3000,
  rejectWithReply: true,
  signedIn: true,
})

export const XWWWRequest: Transport = makeTransport({
  headers: (token) => ({
    'Content-Type': 'application/x-www-form-urlencoded',
    originType: ORIGIN_TYPE,
    accessToken: accessTokenOf(token),
  }),
  rejectWithReply: false,
  signedIn: true,
})

export const uploadRequest: Transport = makeTransport({
  headers: (token) => ({
    // The whole record travels as JSON text; the back end reads it from there.
    token: token ? JSON.stringify(token) : '',
    originType: ORIGIN_TYPE,
    contentType: MULTIPART_CONTENT_TYPE,
  }),
  rejectWithReply: false,
  alsoExpiredOn1001: true,
  signedIn: true,
})

/** Where the launch jump goes: the entry route a login stored, as a tab for the insured user type; null without one. */
export function storedEntryRoute(): { url: string; tab: boolean } | null {
  const url = storedText('loginUrl')
  return url ? { url, tab: storedText('ckh188') === '04' } : null
}

/** Launch jump: reopens the entry route a login stored (a tab for the insured user type). */
export function ifToken(): void {
  const entry = storedEntryRoute()
  if (!entry) return
  const open = entry.tab ? switchTab : redirectTo
  open(entry.url).catch(() => undefined)
}

/** Ends the session: toast, token emptied, login route relaunched, loading box closed. */
export function handleTokenExpired(): void {
  toast('token过期,请重新登录')
  try {
    // A late answer after a logout finds no session: leave the wiped storage as the logout left it.
    if (readKey('token')) writeKey('token', '')
  } catch (err) {
    console.error('[request] could not empty the stored session', err)
  }
  const loginPage = storedText('loginPageUrl')
  if (loginPage) reLaunch(loginPage).catch(() => undefined)
  hideLoading()
}

/** The instant of `accessTokenExpDate` in ms, or null when it does not parse. */
export function expiryInstant(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value !== 'string' || value.trim() === '') return null
  return parseInstant(value.trim())
}

/** The refresh under way, settled when it has ended in any way; null while none is out. */
let refreshing: Promise<void> | null = null

/** Name of the browser-wide lock the tabs of one browser take turns on to refresh their shared session. */
export const REFRESH_LOCK = 'ziapp-token-refresh'

/**
 * The record a refresh stored last (this tab's own, or another tab's it adopted), with the phone's
 * time it arrived. A phone whose clock or zone disagrees with the server's sees even a fresh record
 * as due; refreshing it again would double every call, so a record just received is used as it is.
 */
let lastRenewal: { accessToken: string; at: number } | null = null

function noteRenewal(token: TokenRecord): void {
  lastRenewal = { accessToken: token.accessToken, at: platform().now() }
}

function justRenewed(token: TokenRecord): boolean {
  return lastRenewal !== null && lastRenewal.accessToken === token.accessToken && platform().now() - lastRenewal.at < REFRESH_LEAD_MS
}

const sameSession = (a: TokenRecord | null, b: TokenRecord): boolean =>
  a !== null && a.accessToken === b.accessToken && a.refreshToken === b.refreshToken

/** How long the stored access token still has, in ms (negative once it has run out); null when unknown. */
function timeLeft(token: TokenRecord): number | null {
  const expiry = expiryInstant(token.accessTokenExpDate)
  return expiry === null ? null : expiry - platform().now()
}

function hasRunOut(token: TokenRecord): boolean {
  const left = timeLeft(token)
  return left !== null && left <= 0
}

/** Settles when the refresh under way (started now when none is) has ended. */
function refreshEnded(): Promise<void> {
  if (!refreshing) checkTokenRefresh()
  // A refresh that could not start (storage unreadable) holds nothing back.
  return refreshing ?? Promise.resolve()
}

/**
 * The stored record once it is another than `session`: another tab's write reaches this tab's
 * storage a moment after that tab let the lock go. Null when none came in time (that tab's refresh
 * failed: this tab's next request tries again) or the session has ended.
 */
function recordAfter(session: TokenRecord): Promise<TokenRecord | null> {
  return new Promise((resolve) => {
    let done = false
    let stopListening: () => void = () => undefined
    const finish = (record: TokenRecord | null): void => {
      if (done) return
      done = true
      clearTimeout(timer)
      stopListening()
      resolve(record)
    }
    const check = (): void => {
      const current = readableToken()
      if (!sameSession(current, session)) finish(current)
    }
    const timer = setTimeout(() => finish(null), HANDOVER_MS)
    stopListening = platform().onStorageChange(check)
    check()
  })
}

/** The stored session when it can be read; null for none or an unreadable storage. */
function readableToken(): TokenRecord | null {
  try {
    return storedToken()
  } catch {
    return null
  }
}

/**
 * Runs before every request: when the access token has less than 5 minutes left (or has run
 * out), asks for a new one. One refresh at a time, and one for all tabs of the browser: they share
 * the stored session, and a refresh token spent by one tab would end the other's session. The
 * request that triggered it is not held (the transports hold their calls themselves, and only
 * while the token has already run out).
 */
export function checkTokenRefresh(): void {
  if (refreshing) return
  let token: TokenRecord | null
  try {
    token = storedToken()
  } catch {
    return
  }
  if (!token || justRenewed(token)) return
  const left = timeLeft(token)
  if (left === null || !(left < REFRESH_LEAD_MS)) return
  const session = token
  // Set before the request leaves, so the refresh request's own pass through this hook starts nothing.
  let done: () => void = () => undefined
  const run = new Promise<void>((resolve) => {
    done = resolve
  })
  refreshing = run
  platform()
    .withSharedLock(REFRESH_LOCK, (waited) => renew(session, waited))
    .catch(() => undefined)
    .finally(() => {
      if (refreshing === run) refreshing = null
      done()
    })
}

/** How long a tab that waited for another's refresh gives that tab's record to reach its storage. */
const HANDOVER_MS = 1000

/**
 * The refresh itself, run while this tab holds the lock. A tab that had to wait for the lock does
 * not refresh: the tab before it did (or tried), and a second refresh would spend a refresh token
 * already spent. It adopts the record the other stored instead.
 */
async function renew(session: TokenRecord, waited: boolean): Promise<void> {
  if (waited) {
    const adopted = await recordAfter(session)
    if (adopted) noteRenewal(adopted)
    return
  }
  const res = await request({
    url: baseUrl + REFRESH_PATH + encodeURIComponent(session.refreshToken),
    method: 'GET',
    header: { accessToken: session.accessToken, originType: ORIGIN_TYPE, contentType: MULTIPART_CONTENT_TYPE },
  })
  // A reply that lands after the session ended (expired, logged out, or another login)
  // belongs to a session that no longer exists: it must neither revive nor end anything.
  if (!sameSession(readableToken(), session)) return
  const reply = toEnvelope(res.data)
  if (reply.code === CODE_OK) {
    // A success without a usable record keeps the old one; the next request tries again.
    if (isTokenRecord(reply.data)) {
      writeKey('token', reply.data)
      noteRenewal(reply.data)
    }
  } else if (reply.code === CODE_EXPIRED_ALT || reply.code === CODE_EXPIRED) {
    handleTokenExpired()
  }
}

let removeRefreshHook: (() => void) | null = null

/**
 * Registers `checkTokenRefresh` as the before-request hook, once: calling it again replaces the
 * registration and forgets a refresh still out.
 */
export function installRefreshHook(): void {
  refreshing = null
  lastRenewal = null
  removeRefreshHook?.()
  removeRefreshHook = addRequestInterceptor(checkTokenRefresh)
}

installRefreshHook()
