import { describe, expect, it, vi } from 'vitest'
import { PERSON } from '../../../server/seed/persons'
import { ADDRESS } from '../../../server/seed/addresses'
import { openAsDemo, recordRows, type DemoApp } from '../applications/session'
import type { MountOptions } from '../../harness'
import { signedIn } from '../accounts/helpers'

const LIST = 'system/ac40/queryAc40List'
const ADD = 'system/ac40/addAc40'
const UPDATE = 'system/ac40/updateAc40'
/**
 * The id is turned into JSON before it is encoded, so it arrives with its quotes: 123 as text
 * travels as `%22123%22`. That keeps it text when the page parses it.
 */
const centre = (aac001: string) => `/pages/insured/address/center?aac001=${encodeURIComponent(JSON.stringify(aac001))}`
const place = { address: '临江市南岭区南岭镇石门大道101号', longitude: 120.2105, latitude: 30.2012 }

const cards = (app: DemoApp) => [...app.page().querySelectorAll('.address-card')]
/**
 * Reads the label beside each card's checkbox, in card order, which shows at a glance which
 * address is the default.
 */
const ticks = (app: DemoApp) => cards(app).map((c) => c.querySelector('.van-checkbox')?.textContent?.trim())

async function openCentre(aac001: string, options: MountOptions = {}): Promise<DemoApp> {
  // Has to run before the app opens, so that the page's delayed reloads are scheduled on the faked
  // timers. Just the timeouts are faked; the date stays real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  return openAsDemo(centre(aac001), options)
}

describe('bound persons', () => {
  it.each([
    ['地址管理', 'pages/insured/address/index', '张建国'],
    ['机构信息', 'pages/insured/institution/index', '临江市颐康护理服务中心'],
  ])('the home menu\'s "%s" opens the page', async (_entry, route, shownText) => {
    const app = await signedIn({ extraPages: {} })
    await app.tap(`[data-route="${route}"]`)
    expect(app.top()).toBe(route)
    expect(app.text()).toContain(shownText)
  })

  it('lists the persons and opens the record or the centre with the id as quoted text', async () => {
    const app = await openAsDemo('/pages/insured/address/index')
    expect(app.bodiesOf('zqonline/online/kj01/queryKj01')).toEqual([{}])
    expect(app.storage.get('log')).toBe('个人-参保人列表')
    expect(app.page().querySelectorAll('.person-row')).toHaveLength(4)
    expect(app.text()).toContain('没有更多')
    await app.tap('张建国')
    expect(app.top()).toBe('pages/insured/address/detail')
    expect(app.query()).toEqual({ aac001: JSON.stringify(PERSON.employee) })
    expect(app.storage.get('log')).toBe('个人-参保人信息')
    expect(recordRows(app)).toMatchObject({ 姓名: '张建国', 出生年月: '1946-03-12', 参保年月: '1998-01' })
    await app.back()
    // Queried again after going back, and clicked directly because every row has its own address
    // button. A direct click does not wait for the page, hence the flush after it.
    const row = app.page().querySelectorAll('.person-row')[1]
    row.querySelector<HTMLElement>('.person-addresses')?.click()
    await app.flush()
    expect(app.top()).toBe('pages/insured/address/center')
    expect(app.query()).toEqual({ aac001: JSON.stringify(PERSON.resident) })
    expect(app.storage.get('log')).toBe('个人-选择地址')
  })

  it('leaves out the birth date and insured-since month a person lacks', async () => {
    // The id is passed without quotes here, and the page still finds the person.
    const app = await openAsDemo(`/pages/insured/address/detail?aac001=${PERSON.earlier}`, {
      seed: (s) => {
        const p = s.ac01.find((x) => x.aac001 === PERSON.earlier)
        if (p) Object.assign(p, { aac006: '', aae041: '' })
      },
    })
    const rows = recordRows(app)
    expect(rows.姓名).toBe('孙福海')
    // The rows must be missing altogether; a label with an empty value would fail.
    expect(rows).not.toHaveProperty('出生年月')
    expect(rows).not.toHaveProperty('参保年月')
    expect(app.loading()).toBeNull()
  })
})

