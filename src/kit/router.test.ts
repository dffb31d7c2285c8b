/*
 * Mounts the page stack over a fake platform and drives it through the navigation functions, taps
 * and browser history steps, then compares the stack, the drawn pages, the lifecycle events and
 * the address. Set-up runs in one order: the fake platform is set, the stack is created from a
 * page table and its loaders, the component is mounted, and the test waits for the opening to
 * finish. The event log, the instance counter, the platform and the wrapper are shared by the
 * helpers; the log and counter restart before each test, and the wrapper is unmounted and the
 * platform reset after it. Later groups swap in loaders that can be held, can fail or record what
 * was asked of them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import PageStack from './PageStack.vue'
import {
  createPageStack,
  getCurrentPages,
  loadPage,
  navigateBack,
  navigateTo,
  reLaunch,
  redirectTo,
  settled,
  startRouteDecided,
  switchTab,
  type PageRow,
  type StartRoute,
} from './router'
import { onBackPress, onHide, onLoad, onShow, onUnload, setNavigationBarTitle } from './lifecycle'
import { preloadPageOf, preloadPages } from './prefetch'
import { resetPlatform, setPlatform } from './platform'
import { createFakePlatform, type FakePlatform } from './testing'

// Every test page records its events as "<route>#<instance>:<event>".
let events: string[] = []
/**
 * Counts page instances across all routes, not per route: in a test that opens the entry page and
 * then one, the events read entry#1 and one#2. A number that changes for the same name therefore
 * means a new instance was built.
 */
let made = 0

function page(name: string) {
  return defineComponent({
    name,
    // Runs once per instance, so the tag stays fixed and the counter lives exactly as long as the
    // instance. A kept page still shows its raised count when it comes back; a rebuilt one starts
    // at 0.
    setup() {
      const n = ++made
      const tag = `${name}#${n}`
      const count = ref(0)
      // The hooks look up the module variable when they run, so a test may assign a new array to
      // drop earlier events and the pages already mounted write into the new one.
      onLoad((q) => events.push(`${tag}:load ${JSON.stringify(q)}`))
      onShow(() => events.push(`${tag}:show`))
      onHide(() => events.push(`${tag}:hide`))
      onUnload(() => events.push(`${tag}:unload`))
      return () => h('div', { class: 'test-page' }, [h('span', `${name} ${count.value}`), h('button', { class: 'inc', onClick: () => count.value++ }, '+')])
    },
  })
}

/**
 * The first row is the page that opens when no address is given. The others cover a row without a
 * title, one without the standard title bar, and two tab pages, which open through switchTab and
 * are refused by navigateTo.
 */
const rows: PageRow[] = [
  { path: 'pages/login/entry', title: '登录' },
  { path: 'pages/a/one', title: 'One' },
  { path: 'pages/a/two' },
  { path: 'pages/b/three', navigationStyle: 'custom' },
  { path: 'pages/tab/home', title: '首页', tab: true },
  { path: 'pages/tab/mine', title: '我的', tab: true },
]

let fake: FakePlatform
let wrapper: VueWrapper

/**
 * Starts the app as a browser would with the address `hash`. The address goes into the fake
 * platform before the stack is created and mounted, so it is there from the beginning rather than
 * arriving as a later change.
 */
async function start(opts: { hash?: string } = {}): Promise<void> {
  fake = createFakePlatform({ hash: opts.hash })
  setPlatform(fake)
  // Keys have the shape import.meta.glob gives, such as './pages/a/one.vue'. The component is
  // named after the last path segment, which is why the events say one and not pages/a/one.
  const components = Object.fromEntries(rows.map((r) => [`./${r.path}.vue`, () => Promise.resolve(page(r.path.split('/').pop() as string))]))
  createPageStack({
    pages: rows,
    components,
    tabBar: [
      { pagePath: 'pages/tab/home', text: '首页', icon: 'home-o' },
      { pagePath: 'pages/tab/mine', text: '我的', icon: 'user-o' },
    ],
  })
  wrapper = mount(PageStack)
  await settled()
  await flushPromises()
}

/**
 * Bottom page first, top page last.
 */
const routes = (): string[] => getCurrentPages().map((p) => p.route)
/**
 * Pages lower in the stack stay mounted with display none, so finding an element does not mean the
 * user sees it. Filtering on the inline style leaves what is drawn; two pages drawn at once would
 * show up joined by '|'.
 */
const visibleText = (): string => wrapper.findAll('.kit-page').filter((w) => (w.element as HTMLElement).style.display !== 'none').map((w) => w.text()).join('|')

