// Plain rules of the accounts pages: password strength, mobile numbers, relative article times,
// the staff system list, the avatar rule and the personal information rows.
import { describe, expect, it } from 'vitest'
import { isMobile, isStrongPassword, sameVerificationCode } from '@/utils/accounts/accountRules'
import { relativeTime } from '@/utils/accounts/articleTime'
import { offeredSystems } from '@/utils/accounts/staffSystems'
import { avatarOf } from '@/utils/accounts/accountUser'
import { infoRows } from '@/utils/accounts/userRows'
import { baseName, statusText, storedUrl, tokenFromFragment } from '@/hybrid/html/uploadModel'

describe('password strength', () => {
  // A password needs at least eight characters and three of four classes: capitals, small letters,
  // digits, and everything else. "ABCDabc1" just passes with three; eight spaces have the length
  // but a single class.
  it.each([
    ['Ab1!xyz', false], // seven characters, four classes
    ['abcd1234', false], // small letters and digits only
    ['abcd_123', true], // small, digit, underscore counts as "other"
    ['ABCDabcd', false],
    ['ABCDabc1', true],
    ['密码abcd1234', true], // Chinese characters are "other"
    ['ÄÖÜäöü12', false], // letters outside A-Z are "other": two classes only
    ['ÄÖÜabc12', true],
    ['        ', false],
  ])('%s -> %s', (password, ok) => {
    expect(isStrongPassword(password)).toBe(ok)
  })
})

describe('mobile number and verification code', () => {
  // Eleven digits are needed: the ten-digit and twelve-digit rows fail. 128… has the right length
  // but is refused for its third digit.
  it.each([
    ['13800000001', true],
    ['19912345678', true],
    ['12800000001', false],
    ['1380000000', false],
    ['138000000012', false],
    ['demo', false],
  ])('%s -> %s', (value, ok) => expect(isMobile(value)).toBe(ok))

  it('compares the code ignoring case only', () => {
    expect(sameVerificationCode('k7pm', 'K7PM')).toBe(true)
    expect(sameVerificationCode('K7PN', 'K7PM')).toBe(false)
    // The leading space counts as a difference, so the input is not trimmed before comparing.
    expect(sameVerificationCode(' K7PM', 'K7PM')).toBe(false)
  })
})

describe('relative time of an article', () => {
  // Months count from 0, so this is noon on 20 December 2026. Passing a fixed now keeps the
  // results independent of the day the tests run.
  const now = new Date(2026, 11, 20, 12, 0, 0).getTime()
  // Writes the moment that many milliseconds before now as local time text: 61 minutes ago becomes
  // "2026-12-20 10:59:00". A negative number gives a moment in the future.
  const ago = (ms: number): string => {
    const d = new Date(now - ms)
    const p = (n: number) => String(n).padStart(2, '0')
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
  }
  const s = 1000
  const min = 60 * s
  const h = 60 * min
  const day = 24 * h
  // Units are rounded down, and days are blocks of 24 hours, not calendar dates. 47 hours ago is
  // 13:00 on the 18th, two dates back, yet still "昨天"; 48 hours makes two days. 29 days hold four
  // full weeks, and 359 days hold eleven full months of 30 days.
  it.each([
    [59 * s, '刚刚'],
    [61 * min, '1小时前'],
    [30 * h, '昨天'],
    [47 * h, '昨天'],
    [48 * h, '2天前'],
    [7 * day, '1周前'],
    [29 * day, '4周前'],
    [30 * day, '1月前'],
    [359 * day, '11月前'],
    [-min, '时间有误'],
  ])('%i ms ago -> %s', (ms, text) => {
    expect(relativeTime(ago(ms), now)).toBe(text)
  })

  it('gives the calendar date from 360 days on', () => {
    const t = new Date(now - 360 * day)
    // 360 days back is 25 December 2025, written without leading zeros in month or day.
    expect(relativeTime(ago(360 * day), now)).toBe(`${t.getFullYear()}年${t.getMonth() + 1}月${t.getDate()}日`)
  })
})

describe('staff systems offered', () => {
  const table = [
    { aaa102: '01', aaa103: '护理员系统', cza001: '/pages/nursing/index' },
    { aaa102: '02', aaa103: '评估系统', cza001: '/pages/assessment/assessmentIndex' },
    { aaa102: '03', aaa103: '稽核系统', cza001: '/pages/audit/index' },
    { aaa102: '04', aaa103: '参保人系统', cza001: '/pages/user/center' },
  ]
  // "04" is the insured system and is left out of the staff list even when the account holds it.
  // An empty code string offers nothing.
  it.each([
    ['04', []],
    ['03,04,01', ['护理员系统', '稽核系统']], // table order, not the user's order
    ['02,99', ['评估系统']], // a code the table lacks is not offered
    ['', []],
  ])('%s -> %j', (ckh188, labels) => {
    expect(offeredSystems(table, ckh188).map((e) => e.aaa103)).toEqual(labels)
  })
})

describe('avatar and personal information rows', () => {
  // The last file is the avatar. A missing, null or empty list gives '' and does not throw.
  it.each([
    [{}, ''],
    [{ fileList: null }, ''],
    [{ fileList: [] }, ''],
    [{ fileList: [{ ckh253: '/a/1' }, { ckh253: '/a/2' }, { ckh253: '/a/3' }] }, '/a/3'],
  ])('avatar of %j is %j', (user, url) => expect(avatarOf(user)).toBe(url))

  // The account row is hidden only when "04" stands alone. With a further code, or with no codes
  // known, it shows.
  it.each([
    ['04', false],
    ['01', true],
    ['01,04', true],
    [undefined, true],
  ])('ckh188 %s shows the account row: %s', (ckh188, shown) => {
    const labels = infoRows({ ckh188, ckh182: 'acc' }, '用户名').map((r) => r.label)
    expect(labels.includes('用户名')).toBe(shown)
    // The phone row appears twice whether or not the account row is shown.
    expect(labels.filter((l) => l === '手机号')).toHaveLength(2)
  })
})

describe('local upload page model', () => {
  it('reads the token from the fragment, names and states', () => {
    // The value is percent-decoded, so %2B comes back as a plus sign; an empty fragment gives an
    // empty token.
    expect(tokenFromFragment('#accessToken=a%2Bb')).toBe('a+b')
    expect(tokenFromFragment('')).toBe('')
    // Both kinds of separator are cut off: backslashes here, forward slashes in the next line.
    expect(baseName('C:\\x\\y\\photo.png')).toBe('photo.png')
    expect(baseName('/sd/a/b.jpg')).toBe('b.jpg')
    expect([0, 1, 2].map((s) => statusText(s as 0 | 1 | 2))).toEqual(['正在上传', '√', 'error'])
    expect(storedUrl({ code: 1000, data: { ckh253: '/f/1' } })).toBe('/f/1')
    expect(storedUrl({ code: 1002, data: '失败' })).toBeNull()
    // A reply that is not the expected object gives null, like a refused upload, and does not
    // throw.
    expect(storedUrl('not json')).toBeNull()
  })
})
