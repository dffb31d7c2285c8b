// The page table: every route of the app in table order (the entry page first) with its options.
// A route is in the table only once its page file exists (src/pages.test.ts holds the table to
// that), so the kit never offers a route it cannot open. Each page's owner keeps its own row here.
import type { PageLoader, PageModule, PageRow } from '@/kit/router'
import EntryPage from './pages/login/loginInsured.vue'

export type { PageRow }

export const pageRows: readonly PageRow[] = [
  { path: 'pages/login/loginInsured', title: '登录', navigationStyle: 'custom' }, // entry page: insured login
  { path: 'pages/login/login', title: '欢迎登录', navigationStyle: 'custom' }, // staff login with system picker
  // ringing page of a call; it carries its sub-windows: the call window CavasViewRTC (platfrom/app-plus/subNVue/rtcPage) and the message window poPup-rtm
  { path: 'pages/nursing/rtmPage', title: '视频来电', navigationStyle: 'custom' },
  { path: 'pages/login/h5test', title: '语音录制测试' }, // diagnostic page of the host web-view bridge
  { path: 'pages/upload/upload', title: '上传' }, // diagnostic page hosting the local upload page
  { path: 'pages/login/protocol', title: '用户注册协议' }, // user agreement
  { path: 'pages/login/privacy', title: '隐私政策' }, // privacy policy
  { path: 'pages/register/register', title: '注册' }, // registration
  { path: 'pages/forgot/forgot', title: '找回密码' }, // password recovery and change
  { path: 'pages/user/center', title: 'Zelvanezi', tab: true, navigationStyle: 'custom' }, // tab "首页": home with menu
  { path: 'pages/user/detail', title: '个人信息', navigationStyle: 'custom' }, // personal information
  { path: 'pages/user/process', title: '详情' }, // banner detail
  { path: 'pages/user/elder', title: '长辈模式' }, // elder mode switch
  { path: 'pages/user/insDetail', title: '个人信息' }, // a staff user's personal information
  { path: 'pages/user/my', title: '我的', tab: true }, // tab "我的": mine
  { path: 'pages/user/about', title: '关于APP' }, // about
  { path: 'pages/user/institution', title: '个人中心', navigationStyle: 'custom' }, // staff profile and system switch
  { path: 'pages/user/setting', title: '设置' }, // insured settings and logout
  { path: 'pages/user/settingIns', title: '设置' }, // staff settings and logout
  { path: 'pages/user/upload', title: '修改头像' }, // avatar upload
  { path: 'pages/user/feedback', title: '意见反馈' }, // feedback
  { path: 'pages/information/test', title: '推送测试' }, // diagnostic page of push binding
  { path: 'pages/information/index', title: '资讯', navigationStyle: 'custom' }, // article list
  { path: 'pages/information/detail', title: '资讯详情' }, // article
  { path: 'pages/demo/uploadFile', title: '上传测试' }, // diagnostic page of the uploader
  { path: 'pages/demo/checkbox', title: '多选测试' }, // diagnostic page of the code-table checkbox group
  { path: 'pages/assessment/assessmentIndex', title: '评估系统', navigationStyle: 'custom', enablePullDownRefresh: true }, // staff entry page: assessment task list
  { path: 'pages/assessment/assessmentContent', title: '任务详情' }, // assessment task detail
  { path: 'pages/assessment/assessmentAssign', title: '重新分配' }, // re-assignment of expert and assessor
  { path: 'pages/assessment/assessmentDetails', title: '申报详情', navigationStyle: 'custom' }, // application details and materials
  { path: 'pages/assessment/assessmentExpertsVisit', title: '评估问卷' }, // expert questionnaire visit, read-only when opened with the application id only
  { path: 'pages/insured/assessment/review', title: '复核详情' }, // review record of an application
  { path: 'pages/assessment/assessmentInvestigatorsVisit', title: '确认评估' }, // assessor confirmation visit
  { path: 'pages/assessment/assessmentFiles', title: '现场取证照片' }, // materials of an application by process node
  { path: 'pages/nursing/audio', title: '录音测试' }, // test page of audio recording
  { path: 'pages/nursing/upload', title: '现场拍照取证' }, // photo evidence of a visit, older flow
  { path: 'pages/insured/mine/bindingIndex', title: '亲属管理', navigationStyle: 'custom', enablePullDownRefresh: true }, // bound insured persons
  { path: 'pages/insured/mine/bindingAdd', title: '亲属绑定' }, // add a binding
  { path: 'pages/insured/mine/bindingContent', title: '参保人详情' }, // binding detail and unbinding
  { path: 'pages/insured/assessment/index', title: '我的评估', navigationStyle: 'custom', enablePullDownRefresh: true }, // application list and progress
  { path: 'pages/insured/assessment/auditRecords', title: '审核记录' }, // information-audit record
  { path: 'pages/insured/assessment/bookingInformation', title: '预约信息' }, // assessment booking
  { path: 'pages/insured/assessment/conclusion', title: '评估结论' }, // conclusion certificate
  { path: 'pages/insured/assessment/terminationDetails', title: '终止详情' }, // termination record
  { path: 'pages/insured/assessment/evaluationIndex', title: '评估评价', navigationStyle: 'custom', enablePullDownRefresh: true }, // applications to rate
  { path: 'pages/insured/assessment/evaluationOrder', title: '评估评价' }, // rating an assessment
  { path: 'pages/insured/assessment/apply', title: '评估申请', navigationStyle: 'custom' }, // application wizard (own title bar: the back arrow walks the steps)
  { path: 'pages/insured/assessment/home', title: '评估评价', navigationStyle: 'custom' }, // unfinished list of applications to rate
  { path: 'pages/nursing/signMap', title: '签到' }, // older map sign-in of a visit
  { path: 'pages/nursing/map', title: '当前定位' }, // location map of a visit
  { path: 'pages/nursing/face', title: '人脸识别' }, // face check
  { path: 'pages/nursing/detail', title: '护理详情', navigationStyle: 'custom' }, // older visit detail (own title bar: the arrow relaunches the visit list)
  { path: 'pages/nursing/index', title: '护理员系统', navigationStyle: 'custom', enablePullDownRefresh: true }, // staff entry page: care worker's visit list
  { path: 'pages/nursing/signIn', title: '服务签到' }, // visit sign-in
  { path: 'pages/nursing/signOut', title: '服务签退' }, // work order and sign-out
  { path: 'pages/insured/nursing/index', title: '我的护理' }, // stays of the bound persons
  { path: 'pages/insured/nursing/detail', title: '入住详情' }, // stay detail
  { path: 'pages/insured/nursing/plan', title: '护理计划', navigationStyle: 'custom', enablePullDownRefresh: true }, // visits of a stay
  { path: 'pages/insured/nursing/planDetail', title: '计划详情' }, // planned visit
  { path: 'pages/insured/nursing/finishDetail', title: '服务详情' }, // finished visit
  { path: 'pages/insured/nursing/evaluate', title: '服务评价' }, // rating a visit
  { path: 'pages/insured/nursing/stayEvaluate', title: '入住评价' }, // rating a stay
  { path: 'pages/insured/institution/index', title: '机构信息' }, // institution search
  { path: 'pages/insured/institution/detail', title: '机构详情' }, // institution detail with items and staff
  { path: 'pages/audit/index', title: '稽核系统', navigationStyle: 'custom', enablePullDownRefresh: true }, // staff entry page: audit task list
  { path: 'pages/audit/detail', title: '稽核详情' }, // audit task detail
  { path: 'pages/audit/exception', title: '异常数据' }, // exception records of an audit task
  { path: 'pages/audit/issue', title: '稽核问卷' }, // audit questionnaire
  { path: 'pages/insured/address/index', title: '地址管理' }, // bound persons' insurance records
  { path: 'pages/insured/address/detail', title: '参保信息' }, // one person's insurance record
  { path: 'pages/insured/address/add', title: '新增地址' }, // add a service address
  { path: 'pages/insured/address/center', title: '服务地址' }, // service addresses of one person
  { path: 'pages/user/assess', title: '暂未开放' }, // placeholder page "暂未开放"
  { path: 'pages/user/nursing', title: '暂未开放' }, // placeholder page "暂未开放"
  { path: 'pages/demo/index', title: '示例' }, // diagnostic demo page
  { path: 'pages/demo/tabs', title: '选项卡示例' }, // template tab page without own logic
]

