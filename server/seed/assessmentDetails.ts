// What the application details show beyond the other parts' data: the insurance company and
// termination-reason tables, every details field on a field application (with an agent and two
// diseases), one declared without agent and without diseases or street, and materials of both
// nodes on it, one filed under a kind the node does not list.
import { entries } from './core/dictionary'
import { DISTRICT_QINGSHAN } from './core/regions'
import { DEMO_STAFF_ID, seedFile } from './core/users'
import { APPLICATION, NODE } from './applications'
import { FIELD_APPLICATION, PARTNER, VISIT_KIND } from './assessmentTasks'
import type { Seed, SeedPart, StoredFile } from './types'

/** A material kind no node lists. */
export const UNLISTED_KIND = '0999'

function addCodeTables(seed: Seed): void {
  const present = new Set(seed.dictionary.map((e) => e.aaa100))
  const tables = [
    ...entries('COMPANYID', '保险公司', [
      ['01', '中国人寿临江分公司'],
      ['02', '平安养老保险临江中心支公司'],
    ]),
    ...entries('CKG097', '终止原因', [
      ['01', '参保人死亡'],
      ['02', '申请人主动撤回'],
      ['03', '参保关系终止'],
      ['99', '其他'],
    ]),
  ]
  seed.dictionary.push(...tables.filter((e) => !present.has(e.aaa100)))
}

function material(ckh101: number, ckg023: number, kind: string, name: string): StoredFile {
  return seedFile({
    ckh101,
    ckh106: name,
    ckh107: 'kg07',
    ckh255: kind,
    ownerId: DEMO_STAFF_ID + 480,
    recordId: String(ckg023),
    meta: { ckg023: String(ckg023), ckg016: kind, ckg012: NODE.apply },
  })
}

function evidence(ckh101: number, ckg023: number, kind: string, name: string): StoredFile {
  return seedFile({
    ckh101,
    ckh106: name,
    ckh107: 'kg13',
    ckh255: kind,
    ownerId: PARTNER.assessor,
    recordId: String(ckg023),
    meta: { ckg023: String(ckg023), ckg016: kind, ckg012: NODE.assess },
  })
}

export const seedAssessmentDetails: SeedPart = (seed: Seed) => {
  addCodeTables(seed)
  const row = (id: number) => seed.kg07.find((a) => a.ckg023 === id)
  Object.assign(row(FIELD_APPLICATION.accepted) ?? {}, {
    companyId: '01',
    ckg140: '2025-08-01 00:00:00',
    ckg141: 7,
    ckg149: '脑梗塞后遗症，行动不便',
    ckg212: 'N002',
    ckg211: '20',
    ckl006: '01,03',
    ckg213: '2',
    ac40Aab301: DISTRICT_QINGSHAN,
    ckg033: '02',
    aae009: '冯建华',
    aae010: '6222021602001234567',
    aac091: '03',
    ckh090: '01',
    aae013: '家属全程陪同',
  })
  Object.assign(row(FIELD_APPLICATION.alone) ?? {}, { ckg213: '1', ckl006: '', aab306: null, ac40Aab301: DISTRICT_QINGSHAN })
  Object.assign(row(APPLICATION.terminated) ?? {}, { ckg097: '02' })
  seed.files.push(
    material(8701, FIELD_APPLICATION.accepted, '0101', 'id-card-front.svg'),
    material(8702, FIELD_APPLICATION.accepted, '0102', 'diagnosis.svg'),
    material(8703, FIELD_APPLICATION.accepted, UNLISTED_KIND, 'stray.svg'),
    evidence(8711, FIELD_APPLICATION.accepted, VISIT_KIND.scene, 'visit-scene.svg'),
  )
}
