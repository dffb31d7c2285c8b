// What the filter bar works out from its menus: default values, tab titles and the result record.

export interface FilterChoice {
  title: string
  value?: unknown
  /** tree nodes: the region code */
  key?: unknown
  children?: FilterChoice[]
  isSelected?: boolean
  [field: string]: unknown
}

export interface FilterMenu {
  title: string
  key: string
  detailList?: FilterChoice[]
  isMutiple?: boolean
  isSort?: boolean
  isTree?: boolean
  reflexTitle?: boolean
  defaultSelectedIndex?: number
  [field: string]: unknown
}

/** What the drop-down and the tree picker hand back to the bar. */
export interface FilterAnswer {
  result: Record<string, unknown>
  titles: Record<string, string | string[]>
  isReset?: boolean
  isTree?: boolean
  menuKey?: string
}

export const ALL_TITLE = '全部'

/** Equality as the pages' values need it: 1 equals "1". */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true
  if (a === null || a === undefined || b === null || b === undefined) return false
  if (typeof a === 'object' || typeof b === 'object') return false
  return String(a) === String(b)
}

export function choicesOf(menu: FilterMenu): FilterChoice[] {
  return Array.isArray(menu.detailList) ? menu.detailList : []
}

/** The value a menu has before the user chose anything: its first choice (a tree: nothing). */
export function defaultValue(menu: FilterMenu): unknown {
  if (menu.isTree) return ''
  const first = choicesOf(menu)[0]
  if (menu.isMutiple) return first ? [first.value] : []
  return first ? first.value : ''
}

export function initialTitle(menu: FilterMenu): string {
  const index = menu.defaultSelectedIndex
  if (menu.reflexTitle && typeof index === 'number' && index >= 0) {
    const choice = choicesOf(menu)[index]
    if (choice) return String(choice.title ?? '')
  }
  return String(menu.title ?? '')
}

/**
 * A value under every menu's key: chosen ones, else each menu's default. Lists are copied, so a
 * page that keeps or changes a payload never changes the bar's own choices.
 */
export function currentValues(menus: FilterMenu[], chosen: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const menu of menus) {
    const value = Object.prototype.hasOwnProperty.call(chosen, menu.key) ? chosen[menu.key] : defaultValue(menu)
    out[menu.key] = Array.isArray(value) ? [...value] : value
  }
  return out
}

export function isChosen(menu: FilterMenu, value: unknown, choice: FilterChoice): boolean {
  if (menu.isMutiple) return Array.isArray(value) && value.some((v) => sameValue(v, choice.value))
  return sameValue(value, choice.value)
}

/** Tab text of a `reflexTitle` menu: the chosen titles but "全部", joined by "/", else the menu title. */
export function reflexTitleOf(menu: FilterMenu, value: unknown): string {
  const titles = choicesOf(menu)
    .filter((c) => isChosen(menu, value, c) && c.title !== ALL_TITLE)
    .map((c) => String(c.title))
  return titles.length ? titles.join('/') : String(menu.title ?? '')
}

/** With `independence`: the last choice of a one-choice menu whose value matches, else ''. */
export function independentTitleOf(menu: FilterMenu, value: unknown): string {
  const match = [...choicesOf(menu)].reverse().find((c) => sameValue(c.value, value))
  return match ? String(match.title) : ''
}

export function hasKey(node: FilterChoice | null | undefined): boolean {
  return !!node && node.key !== undefined && node.key !== null && node.key !== ''
}
