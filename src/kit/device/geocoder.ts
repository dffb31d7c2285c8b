// The map SDK's reverse geocoder: a point (GCJ-02) to its address, district code, province, city
// and recommended address. The SDK's address is a setting (VITE_MAP_SDK_BASE_URL); each geocoder
// is built with the SDK key of its caller.
import { platform } from '../platform'

export interface GeocoderPoint {
  latitude: number
  longitude: number
}

/** What a reverse geocoding answers, as the SDK names it. */
export interface ReverseGeocoderResult {
  result: {
    address: string
    ad_info: { adcode: string }
    address_component: { province: string; city: string }
    formatted_addresses: { recommend: string }
    location: { lng: number; lat: number }
  }
}

export interface ReverseGeocoder {
  /** Rejects when the SDK cannot name the point (bad key, no answer, no result). */
  reverseGeocoder(point: GeocoderPoint): Promise<ReverseGeocoderResult>
}

function setting(name: string): string {
  const value: unknown = (import.meta.env as Record<string, unknown>)[name]
  return typeof value === 'string' ? value.trim() : ''
}

function sdkBaseUrl(): string {
  const origin = typeof location !== 'undefined' && location.origin && location.origin !== 'null' ? location.origin : 'http://localhost:8080'
  const url = setting('VITE_MAP_SDK_BASE_URL') || `${origin}/standin/mapsdk/`
  return url.endsWith('/') ? url : `${url}/`
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')
const rec = (v: unknown): Record<string, unknown> => (typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {})

/** The SDK's answer in the shape the pages read, or null when it holds no result. */
export function readGeocoderAnswer(answer: unknown): ReverseGeocoderResult | null {
  const body = rec(answer)
  if (body.status !== 'OK') return null
  const result = rec(body.result)
  const location = rec(result.location)
  const lng = Number(location.lng)
  const lat = Number(location.lat)
  if (!Number.isFinite(lng) || !Number.isFinite(lat)) return null
  return {
    result: {
      address: text(result.address),
      ad_info: { adcode: text(rec(result.ad_info).adcode) },
      address_component: { province: text(rec(result.address_component).province), city: text(rec(result.address_component).city) },
      formatted_addresses: { recommend: text(rec(result.formatted_addresses).recommend) },
      location: { lng, lat },
    },
  }
}

export function createReverseGeocoder(key: string): ReverseGeocoder {
  return {
    async reverseGeocoder({ latitude, longitude }) {
      const query = `latitude=${encodeURIComponent(String(latitude))}&longitude=${encodeURIComponent(String(longitude))}&key=${encodeURIComponent(key)}`
      const res = await platform().fetch(`${sdkBaseUrl()}reverse?${query}`, { method: 'GET' })
      if (!res.ok) throw new Error(`geocoder answered ${res.status}`)
      const answer = readGeocoderAnswer(await res.json())
      if (!answer) throw new Error('geocoder found no address')
      return answer
    },
  }
}