describe('address centre', () => {
  it('adds a picked place as the default and shows it after the reload', async () => {
    const app = await openCentre(PERSON.earlier, { device: { mapPicks: [place] } })
    expect(app.bodiesOf(LIST)).toEqual([{ aac001: PERSON.earlier }])
    expect(app.text()).toContain('您还没有设置地址哦')
    await app.tap('添加地址')
    const [body] = app.bodiesOf(ADD) as Record<string, unknown>[]
    // Comparing entries instead of the object also checks the order of the fields and that the
    // coordinates stay numbers.
    expect(Object.entries(body)).toEqual([
      ['aac001', PERSON.earlier],
      ['ckh170', place.address],
      ['ckh171', place.longitude],
      ['ckh172', place.latitude],
      ['ckh238', 30],
      ['ckh239', 1],
    ])
    expect(app.toast()).toBe('操作成功！')
    await vi.advanceTimersByTimeAsync(1000)
    await app.flush()
    expect(ticks(app)).toEqual(['已设为默认地址'])
    expect(app.text()).toContain(place.address)
  })

  // The last column is both the number of times the settings open and the sign that the question
  // appears first. An empty toast means that none was shown: whoever holds the permission simply
  // left the picker.
  it.each([
    ['held: the user only left', { locationAuthorized: true }, '', 0],
    ['the question failed', { locationAuthorized: new Error('no') }, '调用授权窗口失败', 0],
    ['granted in the settings', { locationAuthorized: false, settingsGrant: true }, '授权成功', 1],
    ['still refused', { locationAuthorized: false, settingsGrant: false }, '授权失败', 1],
  ])('without a pick, %s', async (_case, device, toast, settings) => {
    // The single queued pick is an error, so the first opening of the picker yields no place. What
    // follows depends on the permission state in `device`.
    const app = await openCentre(PERSON.earlier, { device: { ...device, mapPicks: [new Error('left')] } })
    await app.tap('添加地址')
    if (settings) {
      expect(app.modal()).toEqual({ title: '是否授权当前位置', content: '需要获取您的地理位置，请确认授权，否则地图功能将无法使用' })
      await app.confirmModal()
    }
    expect(app.toast()).toBe(toast)
    expect(app.device.settingsOpenings).toBe(settings)
    // After a grant the picker opens once more (and gives nothing here).
    expect(app.device.mapPickerOpenings).toBe(toast === '授权成功' ? 2 : 1)
    expect(app.bodiesOf(ADD)).toEqual([])
  })

  it('treats a pick without finite coordinates as no pick', async () => {
    // NaN is of type number, so a check of the type alone would let this place through and send
    // it.
    const app = await openCentre(PERSON.earlier, { device: { mapPicks: [{ ...place, longitude: Number.NaN }] } })
    await app.tap('添加地址')
    expect(app.bodiesOf(ADD)).toEqual([])
    expect(app.toast()).toBe('')
  })

  it('moves the default and, when refused, puts back the tick the server holds', async () => {
    const app = await openCentre(PERSON.employee)
    expect(ticks(app)).toEqual(['设为默认', '已设为默认地址'])
    app.backend.controls.failNext(UPDATE)
    cards(app)[0].querySelector<HTMLElement>('.van-checkbox')?.click()
    await app.flush()
    // The page sends just the new default. That the other address loses its mark is the server's
    // doing and becomes visible with the reload.
    expect(app.bodiesOf(UPDATE)).toEqual([{ ckh237: ADDRESS.employeeHome, ckh239: 1 }])
    expect(app.toast()).toBe('操作失败！')
    // The refused tick must not stay on the first card; both labels are back to where they were
    // before the click.
    expect(ticks(app)).toEqual(['设为默认', '已设为默认地址'])

    cards(app)[0].querySelector<HTMLElement>('.van-checkbox')?.click()
    await app.flush()
    expect(app.toast()).toBe('操作成功！')
    await vi.advanceTimersByTimeAsync(1000)
    await app.flush()
    expect(ticks(app)).toEqual(['已设为默认地址', '设为默认'])
  })

  it('deletes after the question, back to the empty screen; a refusal shows the server\'s text', async () => {
    const app = await openCentre(PERSON.resident)
    await app.tap('删除地址')
    expect(app.modal()).toEqual({ title: '提示', content: '是否确定删除此地址' })
    await app.cancelModal()
    expect(app.backend.log.some((e) => e.path.includes('delAc40'))).toBe(false)

    // The first round has a text in `data`, which is shown as it is; the second has null and falls
    // back to the general message.
    for (const [data, shownText] of [['地址正在使用中', '地址正在使用中'], [null, '操作失败！']] as const) {
      // The operation is named by its route pattern with `:ckh237`, not by the id of the address
      // being deleted.
      app.backend.controls.failNext('system/ac40/delAc40/:ckh237', { code: 1002, data, msg: '' })
      await app.tap('删除地址')
      await app.confirmModal()
      expect(app.toast()).toBe(shownText)
    }
    // Two refusals have left the card in place; only the third, unhindered attempt removes it.
    expect(cards(app)).toHaveLength(1)

    await app.tap('删除地址')
    await app.confirmModal()
    expect(app.toast()).toBe('操作成功！')
    await vi.advanceTimersByTimeAsync(1000)
    await app.flush()
    expect(app.text()).toContain('您还没有设置地址哦')
  })

  it('sends nothing for another account\'s person or a bad id', async () => {
    const foreign = await openCentre(PERSON.ineligible)
    expect(foreign.text()).toContain('您还没有设置地址哦')
    const bad = await openCentre('x1')
    // An id that is not a number is stopped before the list is requested.
    expect(bad.bodiesOf(LIST)).toEqual([])
  })
})

