/*
 * Mounts the uploader inside small pages and drives it through its buttons, with a fake server for
 * the requests and a replaceable picker for the files. A click starts the pick or the deletion,
 * `settle` lets the queued work finish, and then tiles, modals, raised events and recorded
 * requests are checked. An answer given to `server.script` is used up by one request; after that
 * the fake server stores and deletes by itself. The pages differ in how they take up a new file
 * and drop a removed one, because the uploader merges its own files with the page's list.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import Uploader from './uploader.vue'
import { baseUrl } from '@/api/url'
import { feedbackState } from '@/kit/feedback'
import { PickCancelled, resetMediaPicker, setMediaPicker, type PickRequest } from '@/kit/device/media'
import { clearReportedEvents, reportedEvents } from '@/kit/device/stats'
import { installFakeServer, settle, type FakeServer } from '../../../test/fakeServer'
import type { DisplayEntry, StoredFile, UploadReply } from './types'

const uploadUrl = `${baseUrl}zqonline/assess/kg07/upload?ckg016=01&ckg012=apply-01&ckg023=7`

let server: FakeServer
let picks: PickRequest[]

/**
 * Installs a picker that notes each request in `picks` and answers with one file per name. The
 * type follows the ending: `.mp4` gives a video, anything else a JPEG.
 */
function pickFiles(...names: string[]): void {
  setMediaPicker(async (req) => {
    picks.push(req)
    return names.map((n) => new File(['data'], n, { type: n.endsWith('.mp4') ? 'video/mp4' : 'image/jpeg' }))
  })
}

interface PageOptions {
  initial?: DisplayEntry[]
  /** the page adds each stored record to its own list, as most pages do */
  append?: boolean
  props?: Record<string, unknown>
}

/**
 * The list is read inside the render function, so pushing to it or replacing it hands the uploader
 * the new entries. `opts.props` is spread after the address and the list and can override them;
 * the two handlers come last and stay in force.
 */
function mountPage(opts: PageOptions = {}) {
  const list = ref<DisplayEntry[]>(opts.initial ?? [])
  const success: UploadReply[] = []
  const removed: { index: number; list: DisplayEntry[]; record: StoredFile }[] = []
  const Page = defineComponent({
    setup() {
      return () =>
        h(Uploader, {
          uploadUrl,
          formImgList: list.value,
          ...opts.props,
          onUploadSuccess: (reply: UploadReply) => {
            success.push(reply)
            const data = reply.data as StoredFile
            // With `append` the same file is known twice, as page entry and as local copy, and the
            // uploader has to show it once. Without it the local copy alone carries the tile.
            if (opts.append) list.value.push({ ...data, url: data.ckh253, name: data.ckh106 })
          },
          onRemoveFile: (index: number, l: DisplayEntry[], record: StoredFile) => {
            // Noted before the list is filtered, so `index` can be compared with the positions the
            // page had at the time of the removal.
            removed.push({ index, list: l, record })
            list.value = list.value.filter((e) => e.ckh101 !== record.ckh101)
          },
        })
    },
  })
  const wrapper = mount(Page, { attachTo: document.body })
  return { wrapper, list, success, removed }
}

const tiles = (w: VueWrapper) => w.findAll('.xel-upload__tile')
const modalText = () => feedbackState.modals.map((m) => m.content)

/**
 * The picker is set before the click, since the click is what asks it for files.
 */
async function addImage(w: VueWrapper, ...names: string[]): Promise<void> {
  pickFiles(...names)
  await w.find('.xel-upload__add[data-kind="image"]').trigger('click')
  await settle(20)
}

async function removeTile(w: VueWrapper, i: number): Promise<void> {
  await tiles(w)[i].find('.xel-upload__delete').trigger('click')
  await settle(20)
}

beforeEach(() => {
  server = installFakeServer({ accessToken: 't1' })
  picks = []
  // The reported events are shared by the whole module; without this a test would also see the
  // milestones of the one before.
  clearReportedEvents()
})

afterEach(() => {
  resetMediaPicker()
  document.body.innerHTML = ''
})

