/*
 * Exercises the bus through its public functions with mock listeners: delivery, one-time
 * listeners, both forms of removal, and the isolation of a listener that throws. The listener
 * table belongs to the module, so it is emptied after each test and "e" can be reused.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { $emit, $off, $on, $once, resetBus } from './bus'

afterEach(() => resetBus())

describe('event bus', () => {
  it('delivers payloads, once only once, and off by listener or by event', () => {
    const a = vi.fn()
    const b = vi.fn()
    const once = vi.fn()
    $on('e', a)
    $on('e', b)
    $once('e', once)
    $emit('e', { n: 1 })
    $emit('e', { n: 2 })
    expect(a).toHaveBeenCalledTimes(2)
    expect(once).toHaveBeenCalledTimes(1)
    expect(once).toHaveBeenCalledWith({ n: 1 })
    $off('e', a)
    $emit('e')
    expect(a).toHaveBeenCalledTimes(2)
    // b heard all three emits so far, the last one without a payload, since only a was taken off.
    expect(b).toHaveBeenCalledTimes(3)
    $off('e')
    $emit('e')
    expect(b).toHaveBeenCalledTimes(3)
  })

  it('a once listener removed before the event never runs; a failing listener does not stop others', () => {
    const once = vi.fn()
    $once('e', once)
    $off('e', once)
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const after = vi.fn()
    $on('e', () => {
      throw new Error('boom')
    })
    $on('e', after)
    $emit('e')
    expect(once).not.toHaveBeenCalled()
    expect(after).toHaveBeenCalled()
    expect(error).toHaveBeenCalled()
  })
})