beforeEach(() => {
  events = []
  made = 0
})
// Unmounting comes before the platform reset, so whatever the pages do while they are taken down
// still runs against the fake one.
afterEach(() => {
  wrapper?.unmount()
  resetPlatform()
})

describe('page stack', () => {
  it('opens the entry page with load then show, titled from its row', async () => {
    await start()
    expect(routes()).toEqual(['pages/login/entry'])
    expect(events).toEqual(['entry#1:load {}', 'entry#1:show'])
    expect(wrapper.find('.kit-nav-title').text()).toBe('登录')
    expect(wrapper.find('.kit-nav-back').exists()).toBe(false)
    expect(fake.history.current().hash).toBe('/pages/login/entry')
  })

  it('navigateTo pushes and keeps the page below alive with its state; back shows it again', async () => {
    await start()
    await wrapper.find('.inc').trigger('click')
    await navigateTo('/pages/a/one?x=1')
    expect(routes()).toEqual(['pages/login/entry', 'pages/a/one'])
    expect(visibleText()).toContain('one 0')
    expect(visibleText()).not.toContain('entry')
    expect(wrapper.find('.kit-page-top .kit-nav-back').exists()).toBe(true)
    await navigateBack()
    await flushPromises()
    expect(visibleText()).toContain('entry 1')
    // The order matters as much as the content: the page below is hidden before the new one loads,
    // and on the way back the top page is unloaded before the lower one is shown. The entry page
    // has no second load, since its instance was kept.
    expect(events).toEqual([
      'entry#1:load {}',
      'entry#1:show',
      'entry#1:hide',
      'one#2:load {"x":"1"}',
      'one#2:show',
      'one#2:unload',
      'entry#1:show',
    ])
  })

  // Each relative address starts from the folder of the page then on top: 'two' over pages/a/one
  // gives pages/a/two, and '../b/three' over pages/a/two drops the 'a' and gives pages/b/three.
  it('resolves relative routes against the top page folder', async () => {
    await start()
    await navigateTo('/pages/a/one')
    await navigateTo('two?k=v')
    await navigateTo('../b/three')
    expect(routes()).toEqual(['pages/login/entry', 'pages/a/one', 'pages/a/two', 'pages/b/three'])
  })

  // A route does not identify a page: the same route opened twice gives two stack entries with
  // their own id, query and mounted element. Code that needs one particular page has to go by its
  // id.
  it('keeps several instances of one route, each with its own query', async () => {
    await start()
    await navigateTo('/pages/a/one?n=1')
    await navigateTo('/pages/a/one?n=2')
    const pages = getCurrentPages()
    expect(pages.map((p) => p.query.n)).toEqual([undefined, '1', '2'])
    expect(new Set(pages.map((p) => p.id)).size).toBe(3)
    expect(wrapper.findAll('.kit-page')).toHaveLength(3)
  })

  it('redirectTo the same route unloads the old instance and makes a fresh one', async () => {
    await start()
    await navigateTo('/pages/a/one')
    // Raises the counter to 1 first, so that 'one 0' after the redirect can only come from a new
    // instance.
    await wrapper.find('.kit-page-top .inc').trigger('click')
    const before = getCurrentPages()[1].id
    events = []
    await redirectTo('/pages/a/one?again=1')
    const after = getCurrentPages()
    expect(after).toHaveLength(2)
    expect(after[1].id).not.toBe(before)
    expect(visibleText()).toContain('one 0')
    expect(events).toEqual(['one#2:unload', 'one#3:load {"again":"1"}', 'one#3:show'])
  })

  it('reLaunch empties the stack and opens one page', async () => {
    await start()
    await navigateTo('/pages/a/one')
    await navigateTo('/pages/a/two')
    events = []
    await reLaunch('/pages/b/three')
    expect(routes()).toEqual(['pages/b/three'])
    // The stack is emptied from the top down, and the new page loads only after the last unload.
    // The page that was on top gets an unload without a hide before it.
    expect(events).toEqual(['two#3:unload', 'one#2:unload', 'entry#1:unload', 'three#4:load {}', 'three#4:show'])
    expect(wrapper.findAll('.kit-page')).toHaveLength(1)
    // custom navigation style: no title bar
    expect(wrapper.find('.kit-nav').exists()).toBe(false)
  })

  // Instances are numbered in the order they are built here: entry 1, one 2, home 3, mine 4, two
  // 5. Tab pages outlive a switch while ordinary pages are unloaded by it, so home must come back
  // under number 3 with its counter still at 1.
  it('switchTab closes non-tab pages, creates each tab page once and shows it on every switch', async () => {
    await start()
    await navigateTo('/pages/a/one')
    await switchTab('/pages/tab/home')
    expect(routes()).toEqual(['pages/tab/home'])
    await wrapper.find('.kit-page-top .inc').trigger('click')
    await switchTab('/pages/tab/mine')
    await navigateTo('/pages/a/two')
    await switchTab('/pages/tab/home')
    expect(routes()).toEqual(['pages/tab/home'])
    expect(visibleText()).toContain('home 1')
    expect(events.filter((e) => e.startsWith('home'))).toEqual(['home#3:load {}', 'home#3:show', 'home#3:hide', 'home#3:show'])
    // One hide only: mine was already hidden when two opened over it, so the switch to home
    // afterwards must not hide it again.
    expect(events.filter((e) => e.startsWith('mine'))).toEqual(['mine#4:load {}', 'mine#4:show', 'mine#4:hide'])
    expect(events).toContain('two#5:unload')
    expect(events).toContain('entry#1:unload')
    // the tab bar shows under tab pages only, with the active tab highlighted
    expect(wrapper.find('.kit-tab-active').text()).toBe('首页')
    await wrapper.findAll('.kit-tab')[1].trigger('click')
    await settled()
    expect(routes()).toEqual(['pages/tab/mine'])
    await navigateTo('/pages/a/one')
    expect(wrapper.find('.kit-tabbar').exists()).toBe(false)
  })

  // Covers two meanings of the same tap. With nothing under way, a tap on the shown tab must cause
  // no lifecycle event at all; while another tab is opening, it has to count as a wish to return.
  it('a tap on the shown tab while another one opens brings the user back to it; alone it changes nothing', async () => {
    await start()
    await switchTab('/pages/tab/home')
    events = []
    const [home, mine] = wrapper.findAll('.kit-tab')
    await home.trigger('click')
    await settled()
    expect(events).toEqual([])
    // The clicks are dispatched at once and not awaited, so the second arrives while the first
    // switch is still under way. Awaiting the first would let it finish and turn this into two
    // ordinary switches.
    void mine.trigger('click')
    void home.trigger('click')
    await settled()
    await flushPromises()
    expect(routes()).toEqual(['pages/tab/home'])
    expect(wrapper.find('.kit-tab-active').text()).toBe('首页')
  })

  // Four pages less two leaves two. A delta of 10 on those two is cut down to what can be popped,
  // and a further back with only the bottom page left resolves without changing anything.
  it('navigateBack(delta) pops several pages and never the bottom one', async () => {
    await start()
    await navigateTo('/pages/a/one')
    await navigateTo('/pages/a/two')
    await navigateTo('/pages/b/three')
    await navigateBack(2)
    expect(routes()).toEqual(['pages/login/entry', 'pages/a/one'])
    await navigateBack(10)
    expect(routes()).toEqual(['pages/login/entry'])
    await navigateBack()
    expect(routes()).toEqual(['pages/login/entry'])
  })

  // The 25 pushes sit on top of the entry page, hence 26.
  it('has no depth limit', async () => {
    await start()
    for (let i = 0; i < 25; i++) await navigateTo(`/pages/a/one?i=${i}`)
    expect(getCurrentPages()).toHaveLength(26)
  })

  // The first three name routes that are not in the table; the relative 'nope' resolves to
  // pages/a/nope over the page on top. The last two name existing pages with the wrong operation:
  // switchTab takes tab pages only, and navigateTo refuses them.
  it.each([
    ['navigateTo', navigateTo, '/pages/nope/nope'],
    ['redirectTo', redirectTo, '/pages/nope/nope'],
    ['reLaunch', reLaunch, 'nope'],
    ['switchTab', switchTab, '/pages/a/one'],
    ['navigateTo a tab page', navigateTo, '/pages/tab/home'],
  ])('%s to a route it cannot open rejects, logs and leaves the stack', async (_name, op, url) => {
    await start()
    await navigateTo('/pages/a/one')
    const before = getCurrentPages()
    // Installed after the successful navigations, so the single call counted below belongs to the
    // refused one. It also keeps the expected message out of the test output.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // Callers get a rejected promise whose value carries an errMsg containing 'fail', so both the
    // rejection and that field are part of what pages may rely on.
    await expect(op(url)).rejects.toMatchObject({ errMsg: expect.stringContaining('fail') })
    expect(error).toHaveBeenCalledTimes(1)
    expect(getCurrentPages()).toEqual(before)
    expect(visibleText()).toContain('one')
  })

  it('decodes query values exactly once', async () => {
    await start()
    // The JSON holds a percent sign of its own, so the encoded text contains %25 and must come
    // back as a plain '%' for the value to match.
    const json = encodeURIComponent(JSON.stringify({ rate: '50%', name: '张三' }))
    await navigateTo(`/pages/a/one?v=100%25&j=${json}&empty=&plus=a+b`)
    const q = getCurrentPages()[1].query
    // '100%25' becomes '100%' after one decoding. A key with nothing after '=' is kept as an empty
    // string rather than dropped, and '+' stays a plus, because decodeURIComponent does not read
    // it as a space.
    expect(q).toEqual({ v: '100%', j: '{"rate":"50%","name":"张三"}', empty: '', plus: 'a+b' })
    expect(events).toContain(`one#2:load ${JSON.stringify(q)}`)
  })

  it('setNavigationBarTitle changes the title of its own page', async () => {
    const Titled = defineComponent({
      setup() {
        onLoad((q) => setNavigationBarTitle(`标题 ${q.t}`))
        return () => h('div')
      },
    })
    fake = createFakePlatform()
    setPlatform(fake)
    // The titled page has no row in the table and comes in through extraPages alone. The loader
    // key is a bare route here, without './' and '.vue', and is accepted like the glob form.
    createPageStack({ pages: [rows[0]], components: { 'pages/login/entry': () => Promise.resolve(page('entry')) }, extraPages: { 'pages/x/titled': Titled } })
    wrapper = mount(PageStack)
    await navigateTo('/pages/x/titled?t=A')
    expect(wrapper.find('.kit-page-top .kit-nav-title').text()).toBe('标题 A')
    expect(document.title).toBe('标题 A')
  })
})

