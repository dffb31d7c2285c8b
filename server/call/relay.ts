// The call relay's core: messaging logins, peer text, invitations and the channels of accepted
// calls with their WebRTC signalling. It takes plain connections (send and close), so tests drive
// it without a socket; ws.ts wires it to the Node server's upgrade. Identity always comes from the
// session behind the first frame's access token, never from what a client says about itself.
import { MAX_CALL_FRAME_BYTES } from './paths'

/**
 * The way out to one client. The relay may call close itself, and it ignores an error thrown by
 * send.
 */
export interface RelayConnection {
  send(text: string): void
  close(): void
}

/**
 * The handle is opaque: the relay only stores it and passes it back to clearTimeout, so a test can
 * supply its own clock.
 */
export interface RelayTimers {
  setTimeout(run: () => void, ms: number): unknown
  clearTimeout(handle: unknown): void
}

export interface RelayOptions {
  /** The user id of the session behind an access token, or null. */
  identify(accessToken: string): string | null
  /** The one app id taken; null or empty: any 32 hexadecimal digits. */
  appId?: string | null
  /**
   * How long an unanswered invitation rings before it fails at both ends; 60000 ms when not given.
   */
  ringMs?: number
  /** How long a member's lost media connection keeps its place in the channel. */
  lossMs?: number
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

/**
 * State of one connection. A null kind means not logged in, either before hello or after the relay
 * has dropped it, and everything but a hello is then refused. The channel is set only while a
 * media connection is a member of one.
 */
interface Client {
  conn: RelayConnection
  kind: 'messaging' | 'media' | null
  userId: string
  channel: string | null
  /** The access token of the first frame: the connection lasts only as long as its session. */
  token: string
}

/**
 * Exists only while it rings; any ending removes it, so finding one in the map means it can still
 * be answered or cancelled.
 */
interface Invitation {
  caller: string
  callee: string
  content: string
  timer: unknown
}

/**
 * Parties are the two user ids allowed to join, fixed at the accept. Members are those now joined,
 * and a loss timer runs for a member whose media connection dropped.
 */
interface Channel {
  parties: Set<string>
  members: Map<string, Client>
  lossTimers: Map<string, unknown>
}

export const CODE = { ok: 0, bad: 1, tooBig: 2, refused: 3, notRinging: 4, busy: 5, notGranted: 17 } as const
const APP_ID = /^[0-9a-f]{32}$/i

const nodeTimers: RelayTimers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
}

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

/**
 * All state lives in this closure, so each relay has its own logins, invitations and channels, and
 * none of it outlasts the process.
 */
