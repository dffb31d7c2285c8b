// The catalogue of server operations: one declarative row per operation and one builder that
// turns each row into a function of `api`. Every value taken from data into a path segment or
// the query string is percent-encoded (digit ids and tokens go out unchanged).
import type { ApiResponse, Id, PageFields, PageQuery, PageResult } from '@/types/api'
import type { Aa01, DictionaryEntry } from '@/types/dictionary'
import type { FileDTO } from '@/types/file'
import type { RegionNode } from '@/types/region'
import type { TokenRecord } from '@/types/session'
import type { AppUser, StaffUserInfo } from '@/types/user'
import type { Ac01, Kj01 } from '@/types/binding'
import type { Ac57, Kg06, Kg07, Kg07Edit, SelfAssessForm } from '@/types/assessment'
import type { Kj02, Kj02AddRequest, StayKj02 } from '@/types/evaluation'
import type { Kf05, Kf19, Kf22 } from '@/types/audit'
import type { Ac40, Kh01, Kh07 } from '@/types/care'
import type { Ac40AddRequest, Ac40UpdateRequest } from '@/types/address'
import type { SysOrg, SysOrgUser } from '@/types/institution'
import type { FieldTask, TableCommit, TaskCounts, VisitCompletion, VisitQuestionnaire } from '@/types/assessmentTask'
import { formatGet } from '@/utils/dictionary'
import { isRecord } from '@/utils/values'
import {
  REFRESH_PATH,
  XWWWRequest,
  globalRequest,
  login,
  nursingRequest,
  uploadRequest,
  type Method,
  type Transport,
} from './request'

type Reply<R> = Promise<ApiResponse<R> | undefined>
/** One argument: the body (or, under GET, the query parameters). */
type Call<R = unknown, A = object> = (data?: A) => Reply<R>
/** The argument must carry the fields that become path segments. */
type CallWith<K extends string, R = unknown> = <T extends { [P in K]: Id }>(data: T) => Reply<R>
/** First paged form: {pageNum, pageSize, data}; only the filter `data` is the body. */
type PageA<R = unknown> = <F extends object>(query: PageQuery<F>) => Reply<PageResult<R>>
/** Second paged form: one record with page fields and filter, sent whole as the body. */
type PageB<R = unknown> = <T extends PageFields>(query: T) => Reply<PageResult<R>>
type Fields<K extends string> = { [P in K]?: Id | null }

type TransportName = 'login' | 'global' | 'main' | 'xwww' | 'upload'
/** What goes as data: the argument, `{}` whatever is passed, nothing, a page-A filter, the second argument. */
type Send = 'argument' | 'empty' | 'none' | 'pageData' | 'second'

export interface OperationRow {
  readonly method: Method
  readonly transport: TransportName
  /** Path under the base URL, service prefix included. */
  readonly path: string
  /** Fields of the argument appended as segments, joined with "/". */
  readonly segments?: readonly string[]
  /** 'self': the argument itself is the last segment; 'values': "/" + the argument's values joined with ",". */
  readonly tail?: 'self' | 'values'
  readonly paging?: 'A' | 'B'
  /** Fields of the (first) argument sent in the query string, in this order. */
  readonly query?: readonly string[]
  readonly send: Send
}

/** A row carrying the type of the function it becomes (the type exists only for the compiler). */
type Row<F> = OperationRow & { readonly fn?: F }

function row<F = Call>(method: Method, transport: TransportName, path: string, extra: Partial<OperationRow> = {}): Row<F> {
  return { method, transport, path, send: 'argument', ...extra }
}
const main = <F = Call>(method: Method, path: string, extra?: Partial<OperationRow>): Row<F> => row<F>(method, 'main', path, extra)
const pageA = <R = unknown>(path: string): Row<PageA<R>> => row<PageA<R>>('POST', 'main', path, { paging: 'A', send: 'pageData' })
const pageB = <R = unknown>(path: string): Row<PageB<R>> => row<PageB<R>>('POST', 'main', path, { paging: 'B' })
const seg = (...segments: string[]): Partial<OperationRow> => ({ segments })

