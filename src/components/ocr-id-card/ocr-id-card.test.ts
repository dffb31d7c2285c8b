import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { settings } from '@/app.config'
import { feedbackState } from '@/kit/feedback'
import { saveTempFile } from '@/kit/device/file'
import { PickCancelled, resetMediaPicker, setMediaPicker } from '@/kit/device/media'
import { installFakeServer, settle, type FakeServer, type Script } from '../../../test/fakeServer'
import OcrIdCard from './ocr-id-card.vue'

const compress = vi.hoisted(() => ({ qualities: [] as number[], fail: false }))
vi.mock('@/kit/device/media', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/kit/device/media')>()
  return {
    ...real,
    // happy-dom cannot decode pictures: the "compressed" copy is a fixed small JPEG.
    compressImage: async (_path: string, quality: number) => {
      compress.qualities.push(quality)
      if (compress.fail) throw new Error('cannot decode')
      return saveTempFile(new File(['JPEGDATA'], 'small.jpg', { type: 'image/jpeg' }))
    },
  }
})

const NUMBER = '110101199003070011'
let server: FakeServer

function mountField(value = '') {
  return mount(OcrIdCard, { props: { value }, attachTo: document.body })
}

async function scan(w: VueWrapper): Promise<void> {
  await w.find('.ocr-id-card__scan').trigger('click')
  await settle(20)
}

const changes = (w: VueWrapper) => w.emitted('change') ?? []

beforeEach(() => {
  server = installFakeServer()
  compress.qualities = []
  compress.fail = false
  setMediaPicker(async () => [new File(['photo'], 'card.jpg', { type: 'image/jpeg' })])
})

afterEach(() => {
  resetMediaPicker()
  document.body.innerHTML = ''
})

describe('OcrIdCard scan', () => {
  it('asks for a token, then reads the card from the quality-10 picture; the number replaces the typed text', async () => {
    const w = mountField()
    await w.find('input').setValue('1234')
    expect(changes(w)).toEqual([['1234']])
    await scan(w)
    expect(server.sent.map((s) => `${s.method} ${s.path}`)).toEqual(['GET ocr/oauth/2.0/token', 'POST ocr/rest/2.0/ocr/v1/idcard'])
    expect(server.sent[0].fields).toEqual({ grant_type: 'client_credentials', client_id: settings.ocrClientId, client_secret: settings.ocrClientSecret })
    expect(server.sent[1].fields).toEqual({ access_token: 'ocr-token-100', image: btoa('JPEGDATA'), id_card_side: 'front' })
    expect(compress.qualities).toEqual([10])
    expect((w.find('input').element as HTMLInputElement).value).toBe(NUMBER)
    const [, withWords, alone] = changes(w)
    expect(withWords[0]).toBe(NUMBER)
    expect(withWords[1]).toMatchObject({ 公民身份号码: { words: NUMBER } })
    expect(alone).toEqual([NUMBER])
    expect(changes(w)).toHaveLength(3)
    expect(w.find('.ocr-id-card__scan').exists()).toBe(true)
  })

  it('a scan of the number already in the field raises change once, with the words', async () => {
    const w = mountField(NUMBER)
    await scan(w)
    expect(changes(w)).toHaveLength(1)
    expect(changes(w)[0][0]).toBe(NUMBER)
    expect(changes(w)[0][1]).toBeDefined()
  })

  it('two scans fetch two tokens', async () => {
    const w = mountField()
    await scan(w)
    await scan(w)
    expect(server.to('ocr/oauth/2.0/token')).toHaveLength(2)
    expect(server.to('ocr/rest/2.0/ocr/v1/idcard').map((s) => s.fields.access_token)).toEqual(['ocr-token-100', 'ocr-token-101'])
  })

  it.each<[string, string, Script | null, boolean]>([
    ['picture judged other than normal', 'ocr/rest', { body: { image_status: 'reversed_side', words_result: {} } }, true],
    ['normal reply without the number', 'ocr/rest', { body: { image_status: 'normal', words_result: { 姓名: { words: '张三' } } } }, true],
    ['token reply without access_token', 'ocr/oauth', { body: { error: 'invalid_client' } }, true],
    ['no answer to the reading', 'ocr/rest', new TypeError('Failed to fetch'), false],
    ['no answer to the token request', 'ocr/oauth', new TypeError('Failed to fetch'), false],
    ['the picture cannot be compressed', '', null, true],
  ])('%s: the busy state ends, the field keeps its number', async (_name, prefix, reply, toast) => {
    if (reply) server.script(prefix, reply)
    else compress.fail = true
    const w = mountField('4401')
    await scan(w)
    expect(w.find('.ocr-id-card__scan').exists()).toBe(true)
    expect(w.find('.ocr-id-card__busy').exists()).toBe(false)
    expect((w.find('input').element as HTMLInputElement).value).toBe('4401')
    expect(changes(w)).toEqual([])
    expect(feedbackState.toast?.title ?? '').toBe(toast ? '识别失败，请稍后重试' : '')
  })

  it('a cancelled picker sends nothing', async () => {
    setMediaPicker(() => Promise.reject(new PickCancelled()))
    const w = mountField()
    await scan(w)
    expect(server.sent).toHaveLength(0)
  })

  it('shows the busy indicator in place of the icon while a scan runs', async () => {
    let release: () => void = () => undefined
    server.script('ocr/oauth', () => new Promise((r) => (release = () => r({ body: { access_token: 'tk' } }))))
    const w = mountField()
    await scan(w)
    expect(w.find('.ocr-id-card__busy').exists()).toBe(true)
    expect(w.find('.ocr-id-card__scan').exists()).toBe(false)
    release()
    await settle(20)
    expect(w.find('.ocr-id-card__scan').exists()).toBe(true)
  })

  it('never writes the client secret or the token to the console', async () => {
    const lines: string[] = []
    for (const m of ['log', 'info', 'debug', 'warn', 'error'] as const) vi.spyOn(console, m).mockImplementation((...a: unknown[]) => void lines.push(a.map(String).join(' ')))
    const w = mountField()
    await scan(w)
    expect(lines.join('\n')).not.toContain(settings.ocrClientSecret)
    expect(lines.join('\n')).not.toContain('ocr-token-')
  })
})

describe('OcrIdCard value', () => {
  it('shows a new value from the page and raises change; the same value again raises nothing', async () => {
    const w = mountField('1')
    await w.setProps({ value: '2' })
    expect((w.find('input').element as HTMLInputElement).value).toBe('2')
    expect(changes(w)).toEqual([['2']])
    await w.find('input').setValue('23')
    await w.setProps({ value: '23' })
    expect(changes(w)).toEqual([['2'], ['23']])
  })
})
