/*
 * Checks the audit helpers as plain input and output, from the tab filters and state texts to the
 * links and the map marker. One sample task is spread with just the fields a case is about, so a
 * result can be traced to that field. The sex codes are stored as a dictionary before each case
 * because `sexLabel` looks its label up, whereas the state texts come from a constant and need no
 * set-up.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setStorageSync } from '@/kit/storage'
import { AUDIT_TABS, actionLink, cardLines, detailActions, detailLines, formatTime, phaseOf, readState, searchedFilter, sexLabel, sexPicture, stateText } from './tasks'
import { markerOf, placeOf, DEFAULT_POSITION } from './place'

/**
 * The two dates differ on purpose, so a line that picks the wrong one fails. There is no `ckf112`
 * here: cases that depend on the state add it themselves.
 */
const task = { ckf096: 7, ckf110: 17, ckf087: 27, aac002: '3310', ckh170: '望江路18号', aae036: '2026-03-06 09:00:00', updateTime: '2026-03-20 10:00:00' }

describe('audit task rules', () => {
  beforeEach(() => {
    setStorageSync('dictionary', [
      { aaa100: 'AAC004', aaa102: '1', aaa103: '男', aae100: '1' },
      { aaa100: 'AAC004', aaa102: '2', aaa103: '女', aae100: '1' },
    ])
  })

  it('filters each tab by its states, and a search narrows only the searched tab', () => {
    expect(AUDIT_TABS.map((t) => [t.title, t.filter])).toEqual([
      ['待接单', { ckf112: '01', ckf082: '1' }],
      ['已接单', { ckf112List: ['02', '03'], ckf082: '1' }],
      ['已完成  ', { ckf112: '04', ckf082: '1' }],
    ])
    expect(searchedFilter(AUDIT_TABS[1], '')).toEqual({ ckf112List: ['02', '03'], ckf082: '1', ckf111: '' })
    // `searchedFilter` spreads the tab's filter into a new object. Writing `ckf111` into the
    // shared constant instead would keep the name on that tab after the search.
    expect(AUDIT_TABS[1].filter).not.toHaveProperty('ckf111')
  })

  it.each([
    ['01', '待接单', '01', '工单日期', ''],
    ['02', '待稽核', '02', '工单日期', ''],
    ['03', '稽核中', '03', '工单日期', '01'],
    ['04', '已完成', '04', '完成日期', '02'],
    ['05', '', '', '工单日期', ''],
  ])('state %s reads "%s", is read from the address as "%s", dates the detail by "%s", phase "%s"', (code, text, read, dateLabel, phase) => {
    expect(stateText(code)).toBe(text)
    expect(readState({ ckf112: code })).toBe(read)
    // Only "04" selects the completion date, so the unknown code "05" still gets the work-order
    // label while its texts and phase are empty.
    expect(detailLines({ ...task, ckf112: code })[0].label).toBe(dateLabel)
    expect(phaseOf(code)).toBe(phase)
  })

  it('dates cards by their tab, ten characters or "-"', () => {
    // State and tab disagree here: a task in state "04" on the second tab still shows its order
    // date, because a card follows the tab and not the task.
    expect(cardLines({ ...task, ckf112: '04' }, AUDIT_TABS[1])[0]).toEqual({ label: '工单日期', value: '2026-03-06' })
    expect(cardLines({ ...task, ckf112: '03' }, AUDIT_TABS[2])[0]).toEqual({ label: '完成日期', value: '2026-03-20' })
    // An empty completion date gives "-" and does not fall back to the order date.
    expect(cardLines({ ...task, updateTime: '' }, AUDIT_TABS[2])[0].value).toBe('-')
    expect(formatTime(undefined)).toBe('-')
  })

  it.each([
    [1, '/static/assess/nan.png', '♂男'],
    ['2', '/static/assess/nv.png', '♀女'],
    ['9', null, '-'],
  ])('sex %s shows picture %s and "%s"', (sex, picture, text) => {
    expect(sexPicture(sex)).toBe(picture)
    expect(sexLabel(sex)).toBe(text)
  })

  it('offers each state\'s actions and opens the other pages with plain, encoded values', () => {
    expect(detailActions('01').map((a) => a.text)).toEqual(['确认接单'])
    expect(detailActions('02').map((a) => a.text)).toEqual(['开始稽核'])
    expect(detailActions('03').map((a) => a.text)).toEqual(['处理异常数据', '填写稽核问卷'])
    expect(detailActions('04').map((a) => a.text)).toEqual(['查看异常数据', '查看稽核问卷'])
    expect(detailActions(undefined)).toEqual([])
    expect(actionLink({ ...task, ckf112: '03' }, 'exception')).toBe('/pages/audit/exception?ckf110=17&ckf112=03')
    // Unencoded, the "&" would end the value at "1" and add a separate parameter `x`.
    expect(actionLink({ ...task, ckf087: '1&x=2', ckf112: '04' }, 'issue')).toBe('/pages/audit/issue?ckf087=1%26x%3D2&ckf112=04')
  })

  it.each([
    [{ ckh172: 30.1, ckh171: 120.2 }, { latitude: 30.1, longitude: 120.2, known: true }],
    [{ ckh172: '30.1', ckh171: '120.2' }, { latitude: 30.1, longitude: 120.2, known: true }],
    [{ ckh172: null, ckh171: 120.2 }, { ...DEFAULT_POSITION, known: false }],
    [{ ckh172: '', ckh171: '' }, { ...DEFAULT_POSITION, known: false }],
    [{ ckh172: 'abc', ckh171: 120 }, { ...DEFAULT_POSITION, known: false }],
  ])('places a task with %j at %j', (coords, place) => {
    // One bad coordinate discards both: with a null latitude the valid longitude 120.2 is dropped
    // too, so a place never mixes real and default values.
    expect(placeOf({ ...task, ...coords })).toEqual(place)
  })

  it('marks the place with the pin and the address always shown', () => {
    const marker = markerOf(task, placeOf(task))
    expect(marker).toMatchObject({ id: 0, iconPath: '/static/location.png', callout: { content: '望江路18号', display: 'ALWAYS' } })
  })
})
