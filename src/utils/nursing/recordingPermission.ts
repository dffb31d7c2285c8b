// What the recording page says for each answer of the microphone permission request.

/** The permission service's answer: 1 granted, 0 refused, -1 refused for good; anything else is unexpected. */
export type PermissionAnswer = number | 'failed'

/** null: go on and record; otherwise the toast text that ends the attempt. */
export function recordingRefusal(answer: PermissionAnswer): string | null {
  if (answer === 1) return null
  if (answer === 0) return '您拒绝了录音授权'
  if (answer === -1) return '您已经永久拒绝录音权限，请在应用设置中手动打开'
  if (answer === 'failed') return '拉起录音授权失败'
  return '授权返回值错误'
}
