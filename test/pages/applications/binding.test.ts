/*
 * Exercises the pages where an account binds insured relatives: the list with its add dialog, the
 * detail page and the stand-alone form. A test opens a route through openAsDemo, optionally with a
 * seed callback that alters the data, then fills and taps the page and compares what the user sees
 * with the request bodies and the backend state. The DOM helpers query the current page again on
 * every call, so they work before and after an action. Tests that depend on a delay switch to fake
 * timers before opening the app, and the shared afterEach restores real ones.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { DEMO_INSURED_ID } from '../../../server/seed'
import { PERSON } from '../../../server/seed/persons'
import { openAsDemo, recordRows, type DemoApp } from './session'

const INDEX = '/pages/insured/mine/bindingIndex'
const ADD = 'online/kj01/addKj01'
const MISMATCH = '与本账户信息不匹配,请检查姓名和证件号码是否准确!'

const rows = (app: DemoApp) => [...app.page().querySelectorAll('.binding-row')]
/**
 * The dialog element may be absent or present but hidden with display none, and both count as
 * closed.
 */
const dialogOpen = (app: DemoApp) => {
  const el = app.page().querySelector<HTMLElement>('.binding-dialog')
  return !!el && el.style.display !== 'none'
}

/**
 * Builds a seed callback that first drops the existing BINDING_MAXIMUM row, so the pushed one is
 * the sole value. Passing null leaves the parameter out entirely, which is a different case from
 * an empty value.
 */
function withLimit(limit: string | null) {
  return (s: { aa01: { aaa003: string; aaa005: string }[] }) => {
    s.aa01 = s.aa01.filter((p) => p.aaa003 !== 'BINDING_MAXIMUM')
    if (limit !== null) s.aa01.push({ aaa003: 'BINDING_MAXIMUM', aaa005: limit })
  }
}

/**
 * Confirms the picker without choosing an option, so the field takes whatever the picker has
 * preselected; for the relation field that is 本人 with code 01.
 */
async function pickFirst(app: DemoApp, field: string): Promise<void> {
  await app.tap(field)
  await app.tap('.van-picker__confirm')
}

async function confirmDialog(app: DemoApp): Promise<void> {
  await app.tap('.binding-dialog .van-dialog__confirm')
}

// Runs after a failed test as well, so fake timers cannot leak into the next test and leave its
// waits hanging.
afterEach(() => {
  vi.useRealTimers()
})

