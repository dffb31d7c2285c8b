// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createBackend, type Backend } from '../app'
import { manualClock } from '../clock'
import { DEMO_NURSE_ID, DEMO_STAFF_ID } from '../seed'
import { SCAN_ITEM, SCAN_PERSON, SCAN_STAY, WORKER_VISIT } from '../seed/nursing'
import { PERSON } from '../seed/persons'
import { STAY } from '../seed/care'
import { call, sampleFile, signedInDemo } from '../testing'

// 10:00 on 2026-11-20, local time.
const NOW = new Date(2026, 10, 20, 10).getTime()
/**
 * The same moment as NOW (month 10 in a Date is November), written as text. The sign-in body sends
 * it and the sign-in test expects it back as ckh026, so the two constants have to change together,
 * along with the day '20261120' expected there.
 */
const SIGN_TIME = '2026-11-20 10:00:00'
const K = 'zqonline/nursing/kh07/'

/**
 * The default backend is built anew on each call, so visits and files made in one test do not
 * reach the next. To let two accounts act on the same data, pass the first worker's backend to the
 * second call.
 */
function worker(id = DEMO_NURSE_ID, backend: Backend = createBackend({ clock: manualClock(NOW) })) {
  // The session is opened straight in the state, so the password check of the login route plays no
  // part in these tests.
  const { accessToken } = backend.state.sessions.open(id, '01')
  const post = (path: string, body: unknown = {}) => call(backend, 'POST', path, { token: accessToken, body }).then((r) => r.envelope)
  const get = (path: string) => call(backend, 'GET', path, { token: accessToken }).then((r) => r.envelope)
  // The record and category travel in the query and the form holds only the file, which is how the
  // upload route reads them. The sample is a JPEG because ordinary visits take pictures only.
  const upload = async (query: string) => {
    const form = new FormData()
    form.append('file', sampleFile('jpeg', 'photo.jpg'))
    return (await call(backend, 'POST', `${K}upload?${query}`, { token: accessToken, body: form })).envelope
  }
  return { backend, post, get, upload, del: (id: number) => call(backend, 'DELETE', `zqonline/system/file/delFile/${id}`, { token: accessToken }).then((r) => r.envelope) }
}

/**
 * A body that sign-in accepts as it stands. The overrides are spread last, so a refusal case
 * replaces just the fields it is about and the rest stays valid.
 */
const signInBody = (fields: Record<string, unknown> = {}) => ({
  ckh001: SCAN_STAY.withAddress,
  signTime: SIGN_TIME,
  ckh170: '临江市青山区青山街道望江路18号',
  lng: 30.2741,
  lat: 120.1551,
  kh08DTOList: [{ ckh048: SCAN_ITEM.bath }, { ckh048: SCAN_ITEM.bloodPressure }],
  fileList: [],
  ...fields,
})

/**
 * The visit and the stay passed in must belong together. The signTime is later than the clock's
 * 10:00 on purpose: when 11:30:15 comes back as ckh028, it can only have been taken from this
 * body.
 */
const signOutBody = (ckh023: number, ckh001: number) => ({
  address: '临江市青山区青山街道望江路18号',
  ckh170: '临江市青山区青山街道望江路18号',
  lng: 30.2741,
  lat: 120.1551,
  distance: '',
  ckh023,
  ckh001,
  signTime: '2026-11-20 11:30:15',
})

