// Outlines of the shell's icons on a 24 x 24 grid: `fill` is painted solid, `stroke` drawn as a
// 2-unit line. Named as the UI kit names the same pictures, so the tab bar setting keeps its names.
export interface ShellIcon {
  fill?: string
  stroke?: string
}

const HOUSE = 'M3 11 12 3.5 21 11'
const PERSON_HEAD = 'M12 4a4 4 0 1 1 0 8 4 4 0 0 1 0-8z'

const ICONS: Record<string, ShellIcon> = {
  'arrow-left': { stroke: 'M15 4.5 7.5 12l7.5 7.5' },
  down: { stroke: 'M12 4v15M6 13l6 6 6-6' },
  'back-top': { stroke: 'M5 4h14M12 20V9M6.5 14.5 12 9l5.5 5.5' },
  success: { stroke: 'M4 12.5l5 5L20 6.5' },
  cross: { stroke: 'M6 6l12 12M18 6 6 18' },
  search: { stroke: 'M10.5 4a6.5 6.5 0 1 1 0 13 6.5 6.5 0 0 1 0-13zM15.5 15.5 20 20' },
  clear: { fill: 'M12 2a10 10 0 1 1 0 20 10 10 0 0 1 0-20zm-3.3 5.3-1.4 1.4 3.3 3.3-3.3 3.3 1.4 1.4 3.3-3.3 3.3 3.3 1.4-1.4-3.3-3.3 3.3-3.3-1.4-1.4-3.3 3.3z' },
  'wap-home-o': { stroke: `${HOUSE}M5.5 9v11h13V9M10 20v-6h4v6` },
  'wap-home': { fill: 'M12 3 2.5 11.2l1.3 1.5L5 11.7V21h5.5v-6h3v6H19v-9.3l1.2 1 1.3-1.5z' },
  'manager-o': { stroke: `${PERSON_HEAD}M4 21c0-4.4 3.6-8 8-8s8 3.6 8 8` },
  manager: { fill: `${PERSON_HEAD}M4 21c0-4.4 3.6-8 8-8s8 3.6 8 8z` },
  // the signs of the sexes (the UI kit's font has none)
  male: { stroke: 'M10 9a5.5 5.5 0 1 1 0 11 5.5 5.5 0 0 1 0-11zM14 10l6-6M15 4h5v5' },
  female: { stroke: 'M12 3a5.5 5.5 0 1 1 0 11 5.5 5.5 0 0 1 0-11zM12 14v7M9 18h6' },
}

export function shellIcon(name: string): ShellIcon | null {
  return ICONS[name] ?? null
}
