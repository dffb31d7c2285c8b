// The call relay's core: messaging logins, peer text, invitations and the channels of accepted
// calls with their WebRTC signalling. It takes plain connections (send and close), so tests drive
// it without a socket; ws.ts wires it to the Node server's upgrade. Identity always comes from the
// session behind the first frame's access token, never from what a client says about itself, and
// that session is checked again before anything is delivered to the connection.
import { MAX_CALL_FRAME_BYTES } from './paths'
import { createRateLimit, type RateLimitOptions } from './rateLimit'
import { nodeTimers, type RelayTimers } from './timers'

export type { RelayTimers } from './timers'

export interface RelayConnection {
  send(text: string): void
  close(): void
  /** Drops a connection that no longer answers, without waiting for a closing handshake. */
  terminate?(): void
}

export interface RelayOptions {
  /** The user id of the session behind an access token, or null. */
  identify(accessToken: string): string | null
  /**
   * Whether the session a connection was opened with still lasts. A session outlives its
   * access tokens (the app renews them over HTTP, never over the relay), so this is asked of the
   * session, not of the token's own expiry; default: the token still identifies the user.
   */
  signedIn?(accessToken: string, userId: string): boolean
  /** The one app id taken; null or empty: any 32 hexadecimal digits. */
  appId?: string | null
  ringMs?: number
  /**
   * How long a lost connection keeps its place: a media member its place in the channel, a
   * messaging login its invitations. After that it has gone for good.
   */
  lossMs?: number
  /** The relay pings every connection this often; one that has not answered by the next ping is dropped. */
  heartbeatMs?: number
  /** Invitations a caller may send within a window. */
  inviteLimit?: RateLimitOptions
  timers?: RelayTimers
}

/**
 * The way in for one client: the owner of the connection passes each text frame to receive and
 * reports the end of the socket through closed.
 */
export interface RelaySession {
  receive(text: string): void
  closed(): void
}

type Frame = Record<string, unknown>

interface Client {
  conn: RelayConnection
  kind: 'messaging' | 'media' | null
  userId: string
  channel: string | null
  /** The access token of the first frame: the connection lasts only as long as its session. */
  token: string
  /** A frame has come since the last ping. */
  alive: boolean
  beat: unknown
}

interface Invitation {
  caller: string
  callee: string
  content: string
  chanId: string
  timer: unknown
}

interface Channel {
  parties: Set<string>
  members: Map<string, Client>
  lossTimers: Map<string, unknown>
  /** Ends a channel that nobody joins. */
  joinTimer: unknown
}

export const CODE = { ok: 0, bad: 1, tooBig: 2, refused: 3, notRinging: 4, busy: 5, inUse: 6, tooMany: 7, notGranted: 17 } as const
/** Failure reasons of invitations: the other end went offline, the ringing timed out. */
const FAILED = { offline: 4, timeout: 5 } as const
const APP_ID = /^[0-9a-f]{32}$/i
export const DEFAULT_INVITE_LIMIT: RateLimitOptions = { count: 10, windowMs: 60000 }

/**
 * Ids may arrive as numbers or strings, so 20002 and '20002' compare equal. Anything else becomes
 * '', which callers treat as missing.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/**
 * The content comes from the caller's client, so text that is no JSON object, or has no usable
 * ChanId, gives '' instead of throwing.
 */
function chanIdOf(content: string): string {
  try {
    const parsed: unknown = JSON.parse(content)
    if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) return text((parsed as Frame).ChanId)
  } catch {
    // no channel without readable content
  }
  return ''
}

