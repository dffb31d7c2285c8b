// The uploader against the in-process stand-in back end: real upload paths, real deletion.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { baseUrl } from '@/api/url'
import { feedbackState, resetFeedback } from '@/kit/feedback'
import { resetMediaPicker, setMediaPicker } from '@/kit/device/media'
import { resetPlatform, setPlatform } from '@/kit/platform'
import { createFakePlatform } from '@/kit/testing'
import { createBackend, type Backend } from '../../../server/app'
import { call, login } from '../../../server/testing'
import { settle } from '../../../test/fakeServer'
import Uploader from './uploader.vue'
import type { DisplayEntry, StoredFile, UploadReply } from './types'

let backend: Backend
let uploadUrl: string

beforeEach(async () => {
  backend = createBackend()
  const token = await login(backend, 'demo', '04')
  const me = await call(backend, 'GET', 'system/appUser/getAppUserByLogin', { token: token.accessToken })
  // The address carries the `ckh174` of the user just logged in, so it is built after the login
  // and the user lookup rather than fixed at module level.
  uploadUrl = `${baseUrl}system/appUser/upload?ckh174=${String((me.envelope.data as { ckh174: number }).ckh174)}`
  resetPlatform()
  resetFeedback()
  // The token from the login goes into the fake storage, where `accessTokenHeader` looks it up at
  // each send.
  setPlatform(
    createFakePlatform({
      storageValues: { token },
      // Requests go straight into the back end without a network. The localhost base only lets a
      // relative address be parsed; path and query alone are passed on, so `uploadUrl` keeps its
      // `ckh174`.
      fetch: (input, init) => {
        const url = new URL(input, 'http://localhost')
        return Promise.resolve(backend.app.request(url.pathname + url.search, init))
      },
    }),
  )
  setMediaPicker(async () => [new File([new Uint8Array([255, 216, 255, 224])], 'me.jpg', { type: 'image/jpeg' })])
})

afterEach(() => {
  resetMediaPicker()
  document.body.innerHTML = ''
})

function mountAvatar() {
  const list = ref<DisplayEntry[]>([])
  const removed: StoredFile[] = []
  const Page = defineComponent({
    setup: () => () =>
      h(Uploader, {
        uploadUrl,
        formImgList: list.value,
        onUploadSuccess: (reply: UploadReply) => {
          const data = reply.data as StoredFile
          list.value.push({ ...data, url: data.ckh253, name: data.ckh106 })
        },
        onRemoveFile: (_i: number, _l: DisplayEntry[], record: StoredFile) => {
          removed.push(record)
          list.value = list.value.filter((e) => e.ckh101 !== record.ckh101)
        },
      }),
  })
  return { w: mount(Page, { attachTo: document.body }), list, removed }
}

async function add(w: VueWrapper): Promise<void> {
  await w.find('.xel-upload__add').trigger('click')
  await settle(30)
}

/**
 * A function, because the ids must be read anew before and after the steps of a test.
 */
const storedIds = () => backend.state.files.map((f) => f.ckh101)

describe('Uploader with the stand-in', () => {
  it('a refused upload leaves nothing; removing the stored one deletes exactly it on the server', async () => {
    const { w, list, removed } = mountAvatar()
    // Taken before any upload, so the equal list at the end shows both that the new file is gone
    // and that files already there were left alone.
    const before = storedIds()
    // The refusal holds for one call: the second `add` below is stored. Its `data` is what
    // `judgeReply` puts in the modal, as the code is not 1000.
    backend.controls.failNext('system/appUser/upload', { code: 500, data: '图片格式不正确', msg: '' })
    await add(w)
    expect(feedbackState.modals.map((m) => m.content)).toEqual(['图片格式不正确'])
    expect(w.findAll('.xel-upload__tile')).toHaveLength(0)
    await add(w)
    expect(list.value).toHaveLength(1)
    // The page's new entry and the uploader's local copy share one `ckh101`, so they show as a
    // single tile.
    expect(w.findAll('.xel-upload__tile')).toHaveLength(1)
    const id = list.value[0].ckh101
    expect(storedIds()).toContain(id)
    await w.find('.xel-upload__delete').trigger('click')
    await settle(30)
    expect(removed.map((r) => r.ckh101)).toEqual([id])
    expect(storedIds()).toEqual(before)
    expect(w.findAll('.xel-upload__tile')).toHaveLength(0)
  })

  it('a refused deletion keeps the tile and the file', async () => {
    const { w, list, removed } = mountAvatar()
    await add(w)
    const id = list.value[0].ckh101
    backend.controls.failNext('zqonline/system/file/delFile/:ckh101')
    await w.find('.xel-upload__delete').trigger('click')
    await settle(30)
    expect(removed).toHaveLength(0)
    expect(storedIds()).toContain(id)
    expect(w.findAll('.xel-upload__tile')).toHaveLength(1)
    // `remove` closes the loading box in its `finally`, so a refusal does not leave the page
    // masked.
    expect(feedbackState.loading).toBeNull()
  })
})
