// Items of a plan or a visit grouped by their category `ckh079`: groups in the order each category
// first occurs, items in list order inside a group.
import { looseEquals } from '@/utils/dictionary'
import type { Code } from '@/types/care'

export interface CategoryGroup<T> {
  /** The category code as the first item of the group carries it. */
  category: Code
  items: T[]
}

/** Groups a list field; null, or anything that is not a list as the reply may hold, counts as no items. */
export function groupByCategory<T extends { ckh079?: Code }>(items: readonly T[] | null | undefined): CategoryGroup<T>[] {
  if (!Array.isArray(items)) return []
  const groups: CategoryGroup<T>[] = []
  for (const item of items as readonly unknown[] as readonly T[]) {
    if (typeof item !== 'object' || item === null) continue
    const category = item.ckh079 ?? null
    const group = groups.find((g) => looseEquals(g.category, category))
    if (group) group.items.push(item)
    else groups.push({ category, items: [item] })
  }
  return groups
}
