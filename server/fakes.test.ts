// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createBackend, type Backend } from './app'
import { DEFAULT_OCR } from './config'
import { call, login } from './testing'

/**
 * Asks for a token in process, through Hono's request(), without a server. The status is returned
 * with the body so that refusals can be checked as well. A token is then used on the same backend
 * that gave it.
 */
async function ocrToken(backend: Backend, id = DEFAULT_OCR.clientId, secret = DEFAULT_OCR.clientSecret) {
  const q = new URLSearchParams({ grant_type: 'client_credentials', client_id: id, client_secret: secret })
  const res = await backend.app.request(`/standin/ocr/oauth/2.0/token?${q}`)
  return { status: res.status, body: (await res.json()) as Record<string, unknown> }
}

/**
 * The default picture is no real image: the fake answers with the card held in the backend's
 * state, whatever the bytes show. URLSearchParams also escapes the "+", "/" and "=" of base64,
 * which a form body would otherwise garble.
 */
async function readCard(backend: Backend, token: string, image = Buffer.from('fake jpeg bytes').toString('base64')) {
  const res = await backend.app.request('/standin/ocr/rest/2.0/ocr/v1/idcard', {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ access_token: token, image, id_card_side: 'front' }).toString(),
  })
  return (await res.json()) as { image_status?: string; error_code?: number; words_result?: Record<string, { words: string }> }
}

describe('fake OCR service', () => {
  // Each row spoils one credential and keeps the other right. The wrong values have the proper
  // length (24 and 32), so only their content can be the cause.
  it.each([
    ['wrong client id', 'x'.repeat(24), DEFAULT_OCR.clientSecret],
    ['wrong secret', DEFAULT_OCR.clientId, 'y'.repeat(32)],
  ])('refuses a token for a %s', async (_case, id, secret) => {
    const res = await ocrToken(createBackend(), id, secret)
    expect(res.status).toBe(401)
    expect(res.body.access_token).toBeUndefined()
  })

  it('reads the number with a fresh token; a control makes the next answer non-normal', async () => {
    const backend = createBackend()
    const token = String((await ocrToken(backend)).body.access_token)
    const normal = await readCard(backend, token)
    expect(normal.image_status).toBe('normal')
    expect(normal.words_result?.['公民身份号码'].words).toBe(backend.state.ocrCard.number)

    // Queues one status, which the next reading takes off the queue; the reading after it is
    // normal again, with the same token.
    backend.controls.ocrNextStatus('reversed_side')
    expect(await readCard(backend, token)).toMatchObject({ image_status: 'reversed_side', words_result: {} })
    expect((await readCard(backend, token)).image_status).toBe('normal')
  })

  it('answers an error record for an unknown token or a missing picture', async () => {
    const backend = createBackend()
    expect((await readCard(backend, 'made-up')).error_code).toBe(110)
    // A genuine token, so that the missing picture is the only thing wrong and the code differs
    // from the 110 above.
    const token = String((await ocrToken(backend)).body.access_token)
    expect((await readCard(backend, token, '')).error_code).toBe(216101)
  })
})

describe('fake map service', () => {
  const regeo = async (backend: Backend, query: Record<string, string>) => {
    const res = await backend.app.request(`/standin/map/v3/geocode/regeo?${new URLSearchParams(query)}`)
    return (await res.json()) as Record<string, unknown>
  }
  // Well formed, 32 hex digits, but not the key the refusal cases configure: the same value passes
  // in the first test and is refused in the second.
  const KEY = '0123456789abcdef0123456789abcdef'

  it('turns longitude,latitude into the nearest seeded address', async () => {
    const body = await regeo(createBackend(), { output: 'JSON', location: '120.13,30.26', key: KEY })
    expect(body).toMatchObject({ status: '1', regeocode: { formatted_address: '临江市滨湖区湖滨街道柳浪路6号' } })
  })

  // The last row carries the configured key, which leaves the location as its only fault: one
  // number where a pair is needed.
  it.each([
    ['a malformed key', { output: 'JSON', location: '120.13,30.26', key: 'abc' }, 'INVALID_USER_KEY'],
    ['a key other than the configured one', { output: 'JSON', location: '120.13,30.26', key: KEY }, 'INVALID_USER_KEY'],
    ['a location that is no coordinate pair', { output: 'JSON', location: '120.13', key: 'f'.repeat(32) }, 'INVALID_PARAMS'],
  ])('refuses %s without regeocode', async (_case, query, info) => {
    const body = await regeo(createBackend({ mapKey: 'f'.repeat(32) }), query)
    expect(body).toMatchObject({ status: '0', info })
    // Checked on its own because toMatchObject ignores extra fields.
    expect(body.regeocode).toBeUndefined()
  })
})

