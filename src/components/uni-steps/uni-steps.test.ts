/*
 * Checks how workflow steps are grouped into stages, which stage is active, and how the component
 * draws both. The first suite calls activeStage and groupSteps directly; the second mounts
 * UniSteps and reads states, colours, buttons and rows from the page. Both build their lists with
 * one short helper.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick, ref } from 'vue'
import UniSteps from './uni-steps.vue'
import { activeStage, groupSteps, type StepOption } from './stepsModel'

/**
 * extra is spread last, so it can replace any default, the title included.
 */
const s = (ckg014: string | undefined, ckg037?: string, extra: Partial<StepOption> = {}): StepOption => ({ ckg014, ckg037, title: `step ${ckg014}`, ...extra })

describe('active stage', () => {
  // In the first row the search for "02" runs from the front, so stage 2 beats 3; in the second
  // the search for "03" runs from the back. A missing stage becomes NaN and then 0.
  it.each<[string, StepOption[], number]>([
    ['first "02" wins', [s('1', '03'), s('2', '02'), s('3', '02')], 2],
    ['no "02": the last "03"', [s('1', '03'), s('2', '03'), s('3', '01')], 2],
    ['only "01": the first step', [s('4', '01'), s('5', '01')], 4],
    ['numbers, not texts: "10" after "9"', [s('9', '03'), s('10', '02')], 10],
    ['empty list', [], 0],
    ['steps without stage or status', [s(undefined), s('2')], 0],
  ])('%s', (_name, steps, stage) => {
    expect(activeStage(steps)).toBe(stage)
  })

  it('groups steps by stage in order of first appearance, with numeric stage numbers', () => {
    const groups = groupSteps([s('1'), s('2'), s('1'), s('10')])
    // The second '1' joins the first group although '2' stands between them. Groups are not
    // sorted.
    expect(groups.map((g) => [g.max, g.steps.length])).toEqual([
      [1, 2],
      [2, 1],
      [10, 1],
    ])
  })
})

describe('UniSteps drawing', () => {
  // Stage 10 is active. Stages 11 and 12 cover two ways of having no button: a record with a null
  // text and no record.
  const options = [s('9', '03'), s('10', '02', { rightClick: { text: '申请详情', id: 'apply-01' } }), s('11', '01', { rightClick: { text: null } }), s('12', '01', { rightClick: null })]

  it('draws the list it is created with, and marks stages before, at and after the active one', () => {
    const w = mount(UniSteps, { props: { options, direction: 'column', activeColor: '#1E68EF' } })
    const stages = w.findAll('.uni-steps__stage')
    expect(stages.map((st) => st.attributes('data-state'))).toEqual(['before', 'active', 'after', 'after'])
    const icons = w.findAll('.uni-steps__icon').map((i) => i.attributes('style'))
    expect(icons).toEqual(['background: #1E68EF;', 'background: #1E68EF;', 'background: #999999;', 'background: #999999;'])
  })

  it('shows a button only for a rightClick record with a text, and raises rightClick with it', async () => {
    const w = mount(UniSteps, { props: { options, direction: 'column' } })
    const buttons = w.findAll('.uni-steps__button')
    expect(buttons.map((b) => b.text())).toEqual(['申请详情'])
    await buttons[0].trigger('click')
    expect(w.emitted('rightClick')).toEqual([[{ text: '申请详情', id: 'apply-01' }]])
  })

  it('draws steps without stage or status (and odd entries) without failing', () => {
    // The null entry is skipped and stage 'x' counts as 0, so four entries give three titles.
    const odd = [{ title: '无阶段' }, s('2'), null, { ckg014: 'x', ckg037: '02', title: '坏阶段' }] as unknown as StepOption[]
    const w = mount(UniSteps, { props: { options: odd, direction: 'column' } })
    expect(w.findAll('.uni-steps__title').map((t) => t.text())).toEqual(['无阶段', 'step 2', '坏阶段'])
  })

  it('follows a page that replaces or extends its list; an empty list shows nothing', async () => {
    const list = ref<StepOption[]>([])
    const w = mount(UniSteps, { props: { options: list.value, direction: 'column' } })
    expect(w.findAll('.uni-steps__row')).toHaveLength(0)
    list.value = [s('1', '02')]
    await w.setProps({ options: list.value })
    // list.value is a reactive proxy of the array the component already has, so this push must
    // show without new props.
    list.value.push(s('2', '01'))
    await nextTick()
    expect(w.findAll('.uni-steps__row')).toHaveLength(2)
  })
})
