// The personal information page asks the mine tab for one more reload of the user after it has
// switched back to it.
import { $emit } from '@/kit/bus'

export const MINE_RELOAD_EVENT = 'accounts:mine-reload'

export function requestMineReload(): void {
  $emit(MINE_RELOAD_EVENT)
}
