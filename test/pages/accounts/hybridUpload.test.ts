// The local upload page: each picked file goes up 2000 ms later with the token of the fragment,
// and each outcome marks its own line, also when two files are picked within 2000 ms.
import { afterEach, describe, expect, it, vi } from 'vitest'

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  // The upload page does its setup while being imported. Dropping the module cache makes a later
  // import run that setup again on a new document.
  vi.resetModules()
  document.body.innerHTML = ''
})

function pick(input: HTMLInputElement, file: File): void {
  // A file input does not accept a plain array through assignment, so an own property covers the
  // built-in one. It is configurable because the second pick on the same input defines it again.
  Object.defineProperty(input, 'files', { configurable: true, value: [file] })
  input.dispatchEvent(new Event('change'))
}

describe('local upload page', () => {
  it('sends each file itself and marks its own line', async () => {
    vi.useFakeTimers()
    // The fragment and the two elements must exist before the import below, which reads them. The
    // escaped tok%2B1 has to arrive as tok+1 in the request header.
    history.replaceState(null, '', '/src/hybrid/html/upload.html#accessToken=tok%2B1')
    document.body.innerHTML = '<input id="uploadFile" type="file" /><ul id="list"></ul>'
    const sent: { url: string; token: string; name: string }[] = []
    let answers = [{ code: 1002, data: '失败' }, { code: 1000, data: { ckh253: '/f/2' } }]
    vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
      const form = init.body as FormData
      sent.push({ url, token: (init.headers as Record<string, string>).accessToken, name: (form.get('file') as File).name })
      // Answers are handed out in sending order: the first file gets 1002, the second 1000.
      const [answer, ...rest] = answers
      answers = rest
      return new Response(JSON.stringify(answer))
    })
    await import('@/hybrid/html/upload')
    expect(location.hash).toBe('')

    const input = document.getElementById('uploadFile') as HTMLInputElement
    pick(input, new File(['a'], 'first.jpg'))
    await vi.advanceTimersByTimeAsync(500)
    pick(input, new File(['b'], 'second.jpg'))
    const lines = () => [...document.querySelectorAll('#list li')].map((li) => li.textContent)
    expect(lines()).toEqual(['first.jpg正在上传', 'second.jpg正在上传'])
    // The first file was picked at 0 ms and the second at 500 ms, so they are due at 2000 and 2500
    // ms. This step ends at 2500 and covers both.
    await vi.advanceTimersByTimeAsync(2000)
    expect(sent.map((s) => s.name)).toEqual(['first.jpg', 'second.jpg'])
    expect(sent.every((s) => s.token === 'tok+1' && s.url.endsWith('zqonline/nursing/kh07/upload?ckh023=1'))).toBe(true)
    expect(lines()).toEqual(['first.jpgerror', 'second.jpg√'])
  })
})
