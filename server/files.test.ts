// @vitest-environment node
import { request as httpRequest } from 'node:http'
import type { AddressInfo } from 'node:net'
import { serve } from '@hono/node-server'
import { afterEach, describe, expect, it } from 'vitest'
import { createBackend } from './app'
import { manualClock } from './clock'
import { HELD_UPLOAD_LIFETIME_MS, MAX_HELD_UPLOADS } from './routes/core/files'
import { DEMO_INSURED_ID, DEMO_STAFF_ID } from './seed'
import { call, login, SAMPLE_BYTES, sampleFile } from './testing'

/**
 * The ceiling that applies when createBackend is given no maxUploadBytes: 10 * 1024 * 1024 is
 * 10485760, the number the refusal's message quotes.
 */
const LIMIT = 10 * 1024 * 1024
/**
 * ckh174 names the account the avatar is for. Here it is the demo account's own id; the same path
 * with the staff id is refused for the demo caller.
 */
const AVATAR = `system/appUser/upload?ckh174=${DEMO_INSURED_ID}`
/**
 * ckg023 is sent but left empty, so the file is stored with recordId '' and counts as one no
 * record holds yet.
 */
const MATERIALS = 'zqonline/assess/kg07/upload?ckg016=0101&ckg012=2&ckg023='

function form(file: File): FormData {
  const data = new FormData()
  data.append('file', file)
  return data
}

/**
 * The part of an upload's answer the tests read: ckh101 is the id that delFile takes, ckh253 the
 * download address, which is requested exactly as answered, ckh107 the area the file went to and
 * ckh255 its category, null when there is none.
 */
interface Dto {
  ckh101: number
  ckh106: string
  ckh107: string
  ckh253: string
  ckh255: string | null
}

/**
 * Builds a new backend for each call, so counts of state.files and held uploads never carry over
 * from one test to the next. Months count from 0 in Date.UTC, so the clock starts on 20 November
 * 2026 at 02:00 UTC; a test that needs time to pass advances it by hand.
 */
async function signedIn() {
  const backend = createBackend({ clock: manualClock(Date.UTC(2026, 10, 20, 2)) })
  const demo = await login(backend, 'demo', '04')
  const staff = await login(backend, 'staff', '01')
  return { backend, demo: demo.accessToken, staff: staff.accessToken }
}

const text = (s: string): Uint8Array<ArrayBuffer> => new TextEncoder().encode(s)
const ELF = new Uint8Array([0x7f, 0x45, 0x4c, 0x46, 2, 1, 1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 2, 0, 0x3e, 0])
const EXE = new Uint8Array([0x4d, 0x5a, 0x90, 0, 3, 0, 0, 0, 4, 0, 0, 0, 0xff, 0xff, 0, 0])

