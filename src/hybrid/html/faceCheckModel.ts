// What the local face-check page works with: its data (handed over in the address fragment, so
// the token and ID numbers never reach an address log), the pass rule, and the route back.

/** The page's data, in the order the hosting page writes it. */
export interface FaceCheckData {
  /** The care worker's ID document number: the key the back end compares the face with. */
  appUser: string
  /** The app's base URL; carried along, never used to send the token. */
  url: string
  accessToken: string
  /** The visit record as JSON text, handed back to the visit detail unchanged. */
  kh07: string
  /** "01" before a sign-in, "02" before a sign-out. */
  type: string
}

export const FACE_CHECK_KEYS = ['appUser', 'url', 'accessToken', 'kh07', 'type'] as const

/** "appUser=..&url=..&accessToken=..&kh07=..&type=..", each value encoded. */
export function buildFragment(data: FaceCheckData): string {
  return FACE_CHECK_KEYS.map((key) => `${key}=${encodeURIComponent(data[key])}`).join('&')
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** Reads the fragment ("#a=1&b=2"); a missing key reads as ''. */
export function readFragment(hash: string): FaceCheckData {
  const found = new Map<string, string>()
  for (const pair of hash.replace(/^#/, '').split('&')) {
    const at = pair.indexOf('=')
    if (at <= 0) continue
    const key = pair.slice(0, at)
    if (!found.has(key)) found.set(key, decode(pair.slice(at + 1)))
  }
  const get = (key: (typeof FACE_CHECK_KEYS)[number]): string => found.get(key) ?? ''
  return { appUser: get('appUser'), url: get('url'), accessToken: get('accessToken'), kh07: get('kh07'), type: get('type') }
}

/** The face check's address under the configured base URL (which ends in "/api/"). */
export function faceCheckUrl(baseUrl: string): string {
  return `${baseUrl}opencv/face/faceCheck`
}

/** The parsed reply, or undefined when the text is no JSON. */
export function parseReply(text: string): { value: unknown } | undefined {
  try {
    return { value: JSON.parse(text) as unknown }
  } catch {
    return undefined
  }
}

/** Only the boolean true in `data` passes: "true", 1, a missing field or a refusal do not. */
export function facePasses(reply: unknown): boolean {
  return typeof reply === 'object' && reply !== null && (reply as { data?: unknown }).data === true
}

/** What one reply leaves on the status line, and its outcome (null: no JSON, nothing follows). */
export interface CheckReply {
  status: string
  passed: boolean | null
}

export const REPLY_UNREADABLE = '识别结果无法读取，请重新识别'

/** Each reply sets the status line, so no older error stays beside a later answer. */
export function readCheckReply(text: string): CheckReply {
  const reply = parseReply(text)
  if (!reply) return { status: REPLY_UNREADABLE, passed: null }
  const passed = facePasses(reply.value)
  return { status: passed ? '人脸识别通过' : '人脸识别未通过', passed }
}

/** The visit detail route with the outcome: the received type on a pass, "03" on a failure. */
export function detailRoute(kh07: string, type: string, passed: boolean): string {
  return `pages/nursing/detail?kh07=${encodeURIComponent(kh07)}&type=${encodeURIComponent(passed ? type : '03')}`
}

/** A PNG data URL as the file "image.png". */
export function snapshotFile(dataUrl: string): File {
  const comma = dataUrl.indexOf(',')
  const binary = atob(comma >= 0 ? dataUrl.slice(comma + 1) : '')
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return new File([bytes], 'image.png', { type: 'image/png' })
}
