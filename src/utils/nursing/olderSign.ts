// The older flow's visit sign-in and sign-out bodies. On the wire `lng` carries the LATITUDE and
// `lat` the LONGITUDE, both as decimal text; the back end reads them that way.
import type { ReverseGeocoderResult } from '@/kit/device/geocoder'
import type { Id } from '@/types/api'
import type { Fix } from './bodies'

export interface OlderVisitRef {
  ckh023?: Id | null
  aac001?: string | null
  aac002?: string | null
  aac003?: string | null
}

export interface OlderSignOutBody {
  ckh023: Id | null | undefined
  lng: string
  lat: string
  ckh170: string
  aab301: string
}

export interface OlderSignInBody extends OlderSignOutBody {
  aac001: string | null | undefined
  aac002: string | null | undefined
  aac003: string | null | undefined
}

export function olderSignOutBody(visit: OlderVisitRef, fix: Fix, geo: ReverseGeocoderResult): OlderSignOutBody {
  return {
    ckh023: visit.ckh023,
    lng: String(fix.latitude),
    lat: String(fix.longitude),
    ckh170: geo.result.address,
    aab301: geo.result.ad_info.adcode,
  }
}

export function olderSignInBody(visit: OlderVisitRef, fix: Fix, geo: ReverseGeocoderResult): OlderSignInBody {
  return { ...olderSignOutBody(visit, fix, geo), aac001: visit.aac001, aac002: visit.aac002, aac003: visit.aac003 }
}

/** The body's position as (latitude, longitude); empty texts when there is no body yet. */
export function bodyPosition(body: { lng?: string; lat?: string } | null): { latitude: string; longitude: string } {
  return { latitude: body?.lng ?? '', longitude: body?.lat ?? '' }
}