describe('Uploader replies', () => {
  it('keeps a stored file, sends it as "file" with the token, and raises UploadSuccess with the whole reply', async () => {
    const { wrapper, success } = mountPage()
    await addImage(wrapper, 'a.jpg')
    const [sent] = server.to('zqonline/assess/kg07/upload')
    expect(sent.fields).toMatchObject({ ckg016: '01', ckg023: '7' })
    // The header is sent as `accessToken`; header names ignore case, and the fake server keeps
    // them in lower case.
    expect(sent.headers.accesstoken).toBe('t1')
    // Only the ending is checked: the name sent comes from the temp path after compression, and
    // falls back to the picked name when that path has none.
    expect(sent.fileName).toMatch(/\.jpg$/)
    expect(success).toHaveLength(1)
    expect(success[0]).toMatchObject({ code: 1000, data: { ckh101: '100' } })
    expect(tiles(wrapper)).toHaveLength(1)
    expect(feedbackState.loading).toBeNull()
    // Compression is reported under the same name whether it worked or failed, so this list proves
    // the order of the steps, not a smaller picture.
    expect(reportedEvents.map((e) => e.name)).toEqual(['开始上传文件', '压缩图片完成', '上传完成'])
  })

  it.each([
    ['code 1000 as text', { code: '1000', data: { ckh101: '9' } }, '[object Object]'],
    ['a refusal', { code: 500, data: '文件类型不支持' }, '文件类型不支持'],
  ])('%s: modal with the data, no event, no tile left', async (_name, body, content) => {
    server.script('zqonline/assess/kg07/upload', { body })
    const { wrapper, success } = mountPage()
    await addImage(wrapper, 'a.jpg')
    expect(success).toHaveLength(0)
    expect(tiles(wrapper)).toHaveLength(0)
    expect(feedbackState.modals).toHaveLength(1)
    expect(feedbackState.modals[0].showCancel).toBe(false)
    // Text is shown as it is, while an object goes through `JSON.stringify` in `asText`, so its
    // fields can be read in the modal.
    if (typeof body.data === 'string') expect(modalText()).toEqual([content])
    else expect(modalText()[0]).toContain('"ckh101":"9"')
    expect(feedbackState.loading).toBeNull()
  })

  // The limit in the message is bytes divided by 1024 twice: 10485760 gives 10 and 2621440 gives
  // 2.5. A failure that lacks status 500, the word "Maximum" or a number makes `sizeLimitMessage`
  // return null, and the network text is shown instead.
  it.each([
    ['size limit', { status: 500, body: { status: 500, message: 'Maximum upload size of 10485760 bytes exceeded' } }, '文件大小不能超过10MB,上传失败。'],
    ['size limit 2.5 MB', { status: 500, body: { status: 500, message: 'Maximum upload size of 2621440 bytes exceeded' } }, '文件大小不能超过2.5MB,上传失败。'],
    ['500 without "Maximum"', { status: 500, body: { status: 500, message: 'Internal error' } }, '网络错误，文件上传失败。请稍后再试~'],
    ['401 without a valid token', { status: 401, body: { code: 401, data: '未登录' } }, '网络错误，文件上传失败。请稍后再试~'],
    ['no answer', new TypeError('Failed to fetch'), '网络错误，文件上传失败。请稍后再试~'],
  ])('failed send (%s): its modal, no tile left', async (_name, reply, content) => {
    server.script('zqonline/assess/kg07/upload', reply)
    const { wrapper, success } = mountPage()
    await addImage(wrapper, 'a.jpg')
    expect(modalText()).toEqual([content])
    expect(success).toHaveLength(0)
    expect(tiles(wrapper)).toHaveLength(0)
    expect(feedbackState.loading).toBeNull()
  })

  it('reads the token at each send, so a refresh between two uploads is used', async () => {
    const { wrapper } = mountPage({ append: true })
    await addImage(wrapper, 'a.jpg')
    // Changed after mounting and after the first send: a token kept from either moment would show
    // up as a second `t1` below.
    server.setToken('t2')
    await addImage(wrapper, 'b.jpg')
    expect(server.to('zqonline/assess/kg07/upload').map((s) => s.headers.accesstoken)).toEqual(['t1', 't2'])
  })

  it('sends several picked files one after another, each with its own loading box', async () => {
    const loadingSeen: (string | null)[] = []
    server.script('zqonline/assess/kg07/upload', () => {
      loadingSeen.push(feedbackState.loading?.title ?? null)
      return { body: { code: 1000, data: { ckh101: 'x1', ckh253: '/f/x1.jpg' } } }
    })
    const { wrapper, success } = mountPage()
    await addImage(wrapper, 'a.jpg', 'b.jpg')
    // No `sourceType` is passed here, so both the album and the camera are offered.
    expect(picks[0]).toMatchObject({ kind: 'image', count: 5, sources: ['album', 'camera'] })
    // One entry for two files, because the scripted function answers the first upload and the
    // server's own reply serves the second.
    expect(loadingSeen).toEqual(['上传中...'])
    expect(success).toHaveLength(2)
    expect(tiles(wrapper)).toHaveLength(2)
    expect(feedbackState.loading).toBeNull()
  })

  it('shows a stored picture as the server keeps it (the stamped copy), not the picked one', async () => {
    server.script('zqonline/assess/kg07/upload', { body: { code: 1000, data: { ckh101: 'x1', ckh253: '/f/x1-stamped.jpg' } } })
    // Scripted answers are used in the order given: `a.jpg` gets `x1` with an address, `b.jpg`
    // gets `x2` without one.
    server.script('zqonline/assess/kg07/upload', { body: { code: 1000, data: { ckh101: 'x2' } } })
    const { wrapper } = mountPage()
    await addImage(wrapper, 'a.jpg')
    await addImage(wrapper, 'b.jpg')
    const shown = tiles(wrapper).map((t) => t.find('img').attributes('src'))
    expect(shown[0]).toBe('/f/x1-stamped.jpg')
    // A reply without an address keeps the picked copy on screen.
    expect(shown[1]).not.toBe('')
    expect(shown[1]).not.toBe('/f/x1-stamped.jpg')
  })
})

