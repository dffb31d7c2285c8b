// The item chooser's state, without Vue. Items are marked by their id `ckh048`: names may lie
// inside one another ("助浴" in "助浴护理"), so marking by name would mark items never chosen.
import type { Id } from '@/types/api'
import type { Code, Kh16 } from '@/types/care'
import { looseEquals } from '@/utils/dictionary'
import { isRecord } from '@/utils/values'
import { isId } from '@/utils/links'

export interface ChooserItem {
  ckh048: Id
  ckh049: string
  ckh079: Code | undefined
  marked: boolean
}

/** What the sign-in holds between openings of the chooser. */
export interface Choice {
  /** Chosen items in the chooser's order (only their ids go out). */
  ids: Id[]
  names: string[]
}

export const NO_CHOICE: Choice = { ids: [], names: [] }

/** The items of a `queryAppKh16Page` reply (a plain list), marked when their id is in `markedIds`. */
export function chooserItems(list: unknown, markedIds: readonly Id[] = []): ChooserItem[] {
  if (!Array.isArray(list)) return []
  return list.flatMap((raw: unknown) => {
    if (!isRecord(raw) || !isId(raw.ckh048)) return []
    const item = raw as unknown as Kh16 & { ckh048: Id }
    return [
      {
        ckh048: item.ckh048,
        ckh049: typeof item.ckh049 === 'string' ? item.ckh049 : '',
        ckh079: item.ckh079 ?? undefined,
        marked: markedIds.some((id) => looseEquals(id, item.ckh048)),
      },
    ]
  })
}

export function toggled(items: readonly ChooserItem[], index: number): ChooserItem[] {
  return items.map((item, i) => (i === index ? { ...item, marked: !item.marked } : item))
}

export function markedOf(items: readonly ChooserItem[]): ChooserItem[] {
  return items.filter((item) => item.marked)
}

export function choiceOf(items: readonly ChooserItem[]): Choice {
  const marked = markedOf(items)
  return { ids: marked.map((i) => i.ckh048), names: marked.map((i) => i.ckh049) }
}

/** The sign-in's button: "请选择" before any choice, else "已选：" and the number chosen. */
export function choiceButtonText(choice: Choice): string {
  return choice.ids.length === 0 ? '请选择' : `已选：${choice.ids.length}`
}
