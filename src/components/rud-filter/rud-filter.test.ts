/*
 * Mounts the filter bar and drives it by taps, checking the payload of each result event and the
 * tab titles. The helpers build on each other: openTab shows a panel, tapText taps an entry by its
 * text, and pick, tick and tree join both into steps that the table test runs in order. Tabs are
 * addressed by position, so the helpers depend on the order in which menus() lists them. Each bar
 * is attached to the document body, which is emptied after every test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick, reactive } from 'vue'
import RudFilter from './rud-filter.vue'
import type { FilterMenu } from './filterModel'

/**
 * Built anew on each call, so no test sees a list another one has used. The order is fixed: 0 one
 * choice, 1 sort, 2 several choices, 3 tree.
 */
function menus(): FilterMenu[] {
  return [
    { title: '服务方式', key: 'mode', detailList: [{ title: '全部', value: 0 }, { title: '居家', value: '01' }, { title: '机构', value: '02' }] },
    { title: '排序', key: 'sort', isSort: true, detailList: [{ title: '默认', value: '1' }, { title: '距离', value: '2' }] },
    {
      title: '类别',
      key: 'type',
      isMutiple: true,
      reflexTitle: true,
      detailList: [{ title: '全部', value: 0 }, { title: 'A类', value: 'A' }, { title: 'B类', value: 'B' }],
    },
    {
      title: '区域',
      key: 'region',
      isTree: true,
      detailList: [
        { title: '全部' },
        { title: '甲市', key: '1', value: '1', children: [{ title: '乙区', key: '11', value: '11', children: [{ title: '丙街道', key: '111', value: '111' }] }] },
      ],
    },
  ]
}

const tabs = (w: VueWrapper) => w.findAll('.van-dropdown-menu__item')
const tabTitles = (w: VueWrapper) => w.findAll('.van-dropdown-menu__title').map((t) => t.text())
/**
 * One index serves for a tab and its panel, so both have to be drawn in menu order.
 */
const panel = (w: VueWrapper, i: number) => w.findAll('.van-dropdown-item')[i]

/**
 * The tap toggles: called on a tab that is already open, this closes it, which the re-tap test
 * uses.
 */
async function openTab(w: VueWrapper, i: number): Promise<void> {
  await tabs(w)[i].trigger('click')
  await nextTick()
}

/**
 * Matches the whole text of an entry, not a part of it, and takes the first match. A missing entry
 * throws with its text and tab, so a wrong step fails by name.
 */
async function tapText(w: VueWrapper, i: number, selector: string, text: string): Promise<void> {
  const el = panel(w, i)
    .findAll(selector)
    .find((e) => e.text() === text)
  if (!el) throw new Error(`no "${text}" in tab ${i}`)
  await el.trigger('click')
  await nextTick()
}

/**
 * emitted gives undefined until the first event, which becomes an empty list here.
 */
function results(w: VueWrapper): Record<string, unknown>[] {
  return (w.emitted('result') ?? []).map((args) => args[0] as Record<string, unknown>)
}

/**
 * The payload before any choice: the first value of each list, wrapped in a list for the menu with
 * several choices, and '' for the tree. Expected rows replace just the keys their steps touch.
 */
const start = { mode: 0, sort: '1', type: [0], region: '' }

type Step = (w: VueWrapper) => Promise<void>
const pick = (tab: number, title: string): Step => async (w) => {
  await openTab(w, tab)
  await tapText(w, tab, '.rud-filter__choice', title)
}
/**
 * The titles are tapped in the order given, and that matters: 全部 after A类 has to leave [0] alone.
 */
const tick = (tab: number, titles: string[], button: string): Step => async (w) => {
  await openTab(w, tab)
  for (const t of titles) await tapText(w, tab, '.rud-filter__choice', t)
  await tapText(w, tab, 'button', button)
}
/**
 * Works on tab 3, with the titles running from the city downwards. An empty list taps the button
 * alone, as the reset case does.
 */
const tree = (titles: string[], button: '确定' | '重置'): Step => async (w) => {
  await openTab(w, 3)
  for (const t of titles) await tapText(w, 3, '.filter-tree-item__row', t)
  await tapText(w, 3, 'button', button)
}

