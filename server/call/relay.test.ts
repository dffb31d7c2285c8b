/*
 * Drives the relay core through in-memory connections and a hand-moved clock, so no test opens a
 * socket or waits in real time. A test logs in clients with a hello frame, sends further frames as
 * JSON, and then reads what the relay pushed back: answers carry `re`, invitation and peer events
 * carry `rtmEvent`, and the relay's other notices carry `ev`. A fresh clock and relay are built
 * before each test. Order matters throughout: a hello comes before any other operation, an
 * accepted invitation before a join, and both joins before a signal.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createRelay, type Relay } from './relay'
import { connectClient, manualTimers, type ManualTimers, type TestClient } from './testing'

/**
 * Has to be 32 hexadecimal digits, because a relay created without `appId` checks the format
 * alone.
 */
const APP_ID = '0123456789abcdef0123456789abcdef'
/**
 * Stands in for the session store: `identify` looks tokens up here, and `messagingLogin` takes its
 * default user id from the same table, so the two agree unless a test passes another id.
 */
const TOKENS: Record<string, string> = { 'tok-nurse': '20002', 'tok-staff': '20001', 'tok-c1': '30001', 'tok-c2': '30002' }

let timers: ManualTimers
/**
 * The login helpers read this variable when they are called, so a test that assigns its own relay
 * must do so before its first login.
 */
let relay: Relay

/**
 * Returns the client even when the login is refused; callers look at the hello answer to tell. The
 * user id is sent because a messaging login must name the session's own user.
 */
function messagingLogin(token: string, userId = TOKENS[token]): TestClient {
  const client = connectClient(relay)
  client.send({ op: 'hello', kind: 'messaging', accessToken: token, appId: APP_ID, userId })
  return client
}

/**
 * Sends no user id: the relay compares that field for messaging logins only and takes a media
 * connection's user from its token.
 */
function mediaLogin(token: string): TestClient {
  const client = connectClient(relay)
  client.send({ op: 'hello', kind: 'media', accessToken: token, appId: APP_ID })
  return client
}

const hello = (c: TestClient) => c.frames.find((f) => f.re === 'hello')
/**
 * Finds the first match, so a request whose answer is checked needs a `seq` not used before on
 * that client.
 */
const answerOf = (c: TestClient, seq: number) => c.frames.find((f) => f.re === seq)
/**
 * The relay reads only `ChanId` from this and passes the string on as it came. Two invitations
 * pending with the default id would collide and give code 6, so tests with several invitations
 * pass their own.
 */
const content = (chanId = '123456789', extra: Record<string, unknown> = {}) => JSON.stringify({ ChanId: chanId, Mode: 0, Conference: false, ...extra })

beforeEach(() => {
  timers = manualTimers()
  // Without a `signedIn` option the relay asks `identify` again whenever it checks a session,
  // which is what lets other tests end one by deleting its token.
  relay = createRelay({ identify: (token) => TOKENS[token] ?? null, timers })
})

