// The demo persons' QR codes as SVG pictures at /standin/qr/<aac001>.svg, for the scanner's album
// button (save one on the phone, or show it on another screen). Only the persons a care worker can
// scan are served.
import type { Hono } from 'hono'
import QRCode from 'qrcode'
import type { State } from '../state'

export const QR_PREFIX = '/standin/qr/'

export function qrAddress(aac001: string): string {
  return `${QR_PREFIX}${aac001}.svg`
}

export function registerQrCodes(app: Hono, { state }: { state: State }): void {
  app.get(`${QR_PREFIX}:name`, async (c) => {
    const m = /^(\d{1,30})\.svg$/.exec(c.req.param('name'))
    if (!m || !state.scanPersons.some((p) => p.aac001 === m[1])) return c.text('Not Found', 404)
    const svg = await QRCode.toString(m[1], { type: 'svg', margin: 2, width: 320 })
    return c.body(svg, 200, { 'Content-Type': 'image/svg+xml', 'X-Content-Type-Options': 'nosniff', 'Cache-Control': 'no-store' })
  })
}
