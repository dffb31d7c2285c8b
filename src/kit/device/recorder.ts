// The phone's sound recorder: one recording at a time, kept as a temp file. The browser records
// through MediaRecorder on the microphone stream; tests hand in a fake device with setSoundRecorder.
import { saveTempFile } from './file'

/** A recording under way: stop() ends it and gives the recorded sound. */
export interface ActiveRecording {
  stop(): Promise<Blob>
  /** Ends the recording and throws the sound away. */
  cancel(): void
}

/** Starts recording; rejects when the microphone cannot be used. */
export type SoundRecorder = () => Promise<ActiveRecording>

function preferredType(): string {
  if (typeof MediaRecorder === 'undefined' || typeof MediaRecorder.isTypeSupported !== 'function') return ''
  return ['audio/webm', 'audio/ogg', 'audio/mp4'].find((t) => MediaRecorder.isTypeSupported(t)) ?? ''
}

const browserRecorder: SoundRecorder = async () => {
  if (typeof MediaRecorder === 'undefined' || !navigator.mediaDevices?.getUserMedia) throw new Error('recording unavailable')
  const stream = await navigator.mediaDevices.getUserMedia({ audio: true })
  const type = preferredType()
  const recorder = new MediaRecorder(stream, type ? { mimeType: type } : undefined)
  const chunks: Blob[] = []
  recorder.addEventListener('dataavailable', (e) => {
    if (e.data.size > 0) chunks.push(e.data)
  })
  const release = (): void => stream.getTracks().forEach((t) => t.stop())
  recorder.start()
  return {
    stop: () =>
      new Promise<Blob>((resolve) => {
        recorder.addEventListener('stop', () => {
          release()
          resolve(new Blob(chunks, { type: recorder.mimeType || type || 'audio/webm' }))
        })
        if (recorder.state === 'inactive') {
          release()
          resolve(new Blob(chunks, { type: recorder.mimeType || type || 'audio/webm' }))
        } else recorder.stop()
      }),
    cancel: () => {
      if (recorder.state !== 'inactive') recorder.stop()
      release()
    },
  }
}

let recorder: SoundRecorder = browserRecorder

/** Tests hand in a fake device here. */
export function setSoundRecorder(fake: SoundRecorder): void {
  recorder = fake
}

export function resetSoundRecorder(): void {
  recorder = browserRecorder
}

export function startRecording(): Promise<ActiveRecording> {
  return recorder()
}

const extensionByType: Record<string, string> = { 'audio/webm': 'webm', 'audio/ogg': 'ogg', 'audio/mp4': 'm4a', 'audio/mpeg': 'mp3', 'audio/wav': 'wav' }

/** Keeps a recording as a temp file and gives its path. */
export function saveRecording(sound: Blob, now: number): string {
  const base = sound.type.split(';')[0] ?? ''
  const ext = extensionByType[base] ?? 'webm'
  return saveTempFile(new File([sound], `recording-${now}.${ext}`, { type: sound.type || 'audio/webm' }))
}
