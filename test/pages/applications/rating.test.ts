/*
 * Drives the rating page and the lists that lead to it as the demo user, from the stars a user
 * taps to the request body the server receives. openAsDemo prepares the session and storage, opens
 * the route and records the requests, which bodiesOf then reads back per operation path. The
 * rating tests cover validation, a submission and its delayed redirect, a refusal and the
 * read-only view. The list tests check which filter is asked for and where the buttons lead. Tests
 * that wait for the redirect replace the timeout functions, and afterEach restores them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { APPLICATION } from '../../../server/seed/applications'
import { DEFAULT_AVATAR } from '@/utils/accounts/accountUser'
import { openAsDemo, type DemoApp } from './session'

const ORDER = '/pages/insured/assessment/evaluationOrder'
const ADD = 'zqonline/assess/kg07/addKj02'

const items = (app: DemoApp) => [...app.page().querySelectorAll('.rate-item')]

/**
 * item counts from 0 but stars from 1, so star(app, 2, 3) clicks the icon at index 2 of the third
 * item. The flush lets the page render the new score before the next step reads it.
 */
async function star(app: DemoApp, item: number, stars: number): Promise<void> {
  const el = items(app)[item].querySelectorAll<HTMLElement>('.van-rate__item')[stars - 1]
  el.click()
  await app.flush()
}

/**
 * Counts the filled icons of each item, so scores of 5, 4 and 5 stars read as [5, 4, 5].
 */
const selected = (app: DemoApp) => items(app).map((i) => i.querySelectorAll('.van-rate__icon--full').length)

afterEach(() => {
  vi.useRealTimers()
})

describe('rating an assessment', () => {
  it('names the first unscored item, then sends scores and codes in stored order once', async () => {
    // Only the two timeout functions are faked, enough to hold the 2000 ms redirect while Date and
    // everything else stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const app = await openAsDemo(`${ORDER}?ckg023=${APPLICATION.finishedPending}`)
    expect(items(app).map((i) => i.querySelector('.rate-item-label')?.textContent)).toEqual(['服务态度', '服务规范', '服务质量'])
    expect(app.text()).toContain('孙福海')
    expect(app.text()).not.toContain('本次评价综合评分为')

    // Items 0 and 2 are rated and item 1 is skipped on purpose; the message counts from 1 and so
    // names item 2.
    await star(app, 0, 5)
    await star(app, 2, 3)
    await app.tap('提交')
    expect(app.toast()).toBe('第2项未选择，请选择后再提交！')
    expect(app.bodiesOf(ADD)).toEqual([])

    await star(app, 1, 4)
    await app.fill('请输入', '很好')
    await app.tap('提交')
    // A second tap straight after the submission. The single body expected below shows that it
    // sends nothing more.
    await app.tap('.rate-actions button')
    // Scores follow the order of the items, not of the taps: 5, 3 and 4 were given to items 0, 2
    // and 1, yet '5,4,3' is sent. The codes '01,03,02' pair with them by position, so sorting
    // either list alone would credit scores to the wrong item.
    expect(app.bodiesOf(ADD)).toEqual([{ ckj004: APPLICATION.finishedPending, ckj006: '5,4,3', ckj007: '01,03,02', ckj008: '很好' }])
    expect(app.toast()).toBe('操作成功')
    await vi.advanceTimersByTimeAsync(2000)
    await app.flush()
    expect(app.top()).toBe('pages/insured/assessment/index')
    expect(app.query()).toEqual({ current: '1' })
    expect(app.bodiesOf(ADD)).toHaveLength(1)
  })

  it('leaves the user where they went when they leave before the redirect', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const app = await openAsDemo(`${ORDER}?ckg023=${APPLICATION.finishedPending}`)
    for (const i of [0, 1, 2]) await star(app, i, 5)
    await app.tap('提交')
    await app.tap('.rate-actions button')
    expect(app.toast()).toBe('操作成功')
    // Leaves within the 2000 ms, while the redirect is still pending. The page below must remain
    // on top after that time has passed.
    await app.back()
    const below = app.top()
    await vi.advanceTimersByTimeAsync(2000)
    await app.flush()
    expect(app.top()).toBe(below)
    expect(app.stack()).not.toContain('pages/insured/assessment/index')
  })

  it('shows a stored rating read-only with its overall score', async () => {
    // The id arrives JSON-encoded here and as plain text in the other tests; the page has to read
    // both forms.
    const app = await openAsDemo(`${ORDER}?ckg023=${encodeURIComponent(JSON.stringify(APPLICATION.finishedRated))}`)
    expect(app.text()).toContain('本次评价综合评分为：')
    expect(selected(app)).toEqual([5, 4, 5])
    expect(app.text()).not.toContain('提交')
    expect(app.page().querySelector<HTMLTextAreaElement>('textarea')?.value).toBe('评估人员很耐心。')
  })

  it('stays editable with its values after a refused submission', async () => {
    const app = await openAsDemo(`${ORDER}?ckg023=${APPLICATION.finishedPending}`)
    for (const i of [0, 1, 2]) await star(app, i, 2)
    // Fails one request to this path, so the first submission is refused and the next one gets
    // through.
    app.backend.controls.failNext(ADD)
    await app.tap('提交')
    expect(app.loading()).toBeNull()
    expect(selected(app)).toEqual([2, 2, 2])
    await app.tap('提交')
    // A refusal must release the guard against double submission, otherwise the second tap would
    // send nothing and the count would stay at 1.
    expect(app.bodiesOf(ADD)).toHaveLength(2)
    expect(app.toast()).toBe('操作成功')
  })

  // No parameter, a text that is no number, and %22%22, which decodes to a pair of quotes: present
  // in the address but still without an id.
  it.each(['', 'ckg023=abc', 'ckg023=%22%22'])('refuses to send without an application id (%s)', async (query) => {
    const app = await openAsDemo(`${ORDER}?${query}`)
    await app.tap('提交')
    expect(app.modal()?.title).toBe('申请单编号不能为空！')
    expect(app.bodiesOf(ADD)).toEqual([])
  })
})

