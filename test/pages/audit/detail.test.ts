// The audit task detail: the person, the map, and the moves and links of each state.
import { describe, expect, it, vi } from 'vitest'
import { AUDIT_TASK, exceptionKey, questionnaireKey } from '../../../server/seed/audit'
import { DEFAULT_POSITION } from '@/utils/audit/place'
import { json, openAsStaff, type StaffApp } from './session'

const DETAIL = 'pages/audit/detail'
const ORDER = 'zqonline/audit/kf19/orderKf19'

/**
 * Copies a seeded task without its `auditor` field, leaving the stored row untouched. The id must
 * exist in the seed: destructuring an undefined result would throw.
 */
function seededTask(app: StaffApp, id: number) {
  const { auditor: _a, ...row } = app.backend.state.kf19.find((t) => t.ckf096 === id)!
  return row
}

/** Opens the detail as the list does: the whole row in the address. */
async function openFromList(id: number, edit: Record<string, unknown> = {}): Promise<StaffApp> {
  // The first app is mounted only to read the seeded row; the returned one is a second mount.
  // Fields in `edit` change the row in the address but not the backend's own task, so a test can
  // make the two disagree.
  const probe = await openAsStaff('pages/audit/index')
  const row = { ...seededTask(probe, id), ...edit }
  return openAsStaff(`${DETAIL}?kf19=${json(row)}`)
}

/** The map view is its own chunk: the first one to show takes a few rounds to arrive. */
async function mapShown(app: StaffApp): Promise<void> {
  // Stops at the first round that shows the map, after 50 at most. It does not throw when the map
  // stays away, so the assertions that follow report it.
  for (let i = 0; i < 50 && !app.page().querySelector('.kit-map'); i++) await app.flush()
}

/**
 * Data attributes are text, so both are converted to numbers; null stands for no map on the page.
 */
const mapCentre = (app: StaffApp) => {
  const map = app.page().querySelector<HTMLElement>('.kit-map')
  return map ? [Number(map.dataset.latitude), Number(map.dataset.longitude)] : null
}

