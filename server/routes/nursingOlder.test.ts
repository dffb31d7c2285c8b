// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createBackend, type Backend } from '../app'
import { DEMO_NURSE_ID, DEMO_STAFF_ID } from '../seed'
import { OLDER_VISIT } from '../seed/nursingOlder'
import { call } from '../testing'
import { isOlderSignBody, olderSignIn, olderSignOut } from './nursingOlder'

type Envelope = { code: number; data: unknown }

// The older sign handlers under paths of their own, so these tests do not depend on which module
// serves the sign-in operations.
function backend(): Backend {
  return createBackend({
    register: (router) => {
      router.op('POST', 'test/olderSignIn', olderSignIn)
      router.op('POST', 'test/olderSignOut', olderSignOut)
    },
  })
}

/**
 * Opens the session directly in the backend's state, without a login request. The helpers are
 * bound to that one token, so calling this twice on the same backend gives two callers working on
 * shared state.
 */
function as(b: Backend, userId: number) {
  const token = b.state.sessions.open(userId, '01').accessToken
  const post = (path: string, body: unknown = {}) => call(b, 'POST', path, { token, body }).then((r) => r.envelope as Envelope)
  // The part names `file` and `key` are the ones the handler reads from the form. The blob is
  // declared `image/png` whatever bytes it holds, so a refusal depends on the bytes alone.
  const face = (bytes: number[], key: string) => {
    const form = new FormData()
    form.append('file', new Blob([new Uint8Array(bytes)], { type: 'image/png' }), 'image.png')
    form.append('key', key)
    return call(b, 'POST', 'opencv/face/faceCheck', { token, body: form }).then((r) => r.envelope as Envelope)
  }
  return { post, face }
}

/**
 * Only the first eight bytes are compared with the signature; the rest just make the snapshot
 * longer than that.
 */
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]
/**
 * Swapped on purpose, as older bodies carry the latitude under `lng`. The 120.1551 under `lat`
 * passes because `isDegree` allows up to 180 for both fields.
 */
const POSITION = { lng: '30.2745', lat: '120.1551' }

describe('per-item sign-in and sign-out', () => {
  it('moves an item from waiting to running to done and refuses every other move', async () => {
    const b = backend()
    const nurse = as(b, DEMO_NURSE_ID)
    const items = (await nurse.post('nursing/kh08/queryKh08List', { ckh023: OLDER_VISIT.planned })).data as { ckh033: number; execStatus: string }[]
    // Pins the order too, since the next line picks the waiting, running and done items by
    // position.
    expect(items.map((i) => i.execStatus)).toEqual(['01', '02', '03', '04', '05'])
    const [waiting, running, done] = items
    const move = (op: string, ckh033: number) => nurse.post(`zqonline/nursing/kh07/${op}`, { ckh023: OLDER_VISIT.planned, ckh033 })

    // Sign-out accepts only '02' and sign-in only '01'. The waiting item is therefore refused
    // here, goes from '01' to '02' on the next call, and is refused when that call is repeated.
    expect((await move('signOutKh08', waiting.ckh033)).code).toBe(1002)
    expect((await move('signInKh08', waiting.ckh033)).code).toBe(1000)
    expect((await move('signInKh08', waiting.ckh033)).code).toBe(1002)
    expect((await move('signOutKh08', running.ckh033)).code).toBe(1000)
    expect((await move('signInKh08', done.ckh033)).code).toBe(1002)
    // Has to be fetched again: `items` still holds the statuses of the first answer.
    const after = (await nurse.post('nursing/kh08/queryKh08List', { ckh023: OLDER_VISIT.planned })).data as { execStatus: string }[]
    expect(after.map((i) => i.execStatus)).toEqual(['02', '03', '03', '04', '05'])
  })

  it("refuses another worker's visit and an item of another visit", async () => {
    const b = backend()
    const staff = as(b, DEMO_STAFF_ID)
    expect((await staff.post('nursing/kh08/queryKh08List', { ckh023: OLDER_VISIT.planned })).code).toBe(1002)
    // `ownVisit` refuses this before the item is looked up. In the next call the item lookup
    // matters, because it must match both the visit and the item id. Both refusals carry 1002, so
    // the code alone does not tell them apart.
    expect((await staff.post('zqonline/nursing/kh07/signInKh08', { ckh023: OLDER_VISIT.planned, ckh033: 7400011 })).code).toBe(1002)
    expect((await staff.post('zqonline/nursing/kh07/signInKh08', { ckh023: OLDER_VISIT.staffPlanned, ckh033: 7400011 })).code).toBe(1002)
  })
})