describe('test pages', () => {
  it('a test page given for a row of the table keeps its place, so it can stand in for the entry page', async () => {
    fake = createFakePlatform()
    setPlatform(fake)
    createPageStack({
      pages: rows,
      components: { './pages/a/one.vue': () => Promise.resolve(page('one')) },
      extraPages: { 'pages/login/entry': page('stand-in'), '/pages/x/extra': { component: page('extra'), title: 'Extra' } },
    })
    wrapper = mount(PageStack)
    await settled()
    expect(routes()).toEqual(['pages/login/entry'])
    expect(visibleText()).toContain('stand-in')
    await navigateTo('/pages/x/extra')
    expect(wrapper.find('.kit-page-top .kit-nav-title').text()).toBe('Extra')
    // rows without a component are not routes
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await expect(navigateTo('/pages/a/two')).rejects.toBeInstanceOf(Error)
  })
})

describe('browser address and back button', () => {
  it('shows the top route with its query in the address and pops on browser back', async () => {
    await start()
    await navigateTo('/pages/a/one?editType=1&c=%7B%7D')
    // The address carries the query as it was written: %7B%7D stays encoded here, although the
    // page itself receives the decoded value.
    expect(fake.history.current().hash).toBe('/pages/a/one?editType=1&c=%7B%7D')
    await redirectTo('/pages/a/two')
    // A redirect replaces the browser entry instead of adding one, which is why a single browser
    // back below lands on the entry page and not on pages/a/one.
    expect(fake.history.current().hash).toBe('/pages/a/two')
    fake.history.back()
    await flushPromises()
    await settled()
    expect(routes()).toEqual(['pages/login/entry'])
    expect(fake.history.current().hash).toBe('/pages/login/entry')
    // app-driven back moves the browser history too, so the next push does not leave a stale entry
    await navigateTo('/pages/a/one')
    await navigateTo('/pages/a/two')
    await navigateBack()
    // The index counts from 0: entry is 0, one is 1 and two was 2. The back has to move the
    // browser to 1; changing only the address would leave it at 2 with the old entry still
    // beneath.
    expect(fake.history.index).toBe(1)
    expect(fake.history.current().hash).toBe('/pages/a/one')
  })

  // The browser has already stepped back by the time the page can refuse, so keeping the stack is
  // not enough: the address must be moved forward to the guarded page again. Otherwise address and
  // stack would disagree from then on.
  it('a page that takes over the back button stays, and the browser step is undone', async () => {
    const Guarded = defineComponent({
      setup() {
        onBackPress(() => true)
        return () => h('div', 'guarded')
      },
    })
    fake = createFakePlatform()
    setPlatform(fake)
    createPageStack({ pages: [rows[0]], components: { 'pages/login/entry': () => Promise.resolve(page('entry')) }, extraPages: { 'pages/x/guarded': Guarded } })
    wrapper = mount(PageStack)
    await navigateTo('/pages/x/guarded')
    fake.history.back()
    await flushPromises()
    await settled()
    await flushPromises()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/login/entry', 'pages/x/guarded'])
    expect(fake.history.current().hash).toBe('/pages/x/guarded')
    // the title bar's arrow is taken over as well
    await wrapper.find('.kit-page-top .kit-nav-back').trigger('click')
    await settled()
    expect(getCurrentPages()).toHaveLength(2)
  })

  // An ordinary page opens above the entry page, so there is something to go back to. A tab page
  // stands alone in the stack, and an unknown route falls back to the entry page with an empty
  // query.
  it.each([
    ['a page', '/pages/a/one?x=%25', ['pages/login/entry', 'pages/a/one'], { x: '%' }],
    ['a tab page', '/pages/tab/home', ['pages/tab/home'], {}],
    ['an unknown route', '/pages/none/none', ['pages/login/entry'], {}],
  ])('opening the address of %s directly', async (_name, hash, expected, query) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await start({ hash })
    expect(routes()).toEqual(expected)
    expect(getCurrentPages().at(-1)?.query).toEqual(query)
    // Only the ordinary page has anything beneath it, so only that case can go on to test the
    // browser back.
    if (expected.length === 2) {
      fake.history.back()
      await flushPromises()
      await settled()
      expect(routes()).toEqual(['pages/login/entry'])
    }
  })
})

