// Dragging the call window's small view with pointer events: the view follows the finger from where
// it rests, and at the end rests at the limited shift. A pan that ends within 50 ms of its previous
// move counts as a tap as well (the views swap), as the gesture module did.
import { onBeforeUnmount, reactive, ref } from 'vue'
import { clampSmallViewShift, type Shift } from '@/until/smallView'

export const TAP_WINDOW_MS = 50

export interface SmallViewDragOptions {
  windowSize: () => { width: number; height: number }
  onTap: () => void
}

export function useSmallViewDrag(options: SmallViewDragOptions) {
  const position = reactive<Shift>({ x: 0, y: 0 })
  /** the shift drawn right now (the resting one plus the finger's way) */
  const drawn = reactive<Shift>({ x: 0, y: 0 })
  const settling = ref(false)
  let start: { x: number; y: number; id: number } | null = null
  let timer: ReturnType<typeof setTimeout> | undefined
  let moved = false

  function clearTimer(): void {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }

  function onPointerDown(event: PointerEvent): void {
    start = { x: event.clientX, y: event.clientY, id: event.pointerId }
    moved = false
    settling.value = false
    ;(event.currentTarget as Element | null)?.setPointerCapture?.(event.pointerId)
  }

  function onPointerMove(event: PointerEvent): void {
    if (!start || event.pointerId !== start.id) return
    moved = true
    drawn.x = position.x + (event.clientX - start.x)
    drawn.y = position.y + (event.clientY - start.y)
    clearTimer()
    timer = setTimeout(() => (timer = undefined), TAP_WINDOW_MS)
  }

  function onPointerUp(event: PointerEvent): void {
    if (!start || event.pointerId !== start.id) return
    const deltaX = event.clientX - start.x
    const deltaY = event.clientY - start.y
    start = null
    // A touch without any move is a tap; a move that just stopped counts as one too.
    const tapped = timer !== undefined || !moved
    clearTimer()
    if (tapped) options.onTap()
    const size = options.windowSize()
    const next = clampSmallViewShift({ x: position.x + deltaX, y: position.y + deltaY }, size.width, size.height)
    position.x = next.x
    position.y = next.y
    drawn.x = next.x
    drawn.y = next.y
    settling.value = true
  }

  function onPointerCancel(event: PointerEvent): void {
    if (start && event.pointerId === start.id) onPointerUp(event)
  }

  onBeforeUnmount(clearTimer)
  return { position, drawn, settling, onPointerDown, onPointerMove, onPointerUp, onPointerCancel }
}
