// The local face-check page: its data from the fragment (then stripped), the camera status, the
// snapshot posted to the app's own back end, and the bridge redirect 2000 ms after each reply.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { buildFragment, REPLY_UNREADABLE } from '@/hybrid/html/faceCheckModel'

// A 1x1 PNG, as the canvas gives it.
const PNG_DATA_URL = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg=='
/**
 * Kept as JSON text, the form in which the record travels through the fragment and the redirect
 * address.
 */
const kh07 = JSON.stringify({ ckh023: 6000202, ckh170: '望江路26号&3幢 100%' })

/**
 * One recorded upload. Form fields keep their order, and a file is flattened to `name:type:size`
 * so that it can be compared as text.
 */
interface Sent {
  url: string
  headers: Record<string, string>
  fields: [string, string][]
}

// The page script does its work when it is imported, and an imported module is cached. Without
// resetModules the next test's import would run nothing.
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  vi.resetModules()
  document.body.innerHTML = ''
})

/**
 * Builds the surroundings of the page and then imports its script. Fragment, elements and stubs
 * must all be in place before the import, since loading the script is what starts it. Replies are
 * functions so that a rejection comes into being only when its request is made.
 */
async function openPage(options: { camera?: 'granted' | 'refused'; replies: (() => Promise<Response>)[] }) {
  vi.useFakeTimers()
  // The address handed over points to another origin on purpose: the first test expects the upload
  // to go to the page's own origin all the same.
  const data = { appUser: '331004199008153022', url: 'https://elsewhere.example/api/', accessToken: 'tok-1', kh07, type: '02' }
  history.replaceState(null, '', `/src/hybrid/html/faceCheck.html#${buildFragment(data)}`)
  document.body.innerHTML = '<video id="video"></video><img id="snapshot" /><button id="start"></button><p id="status"></p>'
  const stream = { getTracks: () => [] } as unknown as MediaStream
  // Leaving `camera` out counts as granted; only 'refused' makes the request reject.
  const getUserMedia = vi.fn(() => (options.camera === 'refused' ? Promise.reject(new Error('Permission denied')) : Promise.resolve(stream)))
  vi.stubGlobal('navigator', { ...navigator, mediaDevices: { getUserMedia } })
  vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockReturnValue(PNG_DATA_URL)
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
  // The test DOM takes only its own streams; the page's handling of a real one is the browser's.
  vi.spyOn(HTMLMediaElement.prototype, 'srcObject', 'set').mockImplementation(() => undefined)
  const sent: Sent[] = []
  // A copy, because the replies are taken off the front one by one and the caller's array should
  // stay as it was.
  const replies = [...options.replies]
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    const form = init.body as FormData
    sent.push({
      url,
      headers: init.headers as Record<string, string>,
      fields: [...form.entries()].map(([k, v]) => [k, typeof v === 'string' ? v : `${v.name}:${v.type}:${v.size}`]),
    })
    const next = replies.shift()
    // Thrown inside an async function, so the page sees one request too many as a rejected fetch,
    // like a network failure.
    if (!next) throw new Error('no reply left')
    return next()
  })
  const redirects: unknown[] = []
  // A window that is not framed is its own parent, so this spy also catches what is posted to the
  // parent. Messages are recorded and not delivered.
  vi.spyOn(window, 'postMessage').mockImplementation((message: unknown) => {
    redirects.push(message)
  })
  await import('@/hybrid/html/faceCheck')
  // Moves the clock by nothing but lets pending promises settle, so the outcome of the camera
  // request is already in the status.
  await vi.advanceTimersByTimeAsync(0)
  const status = () => document.getElementById('status')?.textContent ?? ''
  // Clicks and lets the upload and its reply run through, while the 2000 ms wait before the
  // redirect stays pending for the test to step over.
  const press = async () => {
    document.getElementById('start')?.click()
    await vi.advanceTimersByTimeAsync(0)
  }
  return { sent, redirects, status, press, getUserMedia }
}

/**
 * Yields a function that builds a new Response per call, since a body can be read only once. Text
 * goes out as it is, which allows a reply that is no JSON; other values are serialized.
 */
