/*
 * Tests the request service through a fake platform whose `fetch` either records what would be
 * sent or misbehaves on purpose. The calls under test build a URL, headers and body, hand them to
 * that `fetch`, and turn the reply into a plain result or an `{ errMsg }` rejection. Hooks and the
 * platform are module-wide state, so they are put back after each test along with the real clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { addRequestInterceptor, clearRequestInterceptors, downloadFile, request, uploadFile } from './http'
import { resetPlatform, setPlatform } from './platform'
import { createFakePlatform } from './testing'

interface Sent {
  url: string
  method: string
  headers: Record<string, string>
  body: unknown
}

/**
 * `reply` is a function because a Response body can be read only once; each fetch therefore gets a
 * new Response.
 */
function fakeServer(reply: () => Response = () => new Response('{"code":1000}', { status: 200 })) {
  const sent: Sent[] = []
  const fetch = vi.fn((url: string, init?: RequestInit) => {
    // The headers are copied, so the record shows them as they were at the moment of sending.
    sent.push({ url, method: init?.method ?? 'GET', headers: { ...(init?.headers as Record<string, string>) }, body: init?.body })
    return Promise.resolve(reply())
  })
  setPlatform(createFakePlatform({ fetch }))
  return { sent, fetch }
}

afterEach(() => {
  clearRequestInterceptors()
  resetPlatform()
  vi.useRealTimers()
})

describe('request hook', () => {
  it('runs synchronously before the request leaves, after the caller built its headers; not for uploads/downloads', async () => {
    const order: string[] = []
    const { fetch } = fakeServer()
    fetch.mockImplementation(() => {
      order.push('fetch')
      return Promise.resolve(new Response('{}'))
    })
    let token = 'old'
    // The header object below already holds the string 'old' when the hook runs, so reassigning
    // `token` cannot reach it.
    addRequestInterceptor(() => {
      order.push('hook')
      token = 'new' // a refresh started here must not change this request
    })
    const header = { accessToken: token }
    const p = request({ url: '/api/x', header })
    // Checked before any await: both the hooks and the call to `fetch` happen within the
    // synchronous part of `request`.
    expect(order).toEqual(['hook', 'fetch'])
    await p
    expect(fetch.mock.calls[0][1]?.headers).toMatchObject({ accessToken: 'old' })
    await uploadFile({ url: '/api/up', file: new Blob(['x']), name: 'file' })
    await downloadFile({ url: '/api/down' })
    // Three calls were made but only `request` runs the hook list, so the count stays at 1.
    expect(order.filter((o) => o === 'hook')).toHaveLength(1)
  })

  it('a failing hook does not stop the request', async () => {
    const { sent } = fakeServer()
    // The thrown error is caught and logged before the request goes on; the stub keeps that
    // expected log out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    addRequestInterceptor(() => {
      throw new Error('hook broke')
    })
    await request({ url: '/api/x' })
    expect(sent).toHaveLength(1)
  })
})

