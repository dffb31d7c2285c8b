/*
 * Checks the store's empty start, its three setters and the separation of two contexts.
 */
import { describe, expect, it, vi } from 'vitest'
import { createAppStore } from './index'

describe('app store', () => {
  it('starts empty, is set by its actions, and each context has its own', () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const pages = createAppStore().store
    const callWindow = createAppStore().store
    expect([pages.popubId, pages.uid, pages.token]).toEqual(['', '', ''])
    pages.upDataPopubId('poPup-rtm')
    pages.upDataUId('7')
    pages.setToken('t')
    expect([pages.popubId, pages.uid, pages.token]).toEqual(['poPup-rtm', '7', 't'])
    // Each `createAppStore()` call makes its own Pinia, so the id set on `pages` does not reach
    // this store.
    expect(callWindow.popubId).toBe('')
  })
})
