// Local face-check page shown in a web view: the front camera, a snapshot on "开始识别" posted to
// the back end's face check, and 2000 ms after each reply the visit detail with the outcome.
import { baseUrl } from '@/api/url'
import { redirectTo } from './bridge'
import { detailRoute, faceCheckUrl, readCheckReply, readFragment, snapshotFile } from './faceCheckModel'

const data = readFragment(location.hash)
// Keep the token and the ID number out of the address once read.
history.replaceState(null, '', location.pathname + location.search)

const video = document.getElementById('video') as HTMLVideoElement
const snapshot = document.getElementById('snapshot') as HTMLImageElement
const button = document.getElementById('start') as HTMLButtonElement
const statusLine = document.getElementById('status') as HTMLParagraphElement

const constraints: MediaStreamConstraints = {
  audio: false,
  video: {
    facingMode: 'user',
    width: { ideal: 700, max: 900 },
    height: { ideal: 700, max: 900 },
    frameRate: { ideal: 30, min: 10 },
  },
}

type LegacyGetUserMedia = (c: MediaStreamConstraints, ok: (s: MediaStream) => void, fail: (e: unknown) => void) => void

function legacyGetUserMedia(): LegacyGetUserMedia | undefined {
  const nav = navigator as Navigator & { webkitGetUserMedia?: LegacyGetUserMedia; mozGetUserMedia?: LegacyGetUserMedia; getUserMedia?: LegacyGetUserMedia }
  const fn = nav.getUserMedia ?? nav.webkitGetUserMedia ?? nav.mozGetUserMedia
  return fn ? fn.bind(nav) : undefined
}

function errorText(err: unknown): string {
  if (err instanceof Error) return err.message || err.name
  return String(err)
}

function openCamera(): Promise<MediaStream> {
  if (navigator.mediaDevices?.getUserMedia) {
    statusLine.textContent = 'mediaDevices.getUserMedia'
    return navigator.mediaDevices.getUserMedia(constraints)
  }
  const legacy = legacyGetUserMedia()
  if (!legacy) return Promise.reject(new Error('getUserMedia is not supported'))
  return new Promise((resolve, reject) => legacy(constraints, resolve, reject))
}

async function startCamera(): Promise<void> {
  try {
    const stream = await openCamera()
    statusLine.textContent = '获取到摄像头视频流'
    video.srcObject = stream
    void video.play().catch(() => undefined)
  } catch (err) {
    statusLine.textContent = `获取摄像头视频流失败${errorText(err)}`
  }
}

/** The current frame at half the shown size, not mirrored, as a PNG data URL. */
function takeSnapshot(): string {
  const canvas = document.createElement('canvas')
  canvas.width = Math.max(1, Math.round(video.clientWidth / 2))
  canvas.height = Math.max(1, Math.round(video.clientHeight / 2))
  const ctx = canvas.getContext('2d')
  if (ctx && video.readyState >= 2) ctx.drawImage(video, 0, 0, canvas.width, canvas.height)
  return canvas.toDataURL('image/png')
}

async function check(): Promise<void> {
  const dataUrl = takeSnapshot()
  snapshot.src = dataUrl
  const form = new FormData()
  form.append('file', snapshotFile(dataUrl), 'image.png')
  form.append('key', data.appUser)
  let text: string
  try {
    // The token goes to the app's own back end only, whatever address the page was handed.
    const res = await fetch(faceCheckUrl(baseUrl), { method: 'POST', headers: { accessToken: data.accessToken }, body: form })
    text = await res.text()
  } catch (err) {
    statusLine.textContent = `uploadFailed${errorText(err)}`
    return
  }
  const { status, passed } = readCheckReply(text)
  statusLine.textContent = status
  if (passed === null) return
  setTimeout(() => redirectTo(detailRoute(data.kh07, data.type, passed)), 2000)
}

button.addEventListener('click', () => void check())
void startCamera()