describe('the scanned person', () => {
  it('answers a person in the worker\'s care with the stay a new visit belongs to', async () => {
    const { post } = worker()
    const found = await post(`${K}getKh07ByAac001`, { aac001: SCAN_PERSON.withAddress })
    expect(found.code).toBe(1000)
    expect(found.data).toMatchObject({ aac001: SCAN_PERSON.withAddress, ckh001: SCAN_STAY.withAddress, nursingId: '1001', aac058: '01', ac40DTO: { aac004: '2' } })
    // The key itself must be missing when there is no record; an ac40DTO of null would fail here.
    expect(((await post(`${K}getKh07ByAac001`, { aac001: SCAN_PERSON.noRecord })).data as object)).not.toHaveProperty('ac40DTO')
    expect((await post(`${K}getKh07ByAac001`, { aac001: '999999' })).code).not.toBe(1000)
  })

  it('answers a person in another institution\'s care with that institution alone: no name, ID number, address, age or stay', async () => {
    const { post } = worker()
    const found = await post(`${K}getKh07ByAac001`, { aac001: SCAN_PERSON.otherInstitution })
    expect(found).toMatchObject({ code: 1000, data: { aac001: SCAN_PERSON.otherInstitution, nursingId: 'N001' } })
    // toMatchObject above lets extra fields pass, so the exact key list is what proves that
    // nothing more about the person is answered.
    expect(Object.keys(found.data as object).sort()).toEqual(['aac001', 'nursingId'])
  })

  it('refuses an account that is not a care worker', async () => {
    // Same path and person as in the first test, so the account is the only difference that can
    // cause the refusal.
    const { post } = await signedInDemo(createBackend({ clock: manualClock(NOW) }))
    expect((await post(`${K}getKh07ByAac001`, { aac001: SCAN_PERSON.withAddress })).code).not.toBe(1000)
  })
})

describe('sign-in', () => {
  it('creates a running visit of the stay, timed by the sign-in, on the worker\'s unfinished list', async () => {
    const { post } = worker()
    const res = await post(`${K}signInKh07`, signInBody())
    expect(res.code).toBe(1000)
    const ckh023 = (res.data as { ckh023: number }).ckh023
    const order = await post(`${K}getKh07AppDetal`, { ckh023 })
    expect(order.data).toMatchObject({ ckh023, ckh026: SIGN_TIME, ckh028: null, execStatus: '02', ckh025: '20261120' })
    expect((order.data as { kh08DTOList: { ckh048: number }[] }).kh08DTOList.map((i) => i.ckh048)).toEqual([SCAN_ITEM.bath, SCAN_ITEM.bloodPressure])
    // isFlag true picks the worker's branch of the page query, which lists the visit because its
    // ckh025 is the clock's today. The page of 50 leaves room for the seeded visits beside it.
    const list = await post(`${K}queryAppKh07Page?pageNumber=1&pageSize=50`, { isFlag: true, unFinDay: 1 })
    expect((list.data as { records: { ckh023: number }[] }).records.some((r) => r.ckh023 === ckh023)).toBe(true)
  })

  // Each row gets a fresh backend and spoils one part of the valid body, so no running visit left
  // by an earlier row can be the cause of a refusal.
  it.each([
    ['another institution\'s stay', { ckh001: SCAN_STAY.otherInstitution }],
    ['no items', { kh08DTOList: [] }],
    ['an item of another stay', { kh08DTOList: [{ ckh048: 7100001 }] }],
    ['no position', { lng: 0, lat: '' }],
    ['a stay nobody of the institution cares for', { ckh001: STAY.foreign }],
  ])('refuses %s', async (_case, fields) => {
    const { post } = worker()
    expect((await post(`${K}signInKh07`, signInBody(fields))).code).not.toBe(1000)
  })

  it('refuses a second running visit of the same stay', async () => {
    const { post } = worker()
    expect((await post(`${K}signInKh07`, signInBody())).code).toBe(1000)
    // Both calls share one backend, so the first visit is still running when the second arrives. A
    // refusal's text is read from data, where a success carries its result.
    expect((await post(`${K}signInKh07`, signInBody())).data).toBe('该参保人有进行中的服务，请先签退')
  })
})

