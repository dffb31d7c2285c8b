// Exception records of an audit task: five at a time, judged with an optional opinion.
import { describe, expect, it, vi } from 'vitest'
import { simulateReachBottom } from '@/kit/testing'
import { AUDIT_TASK, exceptionKey } from '../../../server/seed/audit'
import { openAsStaff, type StaffApp } from './session'

const LIST = 'zqonline/audit/kf05/queryKf05Page'
const JUDGE = 'zqonline/audit/kf05/updateKf05'
/**
 * The records are requested by a key derived from the task, not by the task's own id.
 */
const key = exceptionKey(AUDIT_TASK.auditing)

/**
 * State "03" is a task under audit; the test of a finished task builds its own address with "04".
 */
const open = (state = '03') => openAsStaff(`pages/audit/exception?ckf110=${key}&ckf112=${state}`)
const cards = (app: StaffApp) => [...app.page().querySelectorAll<HTMLElement>('.exception-card')]
/**
 * Cards count from 0. The button text is compared whole because "违规" is also contained in "不违规",
 * and a looser match could press the wrong one.
 */
const tapIn = async (app: StaffApp, card: number, action: '违规' | '不违规') => {
  const button = [...cards(app)[card].querySelectorAll<HTMLElement>('.exception-action')].find((b) => b.textContent === action)!
  button.click()
  await app.flush()
}
const dialog = () => document.querySelector<HTMLElement>('.van-dialog')
/**
 * A closed dialog may stay in the document with display "none", so finding the element does not
 * prove that it is open.
 */
const dialogOpen = () => Boolean(dialog()) && dialog()!.style.display !== 'none'

describe('exception records', () => {
  it('shows five records with opinions and results, and the rest once the bottom is reached', async () => {
    const app = await open()
    // A task in state "03" asks with `ckf020` "01", and a finished one with "02" further down.
    // Paging travels in the query string, not in the body.
    expect(app.bodiesOf(LIST)).toEqual([{ ckf016: String(key), ckf020: '01' }])
    expect(app.callsTo(LIST)[0].query).toBe('?pageNumber=1&pageSize=5')
    expect(cards(app)).toHaveLength(5)
    const [withOpinion, withoutOpinion, open3] = cards(app)
    expect(withOpinion.textContent).toContain('处理意见：现场核实属实')
    expect(withOpinion.textContent).toContain('处理结果：违规')
    expect(withoutOpinion.textContent).not.toContain('处理意见')
    expect(withoutOpinion.textContent).toContain('处理结果：不违规')
    // The class marks a record that has a result, whether or not an opinion came with it.
    expect(withoutOpinion.querySelector('.exception-actions.judged')).not.toBeNull()
    expect(open3.querySelector('.exception-actions.judged')).toBeNull()

    simulateReachBottom()
    await app.flush()
    // Page 2 adds two records to the first five, seven in all.
    expect(cards(app)).toHaveLength(7)
    expect(app.callsTo(LIST).map((r) => r.query)).toEqual(['?pageNumber=1&pageSize=5', '?pageNumber=2&pageSize=5'])
  })

  it('opens nothing on a record with an opinion, and the dialog again on one judged without', async () => {
    const app = await open()
    // Card 0 has an opinion and is closed to further judgement; card 1 has a result only and can
    // be judged again.
    await tapIn(app, 0, '违规')
    expect(dialogOpen()).toBe(false)
    await tapIn(app, 1, '违规')
    expect(dialog()?.querySelector('.van-dialog__header')?.textContent).toBe('确认为违规信息')
    expect(dialog()?.querySelector('textarea')?.getAttribute('placeholder')).toBe('请输入处理意见(60字内)')
    await app.fill('请输入处理意见(60字内)', '意'.repeat(70))
    // Of the 70 characters entered, the field keeps 60, the limit its placeholder names.
    expect(dialog()?.querySelector('textarea')?.value).toHaveLength(60)
  })

  it('sends the judgement in order and reloads from the first page two seconds after', async () => {
    vi.useFakeTimers()
    const app = await open()
    simulateReachBottom()
    await app.flush()
    // Index 6 is the seventh record, so the second page has to be loaded first.
    await tapIn(app, 6, '不违规')
    expect(dialog()?.querySelector('.van-dialog__header')?.textContent).toBe('确认为不违规信息')
    await app.fill('请输入处理意见(60字内)', '情况属实')
    await app.tap('.van-dialog__confirm')
    const [body] = app.bodiesOf(JUDGE) as Record<string, unknown>[]
    // Comparing entries also checks the order of the fields, which `toEqual` on the object itself
    // would ignore. The record's key stays a number while the two result codes are text.
    expect(Object.entries(body)).toEqual([
      ['ckf022', '2'],
      ['ckf149', '2'],
      ['ckf015', 8306],
      ['ckf021', '情况属实'],
    ])
    expect(app.toast()).toBe('操作成功')
    // Still only the requests for pages 1 and 2: the reload waits for its delay.
    expect(app.callsTo(LIST)).toHaveLength(2)
    // the record shows no opinion until the reload: a tap on it meanwhile opens nothing
    await tapIn(app, 6, '违规')
    expect(dialogOpen()).toBe(false)
    await vi.advanceTimersByTimeAsync(2000)
    await app.flush()
    expect(app.callsTo(LIST).map((r) => r.query).at(-1)).toBe('?pageNumber=1&pageSize=5')
    // Five cards again, not twelve: the reload replaces the rows and does not add to them.
    expect(cards(app)).toHaveLength(5)

    // An empty opinion goes out as empty text.
    await tapIn(app, 2, '违规')
    // Confirmed without typing anything. The field is still sent, as empty text, and nothing
    // carries over from the opinion entered before.
    await app.tap('.van-dialog__confirm')
    expect((app.bodiesOf(JUDGE)[1] as Record<string, unknown>).ckf021).toBe('')
  })

  it('offers the same actions on a finished task; the stand-in decides', async () => {
    const app = await openAsStaff(`pages/audit/exception?ckf110=${exceptionKey(AUDIT_TASK.done)}&ckf112=04`)
    expect(app.bodiesOf(LIST)).toEqual([{ ckf016: String(exceptionKey(AUDIT_TASK.done)), ckf020: '02' }])
    // The page leaves the decision to the backend: the dialog opens and the request goes out even
    // though the task is finished, and the refusal arrives as a toast.
    await tapIn(app, 1, '违规')
    await app.tap('.van-dialog__confirm')
    expect(app.bodiesOf(JUDGE)).toHaveLength(1)
    expect(app.toast()).toBe('该任务当前状态不能处理异常数据')
  })

  it('asks nothing without a usable key', async () => {
    // The key decodes to "../1", which could change the request path, so the page shows its empty
    // state without asking the backend.
    const app = await openAsStaff('pages/audit/exception?ckf110=..%2F1&ckf112=03')
    expect(app.callsTo('zqonline/audit')).toEqual([])
    expect(app.page().querySelector('.van-empty')?.textContent).toBe('暂无数据')
  })
})
