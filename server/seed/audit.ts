// Audit tasks (kf19) of the demo auditor `staff`, their exception records (kf05), the audit
// questionnaire (kf22 questions with kf23 options) and stored answers (kf26). The seed covers two
// pages of tasks to accept, accepted tasks in both states, finished ones, a task without
// coordinates, every sex code, a task with seven exceptions in every judgement state, a short
// task for the browser journey, every question type (and one the app does not know), and the
// stored answers of a finished task.
import { entries } from './core/dictionary'
import { DEMO_STAFF_ID } from './core/users'
import type { Seed, SeedPart } from './types'

export interface Kf19Row {
  ckf096: number
  /** Account of the auditor who holds the task. */
  auditor: number
  ckf110: number
  ckf087: number
  ckf111: string
  aac004: string
  aac002: string
  ckh170: string
  ckh171: number | null
  ckh172: number | null
  aae036: string
  updateTime: string
  ckf112: string
  ckf082: string
}

export interface Kf05Row {
  ckf015: number
  /** Exception key of the task (its `ckf110`). */
  ckf016: number
  ckf019: string
  ckf021: string
  ckf022: string
}

export interface Kf23Row {
  ckf103: number
  ckf104: string
}

/** One question of a questionnaire (`ckf087`). */
export interface Kf22Row {
  ckf100: number
  ckf087: number
  ckf101: string
  ckf102: string
  ckf153: string
  kf23List: Kf23Row[]
}

/** A stored answer. */
export interface Kf26Row {
  ckf096: number
  ckf100: number
  ckf130: number | string | null
  ckf131: string | null
  kf23List: Kf23Row[]
}

declare module './types' {
  interface Seed {
    kf19: Kf19Row[]
    kf05: Kf05Row[]
    kf22: Kf22Row[]
    kf26: Kf26Row[]
  }
}

/** Tasks the tests and the journey refer to. */
export const AUDIT_TASK = {
  /** To accept, newest: the journey's task, two exceptions. */
  journey: 7101,
  /** To accept, no coordinates. */
  noPlace: 7102,
  /** Accepted, not started. */
  accepted: 7201,
  /** Being audited, seven exceptions in every judgement state. */
  auditing: 7203,
  /** Done, with stored answers. */
  done: 7301,
  /** Another auditor's task. */
  foreign: 7901,
} as const

/** Exception key and questionnaire key of a task, derived from its id. */
export const exceptionKey = (ckf096: number): number => ckf096 + 10000
export const questionnaireKey = (ckf096: number): number => ckf096 + 20000

/** Some other auditor, for tasks the demo account must never reach. */
export const OTHER_AUDITOR_ID = DEMO_STAFF_ID + 900

interface TaskSpec {
  id: number
  state: string
  name: string
  sex: string
  date: string
  place: [number, number, string] | null
  auditor?: number
}

const PLACES: readonly [number, number, string][] = [
  [120.1551, 30.2741, '临江市青山区青山街道望江路18号'],
  [120.1302, 30.2598, '临江市滨湖区湖滨街道柳浪路6号'],
  [120.2105, 30.2012, '临江市南岭区南岭镇石门大道101号'],
]

const TASKS: readonly TaskSpec[] = [
  { id: AUDIT_TASK.journey, state: '01', name: '陈桂兰', sex: '2', date: '2026-03-06 09:00:00', place: PLACES[0] },
  { id: AUDIT_TASK.noPlace, state: '01', name: '刘建国', sex: '1', date: '2026-03-05 09:00:00', place: null },
  { id: 7103, state: '01', name: '杨秀英', sex: '2', date: '2026-03-04 09:00:00', place: PLACES[1] },
  { id: 7104, state: '01', name: '黄志强', sex: '9', date: '2026-03-03 09:00:00', place: PLACES[2] },
  { id: 7105, state: '01', name: '吴淑珍', sex: '2', date: '2026-03-02 09:00:00', place: PLACES[0] },
  { id: 7106, state: '01', name: '周德胜', sex: '1', date: '2026-03-01 09:00:00', place: PLACES[1] },
  { id: 7107, state: '01', name: '徐玉梅', sex: '2', date: '2026-02-28 09:00:00', place: PLACES[2] },
  { id: AUDIT_TASK.accepted, state: '02', name: '孙长林', sex: '1', date: '2026-02-26 09:00:00', place: PLACES[0] },
  { id: 7202, state: '02', name: '马凤英', sex: '2', date: '2026-02-25 09:00:00', place: PLACES[1] },
  { id: AUDIT_TASK.auditing, state: '03', name: '朱国华', sex: '1', date: '2026-02-24 09:00:00', place: PLACES[2] },
  { id: 7204, state: '03', name: '胡桂芝', sex: '2', date: '2026-02-23 09:00:00', place: PLACES[0] },
  { id: AUDIT_TASK.done, state: '04', name: '郭永福', sex: '1', date: '2026-02-10 09:00:00', place: PLACES[1] },
  { id: 7302, state: '04', name: '林秀兰', sex: '2', date: '2026-02-08 09:00:00', place: PLACES[2] },
  { id: AUDIT_TASK.foreign, state: '01', name: '何大伟', sex: '1', date: '2026-03-06 10:00:00', place: PLACES[0], auditor: OTHER_AUDITOR_ID },
]

