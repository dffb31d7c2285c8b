// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createBackend } from './app'
import { DEMO_INSURED_ID, DEMO_STAFF_ID } from './seed'
import { call, login } from './testing'

/**
 * Exercises file upload, download and deletion through the backend's HTTP interface, with a fresh
 * backend for each test. Most tests sign in an insured person and a staff member, upload a small
 * multipart form, then check the envelope, the stored state or the served address. Business
 * refusals show as envelope code 1002 and a bad token as 401, while an oversized file changes the
 * HTTP status itself. Ownership matters throughout: the account whose token uploads the file is
 * the one allowed to delete it.
 */
const LIMIT = 10 * 1024 * 1024

/**
 * The name and type default to a JPEG photo; the content itself is not a real picture, since these
 * tests only compare bytes and headers.
 */
function form(bytes: Uint8Array<ArrayBuffer> | string, name = 'photo.jpg', type = 'image/jpeg'): FormData {
  const data = new FormData()
  data.append('file', new File([bytes], name, { type }))
  return data
}

interface Dto {
  ckh101: number
  ckh106: string
  ckh107: string
  ckh253: string
  ckh255: string | null
}

/**
 * Both tokens belong to the same backend, so one account's access to the other's files can be
 * tried.
 */
async function signedIn() {
  const backend = createBackend()
  const demo = await login(backend, 'demo', '04')
  const staff = await login(backend, 'staff', '01')
  return { backend, demo: demo.accessToken, staff: staff.accessToken }
}

describe('uploads', () => {
  it('stores an avatar as the last file of the account and serves it at ckh253', async () => {
    const { backend, demo } = await signedIn()
    const res = await call(backend, 'POST', `system/appUser/upload?ckh174=${DEMO_INSURED_ID}`, { token: demo, body: form('JPEGDATA') })
    expect(res.envelope.code).toBe(1000)
    const dto = res.envelope.data as Dto
    expect(dto).toMatchObject({ ckh106: 'photo.jpg', ckh107: 'appUser' })
    expect(dto.ckh253).toMatch(/^\/api\/.+\/photo\.jpg$/)

    const user = (await call(backend, 'GET', 'system/appUser/getAppUserByLogin', { token: demo })).envelope.data as { fileList: Dto[] }
    // Storing appends to the file list, so the newest avatar has to be the last entry.
    expect(user.fileList.at(-1)?.ckh101).toBe(dto.ckh101)

    // Requested without a token: the address alone is enough to fetch the file.
    const file = await backend.app.request(dto.ckh253)
    expect(file.headers.get('Content-Type')).toBe('image/jpeg')
    expect(await file.text()).toBe('JPEGDATA')
  })

  it.each([
    ['avatar', `system/appUser/upload?ckh174=${DEMO_INSURED_ID}`],
    ['materials', 'zqonline/assess/kg07/upload?ckg016=1&ckg012=2&ckg023=3'],
    ['evidence', 'zqonline/assess/kg13/upload?ckg016=1&ckg012=2&ckg023=3'],
    ['visit photo', 'zqonline/nursing/kh07/upload?ckh023=1&needWatermark=1'],
  ])('%s upload without a valid token answers the 401 envelope', async (_name, path) => {
    const { backend } = await signedIn()
    // Counted after sign-in and compared at the end, so files already present from the seed do not
    // matter.
    const before = backend.state.files.length
    // Covers both a missing token and one that no session knows.
    for (const token of [undefined, 'nope']) {
      const res = await call(backend, 'POST', path, { token, body: form('x') })
      expect(res.envelope).toMatchObject({ code: 401, data: 'token过期' })
    }
    expect(backend.state.files).toHaveLength(before)
  })

  it('answers HTTP 500 "Maximum upload size" above 10 MB and accepts exactly 10 MB', async () => {
    const { backend, staff } = await signedIn()
    const path = 'zqonline/nursing/kh07/upload?ckh023=1&ckh255=03'
    // One byte over, 10485761, is refused while the next upload of exactly 10485760 passes. The
    // limit therefore applies to the file's bytes, not to the larger multipart body around them.
    const over = await call(backend, 'POST', path, { token: staff, body: form(new Uint8Array(LIMIT + 1)) })
    expect(over.status).toBe(500)
    expect(over.body).toEqual({ status: 500, message: 'Maximum upload size of 10485760 bytes exceeded' })

    const exact = await call(backend, 'POST', path, { token: staff, body: form(new Uint8Array(LIMIT)) })
    expect(exact.envelope.code).toBe(1000)
    expect(exact.envelope.data).toMatchObject({ ckh107: 'kh07', ckh255: '03' })
  })

  // The first case names the staff account's id under the insured person's token; the second
  // leaves out ckg023, which carries the record id.
  it.each([
    ['another account’s avatar', `system/appUser/upload?ckh174=${DEMO_STAFF_ID}`],
    ['missing record id', 'zqonline/assess/kg07/upload?ckg016=1'],
  ])('refuses an upload to %s', async (_case, path) => {
    const { backend, demo } = await signedIn()
    const res = await call(backend, 'POST', path, { token: demo, body: form('x') })
    expect(res.envelope.code).toBe(1002)
    expect(typeof res.envelope.data).toBe('string')
  })

  it('keeps the upload query with the file and lets an area guard its records', async () => {
    const backend = createBackend({
      // What an area does in its register(): files only for applications of the caller.
      register: (router) => router.guardUpload('kg07', ({ user }, id) => (id === String(user.ckh174) ? null : '无权上传该申请的资料')),
    })
    const { accessToken } = await login(backend, 'demo', '04')
    // Only ckg023 varies, because it is the record id handed to the guard; ckg016 stays 7 and
    // comes back as the category ckh255.
    const upload = (ckg023: string) =>
      call(backend, 'POST', `zqonline/assess/kg07/upload?ckg016=7&ckg012=2&ckg023=${ckg023}`, { token: accessToken, body: form('x') })

    expect((await upload('3')).envelope).toMatchObject({ code: 1002, data: '无权上传该申请的资料' })
    const mine = await upload(String(DEMO_INSURED_ID))
    expect(mine.envelope.data).toMatchObject({ ckh107: 'kg07', ckh255: '7' })
    // The record id is stored as a string, and the remaining query values are kept under meta.
    expect(backend.state.files.at(-1)).toMatchObject({ recordId: String(DEMO_INSURED_ID), meta: { ckg012: '2', ckg016: '7' } })
  })

  it('serves uploaded non-media files only as downloads, never inline', async () => {
    const { backend, demo } = await signedIn()
    const res = await call(backend, 'POST', `system/appUser/upload?ckh174=${DEMO_INSURED_ID}`, {
      token: demo,
      body: form('<script>alert(1)</script>', '../../x.html', 'text/html'),
    })
    const dto = res.envelope.data as Dto
    // Only the part after the last slash survives, so "../../x.html" is stored as "x.html" and
    // cannot add folders to the address.
    expect(dto.ckh106).toBe('x.html')
    const file = await backend.app.request(dto.ckh253)
    // The declared text/html is replaced because only image, video and audio types keep their own;
    // a browser then saves the script instead of running it.
    expect(file.headers.get('Content-Type')).toBe('application/octet-stream')
    expect(file.headers.get('Content-Disposition')).toMatch(/^attachment/)
  })
})