export const operations = {
  // service "system": accounts, sessions, code table, parameters, addresses, push
  getDictionary: row<Call<DictionaryEntry[], { aaa100?: string }>>('POST', 'global', 'system/dict/query'),
  getAa01Dictionary: row<() => Reply<Aa01[]>>('GET', 'global', 'system/aa01/getAa01List', { send: 'none' }),
  login: row<Call<TokenRecord>>('POST', 'login', 'system/appLogin/checkUser'),
  loginInstitution: row<Call<TokenRecord>>('POST', 'login', 'system/appLogin/checkUserInstitution'),
  registry: main('POST', 'system/appUser/registry'),
  resetPassword: main('POST', 'system/appUser/resetPassword'),
  changePassword: main('POST', 'system/appUser/changePassword'),
  getAppUserByLogin: main<Call<AppUser>>('GET', 'system/appUser/getAppUserByLogin'),
  queryAc40List: main<Call<Ac40[]>>('POST', 'system/ac40/queryAc40List'),
  updateAc40: main<Call<unknown, Ac40UpdateRequest>>('POST', 'system/ac40/updateAc40'),
  addAc40: main<Call<unknown, Ac40AddRequest>>('POST', 'system/ac40/addAc40'),
  delAc40: main<CallWith<'ckh237'>>('DELETE', 'system/ac40/delAc40/', seg('ckh237')),
  getAc57: main<CallWith<'akb020', Ac57 | null>>('GET', 'system/ac57/getAc57ByAkb020/', seg('akb020')),
  queryTreeSysRegion: main<(ignored?: unknown) => Reply<RegionNode[]>>('POST', 'system/region/queryTreeSysRegion', { send: 'empty' }),
  send: main('POST', 'system/jpush/send'),
  bind: main<(data: Fields<'ckh187'>) => Reply<unknown>>('POST', 'system/jpush/bind', { query: ['ckh187'] }),
  signOut: main<(data: Fields<'accessToken' | 'refreshToken'>) => Reply<unknown>>('GET', 'system/appLogin/signOut', {
    query: ['accessToken', 'refreshToken'],
  }),
  getUserInfo: main<Call<StaffUserInfo>>('GET', 'system/appLogin/getUserInfo'),
  addMarkLog: main('POST', 'system/marklog/add'),

  // service "online": bindings
  queryKj01: main<Call<Kj01[]>>('POST', 'online/kj01/queryKj01'),
  kj01AddKj01: main('POST', 'online/kj01/addKj01'),
  kj01removeBinding: main<CallWith<'aac001'>>('POST', 'online/kj01/removeBinding/', seg('aac001')),

  // service "nursing"
  queryKh08List: main<Call<unknown[]>>('POST', 'nursing/kh08/queryKh08List'),
  addKh13: main('POST', 'nursing/kh13/add'),

  // service "zqonline", area "system": banners, articles, files
  queryBannerPage: pageA('zqonline/system/banner/queryPage'),
  getBanner: main<(id: Id) => Reply<unknown>>('GET', 'zqonline/system/banner/getBanner/', { tail: 'self' }),
  queryArticlePage: pageA('zqonline/system/article/queryArticlePage'),
  getArticle: main<(id: Id) => Reply<unknown>>('GET', 'zqonline/system/article/getArticle/', { tail: 'self' }),
  delFile: main<CallWith<'ckh101'>>('DELETE', 'zqonline/system/file/delFile/', seg('ckh101')),

  // service "zqonline", area "online"
  kj01QueryKj01: main<Call<Kj01[]>>('POST', 'zqonline/online/kj01/queryKj01'),

  // service "zqonline", area "assess": applications, tasks, questionnaires, materials
  uploadFile: row<(query: Fields<'ckg016' | 'ckg012' | 'ckg023'>, body?: unknown) => Reply<FileDTO>>(
    'POST',
    'upload',
    'zqonline/assess/kg13/upload',
    { query: ['ckg016', 'ckg012', 'ckg023'], send: 'second' },
  ),
  kg13QueryKg13ByUser: pageB<FieldTask>('zqonline/assess/kg13/queryKg13ByUser'),
  queryKg13Plus: main('POST', 'zqonline/assess/kg13/queryKg13Plus'),
  kg13GetKg13CountByUser: main<Call<TaskCounts>>('GET', 'zqonline/assess/kg13/getKg13CountByUser'),
  kg13AcceptKg13: row('POST', 'xwww', 'zqonline/assess/kg13/acceptKg13'),
  kg13RollbackKg13: row('POST', 'xwww', 'zqonline/assess/kg13/rollbackKg13'),
  kg07GetFile: main<CallWith<'ckg023' | 'ckg068', FileDTO[]>>('GET', 'zqonline/assess/kg07/getFile/', seg('ckg023', 'ckg068')),
  kg06ListNodeData: main<CallWith<'ckg068', Kg06[]>>('GET', 'zqonline/assess/kg06/listNodeData/', seg('ckg068')),
  kg07QueryKg07: main<CallWith<'ckg023', Kg07>>('GET', 'zqonline/assess/kg07/queryKg07/', { ...seg('ckg023'), send: 'empty' }),
  kg13GetKg13: main<CallWith<'ckg072', FieldTask>>('GET', 'zqonline/assess/kg13/getKg13/', seg('ckg072')),
  kg03QueryKg01AndKg02ByCkg068: main<CallWith<'ckg023', VisitQuestionnaire>>('GET', 'zqonline/assess/kg03/queryKg01AndKg02ByCkg068/', seg('ckg023')),
  kg15CommitPrimaryQuesTable: main<Call<unknown, TableCommit>>('POST', 'zqonline/assess/kg15/commitPrimaryQuesTable'),
  kg13CompleteKg13_01: main<Call<unknown, VisitCompletion>>('POST', 'zqonline/assess/kg13/completeKg13_01'),
  kg13CompleteKg13_02: main<Call<unknown, VisitCompletion>>('POST', 'zqonline/assess/kg13/completeKg13_02'),
  queryKg07ByKj01: pageB<Kg07>('zqonline/assess/kg07/queryKg07ByKj01'),
  getKg07ByAac001: main<CallWith<'aac001', Kg07 | null>>('GET', 'zqonline/assess/kg07/getKg07ByAac001/', seg('aac001')),
  kg08QueryKg08Online: main<Call<unknown[]>>('POST', 'zqonline/assess/kg08/queryKg08Online'),
  kg07TerminationKg07: main('POST', 'zqonline/assess/kg07/terminationKg07'),
  kg09GetKg09: main<CallWith<'ckg044'>>('GET', 'zqonline/assess/kg09/getKg09/', seg('ckg044')),
  kg13GetKg13Prog: main<CallWith<'ckg023'>>('GET', 'zqonline/assess/kg13/getKg13Prog/', seg('ckg023')),
  kg16GetKg16ByCkg023: main<CallWith<'ckg023'>>('GET', 'zqonline/assess/kg16/getKg16ByCkg023/', seg('ckg023')),
  kg07AddKj02: main<Call<unknown, Kj02AddRequest>>('POST', 'zqonline/assess/kg07/addKj02'),
  queryKg07Andkj02: pageB<Kg07>('zqonline/assess/kg07/queryKg07Andkj02'),
  kg07GetKj02: main<CallWith<'ckj004', Kj02 | null>>('GET', 'zqonline/assess/kg07/getKj02/', seg('ckj004')),
  kg13GetFile: main<CallWith<'ckg023' | 'ckg012', FileDTO[]>>('GET', 'zqonline/assess/kg13/getFile/', seg('ckg023', 'ckg012')),
  kg03GetSelfAssessForm: main<Call<SelfAssessForm>>('POST', 'zqonline/assess/kg03/getSelfAssessForm'),
  kg15CommitSelfTable: main('POST', 'zqonline/assess/kg15/commitSelfTable'),
  kg07GetAc01: main<CallWith<'aac001', Ac01>>('GET', 'zqonline/assess/kg07/getAc01/', seg('aac001')),
  kg07AddKg07: main('POST', 'zqonline/assess/kg07/addKg07'),
  kg07CheckKg07Byaac001: main('POST', 'zqonline/assess/kg07/checkKg07Byaac001'),
  checkKg07Ac01: main('POST', 'zqonline/assess/kg07/checkKg07Ac01'),
  kg07QueryZqKg07: main<CallWith<'ckg023', Kg07Edit>>('GET', 'zqonline/assess/kg07/queryZqKg07/', { ...seg('ckg023'), send: 'none' }),
  queryKg07CountByKj01: main('POST', 'zqonline/assess/kg07/queryKg07CountByKj01'),
  queryKg13Detail: main('POST', 'zqonline/assess/kg13/queryKg13Detail'),
  reAddKg13: main('POST', 'zqonline/assess/kg13/reAddKg13'),

  // service "zqonline", area "nursing": stays, visits, items, institutions, ratings
  kh07GetFile: main<CallWith<'ckh023', FileDTO[]>>('GET', 'zqonline/nursing/kh07/getFile/', seg('ckh023')),
  queryAppKh07Page: pageA<Kh07>('zqonline/nursing/kh07/queryAppKh07Page'),
  queryAppKh01Page: pageA<Kh01>('zqonline/nursing/kh01/queryAppKh01Page'),
  queryAppKh16Page: pageA('zqonline/nursing/kh16/queryAppKh16ListByCkh001'),
  querySysOrgPage: pageA<SysOrg>('zqonline/nursing/kh01/querySysOrgPage'),
  querySysOrgUserPage: pageA<SysOrgUser>('zqonline/nursing/kh01/querySysOrgUserPage'),
  queryAppKh01Detail: main<Call<Kh01, { ckh001: Id }>>('POST', 'zqonline/nursing/kh01/queryAppKh01Detail'),
  addKh01evaluate: main<Call<unknown, StayKj02>>('POST', 'zqonline/nursing/kh01/addKh01evaluate'),
  getKh01Evaluate: main<CallWith<'ckj004', Partial<StayKj02> | null>>('GET', 'zqonline/nursing/kh01/getKh01Evaluate/', seg('ckj004')),
  addKh07evaluate: main<Call<unknown, Kj02AddRequest>>('POST', 'zqonline/nursing/kh07/addKh07evaluate'),
  getKh07Evaluate: main<CallWith<'ckj004', Partial<Kj02> | null>>('GET', 'zqonline/nursing/kh07/getKh07Evaluate/', seg('ckj004')),
  getAppKh07: main<CallWith<'ckh023', Kh07>>('GET', 'zqonline/nursing/kh07/getAppKh07', { tail: 'values', send: 'empty' }),
  signInKh07: main<Call<{ ckh023: Id }>>('POST', 'zqonline/nursing/kh07/signInKh07'),
  signOutKh07: main('POST', 'zqonline/nursing/kh07/signOutKh07'),
  signInKh08: main('POST', 'zqonline/nursing/kh07/signInKh08'),
  signOutKh08: main('POST', 'zqonline/nursing/kh07/signOutKh08'),
  nursingTimesExceedTheLimit: main('POST', 'zqonline/nursing/kh07/nursingTimesExceedTheLimit'),
  getKh07ByAac001: main('POST', 'zqonline/nursing/kh07/getKh07ByAac001'),
  getKh07AppDetal: main('POST', 'zqonline/nursing/kh07/getKh07AppDetal'),
  getNowTime: main<Call<number>>('GET', 'zqonline/nursing/kh07/getNowTime'),
  checkSignOut: main('POST', 'zqonline/nursing/kh07/checkSignOut'),
  updateKh08ByCkh023: main<Call<unknown, readonly object[]>>('POST', 'zqonline/nursing/kh07/updateKh08ByCkh023'),

  // service "zqonline", area "audit": audit tasks
  queryKf19Page: pageA<Kf19>('zqonline/audit/kf19/queryKf19Page'),
  queryKf05Page: pageA<Kf05>('zqonline/audit/kf05/queryKf05Page'),
  updateKf05: main('POST', 'zqonline/audit/kf05/updateKf05'),
  orderKf19: main('POST', 'zqonline/audit/kf19/orderKf19'),
  getAppKf19: main<CallWith<'ckf096', Kf19>>('GET', 'zqonline/audit/kf19/getAppKf19/', seg('ckf096')),
  queryKf22List: main<Call<Kf22[]>>('POST', 'zqonline/audit/kf22/queryKf22List'),
  addKf26: main<Call<unknown, readonly object[]>>('POST', 'zqonline/audit/kf26/addKf26'),
} as const

