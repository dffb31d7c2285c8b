/*
 * Checks which key presses become clicks by dispatching keydown events at a single element in the
 * body and counting the clicks it receives. A table covers role, key and element kind with
 * expected counts of 0 or 1. Separate tests cover modifiers, keys already handled and stopping.
 * Listener and body are shared by the tests, so both are reset around each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { listenForKeyboardPresses } from './keyboardPress'

let stop: () => void = () => undefined

beforeEach(() => {
  stop = listenForKeyboardPresses()
})

afterEach(() => {
  stop()
  document.body.innerHTML = ''
})

/** Clicks the element gets when `key` is pressed on it. */
function clicksOn(html: string, key: string, init: KeyboardEventInit = {}): number {
  document.body.innerHTML = html
  const el = document.body.firstElementChild as HTMLElement
  let clicks = 0
  el.addEventListener('click', () => (clicks += 1))
  // The listener sits on the document, so the event must bubble to reach it. Dispatch is
  // synchronous, so the count is final on return. A scripted keydown does not trigger a real
  // button's own click, hence 0 for that row.
  el.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init }))
  return clicks
}

describe('keyboard presses', () => {
  it.each([
    ['a card drawn as a button, Enter', '<div role="button" tabindex="0"></div>', 'Enter', 1],
    ['a card drawn as a button, Space', '<div role="button" tabindex="0"></div>', ' ', 1],
    ['a tab of the UI kit', '<div role="tab" tabindex="0"></div>', 'Enter', 1],
    ['a checkbox of the UI kit, Space', '<div role="checkbox" tabindex="0"></div>', ' ', 1],
    ['a link, Enter', '<span role="link" tabindex="0"></span>', 'Enter', 1],
    ['a link, Space (it scrolls, as a link does)', '<span role="link" tabindex="0"></span>', ' ', 0],
    ['a disabled card', '<div role="button" tabindex="0" aria-disabled="true"></div>', 'Enter', 0],
    ['an element without a control role', '<div tabindex="0"></div>', 'Enter', 0],
    ['another key', '<div role="button" tabindex="0"></div>', 'a', 0],
    // a real button acts on its keys itself: not clicked a second time here
    ['a real button', '<button type="button"></button>', 'Enter', 0],
    ['a text field with a role', '<input role="button" />', 'Enter', 0],
  ])('%s: %i click(s)', (_case, html, key, clicks) => {
    expect(clicksOn(html, key)).toBe(clicks)
  })

  it('leaves a key with a modifier, or one a control already took, alone', () => {
    expect(clicksOn('<div role="button" tabindex="0"></div>', 'Enter', { ctrlKey: true })).toBe(0)
    document.body.innerHTML = '<div role="button" tabindex="0"></div>'
    const el = document.body.firstElementChild as HTMLElement
    let clicks = 0
    el.addEventListener('click', () => (clicks += 1))
    // Runs before the document's listener, which then sees defaultPrevented; this works only
    // because the event is cancelable.
    el.addEventListener('keydown', (e) => e.preventDefault())
    el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }))
    expect(clicks).toBe(0)
  })

  it('stops listening when asked to', () => {
    // afterEach calls stop again; removing an absent listener does nothing.
    stop()
    expect(clicksOn('<div role="button" tabindex="0"></div>', 'Enter')).toBe(0)
  })
})