describe('work order', () => {
  it('shows a worker only their own visits, with files of every kind and table under the visit', async () => {
    const nurse = worker()
    const order = await nurse.post(`${K}getKh07AppDetal`, { ckh023: WORKER_VISIT.nurse.runningTwoPhotos })
    const files = (order.data as { fileDTOList: { ckh107: string; ckh255: string }[] }).fileDTOList
    // Four files in all, sorted because their order is not part of the check. Only the two kh07/03
    // entries are service photos for sign-out, which the sign-out test relies on.
    expect(files.map((f) => `${f.ckh107}/${f.ckh255}`).sort()).toEqual(['kh07/02', 'kh07/03', 'kh07/03', 'kh08/03'])
    const staff = worker(DEMO_STAFF_ID, nurse.backend)
    expect((await staff.post(`${K}getKh07AppDetal`, { ckh023: WORKER_VISIT.nurse.runningTwoPhotos })).code).not.toBe(1000)
  })

  it('tells the stand-in clock', async () => {
    const { get } = worker()
    expect((await get(`${K}getNowTime`)).data).toBe(NOW)
  })

  it('replaces the items of a running visit, never of a signed-out one', async () => {
    const { post } = worker()
    const ckh023 = WORKER_VISIT.nurse.runningTwoPhotos
    // Item ids are set per stay, ten apart from one stay id to the next: a stay id higher by 2
    // would give an item id higher by 20. This visit belongs to the noDefault stay, so the item
    // has to come from that stay's plan.
    const plan = SCAN_ITEM.bathCare + (SCAN_STAY.noDefault - SCAN_STAY.withAddress) * 10
    expect((await post(`${K}updateKh08ByCkh023`, [{ ckh048: plan, ckh079: '01', ckh023 }])).code).toBe(1000)
    const order = await post(`${K}getKh07AppDetal`, { ckh023 })
    // Equality with a single id shows that the sent list replaced the earlier items and was not
    // added to them.
    expect((order.data as { kh08DTOList: { ckh048: number }[] }).kh08DTOList.map((i) => i.ckh048)).toEqual([plan])
    const done = WORKER_VISIT.nurse.signedOut
    expect((await post(`${K}updateKh08ByCkh023`, [{ ckh048: SCAN_ITEM.bath, ckh079: '01', ckh023: done }])).data).toBe('该工单已签退')
  })
})

describe('sign-out', () => {
  it('needs three service photos of the visit; other kinds and tables do not count', async () => {
    const { post } = worker()
    const two = WORKER_VISIT.nurse.runningTwoPhotos
    // This visit holds four files, but kh07/02 and kh08/03 are left out of the count, which gives
    // 2 of the 3 needed.
    expect((await post(`${K}signOutKh07`, signOutBody(two, SCAN_STAY.noDefault))).data).toBe('请上传至少3张服务拍照图片')
    const three = WORKER_VISIT.nurse.runningThreePhotos
    expect((await post(`${K}signOutKh07`, signOutBody(three, SCAN_STAY.noRecord))).code).toBe(1000)
    const order = await post(`${K}getKh07AppDetal`, { ckh023: three })
    expect(order.data).toMatchObject({ ckh028: '2026-11-20 11:30:15', execStatus: '03' })
    expect((await post(`${K}signOutKh07`, signOutBody(three, SCAN_STAY.noRecord))).data).toBe('该工单已签退')
  })

  it('refuses a visit not signed in, and another worker\'s', async () => {
    const nurse = worker()
    expect((await nurse.post(`${K}signOutKh07`, signOutBody(WORKER_VISIT.nurse.today, SCAN_STAY.noDefault))).code).not.toBe(1000)
    const staff = worker(DEMO_STAFF_ID, nurse.backend)
    // The visit with enough photos is used here, so a low photo count cannot be what refuses the
    // other worker.
    expect((await staff.post(`${K}signOutKh07`, signOutBody(WORKER_VISIT.nurse.runningThreePhotos, SCAN_STAY.noRecord))).code).not.toBe(1000)
  })
})

