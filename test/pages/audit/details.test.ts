// Application details and materials, for the staff holding a task on it and for the applicant.
import { beforeAll, describe, expect, it } from 'vitest'
import { DEMO_INSURED_ID } from '../../../server/seed'
import { APPLICATION, NODE } from '../../../server/seed/applications'
import { FIELD_APPLICATION } from '../../../server/seed/assessmentTasks'
import { json, openAsStaff, type StaffApp } from './session'

const DETAILS = 'pages/assessment/assessmentDetails'
const FILES = 'pages/assessment/assessmentFiles'
/**
 * `callsTo` matches by prefix, so naming the application and the node here keeps requests for
 * other applications or nodes out of the counts.
 */
const APPLICATION_FILES = `zqonline/assess/kg07/getFile/${FIELD_APPLICATION.accepted}/${NODE.apply}`
const KINDS = `zqonline/assess/kg06/listNodeData/${NODE.apply}`
const QUERY = `zqonline/assess/kg07/queryKg07/${FIELD_APPLICATION.accepted}`

/**
 * Maps each label to its trimmed value. Two rows with the same label would leave only the later
 * one, and a row without a label lands under the empty key.
 */
function rows(app: StaffApp): Record<string, string> {
  const out: Record<string, string> = {}
  for (const r of app.page().querySelectorAll('.details-row')) out[r.querySelector('.details-label')?.textContent ?? ''] = (r.querySelector('.details-value')?.textContent ?? '').trim()
  return out
}
const blockTitles = (app: StaffApp) => [...app.page().querySelectorAll('.details-block-title')].map((t) => t.textContent)
/**
 * Pairs each card's title with the number of pictures and videos inside it, so a kind without
 * files shows up as 0 instead of being left out.
 */
const cards = (app: StaffApp) => [...app.page().querySelectorAll('.materials-card')].map((c) => [c.querySelector('.materials-title')?.textContent, c.querySelectorAll('img, video').length])
/**
 * Returns the element itself, so a test can click several tabs before a single flush. The trimmed
 * text must match exactly; a missing tab only fails at the click, because of the `!`.
 */
const tabEl = (app: StaffApp, name: string) => [...app.page().querySelectorAll<HTMLElement>('.van-tab')].find((t) => t.textContent?.trim() === name)!

// The uploader is a chunk of its own: have it at hand before the galleries show.
beforeAll(async () => {
  await import('@/components/file-uploader/uploader.vue')
})

