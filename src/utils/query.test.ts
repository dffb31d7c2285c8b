/*
 * Checks both directions of route query values: reading JSON and digit ids from outside input, and
 * building the routes that carry them. Bad input must give the caller's fallback, or '' for an id,
 * and never throw. The round trip ties the writer to the reader.
 */
import { describe, expect, it } from 'vitest'
import { buildUrl, encodeJsonQuery, readDigitsQuery, readJsonQuery } from './query'

describe('readJsonQuery', () => {
  // The "100%" matters: the JSON text has to be parsed before any decoding is tried, because
  // decodeURIComponent throws on a lone percent sign.
  const record = { ckg023: 5, name: '张三 100%' }
  it.each([
    ['JSON text as the kit hands it (decoded once)', JSON.stringify(record), record],
    ['a value still percent-encoded', encodeJsonQuery(record), record],
    ['malformed JSON', '{"ckg023":', {}],
    ['a lone percent sign', '%', {}],
    ['"undefined"', 'undefined', {}],
    ['another kind than the fallback', '"text"', {}],
    ['a list where a record is wanted', '[1]', {}],
    ['missing', undefined, {}],
  ])('%s', (_l, raw, expected) => {
    expect(readJsonQuery(raw === undefined ? {} : { v: raw }, 'v', {})).toEqual(expected)
  })

  it('uses the check the caller gives', () => {
    // Once a check is given it replaces the comparison of kinds. '["x"]' is a list like the
    // fallback, so only this check refuses it.
    const isIdList = (v: unknown): v is number[] => Array.isArray(v) && v.every((n) => typeof n === 'number')
    expect(readJsonQuery({ v: '[1,2]' }, 'v', [], isIdList)).toEqual([1, 2])
    expect(readJsonQuery({ v: '["x"]' }, 'v', [], isIdList)).toEqual([])
    expect(readJsonQuery(null, 'v', 'none')).toBe('none')
  })

  it('round-trips through a built route', () => {
    const url = buildUrl('/pages/insured/assessment/apply', { editType: 1, ckg023: record, skip: undefined })
    expect(url).toBe(`/pages/insured/assessment/apply?editType=1&ckg023=${encodeURIComponent(JSON.stringify(record))}`)
    // Decodes once, as the first row of the table above expects from the kit. The split is sound
    // because ckg023 is the last parameter and the key inside the JSON is followed by an encoded
    // quote, not by "=".
    const value = decodeURIComponent(url.split('ckg023=')[1])
    expect(readJsonQuery({ ckg023: value }, 'ckg023', {})).toEqual(record)
    expect(buildUrl('/a?x=1', { y: 'a&b' })).toBe('/a?x=1&y=a%26b')
  })
})

describe('readDigitsQuery', () => {
  // Still matches as digits, but Number turns it into Infinity, so only the text reading may
  // return it.
  const huge = '9'.repeat(5000)
  const shown = (raw: string) => (raw.length > 40 ? `${raw.slice(0, 12)}… (${raw.length} digits)` : raw)
  // The id as a text, and as the page that sends it on as a number may use it.
  it.each([
    ['1001', '1001', '1001'],
    ['"3701"', '3701', '3701'],
    ['%223701%22', '3701', '3701'],
    ['42', '42', '42'],
    ['06000030', '06000030', '06000030'],
    ['9007199254740991', '9007199254740991', '9007199254740991'],
    // 2^53 + 1 would go out as 2^53, another record's id; the others as 1e20 and Infinity.
    ['9007199254740993', '9007199254740993', ''],
    ['99999999999999999999', '99999999999999999999', ''],
    ['"99999999999999999999"', '99999999999999999999', ''],
    [huge, huge, ''],
    ['12a', '', ''],
    ['-1', '', ''],
    ['1.5', '', ''],
    ['"1 or 1=1"', '', ''],
    ['', '', ''],
  ].map(([raw, digits, asNumber]) => ({ raw, digits, asNumber, name: shown(raw) })))('$name -> text $digits, number $asNumber', ({ raw, digits, asNumber }) => {
    // The two readings part only above 9007199254740991. "06000030" keeps its leading zero because
    // plain digits are returned before JSON is tried; -1 and 1.5 are valid JSON numbers but no
    // digit ids.
    expect(readDigitsQuery({ id: raw }, 'id')).toBe(digits)
    expect(readDigitsQuery({ id: raw }, 'id', { asNumber: true })).toBe(asNumber)
  })
})
