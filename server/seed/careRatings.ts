// Ratings of care visits and stays (kj02), beside the care store they rate: a visit rating holds
// one score per rating item (CKJ007 group "01"), a stay rating one score and the ticked factors
// (group "02"). Every visit the care store marks as rated has its record here; of the stays, the
// one ended by contract is rated (with one factor since retired) and the home-care stay is not.
import { DEMO_INSURED_ID } from './core/users'
import { entry } from './core/dictionary'
import { STAY } from './care'
import type { Seed, SeedPart } from './types'

/** What is rated: a visit (`ckj004` its `ckh023`) or a stay (`ckj004` its `ckh001`). */
export type RatedKind = 'kh07' | 'kh01'

export interface CareRatingRow {
  kind: RatedKind
  ckj004: number
  /** Visit: item scores joined with ","; stay: the one score as text. */
  ckj006: string
  ckj007: string
  ckj008: string
  /** Visit: the rounded mean of the scores; stay: null. */
  ckj009: number | null
  /** The account that rated. */
  ckh174: number
  aae036: string
}

declare module './types' {
  interface Seed {
    careRatings: CareRatingRow[]
  }
}

/** Stay factors (group "02") added beside the one the assessment seed keeps ("09"); "13" is retired. */
function factorCodes() {
  const t = '评价项目'
  return [
    entry('CKJ007', '10', '服务态度', 6, t, { cza001: '02' }),
    entry('CKJ007', '11', '护理质量', 7, t, { cza001: '02' }),
    entry('CKJ007', '12', '收费合理', 8, t, { cza001: '02' }),
    entry('CKJ007', '13', '餐饮服务', 9, t, { cza001: '02', aae100: '0' }),
  ]
}

export const seedCareRatings: SeedPart = (seed: Seed) => {
  for (const code of factorCodes()) {
    if (!seed.dictionary.some((e) => e.aaa100 === code.aaa100 && e.aaa102 === code.aaa102)) seed.dictionary.push(code)
  }
  const items = seed.dictionary.filter((e) => e.aaa100 === 'CKJ007' && e.aae100 === '1' && e.cza001 === '01').map((e) => e.aaa102)
  const visits: CareRatingRow[] = seed.kh07
    .filter((v) => v.kj02IsNull === '02' && v.ckj009)
    .map((v) => ({
      kind: 'kh07',
      ckj004: v.ckh023,
      ckj006: items.map(() => String(v.ckj009)).join(','),
      ckj007: items.join(','),
      ckj008: '护理员很细心，准时上门。',
      ckj009: v.ckj009,
      ckh174: DEMO_INSURED_ID,
      aae036: '2026-10-21 09:30:00',
    }))
  seed.careRatings = [
    ...visits,
    { kind: 'kh01', ckj004: STAY.ended, ckj006: '4', ckj007: '09,11,13', ckj008: '环境整洁，护理员耐心。', ckj009: null, ckh174: DEMO_INSURED_ID, aae036: '2026-09-01 10:00:00' },
  ]
}
