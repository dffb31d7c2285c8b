// A list page's rows: a reply of any length is drawn in slices, the first screen at once, every row
// in its place; a closed dialog is built only once it first opens.
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref, shallowRef, type Ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createFakePlatform } from '@/kit/testing'
import { setPlatform } from '@/kit/platform'
import PageStack from '@/kit/PageStack.vue'
import { createPageStack, settled, topPage } from '@/kit/router'
import SlicedRows from '@/components/sliced-rows/SlicedRows.vue'
import { firstScreenRows } from './useSlicedRows'
import { useOpenedOnce } from './useOpenedOnce'

/** Paint callbacks held until `paint()` runs them, as a browser runs them once a frame is drawn. */
function heldPaints(): { paint: () => void } {
  // Each call makes its own queue, so a later heldPaints() leaves earlier callbacks in the old
  // one, where the new paint() can't reach them.
  const waiting: (() => void)[] = []
  setPlatform({ ...createFakePlatform(), afterPaint: (cb: () => void) => void waiting.push(cb) })
  // splice(0) empties the queue before running it, so a callback queued by another callback waits
  // for the next paint(), as it would for the next frame.
  return { paint: () => waiting.splice(0).forEach((cb) => cb()) }
}

interface Row {
  id: number
}
/**
 * Each call builds new objects: rowsOf(5, 21) gives ids 21 to 25, and two calls with the same
 * range match by id but not by identity.
 */
const rowsOf = (n: number, from = 1): Row[] => Array.from({ length: n }, (_, i) => ({ id: from + i }))

/** The list as a page draws it; `ids()` reads the rows on screen in their order. */
function mountList(rows: Ref<Row[]>, shown: Ref<boolean> = ref(true)) {
  const wrapper = mount(
    defineComponent({
      // Both refs are read inside the render function, so replacing their value in a test redraws
      // the list after the next tick.
      setup: () => () =>
        h('div', [
          h(SlicedRows<Row>, { rows: rows.value, shown: shown.value, rowKey: (r: Row) => String(r.id) }, { default: ({ row, index }: { row: Row; index: number }) => h('p', { 'data-index': index }, String(row.id)) }),
          h('footer', 'end'),
        ]),
    }),
  )
  return {
    wrapper,
    ids: () => wrapper.findAll('p').map((p) => Number(p.text())),
    indexes: () => wrapper.findAll('p').map((p) => Number(p.attributes('data-index'))),
    // Gives the DOM node itself, so a test can tell a row that was kept from one rebuilt with the
    // same text.
    rowElement: (id: number) => wrapper.findAll('p').find((p) => p.text() === String(id))?.element,
  }
}

/** Lets the slices after the first screen run, task by task. */
async function drawRest(): Promise<void> {
  // Runs timer tasks only and never calls paint(), so whatever waits for a frame is still waiting
  // afterwards.
  for (let i = 0; i < 200; i++) await new Promise((resolve) => setTimeout(resolve, 0))
  await nextTick()
}

afterEach(() => setPlatform(createFakePlatform()))

