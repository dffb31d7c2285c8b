// Toast, loading box, modals and action sheet. FeedbackLayer.vue draws them above everything.
// The toast and the loading box share one place on the screen, as on the phone: a toast takes the
// place of an open loading box (a failed request's message must not leave a masked box behind it
// that blocks every tap once the toast is gone). Closing the loading box never closes a toast.
import { reactive } from 'vue'

export type ToastIcon = 'none' | 'success' | 'error'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  /** ms, default 1500 */
  duration?: number
  mask?: boolean
}

export interface LoadingOptions {
  title?: string
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  /** default true */
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface ModalEntry extends Required<Omit<ModalOptions, 'title' | 'content'>> {
  id: number
  title: string
  content: string
  resolve: (r: ModalResult) => void
}

export interface ActionSheetEntry {
  id: number
  itemList: string[]
  resolve: (r: { tapIndex: number }) => void
  reject: (e: { errMsg: string }) => void
}

export const feedbackState = reactive({
  toast: null as null | { title: string; icon: ToastIcon; mask: boolean; id: number },
  loading: null as null | { title: string; mask: boolean },
  modals: [] as ModalEntry[],
  sheets: [] as ActionSheetEntry[],
})

let nextId = 1
let toastTimer: ReturnType<typeof setTimeout> | undefined

export function showToast(options: ToastOptions): void {
  clearTimeout(toastTimer)
  const id = nextId++
  feedbackState.loading = null
  feedbackState.toast = { title: options.title, icon: options.icon ?? 'none', mask: options.mask ?? false, id }
  toastTimer = setTimeout(() => {
    if (feedbackState.toast?.id === id) feedbackState.toast = null
  }, options.duration ?? 1500)
}

export function hideToast(): void {
  clearTimeout(toastTimer)
  feedbackState.toast = null
}

export function showLoading(options: LoadingOptions = {}): void {
  // A loading box always blocks taps unless the caller asks otherwise.
  feedbackState.loading = { title: options.title ?? '', mask: options.mask ?? true }
}

export function hideLoading(): void {
  feedbackState.loading = null
}

export function showModal(options: ModalOptions = {}): Promise<ModalResult> {
  return new Promise((resolve) => {
    feedbackState.modals.push({
      id: nextId++,
      title: options.title ?? '',
      content: options.content ?? '',
      showCancel: options.showCancel ?? true,
      confirmText: options.confirmText || '确定',
      cancelText: options.cancelText || '取消',
      resolve,
    })
  })
}

/** Answers a modal (the layer's buttons call this). */
export function answerModal(id: number, confirm: boolean): void {
  const at = feedbackState.modals.findIndex((m) => m.id === id)
  if (at < 0) return
  const [modal] = feedbackState.modals.splice(at, 1)
  modal.resolve({ confirm, cancel: !confirm })
}

export function showActionSheet(options: { itemList: string[] }): Promise<{ tapIndex: number }> {
  return new Promise((resolve, reject) => {
    feedbackState.sheets.push({ id: nextId++, itemList: [...options.itemList], resolve, reject })
  })
}

/** Answers an action sheet: an index, or null when cancelled. */
export function answerActionSheet(id: number, tapIndex: number | null): void {
  const at = feedbackState.sheets.findIndex((s) => s.id === id)
  if (at < 0) return
  const [sheet] = feedbackState.sheets.splice(at, 1)
  if (tapIndex === null) sheet.reject({ errMsg: 'showActionSheet:fail cancel' })
  else sheet.resolve({ tapIndex })
}

/** Closes everything without answering (tests starting afresh). */
export function resetFeedback(): void {
  clearTimeout(toastTimer)
  feedbackState.toast = null
  feedbackState.loading = null
  feedbackState.modals.splice(0)
  feedbackState.sheets.splice(0)
}