describe('uploads', () => {
  it('stores an avatar as the last file of the account and serves it at ckh253 as the type its bytes show', async () => {
    const { backend, demo } = await signedIn()
    // The client calls it something else; the bytes decide.
    const res = await call(backend, 'POST', AVATAR, { token: demo, body: form(sampleFile('jpeg', 'photo.jpg', 'image/html')) })
    expect(res.envelope.code).toBe(1000)
    const dto = res.envelope.data as Dto
    expect(dto).toMatchObject({ ckh106: 'photo.jpg', ckh107: 'appUser' })
    // "jpg" is among the extensions of image/jpeg, so the name is kept as sent, after a path part
    // that differs from file to file.
    expect(dto.ckh253).toMatch(/^\/api\/.+\/photo\.jpg$/)

    const user = (await call(backend, 'GET', 'system/appUser/getAppUserByLogin', { token: demo })).envelope.data as { fileList: Dto[] }
    // storeFile appends to state.files, so the newest upload is expected at the end of the list.
    expect(user.fileList.at(-1)?.ckh101).toBe(dto.ckh101)

    const file = await backend.app.request(dto.ckh253)
    expect(file.headers.get('Content-Type')).toBe('image/jpeg')
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(SAMPLE_BYTES.jpeg)
  })

  // Avatars take pictures only; the assessor's evidence pictures and videos.
  it.each([
    ['a PNG avatar', AVATAR, new File([SAMPLE_BYTES.png], 'me.png', { type: 'image/png' }), 'image/png', 'me.png'],
    ['a JPEG named as a PNG', AVATAR, new File([SAMPLE_BYTES.jpeg], 'me.png', { type: 'image/png' }), 'image/jpeg', 'me.jpg'],
    ['an MP4 video of the evidence', 'zqonline/nursing/kh07/upload?ckh023=1', new File([SAMPLE_BYTES.mp4], 'clip', { type: 'video/mp4' }), 'video/mp4', 'clip.mp4'],
    ['an MP4 video as an avatar', AVATAR, new File([SAMPLE_BYTES.mp4], 'clip.mp4', { type: 'video/mp4' }), null, '只能上传图片文件'],
    ['an HTML page', AVATAR, new File([text('<!doctype html><script>alert(1)</script>')], 'x.html', { type: 'text/html' }), null, '只能上传图片文件'],
    ['an HTML page named and typed as a picture', AVATAR, new File([text('<html><body onload="alert(1)">')], 'pic.png', { type: 'image/png' }), null, '只能上传图片文件'],
    ['an SVG with a script', AVATAR, new File([text('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>')], 'x.svg', { type: 'image/svg+xml' }), null, '只能上传图片文件'],
    ['a script', AVATAR, new File([text('#!/bin/sh\nrm -rf /\n')], 'run.sh', { type: 'image/jpeg' }), null, '只能上传图片文件'],
    ['a Linux program', AVATAR, new File([ELF], 'a.jpg', { type: 'image/jpeg' }), null, '只能上传图片文件'],
    ['a Windows program', AVATAR, new File([EXE], 'setup.exe', { type: 'application/x-msdownload' }), null, '只能上传图片文件'],
    ['a picture whose name holds NUL', AVATAR, new File([SAMPLE_BYTES.png], 'pic.png\u0000.html', { type: 'image/png' }), null, '文件名不能含有控制字符'],
  ])('%s', async (_case, path, file, servedAs, nameOrRefusal) => {
    const { backend, demo } = await signedIn()
    // The state may already hold seeded files, so a refusal is checked against the count taken
    // before the upload, not against zero.
    const before = backend.state.files.length
    const res = await call(backend, 'POST', path, { token: demo, body: form(file) })
    // A null type marks a row that must be refused, and its last column is then the refusal text.
    // In the other rows that column is the stored name.
    if (servedAs === null) {
      expect(res.envelope).toMatchObject({ code: 1002, data: nameOrRefusal, msg: nameOrRefusal })
      expect(backend.state.files).toHaveLength(before)
      return
    }
    const dto = res.envelope.data as Dto
    // cleanFileName keeps an extension only if it fits the detected type: JPEG bytes sent as
    // "me.png" lose ".png" and become "me.jpg", and "clip", which has none, gains ".mp4".
    expect(dto.ckh106).toBe(nameOrRefusal)
    const served = await backend.app.request(dto.ckh253)
    expect(served.headers.get('Content-Type')).toBe(servedAs)
    expect(served.headers.get('Content-Disposition')).toMatch(/^inline/)
  })

  it.each([
    ['avatar', AVATAR],
    ['materials', 'zqonline/assess/kg07/upload?ckg016=1&ckg012=2&ckg023=3'],
    ['evidence', 'zqonline/assess/kg13/upload?ckg016=1&ckg012=2&ckg023=3'],
    ['visit photo', 'zqonline/nursing/kh07/upload?ckh023=1&needWatermark=1'],
  ])('%s upload without a valid token answers the 401 envelope', async (_name, path) => {
    const { backend } = await signedIn()
    const before = backend.state.files.length
    // undefined stands for a request without a token, 'nope' for one with an unknown token. Both
    // must get the same answer, and neither may store the file.
    for (const token of [undefined, 'nope']) {
      const res = await call(backend, 'POST', path, { token, body: form(sampleFile('png')) })
      expect(res.envelope).toMatchObject({ code: 401, data: 'token过期' })
    }
    expect(backend.state.files).toHaveLength(before)
  })

  it('accepts exactly 10 MB and refuses a byte more, in an envelope that also names the limit for the uploader', async () => {
    const { backend, staff } = await signedIn()
    const path = 'zqonline/nursing/kh07/upload?ckh023=1&ckh255=03'
    // Builds a file of an exact size that still passes as a JPEG: the sample's bytes come first,
    // where the type is recognised, and the rest stays zero. A size below the sample's own length
    // would make set() throw.
    const padded = (size: number) => {
      const bytes = new Uint8Array(size)
      bytes.set(SAMPLE_BYTES.jpeg)
      return new File([bytes], 'big.jpg', { type: 'image/jpeg' })
    }
    const over = await call(backend, 'POST', path, { token: staff, body: form(padded(LIMIT + 1)) })
    expect(over.status).toBe(500)
    expect(over.body).toMatchObject({ code: 500, data: '文件大小不能超过10MB', msg: '文件大小不能超过10MB', status: 500, message: 'Maximum upload size of 10485760 bytes exceeded' })

    // The limit is inclusive and applies to the file alone: the form's boundary and part headers
    // make this request body larger than 10485760 bytes, yet it is accepted.
    const exact = await call(backend, 'POST', path, { token: staff, body: form(padded(LIMIT)) })
    expect(exact.envelope.code).toBe(1000)
    expect(exact.envelope.data).toMatchObject({ ckh107: 'kh07', ckh255: '03' })
  })

  // Number('3e2') is 300, so a check that merely converts the id would let the last row through;
  // the id has to be judged as text.
  it.each([
    ['another account’s avatar', `system/appUser/upload?ckh174=${DEMO_STAFF_ID}`],
    ['missing record id', 'zqonline/assess/kg07/upload?ckg016=1'],
    ['a record id that is no number', 'zqonline/assess/kg07/upload?ckg016=1&ckg012=2&ckg023=3e2'],
  ])('refuses an upload to %s', async (_case, path) => {
    const { backend, demo } = await signedIn()
    const res = await call(backend, 'POST', path, { token: demo, body: form(sampleFile('png')) })
    expect(res.envelope.code).toBe(1002)
    // Each row is refused for its own reason, so only the presence of a text is checked, not its
    // wording.
    expect(typeof res.envelope.data).toBe('string')
  })

  it('keeps the upload query with the file and lets an area guard its records', async () => {
    // A guard answers null to allow the upload, or the text that becomes the refusal's data. The
    // record id reaches it as the string from the query, hence String(user.ckh174) in the
    // comparison.
    const backend = createBackend({
      // What an area does in its register(): files only for applications of the caller.
      register: (router) => router.guardUpload('kg07', ({ user }, id) => (id === String(user.ckh174) ? null : '无权上传该申请的资料')),
    })
    const { accessToken } = await login(backend, 'demo', '04')
    const upload = (ckg023: string) =>
      call(backend, 'POST', `zqonline/assess/kg07/upload?ckg016=7&ckg012=2&ckg023=${ckg023}`, { token: accessToken, body: form(sampleFile('png')) })

    expect((await upload('3')).envelope).toMatchObject({ code: 1002, data: '无权上传该申请的资料' })
    const mine = await upload(String(DEMO_INSURED_ID))
    // For kg07 the category ckh255 is taken from ckg016, here '7', while ckg023 becomes the
    // recordId and the other query values stay in meta.
    expect(mine.envelope.data).toMatchObject({ ckh107: 'kg07', ckh255: '7' })
    expect(backend.state.files.at(-1)).toMatchObject({ recordId: String(DEMO_INSURED_ID), meta: { ckg012: '2', ckg016: '7' } })
  })
})

