// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { createBackend } from './app'
import { createSite } from './site'

const dist = mkdtempSync(join(tmpdir(), 'ziapp-dist-'))
mkdirSync(join(dist, 'assets'))
writeFileSync(join(dist, 'index.html'), '<!doctype html><title>ziAPP</title>')
writeFileSync(join(dist, 'assets', 'entry.js'), 'console.log(1)')
afterAll(() => rmSync(dist, { recursive: true, force: true }))

describe('site', () => {
  const site = createSite(createBackend(), dist)

  it('serves the app at / and its files, and the API beside them', async () => {
    expect(await (await site.request('/')).text()).toContain('<title>ziAPP</title>')
    const js = await site.request('/assets/entry.js')
    expect(js.headers.get('Content-Type')).toMatch(/javascript/)
    const dict = await site.request('/api/system/dict/query', { method: 'POST', body: '{}', headers: { 'Content-Type': 'application/json' } })
    expect(((await dict.json()) as { code: number }).code).toBe(1000)
  })

  it('answers an unknown operation with a 404 envelope, not the app page', async () => {
    const res = await site.request('/api/no/such/op', { method: 'POST' })
    expect(res.status).toBe(404)
    expect(await res.json()).toMatchObject({ code: 404, data: '接口不存在' })
  })
})
