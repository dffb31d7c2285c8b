// Re-assignment of an application's assessment: the form from the assignment, the staff selects
// narrowed to each institution, the required remark, and the result.
import { describe, expect, it } from 'vitest'
import { DEMO_STAFF_ID } from '../../../server/seed'
import { FIELD_APPLICATION, PARTNER } from '../../../server/seed/assessmentTasks'
import { json, openAsStaff, type StaffApp } from './session'

const ROUTE = 'pages/assessment/assessmentAssign'
const REASSIGN = 'zqonline/assess/kg13/reAddKg13'
/**
 * A plain page under the list's route, so the move after a successful submit can be checked
 * without the real list and its requests.
 */
const taskList = { 'pages/assessment/assessmentIndex': { template: '<div>task list</div>' } }

const open = (ckg023: number) => openAsStaff(`${ROUTE}?ckg023=${json(ckg023)}`, { system: '02', extraPages: taskList })

/**
 * Maps each cell's title to its value. An input's value is not part of its text content, so it is
 * read from the element; other cells give their text. Cells without a title are skipped, and a
 * repeated title keeps the last cell.
 */
function rows(app: StaffApp): Record<string, string> {
  const out: Record<string, string> = {}
  for (const cell of app.page().querySelectorAll('.van-cell')) {
    const title = cell.querySelector('.van-cell__title, .van-field__label')?.textContent?.trim() ?? ''
    const input = cell.querySelector('input')
    if (!title) continue
    out[title] = input ? input.value : (cell.querySelector('.van-cell__value')?.textContent?.trim() ?? '')
  }
  return out
}

const select = (placeholder: string) => `input[placeholder="${placeholder}"]`
/**
 * Searches the whole document, not just the page, so it finds the options wherever the pop-up is
 * rendered. The tests close one picker before opening the next, which keeps the two lists apart.
 */
const options = () => [...document.querySelectorAll('.van-picker-column__item')].map((o) => o.textContent?.trim())

/**
 * `select` is a finished selector here and hides the helper of the same name. Clicking an item
 * marks it in the picker; the confirm button then puts it in the form. A name that is not offered
 * clicks nothing, and the confirm still follows.
 */
async function pick(app: StaffApp, select: string, name: string): Promise<void> {
  await app.tap(select)
  const item = [...document.querySelectorAll<HTMLElement>('.van-picker-column__item')].find((o) => o.textContent?.trim() === name)
  item?.click()
  await app.flush()
  await app.tap('.van-picker__confirm')
}

describe('re-assignment', () => {
  it('fills the form from the assignment and offers each institution\'s staff of the role', async () => {
    const app = await open(FIELD_APPLICATION.accepted)
    expect(app.bodiesOf('system/dict/query')).toEqual([{ aaa100: 'CKH174' }])
    expect(app.bodiesOf('zqonline/assess/kg13/queryKg13Detail')).toEqual([{ ckg023: String(FIELD_APPLICATION.accepted) }])
    expect(rows(app)).toEqual({
      调查表填写负责机构: '临江市长护评估中心',
      项目收集负责机构: '临江市长护评估中心',
      评估专家: '李华',
      评估员: '赵晓东',
      预约评估时间: '2026-03-10 09:00',
      预约详细地址: '临江市青山区望江街道 望江路88号1幢101室',
    })
    // Each select lists one role: experts here, assessors below. Cancelling leaves the form as it
    // was.
    await app.tap(select('请选择评估专家'))
    expect(options()).toEqual(['何文华', '李华'])
    await app.tap('.van-picker__cancel')
    await app.tap(select('请选择评估员'))
    expect(options()).toEqual(['赵晓东', '钱芳'])
  })

  it('needs a remark, then sends the new pair and opens the task list', async () => {
    const app = await open(FIELD_APPLICATION.accepted)
    await app.tap('提交')
    expect(app.toast()).toBe('请输入备注')
    // The missing remark is caught on the page, so nothing has been sent at this point.
    expect(app.bodiesOf(REASSIGN)).toEqual([])

    await pick(app, select('请选择评估员'), '钱芳')
    expect(rows(app)['评估员']).toBe('钱芳')
    await app.fill('请输入备注', '原评估员请假')
    await app.tap('提交')
    // The whole pair is sent although just the assessor changed: `ckg127` is `01` for the expert
    // and `02` for the assessor. `ckg023` goes out as a number here, while the detail request
    // sends it as a string.
    expect(app.bodiesOf(REASSIGN)).toEqual([
      {
        ckg023: FIELD_APPLICATION.accepted,
        ckg073: '2026-03-10 09:00',
        kg13AssessorList: [
          { ckh174: String(DEMO_STAFF_ID), ckg127: '01', assessId: 'A01' },
          { ckh174: String(PARTNER.assessor2), ckg127: '02', assessId: 'A01' },
        ],
        aae013: '原评估员请假',
      },
    ])
    expect(app.toast()).toBe('重新指派成功！')
    expect(app.top()).toBe('pages/assessment/assessmentIndex')
  })

  it('says so when the remark is emptied again', async () => {
    const app = await open(FIELD_APPLICATION.accepted)
    await app.fill('请输入备注', 'x')
    // The first character brings no message; the change back to empty does, without a submit.
    expect(app.toast()).toBe('')
    await app.fill('请输入备注', '')
    expect(app.toast()).toBe('请输入备注')
  })

  it('sends an assignment without an assessor as it is and shows the refusal', async () => {
    const app = await open(FIELD_APPLICATION.alone)
    expect(rows(app)['项目收集负责机构']).toBe('-')
    await app.tap(select('请选择评估员'))
    // With no assessor assigned there is no institution to narrow by, so the picker opens empty.
    expect(options()).toEqual([])
    await app.tap('.van-picker__cancel')
    await app.fill('请输入备注', '补派评估员')
    await app.tap('提交')
    const [body] = app.bodiesOf(REASSIGN) as { kg13AssessorList: unknown[] }[]
    // The missing assessor still takes the second place, with empty ids. The page does not hold
    // the request back; the message appears after it was sent, and the form stays open.
    expect(body.kg13AssessorList[1]).toEqual({ ckh174: '', ckg127: '02', assessId: '' })
    expect(app.toast()).toBe('请选择评估员')
    expect(app.top()).toBe(ROUTE)
  })
})
