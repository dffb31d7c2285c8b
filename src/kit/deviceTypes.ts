// The device's plain types, shared by the platform seam and the browser's stand-ins for the phone's
// own screens (map picker, settings page). They live apart from platform.ts because those stand-ins
// are loaded by platform.ts and must not import it back.

export type PermissionName = 'camera' | 'microphone' | 'location'
/** What the device says about a permission: 'unknown' when it cannot tell. */
export type PermissionState = 'granted' | 'denied' | 'prompt' | 'blocked' | 'unknown'

export interface GeoPosition {
  /** WGS-84, as the browser reports it. */
  longitude: number
  latitude: number
}

/** How hard one location fix tries; the browser's defaults where left out. */
export interface PositionRequest {
  highAccuracy?: boolean
  /** Give up after this many ms. */
  timeoutMs?: number
  /** Accept a cached fix this many ms old. */
  maximumAgeMs?: number
}

/** A place picked on the map location picker (GCJ-02). */
export interface PickedPlace {
  /** Address text of the place. */
  address: string
  longitude: number
  latitude: number
}

/** What the browser's settings page asks of the platform that opens it. */
export interface SettingsDevices {
  queryPermission(name: PermissionName): Promise<PermissionState>
  requestPermission(name: PermissionName): Promise<PermissionState>
}

/** What the browser's map location picker asks of the platform that opens it. */
export interface MapPickerDevices {
  /** One WGS-84 fix of the phone. */
  position(request?: PositionRequest): Promise<GeoPosition>
  /** Finds typed places and names picked points; without it the user names the place. */
  service?: PlaceService
}

/** A place the map web service found for a typed text (GCJ-02). */
export interface PlaceHit {
  name: string
  address: string
  longitude: number
  latitude: number
}

/**
 * The app's map web service, as the browser's picker asks it (a phone's own picker brings its
 * own): the places a text names, and the address of a point.
 */
export interface PlaceService {
  /** Rejects with a message the picker shows when the service refuses or cannot be reached. */
  search(text: string): Promise<PlaceHit[]>
  /** null when the service names no address there or cannot be asked. */
  addressOf(point: { longitude: number; latitude: number }): Promise<string | null>
}