describe('files no record holds yet', () => {
  it('are the uploading account\'s, so many at a time; a deleted or day-old one makes room', async () => {
    const { backend, demo, staff } = await signedIn()
    const upload = (token: string) => call(backend, 'POST', MATERIALS, { token, body: form(sampleFile('jpeg')) }).then((r) => r.envelope)
    const first = await upload(demo)
    // Starts at 1 because the upload above already took one place; the loop fills the account
    // exactly to MAX_HELD_UPLOADS, so the next upload is the first one over.
    for (let i = 1; i < MAX_HELD_UPLOADS; i++) expect((await upload(demo)).code).toBe(1000)
    expect(backend.state.files.filter((f) => f.ckh107 === 'kg07' && f.recordId === '').every((f) => f.ownerId === DEMO_INSURED_ID)).toBe(true)

    const refused = await upload(demo)
    expect(refused).toMatchObject({ code: 1002, data: `未归档的文件已达${MAX_HELD_UPLOADS}个，请先提交或删除部分文件` })
    // Another account's ceiling is its own.
    expect((await upload(staff)).code).toBe(1000)

    // Deleting one file frees exactly one place: the next upload is accepted and the one after it
    // is refused again.
    const { ckh101 } = first.data as Dto
    await call(backend, 'DELETE', `zqonline/system/file/delFile/${ckh101}`, { token: demo, body: { ckh101 } })
    expect((await upload(demo)).code).toBe(1000)
    expect((await upload(demo)).code).toBe(1002)

    backend.clock.advance(HELD_UPLOAD_LIFETIME_MS + 1)
    // Signs in again after the jump in time, so the upload does not depend on the earlier token
    // still being valid.
    const nextDay = await login(backend, 'demo', '04')
    expect((await upload(nextDay.accessToken)).code).toBe(1000)
    // Exactly one is left, so the expired files were removed from the state and not merely skipped
    // in the count. The ownerId condition keeps the staff account's upload out of the result.
    expect(backend.state.files.filter((f) => f.ckh107 === 'kg07' && f.recordId === '' && f.ownerId === DEMO_INSURED_ID)).toHaveLength(1)
  })
})

