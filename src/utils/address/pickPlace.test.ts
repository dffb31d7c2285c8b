/*
 * Runs `pickOrAuthorise` against scripted devices and checks both its result and the exact
 * sequence of device calls. Each case builds its own devices, so no log or pick counter carries
 * over between cases.
 */
import { describe, expect, it } from 'vitest'
import type { LocationAuth } from '@/kit/device/locationAuth'
import { pickOrAuthorise, type PickDevices } from './pickPlace'

const place = { address: '望江路18号', longitude: 120.1551, latitude: 30.2741 }

/**
 * `picks` holds the outcome of each picker opening in turn: a place resolves, null rejects.
 * `confirm` answers the authorisation question, `granted` the return from settings.
 */
function devices(picks: (typeof place | null)[], auth: LocationAuth, confirm = true, granted = false) {
  const log: string[] = []
  let opened = 0
  const d: PickDevices = {
    pick: () => {
      // A picker opened more often than scripted also rejects, and the extra 'pick' still lands in
      // the log.
      const next = picks[opened++] ?? null
      log.push('pick')
      return next ? Promise.resolve(next) : Promise.reject(new Error('none'))
    },
    authorisation: () => Promise.resolve(auth),
    // The comma expression logs the call, then returns the promise.
    askToAuthorise: () => (log.push('ask'), Promise.resolve(confirm)),
    openSettings: () => (log.push('settings'), Promise.resolve(granted)),
    toast: (title, icon) => log.push(`${title}/${icon}`),
  }
  return { d, log }
}

describe('picking a place or asking for the authorisation', () => {
  // Columns: case name, picks, authorisation, confirm, granted, expected result, expected log. A
  // toast is logged as "title/icon".
  it.each([
    ['a pick', [place], 'held' as const, true, false, place, ['pick']],
    ['no pick while held', [null], 'held' as const, true, false, null, ['pick']],
    ['the question failing', [null], 'failed' as const, true, false, null, ['pick', '调用授权窗口失败/none']],
    ['a refused request', [null], 'notHeld' as const, false, false, null, ['pick', 'ask']],
    ['still not held after settings', [null], 'notHeld' as const, true, false, null, ['pick', 'ask', 'settings', '授权失败/none']],
    ['granted, then a pick', [null, place], 'notHeld' as const, true, true, place, ['pick', 'ask', 'settings', '授权成功/success', 'pick']],
    ['granted, then no pick again', [null, null], 'notHeld' as const, true, true, null, ['pick', 'ask', 'settings', '授权成功/success', 'pick']],
  ])('%s', async (_case, picks, auth, confirm, granted, expected, steps) => {
    const { d, log } = devices(picks, auth, confirm, granted)
    expect(await pickOrAuthorise(d)).toEqual(expected)
    // Comparing the whole log also proves what did not happen, such as no toast after a refused
    // request.
    expect(log).toEqual(steps)
  })
})