describe('an address opened directly while the pages load', () => {
  /** Mounts the stack with the loaders of some routes held until released. */
  async function startHeld(hash: string, held: string[]): Promise<Record<string, () => void>> {
    fake = createFakePlatform({ hash })
    setPlatform(fake)
    const release: Record<string, () => void> = {}
    const components = Object.fromEntries(
      rows.map((r) => {
        const component = page(r.path.split('/').pop() as string)
        if (!held.includes(r.path)) return [`./${r.path}.vue`, () => Promise.resolve(component)]
        // A promise's executor runs at once, so the release function is stored before the table of
        // loaders is complete. The loader waits on this promise, so the page arrives only after
        // the test has called the function kept under its route.
        const loaded = new Promise<void>((resolve) => (release[r.path] = resolve))
        return [`./${r.path}.vue`, () => loaded.then(() => component)]
      }),
    )
    createPageStack({ pages: rows, components })
    wrapper = mount(PageStack)
    // Runs just the promise work that can proceed. The opening of a held page cannot finish before
    // its release, so the helper hands back control in the middle of the start.
    await flushPromises()
    return release
  }
  const settle = async () => {
    await flushPromises()
    await settled()
    await flushPromises()
  }

  // If the address changed to the entry page's while the wanted page was still loading, a reload
  // at that moment would lose the page asked for. The address is therefore checked before the
  // release as well as after it.
  it('keeps the address until its page is there, so a reload at any moment opens it again', async () => {
    const release = await startHeld('/pages/a/one?x=1', ['pages/a/one'])
    // The entry page is ready, the page of the address is not.
    await flushPromises()
    expect(fake.history.current().hash).toBe('/pages/a/one?x=1')
    release['pages/a/one']()
    await settle()
    expect(routes()).toEqual(['pages/login/entry', 'pages/a/one'])
    expect(fake.history.current().hash).toBe('/pages/a/one?x=1')
    fake.history.back()
    await settle()
    expect(routes()).toEqual(['pages/login/entry'])
  })

  // The address changes while not even the bottom page exists. It must be neither lost nor opened
  // twice: the entry page comes first, then exactly one page above it.
  it('opens an address that arrived while the entry page was loading, once', async () => {
    const release = await startHeld('', ['pages/login/entry'])
    fake.history.visit('/pages/a/one?x=1')
    await flushPromises()
    release['pages/login/entry']()
    await settle()
    expect(routes()).toEqual(['pages/login/entry', 'pages/a/one'])
    expect(fake.history.current().hash).toBe('/pages/a/one?x=1')
  })
})