describe('Uploader pairs tiles with their own stored files', () => {
  it('after a refused upload, removing the good one deletes the good file (not a neighbour)', async () => {
    // The file must exist on the server as well as in the page's list, so that the last check can
    // tell whether it survived.
    server.files.set('1', { name: 'old.jpg' })
    const { wrapper, removed, list } = mountPage({ append: true, initial: [{ ckh101: '1', url: '/f/old.jpg', name: 'old.jpg' }] })
    server.script('zqonline/assess/kg07/upload', { body: { code: 500, data: '格式不对' } })
    await addImage(wrapper, 'bad.jpg')
    await addImage(wrapper, 'good.jpg')
    expect(tiles(wrapper)).toHaveLength(2)
    // The refused file raised no event and never reached the list, so the good one sits at index
    // 1, right after the old entry.
    const goodId = String(list.value[1].ckh101)
    await removeTile(wrapper, 1)
    expect(server.deleted).toEqual([goodId])
    expect(removed).toHaveLength(1)
    expect(removed[0]).toMatchObject({ index: 1, record: { ckh101: goodId } })
    expect(tiles(wrapper)).toHaveLength(1)
    expect(server.files.has('1')).toBe(true)
  })

  // Both ways must look the same to the user. In the first the tile comes from the page's entry,
  // matched by `ckh101`; in the second it stays the uploader's local copy.
  it.each([
    ['appends the stored record to its list', true],
    ['keeps its list as it was', false],
  ])('a page that %s shows the new file once, and removing it deletes it', async (_name, append) => {
    const { wrapper, removed, list } = mountPage({ append })
    await addImage(wrapper, 'a.jpg')
    expect(tiles(wrapper)).toHaveLength(1)
    expect(list.value).toHaveLength(append ? 1 : 0)
    await removeTile(wrapper, 0)
    expect(server.deleted).toEqual(['100'])
    expect(removed.map((r) => r.record.ckh101)).toEqual(['100'])
    expect(tiles(wrapper)).toHaveLength(0)
  })

  it('a page that lists the new file by its address only can still have it deleted', async () => {
    const list = ref<DisplayEntry[]>([])
    const removed: StoredFile[] = []
    const Page = defineComponent({
      setup: () => () =>
        h(Uploader, {
          uploadUrl,
          formImgList: list.value,
          // The entry has no `ckh101`, so it is matched by its address. When the local copy is
          // given up, its record is kept for this entry, and that is where `remove` finds the id
          // to delete.
          onUploadSuccess: (reply: UploadReply) => list.value.push({ url: (reply.data as StoredFile).ckh253 }),
          onRemoveFile: (_i: number, _l: DisplayEntry[], record: StoredFile) => removed.push(record),
        }),
    })
    const wrapper = mount(Page, { attachTo: document.body })
    await addImage(wrapper, 'a.jpg')
    expect(tiles(wrapper)).toHaveLength(1)
    await removeTile(wrapper, 0)
    expect(server.deleted).toEqual(['100'])
    expect(removed.map((r) => r.ckh101)).toEqual(['100'])
    // This page never drops the entry from its list; the tile is gone because the uploader hides
    // the entry itself.
    expect(tiles(wrapper)).toHaveLength(0)
  })

  it('a page that reloads a fresh list after an upload still shows the file once and deletes the right one', async () => {
    server.files.set('1', { name: 'old.jpg' })
    const { wrapper, list } = mountPage({ initial: [{ ckh101: '1', url: '/f/old.jpg' }] })
    await addImage(wrapper, 'a.jpg')
    // The page fetches its files again: new objects, server order.
    list.value = [
      { ckh101: '100', url: `${baseUrl}files/100/a.jpg` },
      { ckh101: '1', url: '/f/old.jpg' },
    ]
    await nextTick()
    expect(tiles(wrapper)).toHaveLength(2)
    // The reload turned the order round, so the second tile is now file 1. Pairing tiles with
    // files by their old position would delete the upload, 100, instead.
    await removeTile(wrapper, 1)
    expect(server.deleted).toEqual(['1'])
    expect(tiles(wrapper)).toHaveLength(1)
  })

  it('a file the page never listed reports an index past the page\'s list, so a page dropping by index keeps its own entries', async () => {
    server.files.set('1', { name: 'a.jpg' })
    const list = ref<DisplayEntry[]>([{ url: '/f/plain.jpg' }, { ckh101: '1', url: '/f/a.jpg' }])
    const indexes: number[] = []
    const Page = defineComponent({
      setup: () => () =>
        h(Uploader, {
          uploadUrl,
          formImgList: list.value,
          onRemoveFile: (index: number) => {
            indexes.push(index)
            // Dropping by position is what makes the reported index matter: a wrong one would
            // silently remove another entry.
            list.value = list.value.filter((_, i) => i !== index)
          },
        }),
    })
    const wrapper = mount(Page, { attachTo: document.body })
    // The entry without an id leaves the grid only; the page is not told and keeps it.
    await removeTile(wrapper, 0)
    await addImage(wrapper, 'c.jpg')
    expect(tiles(wrapper)).toHaveLength(2)
    await removeTile(wrapper, 1)
    expect(server.deleted).toEqual(['100'])
    // The page still holds two entries though one is hidden, so its length 2 plus position 0 among
    // the uploader's own files gives 2. Reporting the tile's place in the grid, 1, would have made
    // the page drop file 1.
    expect(indexes).toEqual([2])
    expect(list.value.map((e) => e.ckh101)).toEqual([undefined, '1'])
    expect(tiles(wrapper)).toHaveLength(1)
  })

  it('a refused delFile keeps the tile and raises nothing', async () => {
    server.files.set('1', { name: 'old.jpg' })
    // The path stops before the id, yet it answers the request for `delFile/1`.
    server.script('zqonline/system/file/delFile/', { body: { code: 500, data: '删除失败', msg: '' } })
    const { wrapper, removed } = mountPage({ initial: [{ ckh101: '1', url: '/f/old.jpg' }] })
    await removeTile(wrapper, 0)
    expect(server.to('zqonline/system/file/delFile/1')).toHaveLength(1)
    expect(removed).toHaveLength(0)
    expect(tiles(wrapper)).toHaveLength(1)
    expect(feedbackState.loading).toBeNull()
    // The uploader shows no message of its own for a refused deletion; this toast comes from the
    // request layer.
    expect(feedbackState.toast?.title).toBe('删除失败')
  })

  it('removing an entry the page built without ckh101 deletes nothing and raises nothing', async () => {
    const { wrapper, removed } = mountPage({ initial: [{ url: '/f/plain.jpg' }] })
    await removeTile(wrapper, 0)
    // Without an id `remove` just hides the tile and returns before any request, so no `delFile`
    // call may appear, whatever its id.
    expect(server.to('zqonline/system/file/delFile/')).toHaveLength(0)
    expect(removed).toHaveLength(0)
  })
})

