// The option lists of the application form: which code table fills which list, the select
// fields and the list each picks from, and the narrowing of the institutions to a care mode.
import type { DictionaryOption } from '@/types/dictionary'
import { getDictionarySelectList } from '@/utils/dictionary'

/** Picker entry of a code-table list. */
export type SelectOption = DictionaryOption

export type ListName =
  | 'ckg022List'
  | 'ckg210List'
  | 'ckg211List'
  | 'ckg212List'
  | 'ckg213List'
  | 'ckl006List'
  | 'ckg033List'
  | 'aac091List'
  | 'ckh090List'

/** Select fields of the form and the list each picks from. */
export const SELECT_FIELDS = {
  ckg022: 'ckg022List',
  ckg210: 'ckg210List',
  ckg211: 'ckg211List',
  ckg212: 'ckg212List',
  ckg213: 'ckg213List',
  ckg033: 'ckg033List',
  aac091: 'aac091List',
  ckh090: 'ckh090List',
} as const satisfies Record<string, ListName>
export type SelectField = keyof typeof SELECT_FIELDS

export const LIST_TYPES: Record<ListName, string> = {
  ckg022List: 'CKG022',
  ckg210List: 'CKG210',
  ckg211List: 'CKH003',
  ckg212List: 'NURSINGID',
  ckg213List: 'CKG213',
  ckl006List: 'CKL006',
  ckg033List: 'CKG033',
  aac091List: 'AAC091',
  ckh090List: 'CKH090',
}

export function emptyLists(): Record<ListName, SelectOption[]> {
  return {
    ckg022List: [],
    ckg210List: [],
    ckg211List: [],
    ckg212List: [],
    ckg213List: [],
    ckl006List: [],
    ckg033List: [],
    aac091List: [],
    ckh090List: [],
  }
}

/** A code table's picker entries; an empty table offers one entry "-" with the code "0". */
export function codeSelectList(type: string): SelectOption[] {
  const list = getDictionarySelectList(type)
  return list.length ? list : [{ value: '0', label: '-', cza003: null }]
}

/** The institutions that offer a care mode (`cza003` lists the modes; entries without it are left out). */
export function institutionsFor(all: readonly SelectOption[], mode: string): SelectOption[] {
  return all.filter((o) => typeof o.cza003 === 'string' && o.cza003 !== '' && o.cza003.includes(mode))
}
