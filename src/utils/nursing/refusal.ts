// The text of a refused call (the reply the main transport rejects with); '' when it has none.
import { messageOf } from '@/api/request'
import { isRecord } from '@/utils/values'

export function refusalText(failure: unknown): string {
  return isRecord(failure) ? messageOf(failure.data) : ''
}
