// What the visit pages send: the sign-in and sign-out bodies, the items body and the photo upload
// address. Field order is the back end's. On the wire `lng` carries the LATITUDE and `lat` the
// LONGITUDE; the back end reads them that way, so they must stay swapped.
import { baseUrl } from '@/api/url'
import type { Id } from '@/types/api'
import type { Code } from '@/types/care'
import { formatDateTime } from './timeText'

/** A location fix, GCJ-02 degrees. */
export interface Fix {
  latitude: number
  longitude: number
}

export interface SignInBody {
  ckh001: Id | undefined
  signTime: string
  ckh170: string
  lng: number | undefined
  lat: number | undefined
  kh08DTOList: { ckh048: Id }[]
  fileList: []
}

export function signInBody(input: { ckh001: Id | undefined; address: string; fix: Fix | null; chosen: readonly Id[]; nowMs: number }): SignInBody {
  return {
    ckh001: input.ckh001,
    signTime: formatDateTime(input.nowMs),
    ckh170: input.address,
    lng: input.fix?.latitude,
    lat: input.fix?.longitude,
    kh08DTOList: input.chosen.map((ckh048) => ({ ckh048 })),
    fileList: [],
  }
}

export interface SignOutBody {
  address: string
  ckh170: string
  lng: number | undefined
  lat: number | undefined
  distance: ''
  ckh023: Id | undefined
  ckh001: Id | undefined
  signTime: string
}

export function signOutBody(input: { ckh023: Id | undefined; ckh001: Id | undefined; address: string; fix: Fix | null; nowMs: number }): SignOutBody {
  return {
    address: input.address,
    ckh170: input.address,
    lng: input.fix?.latitude,
    lat: input.fix?.longitude,
    distance: '',
    ckh023: input.ckh023,
    ckh001: input.ckh001,
    signTime: formatDateTime(input.nowMs),
  }
}

export interface ItemRecord {
  ckh048: Id
  ckh079: Code | undefined
  ckh023: Id
}

/** The visit's complete new list of items, in the chooser's order. */
export function itemsBody(items: readonly { ckh048: Id; ckh079?: Code }[], ckh023: Id): ItemRecord[] {
  return items.map((item) => ({ ckh048: item.ckh048, ckh079: item.ckh079, ckh023 }))
}

/**
 * Upload address of a service photo. The server stamps the watermark from these values, so they
 * are the ones known at the moment of the upload; each value is encoded (an address may hold "&").
 */
export function photoUploadUrl(input: { watermarkAddress: string; watermarkLonLat: string; ckh023: Id | '' }): string {
  const query: [string, string][] = [
    ['watermarkAddress', input.watermarkAddress],
    ['watermarkLonLat', input.watermarkLonLat],
    ['ckh023', String(input.ckh023)],
    ['ckh255', '03'],
    ['needWatermark', '1'],
  ]
  return `${baseUrl}zqonline/nursing/kh07/upload?${query.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')}`
}
