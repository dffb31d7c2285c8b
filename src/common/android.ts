// Bridge to a hosting app's web view. When this app runs inside another app, that host puts an
// object `gjsbridgeApi` with one function `call` into the page's global scope; every request is
// handed to it as JSON text. Without a host the calls only leave a console line.
import { platform } from '@/kit/platform'

export type BridgeCallback = (...args: unknown[]) => void

interface HostBridge {
  call(message: string): void
}

interface BridgeRequest {
  funName: string
  funData: unknown
  funId?: string
}

function host(): HostBridge | null {
  const candidate = (globalThis as { gjsbridgeApi?: unknown }).gjsbridgeApi
  if (candidate && typeof (candidate as { call?: unknown }).call === 'function') return candidate as HostBridge
  return null
}

class AndroidBridge {
  /** Callbacks by request id; the host answers through a receiver the page installs itself. */
  readonly callbacks = new Map<string, BridgeCallback>()

  private send(funName: string, funData: unknown, callback?: unknown): void {
    const bridge = host()
    if (!bridge) {
      console.log(`[bridge] ${funName}: no host web view`)
      return
    }
    const message: BridgeRequest = { funName, funData }
    if (typeof callback === 'function') {
      const funId = String(platform().now())
      this.callbacks.set(funId, callback as BridgeCallback)
      message.funId = funId
    }
    bridge.call(JSON.stringify(message))
  }

  showToast(data: unknown): void {
    this.send('showToast', data)
  }

  getDeviceId(callback?: BridgeCallback): void {
    this.send('getDeviceId', null, callback)
  }

  chooseImage(callback?: BridgeCallback): void {
    this.send('chooseImage', null, callback)
  }

  startAudio(callback?: BridgeCallback): void {
    this.send('startAudio', null, callback)
  }

  endAudio(callback?: BridgeCallback): void {
    this.send('endAudio', null, callback)
  }

  playAudio(callback?: BridgeCallback): void {
    this.send('playAudio', null, callback)
  }

  getCurrPosition(callback?: BridgeCallback): void {
    this.send('getCurrPosition', null, callback)
  }
}

const android = new AndroidBridge()
export default android
export type { AndroidBridge }
