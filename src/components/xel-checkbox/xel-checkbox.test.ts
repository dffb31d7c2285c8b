/*
 * Mounts the checkbox list against a code table put in storage and checks the drawn labels and the
 * ticks in the exposed `list`. The table has to be stored before mounting, and the empty case
 * needs storage without one.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { setStorageSync } from '@/kit/storage'
import { installFakeServer } from '../../../test/fakeServer'
import XelCheckbox from './xel-checkbox.vue'

interface Exposed {
  list: { name: string; checked: boolean }[]
}

const entry = (aaa102: string, aaa103: string, aae100 = '1', aaa100 = 'CKH234') => ({ aaa100, aaa102, aaa103, aae100 })

beforeEach(() => {
  installFakeServer()
})

describe('XelCheckbox', () => {
  it('shows the type\'s codes in use, by label, and "全选" ticks them all', async () => {
    // Three of these five entries are drawn: 03 drops out for its aae100 of '0' and 09 for its
    // other aaa100, while 04 stays although its label repeats that of 01.
    setStorageSync('dictionary', [entry('01', '助浴'), entry('02', '助餐'), entry('03', '停用', '0'), entry('09', '别的', '1', 'OTHER'), entry('04', '助浴')])
    const w = mount(XelCheckbox, { props: { aaa100: 'CKH234', selectAll: true } })
    await nextTick()
    expect(w.findAll('.van-checkbox').map((c) => c.text())).toEqual(['助浴', '助餐', '助浴'])
    await w.findAll('.van-checkbox')[1].trigger('click')
    expect((w.vm as unknown as Exposed).list.map((e) => e.checked)).toEqual([false, true, false])
    // One box is already ticked here, so flipping each box would leave the second one unticked and
    // fail.
    await w.find('.xel-checkbox__all').trigger('click')
    expect((w.vm as unknown as Exposed).list.every((e) => e.checked)).toBe(true)
  })

  it('is empty before any code table is stored', async () => {
    const w = mount(XelCheckbox, { props: { aaa100: 'CKH234' } })
    await nextTick()
    expect(w.findAll('.van-checkbox')).toHaveLength(0)
  })
})
