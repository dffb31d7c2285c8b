/*
 * Checks the file-input picker and the temp-file helpers against a simulated DOM. Tests take
 * control at the input's click(): the stub either answers on the spot with a change or cancel
 * event, or only records the input so that the test can answer it later. The picker remembers a
 * pick that is still waiting, so a later pick in the same module can end an earlier one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { chooseImage, chooseVideo, PickCancelled, resetMediaPicker } from './media'
import { readAsDataURL, readTempFile, saveTempFile, tempFileName } from './file'
import { isImage, isVideo } from '@/components/file-uploader/utils'

afterEach(() => {
  resetMediaPicker()
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

/** Catches the file input the picker creates and answers it like the user would. */
function answerInput(answer: (input: HTMLInputElement) => void): HTMLInputElement[] {
  const seen: HTMLInputElement[] = []
  // Must be installed before the pick starts. The picker attaches its change and cancel listeners
  // first and clicks last, so an answer given inside click() is heard.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    seen.push(this)
    answer(this)
  })
  return seen
}

function choose(input: HTMLInputElement, files: File[]): void {
  // The native files property takes only a FileList, so an own property shadows it with a plain
  // array.
  Object.defineProperty(input, 'files', { value: files, configurable: true })
  input.dispatchEvent(new Event('change'))
}

describe('picking through a file input', () => {
  // multiple follows count > 1, so 3 gives true and 1 gives false. capture is set only when every
  // source is the camera; the second row falls back to album and camera and expects null.
  it.each([
    ['camera only opens the camera', () => chooseImage({ count: 3, sourceType: ['camera'] }), 'image/*', true, 'environment'],
    ['album and camera leave the choice to the phone', () => chooseImage({ count: 1 }), 'image/*', false, null],
    ['a video', () => chooseVideo({ sourceType: ['album'] }), 'video/*', false, null],
  ])('%s', async (_name, pick, accept, multiple, capture) => {
    const inputs = answerInput((input) => choose(input, [new File(['x'], 'a.jpg', { type: 'image/jpeg' })]))
    const res = await pick()
    expect(inputs[0].accept).toBe(accept)
    expect(inputs[0].multiple).toBe(multiple)
    expect(inputs[0].getAttribute('capture')).toBe(capture)
    expect(res.tempFilePaths).toHaveLength(1)
    expect(readTempFile(res.tempFilePaths[0])).toBeInstanceOf(File)
  })

  it('rejects with PickCancelled when the user cancels', async () => {
    answerInput((input) => input.dispatchEvent(new Event('cancel')))
    await expect(chooseImage()).rejects.toBeInstanceOf(PickCancelled)
  })

  it('keeps waiting for a slow answer after the window regains focus; a new pick ends an unanswered one', async () => {
    vi.useFakeTimers()
    try {
      const inputs = answerInput(() => undefined)
      const first = chooseImage()
      window.dispatchEvent(new Event('focus'))
      // Had the focus event settled the pick, the change below would be ignored and the first
      // promise would reject.
      await vi.advanceTimersByTimeAsync(5000)
      choose(inputs[0], [new File(['x'], 'big.jpg', { type: 'image/jpeg' })])
      expect((await first).tempFiles.map((f) => f.name)).toEqual(['big.jpg'])

      const unanswered = chooseImage()
      // Starting this pick cancels the one before it, so inputs[1] is never answered and inputs[2]
      // belongs to this one.
      const next = chooseImage()
      await expect(unanswered).rejects.toBeInstanceOf(PickCancelled)
      choose(inputs[2], [new File(['y'], 'b.jpg', { type: 'image/jpeg' })])
      expect((await next).tempFilePaths).toHaveLength(1)
      expect(document.querySelectorAll('input[type=file]')).toHaveLength(0)
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('temp files', () => {
  it('carry a name with an extension, so kind checks work on their paths', async () => {
    // A bare Blob has no name: "camera" is passed in and the .jpg comes from its MIME type.
    const photo = saveTempFile(new Blob(['img'], { type: 'image/jpeg' }), 'camera')
    const clip = saveTempFile(new File(['v'], 'clip', { type: 'video/mp4' }))
    expect(tempFileName(photo)).toBe('camera.jpg')
    expect(isImage(photo)).toBe(true)
    expect(isVideo(clip)).toBe(true)
    expect(await readAsDataURL(photo)).toBe(`data:image/jpeg;base64,${btoa('img')}`)
  })
})
