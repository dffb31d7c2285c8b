// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { createBackend } from './app'
import { createSite } from './site'
import { serviceOrigins, tileOrigins } from './securityHeaders'

/**
 * Made at module load rather than in a hook, because the first describe body below hands this path
 * to createSite while tests are still being collected, before any beforeAll would run.
 */
const dist = mkdtempSync(join(tmpdir(), 'ziapp-dist-'))
mkdirSync(join(dist, 'assets'))
writeFileSync(join(dist, 'index.html'), '<!doctype html><title>ziAPP</title>')
writeFileSync(join(dist, 'assets', 'entry.js'), 'console.log(1)')
// The folder is shared by the whole file, so it goes only after the last test; `force` keeps a
// folder that is already gone from failing the run.
afterAll(() => rmSync(dist, { recursive: true, force: true }))

/**
 * Turns a policy header into a lookup from directive to its values: "script-src 'self'; sandbox"
 * gives { 'script-src': ["'self'"], sandbox: [] }. A directive without values is an empty list and
 * an absent one is undefined, which the sandbox checks below depend on. A null header yields no
 * named directive, so the value checks fail instead of throwing here.
 */
const directives = (policy: string | null) =>
  Object.fromEntries((policy ?? '').split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]))

describe('site', () => {
  const site = createSite(createBackend(), dist)

  it('serves the app at / and its files, and the API beside them', async () => {
    expect(await (await site.request('/')).text()).toContain('<title>ziAPP</title>')
    const js = await site.request('/assets/entry.js')
    expect(js.headers.get('Content-Type')).toMatch(/javascript/)
    // Sent without a token: the point is that a POST under /api reaches the back end although the
    // built files are mounted on the same paths.
    const dict = await site.request('/api/system/dict/query', { method: 'POST', body: '{}', headers: { 'Content-Type': 'application/json' } })
    expect(((await dict.json()) as { code: number }).code).toBe(1000)
  })

  it('answers an unknown operation with a 404 envelope, not the app page', async () => {
    // createSite mounts the back end ahead of the file handlers, so an unmatched /api path has to
    // be settled there; the 404 and its JSON body show it did not fall through to index.html.
    const res = await site.request('/api/no/such/op', { method: 'POST' })
    expect(res.status).toBe(404)
    expect(await res.json()).toMatchObject({ code: 404, data: '接口不存在' })
  })
})