function task(spec: TaskSpec, n: number): Kf19Row {
  const done = spec.state === '04'
  return {
    ckf096: spec.id,
    auditor: spec.auditor ?? DEMO_STAFF_ID,
    ckf110: exceptionKey(spec.id),
    ckf087: questionnaireKey(spec.id),
    ckf111: spec.name,
    aac004: spec.sex,
    aac002: `3310021950010${String(n).padStart(2, '0')}2${n % 10}`,
    ckh170: spec.place?.[2] ?? '临江市青山区（位置未采集）',
    ckh171: spec.place?.[0] ?? null,
    ckh172: spec.place?.[1] ?? null,
    aae036: spec.date,
    updateTime: done ? spec.date.replace(/^(\d{4}-\d{2})-\d{2}/, '$1-20') : '',
    ckf112: spec.state,
    ckf082: '1',
  }
}

const RULES = [
  '同一参保人同日存在两条及以上护理服务记录',
  '护理服务签到位置与居住地址距离超过500米',
  '护理服务时长不足计划时长的一半',
  '护理员当日服务人次超过上限',
  '服务记录缺少现场照片',
  '签退时间早于签到时间后10分钟',
  '评估结论与上次评估相差两个等级以上',
]

/** Seven records in every judgement state for the audited task, two open ones for the journey. */
function exceptions(): Kf05Row[] {
  const key = exceptionKey(AUDIT_TASK.auditing)
  const judgedWith = { ckf021: '现场核实属实', ckf022: '1' }
  const judgedWithout = { ckf021: '', ckf022: '2' }
  const open = { ckf021: '', ckf022: '' }
  const states = [judgedWith, judgedWithout, open, open, open, open, open]
  const rows: Kf05Row[] = states.map((s, i) => ({ ckf015: 8300 + i, ckf016: key, ckf019: RULES[i], ...s }))
  for (const [i, id] of [AUDIT_TASK.journey, 7204, AUDIT_TASK.done, AUDIT_TASK.foreign].entries()) {
    const done = id === AUDIT_TASK.done
    rows.push(
      { ckf015: 8400 + i * 10, ckf016: exceptionKey(id), ckf019: RULES[0], ckf021: done ? '情况属实' : '', ckf022: done ? '1' : '' },
      { ckf015: 8401 + i * 10, ckf016: exceptionKey(id), ckf019: RULES[1], ckf021: '', ckf022: done ? '2' : '' },
    )
  }
  return rows
}

/** Every question type, required and not; "04" is a type the app does not know. */
function questions(ckf087: number, base: number): Kf22Row[] {
  const o = (n: number, text: string): Kf23Row => ({ ckf103: base * 10 + n, ckf104: text })
  return [
    { ckf100: base + 1, ckf087, ckf101: '01', ckf102: '参保人是否在家接受服务？', ckf153: '1', kf23List: [o(1, '是'), o(2, '否')] },
    {
      ckf100: base + 2,
      ckf087,
      ckf101: '02',
      ckf102: '本次稽核核实了哪些材料？',
      ckf153: '0',
      kf23List: [o(3, '服务记录'), o(4, '现场照片'), o(5, '签到定位')],
    },
    { ckf100: base + 3, ckf087, ckf101: '03', ckf102: '稽核发现的问题', ckf153: '1', kf23List: [] },
    { ckf100: base + 4, ckf087, ckf101: '05', ckf102: '其他说明', ckf153: '0', kf23List: [] },
    { ckf100: base + 5, ckf087, ckf101: '04', ckf102: '稽核结论（由系统生成）', ckf153: '1', kf23List: [] },
    { ckf100: base + 6, ckf087, ckf101: '01', ckf102: '是否需要回访？', ckf153: '0', kf23List: [o(6, '需要'), o(7, '不需要')] },
  ]
}

function storedAnswers(list: Kf22Row[]): Kf26Row[] {
  const [home, checked, finding, other, , revisit] = list
  return [
    { ckf096: home.ckf087, ckf100: home.ckf100, ckf130: home.kf23List[0].ckf103, ckf131: home.kf23List[0].ckf104, kf23List: [] },
    { ckf096: checked.ckf087, ckf100: checked.ckf100, ckf130: null, ckf131: null, kf23List: [checked.kf23List[0], checked.kf23List[2]] },
    { ckf096: finding.ckf087, ckf100: finding.ckf100, ckf130: '服务记录与现场情况一致', ckf131: null, kf23List: [] },
    { ckf096: other.ckf087, ckf100: other.ckf100, ckf130: '', ckf131: null, kf23List: [] },
    { ckf096: revisit.ckf087, ckf100: revisit.ckf100, ckf130: null, ckf131: null, kf23List: [] },
  ]
}

function addCodeTables(seed: Seed): void {
  const present = new Set(seed.dictionary.map((e) => e.aaa100))
  const extra = entries('CKF022', '处理结果', [
    ['1', '违规'],
    ['2', '不违规'],
  ])
  if (!present.has('CKF022')) seed.dictionary.push(...extra)
}

export const seedAudit: SeedPart = (seed: Seed) => {
  addCodeTables(seed)
  seed.kf19 = TASKS.map(task)
  seed.kf05 = exceptions()
  seed.kf22 = seed.kf19.flatMap((t, i) => questions(t.ckf087, 7000 + i * 10))
  const done = seed.kf19.filter((t) => t.ckf112 === '04')
  seed.kf26 = done.flatMap((t) => storedAnswers(seed.kf22.filter((q) => q.ckf087 === t.ckf087)))
}
