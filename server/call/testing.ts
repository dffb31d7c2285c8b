// Test helpers of the call relay: timers that move only when told, and relay clients that keep
// every frame they were sent.
import type { Relay, RelaySession } from './relay'
import type { RelayTimers } from './timers'

export interface ManualTimers extends RelayTimers {
  advance(ms: number): void
}

/**
 * Time starts at 0 and moves only inside advance, so a test decides when each callback runs.
 * Handles count up from 1 and are the keys of the pending map; clearing one that has already run
 * or is unknown does nothing.
 */
export function manualTimers(): ManualTimers {
  let now = 0
  let lastId = 0
  const pending = new Map<number, { at: number; run: () => void }>()
  return {
    setTimeout(run, ms) {
      pending.set(++lastId, { at: now + ms, run })
      return lastId
    },
    clearTimeout(handle) {
      pending.delete(handle as number)
    },
    advance(ms) {
      const until = now + ms
      for (;;) {
        // The earliest timer is looked up afresh on each pass, because a callback may set or clear
        // others. With advance(100), a timer due at 30 that sets another for 50 ms gets that one
        // run too, at 80. Timers due together run in the order they were set.
        const due = [...pending.entries()].filter(([, t]) => t.at <= until).sort((a, b) => a[1].at - b[1].at)[0]
        if (!due) break
        pending.delete(due[0])
        // The time is the timer's own due moment while it runs, so delays set inside the callback
        // count from there and not from the end of the advance.
        now = due[1].at
        due[1].run()
      }
      now = until
    },
  }
}

export interface TestClient {
  /** Every frame sent to the client but the relay's pings. */
  frames: Record<string, unknown>[]
  /** Pings received (answered unless the client was made silent). */
  pings: number
  closed: boolean
  /** Whether the socket was dropped without a closing handshake. */
  terminated: boolean
  session: RelaySession
  send(frame: Record<string, unknown>): void
  /** Frames that are events of the messaging service, by name. */
  events(): string[]
  last(): Record<string, unknown> | undefined
}

/** A relay client as the app's link is one: it answers the relay's pings, unless `silent` (a dead network). */
export function connectClient(relay: Relay, { silent = false } = {}): TestClient {
  const client: TestClient = {
    frames: [],
    pings: 0,
    closed: false,
    terminated: false,
    session: undefined as unknown as RelaySession,
    send: (frame) => client.session.receive(JSON.stringify(frame)),
    events: () => client.frames.filter((f) => typeof f.rtmEvent === 'string').map((f) => String(f.rtmEvent)),
    last: () => client.frames[client.frames.length - 1],
  }
  client.session = relay.connect({
    send: (text) => {
      const frame = JSON.parse(text) as Record<string, unknown>
      if (frame.ev !== 'ping') {
        client.frames.push(frame)
        return
      }
      client.pings += 1
      if (!silent) client.send({ op: 'pong' })
    },
    close: () => {
      client.closed = true
    },
    terminate: () => {
      client.closed = true
      client.terminated = true
    },
  })
  return client
}
