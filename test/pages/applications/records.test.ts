/*
 * Opens the read-only record pages as the demo user and compares the rows they render with the
 * seeded data. `openAsDemo` signs in, navigates and waits for the page, then `recordRows` turns
 * the page into a label-to-value object, so a `toEqual` on it also fails when a row is extra or
 * absent. The last cases use unusable ids and a failing request, where the page has to end with
 * its empty record and no loading indicator.
 */
import { describe, expect, it } from 'vitest'
import { APPLICATION } from '../../../server/seed/applications'
import { openAsDemo, recordRows } from './session'

const R = '/pages/insured/assessment'
/**
 * Encodes a route parameter as JSON text: `json('1')` gives `%221%22`, with the quotes kept, while
 * `json(-1)` gives a bare `-1`.
 */
const json = (v: unknown) => encodeURIComponent(JSON.stringify(v))

describe('read-only step records', () => {
  it('shows the certificate with its city and long dates, leaving the menu label alone', async () => {
    const app = await openAsDemo(`${R}/conclusion?ckg023=${APPLICATION.finishedRated}`)
    expect(app.text()).toContain('临江市长期照护需求等级评估结果')
    expect(recordRows(app)).toEqual({
      姓名: '孙福海',
      性别: '男',
      证件号码: '33100419421009051X',
      申请类型: '首次评估',
      评估类型: '失能评估',
      评估等级: '重度失能一级',
      证书发放有效期: '24个月',
      待遇开始日期: '2025年12月15日',
      待遇结束日期: '2027年12月14日',
      结论发放书时间: '2025年12月10日',
    })
    expect(app.text()).toContain('注意事项')
    // The exact array pins the number of dictionary queries as well as the table: a second query
    // would fail here.
    expect(app.bodiesOf('system/dict/query')).toEqual([{ aaa100: 'AAB301' }])
    expect(String(app.storage.get('log'))).not.toMatch(/个人-/)
  })

  it('tells the user when no certificate has been issued yet', async () => {
    const app = await openAsDemo(`${R}/conclusion?ckg023=${APPLICATION.finishedNoCertificate}`)
    expect(app.toast()).toBe('评估结论书暂未生成，请稍后再试。')
    const title = app.page().querySelector('.certificate-title')?.textContent
    expect(title).toBe('长期照护需求等级评估结果')
    // With no certificate the unit is left standing without its number, so the "24个月" of the rated
    // application becomes "个月".
    expect(recordRows(app)).toMatchObject({ 性别: '-', 证书发放有效期: '个月', 待遇开始日期: '', 姓名: '' })
    expect(app.bodiesOf('system/dict/query')).toEqual([])
  })

  it('shows the booking address from the code tables', async () => {
    const app = await openAsDemo(`${R}/bookingInformation?ckg023=${APPLICATION.inReview}`)
    expect(recordRows(app)).toEqual({
      评估机构: '临江市长护评估中心',
      评估专家: '何文华',
      评估员: '赵晓东',
      预约评估时间: '2026-01-20 14:00',
      预约详细地址: '临江市青山区青山街道 望江路18号3幢201室',
      机构联系方式: '0571-86001234',
    })
  })

  it('shows the termination date short and the reason through its code table', async () => {
    const app = await openAsDemo(`${R}/terminationDetails?ckg023=${json(APPLICATION.terminated)}`)
    expect(recordRows(app)).toEqual({ 终止时间: '2025-11-25', 终止原因: '申请人主动撤回', 其他原因: '家属决定暂缓申请' })
  })

  it('shows "-" in every row of a review node the application does not have', async () => {
    const app = await openAsDemo(`${R}/review?ckg012=${json('1')}&ckg023=${APPLICATION.inReview}`)
    expect(Object.values(recordRows(app))).toEqual(['-', '-', '-', '-', '-', '-', '-'])
  })

  // The unusable ids are text that is not JSON, a quoted path, an encoded object (`{"a":1}`), a
  // negative number and no query at all.
  it.each([
    ['auditRecords', 'ckg044=abc'],
    ['auditRecords', `ckg044=${json('../5003')}`],
    ['bookingInformation', 'ckg023=%7B%22a%22%3A1%7D'],
    ['conclusion', `ckg023=${json(-1)}`],
    ['terminationDetails', ''],
  ])('%s with a bad id (%s) asks nothing and shows the empty record', async (page, query) => {
    const app = await openAsDemo(`${R}/${page}?${query}`)
    // `sent` holds urls with `/api/` already stripped, so the prefix is compared without a leading
    // slash.
    expect(app.sent.filter((r) => r.url.startsWith('zqonline'))).toEqual([])
    expect(app.loading()).toBeNull()
    expect(Object.keys(recordRows(app)).length).toBeGreaterThan(2)
  })

  it('keeps the empty record when the request fails', async () => {
    const app = await openAsDemo(`${R}/auditRecords?ckg044=${json(999999)}`)
    expect(app.loading()).toBeNull()
    expect(recordRows(app)).toEqual({ 审核结果: '退回', 审核意见: '', 审核时间: '' })
  })
})
