// The older visit flow's rules: item notes and buttons, the evidence lock, the range test and the
// validity of a service address.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { resetPlatform, setPlatform } from '@/kit/platform'
import { createFakePlatform } from '@/kit/testing'
import { itemButton, itemNote } from './itemNotes'
import { evidenceView, overdueFlag } from './evidenceLock'
import { inRange } from './signDistance'
import { isValidAddress } from './addressValidity'
import { recordingRefusal } from './recordingPermission'

describe('item notes and buttons', () => {
  beforeEach(() => {
    // Only the codes 1 and 2 of CKH053 are stored, so the row with "9" below finds no word and is
    // expected to read "1-2次", the same as an item without any ckh053.
    const dictionary = [
      { aaa100: 'CKH053', aaa102: '1', aaa103: '日', aae100: '1' },
      { aaa100: 'CKH053', aaa102: '2', aaa103: '周', aae100: '1' },
    ]
    setPlatform(createFakePlatform({ storageValues: { dictionary } }))
  })
  // Undoes the setPlatform of beforeEach, so the stored dictionary does not reach the describe
  // blocks that follow.
  afterEach(() => resetPlatform())

  // The code may be a number or a text, and so may the count. A null or empty count reads as 1,
  // while a missing period word changes the form of the note altogether.
  it.each([
    [{ ckh053: '1', ckh052: 3 }, '1日3次'],
    [{ ckh053: 2, ckh052: '2' }, '1周2次'],
    [{ ckh053: '1', ckh052: null }, '1日1次'],
    [{ ckh053: '1', ckh052: '' }, '1日1次'],
    [{ ckh053: '9', ckh052: 2 }, '1-2次'],
    [{ ckh052: 2 }, '1-2次'],
  ])('notes %j as %s', (item, note) => {
    expect(itemNote(item)).toBe(note)
  })

  // The numeric 1 has to give the same button as the text "01"; an unlisted, empty or null state
  // gives null.
  it.each([
    ['01', 'signIn'],
    ['02', 'signOut'],
    ['03', 'done'],
    ['04', 'done'],
    [1, 'signIn'],
    ['05', null],
    ['', null],
    [null, null],
  ])('offers for the state %j: %s', (state, button) => {
    expect(itemButton(state)).toBe(button)
  })
})

describe('evidence lock', () => {
  // Takes the month from 1 and builds a local time, so at(2026, 12, 28, 0, 5) is five past
  // midnight on 28 December in whatever zone the tests run.
  const at = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min).getTime()

  // Flag "01" marks a day before today; today, later days and an unreadable day give "02". The
  // rows near midnight hold the rule to local days: east of Greenwich the UTC date at 00:05 is
  // still the 27th, which would count yesterday's visit as today's.
  it.each([
    ['yesterday', '01', at(2026, 12, 28), '20261227'],
    ['today', '02', at(2026, 12, 28), '20261228'],
    ['tomorrow', '02', at(2026, 12, 28), '20261229'],
    ['today, just after local midnight', '02', at(2026, 12, 28, 0, 5), '20261228'],
    ['yesterday, just after local midnight', '01', at(2026, 12, 28, 0, 5), '20261227'],
    ['today, late in the evening', '02', at(2026, 12, 28, 23, 55), '20261228'],
    ['an unreadable day', '02', at(2026, 12, 28), '2026-12'],
  ])('counts a visit planned %s as overdue flag %s', (_case, flag, now, day) => {
    expect(overdueFlag(now, day)).toBe(flag)
  })

  // The columns are overdue flag, state, file count and view. Only the open visit gets the limit
  // 99. A locked one has its own file count as limit, so 3 files give 3, and `empty` is true only
  // when that count is 0. States "03" and "04" lock even with the flag "02".
  it.each([
    ['open', '02', '01', 4, { limit: 99, empty: false, confirmHidden: false }],
    ['overdue without files', '01', '01', 0, { limit: 0, empty: true, confirmHidden: true }],
    ['overdue with files', '01', '02', 3, { limit: 3, empty: false, confirmHidden: true }],
    ['done tomorrow', '02', '03', 0, { limit: 0, empty: true, confirmHidden: true }],
    ['entered afterwards, with files', '02', '04', 2, { limit: 2, empty: false, confirmHidden: true }],
  ] as const)('shows a visit %s', (_case, overdue, state, files, view) => {
    expect(evidenceView(overdue, state, files)).toEqual(view)
  })
})

describe('range test', () => {
  // `north` moves along the meridian from this point, so metres turn into degrees of latitude
  // alone: 300 m is about 0.002695°. It puts that latitude into `lng` because the sign body
  // carries the two swapped.
  const centre = { latitude: 30.2768, longitude: 120.1502 }
  // A hair over the distance, so rounding never pulls 300 m under the limit.
  const north = (metres: number) => ({ lng: String(centre.latitude + ((metres + 1e-6) / 6378137) * (180 / Math.PI)), lat: String(centre.longitude) })

  // The limit itself is outside, since the comparison is strict: 300 > 300.000001 is false. A
  // missing limit reads 0, so even 10 m is too far.
  it.each([
    ['299 m away', '300', true, north(299)],
    ['300 m away', '300', false, north(300)],
    ['a missing limit', '', false, north(10)],
    ['an empty body', '300', false, null],
    ['an empty position', '300', false, { lng: '', lat: '' }],
  ])('reads %s with the limit "%s" as in range: %s', (_case, limit, expected, body) => {
    // `previous` is true in each row, so an expected false can only come from the distance test
    // and not from a kept flag.
    expect(inRange({ limit, body, centre, previous: true })).toBe(expected)
  })

  // The second call has no body and could not pass the distance test, so its true shows that the
  // old flag comes back before any distance is measured.
  it('keeps the flag when the centre is not a point in China', () => {
    expect(inRange({ limit: '300', body: north(10), centre: { latitude: '', longitude: '' }, previous: false })).toBe(false)
    expect(inRange({ limit: '300', body: null, centre: { latitude: 35.69, longitude: 139.69 }, previous: true })).toBe(true)
  })
})

describe('service address validity', () => {
  // In these records ckh171 is the longitude and ckh172 the latitude. Missing coordinates and a
  // null address count as invalid instead of throwing.
  it.each([
    ['an address in China', { ckh171: 120.15, ckh172: 30.27 }, true],
    ['coordinates as text', { ckh171: '120.15', ckh172: '30.27' }, true],
    ['an address abroad', { ckh171: 139.69, ckh172: 35.69 }, false],
    ['no coordinates', { ckh170: '某地' }, false],
    ['no address', null, false],
  ])('counts %s as valid: %s', (_case, address, valid) => {
    expect(isValidAddress(address)).toBe(valid)
  })
})

describe('microphone permission answers', () => {
  // A null toast lets the recording go on. The 2 stands for the numbers outside 1, 0 and -1, which
  // end in the general text.
  it.each([
    [1, null],
    [0, '您拒绝了录音授权'],
    [-1, '您已经永久拒绝录音权限，请在应用设置中手动打开'],
    [2, '授权返回值错误'],
    ['failed', '拉起录音授权失败'],
  ] as const)('answer %j ends with %j', (answer, toast) => {
    expect(recordingRefusal(answer)).toBe(toast)
  })
})