describe('rating lists', () => {
  it('lists unrated and rated assessments and opens the rating page', async () => {
    const app = await openAsDemo('/pages/insured/assessment/evaluationIndex')
    // A function rather than a fixed array, because switching the tab replaces the cards.
    const cards = () => [...app.page().querySelectorAll('.eval-card')]
    expect(app.bodiesOf('zqonline/assess/kg07/queryKg07Andkj02')).toEqual([{ pageNumber: 1, pageSize: 5, kj02IsNull: '1' }])
    expect(cards()).toHaveLength(2)
    // Records without a picture show the default avatar, not an empty-image placeholder.
    expect(cards().map((c) => c.querySelector('.eval-avatar img')?.getAttribute('src'))).toEqual([DEFAULT_AVATAR, DEFAULT_AVATAR])
    expect(app.text()).toContain('去评价>>')
    await app.tap('已评价')
    // The first tab's query is still in the record, so the newest one is taken. '1' asked for
    // unrated records and '0' asks for rated ones.
    expect(app.bodiesOf('zqonline/assess/kg07/queryKg07Andkj02').at(-1)).toEqual({ pageNumber: 1, pageSize: 5, kj02IsNull: '0' })
    expect(cards()).toHaveLength(1)
    await app.tap('查看评论详情')
    expect(app.top()).toBe('pages/insured/assessment/evaluationOrder')
    expect(app.query()).toEqual({ ckg023: String(APPLICATION.finishedRated) })
  })

  it('keys the progress buttons on the node ids', async () => {
    const app = await openAsDemo('/pages/insured/assessment/evaluationIndex')
    await app.tap('查看评估进度')
    const text = app.page().querySelector('.progress-dialog')?.textContent ?? ''
    expect(text).toContain('申请详情')
    expect(text).toContain('预约信息')
    // This application has not reached the review node, so its button must be absent rather than
    // lead to an empty page.
    expect(text).not.toContain('复核详情')
    await app.tap('预约信息')
    expect(app.top()).toBe('pages/insured/assessment/bookingInformation')
  })

  it('the unfinished list reads kj02IsNull "1" as not rated', async () => {
    const app = await openAsDemo('/pages/insured/assessment/home')
    expect(app.bodiesOf('zqonline/assess/kg07/queryKg07ByKj01')).toEqual([{ pageNumber: 1, pageSize: 5, ckg096: '01' }])
    await app.tap('已办结')
    // Index 1 is the list of the second tab; taking cards from the whole page could mix in those
    // of the first.
    const finishedTab = app.page().querySelectorAll('.home-list')[1]
    const cards = [...finishedTab.querySelectorAll('.home-card')]
    // A card with neither text becomes '?' and fails the comparison. The marks are sorted because
    // the order of the cards is not what is tested.
    const marks = cards.map((c) => (c.textContent?.includes('去评价') ? 'rate' : c.textContent?.includes('已评价') ? 'rated' : '?'))
    expect(marks.sort()).toEqual(['rate', 'rate', 'rated'])
  })
})
