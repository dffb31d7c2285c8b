// The care worker's visit list: two tabs with their own labels, totals and footers, the card rules,
// the QR scan into the sign-in, and the staff login landing here.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { $emit } from '@/kit/bus'
import { setScanDevice, setScanner } from '@/kit/device/scanner'
import { reLaunch } from '@/kit/router'
import { startMessaging } from '@/until/messaging'
import { simulateReachBottom } from '@/kit/testing'
import { DEMO_NURSE_ID } from '../../../server/seed'
import type { Kh07Row } from '../../../server/seed/care'
import { SCAN_PERSON, SCAN_PLACE, SCAN_STAY } from '../../../server/seed/nursing'
import type { Seed } from '../../../server/seed/types'
import { staffSignedIn } from '../accounts/helpers'
import { cards, footer, openAsWorker, scanAnswers, TODAY, type WorkerApp } from './worker'

/**
 * Requests recorded by this harness keep their query string in `url`, so the tests match these
 * paths with startsWith.
 */
const LIST = 'zqonline/nursing/kh07/queryAppKh07Page'
const SCAN = 'zqonline/nursing/kh07/getKh07ByAac001'
const INDEX = '/pages/nursing/index'
const YESTERDAY = '20261119'
/**
 * Visit rows store the worker id as text and are compared strictly, so the id is converted once
 * here.
 */
const nurse = String(DEMO_NURSE_ID)

// The calls' messaging start is another module's; here only the moment and the value count.
vi.mock(import('@/until/messaging'), async (importOriginal) => ({ ...(await importOriginal()), startMessaging: vi.fn() }))

afterEach(() => {
  setScanner(null)
  setScanDevice(null)
  vi.mocked(startMessaging).mockClear()
})

/** The nurse's visits replaced by these (day "YYYYMMDD", state), ids in the given order. */
function visits(...rows: [string, string][]): (s: Seed) => void {
  return (s) => {
    // The template is picked before the nurse's rows are removed, since the filter could drop it
    // as well.
    const template = s.kh07.find((v) => v.ckh001 === SCAN_STAY.withAddress) as Kh07Row
    s.kh07 = s.kh07.filter((v) => v.ckh024 !== nurse)
    rows.forEach(([day, execStatus], i) => {
      // Ids follow the argument order: the first row is 9100001, the third 9100003. A finished
      // visit gets a fixed completion time whatever its planned day, the others none.
      s.kh07.push({ ...template, ckh023: 9100001 + i, ckh024: nurse, ckh025: day, dayOffset: undefined, execStatus, ckh028: execStatus === '03' ? '2026-11-20 09:00:00' : null })
    })
  }
}

const states = (app: WorkerApp, tab: 'today' | 'complete' = 'today') => cards(app, tab).map((c) => c.querySelector('.state')?.textContent ?? '')
/** The badge of each tab, '' where none shows. */
const badges = (app: WorkerApp) => [...app.page().querySelectorAll('[role="tab"]')].map((t) => t.querySelector('.badged-tabs__count')?.textContent?.trim() ?? '')