describe('relatives page', () => {
  it('lists the bindings with their relation and stores its menu label', async () => {
    const app = await openAsDemo(INDEX)
    expect(app.storage.get('log')).toBe('个人-参保人列表')
    expect(rows(app)).toHaveLength(4)
    expect(rows(app)[0].textContent).toContain('张建国')
    expect(rows(app)[0].textContent).toContain('父母')
  })

  // The demo account starts with four bindings. A limit of 4 is already reached and refuses, 5
  // leaves room for one more, and a missing parameter means no limit is applied.
  it.each([
    ['4', true],
    ['5', false],
    [null, false],
  ])('with BINDING_MAXIMUM %s and four bindings the limit modal shows: %s', async (limit, refused) => {
    const app = await openAsDemo(INDEX, { seed: withLimit(limit) })
    await app.tap('.binding-add')
    if (refused) {
      expect(app.modal()?.title).toBe('一个账号只能绑定4个参保人，无法进行绑定操作！')
      expect(app.page().querySelector('.kit-modal-cancel')).toBeNull()
      expect(dialogOpen(app)).toBe(false)
    } else {
      expect(app.modal()).toBeNull()
      expect(dialogOpen(app)).toBe(true)
      expect(app.storage.get('log')).toBe('个人-添加参保人')
    }
  })

  it('checks a self binding on the phone, then binds the holder without an unpicked document type', async () => {
    const app = await openAsDemo(INDEX)
    await app.tap('.binding-add')
    await pickFirst(app, '.add-field:nth-child(2)')
    expect(app.page().querySelector<HTMLInputElement>('.add-field:nth-child(2) input')?.value).toBe('本人')
    // The trailing space is deliberate: the name is compared as typed, so '张明 ' does not match the
    // holder's 张明 and the form stops before sending.
    await app.fill('请输入姓名', '张明 ')
    await app.fill('请输入证件号码', '331002198503122015')
    await confirmDialog(app)
    expect(app.toast()).toBe(MISMATCH)
    expect(app.bodiesOf(ADD)).toEqual([])
    expect(dialogOpen(app)).toBe(true)
    expect(app.loading()).toBeNull()

    await app.fill('请输入姓名', '张明')
    await confirmDialog(app)
    // The document type was never picked, so neither aac058 nor its name appears in the body.
    expect(app.bodiesOf(ADD)).toEqual([{ ckh090: '01', ckh090Name: '本人', aac003: '张明', aac002: '331002198503122015' }])
    expect(app.toast()).toBe('操作成功')
    expect(dialogOpen(app)).toBe(false)
    expect(rows(app)).toHaveLength(5)
  })

  it('waits for a slow account record before the self check of a quick confirm', async () => {
    vi.useFakeTimers()
    const app = await openAsDemo(INDEX)
    // Set once the page is open, so the delay falls on the next account request and not on one
    // made while the list was loading.
    app.backend.controls.delayNext('system/appUser/getAppUserByLogin', 200)
    await app.tap('.binding-add')
    await pickFirst(app, '.add-field:nth-child(2)')
    await app.fill('请输入姓名', '张明')
    await app.fill('请输入证件号码', '331002198503122015')
    await confirmDialog(app)
    // With the account record still out, the confirm must neither report a mismatch nor send the
    // binding. The check has to wait, because there is nothing to compare with yet.
    expect(app.toast()).not.toBe(MISMATCH)
    expect(app.bodiesOf(ADD)).toEqual([])
    // Moves 250 ms, past the 200 ms delay, so the record arrives and the pending confirm carries
    // on without a second tap.
    await vi.advanceTimersByTimeAsync(250)
    await app.flush()
    expect(app.bodiesOf(ADD)).toHaveLength(1)
    expect(app.toast()).toBe('操作成功')
  })

  it('shows the server\'s refusal and keeps the form open with its values', async () => {
    const app = await openAsDemo(INDEX)
    await app.tap('.binding-add')
    await pickFirst(app, '.add-field:nth-child(1)')
    await pickFirst(app, '.add-field:nth-child(2)')
    await app.fill('请输入姓名', '张明')
    await app.fill('请输入证件号码', '331002198503122015')
    const refusal = '该参保人已绑定,请勿重复绑定'
    // The self check passes with these values, so the request does go out and the refusal comes
    // from the backend. The toast must then show the server's own text.
    app.backend.controls.failNext(ADD, { code: 1002, data: refusal, msg: refusal })
    await confirmDialog(app)
    expect(app.bodiesOf(ADD)).toEqual([{ aac058: '01', aac058Name: '居民身份证', ckh090: '01', ckh090Name: '本人', aac003: '张明', aac002: '331002198503122015' }])
    expect(app.toast()).toBe(refusal)
    expect(app.loading()).toBeNull()
    expect(dialogOpen(app)).toBe(true)
    expect((app.page().querySelector('input[placeholder="请输入证件号码"]') as HTMLInputElement).value).toBe('331002198503122015')
  })

  it('unbinds from the list after the question, without a toast', async () => {
    const app = await openAsDemo(INDEX)
    // The same button element is clicked twice, first for the cancelled question and then for the
    // confirmed one, so cancelling must leave the row in place.
    const remove = rows(app)[0].querySelector<HTMLElement>('.binding-remove')!
    remove.click()
    await app.flush()
    expect(app.modal()?.content).toBe('确认要解绑该参保人吗？')
    expect(app.storage.get('log')).toBe('个人-解绑')
    await app.cancelModal()
    expect(rows(app)).toHaveLength(4)
    remove.click()
    await app.flush()
    await app.confirmModal()
    const call = app.backend.log.find((e) => e.path.includes('removeBinding'))
    expect(call?.menuName).toBe('个人-解绑')
    expect(rows(app)).toHaveLength(3)
    expect(app.toast()).toBe('')
    // Looks at the backend as well as the list: the tapped first row is the employee's, and that
    // person must be gone from the holder's bindings.
    expect(app.backend.state.kj01.filter((b) => b.ckh174 === DEMO_INSURED_ID).map((b) => b.aac001)).not.toContain(PERSON.employee)
  })

  it('shows "暂未绑定亲属" for an account without bindings', async () => {
    const app = await openAsDemo(INDEX, { seed: (s) => void (s.kj01 = []) })
    expect(app.text()).toContain('暂未绑定亲属')
    expect(app.text()).toContain('没有更多')
  })
})

