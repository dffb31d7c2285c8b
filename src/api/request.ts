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
  /** Builds the headers from the token read at call time. */
  headers: (token: TokenRecord | null) => Record<string, string>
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
    let token = tokenAtCall()
    if (rules.signedIn && token && hasRunOut(token)) {
      // A dead access token would only earn a 401 and end a session whose refresh token is
      // still good: wait for the refresh and go out with what it stored.
      await refreshEnded()
      token = tokenAtCall()
      // The refresh was refused and the session has ended (the login page is on its way).
      if (!token) return undefined
    }
    const header = rules.headers(token)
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
  headers: (token) => ({
    accessToken: accessTokenOf(token),
    originType: ORIGIN_TYPE,
    // The label of the screen current at the moment of the call.
    menuName: encodeURIComponent(storedText('log')),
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
 * Runs before every request: when the access token has less than 5 minutes left (or has run
 * out), asks for a new one. One refresh at a time; the request that triggered it is not held
 * (the transports hold their calls themselves, and only while the token has already run out).
 */
export function checkTokenRefresh(): void {
  if (refreshing) return
  let token: TokenRecord | null
  try {
    token = storedToken()
  } catch {
    return
  }
  if (!token) return
  const left = timeLeft(token)
  if (left === null || !(left < REFRESH_LEAD_MS)) return
  const session = token
  // Set before the request leaves, so the refresh request's own pass through this hook starts nothing.
  let done: () => void = () => undefined
  const run = new Promise<void>((resolve) => {
    done = resolve
  })
  refreshing = run
  request({
    url: baseUrl + REFRESH_PATH + encodeURIComponent(session.refreshToken),
    method: 'GET',
    header: { accessToken: session.accessToken, originType: ORIGIN_TYPE, contentType: MULTIPART_CONTENT_TYPE },
  })
    .then((res) => {
      // A reply that lands after the session ended (expired, logged out, or another login)
      // belongs to a session that no longer exists: it must neither revive nor end anything.
      let current: TokenRecord | null
      try {
        current = storedToken()
      } catch {
        return
      }
      if (!sameSession(current, session)) return
      const reply = toEnvelope(res.data)
      if (reply.code === CODE_OK) {
        // A success without a usable record keeps the old one; the next request tries again.
        if (isTokenRecord(reply.data)) writeKey('token', reply.data)
      } else if (reply.code === CODE_EXPIRED_ALT || reply.code === CODE_EXPIRED) {
        handleTokenExpired()
      }
    })
    .catch(() => undefined)
    .finally(() => {
      if (refreshing === run) refreshing = null
      done()
    })
}

let removeRefreshHook: (() => void) | null = null

/**
 * Registers `checkTokenRefresh` as the before-request hook, once: calling it again replaces the
 * registration and forgets a refresh still out.
 */
export function installRefreshHook(): void {
  refreshing = null
  removeRefreshHook?.()
  removeRefreshHook = addRequestInterceptor(checkTokenRefresh)
}

installRefreshHook()
