// Enter and Space for controls that are not buttons. The UI kit draws its cells, tabs, checkboxes,
// radios, menu titles and close icons, and we draw our cards, as elements with a control's role
// and a tab stop; a keyboard reaches them, but only a real button or link acts on its keys. Here a
// focused element with such a role is clicked by Enter (and, but for a link, by Space), as a tap
// would click it.

const PRESSED_BY_KEYS = new Set(['button', 'tab', 'checkbox', 'radio', 'switch', 'menuitem', 'option', 'link'])
/** Elements that act on their own keys (or, for text, need them). */
const NATIVE = 'button, a[href], input, textarea, select, summary, [contenteditable]:not([contenteditable="false"])'

/** The element a key press should click, or null when the key is not for us. */
export function pressTarget(event: KeyboardEvent): HTMLElement | null {
  if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return null
  if (event.key !== 'Enter' && event.key !== ' ') return null
  const target = event.target
  if (!(target instanceof HTMLElement) || target.matches(NATIVE)) return null
  const role = target.getAttribute('role') ?? ''
  if (!PRESSED_BY_KEYS.has(role)) return null
  if (role === 'link' && event.key !== 'Enter') return null
  if (target.getAttribute('aria-disabled') === 'true') return null
  return target
}

function onKeydown(event: KeyboardEvent): void {
  const target = pressTarget(event)
  if (!target) return
  // Space would scroll the page, Enter submit a form around it.
  event.preventDefault()
  target.click()
}

/** Listens on the whole document (pop-ups are drawn on <body>); returns the way to stop. */
export function listenForKeyboardPresses(doc: Document = document): () => void {
  doc.addEventListener('keydown', onKeydown)
  return () => doc.removeEventListener('keydown', onKeydown)
}
