/*
 * Checks the stay detail page and the two visit pages from the requests they send to the text they
 * show. A case opens a route through openCare, may first change the seed or arm a failure, and
 * then compares the labelled rows, the category panels and the photos with the seeded records. The
 * photo case mounts the list first and holds the files request, so it can look at the page between
 * two answers. Bad ids in the route must send no detail request and still leave the labelled rows
 * in place.
 */
import { describe, expect, it } from 'vitest'
import { STAY, VISIT } from '../../../server/seed/care'
import { recordRows, type DemoApp } from '../applications/session'
import { labelsOf, openCare, textsOf } from './session'

const DETAIL = 'zqonline/nursing/kh01/queryAppKh01Detail'
const FILES = `zqonline/nursing/kh07/getFile/${VISIT.withPhotos}`
/**
 * Strings are accepted as well as numbers, and go into the route unescaped, so the cases below can
 * pass malformed ids.
 */
const stayPage = (ckh001: number | string) => `/pages/insured/nursing/detail?ckh001=${ckh001}`
const visitPage = (page: 'planDetail' | 'finishDetail', ckh023: number, ckh001: number = STAY.homeCare) =>
  `/pages/insured/nursing/${page}?ckh023=${ckh023}&ckh001=${ckh001}`

const panelTitles = (app: DemoApp) => textsOf(app, '.van-collapse-item__title')
const panelRows = (app: DemoApp) =>
  [...app.page().querySelectorAll('.category-panels__row')].map((r) => [...r.children].map((c) => c.textContent?.trim()).join(' | '))
const photos = (app: DemoApp) => [...app.page().querySelectorAll('.visit-page__photos img')].map((i) => i.getAttribute('src'))

/**
 * Expects closed panels, since a click on an open one would close it again. The titles are queried
 * afresh in each round because the flush lets the page render again, and a node found earlier
 * might no longer be the one on screen.
 */
async function openPanels(app: DemoApp): Promise<void> {
  const count = app.page().querySelectorAll('.van-collapse-item__title').length
  for (let i = 0; i < count; i++) {
    app.page().querySelectorAll<HTMLElement>('.van-collapse-item__title')[i].click()
    await app.flush()
  }
}

describe('stay detail', () => {
  it('shows a running stay row by row, and its plan in category panels A, B, A -> A, B', async () => {
    const app = await openCare(stayPage(STAY.homeCare))
    expect(app.storage.get('log')).toBe('个人-入住详情')
    expect(app.loading()).toBeNull()
    expect(app.bodiesOf(DETAIL)).toEqual([{ ckh001: STAY.homeCare }])
    const rows = recordRows(app)
    // Comparing the key list as an array also pins the order of the rows, which toMatchObject
    // below does not look at.
    expect(Object.keys(rows)).toEqual([
      '证件号码', '姓名', '申报状态', '申报类别', '待遇享受开始时间', '待遇享受结束时间', '评估等级',
      '服务方式', '护理区县', '护理机构', '负责人', '床位类型', '床位号', '病区', '开始时间', '结束时间', '已服务次数', '已服务时长', '特殊需求描述',
    ])
    expect(rows).toMatchObject({
      姓名: '张建国',
      申报状态: '首次评估',
      评估等级: '重度失能二级',
      服务方式: '居家上门护理',
      负责人: '王芳',
      床位号: '-',
      病区: '-',
      开始时间: '2026-10-08',
      结束时间: '-',
      已服务次数: '12',
      已服务时长: '2时15分',
    })
    expect(panelTitles(app)).toEqual(['生活照料', '医疗护理'])
    // A closed panel may have no rows in the DOM yet or keep them under a hidden wrapper. The
    // selector skips hidden wrappers, so both count as 0.
    expect(app.page().querySelectorAll('.van-collapse-item__wrapper:not([style*="display: none"]) .category-panels__row').length).toBe(0)
    await openPanels(app)
    // Three rows under two titles: the category that comes back after another one joins its first
    // panel instead of opening a third.
    expect(panelRows(app)).toEqual(['协助进食 | 每日 3次', '助浴护理 | 每周 1次', '血压监测 | 每周 2次'])
  })

  it('shows "-" for the served count and time of a revoked stay, and labels unknown codes "-"', async () => {
    const app = await openCare(stayPage(STAY.revoked), {
      seed: (s) => {
        // find returns the seeded object itself, so the assignment below changes what the backend
        // will answer.
        const stay = s.kh01.find((r) => r.ckh001 === STAY.revoked)!
        Object.assign(stay, { ckh280: '99', ckg092: '' })
      },
    })
    // The blanks differ by row: the end of the benefit period stays an empty string, while the
    // served count, the served time and the bed type turn into "-".
    expect(recordRows(app)).toMatchObject({ 已服务次数: '-', 已服务时长: '-', 床位类型: '-', 待遇享受结束时间: '' })
  })

  // A number beyond 2^53 would go out as another stay's.
  it.each(['abc', '"x"', '', '99999999999999999999', '9007199254740993'])('asks for nothing with the stay number %j and keeps every label', async (bad) => {
    const app = await openCare(stayPage(bad))
    // The last value is 2^53 + 1. As a JavaScript number it would round to 9007199254740992, a
    // different id, so it has to be refused while it is still text.
    expect(app.bodiesOf(DETAIL)).toEqual([])
    // With no record at all the served time reads "0", not the "-" of a revoked stay.
    expect(recordRows(app)).toMatchObject({ 姓名: '', 服务方式: '-', 已服务时长: '0', 结束时间: '-' })
  })
})