describe('security headers', () => {
  // One path for each kind of answer (page, built file, API), since the header middleware is
  // registered on '*' before the routes and has to cover all three. Status is not checked here,
  // only headers.
  it.each(['/', '/assets/entry.js', '/api/system/dict/query'])('%s runs only the app\'s own scripts and sends no referrer beyond this origin', async (path) => {
    const res = await createSite(createBackend(), dist).request(path, { method: path.startsWith('/api/') ? 'POST' : 'GET' })
    const policy = directives(res.headers.get('Content-Security-Policy'))
    // An exact match, so one more origin or an 'unsafe-inline' added to the policy fails the test.
    expect(policy['script-src']).toEqual(["'self'"])
    expect(policy['object-src']).toEqual(["'none'"])
    expect(res.headers.get('X-Content-Type-Options')).toBe('nosniff')
    expect(res.headers.get('Referrer-Policy')).toBe('same-origin')
  })

  it('lets the app reach the service addresses it was built with, and camera pictures and media streams', async () => {
    // Five settings give three origins: paths are dropped, an explicit port and the wss scheme are
    // kept, and both the relative address and the javascript: one contribute nothing.
    const origins = serviceOrigins({
      VITE_MAP_BASE_URL: 'https://map.example.cn/ws/',
      VITE_OCR_BASE_URL: 'https://ocr.example.cn:8443/rest/',
      VITE_CALL_RELAY_URL: 'wss://relay.example.cn/call/',
      VITE_MAP_SDK_BASE_URL: '/standin/mapsdk/',
      VITE_BASE_URL: 'javascript:alert(1)',
    })
    expect(origins).toEqual(['https://map.example.cn', 'https://ocr.example.cn:8443', 'wss://relay.example.cn'])
    const res = await createSite(createBackend(), dist, { serviceOrigins: origins }).request('/')
    const policy = directives(res.headers.get('Content-Security-Policy'))
    // The relay's wss origin belongs in this list too, because browsers check WebSocket
    // connections against connect-src.
    expect(policy['connect-src']).toEqual(["'self'", ...origins])
    // Looser than the check above: it requires these sources but tolerates others.
    expect(policy['img-src']).toEqual(expect.arrayContaining(["'self'", 'blob:', 'data:', 'https://map.example.cn']))
    expect(policy['media-src']).toEqual(expect.arrayContaining(['blob:', 'mediastream:']))
    expect(policy['frame-src']).toEqual(["'self'"])
  })

  // Each row is a label for the title, a tile template and the origins expected from it. The host
  // comes out in lower case, and {s} becomes a `*` label, since one policy entry has to cover
  // every subdomain letter. A {z} in the host gives no origin at all.
  it.each([
    ['a tile service', 'https://Tiles.example.cn:8443/{z}/{x}/{y}.png', ['https://tiles.example.cn:8443']],
    ['one with lettered subdomains', 'https://{s}.tiles.example.cn/{z}/{x}/{y}.png', ['https://*.tiles.example.cn']],
    ['a host made of a placeholder', 'https://{z}.example.cn/{x}/{y}.png', []],
    ['no tile service (the stand-in\'s tiles on this origin)', undefined, []],
    ['no http(s) address', 'javascript:alert(1)//{z}/{x}/{y}', []],
  ])('lets the map show the pictures of %s, and nothing else from there', async (_case, template, origins) => {
    expect(tileOrigins({ VITE_MAP_TILE_URL: template })).toEqual(origins)
    const res = await createSite(createBackend(), dist, { tileOrigins: tileOrigins({ VITE_MAP_TILE_URL: template }) }).request('/')
    const policy = directives(res.headers.get('Content-Security-Policy'))
    // The tile origins sit between 'self' and blob:, and order counts in this comparison. With no
    // origins the list closes up to 'self', blob:, data:.
    expect(policy['img-src']).toEqual(["'self'", ...origins, 'blob:', 'data:'])
    // Tiles are allowed as pictures only: connect-src stays at 'self', so a script's fetch to the
    // tile host remains blocked.
    expect(policy['connect-src']).toEqual(["'self'"])
  })
})

describe('stored files', () => {
  it('are served under their own sandboxed policy, not the page policy, an SVG carrying a script included', async () => {
    // A back end of its own, because the test overwrites a stored file's contents.
    const backend = createBackend()
    const [file] = backend.state.files
    // A stored SVG, as any file from before uploads were typed by their bytes could be.
    backend.state.blobs.set(file.ckh101, { bytes: new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'), contentType: 'image/svg+xml' })
    // The second file keeps whatever the seed gives it, so the loop covers both a replaced file
    // and an untouched one.
    const seeded = backend.state.files[1]
    for (const address of [file.ckh253, seeded.ckh253]) {
      const res = await createSite(backend, dist).request(address)
      expect(res.status).toBe(200)
      const policy = directives(res.headers.get('Content-Security-Policy'))
      expect(policy['default-src']).toEqual(["'none'"])
      // An empty list means the directive is present with no allowances, the strictest sandbox; a
      // missing directive would be undefined and fail.
      expect(policy.sandbox).toEqual([])
      // Without script-src the browser falls back to default-src 'none', so the script in the SVG
      // may not run. It also tells this policy from the page's, which names script-src.
      expect(policy['script-src']).toBeUndefined()
      expect(res.headers.get('X-Content-Type-Options')).toBe('nosniff')
    }
  })
})