describe('addresses typed by hand', () => {
  it('opens the typed route on top, and back returns', async () => {
    await start()
    // The escaped bytes are the UTF-8 form of the character expected in the query below, so an
    // address typed by hand is decoded in the same way as one passed to navigateTo.
    fake.history.visit('/pages/a/two?q=%E5%BC%A0')
    await flushPromises()
    await settled()
    expect(routes()).toEqual(['pages/login/entry', 'pages/a/two'])
    expect(getCurrentPages()[1].query).toEqual({ q: '张' })
    fake.history.back()
    await flushPromises()
    await settled()
    expect(routes()).toEqual(['pages/login/entry'])
  })

  // A typed tab address has to behave like switchTab and not like a push. Pushing would put a
  // second instance of the tab page, with a back arrow, above the first.
  it('a tab address switches to the one tab page, with no second copy left mounted', async () => {
    await start()
    await switchTab('/pages/tab/home')
    await navigateTo('/pages/a/one')
    const visit = async (hash: string) => {
      fake.history.visit(hash)
      await flushPromises()
      await settled()
    }
    await visit('/pages/tab/home')
    expect(routes()).toEqual(['pages/tab/home'])
    await visit('/pages/a/two')
    await visit('/pages/tab/mine')
    await visit('/pages/tab/home')
    expect(routes()).toEqual(['pages/tab/home'])
    // The list shows each instance built, in order. Home appears once although its address is
    // visited twice after the first switch, so both visits reuse instance 2.
    expect(events.filter((e) => e.includes(':load')).map((e) => e.split(':')[0])).toEqual(['entry#1', 'home#2', 'one#3', 'two#4', 'mine#5'])
    // Mounted and in the stack are different things for tabs: mine is no longer in the stack, yet
    // its element stays so that its state is kept for the next switch.
    expect(wrapper.findAll('.kit-page').map((w) => w.attributes('data-route'))).toEqual(['pages/tab/home', 'pages/tab/mine'])
    expect(wrapper.find('.kit-page[data-route="pages/tab/home"] .kit-nav-back').exists()).toBe(false)
  })

  // Unlike a switch, reLaunch unloads the kept tab page. The relaunched entry page takes number 3,
  // so the next home is number 4 and loads again.
  it('reLaunch drops the kept tab pages too: the next switch makes a fresh one', async () => {
    await start()
    await switchTab('/pages/tab/home')
    await reLaunch('/pages/login/entry')
    await switchTab('/pages/tab/home')
    expect(events.filter((e) => e.startsWith('home'))).toEqual(['home#2:load {}', 'home#2:show', 'home#2:unload', 'home#4:load {}', 'home#4:show'])
  })
})

