// The photos and videos of an assessment visit: the visit's workflow node (looked up by its label
// in the code table), the files the visit stored under it grouped by material kind, and the
// node's material kinds in their order. The files come first, then the kinds; the loading box
// closes as each answer arrives. The same serves the materials an application was filed with
// (set "application"); each answer replaces what was held, and answers of an older load are dropped.
import { ref } from 'vue'
import { api } from '@/api/api'
import { hideLoading, showLoading } from '@/kit/feedback'
import { baseUrl } from '@/api/url'
import type { Kg06 } from '@/types/assessment'
import { groupByKind, visitUploadUrl, type FileEntry, type MaterialSet } from '@/utils/apply/materials'
import { codeDictionary } from '@/utils/dictionary'

export const VISIT_NODE_LABEL = '评估员上门评估'
export const APPLICATION_NODE_LABEL = '评估申请'
/** Material kind of every signature of the visit. */
export const SIGNATURE_KIND = '20210715075'

/** The CKG068 code of the visit node; "-" when the code table lacks it (sent as is). */
export function visitNode(): string {
  return codeDictionary('CKG068', VISIT_NODE_LABEL)
}

const SETS = {
  visit: {
    label: VISIT_NODE_LABEL,
    files: (ckg023: string, node: string) => api.kg13GetFile({ ckg023, ckg012: node }),
    // The visit pages keep the kinds they showed when a reload of them fails.
    keepKindsOnFailure: true,
  },
  application: {
    label: APPLICATION_NODE_LABEL,
    files: (ckg023: string, node: string) => api.kg07GetFile({ ckg023, ckg068: node }),
    keepKindsOnFailure: false,
  },
} as const

export function useVisitMaterials() {
  const node = ref(visitNode())
  const kinds = ref<Kg06[]>([])
  const filesByKind = ref<Record<string, FileEntry[]>>({})

  /** Where a file of `kind` (or a signature) of this visit is uploaded. */
  function uploadUrlOf(kind: string, ckg023: string): string {
    return visitUploadUrl(baseUrl, kind, node.value, ckg023)
  }

  function filesOf(kind: string): FileEntry[] {
    return filesByKind.value[kind] ?? []
  }

  // Bumped by every load; the answers of an older one are dropped.
  let generation = 0

  async function load(ckg023: string, set: MaterialSet = 'visit'): Promise<void> {
    const gen = ++generation
    const { label, files: askFiles, keepKindsOnFailure } = SETS[set]
    showLoading({ title: 'loading', mask: true })
    node.value = codeDictionary('CKG068', label)
    const files = await askFiles(ckg023, node.value).catch(() => undefined)
    if (gen !== generation) return
    hideLoading()
    // A failed file list leaves the files shown before.
    if (files?.code === 1000) filesByKind.value = groupByKind(files.data)
    if (!keepKindsOnFailure) kinds.value = []
    showLoading({ title: 'loading', mask: true })
    const list = await api.kg06ListNodeData({ ckg068: node.value }).catch(() => undefined)
    if (gen !== generation) return
    hideLoading()
    if (list?.code === 1000) kinds.value = Array.isArray(list.data) ? list.data.filter((k) => typeof k?.ckg016 === 'string' && k.ckg016 !== '') : []
  }

  /** Forgets everything (a completed visit shows nothing more). */
  function clear(): void {
    kinds.value = []
    filesByKind.value = {}
  }

  return { node, kinds, filesByKind, filesOf, uploadUrlOf, load, clear }
}
