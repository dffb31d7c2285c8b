/*
 * Covers the care helpers that turn raw reply values into what the pages show or send: durations,
 * days, ages, status texts, category groups, visit filters, photo entries and lunar names. The
 * tables put ordinary values next to empty, unreadable and boundary ones, since replies may hold
 * codes as numbers or texts and may lack fields. Wherever a result depends on the current day, the
 * moment is passed in, so the clock of the machine does not matter.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { ageInYears, ageText } from './age'
import { calendarBounds, dashedDay, localDay } from './dates'
import { durationText } from './duration'
import { groupByCategory } from './groups'
import { sexPicture, stayStatusText, visitStatusText } from './status'
import { ratingControl, visitTabFilter } from './visitTabs'
import { photoEntries } from './records'
import { lunarDayName, lunarText } from './lunar'

describe('duration text', () => {
  it.each([
    [95, '0', '1时35分'],
    [59, '0', '0时59分'],
    [135, '0', '2时15分'],
    [0, '0', '0时0分'],
    ['130', '0', '2时10分'],
    [null, '0', '0'],
    [undefined, '0时0分', '0时0分'],
    ['', '0', '0'],
    ['abc', '0', '0'],
    [-5, '0', '0'],
  ])('%j minutes (empty shows %j) read %j', (minutes, empty, expected) => {
    // 135 minutes split into floor(135 / 60) = 2 hours and 135 % 60 = 15 minutes. Zero is a real
    // count and reads "0时0分"; only a value that is no count falls back to the caller's text.
    expect(durationText(minutes, empty)).toBe(expected)
  })
})

describe('days', () => {
  const original = process.env.TZ
  afterEach(() => {
    process.env.TZ = original
  })

  it.each(['UTC', 'Asia/Shanghai'])('inserts dashes and reads the local day the same way under %s', (zone) => {
    // In Asia/Shanghai, 00:30 on 1 January is 16:30 UTC on 31 December, so code reading UTC parts
    // would return "20251231" below.
    process.env.TZ = zone
    expect(dashedDay('20260101')).toBe('2026-01-01')
    expect(dashedDay('')).toBe('')
    expect(dashedDay(null)).toBe('')
    // 00:30 local time on the 1st stays the 1st, whatever the offset from UTC.
    expect(localDay(new Date(2026, 0, 1, 0, 30).getTime())).toBe('20260101')
    expect(localDay(new Date(2026, 0, 31, 23, 59).getTime())).toBe('20260131')
  })

  it('offers two years back to one year ahead of today', () => {
    // The 15:00 of the input is dropped: both bounds are built from year, month and day alone, so
    // the first and last day can be picked whole.
    const { minDate, maxDate } = calendarBounds(new Date(2026, 10, 20, 15).getTime())
    expect([localDay(minDate.getTime()), localDay(maxDate.getTime())]).toEqual(['20241120', '20271120'])
  })
})

describe('age', () => {
  // Months count from 0 in the Date constructor, so this is 20 November 2026, 09:00 local time.
  const now = new Date(2026, 10, 20, 9).getTime()
  it.each([
    ['a month before the 76th birthday', '1950-12-20', 76],
    ['12 days before the 76th birthday', '1950-12-02', 76],
    ['on the 76th birthday', '1950-11-20', 77],
    ['the day after', '1950-11-19', 77],
    ['a date-time text', '1950-12-20 00:00:00', 76],
    ['born today', '2026-11-20', 1],
    ['born tomorrow', '2026-11-21', null],
    ['an empty date', '', null],
    ['an impossible date', '1950-02-30', null],
    ['no text', null, null],
  ])('%s', (_name, birth, expected) => {
    // Born 1950-12-20: 2026 - 1950 = 76, less 1 as the birthday is still to come, plus 1 for the
    // started year, gives 76. On the birthday nothing is subtracted, hence 77. A birth today
    // counts as 1 because its midnight is not later than 09:00.
    expect(ageInYears(birth, now)).toBe(expected)
  })

  it('shows "岁" alone without a number', () => {
    expect([ageText(76), ageText(null), ageText('80')]).toEqual(['76岁', '岁', '80岁'])
  })
})

describe('fixed texts', () => {
  it.each([
    ['01', '入住中', '待护理'],
    [2, '已解约', '护理中'],
    ['03', '已撤销', '已护理'],
    ['04', '', '已补录'],
    ['05', '', ''],
    ['', '', ''],
    [null, '', ''],
  ])('%j reads %j as a stay and %j as a visit', (code, stay, visit) => {
    // The same code means different things for a stay and a visit, and "04" exists only for
    // visits. The number 2 must read like "02".
    expect(stayStatusText(code)).toBe(stay)
    expect(visitStatusText(code)).toBe(visit)
  })

  it.each([
    [1, '/static/assess/nan.png'],
    ['1', '/static/assess/nan.png'],
    ['2', '/static/assess/nv.png'],
    ['9', ''],
    [null, ''],
  ])('sex %j shows %j', (sex, picture) => {
    // Having no picture is an empty text here, whereas the audit function of the same name returns
    // null.
    expect(sexPicture(sex)).toBe(picture)
  })
})

describe('grouping by category', () => {
  it('keeps first-seen order of categories and list order inside, loosely', () => {
    // The number 10 and the text "10" must land in one group, which keeps the number because its
    // first item carried it.
    const items: { ckh079: string | number; ckh049: string }[] = [
      { ckh079: 'A', ckh049: 'a1' },
      { ckh079: 'B', ckh049: 'b1' },
      { ckh079: 'A', ckh049: 'a2' },
      { ckh079: 10, ckh049: 'n1' },
      { ckh079: '10', ckh049: 'n2' },
    ]
    const groups = groupByCategory(items)
    expect(groups.map((g) => [g.category, g.items.map((i) => i.ckh049)])).toEqual([
      ['A', ['a1', 'a2']],
      ['B', ['b1']],
      [10, ['n1', 'n2']],
    ])
  })

  it.each([null, undefined, 'x', { ckh079: 'A' }])('counts %j as no items', (value) => {
    // The cast gets past the parameter type; a reply can hold a single object or a text where a
    // list is declared.
    expect(groupByCategory(value as never)).toEqual([])
  })
})

describe('visit tabs', () => {
  it.each([
    ['wait', { day: '20261120', overdue: 1 }],
    ['fin', { execStatus: '03' }],
    ['overdue', { overdue: 1, overdueDay: '20261120' }],
  ] as const)('%s sends its own fields beside the stay and range', (key, own) => {
    // `toEqual` also fails on extra defined fields, so this proves that no tab sends another tab's
    // fields, such as `day` on the overdue tab.
    expect(visitTabFilter(key, 5, { startDate: '20261101', endDate: '20261115' }, '20261120')).toEqual({
      ckh001: 5,
      startDate: '20261101',
      endDate: '20261115',
      isFlag: false,
      ...own,
    })
  })

  it.each([
    ['02', 'stars'],
    ['01', 'rate'],
    ['03', 'none'],
    [null, 'none'],
  ])('rating flag %j offers %s', (flag, control) => {
    expect(ratingControl(flag)).toBe(control)
  })
})

describe('photo entries', () => {
  it('keeps every record in order but those with an unsafe address', () => {
    // Four records leave two entries: the second is dropped for its `javascript:` address and the
    // null is skipped. Fields outside the entry, such as `ckh107`, are not copied.
    const entries = photoEntries([
      { ckh101: 1, ckh106: 'a.jpg', ckh253: '/api/f/a.jpg', ckh255: '03', ckh256: null },
      { ckh101: 2, ckh106: 'b.jpg', ckh253: 'javascript:alert(1)', ckh255: '03' },
      { ckh101: 3, ckh106: 'c.jpg', ckh253: 'https://files.example/c.jpg', ckh255: '02', ckh107: 'other' },
      null,
    ])
    expect(entries).toEqual([
      { name: 'a.jpg', url: '/api/f/a.jpg', ckh101: 1, ckh255: '03', ckh256: null },
      { name: 'c.jpg', url: 'https://files.example/c.jpg', ckh101: 3, ckh255: '02', ckh256: undefined },
    ])
    expect(photoEntries(null)).toEqual([])
  })
})

describe('lunar days', () => {
  it.each([
    [1, '初一'],
    [10, '初十'],
    [15, '十五'],
    [20, '二十'],
    [21, '廿一'],
    [30, '三十'],
    [31, ''],
  ])('day %i reads %j', (day, text) => {
    // The rows sit where the naming pattern changes: 10 still takes "初", 20 and 30 have names of
    // their own, and 31 is empty because a lunar month has at most 30 days.
    expect(lunarDayName(day)).toBe(text)
  })

  // This needs a runtime whose Intl data includes the Chinese calendar; without it `lunarText`
  // returns an empty text and both expectations fail.
  it('names the month on its first day', () => {
    // 2026-02-17 is the first day of the first lunar month.
    expect(lunarText(new Date(2026, 1, 17))).toBe('正月')
    expect(lunarText(new Date(2026, 1, 18))).toBe('初二')
  })
})