describe('visibility', () => {
  it('hides the top page when the app goes to the background and shows it when it comes back', async () => {
    await start()
    await navigateTo('/pages/a/one')
    events = []
    // Nothing is awaited between the two changes and the check, so the events have to be recorded
    // synchronously. Only the page on top hears of them; the entry page beneath was hidden
    // already.
    fake.setVisible(false)
    fake.setVisible(true)
    expect(events).toEqual(['one#2:hide', 'one#2:show'])
  })
})

describe('pages fetched ahead of a tap', () => {
  /** A stack whose loaders record what they were asked for; `fail` routes fail their first download. */
  async function startRecording(options: { fail?: string[]; files?: Record<string, string[]> } = {}): Promise<string[]> {
    fake = createFakePlatform()
    setPlatform(fake)
    const asked: string[] = []
    // Holds the routes that still have a failure to come. Deleting a route returns true only while
    // it is in the set, so its first download rejects and the next one succeeds.
    const failing = new Set(options.fail)
    // Like a real import: the file arrives in a later task.
    const later = (route: string) =>
      new Promise<ReturnType<typeof page>>((resolve) => setTimeout(() => resolve(page(route.split('/').pop() as string)), 0))
    const components = Object.fromEntries(
      rows.map((r) => [
        `./${r.path}.vue`,
        () => {
          asked.push(r.path)
          if (failing.delete(r.path)) return Promise.reject(new Error('offline'))
          return later(r.path)
        },
      ]),
    )
    createPageStack({ pages: rows, components, pageFiles: (route) => options.files?.[route] ?? [] })
    // A test may call this helper twice; the earlier stack is then taken down before the next one
    // is mounted, so that two are not mounted side by side.
    wrapper?.unmount()
    wrapper = mount(PageStack)
    await settled()
    // Drops the download of the entry page made by the start itself. The array is emptied in place
    // because the loaders hold this very array; a new one would receive nothing.
    asked.length = 0
    return asked
  }

  it('loadPage fetches and runs the page of an address once; a failed download is tried again by the opening', async () => {
    const asked = await startRecording({ fail: ['pages/a/two'] })
    loadPage('/pages/a/one')
    loadPage('/pages/a/two')
    loadPage('/pages/not/there')
    loadPage('/pages/a/one')
    // The loaders answer from a timer of 0 ms and loadPage is not awaited, so a few real
    // milliseconds let the downloads arrive, or fail, before the check.
    await new Promise((resolve) => setTimeout(resolve, 5))
    expect(asked).toEqual(['pages/a/one', 'pages/a/two'])
    await navigateTo('/pages/a/two')
    expect(routes()).toEqual(['pages/login/entry', 'pages/a/two'])
    // The failed page is asked for a second time by the opening, which shows that a rejected
    // download is not kept as the page's result. The page that did arrive is not asked for again.
    expect(asked).toEqual(['pages/a/one', 'pages/a/two', 'pages/a/two'])
  })

  it('a page file fetched once, ahead or by an opening, is neither fetched nor waited for again; a new stack fetches its own', async () => {
    let asked = await startRecording()
    loadPage('/pages/a/one')
    // Asked again while on its way: the same download.
    await navigateTo('/pages/a/one')
    await navigateBack()
    await navigateTo('/pages/a/two')
    await navigateBack()
    expect(asked).toEqual(['pages/a/one', 'pages/a/two'])

    for (const route of ['/pages/a/one', '/pages/a/two']) {
      // Detects waiting: a download here answers from a timer, so an opening that waited for one
      // would let this timer run first and set the flag. It stays false only if the navigation
      // finishes within the current task's promise work.
      let taskRan = false
      setTimeout(() => (taskRan = true), 0)
      await navigateTo(route)
      expect(taskRan, route).toBe(false)
      await navigateBack()
    }
    expect(asked).toEqual(['pages/a/one', 'pages/a/two'])

    // A second stack in the same test has to ask for the page again: what was loaded belongs to a
    // stack and does not carry over to the next one.
    asked = await startRecording()
    await navigateTo('/pages/a/one')
    expect(asked).toEqual(['pages/a/one'])
  })

  it('preloadPages fetches the files of the routes of the table without running any page, each file once', async () => {
    const files = {
      'pages/a/one': ['/assets/one.js', '/assets/shared.js', '/assets/one.css'],
      'pages/a/two': ['/assets/two.js', '/assets/shared.js'],
      'pages/b/three': ['/assets/three.js'],
    }
    const asked = await startRecording({ files })
    // Runs this page before the preload, so that its file must be missing from the links below
    // even though the route is in the list.
    await navigateTo('/pages/b/three')
    await navigateBack()
    asked.length = 0
    // preloadPages waits for an idle turn before each page and up to 3000 ms for its files, and
    // fake timers pass all of that at once. They are switched on only now, because the set-up and
    // the openings above depend on real ones.
    vi.useFakeTimers()
    const fetched = preloadPages(['pages/a/one', 'pages/a/two', 'pages/b/three', 'pages/not/there'])
    await vi.runAllTimersAsync()
    await fetched
    vi.useRealTimers()
    // An empty list means no page loader was called: the files were requested through link
    // elements alone, so no page code ran.
    expect(asked).toEqual([])
    // The links are read in the order they were added. The shared script belongs to two pages and
    // appears once, and the stylesheet gets a style preload where scripts get a modulepreload.
    const links = [...document.head.querySelectorAll('link')].map((l) => `${l.rel}${l.rel === 'preload' ? ` ${l.as}` : ''} ${l.getAttribute('href') ?? ''}`)
    // The page already run needs nothing fetched ahead.
    expect(links).toEqual(['modulepreload /assets/one.js', 'modulepreload /assets/shared.js', 'preload style /assets/one.css', 'modulepreload /assets/two.js'])
    // The document head outlives the test, so links left behind would be counted by the next one.
    document.head.querySelectorAll('link').forEach((l) => l.remove())
  })

  it('preloadPageOf takes a page address as a system table gives it (leading slash, query)', async () => {
    // The file has a name used nowhere else, because the record of files already asked for lives
    // in the prefetch module and is not cleared between tests. A file asked for earlier would
    // produce no link.
    const asked = await startRecording({ files: { 'pages/b/three': ['/assets/three-only.js'] } })
    // Resolves once the links are in the head, without waiting for the files or an idle period, so
    // no fake timers are needed. The query plays no part in finding the files, which are listed by
    // route.
    await preloadPageOf('/pages/b/three?from=login')
    expect(asked).toEqual([])
    expect([...document.head.querySelectorAll('link')].map((l) => l.getAttribute('href'))).toEqual(['/assets/three-only.js'])
    document.head.querySelectorAll('link').forEach((l) => l.remove())
  })
})