export function createRelay(options: RelayOptions) {
  const timers = options.timers ?? nodeTimers
  const ringMs = options.ringMs ?? 60000
  const lossMs = options.lossMs ?? 5000
  // One messaging login per user id; media connections are never entered here.
  const messaging = new Map<string, Client>()
  /** Ends of invitations for users whose socket is down, handed over at their next login. */
  const waiting = new Map<string, Frame[]>()
  // Keyed by caller and callee, so one caller can ring several people, but each of them only once
  // at a time.
  const invitations = new Map<string, Invitation>()
  const channels = new Map<string, Channel>()

  // The direction matters: '30001>20002' and '20002>30001' are two separate invitations.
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
    // The token is looked up afresh on each check, as nothing tells the relay when a session ends.
    // The result must also still be the same user.
    if (options.identify(client.token) === client.userId) return true
    send(client, { ev: 'closed', reason: 5 })
    // The identity check keeps this connection from removing a newer login of the same user.
    if (client.kind === 'messaging' && messaging.get(client.userId) === client) messaging.delete(client.userId)
    client.kind = null
    client.conn.close()
    return false
  }

  /** An event to a user's messaging connection; `keep` holds it for the next login when it is down. */
  function toUser(userId: string, frame: Frame, keep: boolean): boolean {
    // A login whose session has ended counts as down: it is closed here, and the frame is then
    // held or dropped like any other for an absent user.
    const live = messaging.get(userId)
    const client = live && stillSignedIn(live) ? live : undefined
    if (client) {
      send(client, frame)
      return true
    }
    if (keep) waiting.set(userId, [...(waiting.get(userId) ?? []), frame])
    return false
  }

  // Stops the timer and frees the key. Each ending calls it before sending events, so a second
  // accept, refuse or cancel finds nothing.
  function endInvitation(inv: Invitation): void {
    timers.clearTimeout(inv.timer)
    invitations.delete(key(inv.caller, inv.callee))
  }

  function ringing(caller: string, callee: string): Invitation | null {
    return invitations.get(key(caller, callee)) ?? null
  }

  function hello(client: Client, frame: Frame): void {
    // A configured id must match exactly, including case; without one, any 32 hexadecimal digits
    // in either case will do. The token is not looked up when this fails.
    const appOk = options.appId ? frame.appId === options.appId : typeof frame.appId === 'string' && APP_ID.test(frame.appId)
    const userId = appOk ? options.identify(text(frame.accessToken)) : null
    // Any kind other than 'media' counts as messaging, and so must also pass the user id check.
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
        // Cleared before the close, so the old socket's later closed call does nothing and its
        // further operations are refused.
        older.kind = null
        older.conn.close()
      }
      messaging.set(userId, client)
    }
    send(client, { re: 'hello', code: CODE.ok, userId })
    if (kind === 'messaging') {
      // Held events follow the hello reply in the order they happened, and the list is removed
      // first so that they are handed over once.
      const held = waiting.get(userId) ?? []
      waiting.delete(userId)
      for (const event of held) send(client, event)
    }
  }

  // Returns the code for the reply, which receive sends afterwards; events pushed here therefore
  // reach the client before its answer.
  function onMessaging(client: Client, op: string, frame: Frame): number {
    const me = client.userId
    switch (op) {
      case 'peer': {
        const to = text(frame.peerId)
        if (!to || typeof frame.text !== 'string') return CODE.bad
        // The sender is who the session says, whatever the frame claims.
        return toUser(to, { rtmEvent: 'onPeerMessageReceived', peerId: me, text: frame.text }, false) ? CODE.ok : CODE.notRinging
      }
      case 'invite': {
        const callee = text(frame.calleeId)
        const content = typeof frame.content === 'string' ? frame.content : ''
        if (!callee || callee === me) return CODE.bad
        // Checked before a timer is made, as a second entry under the same key would replace the
        // first one while its timer still ran.
        if (ringing(me, callee)) return CODE.busy
        const calleeClient = messaging.get(callee)
        // The invitation failed, but the operation itself was handled: the caller gets the failure
        // event and code 0, and no invitation or timer is created.
        if (!calleeClient || !stillSignedIn(calleeClient)) {
          send(client, { rtmEvent: 'onLocalInvitationFailure', calleeId: callee, reason: 4 })
          return CODE.ok
        }
        const inv: Invitation = { caller: me, callee, content, timer: null }
        inv.timer = timers.setTimeout(() => {
          // Compares the object and not just the key, so a timer from an earlier invitation cannot
          // end a newer one between the same two users.
          if (invitations.get(key(me, callee)) !== inv) return
          endInvitation(inv)
          toUser(me, { rtmEvent: 'onLocalInvitationFailure', calleeId: callee, reason: 5 }, true)
          toUser(callee, { rtmEvent: 'onRemoteInvitationFailure', callerId: me, reason: 5 }, true)
        }, ringMs)
        invitations.set(key(me, callee), inv)
        // Not held for later: a ring only makes sense live, while the endings are kept for a user
        // whose socket is down.
        toUser(callee, { rtmEvent: 'onRemoteInvitationReceived', callerId: me, content }, false)
        send(client, { rtmEvent: 'onLocalInvitationReceivedByPeer', calleeId: callee, content, state: 2 })
        return CODE.ok
      }
      case 'accept':
      case 'refuse': {
        const caller = text(frame.callerId)
        // The answering user is the callee, so the key is built with the named caller first;
        // nobody can answer an invitation sent to someone else.
        const inv = ringing(caller, me)
        if (!inv) return CODE.notRinging
        const response = typeof frame.response === 'string' ? frame.response : ''
        endInvitation(inv)
        if (op === 'accept') {
          // Without a readable ChanId the call is still accepted, but no channel is made and a
          // join gets 17.
          const chanId = chanIdOf(inv.content)
          if (chanId) channels.set(chanId, { parties: new Set([caller, me]), members: new Map(), lossTimers: new Map() })
          toUser(caller, { rtmEvent: 'onLocalInvitationAccepted', calleeId: me, content: inv.content, response }, true)
          toUser(me, { rtmEvent: 'onRemoteInvitationAccepted', callerId: caller, content: inv.content, response }, true)
        } else {
          toUser(caller, { rtmEvent: 'onLocalInvitationRefused', calleeId: me, response }, true)
          toUser(me, { rtmEvent: 'onRemoteInvitationRefused', callerId: caller, response }, true)
        }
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

  // Shared by a leave (reason 0) and an expired loss timer (reason 1). It does nothing when the
  // channel or the member is already gone.
  function removeMember(chanId: string, uid: string, reason: number): void {
    const channel = channels.get(chanId)
    if (!channel) return
    timers.clearTimeout(channel.lossTimers.get(uid))
    channel.lossTimers.delete(uid)
    const member = channel.members.get(uid)
    if (!member) return
    // Removed before the loop, so the remaining members are told and the leaver is not.
    channel.members.delete(uid)
    member.channel = null
    for (const other of channel.members.values()) send(other, { ev: 'userOffline', uid, reason })
    // The last member out ends the channel; joining under that id again takes another accepted
    // invitation.
    if (channel.members.size === 0) channels.delete(chanId)
  }

  // Returns a code for receive to send, or null when the operation has sent its own reply, as a
  // successful join does.
  function onMedia(client: Client, op: string, frame: Frame, seq: unknown): number | null {
    const me = client.userId
    switch (op) {
      case 'join': {
        const chanId = text(frame.channelId)
        const channel = channels.get(chanId)
        // A missing channel, a user who is no party and a connection already in a channel all get
        // the same code.
        if (!channel || !channel.parties.has(me) || client.channel) return CODE.notGranted
        // A member who reconnects in time keeps its place. With a loss at 0 ms and a join at 2000
        // ms, the removal due at 5000 ms is cancelled.
        timers.clearTimeout(channel.lossTimers.get(me))
        channel.lossTimers.delete(me)
        // Leaves out the user's own entry, which is still there after a lost connection and is
        // replaced on the next line. The others get userJoined again without a userOffline in
        // between.
        const others = [...channel.members.keys()].filter((uid) => uid !== me)
        channel.members.set(me, client)
        client.channel = chanId
        send(client, { re: seq, code: CODE.ok, uid: me, members: others })
        for (const uid of others) {
          const other = channel.members.get(uid)
          if (other) send(other, { ev: 'userJoined', uid: me })
        }
        return null
      }
      case 'leave':
        if (!client.channel) return CODE.notRinging
        removeMember(client.channel, me, 0)
        return CODE.ok
      case 'signal': {
        const channel = client.channel ? channels.get(client.channel) : undefined
        // The target is looked up only among the members of the sender's own channel, so signals
        // cannot cross between calls.
        const target = channel?.members.get(text(frame.to))
        if (!channel || !target || target === client) return CODE.notRinging
        // Kind and data pass through unread; only the sender's id is set by the relay.
        send(target, { ev: 'signal', from: me, kind: frame.kind, data: frame.data })
        return CODE.ok
      }
      default:
        return CODE.bad
    }
  }

  function connect(conn: RelayConnection): RelaySession {
    const client: Client = { conn, kind: null, userId: '', channel: null, token: '' }
    return {
      receive(raw) {
        // Checked before parsing, so an oversized frame costs no JSON work. Its sequence number is
        // never read, hence re is null.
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
        if (op === 'hello') {
          // A connection logs in once; a second hello is answered with an error and leaves the
          // first login as it was.
          if (client.kind) send(client, { re: 'hello', code: CODE.bad })
          else hello(client, f)
          return
        }
        const seq = typeof f.seq === 'number' ? f.seq : null
        // The session is checked on every operation, so a sign-out takes effect at the client's
        // next frame at the latest.
        if (!client.kind || !stillSignedIn(client)) {
          send(client, { re: seq, code: CODE.refused })
          return
        }
        const code = client.kind === 'messaging' ? onMessaging(client, op, f) : onMedia(client, op, f, seq)
        if (code !== null) send(client, { re: seq, code })
      },
      closed() {
        if (client.kind === 'messaging' && messaging.get(client.userId) === client) messaging.delete(client.userId)
        if (client.kind === 'media' && client.channel) {
          const chanId = client.channel
          const channel = channels.get(chanId)
          const uid = client.userId
          // If the user has already rejoined on another connection, the member is no longer this
          // client, and this late close must not start a removal.
          if (channel && channel.members.get(uid) === client) {
            channel.lossTimers.set(
              uid,
              timers.setTimeout(() => removeMember(chanId, uid, 1), lossMs),
            )
          }
        }
        client.kind = null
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
