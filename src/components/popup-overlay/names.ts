// The names of a pop-up and of the overlay behind it.

/** The overlay's name where a tap on it closes the pop-up (it is a button then). */
export const OVERLAY_NAME = '关闭'

/** For the kit's own pop-ups that draw their overlay themselves (action sheet, calendar). */
export const NAMED_OVERLAY: Readonly<Record<string, string>> = { 'aria-label': OVERLAY_NAME }

// Where a pop-up's own heading is: a real heading, or the title bar of the kit's pickers, action
// sheets and calendars, which the kit draws as plain blocks.
const HEADINGS = [
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  '[role="heading"]',
  '.van-picker__title',
  '.van-action-sheet__header',
  '.van-calendar__header-title',
].join(',')

/** The first heading inside the pop-up that has a text to say, or null. */
export function findHeading(popup: HTMLElement): HTMLElement | null {
  for (const element of popup.querySelectorAll<HTMLElement>(HEADINGS)) {
    if ((element.textContent ?? '').trim() !== '') return element
  }
  return null
}
