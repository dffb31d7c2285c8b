/*
 * Checks the request body `buildSubmitBody` makes for a new application, for the resident scheme
 * and for an edit, then that building leaves the form state untouched. The fixtures give each
 * possible source of a district its own value, so an expectation shows which source was used.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import type { Ac01 } from '@/types/binding'
import type { ApplyForm } from '@/types/assessment'
import { buildSubmitBody } from './body'

/**
 * 'INSURED' here against 'PICKED' in the form: the first belongs in the body's own `aab301`, the
 * second in `ac40DTO`.
 */
const ac01: Ac01 = { aac001: '1001', aac002: '110101194501011234', aac003: '张三', aab301: 'INSURED', aae140: '31' }
/**
 * A function, so each test gets a fresh form and cannot see another's changes.
 */
const form = (): ApplyForm => ({
  aab305: 'C1',
  aab301: 'PICKED',
  aab306: 'S1',
  addressStr: '北城东区一街',
  ckh170: '幸福路1号',
  ckg214: '13800138000',
  aae009: '张三',
  aae010: '6222',
  aac091: '01',
  ckh090: '01',
})
const selfData = { ckg007: 7, kg15List: [{ ckg001: 1, ckg087: 'a', ckg006: 3 }], ckg172: '05' }
const upload = { ckh101: 'F1', ckh255: 'K1', ckh106: 'a.jpg', ckh253: '/f/F1' }

describe('buildSubmitBody', () => {
  it('builds a new application: person, insured district, picked residence, self-assessment, uploads', () => {
    const body = buildSubmitBody({ form: form(), ac01, selfData, uploads: [upload] })
    expect(body).toMatchObject({
      aac001: '1001',
      aac002: '110101194501011234',
      aae140: '31',
      aab301: 'INSURED',
      complete: false,
      ac57DTO: { aae009: '张三', aae010: '6222', aac091: '01', ckh090: '01' },
      ac40DTO: { aab305: 'C1', aab301: 'PICKED', aab306: 'S1', ckh170: '幸福路1号', ckh171: '0', ckh172: '0' },
      kg23DTO: selfData,
      fileList: [upload],
    })
    // `toMatchObject` ignores extra keys, so the absence of an id needs its own assertion.
    expect(body).not.toHaveProperty('ckg023')
  })

  it('leaves out the self-assessment for the resident scheme', () => {
    // The form already carries a `kg23DTO`, so leaving out `selfData` is not enough: the stored
    // one must go too.
    const body = buildSubmitBody({ form: { ...form(), kg23DTO: { ckg172: '04' } }, ac01: { ...ac01, aae140: '32' }, selfData, uploads: [] })
    expect(body).not.toHaveProperty('kg23DTO')
    expect(body.fileList).toEqual([])
  })

  it('in edit mode keeps the stored record, sends the id, an empty result and file list, and the registration district', () => {
    const stored = { ...form(), ckg023: 55, ckg096: '04', ac01DTO: ac01, extra: { keep: true } }
    // `editId` is the text '55' while the record holds the number 55; the body is expected to
    // carry the text.
    const body = buildSubmitBody({ form: stored, ac01, ac02: { aab301: 'REGISTERED' }, selfData, uploads: [upload], editId: '55' })
    expect(body).toMatchObject({ ckg023: '55', ckg096: '04', extra: { keep: true }, kg23DTO: {}, fileList: [], aab301: 'REGISTERED' })
    expect(body.ac40DTO?.aab301).toBe('PICKED')
  })

  it('never changes its inputs, so a retry sends the same record', () => {
    // Vue proxies stand in for page state. `structuredClone` throws on a proxy, so copying the
    // form that way would fail here.
    const state = reactive({ form: form(), uploads: [upload] })
    const first = buildSubmitBody({ form: state.form, ac01, selfData, uploads: state.uploads })
    // Writing into the first body exposes sharing: if its address part were the form's own object,
    // 'CHANGED' would turn up in the state or the second body.
    first.ac40DTO!.aab301 = 'CHANGED'
    const second = buildSubmitBody({ form: state.form, ac01, selfData, uploads: state.uploads })
    expect(state.form.aab301).toBe('PICKED')
    expect(state.form).not.toHaveProperty('ac40DTO')
    expect(second.ac40DTO?.aab301).toBe('PICKED')
    expect(second.aab301).toBe('INSURED')
  })
})
