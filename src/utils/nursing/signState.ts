// Where a visit stands: not signed in, in care (signed in, not out), or done.
import { shown } from '@/utils/format'

export type SignState = 'notSigned' | 'inCare' | 'done'

export function signState(visit: { ckh026?: unknown; ckh028?: unknown } | null | undefined): SignState {
  if (!visit || !shown(visit.ckh026)) return 'notSigned'
  return shown(visit.ckh028) ? 'done' : 'inCare'
}
