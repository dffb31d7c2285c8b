// The caller console's own accounts: they ring the care workers and are unknown to the app's logins.
import { randomBytes } from 'node:crypto'
import { checkPassword, hashPassword } from '../password'
import { DEMO_PASSWORD } from '../seed'

export interface CallerAccount {
  account: string
  userId: string
  passwordHash: string
}

export const CALLER_ACCOUNTS = [
  { account: 'caller1', userId: '30001', password: DEMO_PASSWORD },
  { account: 'caller2', userId: '30002', password: DEMO_PASSWORD },
] as const

export function seedCallers(): CallerAccount[] {
  return CALLER_ACCOUNTS.map((c) => ({ account: c.account, userId: c.userId, passwordHash: hashPassword(c.password) }))
}

/** Sign-ins of the console's callers: an access token per sign-in, for the relay's first frame. */
export class CallerSessions {
  private readonly tokens = new Map<string, string>()
  constructor(private readonly callers: CallerAccount[] = seedCallers()) {}

  async signIn(account: string, password: string): Promise<{ accessToken: string; userId: string } | null> {
    const caller = this.callers.find((c) => c.account === account)
    if (!caller || !(await checkPassword(password, caller.passwordHash))) return null
    const accessToken = randomBytes(24).toString('hex')
    this.tokens.set(accessToken, caller.userId)
    return { accessToken, userId: caller.userId }
  }

  userOf(accessToken: string): string | null {
    return this.tokens.get(accessToken) ?? null
  }
}