export function createRelay(options: RelayOptions) {
  const timers = options.timers ?? nodeTimers
  const ringMs = options.ringMs ?? 60000
  const lossMs = options.lossMs ?? 5000
  const heartbeatMs = options.heartbeatMs ?? 10000
  const signedIn = options.signedIn ?? ((token: string, userId: string) => options.identify(token) === userId)
  const invites = createRateLimit(timers, options.inviteLimit ?? DEFAULT_INVITE_LIMIT)
  const messaging = new Map<string, Client>()
  /** Ends of invitations for users whose socket is down, handed over at their next login. */
  const waiting = new Map<string, Frame[]>()
  const invitations = new Map<string, Invitation>()
  const channels = new Map<string, Channel>()
  /** Users whose messaging connection was lost, until they log in again or have gone for good. */
  const goneTimers = new Map<string, unknown>()

  const key = (caller: string, callee: string): string => `${caller}>${callee}`

  function send(client: Client, frame: Frame): void {
    try {
      client.conn.send(JSON.stringify(frame))
    } catch {
      // a connection that cannot be written to is closing anyway
    }
  }

  /** A connection whose session has ended (signed out, expired) is closed; the client may log in again with a fresh token. */
  function stillSignedIn(client: Client): boolean {
    if (!client.kind) return false
    if (signedIn(client.token, client.userId)) return true
    send(client, { ev: 'closed', reason: 5 })
    lose(client)
    client.conn.close()
    return false
  }

  /** An event to another party: only while that party's session lasts. */
  function deliver(client: Client, frame: Frame): void {
    if (stillSignedIn(client)) send(client, frame)
  }

  /** An event to a user's messaging connection; `keep` holds it for the next login when it is down. */
  function toUser(userId: string, frame: Frame, keep: boolean): boolean {
    const live = messaging.get(userId)
    const client = live && stillSignedIn(live) ? live : undefined
    if (client) {
      send(client, frame)
      return true
    }
    if (keep) waiting.set(userId, [...(waiting.get(userId) ?? []), frame])
    return false
  }

  function endInvitation(inv: Invitation): void {
    timers.clearTimeout(inv.timer)
    invitations.delete(key(inv.caller, inv.callee))
  }

  /** An invitation that can no longer go on: both ends learn it failed. */
  function failInvitation(inv: Invitation, reason: number): void {
    endInvitation(inv)
    toUser(inv.caller, { rtmEvent: 'onLocalInvitationFailure', calleeId: inv.callee, reason }, true)
    toUser(inv.callee, { rtmEvent: 'onRemoteInvitationFailure', callerId: inv.caller, reason }, true)
  }

  function ringing(caller: string, callee: string): Invitation | null {
    return invitations.get(key(caller, callee)) ?? null
  }

  /** A channel id is taken while its call runs, or while another invitation offers it. */
  function chanIdTaken(chanId: string): boolean {
    return channels.has(chanId) || [...invitations.values()].some((inv) => inv.chanId === chanId)
  }

  // ---- connections that go --------------------------------------------------------------

  /** A connection lost (closed, silent, or its session ended): it keeps its place for `lossMs`. */
  function lose(client: Client): void {
    timers.clearTimeout(client.beat)
    const uid = client.userId
    if (client.kind === 'messaging' && messaging.get(uid) === client) {
      messaging.delete(uid)
      timers.clearTimeout(goneTimers.get(uid))
      goneTimers.set(
        uid,
        timers.setTimeout(() => {
          goneTimers.delete(uid)
          goneForGood(uid)
        }, lossMs),
      )
    }
    if (client.kind === 'media' && client.channel) {
      const chanId = client.channel
      const channel = channels.get(chanId)
      if (channel && channel.members.get(uid) === client) {
        channel.lossTimers.set(
          uid,
          timers.setTimeout(() => removeMember(chanId, uid, 1), lossMs),
        )
      }
    }
    client.kind = null
  }

  /** A user who has not logged in again: their invitations end, so the other end may ring anew at once. */
  function goneForGood(userId: string): void {
    for (const inv of [...invitations.values()]) {
      if (inv.caller === userId || inv.callee === userId) failInvitation(inv, FAILED.offline)
    }
  }

  function heartbeat(client: Client): void {
    client.beat = timers.setTimeout(() => {
      if (!client.kind || !stillSignedIn(client)) return
      if (!client.alive) {
        lose(client)
        ;(client.conn.terminate ?? client.conn.close).call(client.conn)
        return
      }
      client.alive = false
      send(client, { ev: 'ping' })
      heartbeat(client)
    }, heartbeatMs)
  }

  // ---- frames ---------------------------------------------------------------------------

  function hello(client: Client, frame: Frame): void {
    const appOk = options.appId ? frame.appId === options.appId : typeof frame.appId === 'string' && APP_ID.test(frame.appId)
    const userId = appOk ? options.identify(text(frame.accessToken)) : null
    const kind = frame.kind === 'media' ? 'media' : 'messaging'
    // A messaging login must be the session's own user.
    if (!userId || (kind === 'messaging' && text(frame.userId) !== userId)) {
      send(client, { re: 'hello', code: CODE.refused })
      client.conn.close()
      return
    }
    client.kind = kind
    client.userId = userId
    client.token = text(frame.accessToken)
    if (kind === 'messaging') {
      const older = messaging.get(userId)
      if (older && older !== client) {
        send(older, { ev: 'closed', reason: 8 })
        timers.clearTimeout(older.beat)
        older.kind = null
        older.conn.close()
      }
      messaging.set(userId, client)
      // Back within the grace: the invitations go on.
      timers.clearTimeout(goneTimers.get(userId))
      goneTimers.delete(userId)
    }
    send(client, { re: 'hello', code: CODE.ok, userId, heartbeatMs })
    heartbeat(client)
    if (kind === 'messaging') {
      const held = waiting.get(userId) ?? []
      waiting.delete(userId)
      for (const event of held) send(client, event)
    }
  }

  function invite(client: Client, frame: Frame): number {
    const me = client.userId
    const callee = text(frame.calleeId)
    const content = typeof frame.content === 'string' ? frame.content : ''
    if (!callee || callee === me) return CODE.bad
    if (ringing(me, callee)) return CODE.busy
    const chanId = chanIdOf(content)
    // A channel id that a call holds cannot be offered again: an accept would hand that call's
    // channel to the new invitation's parties.
    if (chanId && chanIdTaken(chanId)) return CODE.inUse
    if (!invites.take(me)) return CODE.tooMany
    const calleeClient = messaging.get(callee)
    if (!calleeClient || !stillSignedIn(calleeClient)) {
      send(client, { rtmEvent: 'onLocalInvitationFailure', calleeId: callee, reason: FAILED.offline })
      return CODE.ok
    }
    const inv: Invitation = { caller: me, callee, content, chanId, timer: null }
    inv.timer = timers.setTimeout(() => {
      if (invitations.get(key(me, callee)) === inv) failInvitation(inv, FAILED.timeout)
    }, ringMs)
    invitations.set(key(me, callee), inv)
    toUser(callee, { rtmEvent: 'onRemoteInvitationReceived', callerId: me, content }, false)
    send(client, { rtmEvent: 'onLocalInvitationReceivedByPeer', calleeId: callee, content, state: 2 })
    return CODE.ok
  }

  function accept(me: string, inv: Invitation, response: string): number {
    const { caller, chanId } = inv
    // The id was free when the invitation went out and no other invitation may offer it since.
    endInvitation(inv)
    if (chanId) {
      const channel: Channel = { parties: new Set([caller, me]), members: new Map(), lossTimers: new Map(), joinTimer: null }
      channel.joinTimer = timers.setTimeout(() => {
        if (channels.get(chanId) === channel && channel.members.size === 0) channels.delete(chanId)
      }, ringMs)
      channels.set(chanId, channel)
    }
    toUser(caller, { rtmEvent: 'onLocalInvitationAccepted', calleeId: me, content: inv.content, response }, true)
    toUser(me, { rtmEvent: 'onRemoteInvitationAccepted', callerId: caller, content: inv.content, response }, true)
    return CODE.ok
  }

  function onMessaging(client: Client, op: string, frame: Frame): number {
    const me = client.userId
    switch (op) {
      case 'peer': {
        const to = text(frame.peerId)
        if (!to || typeof frame.text !== 'string') return CODE.bad
        // The sender is who the session says, whatever the frame claims.
        return toUser(to, { rtmEvent: 'onPeerMessageReceived', peerId: me, text: frame.text }, false) ? CODE.ok : CODE.notRinging
      }
      case 'invite':
        return invite(client, frame)
      case 'accept':
      case 'refuse': {
        const caller = text(frame.callerId)
        const inv = ringing(caller, me)
        if (!inv) return CODE.notRinging
        const response = typeof frame.response === 'string' ? frame.response : ''
        if (op === 'accept') return accept(me, inv, response)
        endInvitation(inv)
        toUser(caller, { rtmEvent: 'onLocalInvitationRefused', calleeId: me, response }, true)
        toUser(me, { rtmEvent: 'onRemoteInvitationRefused', callerId: caller, response }, true)
        return CODE.ok
      }
      case 'cancel': {
        const callee = text(frame.calleeId)
        const inv = ringing(me, callee)
        if (!inv) return CODE.notRinging
        endInvitation(inv)
        toUser(me, { rtmEvent: 'onLocalInvitationCanceled', calleeId: callee }, true)
        toUser(callee, { rtmEvent: 'onRemoteInvitationCanceled', callerId: me, content: inv.content }, true)
        return CODE.ok
      }
      default:
        return CODE.bad
    }
  }

  function removeMember(chanId: string, uid: string, reason: number): void {
    const channel = channels.get(chanId)
    if (!channel) return
    timers.clearTimeout(channel.lossTimers.get(uid))
    channel.lossTimers.delete(uid)
    const member = channel.members.get(uid)
    if (!member) return
    channel.members.delete(uid)
    member.channel = null
    for (const other of [...channel.members.values()]) deliver(other, { ev: 'userOffline', uid, reason })
    if (channel.members.size === 0 && channels.get(chanId) === channel) channels.delete(chanId)
  }

  function onMedia(client: Client, op: string, frame: Frame, seq: unknown): number | null {
    const me = client.userId
    switch (op) {
      case 'join': {
        const chanId = text(frame.channelId)
        const channel = channels.get(chanId)
        if (!channel || !channel.parties.has(me) || client.channel) return CODE.notGranted
        timers.clearTimeout(channel.joinTimer)
        timers.clearTimeout(channel.lossTimers.get(me))
        channel.lossTimers.delete(me)
        const others = [...channel.members.keys()].filter((uid) => uid !== me)
        channel.members.set(me, client)
        client.channel = chanId
        send(client, { re: seq, code: CODE.ok, uid: me, members: others })
        for (const uid of others) {
          const other = channel.members.get(uid)
          if (other) deliver(other, { ev: 'userJoined', uid: me })
        }
        return null
      }
      case 'leave':
        if (!client.channel) return CODE.notRinging
        removeMember(client.channel, me, 0)
        return CODE.ok
      case 'signal': {
        const channel = client.channel ? channels.get(client.channel) : undefined
        // Only a member signals, and only to another member of its own channel.
        const target = channel?.members.get(text(frame.to))
        if (!channel || channel.members.get(me) !== client || !target || target === client) return CODE.notRinging
        deliver(target, { ev: 'signal', from: me, kind: frame.kind, data: frame.data })
        return CODE.ok
      }
      default:
        return CODE.bad
    }
  }

  function connect(conn: RelayConnection): RelaySession {
    const client: Client = { conn, kind: null, userId: '', channel: null, token: '', alive: true, beat: null }
    return {
      receive(raw) {
        client.alive = true
        if (raw.length > MAX_CALL_FRAME_BYTES) {
          send(client, { re: null, code: CODE.tooBig })
          return
        }
        let frame: unknown
        try {
          frame = JSON.parse(raw)
        } catch {
          send(client, { re: null, code: CODE.bad })
          return
        }
        if (typeof frame !== 'object' || frame === null || Array.isArray(frame)) {
          send(client, { re: null, code: CODE.bad })
          return
        }
        const f = frame as Frame
        const op = text(f.op)
        // The answer to a ping: being heard from is all it says.
        if (op === 'pong') return
        if (op === 'hello') {
          if (client.kind) send(client, { re: 'hello', code: CODE.bad })
          else hello(client, f)
          return
        }
        const seq = typeof f.seq === 'number' ? f.seq : null
        if (!client.kind || !stillSignedIn(client)) {
          send(client, { re: seq, code: CODE.refused })
          return
        }
        const code = client.kind === 'messaging' ? onMessaging(client, op, f) : onMedia(client, op, f, seq)
        if (code !== null) send(client, { re: seq, code })
      },
      closed() {
        lose(client)
      },
    }
  }

  return {
    connect,
    /** Users with a messaging connection (the console's list of who can be called). */
    online: (): string[] => [...messaging.keys()],
  }
}

export type Relay = ReturnType<typeof createRelay>
