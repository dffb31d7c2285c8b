/*
 * Runs the visit helpers on fixed input: list dates, the work order clock, request bodies, the
 * item chooser, coordinates and the visit's place. Expected times are built from local date parts,
 * so they hold in whatever time zone the tests run. The chooser suite follows the real path of the
 * data, from a raw reply through marking and toggling to the choice and its button text. The tests
 * change no shared state and can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { dateLine, dayKey, finishedDate } from './dates'
import { elapsedSeconds, parseDateTime, secondsFormat } from './timeText'
import { itemsBody, photoUploadUrl, signInBody, signOutBody } from './bodies'
import { choiceButtonText, choiceOf, chooserItems, toggled } from './chooser'
import { getDistance, isLocationOutOfChina } from './geo'
import { placeOf } from './place'

/**
 * Month 2 is March. The one-digit month, day, hour, minute and second make missing zero padding
 * show.
 */
const AT = new Date(2026, 2, 5, 8, 7, 9).getTime()

describe('visit list dates', () => {
  it('writes today and a finished day as the list shows them', () => {
    expect(dayKey(AT)).toBe('20260305')
    expect(dateLine(AT)).toBe('2026年03月05日')
  })

  // The two November days hit both ends of the weekday table, Sunday at index 0 and Saturday at 6.
  // "20260231" has eight digits but is no real day, which strict parsing refuses instead of
  // rolling over into March.
  it.each([
    ['20260305', '2026年3月5日 星期四'],
    ['20261122', '2026年11月22日 星期日'],
    ['20261121', '2026年11月21日 星期六'],
    ['2026-03-05', ''],
    ['20260231', ''],
    [null, ''],
  ])('finished day %s shows "%s"', (ckh025, text) => {
    expect(finishedDate(ckh025)).toBe(text)
  })
})

describe('work order clock', () => {
  // 5415 is 3600 + 1800 + 15. Padding only fills up to two digits, so 100 hours are not cut.
  it.each([
    [5415, '01:30:15'],
    [360000, '100:00:00'],
    [59, '00:00:59'],
    [-5, '00:00:00'],
    [Number.NaN, '00:00:00'],
  ])('%s seconds show %s', (seconds, text) => {
    expect(secondsFormat(seconds)).toBe(text)
  })

  it('reads sign-in times as local time and never counts below zero', () => {
    const start = parseDateTime('2026-03-05 08:00:00')
    const end = parseDateTime('2026-03-05 09:30:15')
    expect(start).toBe(new Date(2026, 2, 5, 8).getTime())
    expect(elapsedSeconds(start!, end!)).toBe(5415)
    expect(elapsedSeconds(end!, start!)).toBe(0)
    // Part seconds are dropped, so 1999 ms count as 1.
    expect(elapsedSeconds(start!, start! + 1999)).toBe(1)
    // This text fits none of the accepted formats, so it gives null instead of being shifted from
    // UTC to local time.
    expect(parseDateTime('2026-03-05T08:00:00Z')).toBeNull()
    expect(parseDateTime(undefined)).toBeNull()
  })
})

describe('bodies', () => {
  const fix = { latitude: 31.2, longitude: 121.5 }

  it('carries the latitude under `lng` and the longitude under `lat`, fields in the back end\'s order', () => {
    const signIn = signInBody({ ckh001: 7, address: '望江路', fix, chosen: [3, '4'], nowMs: AT })
    expect(signIn).toEqual({ ckh001: 7, signTime: '2026-03-05 08:07:09', ckh170: '望江路', lng: 31.2, lat: 121.5, kh08DTOList: [{ ckh048: 3 }, { ckh048: '4' }], fileList: [] })
    // `toEqual` ignores the order of keys, so the order needs its own check.
    expect(Object.keys(signIn)).toEqual(['ckh001', 'signTime', 'ckh170', 'lng', 'lat', 'kh08DTOList', 'fileList'])
    const signOut = signOutBody({ ckh023: 9, ckh001: 7, address: '望江路', fix, nowMs: AT })
    expect(Object.entries(signOut)).toEqual([
      ['address', '望江路'],
      ['ckh170', '望江路'],
      ['lng', 31.2],
      ['lat', 121.5],
      ['distance', ''],
      ['ckh023', 9],
      ['ckh001', 7],
      ['signTime', '2026-03-05 08:07:09'],
    ])
    expect(itemsBody([{ ckh048: 3, ckh079: '01' }], 9)).toEqual([{ ckh048: 3, ckh079: '01', ckh023: 9 }])
  })

  it('encodes every value of the photo address, an "&" in the place included', () => {
    const url = photoUploadUrl({ watermarkAddress: '望江路18号&2幢 A=1', watermarkLonLat: '31.2,121.5', ckh023: 9 })
    const [path, query] = url.split('?')
    expect(path.endsWith('/api/zqonline/nursing/kh07/upload')).toBe(true)
    // With a bare "&" the address would end at "望江路18号" and "2幢 A" would turn up as a parameter of
    // its own.
    const params = new URLSearchParams(query)
    expect([...params.entries()]).toEqual([
      ['watermarkAddress', '望江路18号&2幢 A=1'],
      ['watermarkLonLat', '31.2,121.5'],
      ['ckh023', '9'],
      ['ckh255', '03'],
      ['needWatermark', '1'],
    ])
  })
})