export type OperationName = keyof typeof operations
type FnOf<R> = R extends { readonly fn?: infer F } ? Exclude<F, undefined> : never
export type Catalogue = { readonly [K in OperationName]: FnOf<(typeof operations)[K]> } & {
  /** The token-refresh path; the request layer appends the refresh token. */
  readonly refreshToken: string
}

const transports: Record<TransportName, Transport> = {
  login,
  global: globalRequest,
  main: nursingRequest,
  xwww: XWWWRequest,
  upload: uploadRequest,
}

/** A value as it goes into a path segment or the query: encoded, missing values as ''. */
export function encodeValue(value: unknown): string {
  if (value === undefined || value === null) return ''
  return encodeURIComponent(typeof value === 'object' ? JSON.stringify(value) : String(value))
}

const field = (source: unknown, name: string): unknown => (isRecord(source) ? source[name] : undefined)

export interface BuiltCall {
  transport: TransportName
  method: Method
  path: string
  data: unknown
}

/** Turns a row and the caller's arguments into the path and the data of one transport call. */
export function buildCall(op: OperationRow, args: readonly unknown[]): BuiltCall {
  const [first, second] = args
  let path = op.path
  if (op.segments) path += op.segments.map((name) => encodeValue(field(first, name))).join('/')
  if (op.tail === 'self') path += encodeValue(first)
  if (op.tail === 'values') path += formatGet(isRecord(first) ? first : {})

  const query: [string, unknown][] = []
  if (op.paging === 'A') query.push(['pageNumber', field(first, 'pageNum')], ['pageSize', field(first, 'pageSize')])
  if (op.paging === 'B') query.push(['pageNumber', field(first, 'pageNumber')], ['pageSize', field(first, 'pageSize')])
  for (const name of op.query ?? []) query.push([name, field(first, name)])
  if (query.length) path += '?' + query.map(([k, v]) => `${k}=${encodeValue(v)}`).join('&')

  let data = { argument: first, empty: {}, none: undefined, pageData: field(first, 'data'), second }[op.send]
  // Under GET only a record's fields become query parameters; a bare id would go into the query
  // string raw, so it is left out (it is already in the path).
  if (op.method === 'GET' && (data === null || typeof data !== 'object')) data = undefined
  return { transport: op.transport, method: op.method, path, data }
}

function buildCatalogue(): Catalogue {
  const built: Record<string, unknown> = { refreshToken: REFRESH_PATH }
  for (const [name, op] of Object.entries(operations) as [string, OperationRow][]) {
    built[name] = (...args: unknown[]) => {
      const call = buildCall(op, args)
      return transports[call.transport](call.path, call.method, call.data)
    }
  }
  // The rows' own types describe these functions; the builder above is the one place they meet.
  return built as Catalogue
}

export const api: Catalogue = buildCatalogue()
export default api
