/*
 * Drives the visit rating and the stay rating pages through a mounted demo app: taps stars,
 * factors and buttons, then checks toasts, modals, the page stack and the recorded request bodies.
 * The route builders and star helpers are shared by the suites: one for behaviour common to both
 * pages, then one per page. Tests that follow the delayed redirect fake the timeout functions
 * before the app opens, since a timer created earlier would run on the real clock.
 */
import { describe, expect, it, vi } from 'vitest'
import { navigateTo } from '@/kit/router'
import { STAY, VISIT } from '../../../server/seed/care'
import { openAsDemo, type DemoApp } from '../applications/session'

const ADD_VISIT = 'zqonline/nursing/kh07/addKh07evaluate'
const ADD_STAY = 'zqonline/nursing/kh01/addKh01evaluate'
/**
 * Text is accepted beside numbers so that a case can put an unusable id such as 'abc' in the
 * query.
 */
const visitPage = (ckh023: number | string, ckh001: number | string = STAY.homeCare) => `/pages/insured/nursing/evaluate?ckh023=${ckh023}&ckh001=${ckh001}`
const stayPage = (ckh001: number | string) => `/pages/insured/nursing/stayEvaluate?ckh001=${ckh001}`

const items = (app: DemoApp) => [...app.page().querySelectorAll('.rate-item')]
/**
 * Counts the filled icons row by row, so an unscored row gives 0: stored scores '5,4' over three
 * rows read as [5, 4, 0].
 */
const stars = (app: DemoApp) => items(app).map((i) => i.querySelectorAll('.van-rate__icon--full').length)
const textarea = (app: DemoApp) => app.page().querySelector<HTMLTextAreaElement>('textarea')

/**
 * n counts from 1. A missing root or an n outside the row clicks nothing and raises no error, so a
 * wrong selector shows up only in a later assertion.
 */
async function star(app: DemoApp, root: Element | undefined, n: number): Promise<void> {
  root?.querySelectorAll<HTMLElement>('.van-rate__item')[n - 1]?.click()
  await app.flush()
}

describe('both rating pages', () => {
  it.each([
    ['the visit rating', visitPage(VISIT.noPhotos)],
    ['the stay rating', stayPage(STAY.homeCare)],
  ])('%s asks for its stay by number', async (_case, route) => {
    const app = await openAsDemo(route)
    expect(app.bodiesOf('zqonline/nursing/kh01/queryAppKh01Detail')).toEqual([{ ckh001: STAY.homeCare }])
  })

  it.each([
    ['the visit rating', visitPage(VISIT.noPhotos), 'pages/insured/nursing/plan'],
    ['the stay rating', stayPage(STAY.homeCare), 'pages/insured/nursing/index'],
  ])('%s leaves the user where they went when they leave before the redirect', async (_case, route, redirect) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const app = await openAsDemo(route)
    const stayScore = app.page().querySelector('.stay-score')
    // Each page needs a complete rating or the submit stops early: a score plus one factor for the
    // stay, a score on every row for the visit.
    if (stayScore) {
      await star(app, stayScore, 4)
      await app.tap('护理质量')
    } else for (const item of items(app)) await star(app, item, 5)
    await app.tap('提交评价')
    expect(app.toast()).toBe('操作成功')
    await app.back()
    // Taken after going back, so a redirect still pending would show as a changed top page once
    // its 2000 ms have run.
    const below = app.top()
    await vi.advanceTimersByTimeAsync(2000)
    await app.flush()
    expect(app.top()).toBe(below)
    expect(app.stack()).not.toContain(redirect)
  })
})

