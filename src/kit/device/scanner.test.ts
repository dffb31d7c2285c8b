/*
 * Drives the scanner through its public functions with the camera and picture reading replaced. QR
 * pictures drawn in memory go either straight to decodePicture or into a fake ScanDevice, which
 * scanCode hands to the overlay. An overlay test starts a scan, lets the lazily loaded overlay
 * mount, acts on it through its CSS classes and only then awaits the answer. Fake timers drive
 * those tests, so time passes only when a test advances it. The device and the open overlay are
 * module state, which is why the hook after each test resets them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import QRCode from 'qrcode'
import { closeScanner, decodePicture, scanCode, setScanDevice, type Picture, type ScanDevice } from './scanner'

/** A picture of a QR code drawn from the library's own module matrix (4 px per module, quiet zone 4). */
function codePicture(text: string): Picture {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const scale = 4
  // The 8 is the quiet zone on both sides: a code of 21 modules gives (21 + 8) * 4 = 116 px.
  const size = (modules.size + 8) * scale
  const data = new Uint8ClampedArray(size * size * 4).fill(255)
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      // Pixels 0 to 15 give -4 to -1, which is quiet zone and stays white; pixel 16 gives 16 / 4 -
      // 4 = 0, the first module.
      const mx = Math.floor(x / scale) - 4
      const my = Math.floor(y / scale) - 4
      if (mx >= 0 && my >= 0 && mx < modules.size && my < modules.size && modules.get(my, mx)) {
        // Clears only red, green and blue; alpha keeps its 255, so the module is opaque black.
        data.fill(0, (y * size + x) * 4, (y * size + x) * 4 + 3)
      }
    }
  }
  return { data, width: size, height: size }
}

const blank: Picture = { data: new Uint8ClampedArray(40 * 40 * 4).fill(255), width: 40, height: 40 }

/**
 * The frames array is used up as it is read: each frame() takes the first entry, and an empty list
 * gives null, like a camera that is not ready.
 */
function device(frames: (Picture | null)[], options: { cameraFails?: boolean; album?: Picture } = {}): ScanDevice & { stopped: number } {
  const fake = {
    stopped: 0,
    openCamera: () =>
      options.cameraFails
        ? Promise.reject(new Error('NotAllowedError'))
        : Promise.resolve({ frame: () => frames.shift() ?? null, stop: () => void (fake.stopped += 1) }),
    readPicture: () => Promise.resolve(options.album ?? blank),
  }
  return fake
}

afterEach(() => {
  vi.restoreAllMocks()
  // Ends a scan that a failed test left open. Its name would otherwise stay taken, and the next
  // scan would answer cancelled at once.
  closeScanner()
  setScanDevice(null)
  vi.useRealTimers()
  document.body.innerHTML = ''
})

const overlay = () => document.querySelector('.kit-scanner')

/**
 * Needs fake timers to be on. The imports must finish first; the zero-length advances then let the
 * promise chains behind them run without moving the clock.
 */
async function settle(): Promise<void> {
  await vi.dynamicImportSettled()
  for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(0)
}

describe('QR decoding', () => {
  // '000123' would lose its zeros if the text were ever handled as a number.
  it.each(['331000000301', '000123', 'https://example.test/?a=1&b=2'])('reads "%s" back from a generated code', async (text) => {
    expect(await decodePicture(codePicture(text))).toBe(text)
  })

  it('finds nothing in a blank picture', async () => {
    expect(await decodePicture(blank)).toBeNull()
  })
})

describe('scanner overlay', () => {
  it('decodes camera frames about every 200 ms and answers the first code, then stops the camera', async () => {
    vi.useFakeTimers()
    const fake = device([null, blank, codePicture('331000000301')])
    setScanDevice(fake)
    const result = scanCode({ scanType: ['qrCode'] })
    await settle()
    expect(overlay()).not.toBeNull()
    // Room for three looks 200 ms apart: no frame ready, a frame without a code, then the code.
    await vi.advanceTimersByTimeAsync(600)
    await settle()
    await expect(result).resolves.toEqual({ resp_code: 1000, resp_result: '331000000301', resp_message: 'success' })
    expect(fake.stopped).toBe(1)
    expect(overlay()).toBeNull()
  })

  it.each([
    ['"取消"', '.kit-scanner-cancel', blank, 10],
    ['an album picture without a code', '.kit-scanner-album', blank, 2001],
    ['an album picture with a code', '.kit-scanner-album', codePicture('42'), 1000],
  ])('answers %s', async (_case, button, album, code) => {
    vi.useFakeTimers()
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    setScanDevice(device([], { cameraFails: true, album }))
    const result = scanCode({})
    await settle()
    expect(overlay()?.textContent).toContain('无法打开摄像头')
    const input = document.querySelector<HTMLInputElement>('.kit-scanner-file')!
    if (button === '.kit-scanner-album') {
      // A script cannot put a plain array into an input's files, so the property is redefined on
      // this element before the change event reports the pick.
      Object.defineProperty(input, 'files', { value: [new File(['x'], 'code.png', { type: 'image/png' })], configurable: true })
      input.dispatchEvent(new Event('change'))
    } else document.querySelector<HTMLElement>(button)!.click()
    await settle()
    const answer = await result
    expect(answer.resp_code).toBe(code)
    if (code === 2001) expect(answer.resp_message).toBe('未识别到二维码')
  })

  it('opens one overlay for two scans asked for at once (a double tap): the second answers cancelled', async () => {
    vi.useFakeTimers()
    setScanDevice(device([]))
    // Both asked before the overlay's code has loaded.
    const first = scanCode({})
    const second = scanCode({})
    await settle()
    expect(document.querySelectorAll('.kit-scanner')).toHaveLength(1)
    // Awaited while the first scan is still open, so this would hang if the second waited for the
    // overlay to close.
    expect((await second).resp_code).toBe(10)
    document.querySelector<HTMLElement>('.kit-scanner-cancel')!.click()
    expect((await first).resp_code).toBe(10)
    expect(overlay()).toBeNull()
    // Once closed, the next scan opens again.
    const third = scanCode({})
    await settle()
    expect(overlay()).not.toBeNull()
    closeScanner()
    expect((await third).resp_code).toBe(10)
  })

  it('hides the album button when asked to', async () => {
    vi.useFakeTimers()
    setScanDevice(device([]))
    const result = scanCode({ hideAlbum: true })
    await settle()
    expect(document.querySelector('.kit-scanner-album')).toBeNull()
    closeScanner()
    expect((await result).resp_code).toBe(10)
  })
})
