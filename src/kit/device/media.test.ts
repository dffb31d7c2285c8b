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
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    seen.push(this)
    answer(this)
  })
  return seen
}

function choose(input: HTMLInputElement, files: File[]): void {
  Object.defineProperty(input, 'files', { value: files, configurable: true })
  input.dispatchEvent(new Event('change'))
}

describe('picking through a file input', () => {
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
})

describe('temp files', () => {
  it('carry a name with an extension, so kind checks work on their paths', async () => {
    const photo = saveTempFile(new Blob(['img'], { type: 'image/jpeg' }), 'camera')
    const clip = saveTempFile(new File(['v'], 'clip', { type: 'video/mp4' }))
    expect(tempFileName(photo)).toBe('camera.jpg')
    expect(isImage(photo)).toBe(true)
    expect(isVideo(clip)).toBe(true)
    expect(await readAsDataURL(photo)).toBe(`data:image/jpeg;base64,${btoa('img')}`)
  })
})