describe('delFile', () => {
  it('deletes the caller’s own file and refuses another account’s', async () => {
    const { backend, demo, staff } = await signedIn()
    const up = await call(backend, 'POST', 'zqonline/nursing/kh07/upload?ckh023=1', { token: staff, body: form('x') })
    const { ckh101, ckh253 } = up.envelope.data as Dto

    const foreign = await call(backend, 'DELETE', `zqonline/system/file/delFile/${ckh101}`, { token: demo, body: { ckh101 } })
    expect(foreign.envelope).toMatchObject({ code: 1002, data: '无权删除该文件' })
    // A refused deletion must leave the file in place, so it is fetched again before the owner
    // deletes it.
    expect((await backend.app.request(ckh253)).status).toBe(200)

    const own = await call(backend, 'DELETE', `zqonline/system/file/delFile/${ckh101}`, { token: staff, body: { ckh101 } })
    expect(own.envelope.code).toBe(1000)
    expect((await backend.app.request(ckh253)).status).toBe(404)
    // The id is gone by now, so repeating the deletion is refused rather than reported as a
    // success.
    const again = await call(backend, 'DELETE', `zqonline/system/file/delFile/${ckh101}`, { token: staff, body: { ckh101 } })
    expect(again.envelope.code).toBe(1002)
  })

  it('a deleted avatar leaves the account’s file list', async () => {
    const { backend, staff } = await signedIn()
    // Fetches the list anew on each call, so the check after the deletion sees current data and
    // not the earlier answer.
    const fileList = async () =>
      ((await call(backend, 'GET', 'system/appUser/getAppUserByLogin', { token: staff })).envelope.data as { fileList: Dto[] }).fileList
    // Relies on the staff account being seeded with at least one file; an empty list would fail at
    // first.ckh101.
    const [first] = await fileList()
    await call(backend, 'DELETE', `zqonline/system/file/delFile/${first.ckh101}`, { token: staff, body: {} })
    expect((await fileList()).map((f) => f.ckh101)).not.toContain(first.ckh101)
  })
})