describe('item chooser', () => {
  // The last two entries must be dropped, one for its missing id and one for not being a record.
  const list = [
    { ckh048: 1, ckh049: '助浴', ckh079: '01' },
    { ckh048: 2, ckh049: '助浴护理', ckh079: '01' },
    { ckh048: '3', ckh049: '血压监测', ckh079: '02' },
    { ckh049: 'no id' },
    'junk',
  ]

  // Id 2 must not mark "助浴", though that name lies inside "助浴护理". The loose comparison lets "1"
  // match 1 and 3 match "3".
  it.each([
    ['nothing chosen', [], []],
    ['an item whose name holds another\'s', [2], ['助浴护理']],
    ['ids as text or number alike', ['1', 3], ['助浴', '血压监测']],
  ])('marks %s by id', (_case, ids, names) => {
    expect(chooserItems(list, ids).filter((i) => i.marked).map((i) => i.ckh049)).toEqual(names)
  })

  it('keeps only items with an id, and the button tells the count', () => {
    // Index 2 is toggled before index 0, yet the choice below lists 1 first: it follows the list,
    // not the order of tapping.
    const items = toggled(toggled(chooserItems(list), 2), 0)
    expect(items).toHaveLength(3)
    const choice = choiceOf(items)
    expect(choice).toEqual({ ids: [1, '3'], names: ['助浴', '血压监测'] })
    expect(choiceButtonText(choice)).toBe('已选：2')
    expect(choiceButtonText({ ids: [], names: [] })).toBe('请选择')
    expect(chooserItems({ records: list })).toEqual([])
  })
})

describe('coordinates', () => {
  // A 0 counts as no fix, as number or text. In the last two rows only the longitude is outside
  // the box, 139.69 to the east and 2.35 to the west.
  it.each([
    [31.2, 121.5, false],
    ['30.27', '120.15', false],
    [0, 121.5, true],
    ['', 121.5, true],
    [null, undefined, true],
    ['0', '0', true],
    [35.68, 139.69, true],
    [48.85, 2.35, true],
  ])('(%s, %s) out of China or unusable: %s', (lat, lng, out) => {
    expect(isLocationOutOfChina(lat, lng)).toBe(out)
  })

  it('measures metres along the surface', () => {
    expect(getDistance(30.2741, 120.1551, 30.2741, 120.1551)).toBe(0)
    // one hundredth of a degree of latitude is about 1.1 km
    expect(getDistance(30.27, 120.15, 30.28, 120.15)).toBeCloseTo(1113, -1)
    // Precision -1 allows a difference of less than 5 m; 0.01 degrees is 0.00017453 rad, times
    // 6378137 about 1113.2 m.
    expect(getDistance('30.27', '120.15', '30.28', '120.15')).toBeCloseTo(1113, -1)
    expect(getDistance('x', 1, 2, 3)).toBeNaN()
  })

  it('takes the first address of the list as the place, its position longitude first', () => {
    expect(placeOf([{ ckh170: '望江路', ckh171: 120.1, ckh172: 30.2 }, { ckh170: 'second' }])).toEqual({
      text: '望江路',
      positionText: '120.1,30.2',
      latitude: 30.2,
      longitude: 120.1,
    })
    expect(placeOf([]).text).toBe('')
    expect(placeOf(null).positionText).toBe('')
  })
})
