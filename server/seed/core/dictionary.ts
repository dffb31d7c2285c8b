// Helpers for seeding code-table entries.
import type { DictionaryEntry } from '../types'

export interface EntryExtras {
  cza001?: string | null
  cza002?: string | null
  cza003?: string | null
  cza004?: string | null
  aae100?: string
}

/** One valid code-table entry. */
export function entry(
  aaa100: string,
  aaa102: string,
  aaa103: string,
  cae008: number,
  aae013: string,
  extras: EntryExtras = {},
): DictionaryEntry {
  return {
    aaa100,
    aaa102,
    aaa103,
    aae100: extras.aae100 ?? '1',
    cae008,
    aae013,
    cza001: extras.cza001 ?? null,
    cza002: extras.cza002 ?? null,
    cza003: extras.cza003 ?? null,
    cza004: extras.cza004 ?? null,
  }
}

/** A whole type from [code, label] pairs, ordered as given. */
export function entries(aaa100: string, aae013: string, pairs: [string, string][]): DictionaryEntry[] {
  return pairs.map(([code, label], i) => entry(aaa100, code, label, i + 1, aae013))
}