describe('service photos', () => {
  it('stores a photo of the own running visit with its upload query, for the watermark', async () => {
    const { upload, backend } = worker()
    // The address contains an "&", which must be encoded or it would end the parameter early.
    // needWatermark=1 also sends the picture through the stamping step, so the sample has to be a
    // readable image.
    const query = `watermarkAddress=${encodeURIComponent('望江路18号&2幢')}&watermarkLonLat=30.27%2C120.15&ckh023=${WORKER_VISIT.nurse.runningTwoPhotos}&ckh255=03&needWatermark=1`
    const res = await upload(query)
    expect(res.code).toBe(1000)
    const stored = backend.state.files.find((f) => f.ckh101 === (res.data as { ckh101: number }).ckh101)
    expect(stored?.meta).toMatchObject({ watermarkAddress: '望江路18号&2幢', watermarkLonLat: '30.27,120.15', needWatermark: '1', ckh255: '03' })
  })

  it.each([
    ['a signed-out visit', WORKER_VISIT.nurse.signedOut, false],
    ['another worker\'s visit', WORKER_VISIT.staff.running, false],
    ['the test pages\' visit', 1, true],
  ])('uploads to %s: %s', async (_case, ckh023, allowed) => {
    const { upload } = worker()
    // Comparing the outcome with the flag lets one body cover both the accepted and the refused
    // rows.
    expect((await upload(`ckh023=${ckh023}&ckh255=03`)).code === 1000).toBe(allowed)
  })

  it('stores a photo sent with the visit id written with leading zeros under the visit checked, where its work order lists it', async () => {
    const { upload, post } = worker()
    const visit = WORKER_VISIT.nurse.runningTwoPhotos
    // The upload route turns the id into a number and back into text before storing, so "00" in
    // front of the id is dropped. Stored as sent, the file would not match the visit's own id and
    // the work order would miss it.
    const res = await upload(`ckh023=00${visit}&ckh255=03`)
    expect(res.code).toBe(1000)
    const order = await post(`${K}getKh07AppDetal`, { ckh023: visit })
    expect((order.data as { fileDTOList: { ckh101: number }[] }).fileDTOList.map((f) => f.ckh101)).toContain((res.data as { ckh101: number }).ckh101)
  })

  it('deletes a photo only while the visit runs', async () => {
    const { del, backend } = worker()
    // Stored record ids are text, hence the String call. The seed must hold a kh07 file for the
    // visit, or the lookup fails before anything is deleted.
    const photoOf = (visit: number) => backend.state.files.find((f) => f.recordId === String(visit) && f.ckh107 === 'kh07')!.ckh101
    expect((await del(photoOf(WORKER_VISIT.nurse.signedOut))).code).not.toBe(1000)
    expect((await del(photoOf(WORKER_VISIT.nurse.runningTwoPhotos))).code).toBe(1000)
  })
})

describe('what a worker reads of the insured', () => {
  it('answers the default address and the stay plan of persons in their care only', async () => {
    const { post, backend } = worker()
    const place = await post('system/ac40/queryAc40List', { aac001: SCAN_PERSON.withAddress, ckh239: 1 })
    expect(place.data).toMatchObject([{ ckh239: 1, ckh171: 120.1551, ckh172: 30.2741 }])
    // A person without a default address gives an empty list, which is a success and not a
    // refusal.
    expect((await post('system/ac40/queryAc40List', { aac001: SCAN_PERSON.noDefault, ckh239: 1 })).data).toEqual([])
    // The resident's stays are another institution's, visited only by the nurse.
    expect((await worker(DEMO_STAFF_ID, backend).post('system/ac40/queryAc40List', { aac001: PERSON.resident, ckh239: 1 })).code).not.toBe(1000)
    expect((await post('system/ac40/queryAc40List', { aac001: PERSON.resident, ckh239: 1 })).code).toBe(1000)
    // Asked by stay, this path answers a plain list and leaves the paging parameters unread; the
    // nurse reaches the stay as its worker, through workerStay.
    const items = await post('zqonline/nursing/kh16/queryAppKh16ListByCkh001?pageNumber=1&pageSize=100', { ckh001: SCAN_STAY.withAddress })
    expect((items.data as { ckh049: string }[]).map((i) => i.ckh049)).toEqual(['助浴', '助浴护理', '协助进食', '血压监测', '康复按摩'])
  })
})

describe('demo persons\' codes', () => {
  it('serves the scannable persons\' codes as pictures, nobody else\'s', async () => {
    const backend = createBackend({ clock: manualClock(NOW) })
    const found = await backend.app.request(`/standin/qr/${SCAN_PERSON.withAddress}.svg`)
    expect(found.status).toBe(200)
    expect(found.headers.get('Content-Type')).toBe('image/svg+xml')
    expect(await found.text()).toMatch(/^<svg/)
    // The employee is a seeded person too, so the 404 shows that being known is not enough to have
    // a code served.
    expect((await backend.app.request(`/standin/qr/${PERSON.employee}.svg`)).status).toBe(404)
    expect((await backend.app.request('/standin/qr/..%2Fx.svg')).status).toBe(404)
  })
})