describe('fake place search', () => {
  const search = async (backend: Backend, query: Record<string, string>) => {
    const res = await backend.app.request(`/standin/map/v3/place/text?${new URLSearchParams(query)}`)
    return (await res.json()) as Record<string, unknown>
  }
  const KEY = 'f'.repeat(32)

  // Words are split at the space and each must occur in the address. "临江市 路" therefore leaves out
  // 临江市南岭区南岭镇石门大道101号, which holds the city but no 路. An unknown place is still a success, status
  // "1" with count "0", and not a refusal.
  it.each([
    ['a road', '石门', [{ name: '石门大道101号', address: '临江市南岭区南岭镇石门大道101号', location: '120.2105,30.2012' }]],
    ['two words, both in each address', '临江市 路', [{ name: '望江路18号' }, { name: '柳浪路6号' }]],
    ['a place it does not know', '不存在的路', []],
  ])('answers the seeded places that hold %s', async (_case, keywords, pois) => {
    const body = await search(createBackend(), { keywords, output: 'JSON', key: KEY })
    expect(body).toMatchObject({ status: '1', count: String(pois.length) })
    // Each row names only the fields it cares about, while toEqual still fixes the number of
    // places and their order.
    expect(body.pois).toEqual(pois.map((p) => expect.objectContaining(p)))
  })

  // The second row has the right key and a keyword text that is present but blank, which counts as
  // none.
  it.each([
    ['a key other than the configured one', { keywords: '石门', key: '0'.repeat(32) }, 'INVALID_USER_KEY'],
    ['no keywords', { keywords: ' ', key: KEY }, 'INVALID_PARAMS'],
  ])('refuses %s without places', async (_case, query, info) => {
    const body = await search(createBackend({ mapKey: KEY }), { output: 'JSON', ...query })
    expect(body).toMatchObject({ status: '0', info })
    expect(body.pois).toBeUndefined()
  })
})

describe('fake map tiles', () => {
  it('draws each tile with its own z/x/y and the stand-in\'s mark, out of the request log', async () => {
    const backend = createBackend()
    const res = await backend.app.request('/standin/tiles/14/13660/6745.svg')
    expect(res.status).toBe(200)
    expect(res.headers.get('Content-Type')).toMatch(/^image\/svg\+xml/)
    const svg = await res.text()
    expect(svg).toMatch(/^<svg [^>]*width="256" height="256"/)
    // The angle brackets make sure the coordinates are the whole text of an element, not part of a
    // longer one.
    expect(svg).toContain('>14/13660/6745<')
    expect(svg).toContain('模拟底图')
    // One zoom deeper both numbers double (13660 to 27320, 6745 to 13490), so this is the
    // upper-left quarter of the tile before.
    expect(await (await backend.app.request('/standin/tiles/15/27320/13490.svg')).text()).toContain('>15/27320/13490<')
    expect(backend.log).toEqual([])
  })

  // A zoom z has 2^z columns, numbered from 0: zoom 3 ends at column 7, so 8 is the first one
  // outside. The other rows likewise break one rule each; 3/0/0 is a valid tile, refused here only
  // for its .png ending.
  it.each([
    ['a column outside the zoom\'s grid', '/standin/tiles/3/8/0.svg'],
    ['a zoom beyond the map\'s', '/standin/tiles/21/0/0.svg'],
    ['no number', '/standin/tiles/3/a/0.svg'],
    ['another picture type', '/standin/tiles/3/0/0.png'],
  ])('answers 404 for %s', async (_case, path) => {
    expect((await createBackend().app.request(path)).status).toBe(404)
  })
})

describe('region tree', () => {
  it('answers city, district and street nodes with key, title and children', async () => {
    const backend = createBackend()
    const { accessToken } = await login(backend, 'demo', '04')
    const tree = (await call(backend, 'POST', 'system/region/queryTreeSysRegion', { token: accessToken, body: {} })).envelope.data as {
      key: string
      title: string
      children: { key: string; children: { key: string; title: string }[] }[]
    }[]
    expect(tree[0].title).toBe('临江市')
    expect(tree[0].children.length).toBeGreaterThanOrEqual(3)
    // The first street of the first district. A leaf carries an empty children array instead of
    // leaving the field out, and its key is text made of digits, not a number.
    const street = tree[0].children[0].children[0]
    expect(street).toMatchObject({ key: expect.stringMatching(/^\d+$/), title: '青山街道', children: [] })
  })
})
