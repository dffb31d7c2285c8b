// What a page hands to the map view (see MapView.vue for the whole contract).

export type CalloutDisplay = 'ALWAYS' | 'BYCLICK'

export interface MapCallout {
  content: string
  /** ALWAYS: shown from the start; BYCLICK: opened and closed by taps on the marker. */
  display: CalloutDisplay
  color?: string
  bgColor?: string
  fontSize?: number
  padding?: number
  borderRadius?: number
}

export interface MapMarker {
  id: number | string
  /** GCJ-02 degrees; a number or a numeric text. A marker without usable coordinates is not drawn. */
  latitude: number | string | null | undefined
  longitude: number | string | null | undefined
  /** Picture of the pin: a URL, or a path relative to a page file ("../../static/location.png"). */
  iconPath: string
  title?: string
  width?: number
  height?: number
  callout?: MapCallout
}

export interface MapCircle {
  latitude: number | string | null | undefined
  longitude: number | string | null | undefined
  /** Metres on the ground. */
  radius: number
  strokeWidth?: number
  color?: string
  fillColor?: string
}
