// Every operation module of the stand-in. An area adds server/routes/<area>.ts exporting
// `register(router: StandinRouter)` and one line in `modules` below.
import type { StandinRouter } from '../router'
import * as codeTable from './core/codeTable'
import * as files from './core/files'
import * as push from './core/push'
import * as region from './core/region'
import * as session from './core/session'
import * as applications from './applications'
import * as binding from './binding'
import * as accounts from './accounts'
import * as apply from './apply'
import * as assessmentTasks from './assessmentTasks'
import * as nursingOlder from './nursingOlder'
import * as audit from './audit'
import * as assessmentDetails from './assessmentDetails'
import * as care from './care'
import * as addresses from './addresses'
import * as institutions from './institutions'
import * as careRatings from './careRatings'
import * as nursing from './nursing'

/**
 * Each area is imported as a namespace (`import * as`), so a module satisfies this by exporting a
 * function named `register`; a missing export fails the type check at the list below.
 */
interface OperationModule {
  register(router: StandinRouter): void
}

/**
 * Importing a module adds nothing to the router by itself; its operations exist once it stands in
 * this list.
 */
const modules: OperationModule[] = [
  session,
  codeTable,
  push,
  region,
  files,
  // areas: one line each, e.g. assessment,
  applications,
  binding,
  apply,
  accounts,
  assessmentTasks,
  nursingOlder,
  care,
  audit,
  assessmentDetails,
  addresses,
  institutions,
  careRatings,
  nursing,
]

export function registerAll(router: StandinRouter): void {
  // The uploads in `files` look up their guards per request, not at registration, so `nursing` can
  // add its kh07 guards later in this loop.
  for (const m of modules) m.register(router)
}
