// @vitest-environment node
// Visit photos sent with needWatermark=1 come back stamped: the upload's pixels everywhere but in
// a band along the bottom that carries the place, the position and the server's time.
import sharp from 'sharp'
import { describe, expect, it } from 'vitest'
import { createBackend, type Backend } from './app'
import { manualClock } from './clock'
import { DEMO_NURSE_ID } from './seed'
import { WORKER_VISIT } from './seed/nursing'
import { call } from './testing'

const VISIT = WORKER_VISIT.nurse.runningTwoPhotos
const WIDTH = 320
const HEIGHT = 240

/** A camera picture: a gradient with some texture, so a changed pixel shows. */
async function photo(format: 'png' | 'jpeg'): Promise<Uint8Array<ArrayBuffer>> {
  const raw = Buffer.alloc(WIDTH * HEIGHT * 3)
  for (let y = 0; y < HEIGHT; y++) {
    for (let x = 0; x < WIDTH; x++) {
      const i = (y * WIDTH + x) * 3
      raw[i] = (x * 255) / WIDTH
      raw[i + 1] = (y * 255) / HEIGHT
      raw[i + 2] = (x * y) % 256
    }
  }
  const image = sharp(raw, { raw: { width: WIDTH, height: HEIGHT, channels: 3 } })
  return new Uint8Array(format === 'png' ? await image.png().toBuffer() : await image.jpeg({ quality: 80 }).toBuffer())
}

function worker(): { backend: Backend; upload: (bytes: Uint8Array<ArrayBuffer>, name: string, query: string) => Promise<{ code: number; data: unknown }> } {
  const backend = createBackend({ clock: manualClock(Date.UTC(2026, 10, 20, 2, 0, 0), 'Asia/Shanghai') })
  const { accessToken } = backend.state.sessions.open(DEMO_NURSE_ID, '01')
  const upload = async (bytes: Uint8Array<ArrayBuffer>, name: string, query: string) => {
    const form = new FormData()
    form.append('file', new File([bytes], name, { type: 'image/jpeg' }))
    return (await call(backend, 'POST', `zqonline/nursing/kh07/upload?${query}`, { token: accessToken, body: form })).envelope
  }
  return { backend, upload }
}

const stampQuery = (address: string) =>
  `watermarkAddress=${encodeURIComponent(address)}&watermarkLonLat=${encodeURIComponent('30.2741,120.1551')}&ckh023=${VISIT}&ckh255=03&needWatermark=1`

async function stored(backend: Backend, data: unknown): Promise<Uint8Array> {
  const res = await backend.app.request((data as { ckh253: string }).ckh253)
  return new Uint8Array(await res.arrayBuffer())
}

/** The mean difference of each pixel row between two pictures of one size, 0 to 255. */
async function rowDifferences(a: Uint8Array, b: Uint8Array): Promise<number[]> {
  const read = (bytes: Uint8Array) => sharp(bytes).removeAlpha().raw().toBuffer({ resolveWithObject: true })
  const [left, right] = await Promise.all([read(a), read(b)])
  expect([right.info.width, right.info.height]).toEqual([left.info.width, left.info.height])
  const rowBytes = left.info.width * 3
  return Array.from({ length: left.info.height }, (_, y) => {
    let sum = 0
    for (let i = y * rowBytes; i < (y + 1) * rowBytes; i++) sum += Math.abs(left.data[i] - right.data[i])
    return sum / rowBytes
  })
}

describe('stamped visit photos', () => {
  // A PNG comes back the same to the bit above the band; a JPEG, encoded again, within a trace, but
  // for the 8-row blocks its encoding shares with the band's edge.
  it.each([
    ['png', 0, 0],
    ['jpeg', 6, 8],
  ] as const)('a %s photo differs from the upload in a band along its bottom and nowhere else', async (format, noise, blockRows) => {
    const { backend, upload } = worker()
    const sent = await photo(format)
    const res = await upload(sent, `photo.${format === 'png' ? 'png' : 'jpg'}`, stampQuery('临江市青山区望江路18号'))
    expect(res.code).toBe(1000)
    const rows = await rowDifferences(sent, await stored(backend, res.data))
    const bandTop = rows.findIndex((d) => d > 20)
    expect(bandTop).toBeGreaterThan(HEIGHT / 2)
    expect(rows.slice(0, bandTop - blockRows).every((d) => d <= noise)).toBe(true)
    // The band itself is darkened throughout, down to the last row.
    expect(rows.slice(bandTop).every((d) => d > 20)).toBe(true)
  })

  it('two places give two different bands over the same picture', async () => {
    const { backend, upload } = worker()
    const sent = await photo('png')
    const first = await upload(sent, 'a.png', stampQuery('临江市青山区望江路18号'))
    const second = await upload(sent, 'b.png', stampQuery('临江市滨湖区湖滨路7号'))
    const rows = await rowDifferences(await stored(backend, first.data), await stored(backend, second.data))
    const changed = rows.findIndex((d) => d > 0)
    expect(changed).toBeGreaterThan(HEIGHT / 2)
  })

  it.each([
    ['a JPEG that does not decode', new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, ...new Array(64).fill(7)]), '图片无法读取，请重新拍照上传'],
    ['a page', new TextEncoder().encode('<!doctype html><p>not a photo</p>'), '只能上传图片文件'],
  ])('%s is refused and nothing is stored', async (_case, bytes, refusal) => {
    const { backend, upload } = worker()
    const before = backend.state.files.length
    expect(await upload(bytes, 'photo.jpg', stampQuery('望江路18号'))).toMatchObject({ code: 1002, data: refusal })
    expect(backend.state.files).toHaveLength(before)
  })
})