describe('a list of any length', () => {
  it('draws the first screen at once, the rest once it has been drawn, every row in its order and before what follows', async () => {
    const { paint } = heldPaints()
    const rows = shallowRef<Row[]>([])
    const list = mountList(rows)
    rows.value = rowsOf(500)
    await nextTick()
    expect(list.ids()).toEqual(rowsOf(firstScreenRows()).map((r) => r.id))
    await drawRest()
    // 200 tasks without a paint add nothing: the remaining rows wait for the frame, not for time
    // to pass.
    expect(list.ids()).toHaveLength(firstScreenRows())
    paint()
    await drawRest()
    expect(list.ids()).toEqual(rowsOf(500).map((r) => r.id))
    // The index counts through the whole list, 0 to 499, and does not restart with a slice.
    expect(list.indexes()).toEqual(rowsOf(500).map((_, i) => i))
    expect(list.wrapper.html().trim().endsWith('<footer>end</footer>\n</div>')).toBe(true)
  })

  it('keeps the rows on screen when a next page comes, also when the page gives its rows anew, and starts again for a new list', async () => {
    // The returned paint is dropped, so callbacks queued from here on never run; the 20 and 25
    // rows below must appear without one.
    heldPaints().paint()
    const rows = shallowRef<Row[]>(rowsOf(10))
    const list = mountList(rows)
    await drawRest()
    const first = list.rowElement(1)
    rows.value = [...rows.value, ...rowsOf(10, 11)]
    await drawRest()
    expect(list.ids()).toEqual(rowsOf(20).map((r) => r.id))
    expect(list.rowElement(1)).toBe(first)
    // Rows 1 to 20 are new objects here, so only their keys show that the list continues; row 1
    // must keep its element.
    rows.value = [...rowsOf(20), ...rowsOf(5, 21)]
    await nextTick()
    expect(list.ids()).toEqual(rowsOf(25).map((r) => r.id))
    expect(list.rowElement(1)).toBe(first)
    const { paint } = heldPaints()
    // Ids 100 to 129 share no key with the old rows, so drawing starts over at the first screen.
    // The check below needs that screen to hold at most 30 rows.
    rows.value = rowsOf(30, 100)
    await nextTick()
    expect(list.ids()).toEqual(rowsOf(firstScreenRows(), 100).map((r) => r.id))
    await drawRest()
    paint()
    await drawRest()
    expect(list.ids()).toEqual(rowsOf(30, 100).map((r) => r.id))
  })

  it("holds its page's reach-bottom until every row is drawn, then asks the page to look again", async () => {
    const { paint } = heldPaints()
    const rows = shallowRef<Row[]>([])
    const ListPage = defineComponent({
      setup: () => () => h(SlicedRows<Row>, { rows: rows.value, rowKey: (r: Row) => String(r.id) }, { default: ({ row }: { row: Row }) => h('p', String(row.id)) }),
    })
    createPageStack({ pages: [{ path: 'pages/list' }], components: { './pages/list.vue': () => Promise.resolve(ListPage) } })
    const stack = mount(PageStack)
    // The page component loads through a promise, so topPage() is read only after navigation and
    // pending promises have finished.
    await settled()
    await flushPromises()
    const page = topPage()
    expect(page?.drawing).toBe(0)
    rows.value = rowsOf(100)
    await nextTick()
    expect(page?.drawing).toBe(1)
    // Read before drawing ends, because the check below is relative: the whole list adds one, not
    // one per slice.
    const looked = page?.rowsDrawn
    await drawRest()
    expect(page?.drawing).toBe(1)
    paint()
    await drawRest()
    expect(page?.drawing).toBe(0)
    expect(page?.rowsDrawn).toBe((looked ?? 0) + 1)
    stack.unmount()
  })
})

describe('a list not on screen', () => {
  it('draws its first rows two frames after they came, at once when it is shown, and then follows its rows', async () => {
    const { paint } = heldPaints()
    const rows = shallowRef<Row[]>([])
    const shown = ref(false)
    const list = mountList(rows, shown)
    rows.value = rowsOf(3)
    await nextTick()
    expect(list.ids()).toEqual([])
    paint()
    await nextTick()
    expect(list.ids()).toEqual([])
    // The first paint() drew nothing; only this second one may bring the rows in.
    paint()
    await nextTick()
    expect(list.ids()).toEqual([1, 2, 3])
    // Once drawn, the hidden list takes new rows at the next tick, with no further paint.
    rows.value = rowsOf(2, 7)
    await nextTick()
    expect(list.ids()).toEqual([7, 8])

    const other = shallowRef<Row[]>(rowsOf(2))
    const otherShown = ref(false)
    const second = mountList(other, otherShown)
    await nextTick()
    expect(second.ids()).toEqual([])
    // No paint() follows, so being shown is by itself enough to draw the two rows.
    otherShown.value = true
    await nextTick()
    await nextTick()
    expect(second.ids()).toEqual([1, 2])
  })
})

describe('a dialog built on its first opening', () => {
  it('stays unbuilt while closed, then stays built after closing', async () => {
    const show = ref(false)
    const opened = useOpenedOnce(() => show.value)
    expect(opened.value).toBe(false)
    show.value = true
    await nextTick()
    expect(opened.value).toBe(true)
    show.value = false
    await nextTick()
    expect(opened.value).toBe(true)
  })

  it('is built at once when it starts open', () => {
    // No tick is awaited: the value must already be true when the call returns.
    expect(useOpenedOnce(() => true).value).toBe(true)
  })
})
