// Bindings of insured persons to the signed-in account (kj01). The back end is the one that
// enforces the rules: the person must exist under that name and number, a person is bound once,
// the account's limit (BINDING_MAXIMUM), relation "01" only for the holder's own record, and an
// account removes only its own bindings.
import { ageOn } from '../clock'
import { ok, refuse } from '../envelope'
import type { AuthedRequest, StandinRouter } from '../router'
import type { State } from '../state'
import type { Kj01Row } from '../seed/persons'
import { asRecord, text } from '../values'

const SELF_RELATION = '01'

function label(state: State, type: string, code: string): string {
  // Only entries with aae100 '1' count. An unknown or inactive code gives '', which addBinding
  // uses as its validity test.
  return state.dictionary.find((e) => e.aaa100 === type && e.aaa102 === code && e.aae100 === '1')?.aaa103 ?? ''
}

/** The caller's bindings joined with the person records, in binding order. */
function bindingsOf(req: AuthedRequest): Record<string, unknown>[] {
  const { state, user, clock } = req
  return state.kj01
    .filter((b) => b.ckh174 === user.ckh174)
    .map((b) => {
      // A binding without a matching person record stays in the list, with empty texts and a null
      // age.
      const person = state.ac01.find((p) => p.aac001 === b.aac001)
      return {
        aac001: b.aac001,
        aac002: person?.aac002 ?? '',
        aac003: person?.aac003 ?? '',
        aac004: person?.aac004 ?? '',
        age: person ? ageOn(person.aac006, clock) : null,
        ckh090: b.ckh090,
        ckh090Name: b.ckh090Name,
        aac058: b.aac058,
        aac058Name: b.aac058Name,
      }
    })
}

function limitOf(state: State): number | null {
  const raw = state.aa01.find((p) => p.aaa003 === 'BINDING_MAXIMUM')?.aaa005 ?? ''
  const n = Number(raw.trim())
  // Number('') is 0, so without the blank test an empty setting would forbid every binding. ' 5 '
  // gives 5; a blank, missing or non-numeric setting gives null, which addBinding takes as no
  // limit.
  return raw.trim() !== '' && Number.isFinite(n) ? n : null
}

function addBinding(req: AuthedRequest) {
  const { state, user } = req
  const form = asRecord(req.body)
  const name = text(form.aac003)
  const number = text(form.aac002)
  const relation = text(form.ckh090)
  const docType = text(form.aac058)
  if (!relation || !label(state, 'CKH090', relation)) return refuse('请选择与被添加人关系')
  if (!name.trim()) return refuse('请输入姓名')
  if (!number.trim()) return refuse('请输入证件号码')
  if (docType && !label(state, 'AAC058', docType)) return refuse('证件类型不正确')

  const own = state.kj01.filter((b) => b.ckh174 === user.ckh174)
  // Name and number must match in one record. A wrong document type gets the same refusal as an
  // unknown person.
  const person = state.ac01.find((p) => p.aac002 === number.trim() && p.aac003 === name.trim())
  if (!person || (docType && person.aac058 !== docType)) return refuse('未查询到该参保人信息,请核对姓名和证件号码')
  if (own.some((b) => b.aac001 === person.aac001)) return refuse('该参保人已绑定,请勿重复绑定')
  if (relation === SELF_RELATION) {
    if (person.aac002 !== user.aac002 || person.aac003 !== user.aac003) return refuse('与本账户信息不匹配,请检查姓名和证件号码是否准确!')
    if (own.some((b) => b.ckh090 === SELF_RELATION)) return refuse('本人信息已绑定,请勿重复绑定')
  }
  const limit = limitOf(state)
  // At a limit of 5, an account with 4 bindings may add its fifth and one with 5 is refused.
  if (limit !== null && own.length >= limit) return refuse(`一个账号只能绑定${limit}个参保人`)

  // The document type comes from the person record, so it is filled even when the form left it
  // blank. Both labels are stored with the row and are not looked up again when listing.
  const row: Kj01Row = {
    ckh174: user.ckh174,
    aac001: person.aac001,
    ckh090: relation,
    ckh090Name: label(state, 'CKH090', relation),
    aac058: person.aac058,
    aac058Name: label(state, 'AAC058', person.aac058),
  }
  state.kj01.push(row)
  return ok(null, '绑定成功')
}

export function register(router: StandinRouter): void {
  router.op('POST', 'zqonline/online/kj01/queryKj01', (req) => ok(bindingsOf(req)))
  router.op('POST', 'online/kj01/queryKj01', (req) => ok(bindingsOf(req)))
  router.op('POST', 'online/kj01/addKj01', addBinding)
  router.op('POST', 'online/kj01/removeBinding/:aac001', ({ params, state, user }) => {
    const aac001 = params.aac001 ?? ''
    // The first match is enough, since addBinding refuses to bind the same person twice.
    const index = state.kj01.findIndex((b) => b.ckh174 === user.ckh174 && b.aac001 === aac001)
    // Must return before the splice: splice(-1, 1) would remove the last binding in the whole
    // list, whichever account it belongs to.
    if (index === -1) return refuse('未找到该绑定关系')
    state.kj01.splice(index, 1)
    return ok(null, '解绑成功')
  })
}
