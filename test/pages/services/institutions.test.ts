/*
 * Drives the institution list and detail pages as the demo user, and compares the requests they
 * send with what they draw. A test opens a page with openAsDemo, taps, types or scrolls, lets the
 * app settle with flush, and then reads recorded requests and page text. The filter tests go
 * through chooseInMenu, which waits for the lazy filter bar and taps its entries one by one.
 * Paging tests swap in fake timers before the page opens, so the one-second wait passes only when
 * the test advances it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { simulateReachBottom } from '@/kit/testing'
import { INSTITUTION } from '../../../server/seed/institutions'
import { openAsDemo, type DemoApp } from '../applications/session'

const LIST = 'zqonline/nursing/kh01/querySysOrgPage'
const ITEMS = 'zqonline/nursing/kh16/queryAppKh16ListByCkh001'
const STAFF = 'zqonline/nursing/kh01/querySysOrgUserPage'
const INDEX = '/pages/insured/institution/index'

const names = (app: DemoApp) => [...app.page().querySelectorAll('.org-name')].map((e) => e.textContent)
/**
 * A page without a footer also gives '', so expecting '' covers both a missing and an empty
 * footer.
 */
const footer = (app: DemoApp) => app.page().querySelector('.list-footer')?.textContent ?? ''
/**
 * Matches by prefix and returns only the rest: for LIST, the second page's request comes back as
 * '?pageNumber=2&pageSize=6'. Bodies are checked apart, through bodiesOf.
 */
const urls = (app: DemoApp, path: string) => app.sent.filter((r) => r.url.startsWith(path)).map((r) => r.url.slice(path.length))

async function click(app: DemoApp, el: Element | undefined): Promise<void> {
  // A failed find or an index past the end arrives here as undefined; throwing stops the test at
  // the missing element instead of at a later, unrelated assertion.
  if (!(el instanceof HTMLElement)) throw new Error('nothing to click')
  el.click()
  await app.flush()
}

/** The filter bar's tabs, once its lazily loaded component is drawn. */
async function filterTabs(app: DemoApp): Promise<Element[]> {
  // Looks before it flushes, so a bar that is already drawn costs no extra round; after 20
  // fruitless rounds it throws rather than hang.
  for (let i = 0; i < 20; i++) {
    const tabs = [...app.page().querySelectorAll('.van-dropdown-menu__item')]
    if (tabs.length) return tabs
    await app.flush()
  }
  throw new Error('the filter bar never showed')
}

/** Opens menu `index` of the filter bar, taps the entries by title, then "确定" when given. */
async function chooseInMenu(app: DemoApp, index: number, titles: string[], confirm: boolean): Promise<void> {
  await click(app, (await filterTabs(app))[index])
  // Tabs and panels share their order, so one index serves both: 0 is the district, 1 the
  // category, 2 the service modes.
  const panel = app.page().querySelectorAll('.van-dropdown-item')[index]
  for (const title of titles) {
    // Searches the panel afresh for each title, so an entry that appears only after the previous
    // tap is still found, as when going from 临江市 to 青山区 to 望江街道. The whole trimmed text must
    // match.
    const entry = [...panel.querySelectorAll('.rud-filter__choice, .filter-tree-item__row')].find((e) => e.textContent?.trim() === title)
    if (!entry) throw new Error(`no ${title} in ${panel.textContent}`)
    await click(app, entry)
  }
  if (confirm) await click(app, [...panel.querySelectorAll('button')].find((b) => b.textContent?.trim() === '确定'))
}

afterEach(() => {
  // Puts back the console.info that the dialling tests replace.
  vi.restoreAllMocks()
})