describe('application details', () => {
  it('shows the application once, and the materials again on every change to their tab', async () => {
    const app = await openAsStaff(`${DETAILS}?ckg023=${json(FIELD_APPLICATION.accepted)}`, { system: '02' })
    // `toMatchObject` allows further rows. The 7 agrees with the months between 2025-08-01 and the
    // application on 2026-03-01, and a missing end date reads as a dash.
    expect(rows(app)).toMatchObject({
      评估工单编号: String(FIELD_APPLICATION.accepted),
      保险公司: '中国人寿临江分公司',
      失能开始时间: '2025-08-01',
      '失能(智)持续时间(月)': '7',
      现居省市县: '临江市青山区望江街道',
      申请时间: '2026-03-01 09:30:00',
      终止时间: '-',
      '委托人(机构)': '冯丽',
    })
    expect([...app.page().querySelectorAll('.details-tag')].map((t) => t.textContent)).toEqual(['脑卒中后遗症', '阿尔茨海默病'])
    expect(blockTitles(app)).toEqual(['参保人信息', '申请信息', '委托信息', '银行账户信息'])
    // `openAsStaff` stores an empty `log` before it navigates, so any text here would have been
    // written while the page opened.
    expect(app.storage.get('log')).toBe('')

    // Quick toggling: the older load's answers are dropped.
    tabEl(app, '评估资料').click()
    // All three clicks happen before the flush, so the first load of the materials is still
    // unanswered when the second one starts.
    tabEl(app, '评估详情').click()
    tabEl(app, '评估资料').click()
    await app.flush()
    expect(cards(app)).toEqual([
      ['参保人身份证件', 1],
      ['近期病历及诊断证明', 1],
    ])
    // Neither the upload box nor the delete mark may show: the gallery is for viewing only here.
    expect(app.page().querySelector('.van-uploader__upload')).toBeNull()
    expect(app.page().querySelector('.van-uploader__preview-delete')).toBeNull()
    await app.tap('评估详情')
    await app.tap('评估资料')
    // The tab was opened three times, twice in the quick toggling and once afterwards, and each
    // opening asks for the file list.
    expect(app.callsTo(APPLICATION_FILES)).toHaveLength(3)
    // Only a lower bound, since the overtaken load may stop before it gets to its request for the
    // kinds.
    expect(app.callsTo(KINDS).length).toBeGreaterThanOrEqual(2)
    expect(app.callsTo(QUERY)).toHaveLength(1)
    expect(cards(app)).toHaveLength(2)
  })

  it('keeps dashes after a failed load, the earlier files after a failed file list, and no kinds after a failed kind list', async () => {
    // `prepare` goes to `mountApp`, which runs before the navigation. Arming the failure after
    // `openAsStaff` returns would be too late, as the page has already loaded by then.
    const app = await openAsStaff(`${DETAILS}?ckg023=${json(FIELD_APPLICATION.accepted)}`, { system: '02', prepare: (b) => b.controls.failNext('zqonline/assess/kg07/queryKg07') })
    // The placeholders differ by row: the number stays empty, the cause shows two dashes and the
    // others one.
    expect(rows(app)).toMatchObject({ 评估工单编号: '', 保险公司: '-', 失能开始时间: '-', 失能原因: '--', 申请时间: '-' })
    expect(app.loading()).toBeNull()
    await app.tap('评估资料')
    expect(cards(app)).toHaveLength(2)
    await app.tap('评估详情')
    // The failure is armed while the details tab is showing, because the file list is asked for
    // again only on the change back to the materials. The cards below come from the load before.
    app.backend.controls.failNext('zqonline/assess/kg07/getFile')
    await app.tap('评估资料')
    expect(cards(app)).toEqual([
      ['参保人身份证件', 1],
      ['近期病历及诊断证明', 1],
    ])
    await app.tap('评估详情')
    app.backend.controls.failNext('zqonline/assess/kg06/listNodeData')
    await app.tap('评估资料')
    // Cards are drawn per kind, so without the kinds nothing shows, even though the file list
    // itself was answered.
    expect(cards(app)).toEqual([])
    expect(app.loading()).toBeNull()
  })

  it('shows the applicant their own application without the agent block', async () => {
    const app = await openAsStaff(`${DETAILS}?ckg023=${json(APPLICATION.returned)}`, { userId: DEMO_INSURED_ID, system: '04' })
    expect(blockTitles(app)).toEqual(['参保人信息', '申请信息', '银行账户信息'])
    await app.tap('评估资料')
    // The second kind has no files and still gets its card, with a count of 0.
    expect(cards(app)).toEqual([
      ['参保人身份证件', 1],
      ['近期病历及诊断证明', 0],
    ])
  })

  // The three cases are text that is not JSON, a JSON string whose slash would add a segment to
  // the request path, and no id at all.
  it.each(['ckg023=abc', `ckg023=${json('1/2')}`, ''])('asks nothing for a bad id (%s)', async (query) => {
    const app = await openAsStaff(`${DETAILS}?${query}`, { system: '02' })
    await app.tap('评估资料')
    expect(app.callsTo('zqonline')).toEqual([])
  })
})

describe('materials page', () => {
  // The type may come bare or as a quoted JSON string (`%22` is the quote), and a missing one
  // counts as 1. Type 2 changes both the operation and the node.
  it.each([
    ['', 'kg07/getFile', NODE.apply],
    ['&type=1', 'kg07/getFile', NODE.apply],
    ['&type=%221%22', 'kg07/getFile', NODE.apply],
    ['&type=2', 'kg13/getFile', NODE.assess],
    ['&type=%222%22', 'kg13/getFile', NODE.assess],
  ])('type "%s" asks %s for node %s', async (type, op, node) => {
    const app = await openAsStaff(`${FILES}?ckg023=${FIELD_APPLICATION.accepted}${type}`, { system: '02' })
    // Comparing the whole list also fixes the order, files before kinds, and shows that nothing
    // else was asked.
    expect(app.callsTo('zqonline').map((r) => r.path)).toEqual([`zqonline/assess/${op}/${FIELD_APPLICATION.accepted}/${node}`, `zqonline/assess/kg06/listNodeData/${node}`])
    expect(cards(app).length).toBe(2)
  })

  it('sends "-" as the node when the code table lacks its label, and shows what comes back', async () => {
    const app = await openAsStaff(`${FILES}?ckg023=${FIELD_APPLICATION.accepted}`, { system: '02' })
    // `filter` builds a new array, so the backend keeps its full table and only the app's stored
    // copy loses the entry.
    const stored = app.backend.state.dictionary.filter((e) => !(e.aaa100 === 'CKG068' && e.aaa103 === '评估申请'))
    app.storage.set('dictionary', stored)
    // The page was first opened with the full table in storage, so it is left and opened again to
    // work with the reduced one.
    await app.back()
    const { navigateTo } = await import('@/kit/router')
    await navigateTo(`/${FILES}?ckg023=${FIELD_APPLICATION.accepted}`)
    await app.flush()
    // The last two requests belong to the second opening; the first opening sent its own pair with
    // the real node.
    expect(app.callsTo('zqonline').slice(-2).map((r) => r.path)).toEqual([`zqonline/assess/kg07/getFile/${FIELD_APPLICATION.accepted}/-`, 'zqonline/assess/kg06/listNodeData/-'])
    expect(cards(app)).toEqual([])
    expect(app.loading()).toBeNull()
  })
})