describe('identity', () => {
  it.each([
    ['an unknown access token', { accessToken: 'nope', appId: APP_ID, userId: '20002' }],
    ['another user id than the session', { accessToken: 'tok-nurse', appId: APP_ID, userId: '20001' }],
    ['an app id that is no 32 hex digits', { accessToken: 'tok-nurse', appId: 'x', userId: '20002' }],
  ])('refuses %s and closes', (_name, fields) => {
    const client = connectClient(relay)
    client.send({ op: 'hello', kind: 'messaging', ...fields })
    expect(hello(client)).toMatchObject({ code: 3 })
    expect(client.closed).toBe(true)
    expect(relay.online()).toEqual([])
  })

  it('takes only the configured app id when one is set', () => {
    // With an app id configured the check is equality, so the well-formed `APP_ID` that the
    // default relay takes is now refused.
    relay = createRelay({ identify: (t) => TOKENS[t] ?? null, timers, appId: 'f'.repeat(32) })
    expect(hello(messagingLogin('tok-nurse'))).toMatchObject({ code: 3 })
    const client = connectClient(relay)
    client.send({ op: 'hello', kind: 'messaging', accessToken: 'tok-nurse', appId: 'f'.repeat(32), userId: '20002' })
    expect(hello(client)).toMatchObject({ code: 0, userId: '20002' })
  })

  it('a newer login of the user closes the older one with reason 8; a media connection does not', () => {
    const first = messagingLogin('tok-nurse')
    // Only messaging connections are kept one per user; a media login never looks for an older
    // connection, so `first` stays open.
    mediaLogin('tok-nurse')
    expect(first.closed).toBe(false)
    const second = messagingLogin('tok-nurse')
    expect(first.frames).toContainEqual({ ev: 'closed', reason: 8 })
    expect(first.closed).toBe(true)
    expect(hello(second)).toMatchObject({ code: 0 })
    // The old socket's close does not log the new one out.
    first.session.closed()
    // The newer login had already cleared the old client's `kind`, and `lose` also compares the
    // stored client with the one going, so a late close removes nothing.
    expect(relay.online()).toEqual(['20002'])
  })

  it('answers operations before the first frame and bad frames with a code other than 0', () => {
    const client = connectClient(relay)
    client.send({ op: 'peer', seq: 1, peerId: '20002', text: '{}' })
    expect(answerOf(client, 1)).toMatchObject({ code: 3 })
    const nurse = messagingLogin('tok-nurse')
    nurse.send({ op: 'dance', seq: 2 })
    nurse.session.receive('not json')
    // 17 × 1024 = 17408 characters against a limit of 16384. The text is not valid JSON either, so
    // code 2 rather than 1 shows that size is checked before parsing.
    nurse.session.receive('x'.repeat(17 * 1024))
    // The slice skips the hello answer; the rest are the unknown operation, the unreadable text
    // and the oversized frame, none of which closes the connection.
    expect(nurse.frames.slice(1).map((f) => f.code)).toEqual([1, 1, 2])
  })
})

describe('a session that ends', () => {
  it('closes its connections: a call to a signed-out worker fails, and their own operations are refused', () => {
    // A copy, so that deleting a token here does not end that session for the other tests.
    const live = { ...TOKENS }
    relay = createRelay({ identify: (token) => live[token] ?? null, timers })
    const nurse = connectClient(relay)
    nurse.send({ op: 'hello', kind: 'messaging', accessToken: 'tok-nurse', appId: APP_ID, userId: '20002' })
    const caller = connectClient(relay)
    caller.send({ op: 'hello', kind: 'messaging', accessToken: 'tok-c1', appId: APP_ID, userId: '30001' })
    // Nothing tells the relay about this. The nurse stays listed until something next checks her
    // session, here the invitation below.
    delete live['tok-nurse']
    caller.send({ op: 'invite', seq: 1, calleeId: '20002', content: content() })
    expect(caller.events()).toEqual(['onLocalInvitationFailure'])
    expect(nurse.frames).toContainEqual({ ev: 'closed', reason: 5 })
    expect(nurse.closed).toBe(true)
    // The callee's session is checked before the invitation is stored or announced, so she is
    // closed without hearing a ring.
    expect(nurse.events()).toEqual([])
    delete live['tok-c1']
    // The sender's own session is checked before the operation is looked at, hence code 3 and not
    // the 4 that an absent peer would give.
    caller.send({ op: 'peer', seq: 2, peerId: '20002', text: '{}' })
    expect(answerOf(caller, 2)?.code).toBe(3)
    expect(relay.online()).toEqual([])
  })
})

