// The access token is read at the moment a file is sent, so a refresh between two uploads is used.
import { readKeySafe } from '@/utils/storageKeys'

export function accessTokenHeader(): Record<string, string> {
  const token = readKeySafe('token')
  return { accessToken: token ? token.accessToken : '' }
}
