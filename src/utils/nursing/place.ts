// The visit's place: the insured person's default service address (`queryAc40List` with
// {aac001, ckh239: 1}; the first entry counts). Its text is shown as the back end keeps it; its
// position text is longitude first, unlike the worker's own.
import type { Ac40 } from '@/types/care'
import { isRecord } from '@/utils/values'

export interface VisitPlace {
  text: string
  /** "`ckh171`,`ckh172`" (longitude,latitude); '' without an address. */
  positionText: string
  latitude: unknown
  longitude: unknown
}

export const NO_PLACE: VisitPlace = { text: '', positionText: '', latitude: null, longitude: null }

const part = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')

/** The place from the reply's list; NO_PLACE when it holds no entry. */
export function placeOf(list: unknown): VisitPlace {
  const first: unknown = Array.isArray(list) ? list[0] : undefined
  if (!isRecord(first)) return NO_PLACE
  const ac40 = first as Ac40
  return {
    text: part(ac40.ckh170),
    positionText: `${part(ac40.ckh171)},${part(ac40.ckh172)}`,
    latitude: ac40.ckh172,
    longitude: ac40.ckh171,
  }
}