describe('institution search', () => {
  it('loads six at a time without a loading box, the next page a second after the bottom', async () => {
    // Has to come before the page opens, or the page could start its delay on the real clock. Only
    // these two functions are faked; Date stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const app = await openAsDemo(INDEX)
    expect(app.bodiesOf(LIST)).toEqual([{ ckh116List: [4, 5, 6] }])
    expect(urls(app, LIST)).toEqual(['?pageNumber=1&pageSize=6'])
    expect(app.storage.get('log')).toBe('个人-机构信息')
    expect(names(app)).toHaveLength(6)
    expect(app.text()).toContain('临江市颐康护理服务中心居家护理服务机构')
    // No address: "-".
    expect(app.page().querySelectorAll('.org-address')[4].textContent).toBe('-')
    expect(footer(app)).toBe('查看更多')

    simulateReachBottom()
    await app.flush()
    expect(footer(app)).toBe('加载中')
    // The footer changes at once but the request waits for the timer: still one request here, two
    // after 1000 ms.
    expect(urls(app, LIST)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    await app.flush()
    expect(urls(app, LIST).at(-1)).toBe('?pageNumber=2&pageSize=6')
    // Six rows from page 1 plus two from page 2; the short second page ends the list.
    expect(names(app)).toHaveLength(8)
    expect(footer(app)).toBe('没有更多')
    expect(app.loading()).toBeNull()
  })

  // A step is menu index, titles to tap, and whether to press "确定"; the category menu applies on
  // the tap itself. "全部" sends '', and untouched service modes send [0]. Of the three districts
  // tapped, only the last one's code goes out.
  it.each([
    ['"全部" in district and category', [[0, ['全部'], true], [1, ['全部'], false]], { aab301: '', ckh235: '', ckh234List: [0] }],
    ['the deepest district picked', [[0, ['临江市', '青山区', '望江街道'], true]], { aab301: '331002002', ckh235: '', ckh234List: [0] }],
    ['a category', [[1, ['养老机构'], false]], { aab301: '', ckh235: '02', ckh234List: [0] }],
    ['several service modes', [[2, ['居家自主护理', '机构入住护理'], true]], { aab301: '', ckh235: '', ckh234List: ['10', '30'] }],
  ] as const)('filters by %s', async (_case, steps, filter) => {
    const app = await openAsDemo(INDEX)
    for (const [menu, titles, confirm] of steps) await chooseInMenu(app, menu, [...titles], confirm)
    expect(app.bodiesOf(LIST).at(-1)).toEqual({ ckh116List: [4, 5, 6], ...filter })
    expect(urls(app, LIST).at(-1)).toBe('?pageNumber=1&pageSize=6')
  })

  it('searches only on "搜索", and clearing the box searches for everything again', async () => {
    const app = await openAsDemo(INDEX)
    await app.fill('护理机构名称', '护理院')
    // Still the opening request alone: typing by itself sends nothing.
    expect(app.bodiesOf(LIST)).toHaveLength(1)
    await app.tap('搜索')
    expect(app.bodiesOf(LIST).at(-1)).toEqual({ ckh116List: [4, 5, 6], ckh109: '护理院' })
    expect(names(app)).toEqual(['康宁护理院', '石门护理院'])
    expect(footer(app)).toBe('没有更多')

    const input = app.page().querySelector<HTMLInputElement>('.van-search input')
    // Vant shows the clear icon only while the field has focus and text, and clears on touchstart,
    // so a plain click would not do.
    input?.dispatchEvent(new Event('focus'))
    await app.flush()
    app.page().querySelector('.van-field__clear')?.dispatchEvent(new Event('touchstart', { bubbles: true }))
    await app.flush()
    expect(app.bodiesOf(LIST).at(-1)).toEqual({ ckh116List: [4, 5, 6], ckh109: '' })
    expect(names(app)).toHaveLength(6)
  })

  it('offers categories and service modes even when the region tree fails', async () => {
    // Only the next region request fails; the category menu must not depend on its answer.
    const app = await openAsDemo(INDEX, { prepare: (b) => b.controls.failNext('system/region/queryTreeSysRegion') })
    await click(app, (await filterTabs(app))[1])
    const categories = [...app.page().querySelectorAll('.van-dropdown-item')[1].querySelectorAll('.rud-filter__choice')].map((e) => e.textContent?.trim())
    expect(categories).toEqual(['全部', '护理院', '养老机构', '居家护理服务机构', '医疗机构'])
  })

  it('opens an institution with its row', async () => {
    const app = await openAsDemo(INDEX)
    await app.tap('康宁护理院')
    expect(app.top()).toBe('pages/insured/institution/detail')
    // The tapped row travels to the detail page as JSON in the `data` query.
    expect(JSON.parse(app.query().data)).toMatchObject({ ckh108: INSTITUTION.noIntro, ckh216: null })
    expect(app.text()).toContain('暂无数据')
  })
})

describe('institution detail', () => {
  const detail = (row: unknown) => `/pages/insured/institution/detail?data=${encodeURIComponent(JSON.stringify(row))}`
  const demo = { ckh108: INSTITUTION.demo, ckh109: '临江市颐康护理服务中心', ckh235: '03', ckh115: '望江路88号', ckh234List: ['10', '20', '30'], ckh113: '0571-86001234', ckj006: 4.5, ckh216: '<b>简介</b>' }

  it('asks for items, then staff, with their own labels, and pages the open tab only', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const app = await openAsDemo(detail(demo))
    const asked = app.backend.log.filter((e) => e.path.endsWith('queryAppKh16ListByCkh001') || e.path.endsWith('querySysOrgUserPage'))
    expect(asked.map((e) => e.menuName)).toEqual(['个人-机构项目', '个人-护理人员'])
    expect(app.bodiesOf(ITEMS)).toEqual([{ ckh050List: ['10', '20', '30'] }])
    expect(app.bodiesOf(STAFF)).toEqual([{ ckh108: INSTITUTION.demo }])
    expect(app.text()).toContain('4.5分')
    // The introduction is text, never markup.
    expect(app.page().querySelector('.org-intro')?.textContent).toBe('<b>简介</b>')

    // The items tab is open, so this bottom must page neither list: items stay at one request, and
    // staff still show five cards further down.
    simulateReachBottom()
    await vi.advanceTimersByTimeAsync(1000)
    await app.flush()
    expect(urls(app, ITEMS)).toHaveLength(1)

    await app.tap('护理人员')
    expect(app.page().querySelectorAll('.staff-card')).toHaveLength(5)
    expect(footer(app)).toBe('')
    simulateReachBottom()
    await vi.advanceTimersByTimeAsync(1000)
    await app.flush()
    expect(urls(app, STAFF).at(-1)).toBe('?pageNumber=2&pageSize=5')
    expect(app.page().querySelectorAll('.staff-card')).toHaveLength(7)
    expect(footer(app)).toBe('没有更多')
    expect(app.backend.log.at(-1)?.menuName).toBe('个人-护理人员')
    await app.tap('护理项目')
    // The staff list has ended, yet its "没有更多" must not show under the items tab.
    expect(footer(app)).toBe('')
  })

  it.each([
    ['a phone number', demo, ['tel:0571-86001234'], '调用成功!'],
    ['no phone number', { ...demo, ckh113: null }, [], '调用失败!'],
    ['a phone number that is a link', { ...demo, ckh113: 'javascript:alert(1)' }, [], '调用失败!'],
  ])('dials %s', async (_case, row, opened, logged) => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined)
    const app = await openAsDemo(detail(row))
    await app.tap('.org-phone')
    expect(app.device.openedURLs).toEqual(opened)
    // Other console.info lines are filtered out; the exact match also proves that a tap logs just
    // one result.
    expect(info.mock.calls.filter(([m]) => String(m).startsWith('调用'))).toEqual([[logged]])
  })

  // Three ways to be unusable: text that does not parse ('{bad'), an object whose id is not a
  // plain number, and valid JSON that is not a row.
  it.each([
    ['no JSON', 'data=%7Bbad'],
    ['no usable id', `data=${encodeURIComponent(JSON.stringify({ ckh108: '1;drop', ckh109: 'x' }))}`],
    ['a list', `data=${encodeURIComponent('[1]')}`],
  ])('with %s shows an empty header and asks for nothing', async (_case, query) => {
    const app = await openAsDemo(`/pages/insured/institution/detail?${query}`)
    expect(app.bodiesOf(ITEMS)).toEqual([])
    expect(app.bodiesOf(STAFF)).toEqual([])
    expect(app.text()).toContain('-分')
  })
})
