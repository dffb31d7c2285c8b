// The materials step: the material kinds of the application's node, the files uploaded for each
// kind, and in edit mode the files the stored application already holds.
import api from '@/api/api'
import { baseUrl } from '@/api/url'
import { hideLoading } from '@/kit/feedback'
import type { FileRecord } from '@/types/assessment'
import { getDictionary } from '@/utils/dictionary'
import { isRecord } from '@/utils/values'
import { groupByKind, sameFile, toEntry, toOptions, uploadUrl } from '@/utils/apply/materials'
import { textOf, type WizardContext } from './wizardContext'

export function useMaterials(ctx: WizardContext) {
  const { state } = ctx

  function clearMaterials(): void {
    state.materialsRound += 1
    state.materialOptions = []
    state.materialsLoaded = false
    state.fileList = {}
    state.storedFiles = {}
    state.kg07FileList = []
  }

  /** The materials load under way (0: none), so opening the step does not start a second one. */
  let materialsPending = 0
  let materialsLoads = 0

  async function queryFile(): Promise<void> {
    const load = ++materialsLoads
    materialsPending = load
    try {
      await loadMaterials()
    } finally {
      if (materialsPending === load) materialsPending = 0
    }
  }

  /** A failed kinds load would leave the step with nothing to upload and a submit the server refuses. */
  function retryFailedLoad(): void {
    if (!state.materialsLoaded && !materialsPending) void queryFile()
  }

  async function loadMaterials(): Promise<void> {
    const mine = ctx.choice()
    const edit = state.editType === 1
    const label = state.isJumin && !edit ? '居民评估申请' : '评估申请'
    const node = getDictionary('CKG068', label)
    state.materialCode = typeof node === 'string' ? node : ''
    clearMaterials()
    const ckg068 = state.materialCode
    if (!edit) {
      try {
        const res = await api.kg06ListNodeData({ ckg068 })
        if (ctx.stale(mine) || res?.code !== 1000) return
        const options = toOptions(res.data, ckg068)
        state.fileList = Object.fromEntries(options.map((o) => [o.kind, []]))
        state.kg07FileList = []
        state.materialOptions = options
        state.materialsLoaded = true
      } catch {
        // No kinds: the step shows none.
      }
      return
    }
    ctx.loading()
    try {
      const files = await api.kg07GetFile({ ckg023: state.ckg023, ckg068 })
      if (files?.code !== 1000) return
      const stored = groupByKind(files.data)
      const kinds = await api.kg06ListNodeData({ ckg068 })
      if (kinds?.code !== 1000) return
      const options = toOptions(kinds.data, ckg068)
      state.storedFiles = stored
      state.fileList = Object.fromEntries(options.map((o) => [o.kind, []]))
      state.materialOptions = options
      state.materialsLoaded = true
    } catch {
      // Shown by the request layer; the step shows no kinds.
    } finally {
      hideLoading()
    }
  }

  function uploadUrlOf(kind: string): string {
    return uploadUrl(baseUrl, kind, state.materialCode, state.editType === 1 ? state.ckg023 : '')
  }

  function handleUploadSuccess(kind: string, reply: unknown): void {
    const record = isRecord(reply) && isRecord(reply.data) ? (reply.data as unknown as FileRecord) : null
    if (!record) return
    const target = textOf(record.ckh255) || kind
    const list = (state.fileList[target] ??= [])
    if (!list.some((e) => sameFile(e, record))) list.push(toEntry(record))
    state.kg07FileList.push(record)
  }

  function handleRemoveFile(kind: string, record: unknown): void {
    if (!isRecord(record)) return
    const removed = record as { ckh101?: string | number }
    state.kg07FileList = state.kg07FileList.filter((f) => !sameFile(f, removed))
    for (const key of new Set([kind, textOf(record.ckh255)])) {
      if (state.fileList[key]) state.fileList[key] = state.fileList[key].filter((e) => !sameFile(e, removed))
    }
  }

  return { clearMaterials, queryFile, retryFailedLoad, uploadUrlOf, handleUploadSuccess, handleRemoveFile }
}

export type Materials = ReturnType<typeof useMaterials>