describe('request encoding', () => {
  it('GET: data becomes query parameters, appended to an existing query', async () => {
    const { sent } = fakeServer()
    await request({ url: '/api/list?fixed=1', data: { name: '张 三', n: 2, skip: undefined, obj: { a: 1 } } })
    // The URL already has a `?`, so the data is joined with `&`. The undefined field is dropped
    // and the object travels as JSON text.
    expect(sent[0].url).toBe(`/api/list?fixed=1&name=${encodeURIComponent('张 三')}&n=2&obj=${encodeURIComponent('{"a":1}')}`)
    expect(sent[0].body).toBeUndefined()
  })

  it('POST: JSON body by default, form body when the caller says form-encoded', async () => {
    const { sent } = fakeServer()
    await request({ url: '/api/a', method: 'POST', data: { a: 1, b: '&=' } })
    expect(sent[0].body).toBe('{"a":1,"b":"&="}')
    expect(sent[0].headers['Content-Type']).toBe('application/json')
    await request({ url: '/api/b', method: 'POST', data: { a: 1, b: '&=' }, header: { 'Content-Type': 'application/x-www-form-urlencoded' } })
    // The value `&=` is percent-encoded; left raw, it would read as a separator and an empty
    // field.
    expect(sent[1].body).toBe('a=1&b=%26%3D')
    expect(sent[1].headers['Content-Type']).toBe('application/x-www-form-urlencoded')
  })

  // A body that does not parse as JSON comes back as its text, and an empty one stays an empty
  // string. Status 502 still resolves, because judging the status is left to the caller.
  it.each([
    ['JSON', '{"code":1000,"data":[1]}', { code: 1000, data: [1] }],
    ['text', '<html>bad gateway</html>', '<html>bad gateway</html>'],
    ['empty', '', ''],
  ])('hands back the status and a %s reply', async (_name, text, data) => {
    fakeServer(() => new Response(text, { status: 502, headers: { 'x-a': 'b' } }))
    const res = await request({ url: '/api/x' })
    // The header is matched loosely, since a Response built from a string also gets a content type
    // of its own.
    expect(res).toEqual({ statusCode: 502, data, header: expect.objectContaining({ 'x-a': 'b' }) })
  })
})

describe('failures', () => {
  it('rejects with errMsg when the network fails', async () => {
    const { fetch } = fakeServer()
    fetch.mockImplementation(() => Promise.reject(new TypeError('Failed to fetch')))
    await expect(request({ url: '/api/x' })).rejects.toEqual({ errMsg: 'request:fail Failed to fetch' })
  })

  // The first column serves as both the test name and the prefix expected in `errMsg`.
  it.each([
    ['request', () => request({ url: '/api/slow' })],
    ['uploadFile', () => uploadFile({ url: '/api/slow', file: new Blob(['x']), name: 'file' })],
    ['downloadFile', () => downloadFile({ url: '/api/slow' })],
  ])('%s times out after 60000 ms and aborts the request', async (what, call) => {
    // The clock must be faked before `call()`, which starts the time-out timer.
    vi.useFakeTimers()
    let signal: AbortSignal | undefined
    setPlatform(
      createFakePlatform({
        fetch: (_url, init) => {
          signal = init?.signal ?? undefined
          // This promise never settles and ignores the abort signal, so only the time-out can end
          // the call.
          return new Promise<Response>(() => undefined)
        },
      }),
    )
    const p = call()
    const seen = vi.fn()
    // Attached before the clock moves, so the rejection is recorded and never counts as unhandled.
    p.catch(seen)
    // At 59999 ms the call is still pending; the next millisecond reaches the default of 60000.
    await vi.advanceTimersByTimeAsync(59999)
    expect(seen).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await expect(p).rejects.toEqual({ errMsg: `${what}:fail timeout` })
    expect(signal?.aborted).toBe(true)
  })
})

describe('uploadFile', () => {
  it('sends multipart form data with the file field, extra fields and headers, without its own Content-Type', async () => {
    const { sent } = fakeServer(() => new Response('{"code":1000}', { status: 200 }))
    const res = await uploadFile({
      url: '/api/upload?id=1',
      file: new Blob(['png'], { type: 'image/png' }),
      name: 'file',
      fileName: 'a.png',
      header: { accessToken: 't', 'Content-Type': 'multipart/form-data' },
      formData: { key: 'v' },
    })
    // Unlike `request`, an upload hands back the reply text unparsed.
    expect(res).toEqual({ statusCode: 200, data: '{"code":1000}' })
    const form = sent[0].body as FormData
    expect(form.get('key')).toBe('v')
    expect((form.get('file') as File).name).toBe('a.png')
    // The exact match proves that the caller's Content-Type was dropped. The browser has to write
    // that header itself, because it contains the boundary of the multipart body.
    expect(sent[0].headers).toEqual({ accessToken: 't' })
  })
})
