// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync } from 'node:zlib'
import { afterAll, describe, expect, it } from 'vitest'
import { precompressDir } from '../buildtools/precompress'
import { createBackend } from './app'
import { createSite } from './site'

/**
 * The site is served from a real temporary directory, filled here before the suite below creates
 * the site on it and removed after the last test.
 */
const dist = mkdtempSync(join(tmpdir(), 'ziapp-delivery-'))
mkdirSync(join(dist, 'assets'))
/**
 * Long and repetitive, so that compressing it clearly pays.
 */
const script = `console.log(${JSON.stringify('x'.repeat(4000))})`
writeFileSync(join(dist, 'index.html'), `<!doctype html><title>ziAPP</title>${' '.repeat(1000)}`)
// The eight characters after the last hyphen are what make the name count as a hashed asset.
writeFileSync(join(dist, 'assets', 'main-D_3XYn63.js'), script)
writeFileSync(join(dist, 'assets', 'tiny-Ab12Cd34.js'), '1')
// Must follow the writes, since it can only make copies of files that are already there.
precompressDir(dist)
afterAll(() => rmSync(dist, { recursive: true, force: true }))

describe('delivery of the built app', () => {
  const site = createSite(createBackend(), dist)

  it('sends the brotli copy to a browser that takes it, the plain file to one that does not', async () => {
    const br = await site.request('/assets/main-D_3XYn63.js', { headers: { 'Accept-Encoding': 'gzip, br' } })
    expect(br.headers.get('Content-Encoding')).toBe('br')
    // The in-process request hands back the encoded bytes as they are, so the test unpacks them
    // itself and compares them with the source.
    expect(brotliDecompressSync(Buffer.from(await br.arrayBuffer())).toString()).toBe(script)
    const plain = await site.request('/assets/main-D_3XYn63.js')
    expect(plain.headers.get('Content-Encoding')).toBeNull()
    expect(await plain.text()).toBe(script)
  })

  // Both scripts have hashed names and may be cached for a year, while the page must be checked
  // again on each load under either of its paths.
  it.each([
    ['/assets/main-D_3XYn63.js', 'public, max-age=31536000, immutable'],
    ['/assets/tiny-Ab12Cd34.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
  ])('caches %s as %s', async (path, cacheControl) => {
    const res = await site.request(path, { headers: { 'Accept-Encoding': 'br' } })
    expect(res.status).toBe(200)
    expect(res.headers.get('Cache-Control')).toBe(cacheControl)
  })
})
