// The category panels of a stay's plan and of a visit's items: one panel per category, titled with
// its CKH092 label, each row an item's name and its right-hand text.
import { label } from '@/utils/dictionary'
import { shown } from '@/utils/format'
import type { Kh08, Kh16 } from '@/types/care'
import { durationText } from './duration'
import { groupByCategory } from './groups'

export interface PanelRow {
  name: string
  value: string
}

export interface CategoryPanel {
  title: string
  rows: PanelRow[]
}

function panels<T extends { ckh079?: Kh16['ckh079']; ckh049?: string | null }>(items: unknown, value: (item: T) => string): CategoryPanel[] {
  return groupByCategory(items as readonly T[] | null | undefined).map((group) => ({
    title: label('CKH092', group.category),
    rows: group.items.map((item) => ({ name: shown(item.ckh049), value: value(item) })),
  }))
}

/** A stay's plan: "每" + the period's label + " " + the count + "次". */
export function planPanels(kh16List: unknown): CategoryPanel[] {
  return panels<Kh16>(kh16List, (item) => `每${label('CKH053', item.ckh053)} ${shown(item.ckh052)}次`)
}

/** A visit's items with the time spent on each. */
export function visitItemPanels(kh08DTOList: unknown): CategoryPanel[] {
  return panels<Kh08>(kh08DTOList, (item) => durationText(item.ckh030, '0'))
}