describe('visit list', () => {
  it('loads both tabs under their own labels, finished visits last, totals as badges', async () => {
    const app = await openAsWorker(INDEX, {
      seed: visits([TODAY, '03'], [TODAY, '01'], [TODAY, '03'], [TODAY, '02'], [YESTERDAY, '01']),
    })
    expect(app.labelsOf(LIST)).toEqual(['护理-今日护理', '护理-已完成'])
    // The two tabs send different filters: today's list names no state, while the other one asks
    // for state 03.
    expect(app.bodiesOf(LIST)).toEqual([{ isFlag: true, unFinDay: 1 }, { execStatus: '03', isFlag: true }])
    expect(app.sent.filter((r) => r.url.startsWith(LIST)).map((r) => r.url.split('?')[1])).toEqual(['pageNumber=1&pageSize=5', 'pageNumber=1&pageSize=5'])
    expect(app.storage.get('log')).toBe('护理-已完成')
    // the list orders by day, latest first: yesterday's visit comes after today's, finished ones go last
    expect(states(app)).toEqual(['待护理', '护理中', '已超期', '已护理', '已护理'])
    // The first tab counts its finished visits too, 3 open and 2 done making 5; the second counts
    // only the 2 done.
    expect(badges(app)).toEqual(['5', '2'])
    // all five arrived: no page is left to ask for
    expect(footer(app)).toBe('没有更多')
    expect(cards(app)[0].textContent).toContain('当前日期:2026年11月20日')
    // The first two cards fall on the same day, and only the first carries the date line.
    expect(cards(app)[1].textContent).not.toContain('当前日期')
    expect(cards(app)[0].textContent).toContain(`现居地址${SCAN_PLACE.ckh170}`)
    await app.tap('已完成')
    expect(states(app, 'complete')).toEqual(['已护理', '已护理'])
    expect(cards(app, 'complete')[0].textContent).toContain('完成日期2026年11月20日 星期五')
    expect(footer(app, 'complete')).toBe('没有更多')
    // Still the two requests from opening: switching tabs shows what is already loaded.
    expect(app.bodiesOf(LIST)).toHaveLength(2)
  })

  it('draws the male or female sign of each card', async () => {
    const app = await openAsWorker(INDEX, {
      seed: (s) => {
        visits([TODAY, '01'], [TODAY, '01'])(s)
        // a woman's stay and a man's
        s.kh07.filter((v) => v.ckh024 === nurse).forEach((v, i) => Object.assign(v, { ckh001: i ? SCAN_STAY.noDefault : SCAN_STAY.withAddress }))
      },
    })
    const signs = cards(app).map((c) => c.querySelector('svg.sex-icon path')?.getAttribute('d') ?? '')
    expect(signs.every((d) => d !== '')).toBe(true)
    expect(new Set(signs).size).toBe(2)
  })

  it('shows no badge and no footer before a first page arrived', async () => {
    // Only the next list request fails, which is the first tab's, so only the first badge is
    // checked.
    const app = await openAsWorker(INDEX, { prepare: (b) => b.controls.failNext(LIST) })
    expect(badges(app)[0]).toBe('')
    expect(app.loading()).toBeNull()
  })

  it('pages the current tab down 1000 ms after the bottom is reached, one request at a time', async () => {
    const app = await openAsWorker(INDEX, { seed: visits(...Array.from({ length: 7 }, (): [string, string] => [TODAY, '01'])) })
    expect(cards(app)).toHaveLength(5)
    simulateReachBottom()
    await app.flush()
    expect(footer(app)).toBe('加载中')
    // Reaching the bottom again during the wait must not queue another page. The total of 3
    // requests below is the two from opening plus a single page 2, which brings the 5 cards to 7.
    simulateReachBottom()
    await vi.advanceTimersByTimeAsync(1000)
    await app.flush()
    expect(cards(app)).toHaveLength(7)
    expect(app.sent.filter((r) => r.url.startsWith(LIST)).map((r) => r.url.split('?')[1]).at(-1)).toBe('pageNumber=2&pageSize=5')
    expect(app.bodiesOf(LIST)).toHaveLength(3)
    expect(footer(app)).toBe('没有更多')
    // the finished tab kept its own footer
    await app.tap('已完成')
    // No visit is finished in this seed, so the other tab shows its empty placeholder.
    expect(app.page().querySelector('[data-tab="complete"] .van-empty')).not.toBeNull()
  })

  // Five is the edge case: the page is full at pageSize 5, yet nothing is left. The end therefore
  // has to be judged by the total and not by a short page.
  it.each([
    [3, '没有更多'],
    [4, '没有更多'],
    [5, '没有更多'],
  ])('a first page holding all %i visits says "没有更多"', async (n, text) => {
    const app = await openAsWorker(INDEX, { seed: visits(...Array.from({ length: n }, (): [string, string] => [TODAY, '01'])) })
    expect(footer(app)).toBe(text)
  })

  it('reloads the current tab on pull-down', async () => {
    const app = await openAsWorker(INDEX, { seed: visits([TODAY, '01']) })
    // Added to the back end after the list has loaded, so it can appear only through a reload. Two
    // cards and not three show that the reload replaces the old rows instead of appending to them.
    app.backend.state.kh07.push({ ...app.backend.state.kh07.find((v) => v.ckh023 === 9100001)!, ckh023: 9100009 })
    const { startPullDownRefresh } = await import('@/kit/lifecycle')
    startPullDownRefresh()
    await app.flush()
    expect(cards(app)).toHaveLength(2)
    expect(app.labelsOf(LIST).at(-1)).toBe('护理-今日护理')
  })

  it('opens the work order of a card dated today and of any finished card; an overdue card is inert', async () => {
    // The ids are 9100001 for today, 9100002 for the overdue visit and 9100003 for the finished
    // one, which also dates from yesterday but may still be opened.
    const app = await openAsWorker(INDEX, {
      seed: visits([TODAY, '01'], [YESTERDAY, '02'], [YESTERDAY, '03']),
      extraPages: { 'pages/nursing/signOut': { template: '<div>work order stand-in</div>' } },
    })
    const overdue = cards(app)[1]
    expect(overdue.classList.contains('overdue')).toBe(true)
    overdue.click()
    await app.flush()
    expect(app.top()).toBe('pages/nursing/index')
    cards(app)[0].click()
    await app.flush()
    expect(app.top()).toBe('pages/nursing/signOut')
    expect(app.query()).toEqual({ kh07: '9100001' })
    await app.back()
    await app.tap('已完成')
    cards(app, 'complete')[0].click()
    await app.flush()
    expect(app.query()).toEqual({ kh07: '9100003' })
  })

  it('opens one work order for a double tap on a card', async () => {
    const app = await openAsWorker(INDEX, {
      seed: visits([TODAY, '01']),
      extraPages: { 'pages/nursing/signOut': { template: '<div>work order stand-in</div>' } },
    })
    cards(app)[0].click()
    cards(app)[0].click()
    await app.flush()
    expect(app.stack().slice(1)).toEqual(['pages/nursing/index', 'pages/nursing/signOut'])
  })

  it('starts the call messaging with the stored worker id when it is mounted', async () => {
    await openAsWorker(INDEX)
    expect(vi.mocked(startMessaging).mock.calls).toEqual([[DEMO_NURSE_ID]])
  })

  it('shows the last of the worker\'s pictures and asks again only for the worker on "refreshData"', async () => {
    const app = await openAsWorker(INDEX)
    const avatar = () => app.page().querySelector('.staff-bar img')?.getAttribute('src') ?? ''
    expect(avatar()).toContain('nurse-avatar-2.svg')
    const lists = app.bodiesOf(LIST).length
    $emit('refreshData')
    await app.flush()
    // One request from opening and one from the event; the unchanged list count shows that the
    // visits were not fetched again.
    expect(app.sent.filter((r) => r.url.startsWith('system/appUser/getAppUserByLogin'))).toHaveLength(2)
    expect(app.bodiesOf(LIST)).toHaveLength(lists)
  })
})

