/*
 * Checks the re-assignment form from reply to request: an assignment reply is read into the form,
 * staff are filtered for each role's select, and the form is turned into the body sent.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setStorageSync } from '@/kit/storage'
import type { DictionaryEntry } from '@/types/dictionary'
import { ASSESSOR, EXPERT, addressText, formFromAssignment, reassignBody, staffOf } from './reassign'

const staff = (aaa102: string, aaa103: string, cza001: string | null, cza002: string): DictionaryEntry =>
  ({ aaa100: 'CKH174', aaa102, aaa103, aae100: '1', cza001, cza002 }) as DictionaryEntry

describe('re-assignment form', () => {
  // The names expected below come from these stored entries, so they are put in place before each
  // test.
  beforeEach(() => setStorageSync('dictionary', [staff('7', '李华', 'A01', '03'), staff('8', '赵晓东', 'A01', '04')]))

  // The time kept is that of the last entry in the list, not the latest one, while people are
  // placed by task role, so the assessor may come first. Without an address each of the three
  // labels reads "-", followed by the blank and an empty detail.
  it('takes the last entry\'s time and each role\'s institution, id and name', () => {
    const form = formFromAssignment({
      ckg023: 5,
      ac40DTO: null,
      kg13AssessorDTOList: [
        { ckg073: '2026-03-10 09:00', ckg127: '02', assessId: 'A01', ckh174: '8' },
        { ckg073: '2026-03-11 10:00', ckg127: '01', assessId: 'A01', ckh174: '7' },
      ],
    })
    expect(form.ckg073).toBe('2026-03-11 10:00')
    expect(form.expert).toEqual({ ckh174: '7', assessId: 'A01', name: '李华' })
    expect(form.assessor).toEqual({ ckh174: '8', assessId: 'A01', name: '赵晓东' })
    expect(addressText(form.address)).toBe('--- ')
    expect(formFromAssignment(null).ckg023).toBe('')
  })

  // A null institution is compared as '', so an empty `assessId` finds only staff without one;
  // entry 4 shares A01 but has the assessor's role.
  it('offers the role\'s staff of the institution, or those without one', () => {
    const all = [staff('1', 'a', 'A01', '03'), staff('2', 'b', 'A02', '03'), staff('3', 'c', null, '04'), staff('4', 'd', 'A01', '04')]
    expect(staffOf(all, EXPERT, 'A01').map((e) => e.aaa103)).toEqual(['a'])
    expect(staffOf(all, ASSESSOR, '').map((e) => e.aaa103)).toEqual(['c'])
  })

  // The body holds both roles even when the reply named one; the missing assessor keeps the empty
  // form's '' values.
  it('sends expert then assessor, an unknown assessor as empty values', () => {
    const form = formFromAssignment({ ckg023: 5, kg13AssessorDTOList: [{ ckg073: 't', ckg127: '01', assessId: 'A01', ckh174: '7' }] }, '备注')
    expect(reassignBody(form)).toEqual({
      ckg023: 5,
      ckg073: 't',
      kg13AssessorList: [
        { ckh174: '7', ckg127: '01', assessId: 'A01' },
        { ckh174: '', ckg127: '02', assessId: '' },
      ],
      aae013: '备注',
    })
  })
})
