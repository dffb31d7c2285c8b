// A default service address counts as the visit's place only when it exists and lies in China.
import type { Ac40 } from '@/types/care'
import { isLocationOutOfChina } from './geo'

export function isValidAddress(address: Ac40 | null | undefined): address is Ac40 {
  return Boolean(address) && !isLocationOutOfChina(address?.ckh172, address?.ckh171)
}
