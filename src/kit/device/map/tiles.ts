// Where the map's tiles come from: VITE_MAP_TILE_URL, a {z}/{x}/{y} template of a tile service
// that draws in GCJ-02 like the app's coordinates (Leaflet also fills {s} and {r}), with its credit
// line VITE_MAP_TILE_ATTRIBUTION. Unset, the stand-in's plain generated tiles on this origin.

export interface TileSource {
  url: string
  /** Shown as text in the map's corner; '' shows none. */
  attribution: string
}

export const STANDIN_TILE_PATH = '/standin/tiles/{z}/{x}/{y}.svg'

function origin(): string {
  return typeof location !== 'undefined' && location.origin && location.origin !== 'null' ? location.origin : 'http://localhost:8080'
}

function setting(env: Record<string, unknown>, name: string): string {
  const value = env[name]
  return typeof value === 'string' ? value.trim() : ''
}

export function tileSource(env: Record<string, unknown> = import.meta.env): TileSource {
  return {
    url: setting(env, 'VITE_MAP_TILE_URL') || `${origin()}${STANDIN_TILE_PATH}`,
    attribution: setting(env, 'VITE_MAP_TILE_ATTRIBUTION'),
  }
}
