/*
 * Checks how several registrations of one sub-window id stack up, using the shared `subNVues` map
 * and the remover functions that `registerSubNVue` returns.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { getSubNVueById, registerSubNVue, resetSubNVues, subNVues } from './subnvue'

const First = defineComponent({ name: 'First', render: () => h('div') })
const Second = defineComponent({ name: 'Second', render: () => h('div') })

// The registry is module-wide, and some tests leave registrations behind, so it is emptied after
// each one.
afterEach(() => resetSubNVues())

describe('sub-window registrations', () => {
  it('an id names its newest live registration; the one beneath returns when it goes', () => {
    const removeFirst = registerSubNVue('CavasViewRTC', First, { layer: 10 })
    const removeSecond = registerSubNVue('CavasViewRTC', Second, { layer: 10 })
    expect(subNVues.get('CavasViewRTC')?.component).toBe(Second)
    removeSecond()
    expect(subNVues.get('CavasViewRTC')?.component).toBe(First)
    expect(getSubNVueById('CavasViewRTC')).not.toBeNull()
    removeFirst()
    expect(getSubNVueById('CavasViewRTC')).toBeNull()
  })

  it('an older registration that goes first leaves the newest in place', () => {
    const removeFirst = registerSubNVue('poPup-rtm', First)
    registerSubNVue('poPup-rtm', Second)
    removeFirst()
    expect(subNVues.get('poPup-rtm')?.component).toBe(Second)
    // A remover may be called twice: its entry has already left the list, so `indexOf` gives -1
    // and the call returns without touching Second.
    removeFirst()
    expect(subNVues.get('poPup-rtm')?.component).toBe(Second)
  })

  it('keeps each window at its layer', () => {
    registerSubNVue('CavasViewRTC', First, { layer: 10 })
    registerSubNVue('poPup-rtm', Second, { layer: 20 })
    registerSubNVue('poPup', Second)
    // The map keeps registration order, not layer order; without options the layer falls back to
    // 0.
    expect([...subNVues.values()].map((w) => [w.id, w.layer])).toEqual([
      ['CavasViewRTC', 10],
      ['poPup-rtm', 20],
      ['poPup', 0],
    ])
  })
})
