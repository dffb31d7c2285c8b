// Accounts area: the checkbox demo's code table, the home banner and the articles.
import { entries } from './core/dictionary'
import { DEMO_INSTITUTION_ID, DEMO_PASSWORD, seedFile, seedUser } from './core/users'
import type { Seed, StoredFile } from './types'

/** Banner as the back end keeps it; its pictures are files of table "banner". */
export interface BannerRow {
  ckh340: number
  ckh341: string
  /** "1" shown. */
  ckh343: string
}

/** Article as the back end keeps it; the cover is a file of table "article". */
export interface ArticleRow {
  articleId: number
  articleType: '01' | '02'
  title: string
  author: string
  content: string
  updateTime: string | null
  aae036: string
  totalView: number
  /** Id of the cover file, null without one. */
  coverId: number | null
}

declare module './types' {
  interface Seed {
    banners: BannerRow[]
    articles: ArticleRow[]
  }
}

/** The banner with one picture; the app's banner setting may name it. */
export const DEMO_BANNER_ID = 1
/** A banner without pictures (title only). */
export const EMPTY_BANNER_ID = 2
/** Staff account holding two staff systems and the insured one ("01,02,04"), without avatars. */
export const DEMO_MULTI_ID = 20003

const HEALTH_TITLES = [
  '冬季老年人防跌倒的十个小建议',
  '长期卧床老人如何预防压疮',
  '居家护理中的饮食搭配要点',
  '失能老人日常翻身的正确方法',
  '老年高血压患者的用药提醒',
  '如何为老人选择合适的护理床',
  '认知障碍老人的沟通技巧',
  '糖尿病老人的足部护理',
  '照护者如何缓解身心压力',
  '老年人便秘的预防与护理',
]


function pad(n: number): string {
  return String(n).padStart(2, '0')
}

/** A date-time text "YYYY-MM-DD HH:mm:ss" some days before 2026-12-20 10:00. */
function daysBefore(days: number, hour = 10): string {
  const base = Date.UTC(2026, 11, 20, hour, 0, 0) - days * 86_400_000
  const d = new Date(base)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:00:00`
}

function body(title: string): string {
  return `<h2>${title}</h2><p>长期护理保险为失能人员提供基本生活照料和医疗护理服务。</p><p>本文由定点护理服务机构的护理人员整理，供参保人及家属参考。</p>`
}

export function seedAccounts(seed: Seed): void {
  seed.dictionary.push(
    ...entries('CKH234', '服务项目', [
      ['01', '助浴'],
      ['02', '助餐'],
      ['03', '压疮护理'],
      ['04', '康复训练'],
      ['05', '心理慰藉'],
    ]),
  )

  seed.users.push(
    seedUser({
      ckh174: DEMO_MULTI_ID,
      ckh182: 'multi',
      password: DEMO_PASSWORD,
      ckh188: '01,02,04',
      ckh108: DEMO_INSTITUTION_ID,
      aac003: '赵强',
      aac002: '331002198811113014',
      aac004: '1',
      aae005: '13800000004',
      ckh122: '02',
      ckh120: '02',
      ckh176: '03',
    }),
  )

  const files: StoredFile[] = [seedFile({ ckh101: 7001, ckh106: 'banner-1.svg', ckh107: 'banner', ownerId: 0, recordId: String(DEMO_BANNER_ID) })]
  seed.banners = [
    { ckh340: DEMO_BANNER_ID, ckh341: '长期护理保险服务指南', ckh343: '1' },
    { ckh340: EMPTY_BANNER_ID, ckh341: '敬请期待', ckh343: '1' },
  ]

  const articles: ArticleRow[] = []
  for (let i = 0; i < 25; i++) {
    const id = 100 + i
    // Every third article has no cover, every fifth was never changed after creation.
    const coverId = i % 3 === 2 ? null : 7100 + i
    if (coverId !== null) files.push(seedFile({ ckh101: coverId, ckh106: `cover-${id}.svg`, ckh107: 'article', ownerId: 0, recordId: String(id) }))
    const title = `${HEALTH_TITLES[i % HEALTH_TITLES.length]}${i >= HEALTH_TITLES.length ? `（${Math.floor(i / HEALTH_TITLES.length) + 1}）` : ''}`
    articles.push({
      articleId: id,
      articleType: '01',
      title,
      author: i % 4 === 3 ? '' : '护理服务中心',
      content: body(title),
      updateTime: i % 5 === 4 ? null : daysBefore(i * 3),
      aae036: daysBefore(i * 3 + 2),
      totalView: 20 + i * 7,
      coverId,
    })
  }
  articles.push(
    { articleId: 200, articleType: '02', title: '本市长期护理保险服务范围扩大', author: '市医疗保障局', content: body('本市长期护理保险服务范围扩大'), updateTime: daysBefore(1), aae036: daysBefore(2), totalView: 356, coverId: null },
    { articleId: 201, articleType: '02', title: '新增三家定点护理服务机构', author: '市医疗保障局', content: body('新增三家定点护理服务机构'), updateTime: null, aae036: daysBefore(12), totalView: 128, coverId: null },
    {
      articleId: 202,
      articleType: '02',
      title: '关于开展失能等级评估复评的通知',
      author: '',
      // Markup as an editor may save it, handlers and scripts included: the app must strip them.
      content: '<h2>关于开展失能等级评估复评的通知</h2><p onclick="alert(1)">请已评估满两年的参保人按时申请复评。</p><script>alert(1)</script><p><a href="javascript:alert(1)">查看原文</a></p>',
      updateTime: daysBefore(40),
      aae036: daysBefore(45),
      totalView: 0,
      coverId: null,
    },
  )
  seed.articles = articles
  seed.files.push(...files)
}