describe('invitations', () => {
  let nurse: TestClient
  let caller: TestClient
  beforeEach(() => {
    nurse = messagingLogin('tok-nurse')
    caller = messagingLogin('tok-c1')
  })

  it('rings both ends, with the sender taken from the session', () => {
    // The false `callerId` must have no effect: the callee sees 30001, the user behind the token.
    caller.send({ op: 'invite', seq: 1, calleeId: '20002', content: content(), callerId: '99999' })
    expect(nurse.frames).toContainEqual({ rtmEvent: 'onRemoteInvitationReceived', callerId: '30001', content: content() })
    expect(caller.frames).toContainEqual({ rtmEvent: 'onLocalInvitationReceivedByPeer', calleeId: '20002', content: content(), state: 2 })
    expect(answerOf(caller, 1)).toMatchObject({ code: 0 })
  })

  it('an offline callee fails the invitation at once', () => {
    // The request itself is answered with code 0; the failure comes as an event, and no invitation
    // is stored, so nothing is left ringing.
    caller.send({ op: 'invite', seq: 1, calleeId: '20001', content: content() })
    expect(caller.events()).toEqual(['onLocalInvitationFailure'])
  })

  // The rows hold functions because the table is built before `beforeEach` assigns `nurse` and
  // `caller`; reading them directly here would give undefined. The timeout row advances by the
  // default ring time of 60000 ms.
  it.each([
    ['accept', () => nurse.send({ op: 'accept', seq: 9, callerId: '30001', response: '{"Mode":0}' }), 'onLocalInvitationAccepted', 'onRemoteInvitationAccepted'],
    ['refuse', () => nurse.send({ op: 'refuse', seq: 9, callerId: '30001', response: '' }), 'onLocalInvitationRefused', 'onRemoteInvitationRefused'],
    ['cancel', () => caller.send({ op: 'cancel', seq: 9, calleeId: '20002', content: '' }), 'onLocalInvitationCanceled', 'onRemoteInvitationCanceled'],
    ['ring timeout', () => timers.advance(60000), 'onLocalInvitationFailure', 'onRemoteInvitationFailure'],
  ])('%s ends it at both ends, once', (_name, end, callerEvent, calleeEvent) => {
    caller.send({ op: 'invite', seq: 1, calleeId: '20002', content: content() })
    end()
    expect(caller.events().at(-1)).toBe(callerEvent)
    expect(nurse.events().at(-1)).toBe(calleeEvent)
    const eventsBefore = caller.events().length + nurse.events().length
    // It no longer rings: every further operation on it is refused, without events.
    nurse.send({ op: 'accept', seq: 20, callerId: '30001', response: '' })
    nurse.send({ op: 'refuse', seq: 21, callerId: '30001', response: '' })
    caller.send({ op: 'cancel', seq: 22, calleeId: '20002', content: '' })
    // Runs past the full ring time once more: if ending the invitation had left its timer active,
    // a late failure event would change the count below.
    timers.advance(60000)
    expect(answerOf(nurse, 20)?.code).not.toBe(0)
    expect(answerOf(nurse, 21)?.code).not.toBe(0)
    expect(answerOf(caller, 22)?.code).not.toBe(0)
    expect(caller.events().length + nurse.events().length).toBe(eventsBefore)
  })

  it('an end while the callee socket is down arrives after it logs in again', () => {
    caller.send({ op: 'invite', seq: 1, calleeId: '20002', content: content() })
    // No time passes after this, so the 5 s grace does not run out and the invitation is still
    // there to be cancelled.
    nurse.session.closed()
    caller.send({ op: 'cancel', seq: 2, calleeId: '20002', content: '' })
    const again = messagingLogin('tok-nurse')
    // The cancel was held for the callee and handed over after the hello answer. The ring itself
    // is not repeated at login, so this is the only event.
    expect(again.events()).toEqual(['onRemoteInvitationCanceled'])
  })

  it('stamps peer text with the sender and drops text to the offline', () => {
    caller.send({ op: 'peer', seq: 1, peerId: '20002', text: '{"Cmd":"EndCall"}', from: '20001' })
    // On delivery `peerId` names the sender, while in the request it named the receiver; the
    // claimed `from` is dropped.
    expect(nurse.last()).toEqual({ rtmEvent: 'onPeerMessageReceived', peerId: '30001', text: '{"Cmd":"EndCall"}' })
    // Peer text is not kept for a later login, unlike the end of an invitation, so the sender
    // learns at once that it went nowhere.
    caller.send({ op: 'peer', seq: 2, peerId: '20001', text: '{}' })
    expect(answerOf(caller, 2)?.code).not.toBe(0)
  })
})

