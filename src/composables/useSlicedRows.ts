// A list's rows drawn over several tasks, so a reply of any length never holds up the page: the
// rows that fill the screen at once, the rest in slices of a few milliseconds each, each slice a
// group of rows of its own, so drawing one more never redraws those before it. The rows, their order
// and everything the page does with them stay as they are; only when they are drawn changes. While
// rows wait to be drawn, the page's reach-bottom waits too: it counts the rows drawn, not the rows
// held, so no next page is asked for before the rows in hand are on screen.
import { getCurrentScope, nextTick, onScopeDispose, shallowRef, watch, type ShallowRef } from 'vue'
import { useRowsDrawing } from '@/kit/lifecycle'
import { platform } from '@/kit/platform'

/** A run of rows drawn together. */
export interface RowSlice<T> {
  /** Stays with the slice while it is drawn. */
  key: number
  /** Index of the slice's first row in the list. */
  from: number
  rows: readonly T[]
  /** Each row's key. */
  keys: readonly string[]
}

/** How long one slice may take to draw, in ms. */
export const SLICE_BUDGET_MS = 4
/** A list row is about this high (a card with a few lines): the first screen is the rows that fill it. */
const ROW_HEIGHT_PX = 180
const MIN_FIRST_SCREEN = 4
/** Fewer rows than this in a slice would cost more in tasks than it spares (a page of a list is 5 or 10). */
const MIN_SLICE_ROWS = 10
const MAX_SLICE_ROWS = 100

/** The rows that fill this screen. */
export function firstScreenRows(): number {
  return Math.max(MIN_FIRST_SCREEN, Math.ceil(platform().windowSize().height / ROW_HEIGHT_PX))
}

/** How many leading rows of `next` are the rows of `drawn` (by key), in their places. */
function samePrefix<T>(drawn: readonly T[], next: readonly T[], upTo: number, keyOf: (row: T, index: number) => string): number {
  const n = Math.min(upTo, drawn.length, next.length)
  for (let i = 0; i < n; i++) if (drawn[i] !== next[i] && keyOf(drawn[i], i) !== keyOf(next[i], i)) return i
  return n
}

/** `slice` with the rows now at its places; the same slice when none of them changed. */
function refreshed<T>(slice: RowSlice<T>, rows: readonly T[]): RowSlice<T> {
  const changed = slice.rows.some((row, i) => row !== rows[slice.from + i])
  return changed ? { ...slice, rows: rows.slice(slice.from, slice.from + slice.rows.length) } : slice
}

function sliceOf<T>(key: number, rows: readonly T[], from: number, to: number, keyOf: (row: T, index: number) => string): RowSlice<T> {
  const part = rows.slice(from, to)
  return { key, from, rows: part, keys: part.map((row, i) => keyOf(row, from + i)) }
}

export function useSlicedRows<T>(source: () => readonly T[], keyOf: (row: T, index: number) => string): ShallowRef<readonly RowSlice<T>[]> {
  const slices = shallowRef<readonly RowSlice<T>[]>([])
  const rowsDrawing = useRowsDrawing()
  let rows: readonly T[] = []
  let drawnRows = 0
  let nextKey = 0
  let run = 0
  /** Measured cost of drawing one row, in ms (0 until measured). */
  let perRow = 0

  function addSlice(count: number): void {
    const to = Math.min(rows.length, drawnRows + count)
    slices.value = [...slices.value, sliceOf(nextKey++, rows, drawnRows, to, keyOf)]
    drawnRows = to
  }

  function finish(): void {
    rowsDrawing.drawing(false)
    rowsDrawing.drawn()
  }

  /** One slice as large as the budget allows, drawn and measured; then the next, in a task of its own. */
  function drawSlice(mine: number): void {
    if (mine !== run) return
    if (drawnRows >= rows.length) return finish()
    const count = perRow > 0 ? Math.max(MIN_SLICE_ROWS, Math.min(MAX_SLICE_ROWS, Math.floor(SLICE_BUDGET_MS / perRow))) : MIN_SLICE_ROWS
    const started = performance.now()
    addSlice(count)
    void nextTick(() => {
      if (mine !== run) return
      const took = (performance.now() - started) / count
      perRow = perRow > 0 ? (perRow + took) / 2 : took
      setTimeout(() => drawSlice(mine), 0)
    })
  }

  function update(next: readonly T[]): void {
    const mine = ++run
    // Rows already drawn that are still the same rows (by key) in the same places stay drawn; a row
    // given anew (a page may copy its rows) is drawn anew in its place.
    const kept = samePrefix(rows, next, drawnRows, keyOf)
    rows = next
    const keptSlices = slices.value.filter((s) => s.from + s.rows.length <= kept).map((s) => refreshed(s, next))
    drawnRows = keptSlices.reduce((n, s) => n + s.rows.length, 0)
    if (keptSlices.length !== slices.value.length || keptSlices.some((s, i) => s !== slices.value[i])) slices.value = keptSlices
    if (drawnRows >= rows.length) {
      rowsDrawing.drawing(false)
      if (rows.length > 0) rowsDrawing.drawn()
      return
    }
    rowsDrawing.drawing(true)
    if (drawnRows > 0) {
      // More rows under a list on screen (a next page): slices from the start.
      drawSlice(mine)
      return
    }
    // A new list: its first screen now, in this very render, the rest once that has been drawn.
    const started = performance.now()
    const first = firstScreenRows()
    addSlice(first)
    void nextTick(() => {
      if (mine !== run) return
      perRow = (performance.now() - started) / first
      platform().afterPaint(() => drawSlice(mine))
    })
  }

  // The list, and its length for a list grown in place.
  watch([source, () => source().length], ([next]) => update(next), { immediate: true })
  if (getCurrentScope()) onScopeDispose(() => void run++)
  return slices
}
