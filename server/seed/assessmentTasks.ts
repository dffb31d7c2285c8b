// Field tasks of the assessment visits: one task per staff member and application (the expert's
// and the assessor's), the questionnaire the expert answers on the visit, the stored answers and
// the visit's evidence files. The `staff` account works as expert on a task in every state and
// as assessor on three; its partners are staff accounts of their own, with names and phones.
// The demo account's applications that are past the visit carry answers and visit files.
import { entries, entry } from './core/dictionary'
import { CITY_CODE, DISTRICT_BINHU, DISTRICT_QINGSHAN } from './core/regions'
import { DEMO_INSURED_ID, DEMO_STAFF_ID, PARTNER, seedFile } from './core/users'
import { APPLICATION, NODE, type Kg07Row } from './applications'
import type { Seed, SeedPart, StoredFile, UserRow } from './types'
import { residentIdNumber } from './core/idNumbers'

/** Role of a task's holder (CKG127). */
export type TaskRole = '01' | '02'

/** One staff member's task on one application. */
export interface FieldTaskRow {
  ckg072: number
  ckg023: number
  /** The staff account that holds the task. */
  holderId: number
  ckg127: TaskRole
  /** Task state, CKG086. */
  ckg086: string
  /** Cancellation reason (state "05"). */
  aae013: string | null
  /** Appointment time, "YYYY-MM-DD HH:mm". */
  ckg073: string
}

export interface VisitOptionRow {
  ckg004: number
  ckg005: string
  /** Points of the option. */
  ckg006: number
}

export interface VisitQuestionRow {
  ckg001: number
  ckg057: string
  /** Id of a stored picture shown with the question, or null. */
  pictureId: number | null
  kg02DTOList: VisitOptionRow[]
}

export interface VisitTableRow {
  ckg007: number
  ckg008: string
  kg01DTOList: VisitQuestionRow[]
}

/** A stored answer of the visit questionnaire. */
export interface Kg15Row {
  ckg023: number
  ckg001: number
  ckg087: number
}

declare module './types' {
  interface Seed {
    fieldTasks: FieldTaskRow[]
    visitQuestionnaire: VisitTableRow[]
    /** Value the questionnaire travels with and is sent back with. */
    visitQuestionnaireVersion: string
    kg15: Kg15Row[]
  }
}

/** Material kind of every signature of the visit. */
export const SIGNATURE_KIND = '20210715075'

/** The fixed ids of the level-of-consciousness rule. */
export const COMA = {
  question: 1000000435,
  coma: 1000000411,
  watched: [1000000411, 1000000412, 1000000413, 1000000414],
  locked: [1000000114, 1000000115, 1000000116],
  /** Last option of each locked question: "无需评估". */
  lockedLast: [1000000154, 1000000159, 1000000164],
} as const

/** Staff partners of the `staff` account. */
export { PARTNER }

/** Applications of the field tasks (owned by an insured account other than the demo one). */
export const FIELD_APPLICATION = {
  pending: [202603001, 202603002, 202603003, 202603004, 202603005, 202603006],
  accepted: 202603011,
  reassess: 202603012,
  alone: 202603013,
  cancelled: 202603014,
  assessorPending: 202603021,
  assessorConfirm: 202603022,
} as const

/** Task ids the tests refer to. */
export const TASK = {
  pending: 7101,
  accepted: 7011,
  reassess: 7013,
  alone: 7015,
  finished: 7016,
  cancelled: 7018,
  assessorPending: 7021,
  assessorConfirm: 7023,
  assessorFinished: 7025,
} as const

export const VISIT_KIND = { scene: '0501', living: '0502' } as const

const FIELD_OWNER = DEMO_INSURED_ID + 500

function option(ckg004: number, ckg005: string, ckg006: number): VisitOptionRow {
  return { ckg004, ckg005, ckg006 }
}

/** The questionnaire: consciousness first, then the daily activities that coma locks. */
export function visitQuestionnaire(): VisitTableRow[] {
  const activity = (ckg001: number, ckg057: string, first: number): VisitQuestionRow => ({
    ckg001,
    ckg057,
    pictureId: null,
    kg02DTOList: [
      option(first, '完全独立', 0),
      option(first + 1, '需部分帮助', 1),
      option(first + 2, '需极大帮助', 2),
      option(first + 3, '完全依赖', 3),
      option(first + 4, '无需评估', 3),
    ],
  })
  return [
    {
      ckg007: 3001,
      ckg008: '感知觉与沟通',
      kg01DTOList: [
        {
          ckg001: COMA.question,
          ckg057: '意识水平',
          pictureId: 8601,
          kg02DTOList: [option(1000000414, '神志清醒', 0), option(1000000413, '嗜睡', 1), option(1000000412, '昏睡', 2), option(1000000411, '昏迷', 3)],
        },
        {
          ckg001: 1000000436,
          ckg057: '沟通交流',
          pictureId: null,
          kg02DTOList: [option(1000000421, '无困难', 0), option(1000000422, '偶有困难', 1), option(1000000423, '明显困难', 2)],
        },
      ],
    },
    {
      ckg007: 3002,
      ckg008: '日常生活活动',
      kg01DTOList: [
        activity(1000000114, '进食', 1000000150),
        activity(1000000115, '穿衣', 1000000155),
        activity(1000000116, '洗澡', 1000000160),
        {
          ckg001: 1000000117,
          ckg057: '平地行走',
          pictureId: null,
          kg02DTOList: [option(1000000170, '可独立行走', 0), option(1000000171, '需搀扶', 1), option(1000000172, '不能行走', 2)],
        },
      ],
    },
  ]
}