describe('channels', () => {
  let nurse: TestClient
  let caller: TestClient
  let nurseMedia: TestClient
  let callerMedia: TestClient
  // Each party has two connections: invitations travel over messaging, joins and signals over
  // media.
  beforeEach(() => {
    nurse = messagingLogin('tok-nurse')
    caller = messagingLogin('tok-c1')
    nurseMedia = mediaLogin('tok-nurse')
    callerMedia = mediaLogin('tok-c1')
  })

  // Accepting is what creates the channel and fixes its two parties; before this a join of the
  // same id gives code 17.
  function accept(chanId = '555'): void {
    caller.send({ op: 'invite', seq: 1, calleeId: '20002', content: content(chanId) })
    nurse.send({ op: 'accept', seq: 2, callerId: '30001', response: '' })
  }

  it('lets only the two parties of the accepted invitation join, and assigns their uids', () => {
    nurseMedia.send({ op: 'join', seq: 1, channelId: '555' })
    expect(answerOf(nurseMedia, 1)?.code).toBe(17)
    accept()
    const stranger = mediaLogin('tok-staff')
    stranger.send({ op: 'join', seq: 1, channelId: '555' })
    expect(answerOf(stranger, 1)?.code).toBe(17)
    // The requested uid is ignored and the session's user id assigned. The member list leaves out
    // the one joining, so the first to join gets an empty list.
    nurseMedia.send({ op: 'join', seq: 2, channelId: '555', uid: '1' })
    expect(answerOf(nurseMedia, 2)).toMatchObject({ code: 0, uid: '20002', members: [] })
    callerMedia.send({ op: 'join', seq: 3, channelId: '555' })
    expect(answerOf(callerMedia, 3)).toMatchObject({ code: 0, uid: '30001', members: ['20002'] })
    expect(nurseMedia.last()).toEqual({ ev: 'userJoined', uid: '30001' })
  })

  it('relays offers, answers and candidates between members only', () => {
    accept()
    nurseMedia.send({ op: 'join', seq: 1, channelId: '555' })
    callerMedia.send({ op: 'join', seq: 1, channelId: '555' })
    callerMedia.send({ op: 'signal', seq: 2, to: '20002', kind: 'description', data: { type: 'offer', sdp: 'x' } })
    expect(nurseMedia.last()).toEqual({ ev: 'signal', from: '30001', kind: 'description', data: { type: 'offer', sdp: 'x' } })
    const stranger = mediaLogin('tok-staff')
    // The stranger is in no channel, so no target can be found; knowing a member's user id is not
    // enough to reach them.
    stranger.send({ op: 'signal', seq: 1, to: '20002', kind: 'candidate', data: {} })
    expect(answerOf(stranger, 1)?.code).not.toBe(0)
  })

  // `%#` prints the row's index, which here equals the reason: 0 for leaving, 1 for a lost
  // connection.
  it.each([
    ['a leave', (c: TestClient) => c.send({ op: 'leave', seq: 5 }), 0, 0],
    ['a socket lost for 5 s', (c: TestClient) => c.session.closed(), 5000, 1],
  ])('%s tells the other member with reason %#', (_name, go, wait, reason) => {
    accept()
    nurseMedia.send({ op: 'join', seq: 1, channelId: '555' })
    callerMedia.send({ op: 'join', seq: 1, channelId: '555' })
    go(callerMedia)
    if (wait) {
      timers.advance(wait - 1)
      // At 4999 ms the lost member still holds its place. The first ping is due only at 10000 ms,
      // so no heartbeat frame can displace the last one read here.
      expect(nurseMedia.last()).toEqual({ ev: 'userJoined', uid: '30001' })
      timers.advance(1)
    }
    expect(nurseMedia.last()).toEqual({ ev: 'userOffline', uid: '30001', reason })
  })
})

describe('the heartbeat', () => {
  it('names its interval at login, and drops a connection that stops answering its pings', () => {
    const silent = connectClient(relay, { silent: true })
    silent.send({ op: 'hello', kind: 'messaging', accessToken: 'tok-nurse', appId: APP_ID, userId: '20002' })
    const answering = messagingLogin('tok-c1')
    expect(hello(silent)).toMatchObject({ code: 0, heartbeatMs: 10000 })
    // The ping at 10000 ms goes unanswered, and the next beat at 20000 ms drops the connection
    // instead of pinging again, so it is still open at 19999 and has had one ping.
    timers.advance(19999)
    expect(silent.closed).toBe(false)
    timers.advance(1)
    expect(silent).toMatchObject({ pings: 1, terminated: true })
    expect(relay.online()).toEqual(['30001'])
    timers.advance(60000)
    // The clock stands at 80000 ms by now, which makes eight beats of 10000 ms, each answered
    // before the next.
    expect(answering.pings).toBe(8)
    expect(answering.closed).toBe(false)
  })
})

