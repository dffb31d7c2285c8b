/*
 * Checks the sub-window registry on two levels: the first group reads the maps directly after
 * registering and removing, the second mounts SubNVueHost and watches real component instances
 * come and go. Both rest on the same rule, that an id resolves to its newest live registration and
 * falls back to the one beneath. The registry is module state shared by the tests, so it is
 * emptied after each one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, onMounted, onUnmounted, ref } from 'vue'
import { mount } from '@vue/test-utils'
import SubNVueHost from '../SubNVueHost.vue'
import { getSubNVueById, registerSubNVue, resetSubNVues, subNVues } from './subnvue'

const First = defineComponent({ name: 'First', render: () => h('div') })
const Second = defineComponent({ name: 'Second', render: () => h('div') })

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
    // Removing twice must do nothing: the entry is no longer in the instance list, so removeEntry
    // returns before it touches the id.
    removeFirst()
    expect(subNVues.get('poPup-rtm')?.component).toBe(Second)
  })

  it('keeps each window at its layer', () => {
    registerSubNVue('CavasViewRTC', First, { layer: 10 })
    registerSubNVue('poPup-rtm', Second, { layer: 20 })
    registerSubNVue('poPup', Second)
    // A Map iterates in insertion order, so the rows follow registration, not layer; the last
    // window gave no layer and gets 0.
    expect([...subNVues.values()].map((w) => [w.id, w.layer])).toEqual([
      ['CavasViewRTC', 10],
      ['poPup-rtm', 20],
      ['poPup', 0],
    ])
  })
})

describe('sub-window instances', () => {
  it('each registration is a window of its own: mounted with it, unmounted when it goes, only the newest shown', async () => {
    // Logs mounts and unmounts by instance number, which tells a kept instance from one that was
    // created again.
    const life: string[] = []
    let made = 0
    // A window with state of its own, as the call window has (its clock, its call).
    const Counting = defineComponent({
      setup() {
        const n = ++made
        const state = ref(`window ${n}`)
        onMounted(() => life.push(`mounted ${n}`))
        onUnmounted(() => life.push(`unmounted ${n}`))
        return () => h('div', { class: 'w' }, state.value)
      },
    })
    const host = mount(SubNVueHost)
    // Covered windows stay mounted and are only hidden by style, so counting elements alone would
    // not tell which one is shown.
    const shown = () => host.findAll('[data-subnvue="CavasViewRTC"]').filter((w) => (w.element as HTMLElement).style.display !== 'none').map((w) => w.text())
    const removeFirst = registerSubNVue('CavasViewRTC', Counting)
    getSubNVueById('CavasViewRTC')?.show('none', 0)
    await nextTick()
    const removeSecond = registerSubNVue('CavasViewRTC', Counting)
    // The id now resolves to the second registration, so this shows that one; the first keeps its
    // displayed flag but is no longer the newest.
    getSubNVueById('CavasViewRTC')?.show('none', 0)
    await nextTick()
    expect(life).toEqual(['mounted 1', 'mounted 2'])
    expect(shown()).toEqual(['window 2'])
    removeSecond()
    await nextTick()
    expect(life).toEqual(['mounted 1', 'mounted 2', 'unmounted 2'])
    // Window 1 returns without another show() because its flag was still set, and its number
    // proves it is the same instance with its state intact.
    expect(shown()).toEqual(['window 1'])
    removeFirst()
    await nextTick()
    expect(life.at(-1)).toBe('unmounted 1')
    expect(host.findAll('[data-subnvue]')).toHaveLength(0)
    host.unmount()
  })
})
