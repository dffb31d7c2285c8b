// Sign-in sessions. One session per login; a refresh adds a fresh access token to it and spends
// the old refresh token. Older access tokens keep working until their own expiry, because the
// app goes on sending them while its refresh request is still under way.
import { randomBytes } from 'node:crypto'
import { formatDateTime, type Clock } from './clock'

export interface TokenRecord {
  accessToken: string
  refreshToken: string
  accessTokenExpDate: string
}

export interface Session {
  id: number
  userId: number
  /** The user type the login was made for (CKH188 code). */
  userType: string
  refreshToken: string
  refreshExpiresAt: number
  /** access token -> expiry instant (ms) */
  accessTokens: Map<string, number>
}

export interface SessionOptions {
  tokenLifetimeMs: number
  refreshLifetimeMs: number
}

const newToken = (): string => randomBytes(24).toString('hex')

export class SessionStore {
  private readonly sessions = new Map<number, Session>()
  private readonly byAccess = new Map<string, number>()
  private readonly byRefresh = new Map<string, number>()
  private lastId = 0

  constructor(
    private readonly clock: Clock,
    private readonly options: SessionOptions,
  ) {}

  open(userId: number, userType: string): TokenRecord {
    const session: Session = {
      id: ++this.lastId,
      userId,
      userType,
      refreshToken: '',
      refreshExpiresAt: 0,
      accessTokens: new Map(),
    }
    this.sessions.set(session.id, session)
    return this.issue(session)
  }

  /** The live session an access token belongs to, or null when unknown or expired. */
  byAccessToken(token: string): Session | null {
    const id = this.byAccess.get(token)
    const session = id === undefined ? undefined : this.sessions.get(id)
    const expiresAt = session?.accessTokens.get(token)
    if (!session || expiresAt === undefined || this.clock.now() >= expiresAt) return null
    return session
  }

  /**
   * The session a token was issued in while that session lasts (not ended, still renewable),
   * whether or not the token itself has expired: what a connection opened with it lives on.
   */
  sessionIssuing(token: string): Session | null {
    const id = this.byAccess.get(token)
    const session = id === undefined ? undefined : this.sessions.get(id)
    if (!session || this.clock.now() >= session.refreshExpiresAt) return null
    return session
  }

  /** A new token record for a live refresh token; the refresh token is spent either way. */
  refresh(refreshToken: string): TokenRecord | null {
    const id = this.byRefresh.get(refreshToken)
    const session = id === undefined ? undefined : this.sessions.get(id)
    this.byRefresh.delete(refreshToken)
    if (!session || session.refreshToken !== refreshToken || this.clock.now() >= session.refreshExpiresAt) return null
    return this.issue(session)
  }

  /** Ends the session and every token of it. */
  end(session: Session): void {
    for (const token of session.accessTokens.keys()) this.byAccess.delete(token)
    this.byRefresh.delete(session.refreshToken)
    this.sessions.delete(session.id)
  }

  /** Ends every session of a user (for areas that change a password). */
  endAllOf(userId: number): void {
    for (const session of [...this.sessions.values()]) if (session.userId === userId) this.end(session)
  }

  private issue(session: Session): TokenRecord {
    const now = this.clock.now()
    const accessToken = newToken()
    const expiresAt = now + this.options.tokenLifetimeMs
    session.accessTokens.set(accessToken, expiresAt)
    this.byAccess.set(accessToken, session.id)
    session.refreshToken = newToken()
    session.refreshExpiresAt = now + this.options.refreshLifetimeMs
    this.byRefresh.set(session.refreshToken, session.id)
    return { accessToken, refreshToken: session.refreshToken, accessTokenExpDate: formatDateTime(expiresAt, this.clock.timeZone) }
  }
}
