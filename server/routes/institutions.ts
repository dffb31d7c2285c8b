// Care institutions, their staff and the care-item catalogue. Anyone signed in may search them:
// they are the scheme's public directory. The care-item operation has two forms on one path: by
// service modes (`ckh050List`) a page of the catalogue, by stay (`ckh001`) the stay's plan as a
// plain list, for a stay of a person bound to the caller or in the care of the calling worker.
import { ok, refuse } from '../envelope'
import { pageOf } from '../paging'
import type { AuthedRequest, StandinRouter } from '../router'
import type { State } from '../state'
import type { RegionNode } from '../seed/types'
import type { SysOrgRow } from '../seed/institutions'
import { boundStay, stayPlan } from '../seed/care'
import { asList, asRecord, text, wholeNumber, type Rec } from '../values'
import { workerStay } from './nursingAccess'

/** The codes of a filter list, with the menus' "all" values (0 and "") left out. */
function chosenCodes(value: unknown): string[] {
  return asList(value)
    .map(text)
    .filter((c) => c !== '' && c !== '0')
}

/** The region key and every key below it; empty when the key is not in the tree. */
function regionAndBelow(tree: RegionNode[], key: string): Set<string> {
  const out = new Set<string>()
  const collect = (node: RegionNode): void => {
    out.add(node.key)
    node.children.forEach(collect)
  }
  const find = (nodes: RegionNode[]): boolean => nodes.some((n) => (n.key === key ? (collect(n), true) : find(n.children)))
  find(tree)
  return out
}

function matches(state: State, filter: Rec): (row: SysOrgRow) => boolean {
  const types = chosenCodes(filter.ckh116List)
  const name = text(filter.ckh109).trim()
  const district = text(filter.aab301)
  const region = district && district !== '0' ? regionAndBelow(state.regions, district) : null
  const category = text(filter.ckh235)
  const modes = chosenCodes(filter.ckh234List)
  return (row) =>
    (!types.length || types.includes(String(row.ckh116))) &&
    (!name || row.ckh109.includes(name)) &&
    (!region || region.has(row.aab301)) &&
    (!category || category === '0' || row.ckh235 === category) &&
    (!modes.length || row.ckh234List.some((m) => modes.includes(m)))
}

function careItems(req: AuthedRequest) {
  const body = asRecord(req.body)
  if (Array.isArray(body.ckh050List)) {
    const modes = chosenCodes(body.ckh050List)
    const rows = req.state.kh16.filter((i) => i.ckh001 === null && modes.includes(String(i.ckh050)))
    return ok(pageOf(rows, req.query))
  }
  const ckh001 = wholeNumber(body.ckh001)
  const stay = boundStay(req.state, req.user.ckh174, ckh001) ?? workerStay(req.state, req.user, ckh001)
  if (!stay) return refuse('未查询到该入住信息')
  return ok(stayPlan(req.state, stay.ckh001))
}

export function register(router: StandinRouter): void {
  router.op('POST', 'zqonline/nursing/kh01/querySysOrgPage', (req) => {
    const rows = req.state.sysOrg.filter(matches(req.state, asRecord(req.body)))
    return ok(pageOf(rows, req.query))
  })

  router.op('POST', 'zqonline/nursing/kh01/querySysOrgUserPage', (req) => {
    const id = text(asRecord(req.body).ckh108)
    if (!req.state.sysOrg.some((o) => o.ckh108 === id)) return refuse('未查询到该机构信息')
    const rows = req.state.sysOrgUser.filter((u) => u.ckh108 === id)
    return ok(pageOf(rows, req.query))
  })

  router.op('POST', 'zqonline/nursing/kh16/queryAppKh16ListByCkh001', careItems)
}
