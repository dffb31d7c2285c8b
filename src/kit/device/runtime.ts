// Version of the installed app as the runtime reports it.
import { platform } from '../platform'

export function getRuntimeVersion(): string {
  return platform().runtimeVersion
}
