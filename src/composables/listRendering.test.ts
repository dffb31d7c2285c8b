// A list page's first frame: a long first page shows its first screen of rows before the rest, and
// a closed dialog is built only once it first opens.
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick, ref, shallowRef } from 'vue'
import { createFakePlatform } from '@/kit/testing'
import { setPlatform } from '@/kit/platform'
import { FIRST_SCREEN_ROWS, useFirstScreen } from './useFirstScreen'
import { useOpenedOnce } from './useOpenedOnce'

/** Paint callbacks held until `paint()` runs them, as a browser runs them once a frame is drawn. */
function heldPaints(): { paint: () => void } {
  const waiting: (() => void)[] = []
  setPlatform({ ...createFakePlatform(), afterPaint: (cb: () => void) => void waiting.push(cb) })
  return { paint: () => waiting.splice(0).forEach((cb) => cb()) }
}

const rowsOf = (n: number, from = 1): number[] => Array.from({ length: n }, (_, i) => from + i)

afterEach(() => setPlatform(createFakePlatform()))

describe('the first screen of a list', () => {
  it.each([
    // rows before, rows after, shown before the paint, shown after it
    ['a long first page', 0, 10, FIRST_SCREEN_ROWS, 10],
    ['a short first page', 0, 3, 3, 3],
    ['a next page appended', 10, 20, 20, 20],
    ['a list emptied', 10, 0, 0, 0],
  ])('%s: %i -> %i rows shows %i, then %i', async (_, before, after, first, later) => {
    const { paint } = heldPaints()
    const rows = shallowRef(rowsOf(before))
    const shown = useFirstScreen(rows)
    rows.value = rowsOf(after)
    await nextTick()
    expect(shown.value).toHaveLength(first)
    paint()
    expect(shown.value).toHaveLength(later)
    expect(shown.value).toEqual(rowsOf(after))
  })

  it('a paint meant for an older first page does not reveal a newer one early', async () => {
    const { paint } = heldPaints()
    const rows = shallowRef<number[]>([])
    const shown = useFirstScreen(rows)
    rows.value = rowsOf(10)
    await nextTick()
    rows.value = []
    await nextTick()
    rows.value = rowsOf(10, 100)
    await nextTick()
    expect(shown.value).toEqual(rowsOf(FIRST_SCREEN_ROWS, 100))
    paint()
    expect(shown.value).toEqual(rowsOf(10, 100))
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
    expect(useOpenedOnce(() => true).value).toBe(true)
  })
})
