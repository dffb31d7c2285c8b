/*
 * Checks the engine's life cycle guards, which need neither a relay nor WebRTC. The order of calls
 * matters: create has to come before destroyRtc or joinChannel, and destroyRtc is final.
 */
import { describe, expect, it } from 'vitest'
import { createWebRtcEngine } from './rtcEngine'
import type { PluginAnswer } from './types'

/**
 * Throws if the engine tries to connect, so a join that got past the guard would fail the test.
 */
const noSocket = () => {
  throw new Error('no socket in this test')
}

function answers(run: (answer: (a: PluginAnswer) => void) => void): number[] {
  const codes: number[] = []
  run((a) => codes.push(a.code))
  return codes
}

describe('the browser video engine', () => {
  it('ends a call only once, and only for an engine it created', () => {
    const engine = createWebRtcEngine({ url: 'ws://relay/', socket: noSocket, accessToken: () => '' })
    expect(answers((a) => engine.destroyRtc(a))).toEqual([7])
    engine.create({ appId: 'a'.repeat(32) })
    expect(answers((a) => engine.destroyRtc(a))).toEqual([0])
    expect(answers((a) => engine.destroyRtc(a))).toEqual([7])
    // Nor can a destroyed engine join again.
    expect(answers((a) => engine.joinChannel({ token: '', channelId: '1', uid: '' }, a))).toEqual([7])
  })

  it('leaving without a channel answers at once', () => {
    const engine = createWebRtcEngine({ url: 'ws://relay/', socket: noSocket, accessToken: () => '' })
    // Leaving has no create guard: with no open link it cleans up and answers 0.
    expect(answers((a) => engine.leaveChannel(a))).toEqual([0])
  })
})
