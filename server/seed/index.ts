// The default seed: the core data, then each area's part in this order. An area adds its file
// server/seed/<area>.ts exporting `seed(s: Seed): void` and one line in `parts` below.
import { coreSeed } from './core'
import type { Seed, SeedPart } from './types'
import { seedApplications } from './applications'
import { seedPersons } from './persons'
import { seedApply } from './apply'
import { seedAccounts } from './accounts'

export { DEMO_ACCOUNTS, DEMO_INSTITUTION_ID, DEMO_INSURED_ID, DEMO_NURSE_ID, DEMO_PASSWORD, DEMO_STAFF_ID, seedFile, seedUser } from './core/users'
export { entries, entry } from './core/dictionary'
export { CITY_CODE, DISTRICT_BINHU, DISTRICT_NANLING, DISTRICT_QINGSHAN } from './core/regions'
export type { Seed, SeedPart } from './types'

const parts: SeedPart[] = [
  // areas: one line each, e.g. assessment.seed,
  seedPersons,
  seedApply,
  seedApplications, // after the persons: takes names from ac01
  seedAccounts,
]

export function buildSeed(): Seed {
  // The areas' own tables (augmenting Seed) are filled by their parts right below.
  const seed = coreSeed() as Seed
  for (const part of parts) part(seed)
  return seed
}