async function mountBar(menuList: FilterMenu[]): Promise<VueWrapper> {
  const w = mount(RudFilter, { props: { menuList }, attachTo: document.body })
  // The bar draws its tabs once its items have linked up.
  await nextTick()
  return w
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('RudFilter result', () => {
  // Each row holds a name, the steps, the last payload and the tab titles after it. Picking 甲市 and
  // then 乙区 expects region '11', the key of the deepest row, while the title shows the whole path.
  it.each<[string, Step[], Record<string, unknown>, string[]]>([
    ['one choice', [pick(0, '居家')], { ...start, mode: '01' }, ['服务方式', '排序', '类别', '区域']],
    ['sort choice', [pick(1, '距离')], { ...start, sort: '2' }, ['服务方式', '排序', '类别', '区域']],
    ['several choices', [tick(2, ['A类', 'B类'], '确定')], { ...start, type: ['A', 'B'] }, ['服务方式', '排序', 'A类/B类', '区域']],
    ['several choices, only 全部', [tick(2, ['A类', '全部'], '确定')], { ...start, type: [0] }, ['服务方式', '排序', '类别', '区域']],
    ['tree city and district', [tree(['甲市', '乙区'], '确定')], { ...start, region: '11' }, ['服务方式', '排序', '类别', '甲市/乙区']],
    ['tree down to the street', [tree(['甲市', '乙区', '丙街道'], '确定')], { ...start, region: '111' }, ['服务方式', '排序', '类别', '甲市/乙区/丙街道']],
    ['tree with only 全部 acts as reset', [tree(['全部'], '确定')], start, ['服务方式', '排序', '类别', '区域']],
    ['tree reset raises result too', [tree(['甲市'], '确定'), tree([], '重置')], start, ['服务方式', '排序', '类别', '区域']],
    ['a tree answer keeps the other menus', [pick(0, '机构'), tree(['甲市'], '确定')], { ...start, mode: '02', region: '1' }, ['服务方式', '排序', '类别', '甲市']],
  ])('%s: every menu key in the payload', async (_name, steps, last, titles) => {
    const w = await mountBar(menus())
    for (const step of steps) await step(w)
    const all = results(w)
    // One event per step, a reset included; a silent step or a doubled event breaks the count.
    expect(all).toHaveLength(steps.length)
    for (const payload of all) expect(Object.keys(payload).sort()).toEqual(['mode', 'region', 'sort', 'type'])
    expect(all[all.length - 1]).toEqual(last)
    expect(tabTitles(w)).toEqual(titles)
  })

  it('a page that changes a payload does not change the bar\'s choices', async () => {
    const w = await mountBar(menus())
    await tick(2, ['A类'], '确定')(w)
    ;(results(w)[0].type as unknown[]).push('B')
    // The first payload's type is now ['A', 'B']. The next payload must still hold ['A'], which
    // needs the lists in a payload to be copies, as currentValues makes them.
    await pick(0, '居家')(w)
    expect(results(w)[1]).toEqual({ ...start, mode: '01', type: ['A'] })
  })

  it('re-tapping the open tab closes it without an event', async () => {
    const w = await mountBar(menus())
    await openTab(w, 0)
    expect(panel(w, 0).find('.van-popup').isVisible()).toBe(true)
    await openTab(w, 0)
    // One more tick for the popup to hide, on top of the one openTab waits.
    await nextTick()
    expect(panel(w, 0).find('.van-popup').isVisible()).toBe(false)
    expect(w.emitted('result')).toBeUndefined()
  })
})

describe('tree picker colours', () => {
  it('highlights the picked rows and its confirm in its own red, other rows in grey, whatever the bar\'s colour', async () => {
    const w = mount(RudFilter, { props: { menuList: menus(), themeColor: '#3C82FE' }, attachTo: document.body })
    await nextTick()
    await openTab(w, 3)
    await tapText(w, 3, '.filter-tree-item__row', '甲市')
    const rows = panel(w, 3).findAll('.filter-tree-item__row')
    // Reads the inline colour; a row that is not found gives undefined and so fails the
    // comparison.
    const colour = (text: string) => (rows.find((r) => r.text() === text)?.element as HTMLElement | undefined)?.style.color
    expect([colour('甲市'), colour('全部'), colour('乙区')].map((c) => c?.toUpperCase())).toEqual(['#D1372C', '#666666', '#666666'])
    expect(panel(w, 3).find<HTMLElement>('.filter-tree__sure').element.style.background.toUpperCase()).toContain('#D1372C')
  })
})

describe('RudFilter menus that change', () => {
  it('offers entries appended after it is shown, and preselects the first one', async () => {
    // Starts with an empty list, so there is no first choice to preselect at mounting time. The
    // list is reactive, which lets the bar notice the later push.
    const list = reactive<FilterMenu[]>([{ title: '参保人', key: 'aac001', detailList: [] }])
    const w = await mountBar(list)
    // Adds to the same array instead of passing a new prop, so a bar that copied its menus once
    // would show nothing.
    list[0].detailList?.push({ title: '张三', value: 'p1' }, { title: '李四', value: 'p2' })
    await nextTick()
    await openTab(w, 0)
    const choices = panel(w, 0).findAll('.rud-filter__choice')
    expect(choices.map((c) => c.text())).toEqual(['张三', '李四'])
    expect(choices[0].find('.van-icon-success').exists()).toBe(true)
    await tapText(w, 0, '.rud-filter__choice', '李四')
    expect(results(w)).toEqual([{ aac001: 'p2' }])
  })

  it('starts a reflexTitle menu with the title of its defaultSelectedIndex choice', async () => {
    const list: FilterMenu[] = [{ title: '状态', key: 's', reflexTitle: true, defaultSelectedIndex: 1, detailList: [{ title: '全部', value: 0 }, { title: '进行中', value: 1 }] }]
    const w = await mountBar(list)
    expect(tabTitles(w)).toEqual(['进行中'])
  })
})