describe('a start that opens a stored page in place of the entry page', () => {
  /** Starts with `startRoute`; records which pages are drawn each time a page loads. */
  async function startWith(startRoute: () => StartRoute | null, { wait = true } = {}): Promise<string[]> {
    fake = createFakePlatform()
    setPlatform(fake)
    const drawnAtLoads: string[] = []
    const shownPages = () =>
      wrapper
        ? wrapper
            .findAll('.kit-page')
            .filter((w) => (w.element as HTMLElement).style.display !== 'none')
            .map((w) => w.attributes('data-route'))
            .join(',')
        : ''
    const recording = (name: string) =>
      defineComponent({
        setup() {
          // Created in setup and not in the render function: a new component on each render would
          // count as a different type, and Vue would throw away the instance and build another.
          const inner = page(name)
          onLoad(() => drawnAtLoads.push(`${name} loads, drawn: ${shownPages() || 'nothing'}`))
          return () => h(inner)
        },
      })
    const components = Object.fromEntries(rows.map((r) => [`./${r.path}.vue`, () => Promise.resolve(recording(r.path.split('/').pop() as string))]))
    createPageStack({ pages: rows, components, startRoute })
    wrapper = mount(PageStack)
    // With `wait` off, the caller gets control before the start has finished, which is needed to
    // look at the state while something is still holding it up.
    if (wait) await settled()
    await flushPromises()
    return drawnAtLoads
  }

  it.each([
    ['a tab', { url: '/pages/tab/home', tab: true }, ['pages/tab/home'], '/pages/tab/home'],
    ['a redirect', { url: '/pages/a/one?x=1', tab: false }, ['pages/a/one'], '/pages/a/one?x=1'],
  ])('as %s: the entry page loads unseen and is closed, and only the stored page is ever drawn', async (_kind, jump, stack, address) => {
    const drawn = await startWith(() => jump)
    expect(routes()).toEqual(stack)
    expect(fake.history.current().hash).toBe(address)
    const target = stack[0].split('/').pop() as string
    // Each entry is taken at the moment a page loads. Both say 'nothing', so the entry page was
    // not drawn before the stored page began to load.
    expect(drawn).toEqual(['entry loads, drawn: nothing', `${target} loads, drawn: nothing`])
    // The entry page does run its load and show although it is not drawn, so code in those hooks
    // takes effect on such a start too. It is closed without a hide.
    expect(events.filter((e) => e.startsWith('entry'))).toEqual(['entry#1:load {}', 'entry#1:show', 'entry#1:unload'])
    expect(visibleText()).toContain(target)
    expect(startRouteDecided()).toBe(true)
  })

  // A stored page may no longer fit the page table. Each of these must end with the entry page
  // visible, not merely present in the stack, since the start keeps it undrawn while a jump is
  // still possible.
  it.each([
    ['an unknown route', { url: '/pages/gone/away', tab: false }],
    ['a tab page asked for as a redirect', { url: '/pages/tab/home', tab: false }],
    ['a page that is no tab asked for as a tab', { url: '/pages/a/one', tab: true }],
  ])('%s leaves the entry page, shown', async (_name, jump) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await startWith(() => jump)
    expect(routes()).toEqual(['pages/login/entry'])
    expect(visibleText()).toContain('entry')
  })

  it('without a stored page the entry page is drawn as it loads', async () => {
    const drawn = await startWith(() => null)
    expect(routes()).toEqual(['pages/login/entry'])
    // The counterpart of the jump cases: here the entry page is already drawn when its load runs,
    // so having no stored page causes no hidden phase.
    expect(drawn).toEqual(['entry loads, drawn: pages/login/entry'])
    expect(startRouteDecided()).toBe(true)
  })

  it('shows the stored page only once what its first taps need has arrived', async () => {
    // The empty function is only a first value for the type checker; the executor on the next line
    // replaces it at once with the real resolver.
    let arrive: () => void = () => undefined
    const ready = new Promise<void>((resolve) => (arrive = resolve))
    await startWith(() => ({ url: '/pages/tab/home', tab: true, ready }), { wait: false })
    await flushPromises()
    expect(routes()).toEqual(['pages/tab/home'])
    // The stack has already moved to the stored page while nothing is drawn. `ready` holds back
    // the showing, not the navigation, so the route alone does not tell whether the user sees the
    // page.
    expect(visibleText()).toBe('')
    arrive()
    await settled()
    await flushPromises()
    expect(visibleText()).toContain('home')
  })
})