/** Every question answered with a plain choice (no coma). */
function fullAnswers(ckg023: number): Kg15Row[] {
  const picks: [number, number][] = [
    [COMA.question, 1000000413],
    [1000000436, 1000000422],
    [1000000114, 1000000151],
    [1000000115, 1000000156],
    [1000000116, 1000000162],
    [1000000117, 1000000171],
  ]
  return picks.map(([ckg001, ckg087]) => ({ ckg023, ckg001, ckg087 }))
}

function fieldApplication(ckg023: number, aac003: string, fields: Partial<Kg07Row> = {}): Kg07Row {
  return {
    ckg023,
    ckh174: FIELD_OWNER,
    aac001: `3319${String(ckg023).slice(-8)}`,
    // Born in February 1948, a day and a sequence number taken from the application's id.
    aac002: residentIdNumber(`331002194802${String(10 + (ckg023 % 18))}${String(ckg023 % 1000).padStart(3, '0')}`),
    aac003,
    aac004: '1',
    aae036: '2026-03-01 09:30:00',
    ckg096: '01',
    ckg022: '01',
    ckg210: '01',
    ckg066: null,
    ckg100: null,
    ckg097: null,
    ckg216: null,
    ckg116: null,
    aab305: CITY_CODE,
    aab301: DISTRICT_QINGSHAN,
    aab306: '331002002',
    ckh170: '望江路88号1幢101室',
    ckg214: '13900001111',
    ckg030: null,
    ckg031: null,
    ckg032: null,
    ...fields,
  }
}

function task(ckg072: number, ckg023: number, holderId: number, ckg127: TaskRole, ckg086: string, aae013: string | null = null): FieldTaskRow {
  return { ckg072, ckg023, holderId, ckg127, ckg086, aae013, ckg073: '2026-03-10 09:00' }
}

function visitFile(ckh101: number, ckg023: number, kind: string, ownerId: number, name: string): StoredFile {
  return seedFile({
    ckh101,
    ckh106: name,
    ckh107: 'kg13',
    ckh255: kind,
    ownerId,
    recordId: String(ckg023),
    meta: { ckg023: String(ckg023), ckg016: kind, ckg012: NODE.assess },
  })
}

/** The partners sign in with the demo password (the `staff` row's hash, so no hashing here). */
function staffUsers(seed: Seed): UserRow[] {
  const base = seed.users.find((u) => u.ckh174 === DEMO_STAFF_ID)
  if (!base) return []
  const staff = (ckh174: number, ckh182: string, aac003: string, aae005: string): UserRow => ({
    ...base,
    ckh174,
    ckh182,
    ckh188: '02',
    aac003,
    aae005,
    aac002: '',
    ckh221: `U${ckh174}`,
    ckh187: '',
  })
  return [
    staff(PARTNER.expert, 'expert2', '何文华', '13700002011'),
    staff(PARTNER.assessor, 'assessor2', '赵晓东', '13700002012'),
    staff(PARTNER.assessor2, 'assessor3', '钱芳', '0571-86002013'),
  ]
}

function codeTables(seed: Seed) {
  const t = '工作人员'
  return [
    ...entries('CKG086', '任务状态', [
      ['01', '待接单'],
      ['02', '已接单'],
      ['03', '待确认'],
      ['04', '已完成'],
      ['05', '已取消'],
    ]),
    ...entries('CKG172', '评分等级', [
      ['01', '能力完好'],
      ['02', '轻度受损'],
      ['03', '中度受损'],
      ['04', '重度受损'],
      ['05', '极重度受损'],
      ['06', '完全丧失'],
    ]),
    // The staff member's own entry; the partners' come with the booking records' staff.
    entry('CKH174', String(DEMO_STAFF_ID), '李华', 10, t, { cza001: 'A01', cza002: '03' }),
  ].filter((e) => e.aaa100 === 'CKH174' || !seed.dictionary.some((d) => d.aaa100 === e.aaa100))
}