describe('QR scan', () => {
  // A plain page in place of the real sign-in, so these tests check only the scan and where it
  // leads.
  const signIn = { 'pages/nursing/signIn': { template: '<div>sign-in stand-in</div>' } }

  // Each row pairs a scan result with what the worker sees: a cancelled scan is silent, a failed
  // one shows the scanner's own message, and text that is not all digits is quoted in a dialog,
  // even when it is empty.
  it.each([
    ['a cancelled scan', { resp_code: 10 }, { toast: '', modal: null }],
    ['a picture without a code', { resp_code: 2001, resp_message: '未识别到二维码' }, { toast: '未识别到二维码', modal: null }],
    ['a text with a letter', { resp_result: '12a' }, { toast: '', modal: '二维码内容为:12a非正常参保人ID' }],
    ['an empty text', { resp_result: '' }, { toast: '', modal: '二维码内容为:非正常参保人ID' }],
  ])('%s asks nothing', async (_case, result, seen) => {
    const app = await openAsWorker(INDEX, { extraPages: signIn })
    scanAnswers(result)
    await app.tap('[aria-label="扫码"]')
    expect(app.toast()).toBe(seen.toast)
    expect(app.modal()?.title ?? null).toBe(seen.modal)
    expect(app.bodiesOf(SCAN)).toEqual([])
    expect(app.top()).toBe('pages/nursing/index')
  })

  it('sends digits as text, zeros kept, and stays on the list when the person is unknown', async () => {
    const app = await openAsWorker(INDEX, { extraPages: signIn })
    scanAnswers({ resp_result: '000123' })
    await app.tap('[aria-label="扫码"]')
    // The id must stay text on its way out; as a number, 000123 would become 123.
    expect(app.bodiesOf(SCAN)).toEqual([{ aac001: '000123' }])
    expect(app.loading()).toBeNull()
    expect(app.top()).toBe('pages/nursing/index')
  })

  it('opens the sign-in for a found person and leaves the stored worker id alone', async () => {
    const app = await openAsWorker(INDEX, { extraPages: signIn })
    scanAnswers({ resp_result: SCAN_PERSON.withAddress })
    await app.tap('[aria-label="扫码"]')
    expect(app.top()).toBe('pages/nursing/signIn')
    // The person is not passed in the address, so the sign-in page has to get the record in
    // another way.
    expect(app.query()).toEqual({})
    expect(app.storage.get('userInfo')).toBe(DEMO_NURSE_ID)
  })

  it('scans once and opens one sign-in for a double tap on the scan icon', async () => {
    const app = await openAsWorker(INDEX, { extraPages: signIn })
    scanAnswers({ resp_result: SCAN_PERSON.withAddress }, { resp_result: SCAN_PERSON.withAddress })
    const icon = app.page().querySelector<HTMLElement>('[aria-label="扫码"]')!
    icon.click()
    icon.click()
    await app.flush()
    expect(app.bodiesOf(SCAN)).toHaveLength(1)
    expect(app.stack().slice(1)).toEqual(['pages/nursing/index', 'pages/nursing/signIn'])
  })

  it('closes the scanner when its page goes (a session ended meanwhile), asking nothing', async () => {
    const app = await openAsWorker(INDEX, { extraPages: signIn })
    // a camera that never sees a code
    setScanDevice({ openCamera: () => Promise.resolve({ frame: () => null, stop: () => undefined }), readPicture: () => new Promise(() => undefined) })
    await app.tap('[aria-label="扫码"]')
    await vi.dynamicImportSettled()
    await app.flush()
    expect(document.querySelector('.kit-scanner')).not.toBeNull()
    await reLaunch('/pages/login/login')
    await app.flush()
    expect(document.querySelector('.kit-scanner')).toBeNull()
    expect(app.bodiesOf(SCAN)).toEqual([])
    expect(app.top()).toBe('pages/login/login')
  })

  it('says "未查询到参保人信息" for a success without a record', async () => {
    const app = await openAsWorker(INDEX, { extraPages: signIn })
    // Overrides the next reply with the success code but no record, a case apart from an unknown
    // person, whose request fails.
    app.backend.controls.failNext(SCAN, { code: 1000, data: null, msg: '' })
    scanAnswers({ resp_result: SCAN_PERSON.withAddress })
    await app.tap('[aria-label="扫码"]')
    expect(app.toast()).toBe('未查询到参保人信息')
    expect(app.top()).toBe('pages/nursing/index')
  })
})

describe('staff login', () => {
  it.each(['nurse', 'staff'])('"%s" choosing the care-worker system lands on the real visit list', async (account) => {
    // No extra pages are passed, so the login has to reach the registered list page itself.
    const app = await staffSignedIn({ extraPages: {}, launch: false }, account)
    await app.flush()
    // The list is the only page on the stack, so going back cannot return to the login.
    expect(app.stack()).toEqual(['pages/nursing/index'])
    expect(app.text()).toContain('未完成')
    // The back end's own log shows one request per tab, each under its own label, also when the
    // list is reached through the login.
    expect(app.backend.log.filter((e) => e.operation === LIST).map((e) => e.menuName)).toEqual(['护理-今日护理', '护理-已完成'])
  })
})