describe('a messaging connection gone for good', () => {
  let nurse: TestClient
  let caller: TestClient
  beforeEach(() => {
    nurse = messagingLogin('tok-nurse')
    caller = messagingLogin('tok-c1')
    caller.send({ op: 'invite', seq: 1, calleeId: '20002', content: content() })
  })

  it.each([
    ['the caller', () => caller, () => nurse, 'onRemoteInvitationFailure'],
    ['the callee', () => nurse, () => caller, 'onLocalInvitationFailure'],
  ])('ends the invitations of %s 5 s after its loss, at the other end', (_name, gone, other, event) => {
    gone().session.closed()
    timers.advance(4999)
    // One pattern serves both rows: the caller's last event ends in ReceivedByPeer, the callee's
    // in Received. Neither has heard of a failure yet.
    expect(other().events().at(-1)).toMatch(/ReceivedByPeer|Received$/)
    timers.advance(1)
    // The ring timeout is 60000 ms away, so this failure can only come from the grace running out.
    expect(other().events().at(-1)).toBe(event)
  })

  it('a caller who comes back after that rings the worker again at once', () => {
    caller.session.closed()
    timers.advance(5000)
    const again = messagingLogin('tok-c1')
    // The caller was offline when the invitation failed, so that event was held for this login.
    expect(again.events()).toEqual(['onLocalInvitationFailure'])
    // The failed invitation is gone from the relay; otherwise the same pair would get code 5 until
    // the ring timed out.
    again.send({ op: 'invite', seq: 2, calleeId: '20002', content: content('987654321') })
    expect(answerOf(again, 2)?.code).toBe(0)
    expect(nurse.events().filter((e) => e === 'onRemoteInvitationReceived')).toHaveLength(2)
  })

  it('one that logs in again within the 5 s keeps its invitation', () => {
    caller.session.closed()
    timers.advance(4000)
    const again = messagingLogin('tok-c1')
    // Brings the clock to 9000 ms, past the 5000 at which the loss would have become final; the
    // login at 4000 cancelled that timer.
    timers.advance(5000)
    nurse.send({ op: 'accept', seq: 2, callerId: '30001', response: '' })
    expect(answerOf(nurse, 2)?.code).toBe(0)
    expect(again.events()).toEqual(['onLocalInvitationAccepted'])
  })
})

describe('channel ids', () => {
  it('an id that a call holds, or that another invitation offers, cannot be offered again', () => {
    const nurse = messagingLogin('tok-nurse')
    const caller = messagingLogin('tok-c1')
    const staff = messagingLogin('tok-staff')
    const other = messagingLogin('tok-c2')
    caller.send({ op: 'invite', seq: 1, calleeId: '20002', content: content('555') })
    // The first invitation is still ringing, and that alone reserves its channel id, even between
    // two other users.
    other.send({ op: 'invite', seq: 1, calleeId: '20001', content: content('555') })
    expect(answerOf(other, 1)?.code).toBe(6)
    nurse.send({ op: 'accept', seq: 1, callerId: '30001', response: '' })
    const nurseMedia = mediaLogin('tok-nurse')
    const callerMedia = mediaLogin('tok-c1')
    nurseMedia.send({ op: 'join', seq: 1, channelId: '555' })
    callerMedia.send({ op: 'join', seq: 1, channelId: '555' })
    // Now the running channel holds the id, as the accepted invitation no longer exists. Were it
    // allowed, accepting would replace the first call's channel with one for other parties.
    other.send({ op: 'invite', seq: 2, calleeId: '20001', content: content('555') })
    expect(answerOf(other, 2)?.code).toBe(6)
    expect(staff.events()).toEqual([])
    // The first call's signalling goes on, and nobody else can reach its members.
    callerMedia.send({ op: 'signal', seq: 2, to: '20002', kind: 'candidate', data: {} })
    expect(nurseMedia.last()).toMatchObject({ ev: 'signal', from: '30001' })
    const otherMedia = mediaLogin('tok-c2')
    otherMedia.send({ op: 'join', seq: 1, channelId: '555' })
    otherMedia.send({ op: 'signal', seq: 2, to: '20002', kind: 'candidate', data: {} })
    // 17 because the user is no party of the channel, then 4 because a connection that has joined
    // nothing has nobody to signal.
    expect([answerOf(otherMedia, 1)?.code, answerOf(otherMedia, 2)?.code]).toEqual([17, 4])
  })

  it('an id is free again once its call has ended, or when nobody joined its channel', () => {
    const nurse = messagingLogin('tok-nurse')
    const caller = messagingLogin('tok-c1')
    caller.send({ op: 'invite', seq: 1, calleeId: '20002', content: content('555') })
    nurse.send({ op: 'accept', seq: 1, callerId: '30001', response: '' })
    // Nobody joined, so the accepted channel is removed when its join timer, as long as the ring
    // time, runs out.
    timers.advance(60000)
    caller.send({ op: 'invite', seq: 2, calleeId: '20002', content: content('555') })
    expect(answerOf(caller, 2)?.code).toBe(0)
  })
})

