// Push plug-in: the app loads it at start and uses nothing of it, so a stand-in is enough.
export interface PushPlugin {
  readonly name: string
}

let loaded: PushPlugin | null = null

export function loadPushPlugin(): PushPlugin {
  if (!loaded) loaded = Object.freeze({ name: 'JG-JPush' })
  return loaded
}
