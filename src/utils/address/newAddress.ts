// The bodies of new service addresses: from a map pick, and from the add page's route record,
// which is outside input and is copied field by field (nothing else goes to the server).
import type { PickedPlace } from '@/kit/device/mapPicker'
import type { Ac40AddRequest } from '@/types/address'
import { isRecord } from '@/utils/values'

/** The fixed source code of addresses picked on the map. */
export const MAP_PICK_SOURCE = 30

export function addressFromPick(aac001: string, place: PickedPlace): Ac40AddRequest {
  return { aac001, ckh170: place.address, ckh171: place.longitude, ckh172: place.latitude, ckh238: MAP_PICK_SOURCE, ckh239: 1 }
}

function degrees(value: unknown, limit: number): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : undefined
}

function digits(value: unknown): string {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return String(value)
  return typeof value === 'string' && /^\d+$/.test(value) ? value : ''
}

/** The known fields of a route record; null without a usable person id. */
export function addressFromParams(params: unknown): Ac40AddRequest | null {
  if (!isRecord(params)) return null
  const aac001 = digits(params.aac001)
  if (!aac001) return null
  const out: Ac40AddRequest = { aac001, ckh170: typeof params.ckh170 === 'string' ? params.ckh170 : '', ckh239: 1 }
  const ckh171 = degrees(params.ckh171, 180)
  const ckh172 = degrees(params.ckh172, 90)
  const ckh238 = digits(params.ckh238)
  if (ckh171 !== undefined) out.ckh171 = ckh171
  if (ckh172 !== undefined) out.ckh172 = ckh172
  if (ckh238) out.ckh238 = Number(ckh238)
  // The flag always goes last, as the centre sends it.
  const { ckh239, ...rest } = out
  return { ...rest, ckh239 }
}

/** Whether an address is the default: its flag is 1 or "1". */
export function isDefaultAddress(ckh239: unknown): boolean {
  return String(ckh239 ?? '') === '1'
}

/** A refusal's text worth showing: the reply's `data` when it is a non-empty text. */
export function refusalText(reason: unknown): string {
  const data = isRecord(reason) ? reason.data : undefined
  return typeof data === 'string' && data.trim() !== '' ? data : ''
}