describe('a body without a declared length', () => {
  // Set by the test that starts a real server. Closing it in afterEach releases the port even when
  // an expectation fails halfway.
  let close: (() => void) | null = null
  afterEach(() => close?.())

  it('is counted while it arrives and refused at the limit, long before the 256 MiB are sent', async () => {
    const backend = createBackend({ maxUploadBytes: 1024 * 1024 })
    const { accessToken } = await login(backend, 'staff', '01')
    const server = serve({ fetch: backend.app.fetch, port: 0, hostname: '127.0.0.1' })
    close = () => server.close()
    // Port 0 lets the system pick a free port, which server.address() can tell only once the
    // server is listening.
    await new Promise<void>((resolve) => server.once('listening', () => resolve()))
    const { port } = server.address() as AddressInfo

    const boundary = 'b0undary'
    const chunk = new Uint8Array(64 * 1024)
    const total = 256 * 1024 * 1024
    let sent = 0
    // -1 means no answer yet. The value also stops the pump and tells an expected connection error
    // from a real one.
    let sentWhenAnswered = -1
    const reply = await new Promise<{ status: number; body: string }>((resolve, reject) => {
      // Chunked transfer sends no Content-Length, so the server cannot refuse from the headers and
      // has to count the bytes as they arrive.
      const req = httpRequest(
        { host: '127.0.0.1', port, method: 'POST', path: '/api/zqonline/nursing/kh07/upload?ckh023=1', headers: { accessToken, 'Content-Type': `multipart/form-data; boundary=${boundary}`, 'Transfer-Encoding': 'chunked' } },
        (res) => {
          // Taken when the response headers arrive. `sent` counts bytes handed to the request,
          // including those still waiting in buffers, so the bound checked below is 32 MiB and not
          // the 1 MiB limit itself.
          sentWhenAnswered = sent
          let body = ''
          res.setEncoding('utf8')
          res.on('data', (d: string) => (body += d))
          res.on('end', () => resolve({ status: res.statusCode ?? 0, body }))
        },
      )
      // Once an answer is there, the server may drop the connection while the client is still
      // writing, and that error is expected. Before an answer it fails the test.
      req.on('error', (err) => (sentWhenAnswered >= 0 ? undefined : reject(err)))
      req.write(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="big.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`)
      // write() returns false when the buffer is full, and the pump then waits for 'drain'.
      // Without that pause the loop would queue all 4096 chunks of 64 KiB in one go, and no answer
      // could be noticed before `sent` reached the total.
      const pump = (): void => {
        while (sent < total && sentWhenAnswered < 0) {
          sent += chunk.byteLength
          if (!req.write(chunk)) return void req.once('drain', pump)
        }
        if (sentWhenAnswered < 0) req.end(`\r\n--${boundary}--\r\n`)
      }
      pump()
    })

    expect(reply.status).toBe(500)
    expect(JSON.parse(reply.body)).toMatchObject({ code: 500, msg: '文件大小不能超过1MB' })
    // The answer came while the client was still sending: the server stopped at the limit.
    expect(sentWhenAnswered).toBeLessThan(32 * 1024 * 1024)
    expect(backend.state.files.some((f) => f.ckh106 === 'big.jpg')).toBe(false)
  })

  it('of an operation is refused in the envelope once past 1 MiB, read no further', async () => {
    const backend = createBackend()
    const { accessToken } = await login(backend, 'demo', '04')
    let pulled = 0
    // The stream makes a chunk only when asked for one, so `pulled` shows how far the body was
    // read. It closes at 64 MiB, so even a reader that never stops comes to an end.
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        pulled += 64 * 1024
        controller.enqueue(new Uint8Array(64 * 1024).fill(0x20))
        if (pulled >= 64 * 1024 * 1024) controller.close()
      },
    })
    // A request with a stream as its body needs duplex 'half', which the RequestInit type may not
    // list; hence the cast below.
    const init = { method: 'POST', body, duplex: 'half', headers: { accessToken, 'Content-Type': 'application/json' } }
    const res = await backend.app.request('/api/system/dict/query', init as RequestInit)
    expect(res.status).toBe(413)
    expect(await res.json()).toMatchObject({ code: 1002, data: '请求内容过大', msg: '请求内容过大' })
    // 1 MiB is 16 chunks of 64 KiB; the bound of 4 MiB, or 64 chunks, leaves room for what is
    // buffered ahead of the reader.
    expect(pulled).toBeLessThan(4 * 1024 * 1024)
  })
})

