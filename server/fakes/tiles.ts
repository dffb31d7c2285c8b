// Stand-in map tiles: a light grid with the tile's own z/x/y, marked as the stand-in's, so the map
// can be dragged and zoomed without a tile service. SVG, made on the first request for a tile and
// kept; the app asks for them through its tile template (VITE_MAP_TILE_URL unset).
import type { Hono } from 'hono'

export const MAX_TILE_ZOOM = 20
/** Tiles kept at most; the oldest goes first (a day of panning stays well inside). */
const CACHE_SIZE = 4096
const SIZE = 256
const STEP = 64

function tileSvg(z: number, x: number, y: number): string {
  const lines: string[] = []
  for (let at = STEP; at < SIZE; at += STEP) {
    lines.push(`<path d="M${at} 0V${SIZE}M0 ${at}H${SIZE}" stroke="#e3e7ec" stroke-width="1"/>`)
  }
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">`,
    `<rect width="${SIZE}" height="${SIZE}" fill="#f6f7f9"/>`,
    ...lines,
    // The tile's edge, darker, so tile borders show where one tile meets the next.
    `<path d="M0 0.5H${SIZE}M0.5 0V${SIZE}" stroke="#cfd5dc" stroke-width="1"/>`,
    `<text x="${SIZE / 2}" y="${SIZE / 2}" text-anchor="middle" font-family="sans-serif" font-size="14" fill="#9aa3ad">${z}/${x}/${y}</text>`,
    `<text x="${SIZE / 2}" y="${SIZE / 2 + 20}" text-anchor="middle" font-family="sans-serif" font-size="11" fill="#b4bcc5">模拟底图</text>`,
    '</svg>',
  ].join('')
}

/** z/x/y of a tile that exists: whole numbers, x and y inside the 2^z by 2^z grid of the zoom. */
export function tileAddress(z: string, x: string, file: string): [number, number, number] | null {
  const y = /^(\d{1,7})\.svg$/.exec(file)?.[1]
  if (!/^\d{1,2}$/.test(z) || !/^\d{1,7}$/.test(x) || y === undefined) return null
  const [zoom, col, row] = [Number(z), Number(x), Number(y)]
  const side = 2 ** zoom
  return zoom <= MAX_TILE_ZOOM && col < side && row < side ? [zoom, col, row] : null
}

export function registerFakeTiles(app: Hono): void {
  const cache = new Map<string, string>()
  app.get('/standin/tiles/:z/:x/:file', (c) => {
    const address = tileAddress(c.req.param('z'), c.req.param('x'), c.req.param('file'))
    if (!address) return c.text('no such tile', 404)
    const key = address.join('/')
    let svg = cache.get(key)
    if (svg === undefined) {
      svg = tileSvg(...address)
      if (cache.size >= CACHE_SIZE) cache.delete(cache.keys().next().value as string)
      cache.set(key, svg)
    }
    return c.body(svg, 200, { 'Content-Type': 'image/svg+xml; charset=utf-8', 'Cache-Control': 'public, max-age=86400' })
  })
}
