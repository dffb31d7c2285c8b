// The seed every back end starts from; areas extend it in seed/index.ts.
import type { CoreSeed } from '../types'
import { coreDictionary, coreParameters } from './codeTable'
import { mapPlaces, regionTree } from './regions'
import { demoAvatars, demoUsers } from './users'

export function coreSeed(): CoreSeed {
  const regions = regionTree()
  return {
    users: demoUsers(),
    dictionary: coreDictionary(regions),
    aa01: coreParameters(),
    regions,
    files: demoAvatars(),
    // Same version as the app: the version check finds nothing to update.
    version: { versionName: '1.1.3', versionDesc: '', forcedUpdate: '02', downloadUrl: '' },
    ocrCard: { number: '331002196201010027', name: '陈桂英' },
    mapPlaces: mapPlaces(),
  }
}