export const seedAssessmentTasks: SeedPart = (seed: Seed) => {
  seed.dictionary.push(...codeTables(seed))
  seed.users.push(...staffUsers(seed))

  const kg07: Kg07Row[] = []
  const tasks: FieldTaskRow[] = []
  const names = ['陈桂芳', '王志强', '李月华', '黄德胜', '吴秀珍', '郑国平']
  FIELD_APPLICATION.pending.forEach((ckg023, i) => {
    // Agents and phones present on some, absent on others.
    const agent = i % 2 === 0 ? { ckg030: '陈小明', ckg031: '331002197501011237', ckg032: '13600001234' } : {}
    kg07.push(fieldApplication(ckg023, names[i], { ...agent, ckg214: i === 1 ? '' : '13900001111', aab301: i % 3 === 2 ? DISTRICT_BINHU : DISTRICT_QINGSHAN, aab306: i % 3 === 2 ? '331003001' : '331002002' }))
    tasks.push(task(TASK.pending + i * 2, ckg023, DEMO_STAFF_ID, '01', '01'), task(TASK.pending + i * 2 + 1, ckg023, PARTNER.assessor, '02', '01'))
  })
  kg07.push(
    fieldApplication(FIELD_APPLICATION.accepted, '冯建华', { ckg030: '冯丽', ckg031: '331002198001011112', ckg032: '13600005678' }),
    fieldApplication(FIELD_APPLICATION.reassess, '蒋玉兰', { aac004: '2' }),
    fieldApplication(FIELD_APPLICATION.alone, '沈德明', { ckg214: '' }),
    fieldApplication(FIELD_APPLICATION.cancelled, '韩淑英', { aac004: '2' }),
    fieldApplication(FIELD_APPLICATION.assessorPending, '杨永福'),
    fieldApplication(FIELD_APPLICATION.assessorConfirm, '朱凤英', { aac004: '2', ckg030: '朱强', ckg031: '331002197002021115', ckg032: '13600009999' }),
  )
  tasks.push(
    task(TASK.accepted, FIELD_APPLICATION.accepted, DEMO_STAFF_ID, '01', '02'),
    task(TASK.accepted + 1, FIELD_APPLICATION.accepted, PARTNER.assessor, '02', '02'),
    task(TASK.reassess, FIELD_APPLICATION.reassess, DEMO_STAFF_ID, '01', '03'),
    task(TASK.reassess + 1, FIELD_APPLICATION.reassess, PARTNER.assessor2, '02', '03'),
    task(TASK.alone, FIELD_APPLICATION.alone, DEMO_STAFF_ID, '01', '02'),
    task(TASK.finished, APPLICATION.finishedRated, DEMO_STAFF_ID, '01', '04'),
    task(TASK.finished + 1, APPLICATION.finishedRated, PARTNER.assessor, '02', '04'),
    task(TASK.cancelled, FIELD_APPLICATION.cancelled, DEMO_STAFF_ID, '01', '05', '参保人住院，暂不评估'),
    task(TASK.cancelled + 1, FIELD_APPLICATION.cancelled, PARTNER.assessor, '02', '05', '参保人住院，暂不评估'),
    task(TASK.assessorPending, FIELD_APPLICATION.assessorPending, DEMO_STAFF_ID, '02', '01'),
    task(TASK.assessorPending + 1, FIELD_APPLICATION.assessorPending, PARTNER.expert, '01', '01'),
    task(TASK.assessorConfirm, FIELD_APPLICATION.assessorConfirm, DEMO_STAFF_ID, '02', '03'),
    task(TASK.assessorConfirm + 1, FIELD_APPLICATION.assessorConfirm, PARTNER.expert, '01', '03'),
    task(TASK.assessorFinished, APPLICATION.finishedNoCertificate, DEMO_STAFF_ID, '02', '04'),
    task(TASK.assessorFinished + 1, APPLICATION.finishedNoCertificate, PARTNER.expert, '01', '04'),
    task(7027, APPLICATION.finishedPending, PARTNER.expert, '01', '04'),
    task(7028, APPLICATION.finishedPending, PARTNER.assessor, '02', '04'),
    task(7029, APPLICATION.inReview, PARTNER.expert, '01', '04'),
    task(7030, APPLICATION.inReview, PARTNER.assessor2, '02', '04'),
  )
  seed.kg07.push(...kg07)
  seed.fieldTasks = tasks

  seed.visitQuestionnaire = visitQuestionnaire()
  seed.visitQuestionnaireVersion = 'Q202601'
  const past = [APPLICATION.finishedRated, APPLICATION.finishedNoCertificate, APPLICATION.finishedPending, APPLICATION.inReview]
  seed.kg15 = [FIELD_APPLICATION.reassess, FIELD_APPLICATION.assessorConfirm, ...past].flatMap(fullAnswers)

  // The visit node's material kinds: scene photos and a living-conditions video.
  seed.kg06.push(
    { ckg068: NODE.assess, ckg016: VISIT_KIND.scene, ckg098: '现场取证照片', ckg017: '参保人及居住环境照片', ckg324: '0' },
    { ckg068: NODE.assess, ckg016: VISIT_KIND.living, ckg098: '生活状况视频', ckg017: '日常活动视频', ckg324: '0' },
  )
  seed.files.push(
    seedFile({ ckh101: 8601, ckh106: 'consciousness.svg', ckh107: 'kg01', ownerId: PARTNER.expert, recordId: String(COMA.question) }),
    visitFile(8611, FIELD_APPLICATION.assessorConfirm, VISIT_KIND.scene, DEMO_STAFF_ID, 'scene-1.svg'),
    ...past.map((ckg023, i) => visitFile(8621 + i, ckg023, VISIT_KIND.scene, i === 1 ? DEMO_STAFF_ID : PARTNER.assessor, `scene-${i + 2}.svg`)),
  )
}