const reply = (body: unknown, status = 200) => () => Promise.resolve(new Response(typeof body === 'string' ? body : JSON.stringify(body), { status }))
/**
 * Reads `type` from the redirect address. In these tests a passed check gives 02 and a failed one
 * 03.
 */
const typeOf = (message: unknown) => new URLSearchParams(String((message as { url: string }).url).split('?')[1]).get('type')

describe('local face-check page', () => {
  it('reads its data once, asks for the front camera and posts the snapshot to its own back end', async () => {
    const page = await openPage({ replies: [reply({ code: 1000, data: true })] })
    expect(location.hash).toBe('')
    expect(page.status()).toBe('获取到摄像头视频流')
    expect(page.getUserMedia).toHaveBeenCalledWith({
      audio: false,
      video: { facingMode: 'user', width: { ideal: 700, max: 900 }, height: { ideal: 700, max: 900 }, frameRate: { ideal: 30, min: 10 } },
    })
    await page.press()
    const [sent] = page.sent
    expect(sent.url).toBe(`${location.origin}/api/opencv/face/faceCheck`)
    expect(sent.headers).toEqual({ accessToken: 'tok-1' })
    // Compares names and order together: the file comes first, then the key with the worker's id
    // number.
    expect(sent.fields.map(([k]) => k)).toEqual(['file', 'key'])
    expect(sent.fields[0][1]).toMatch(/^image\.png:image\/png:\d+$/)
    expect(sent.fields[1][1]).toBe('331004199008153022')
    expect(document.getElementById('snapshot')?.getAttribute('src')).toBe(PNG_DATA_URL)

    // Checks both sides of the delay: nothing after 1999 ms, one redirect after 1 ms more.
    await vi.advanceTimersByTimeAsync(1999)
    expect(page.redirects).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(page.redirects).toHaveLength(1)
    const message = page.redirects[0] as { kind: string; url: string }
    expect(message.kind).toBe('bridge-redirect')
    expect(message.url.split('?')[0]).toBe('pages/nursing/detail')
    expect(JSON.parse(new URLSearchParams(message.url.split('?')[1]).get('kh07') ?? '')).toEqual(JSON.parse(kh07))
    expect(typeOf(message)).toBe('02')
  })

  // Only the boolean `true` passes. The text "true" and the number 1 are truthy and still fail,
  // and a 401 with a JSON body counts as a failed check, not as a network failure.
  it.each([
    ['the text "true"', reply({ code: 1000, data: 'true' })],
    ['1', reply({ code: 1000, data: 1 })],
    ['no data', reply({ code: 1000 })],
    ['a 401 reply', reply({ code: 401, data: 'token过期' }, 401)],
  ])('fails the check on %s', async (_case, answer) => {
    const page = await openPage({ replies: [answer] })
    await page.press()
    await vi.advanceTimersByTimeAsync(2000)
    expect(page.redirects.map(typeOf)).toEqual(['03'])
  })

  it('shows a network failure, goes nowhere on a reply that is no JSON, and lets the button be pressed again', async () => {
    const page = await openPage({
      camera: 'refused',
      replies: [() => Promise.reject(new TypeError('Failed to fetch')), reply('<html>bad gateway</html>', 502), reply({ data: true }), reply({ data: false })],
    })
    expect(page.status()).toBe('获取摄像头视频流失败Permission denied')
    await page.press()
    expect(page.status()).toBe('uploadFailedFailed to fetch')
    await vi.advanceTimersByTimeAsync(3000)
    expect(page.redirects).toEqual([])
    // the later reply sets the line: the older failure does not stay beside it
    await page.press()
    expect(page.status()).toBe(REPLY_UNREADABLE)
    await vi.advanceTimersByTimeAsync(3000)
    expect(page.redirects).toEqual([])
    // Each press schedules its own redirect.
    await page.press()
    await vi.advanceTimersByTimeAsync(500)
    await page.press()
    await vi.advanceTimersByTimeAsync(2000)
    expect(page.redirects.map(typeOf)).toEqual(['02', '03'])
  })
})
