// Where the call window's small view may rest: its shift from its home place (60 from the top,
// 20 from the right edge, 153 x 204) keeps it inside the window.

export interface Shift {
  x: number
  y: number
}

/** Room the small view and its margins take across and down. */
export const SMALL_VIEW_ROOM = { across: 193, down: 244 } as const

/** The shift limited: at most windowWidth - 193 to the left, never right of or above home, at most windowHeight - 244 below. */
export function clampSmallViewShift(shift: Shift, windowWidth: number, windowHeight: number): Shift {
  let { x, y } = shift
  if (-x >= windowWidth - SMALL_VIEW_ROOM.across) x = SMALL_VIEW_ROOM.across - windowWidth
  if (x > 0) x = 0
  if (y < 0) y = 0
  if (y >= windowHeight - SMALL_VIEW_ROOM.down) y = windowHeight - SMALL_VIEW_ROOM.down
  return { x, y }
}

/** The call clock's text: minutes and seconds, each with a leading 0 below 10; minutes go past 99. */
export function formatCallClock(totalSeconds: number): string {
  const minutes = Math.floor(totalSeconds / 60)
  const seconds = totalSeconds % 60
  const pad = (n: number): string => (n < 10 ? `0${n}` : String(n))
  return `${pad(minutes)}:${pad(seconds)}`
}