describe('visit sign-in and sign-out in the older form', () => {
  it('signs in once with the clock of the stand-in, then out once', async () => {
    const b = backend()
    const nurse = as(b, DEMO_NURSE_ID)
    // The visit id goes in as text, which `wholeNumber` must accept. The sign handlers do not read
    // `ckh170` or `aab301`.
    const body = { ckh023: String(OLDER_VISIT.planned), ...POSITION, ckh170: '某地址', aab301: '330102' }
    expect((await nurse.post('test/olderSignOut', body)).data).toBe('该工单尚未签到，不能签退')
    expect((await nurse.post('test/olderSignIn', body)).code).toBe(1000)
    // This is the row the handlers change, so the later status checks need no second lookup.
    const visit = b.state.kh07.find((v) => v.ckh023 === OLDER_VISIT.planned)
    // Sign-out parses exactly this form to work out the minutes in `ckh030`; any other form would
    // leave them null.
    expect(visit?.ckh026).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect(visit?.execStatus).toBe('02')
    expect((await nurse.post('test/olderSignIn', body)).data).toBe('该工单已签到，请勿重复签到')
    expect((await nurse.post('test/olderSignOut', body)).code).toBe(1000)
    expect(visit?.execStatus).toBe('03')
    expect((await nurse.post('test/olderSignOut', body)).code).toBe(1002)
  })

  // Checks run in the order visit id, position, ownership, so the last case needs a valid position
  // to reach the ownership check.
  it.each([
    ['no visit id', { ...POSITION }],
    ['no position', { ckh023: OLDER_VISIT.planned, lng: '', lat: '' }],
    ['a zero position', { ckh023: OLDER_VISIT.planned, lng: '0', lat: '0' }],
    ["another worker's visit", { ckh023: OLDER_VISIT.staffPlanned, ...POSITION }],
  ])('refuses a body with %s', async (_case, body) => {
    const b = backend()
    const answer = await as(b, DEMO_NURSE_ID).post('test/olderSignIn', body)
    expect(answer.code).toBe(1002)
    expect(b.state.kh07.find((v) => v.ckh023 === OLDER_VISIT.staffPlanned)?.ckh026).toBeNull()
  })

  // Only the presence of keys counts, not their values. The third body has no item list, yet
  // `signTime` alone already rules it out as older.
  it.each([
    [{ ckh023: 1, lng: '1', lat: '2' }, true],
    [{ ckh001: 5, signTime: '2026-01-01 00:00:00', lng: 1, lat: 2, kh08DTOList: [] }, false],
    [{ ckh023: 1, ckh001: 5, signTime: '2026-01-01 00:00:00', lng: 1, lat: 2 }, false],
  ])('tells the older body %j from the live one (%s)', (body, older) => {
    expect(isOlderSignBody(body)).toBe(older)
  })
})

describe('face check', () => {
  // A failed comparison is still a successful answer: code 1000 with `data` false. The empty key
  // is sent as an empty string, so it gets past the missing-key refusal and yields false.
  it.each([
    ['the caller’s own ID number', '331004199008153022', true],
    ['another ID number', '331003197806241021', false],
    ['no key', '', false],
  ])('answers with %s', async (_case, key, passed) => {
    const answer = await as(backend(), DEMO_NURSE_ID).face(PNG, key)
    expect(answer).toMatchObject({ code: 1000, data: passed })
  })

  it('refuses an empty or non-PNG snapshot and a caller without a session', async () => {
    const b = backend()
    const nurse = as(b, DEMO_NURSE_ID)
    expect((await nurse.face([], '331004199008153022')).code).toBe(1002)
    // Eight bytes long, so it passes the length check and is refused by the signature comparison.
    expect((await nurse.face([0xff, 0xd8, 0xff, 0xe0, 0, 0, 0, 0], '331004199008153022')).code).toBe(1002)
    // Built by hand because `face` always sends a token.
    const form = new FormData()
    form.append('file', new Blob([new Uint8Array(PNG)]), 'image.png')
    form.append('key', '331004199008153022')
    expect((await call(b, 'POST', 'opencv/face/faceCheck', { body: form })).envelope.code).toBe(401)
  })
})

describe('map SDK geocoder stand-in', () => {
  const KEY = 'QZ7KD-4M2PX-8RT6W-N3B5Y-HJ9C1-LF6VA'
  // Sends no token and reads the JSON as it comes, since this answer is not wrapped in an
  // envelope.
  const get = async (query: string) => (await (await createBackend().app.request(`/standin/mapsdk/reverse?${query}`)).json()) as Record<string, unknown>

  it('names the nearest place with the fields the pages read', async () => {
    // Here latitude and longitude go under their own names, and the query texts come back as
    // numbers in `location`.
    const answer = await get(`latitude=30.2745&longitude=120.1551&key=${KEY}`)
    expect(answer).toEqual({
      status: 'OK',
      result: {
        address: '临江市青山区青山街道望江路18号',
        ad_info: { adcode: expect.any(String) as string },
        address_component: { province: '', city: '临江市' },
        formatted_addresses: { recommend: '青山区青山街道望江路18号' },
        location: { lng: 120.1551, lat: 30.2745 },
      },
    })
  })

  // The lower-cased key shows that letter case matters.
  it.each([
    ['a key of the wrong form', `latitude=30.27&longitude=120.15&key=${KEY.toLowerCase()}`],
    ['no key', 'latitude=30.27&longitude=120.15'],
    ['no point', `key=${KEY}`],
  ])('answers no result for %s', async (_case, query) => {
    expect((await get(query)).status).not.toBe('OK')
  })
})