describe('binding detail', () => {
  it('shows the person and unbinds with "解绑成功!", then a fresh list after 1000 ms', async () => {
    // Fakes just the two timeout functions, which is enough to control the redirect; Date and the
    // other timers keep running for real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const app = await openAsDemo(INDEX)
    ;(rows(app)[2] as HTMLElement).click()
    await app.flush()
    expect(app.top()).toBe('pages/insured/mine/bindingContent')
    // The id travels as JSON inside the query, so a string id keeps its quotes. The next test
    // builds its URL in the same form.
    expect(app.query()).toEqual({ aac001: `"${PERSON.earlier}"` })
    expect(app.backend.log.at(-1)?.menuName).toBe('个人-参保人详情')
    expect(recordRows(app)).toMatchObject({ 姓名: '孙福海', 性别: '男', 证件类型: '居民身份证', 参保区县: '南岭区', 出生年月: '1942-10-09', 参保年月: '1998-01' })

    await app.tap('解绑')
    expect(app.storage.get('log')).toBe('解绑')
    await app.confirmModal()
    expect(app.toast()).toBe('解绑成功!')
    expect(app.top()).toBe('pages/insured/mine/bindingContent')
    await vi.advanceTimersByTimeAsync(1000)
    await app.flush()
    // The list appears twice because the new list replaced the detail page on top of the old one.
    // Going back would have left a single entry. The rows are read from the top page, where three
    // of the four bindings remain.
    expect(app.stack().slice(-2)).toEqual(['pages/insured/mine/bindingIndex', 'pages/insured/mine/bindingIndex'])
    expect(rows(app)).toHaveLength(3)
  })

  it('leaves out the optional rows of a record without them', async () => {
    const app = await openAsDemo(`/pages/insured/mine/bindingContent?aac001=${encodeURIComponent(JSON.stringify(PERSON.employee))}`, {
      seed: (s) => {
        const p = s.ac01?.find((a) => a.aac001 === PERSON.employee)
        // Blanks both optional fields before the page loads. Their rows must disappear altogether,
        // label included, and not show up with an empty value.
        if (p) Object.assign(p, { aac006: '', aae041: '' })
      },
    })
    const shown = recordRows(app)
    expect(shown.姓名).toBe('张建国')
    expect(shown).not.toHaveProperty('出生年月')
    expect(shown).not.toHaveProperty('参保年月')
  })
})

describe('stand-alone add form', () => {
  // Fills the whole form and also submits it, so a caller can look at the sent body straight away.
  // The relation is confirmed as preselected, which gives code 01.
  const fillForm = async (app: DemoApp) => {
    await app.tap('input[placeholder="请选择关系"]')
    await app.tap('.van-picker__confirm')
    await app.fill('请输入姓名', '张明')
    await app.fill('请输入证件号码', '331002198503122015')
    await app.tap('.add-actions button')
  }

  it('checks its fields and sends the resident card type', async () => {
    const app = await openAsDemo('/pages/insured/mine/bindingAdd')
    await app.tap('.add-actions button')
    expect(app.text()).toContain('请输入内容')
    expect(app.bodiesOf(ADD)).toEqual([])
    await app.fill('请输入证件号码', '12345')
    await app.tap('.add-actions button')
    expect(app.text()).toContain('证件号码不正确')
    await fillForm(app)
    // This form has no step for the document type, yet sends aac058 as 01. Unlike the list's
    // dialog it sends no name next to the relation code.
    expect(app.bodiesOf(ADD).at(-1)).toEqual({ aac002: '331002198503122015', ckh090: '01', aac003: '张明', aac058: '01' })
  })

  it('binds a seeded relative by the number on her card; a wrong check digit is refused on the phone', async () => {
    const app = await openAsDemo('/pages/insured/mine/bindingAdd')
    const relative = app.backend.state.ac01.find((p) => p.aac003 === '郑玉梅')!
    await app.tap('input[placeholder="请选择关系"]')
    await app.tap('子女')
    await app.tap('.van-picker__confirm')
    await app.fill('请输入姓名', '郑玉梅')
    // The last digit is wrong under the resident number checksum: the first 17 digits weigh up to
    // 195, 195 mod 11 is 8, and remainder 8 calls for a 4 where this number ends in 8. Length and
    // birth date are well formed, so the checksum is what rejects it.
    await app.fill('请输入证件号码', '331002195203030848')
    await app.tap('.add-actions button')
    expect(app.text()).toContain('证件号码不正确')
    expect(app.bodiesOf(ADD)).toEqual([])
    // Takes the number from the seeded person, so the test follows the seed data if that changes.
    await app.fill('请输入证件号码', String(relative.aac002))
    await app.tap('.add-actions button')
    expect(app.bodiesOf(ADD)).toHaveLength(1)
    expect(app.toast()).toBe('操作成功')
  })

  it('leaves aac058 out when the code table has no resident card', async () => {
    const app = await openAsDemo('/pages/insured/mine/bindingAdd', {
      // Removes the document type table before the page opens. The key must then be missing from
      // the body, not sent as a fixed 01.
      seed: (s) => void (s.dictionary = s.dictionary.filter((e) => e.aaa100 !== 'AAC058')),
    })
    await fillForm(app)
    expect(app.bodiesOf(ADD).at(-1)).toEqual({ aac002: '331002198503122015', ckh090: '01', aac003: '张明' })
  })
})
