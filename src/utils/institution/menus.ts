// The institution list's filter bar and what its answers mean for the request.
import type { FilterChoice, FilterMenu } from '@/components/rud-filter/filterModel'
import type { RegionNode } from '@/types/region'
import type { SysOrgFilter } from '@/types/institution'
import { getDictionary } from '@/utils/dictionary'

export const CARE_INSTITUTION_TYPES = [4, 5, 6]

const ALL: FilterChoice = { title: '全部', value: 0 }

function entriesOf(type: string): FilterChoice[] {
  return getDictionary(type).map((e) => ({ title: String(e.aaa103 ?? ''), value: String(e.aaa102 ?? '') }))
}

function treeChoice(node: RegionNode): FilterChoice {
  const children = Array.isArray(node.children) ? node.children.map(treeChoice) : []
  return { title: String(node.title ?? ''), key: node.key, value: node.key, children }
}

function menus(districts: FilterChoice[], categories: FilterChoice[], modes: FilterChoice[]): FilterMenu[] {
  return [
    { title: '不限区县', key: 'aab301', isSort: true, isTree: true, reflexTitle: true, detailList: [{ ...ALL }, ...districts] },
    { title: '分类明细', key: 'ckh235', isSort: true, reflexTitle: true, detailList: [{ ...ALL }, ...categories] },
    { title: '服务方式', key: 'ckh234List', isMutiple: true, reflexTitle: true, detailList: [{ ...ALL }, ...modes] },
  ]
}

/** The menus before the region tree has answered: "全部" alone in each. */
export function initialMenus(): FilterMenu[] {
  return menus([], [], [])
}

/** District, category and service-mode menus; the district tree only when the region tree came. */
export function institutionMenus(tree: readonly RegionNode[] | null): FilterMenu[] {
  return menus((tree ?? []).map(treeChoice), entriesOf('CKH235'), entriesOf('CKH003'))
}

/** A usable region tree from a reply's data; null for anything else. */
export function regionTreeOf(data: unknown): RegionNode[] | null {
  return Array.isArray(data) ? data.filter((n): n is RegionNode => typeof n === 'object' && n !== null && typeof (n as RegionNode).key === 'string') : null
}

const scalar = (v: unknown): string | number => (typeof v === 'number' || typeof v === 'string' ? v : '')
const allToEmpty = (v: unknown): string | number => (v === 0 || v === '0' ? '' : scalar(v))

/** The filter after a bar answer: "全部" (0) becomes "" for district and category, the modes go as given. */
export function filterFromBar(current: SysOrgFilter, values: Record<string, unknown>): SysOrgFilter {
  return {
    ...current,
    aab301: allToEmpty(values.aab301),
    ckh235: allToEmpty(values.ckh235),
    ckh234List: Array.isArray(values.ckh234List) ? [...(values.ckh234List as unknown[])] : [],
  }
}
