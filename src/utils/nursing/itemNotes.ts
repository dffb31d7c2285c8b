// The performed items of the older visit detail: the note under each item and the button at its end.
import type { Kh08 } from '@/types/care'
import { codeDictionary } from '@/utils/dictionary'
import { shown } from '@/utils/format'

/** An item as the detail lists it: the record and its note. */
export type NotedItem = Kh08 & { note: string }

/** "1" + the period's label ("-" when unknown) + the times ("1" when empty) + "次". */
export function itemNote(item: Kh08): string {
  const period = typeof item.ckh053 === 'string' || typeof item.ckh053 === 'number' ? item.ckh053 : null
  const times = shown(item.ckh052) || '1'
  return `1${codeDictionary('CKH053', period)}${times}次`
}

export function withNotes(items: unknown): NotedItem[] {
  if (!Array.isArray(items)) return []
  return items.filter((i): i is Kh08 => typeof i === 'object' && i !== null).map((i) => ({ ...i, note: itemNote(i) }))
}

/** What an item's own state offers: sign in, sign out, a disabled "已签退", or nothing. */
export type ItemButton = 'signIn' | 'signOut' | 'done' | null

export function itemButton(execStatus: unknown): ItemButton {
  const state = shown(execStatus).padStart(2, '0')
  if (state === '01') return 'signIn'
  if (state === '02') return 'signOut'
  if (state === '03' || state === '04') return 'done'
  return null
}