describe('delFile', () => {
  it('deletes the caller’s own file and refuses another account’s', async () => {
    const { backend, demo, staff } = await signedIn()
    const up = await call(backend, 'POST', 'zqonline/nursing/kh07/upload?ckh023=1', { token: staff, body: form(sampleFile('jpeg')) })
    const { ckh101, ckh253 } = up.envelope.data as Dto

    const foreign = await call(backend, 'DELETE', `zqonline/system/file/delFile/${ckh101}`, { token: demo, body: { ckh101 } })
    expect(foreign.envelope).toMatchObject({ code: 1002, data: '无权删除该文件' })
    // The refused delete must leave the contents in place, so the address still answers.
    expect((await backend.app.request(ckh253)).status).toBe(200)

    const own = await call(backend, 'DELETE', `zqonline/system/file/delFile/${ckh101}`, { token: staff, body: { ckh101 } })
    expect(own.envelope.code).toBe(1000)
    expect((await backend.app.request(ckh253)).status).toBe(404)
    // The first delete removed the record, so repeating it is refused like any unknown id instead
    // of succeeding silently.
    const again = await call(backend, 'DELETE', `zqonline/system/file/delFile/${ckh101}`, { token: staff, body: { ckh101 } })
    expect(again.envelope.code).toBe(1002)
  })

  it('a deleted avatar leaves the account’s file list', async () => {
    const { backend, staff } = await signedIn()
    const fileList = async () =>
      ((await call(backend, 'GET', 'system/appUser/getAppUserByLogin', { token: staff })).envelope.data as { fileList: Dto[] }).fileList
    // Relies on the staff account starting with at least one file in its list; with an empty list
    // `first` would be undefined and the next line would throw.
    const [first] = await fileList()
    // The id in the path is enough; the body may be empty.
    await call(backend, 'DELETE', `zqonline/system/file/delFile/${first.ckh101}`, { token: staff, body: {} })
    expect((await fileList()).map((f) => f.ckh101)).not.toContain(first.ckh101)
  })
})
