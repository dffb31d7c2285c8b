// The stays list's filter from the filter bar's answer: "全部" (0) means all and goes as "";
// other values go as chosen (a person's `aac001` text, the mode numbers 10, 20, 30).
import type { Kh01Filter } from '@/types/care'

function chosen(value: unknown): string | number {
  if (value === 0 || value === '0' || value === undefined || value === null) return ''
  return typeof value === 'number' || typeof value === 'string' ? value : ''
}

export function stayFilterOf(values: Readonly<Record<string, unknown>>): Kh01Filter {
  const aac001 = chosen(values.aac001)
  return { aac001: String(aac001), ckh003: chosen(values.ckh003) }
}