describe('Uploader grid settings', () => {
  // Ids and addresses count from 1: `stored(2)` gives ids '1' and '2' with `/f/1.jpg` and
  // `/f/2.jpg`.
  const stored = (n: number): DisplayEntry[] => Array.from({ length: n }, (_, i) => ({ ckh101: String(i + 1), url: `/f/${i + 1}.jpg` }))

  it('shows an add tile per kind, video first, and hides both at maxCount', async () => {
    const { wrapper, list } = mountPage({ props: { accept: ['video', 'image'], maxCount: 2 }, initial: stored(1) })
    expect(wrapper.findAll('.xel-upload__add').map((b) => b.text())).toEqual(['选择视频', '选择图片'])
    // One stored file of two leaves room for both add tiles; the second fills `maxCount`, which
    // counts across kinds, so both go.
    list.value = stored(2)
    await nextTick()
    expect(wrapper.findAll('.xel-upload__add')).toHaveLength(0)
  })

  it('is a read-only display with unDeletable and maxCount equal to the stored files', () => {
    const { wrapper } = mountPage({ props: { unDeletable: true, maxCount: 3 }, initial: stored(3) })
    expect(tiles(wrapper)).toHaveLength(3)
    expect(wrapper.findAll('.xel-upload__delete')).toHaveLength(0)
    expect(wrapper.findAll('.xel-upload__add')).toHaveLength(0)
  })

  it('shows nothing with disable', () => {
    const { wrapper } = mountPage({ props: { disable: true }, initial: stored(2) })
    expect(tiles(wrapper)).toHaveLength(0)
    expect(wrapper.findAll('.xel-upload__add')).toHaveLength(0)
  })

  it('picks a video from the camera only when told, sends it unchanged and reports the video milestone', async () => {
    const { wrapper, success } = mountPage({ props: { accept: ['video'], sourceType: ['camera'] } })
    pickFiles('clip.mp4')
    await wrapper.find('.xel-upload__add[data-kind="video"]').trigger('click')
    await settle(20)
    // A video pick asks for a single file, where the image pick above asks for up to five.
    expect(picks[0]).toMatchObject({ kind: 'video', count: 1, sources: ['camera'] })
    expect(server.to('zqonline/assess/kg07/upload')[0]).toMatchObject({ fileName: 'clip.mp4', fileType: 'video/mp4' })
    expect(success).toHaveLength(1)
    expect(reportedEvents.map((e) => e.name)).toEqual(['开始上传文件', '压缩视频完成', '上传完成'])
  })

  it('a cancelled pick sends nothing', async () => {
    setMediaPicker(() => Promise.reject(new PickCancelled()))
    const { wrapper } = mountPage()
    await wrapper.find('.xel-upload__add').trigger('click')
    await settle()
    // `sent` holds requests to any path, so this also rules out calls other than the upload.
    expect(server.sent).toHaveLength(0)
    expect(tiles(wrapper)).toHaveLength(0)
  })
})