describe('add page', () => {
  const addPage = (params: unknown) => `/pages/insured/address/add?params=${encodeURIComponent(JSON.stringify(params))}`

  it('saves the known fields with the typed detail once, then returns to the centre', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Mixes fields to be sent with ones that must not be: `ckh237` and `extra` are dropped.
    // `ckh239` comes in as 0 and goes out as 1, and the typed detail is appended directly to
    // `ckh170`.
    const app = await openAsDemo(addPage({ aac001: PERSON.earlier, ckh170: '石门大道101号', ckh171: 120.2, ckh172: 30.2, ckh238: 30, ckh239: 0, ckh237: 5, extra: '<b>' }))
    await app.fill('请输入详细地址', '2幢')
    await app.tap('保存地址')
    // A second tap on the save button while the page is still open; the single body expected next
    // shows that it sends nothing.
    await app.tap('.add-actions button')
    expect(app.bodiesOf(ADD)).toEqual([{ aac001: PERSON.earlier, ckh170: '石门大道101号2幢', ckh171: 120.2, ckh172: 30.2, ckh238: 30, ckh239: 1 }])
    expect(app.toast()).toBe('操作成功！')
    await vi.advanceTimersByTimeAsync(1000)
    await app.flush()
    expect(app.top()).toBe('pages/insured/address/center')
    // The id goes back quoted, the form in which the centre is opened elsewhere.
    expect(app.query()).toEqual({ aac001: JSON.stringify(PERSON.earlier) })
  })

  it.each([
    ['no person id', { ckh170: '路' }],
    ['a person id that is no number', { aac001: '1 OR 1=1', ckh170: '路' }],
    ['no JSON', 'not json'],
  ])('sends nothing with %s', async (_case, params) => {
    // The text case is put into the route as it stands, because `addPage` would turn it into valid
    // JSON and the failed parse would never happen.
    const app = await openAsDemo(typeof params === 'string' ? `/pages/insured/address/add?params=${params}` : addPage(params))
    await app.tap('保存地址')
    expect(app.toast()).toBe('操作失败！')
    expect(app.bodiesOf(ADD)).toEqual([])
  })
})
