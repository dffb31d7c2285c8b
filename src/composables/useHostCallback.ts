// The receiver through which a hosting app's web view answers the bridge: a global function
// `gjsbridgeApiCallBack(name, file)`. Only a file the app itself holds is taken: a Blob handed
// over directly, or the temp path of a file picked in this app. Anything else (an arbitrary path
// or address) is ignored, so a host message cannot make the app fetch and re-send other data.
import { onBeforeUnmount, onMounted } from 'vue'
import { readTempFile } from '@/kit/device/file'

type Receiver = (name: unknown, file: unknown) => void

export function pickedFile(candidate: unknown): Blob | null {
  if (typeof Blob !== 'undefined' && candidate instanceof Blob) return candidate
  if (typeof candidate === 'string') return readTempFile(candidate) ?? null
  return null
}

export function useHostCallback(onFile: (file: Blob) => void): void {
  const holder = globalThis as { gjsbridgeApiCallBack?: Receiver }
  const receiver: Receiver = (_name, file) => {
    const blob = pickedFile(file)
    if (blob) onFile(blob)
    else console.warn('[bridge] answer without a picked file ignored')
  }
  onMounted(() => {
    holder.gjsbridgeApiCallBack = receiver
  })
  onBeforeUnmount(() => {
    if (holder.gjsbridgeApiCallBack === receiver) delete holder.gjsbridgeApiCallBack
  })
}