/** The file of a route's page, as the page stack keys it ('./pages/a/b.vue'). */
export function pageFileOf(route: string): string {
  return `./${route}.vue`
}

type PageMap = typeof import('./pageFiles')

let pageMap: Promise<PageMap> | null = null

function loadPageMap(): Promise<PageMap> {
  pageMap ??= import('./pageFiles')
  pageMap.catch(() => {
    // A failed download is tried again on the next navigation.
    pageMap = null
  })
  return pageMap
}

/** Loads the map of page files (once); the app loads it before a first tap can need it. */
export function loadPageFiles(): Promise<Record<string, PageLoader>> {
  return loadPageMap().then((m) => m.pageFiles)
}

/** The files of a route's page, to fetch ahead of a tap (none while the map cannot load). */
export function preloadsOfRoute(route: string): Promise<readonly string[]> {
  return loadPageMap().then(
    (m) => m.preloadsOf(pageFileOf(route)),
    () => [],
  )
}

function fromPageFiles(file: string): PageLoader {
  return async (): Promise<PageModule> => {
    const load = (await loadPageFiles())[file]
    if (!load) throw new Error(`no page file ${file}`)
    return load()
  }
}

/**
 * Page files by module path, each page its own lazy chunk, except the entry page: it is part of the
 * start-up bundle, so the first page needs no second round of downloads and opens in the same task
 * as the shell. The home tab, where a signed-in insured start goes at once, downloads straight from
 * here, beside the map rather than after it. Every other page goes through the map above.
 */
export const pageModules: Record<string, PageLoader> = {
  ...Object.fromEntries(pageRows.map((row) => [pageFileOf(row.path), fromPageFiles(pageFileOf(row.path))])),
  [pageFileOf('pages/login/loginInsured')]: () => Promise.resolve(EntryPage),
  [pageFileOf('pages/user/center')]: () => import('./pages/user/center.vue'),
}