describe('rating a visit', () => {
  it('sends the rows and comment once, then replaces itself with the stay\'s visits', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const app = await openAsDemo(visitPage(VISIT.noPhotos))
    expect(app.storage.get('log')).toBe('个人-护理评价')
    expect(app.text()).toContain('入住中')
    expect(app.text()).toContain('护理时长0时45分')
    expect(items(app).map((i) => i.querySelector('.rate-item-label')?.textContent)).toEqual(['服务态度', '服务规范', '服务质量'])
    for (const [i, n] of [[0, 5], [1, 4], [2, 4]]) await star(app, items(app)[i], n)
    await app.fill('请输入', '很好')
    await app.tap('提交评价')
    // Second press while the redirect is pending; the list of bodies must still hold a single
    // entry.
    await app.tap('.rating-actions button')
    // The codes in ckj007 are expected as 01, 03, 02, so sorting them would break this check.
    expect(app.bodiesOf(ADD_VISIT)).toEqual([{ ckj004: VISIT.noPhotos, ckj006: '5,4,4', ckj007: '01,03,02', ckj008: '很好' }])
    expect(app.toast()).toBe('操作成功')
    // 1999 ms and then 1 more pin the delay to 2000 ms: the page is still there just before and
    // gone right after.
    await vi.advanceTimersByTimeAsync(1999)
    expect(app.top()).toBe('pages/insured/nursing/evaluate')
    await vi.advanceTimersByTimeAsync(1)
    await app.flush()
    expect(app.top()).toBe('pages/insured/nursing/plan')
    expect(app.query()).toEqual({ ckh001: String(STAY.homeCare) })
    expect(app.bodiesOf(ADD_VISIT)).toHaveLength(1)
  })

  // The first case scores all rows, so only the id can stop it. In the second, 0 leaves row 2
  // untouched, and the toast counts rows from 1.
  it.each([
    ['no visit id', visitPage('abc'), [5, 5, 5], '编号不能为空！', ''],
    ['the second item unscored', visitPage(VISIT.noPhotos), [5, 0, 3], '', '第2项未选择，请选择后再提交！'],
  ])('stops with %s and sends nothing', async (_case, route, scores, modal, toast) => {
    const app = await openAsDemo(route)
    for (const [i, n] of scores.entries()) if (n) await star(app, items(app)[i], n)
    await app.tap('提交评价')
    expect(app.modal()?.title ?? '').toBe(modal)
    expect(app.toast()).toBe(toast)
    expect(app.bodiesOf(ADD_VISIT)).toEqual([])
  })

  it('shows a stored rating read-only: the n-th score on the n-th row, missing ones empty', async () => {
    const app = await openAsDemo(visitPage(VISIT.withPhotos), {
      seed: (s) => {
        const stored = s.careRatings.find((r) => r.ckj004 === VISIT.withPhotos)
        if (stored) Object.assign(stored, { ckj006: '5,4', ckj008: '准时' })
      },
    })
    expect(stars(app)).toEqual([5, 4, 0])
    expect(app.text()).toContain('本次评价综合评分为：')
    expect(textarea(app)?.value).toBe('准时')
    expect(textarea(app)?.readOnly).toBe(true)
    expect(app.text()).not.toContain('提交评价')
  })

  it('builds the rows before any answer and turns read-only when a late read-back arrives', async () => {
    const app = await openAsDemo('/pages/user/about')
    // Must be set before the navigation, because the page asks for the stored rating as it opens.
    const release = app.holdNext(`zqonline/nursing/kh07/getKh07Evaluate/${VISIT.withPhotos}`)
    await navigateTo(visitPage(VISIT.withPhotos))
    await app.flush()
    expect(items(app)).toHaveLength(3)
    // Scored while the answer is held back; the stored 4 has to replace this 1 when it arrives.
    await star(app, items(app)[0], 1)
    expect(app.text()).toContain('提交评价')
    await release()
    expect(stars(app)).toEqual([4, 4, 4])
    expect(app.text()).not.toContain('提交评价')
  })
})

describe('rating a stay', () => {
  const factorRows = (app: DemoApp) => [...app.page().querySelectorAll('.stay-factor')]
  const ticked = (app: DemoApp) => factorRows(app).filter((f) => f.querySelector('.van-checkbox__icon--checked')).map((f) => f.textContent?.trim())

  it('shows a stored rating read-only; a retired factor ticks nothing', async () => {
    const app = await openAsDemo(stayPage(STAY.ended))
    expect(factorRows(app).map((f) => f.textContent?.trim())).toEqual(['入住环境', '服务态度', '护理质量', '收费合理'])
    expect(ticked(app)).toEqual(['入住环境', '护理质量'])
    expect(app.text()).toContain('满意!')
    expect(app.text()).toContain('已解约')
    expect(app.text()).not.toContain('提交评价')
  })

  // The first case lacks score and factor too, so its title shows that the id is checked before
  // them.
  it.each([
    ['no stay id', stayPage('x'), 0, [], '编号不能为空！'],
    ['no score', stayPage(STAY.homeCare), 0, ['服务态度'], '请选择评分后提交！'],
    ['no factor', stayPage(STAY.homeCare), 3, [], '请选择评价因素后提交！'],
  ])('stops with %s and sends nothing', async (_case, route, score, factors, title) => {
    const app = await openAsDemo(route)
    if (score) await star(app, app.page().querySelector('.stay-score') ?? undefined, score)
    for (const name of factors) await app.tap(name)
    await app.tap('提交评价')
    expect(app.modal()?.title).toBe(title)
    expect(app.bodiesOf(ADD_STAY)).toEqual([])
  })

  it('sends score, ticked factors and comment once, then opens the stays list', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const app = await openAsDemo(stayPage(STAY.homeCare))
    await star(app, app.page().querySelector('.stay-score') ?? undefined, 2)
    expect(app.text()).toContain('不满意!')
    await app.tap('护理质量')
    // Tapped against the row order, third row before first, so the expected '09,11' also fixes the
    // order in which the codes are sent.
    await app.tap('入住环境')
    await app.tap('提交评价')
    await app.tap('.rating-actions button')
    // Unlike the visit rating, the score goes out as a number, and an untouched comment as an
    // empty string.
    expect(app.bodiesOf(ADD_STAY)).toEqual([{ ckj004: STAY.homeCare, ckj006: 2, ckj007: '09,11', ckj008: '' }])
    await vi.advanceTimersByTimeAsync(2000)
    await app.flush()
    expect(app.top()).toBe('pages/insured/nursing/index')
  })
})