describe('audit task detail', () => {
  it('shows the person and the place on the map', async () => {
    const app = await openFromList(AUDIT_TASK.journey)
    await mapShown(app)
    expect(app.page().querySelector('.audit-person-head')?.textContent).toBe('陈桂兰♀女')
    expect([...app.page().querySelectorAll('.audit-line')].map((l) => l.textContent)).toEqual([
      '工单日期2026-03-06',
      expect.stringMatching(/^证件号码\d+/),
      '现居地址临江市青山区青山街道望江路18号',
    ])
    expect(mapCentre(app)).toEqual([30.2741, 120.1551])
    expect(app.page().querySelector('.kit-map')?.getAttribute('data-scale')).toBe('16')
    expect(app.page().querySelector('.kit-map-callout')?.textContent?.trim()).toBe('临江市青山区青山街道望江路18号')
    expect(app.page().querySelector('.kit-map-pin img')?.getAttribute('src')).toBe('/static/location.png')
    // An empty toast shows that the notice about a missing position was not raised.
    expect(app.toast()).toBe('')
  })

  it('accepts, and gives its place to a fresh detail of the task a second later', async () => {
    vi.useFakeTimers()
    const app = await openFromList(AUDIT_TASK.journey)
    await app.tap('确认接单')
    expect(app.bodiesOf(ORDER)).toEqual([{ ckf096: String(AUDIT_TASK.journey), ckf112: '02' }])
    expect(app.toast()).toBe('接单成功！')
    // The row is still in the address, so the old detail is on top until the second has passed.
    expect(app.query().kf19).toBeDefined()
    // a tap during the second before the fresh detail sends nothing more
    await app.tap('确认接单')
    expect(app.bodiesOf(ORDER)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    await app.flush()
    // The fresh detail gets only the task's key and no row, so it has to load the current state
    // from the backend.
    expect(app.query()).toEqual({ ckf096: String(AUDIT_TASK.journey) })
    // One detail on the stack means that the old one was replaced; a pushed page would leave the
    // outdated detail under the back button.
    expect(app.stack().filter((r) => r === DETAIL)).toHaveLength(1)
    expect(app.callsTo(`zqonline/audit/kf19/getAppKf19/${AUDIT_TASK.journey}`)).toHaveLength(1)
    expect(app.page().querySelector('.audit-action')?.textContent).toBe('开始稽核')
  })

  it('stays where the user went when they leave within the second', async () => {
    vi.useFakeTimers()
    const app = await openAsStaff('pages/audit/index')
    await app.tap('[role="tab"]:nth-child(2)')
    await app.tap('孙长林♂')
    expect(app.top()).toBe(DETAIL)
    await app.tap('开始稽核')
    expect(app.toast()).toBe('开始稽核！')
    // Leaves before the one-second move is due. The 1500 ms below run past that moment, so a timer
    // still acting for the closed page would put a detail back on the stack.
    await app.back()
    await vi.advanceTimersByTimeAsync(1500)
    await app.flush()
    expect(app.top()).toBe('pages/audit/index')
    expect(app.stack()).not.toContain(DETAIL)
  })

  it('shows the refusal of a move and stays', async () => {
    vi.useFakeTimers()
    // A row the list showed before the task moved on.
    const app = await openFromList(AUDIT_TASK.journey, { ckf112: '02' })
    // The edited row says "02", so the page offers the start of the audit, while the backend's
    // task has not been accepted and the move is refused.
    await app.tap('开始稽核')
    expect(app.toast()).toBe('该任务当前状态不能开始稽核')
    expect(app.loading()).toBeNull()
    // Three seconds is well beyond the one-second delay of a successful move, so no request for a
    // fresh detail can still be waiting.
    await vi.advanceTimersByTimeAsync(3000)
    expect(app.callsTo('zqonline/audit/kf19/getAppKf19')).toHaveLength(0)
  })

  it('keeps the default centre for a task without a position, and says so', async () => {
    const app = await openFromList(AUDIT_TASK.noPlace)
    await mapShown(app)
    expect(app.toast()).toBe('暂未读取到位置信息！')
    // The map is drawn all the same, centred on the shared default instead of on missing
    // coordinates.
    expect(mapCentre(app)).toEqual([DEFAULT_POSITION.latitude, DEFAULT_POSITION.longitude])
  })

  // The second column is the number of audit requests expected. Broken JSON, an array in place of
  // a record and a key that decodes to "../7101" are turned away before any request; the last key
  // is well formed, so it is asked for once and still ends on the empty page.
  it.each([
    ['kf19=%7Bbad', 0],
    [`kf19=${json([1, 2])}`, 0],
    ['ckf096=..%2F7101', 0],
    [`ckf096=${AUDIT_TASK.foreign}`, 1],
  ])('shows "暂无数据" for %s', async (query, asked) => {
    const app = await openAsStaff(`${DETAIL}?${query}`)
    expect(app.page().querySelector('.van-empty')?.textContent).toBe('暂无数据')
    expect(app.page().querySelector('.audit-person')).toBeNull()
    expect(app.callsTo('zqonline/audit')).toHaveLength(asked)
    expect(app.loading()).toBeNull()
  })

  // The keys are numbers in the seed and are expected as text in the next page's address, next to
  // the task's state: "03" while auditing, "04" when done.
  it.each([
    [AUDIT_TASK.auditing, '处理异常数据', 'pages/audit/exception', { ckf110: String(exceptionKey(AUDIT_TASK.auditing)), ckf112: '03' }],
    [AUDIT_TASK.auditing, '填写稽核问卷', 'pages/audit/issue', { ckf087: String(questionnaireKey(AUDIT_TASK.auditing)), ckf112: '03' }],
    [AUDIT_TASK.done, '查看异常数据', 'pages/audit/exception', { ckf110: String(exceptionKey(AUDIT_TASK.done)), ckf112: '04' }],
    [AUDIT_TASK.done, '查看稽核问卷', 'pages/audit/issue', { ckf087: String(questionnaireKey(AUDIT_TASK.done)), ckf112: '04' }],
  ])('task %s: "%s" opens %s with plain values', async (id, action, route, query) => {
    const app = await openAsStaff(`${DETAIL}?ckf096=${id}`)
    // A finished task leads with its completion date, so the first line is enough to tell it
    // apart.
    if (id === AUDIT_TASK.done) expect(app.page().querySelector('.audit-line')?.textContent).toMatch(/^完成日期/)
    await app.tap(action)
    expect(app.top()).toBe(route)
    expect(app.query()).toEqual(query)
  })
})
