// The default seed: the core data, then each area's part in this order. An area adds its file
// server/seed/<area>.ts exporting `seed(s: Seed): void` and one line in `parts` below.
import { coreSeed } from './core'
import type { Seed, SeedPart } from './types'
import { seedApplications } from './applications'
import { seedPersons } from './persons'
import { seedApply } from './apply'
import { seedAccounts } from './accounts'
import { seedAudit } from './audit'
import { seedAssessmentDetails } from './assessmentDetails'
import { seedCare } from './care'
import { seedAddresses } from './addresses'
import { seedInstitutions } from './institutions'
import { seedCareRatings } from './careRatings'
import { seedNursingOlder } from './nursingOlder'
import { seedAssessmentTasks } from './assessmentTasks'
import { seedNursing } from './nursing'
import { seedDemoTasks } from './demoTasks'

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
  seedAssessmentTasks, // after the applications and the material kinds it extends
  seedDemoTasks, // after the field tasks it adds to
  seedCare, // after the persons (names from ac01) and the code tables it adds codes to
  seedAudit,
  seedAssessmentDetails, // after the field tasks: fills in their applications
  seedAddresses, // after the persons whose addresses it holds
  seedInstitutions, // after the care store it adds the item catalogue to
  seedCareRatings, // after the care store whose rated visits it holds the records of, and the rating items
  seedNursing, // after the persons, the care store and the addresses it adds to
  seedNursingOlder, // after the care store, the addresses and the running visits' start times it adds to
]

export function buildSeed(): Seed {
  // The areas' own tables (augmenting Seed) are filled by their parts right below.
  const seed = coreSeed() as Seed
  for (const part of parts) part(seed)
  return seed
}