describe('visit pages', () => {
  it('shows a planned visit without "执行类型", with dashes for times never taken', async () => {
    const app = await openCare(visitPage('planDetail', VISIT.planned))
    expect(app.storage.get('log')).toBe('个人-计划详情')
    // The planned page needs the visit alone: although the route also carries ckh001, neither the
    // stay nor the files are requested.
    expect(app.sent.map((r) => r.url)).toEqual([`zqonline/nursing/kh07/getAppKh07/${VISIT.planned}`])
    // toEqual, not toMatchObject, so an extra row such as "执行类型" would fail here.
    expect(recordRows(app)).toEqual({
      护理日期: '2026-11-20',
      护理机构: '安心居家护理服务中心',
      护理人员: '王芳',
      服务开始时间: '-',
      服务结束时间: '-',
      已服务时长: '0',
    })
    expect(app.text()).toContain('计划服务信息')
    expect(app.text()).toContain('服务项目时长')
  })

  it('sends stay, visit and files at once, only the files under the box, and shows the three photos read-only', async () => {
    const app = await openCare('/pages/insured/nursing/index')
    // The hold must be in place before the navigation below, because the page sends its requests
    // as soon as it opens. That is why the app is first mounted on another page.
    const release = app.holdNext(FILES)
    const { navigateTo } = await import('@/kit/router')
    await navigateTo(visitPage('finishDetail', VISIT.withPhotos))
    await app.flush()
    // The list page has already sent requests of its own, so the last three are compared, in
    // sending order and without their query strings.
    expect(app.sent.slice(-3).map((r) => r.url.replace(/\?.*$/, ''))).toEqual([DETAIL, `zqonline/nursing/kh07/getAppKh07/${VISIT.withPhotos}`, FILES])
    expect(labelsOf(app, DETAIL).at(-1)).toBe('个人-服务详情')
    // stay and visit are in while the files are still out
    expect(app.loading()).toBe('loading')
    expect(recordRows(app)).toMatchObject({ 执行类型: '已护理', 已服务时长: '1时35分' })
    // The picture section appears with the files' answer; until then not even its heading is
    // shown.
    expect(app.text()).not.toContain('相关图片资料')
    await release()
    expect(app.loading()).toBeNull()
    expect(app.text()).toContain('相关图片资料')
    expect(photos(app)).toHaveLength(3)
    // A missing src makes the callback return undefined, which counts as a failure too.
    expect(photos(app).every((src) => src?.startsWith('/api/standin/file/'))).toBe(true)
    expect(app.page().querySelector('.visit-page__photos .van-uploader__upload, .visit-page__photos .xel-upload__add')).toBeNull()
    expect(app.page().querySelector('.visit-page__photos [class*="delete"]')).toBeNull()
    await openPanels(app)
    expect(panelTitles(app)).toEqual(['生活照料', '医疗护理'])
    // The items add up to the served time asserted above: 40 + 25 + 30 = 95 minutes, which is
    // 1时35分.
    expect(panelRows(app)).toEqual(['协助进食 | 0时40分', '助浴护理 | 0时25分', '血压监测 | 0时30分'])
  })

  it('heads the finished visit with the stay\'s person and state', async () => {
    const app = await openCare(visitPage('finishDetail', VISIT.withPhotos))
    // Stripping the whitespace joins captions and values into one string, so the check covers the
    // order of the fields and does not depend on the markup between them.
    const header = app.page().querySelector('.finished-header')?.textContent?.replace(/\s+/g, '') ?? ''
    // born 1946-03-12, seen on 2026-11-20: 80 whole years, counted up
    expect(header).toBe(`张建国入住中入住编码${STAY.homeCare}护理类型居家上门护理性别♂男年龄81岁证件号码331002194603121230`)
    expect(app.page().querySelector('.finished-header img')?.getAttribute('src')).toBe('/static/assess/nan.png')
  })

  it.each([
    ['"已补录" and no photos', VISIT.entered, '已补录'],
    ['no photos at all', VISIT.noPhotos, '已护理'],
  ])('shows %s', async (_name, ckh023, state) => {
    const app = await openCare(visitPage('finishDetail', ckh023))
    expect(recordRows(app).执行类型).toBe(state)
    expect(app.text()).not.toContain('相关图片资料')
    expect(photos(app)).toEqual([])
    expect(app.page().querySelector('.visit-page__photos .xel-upload__add')).toBeNull()
  })

  it('fills what arrives when the stay fails: the header stays empty, "岁" alone', async () => {
    // The failure is armed in prepare because the page sends its requests while openCare is still
    // running; afterwards would be too late.
    const app = await openCare(visitPage('finishDetail', VISIT.withPhotos), { prepare: (b) => b.controls.failNext(DETAIL) })
    expect(app.loading()).toBeNull()
    const header = app.page().querySelector('.finished-header')
    expect(header?.querySelector('img')).toBeNull()
    expect(header?.textContent).toContain('岁')
    // The unit is fixed text in the header. A digit before it would mean an age was worked out
    // without a birth date.
    expect(header?.textContent).not.toMatch(/\d+岁/)
    expect(recordRows(app).护理日期).toBe('2026-11-19')
    expect(photos(app)).toHaveLength(3)
  })

  it.each([
    ['planDetail', 'ckh023=abc&ckh001=1'],
    ['finishDetail', 'ckh023=%7B%7D&ckh001=x'],
    ['finishDetail', `ckh023=${'9'.repeat(5000)}&ckh001=99999999999999999999`],
    ['planDetail', 'ckh023=9007199254740993'],
  ])('%s asks for nothing with bad ids and shows the empty rows', async (route, query) => {
    // The ids fail in different ways: %7B%7D decodes to "{}", 5000 nines overflow to Infinity as a
    // number, and the last route has no ckh001. In the first, a valid ckh001=1 does not rescue the
    // bad ckh023.
    const app = await openCare(`/pages/insured/nursing/${route}?${query}`)
    expect(app.sent).toEqual([])
    expect(recordRows(app)).toMatchObject({ 护理日期: '', 护理机构: '-', 服务开始时间: '-', 已服务时长: '0' })
  })

  it('leaves out a photo whose address is no web address', async () => {
    const app = await openCare(visitPage('finishDetail', VISIT.withPhotos), {
      seed: (s) => {
        // Files carry the visit id as text in recordId, hence the String() around the numeric id.
        // Changing one of the three seeded photos leaves two on the page.
        const f = s.files.find((x) => x.recordId === String(VISIT.withPhotos))!
        f.ckh253 = 'javascript:alert(1)'
      },
    })
    expect(photos(app)).toHaveLength(2)
  })
})