describe('a session that ends during a call', () => {
  const live = { ...TOKENS }
  let nurseMedia: TestClient
  let callerMedia: TestClient
  beforeEach(() => {
    // `live` is shared by all the rows, so the token that the previous row deleted is put back
    // before anyone logs in.
    Object.assign(live, TOKENS)
    relay = createRelay({ identify: (token) => live[token] ?? null, timers })
    const nurse = messagingLogin('tok-nurse')
    const caller = messagingLogin('tok-c1')
    caller.send({ op: 'invite', seq: 1, calleeId: '20002', content: content('555') })
    nurse.send({ op: 'accept', seq: 1, callerId: '30001', response: '' })
    nurseMedia = mediaLogin('tok-nurse')
    callerMedia = mediaLogin('tok-c1')
    nurseMedia.send({ op: 'join', seq: 1, channelId: '555' })
  })

  const join = (): void => callerMedia.send({ op: 'join', seq: 1, channelId: '555' })
  // The caller has not joined yet after the setup above; the rows that need both members in the
  // channel join first, while the nurse's session still lasts.
  it.each([
    ['a join', () => undefined, join],
    ['a signal', join, () => callerMedia.send({ op: 'signal', seq: 2, to: '20002', kind: 'candidate', data: {} })],
    ['a leave', join, () => callerMedia.send({ op: 'leave', seq: 3 })],
    ['nothing but time', join, () => timers.advance(10000)],
  ])('%s of the other member reaches nothing of it, and its connection closes', (_name, setUp, act) => {
    setUp()
    // Counted after the row's own setup, so the userJoined event from that join is left out of the
    // comparison.
    const before = nurseMedia.frames.length
    delete live['tok-nurse']
    act()
    // The session is checked before each delivery and before each ping, so the closing notice
    // takes the place of the event or ping that was due.
    expect(nurseMedia.frames.slice(before)).toEqual([{ ev: 'closed', reason: 5 }])
    expect(nurseMedia.closed).toBe(true)
  })
})

describe('a caller ringing without pause', () => {
  it('is refused with code 7 after 10 invitations in a minute, and the worker hears none of the rest', () => {
    const nurse = messagingLogin('tok-nurse')
    const caller = messagingLogin('tok-c1')
    for (let i = 1; i <= 30; i++) {
      caller.send({ op: 'invite', seq: i, calleeId: '20002', content: content(String(100 + i)) })
      // Cancelling each time keeps code 5 out of the results, and a new channel id per round keeps
      // out code 6, so the limit alone refuses. A cancel does not give the used invitation back.
      caller.send({ op: 'cancel', seq: 100 + i, calleeId: '20002', content: '' })
    }
    expect([...Array(30).keys()].map((i) => answerOf(caller, i + 1)?.code)).toEqual([...Array(10).fill(0), ...Array(20).fill(7)])
    // Ten allowed rounds with a ring and a cancel each make 20 events; a refused invitation is
    // never stored, so its cancel reaches nobody.
    expect(nurse.events()).toHaveLength(20)
    // Each counted invitation expires one window after it was sent. All ten were sent at the same
    // moment, so they all expire here.
    timers.advance(60000)
    caller.send({ op: 'invite', seq: 50, calleeId: '20002', content: content('999') })
    expect(answerOf(caller, 50)?.code).toBe(0)
  })
})
