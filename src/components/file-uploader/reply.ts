// Reading an upload's answer: the body is JSON when it parses, else plain text, and a file counts
// as stored only when the envelope's `code` is the number 1000 (the text "1000" is a refusal).
import { isRecord } from '@/utils/values'

export function parseBody(text: string): unknown {
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

export function isStoredReply(body: unknown): body is { code: 1000; data: Record<string, unknown>; [field: string]: unknown } {
  return isRecord(body) && body.code === 1000 && isRecord(body.data)
}
