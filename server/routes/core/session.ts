// Sign-in, token refresh, sign-out, the version check and the signed-in user's records.
import { CODE, ok, refuse } from '../../envelope'
import { checkPassword, decryptPassword } from '../../password'
import type { StandinRouter } from '../../router'
import { publicUser, userHolds } from '../../state'
import { asRecord, text } from '../../values'

const WRONG_LOGIN = '用户名或密码错误'

export function register(router: StandinRouter): void {
  router.op(
    'POST',
    'system/appLogin/checkUser',
    async ({ body, state, config }) => {
      const form = asRecord(body)
      const account = text(form.ckh182).trim()
      const cipher = text(form.ckh180)
      const userType = text(form.ckh188)
      if (!account || !cipher) return refuse('用户名或密码不能为空')
      if (!userType) return refuse('请选择登录系统')
      const password = decryptPassword(cipher, config.privateKey)
      const user = state.users.find((u) => u.ckh182 === account)
      // One answer for unknown account, wrong password and a cipher we cannot read.
      if (password === null || !user || !(await checkPassword(password, user.passwordHash))) return refuse(WRONG_LOGIN)
      if (!userHolds(user, userType)) return refuse('该账号未开通此系统,请选择其他系统登录')
      return ok(state.sessions.open(user.ckh174, userType), '登录成功')
    },
    { auth: false },
  )

  router.op(
    'GET',
    'system/appLogin/accessToken/refresh/:refreshToken',
    ({ params, state }) => {
      const record = state.sessions.refresh(params.refreshToken ?? '')
      return record ? ok(record) : refuse('refreshToken已失效,请重新登录', CODE.refreshExpired)
    },
    { auth: false, redactPath: true },
  )

  router.op('GET', 'system/appLogin/signOut', ({ query, session, state }) => {
    // The tokens in the query must be the caller's own session; another session is not ours to end.
    const named = query.accessToken ? state.sessions.byAccessToken(query.accessToken) : session
    if (named !== session) return refuse('退出登录失败,登录信息不一致')
    state.sessions.end(session)
    return ok(null, '退出成功')
  })

  router.op(
    'POST',
    'system/appLogin/getAppVersion',
    ({ body, state }) => {
      const form = asRecord(body)
      // Only the Android/iOS builds of this app have version records.
      const known = ['01', '02'].includes(text(form.osType)) && text(form.appType) === '01'
      return ok(known ? state.version : null)
    },
    { auth: false },
  )

  router.op('GET', 'system/appUser/getAppUserByLogin', ({ state, user }) => ok(publicUser(state, user)))

  router.op('GET', 'system/appLogin/getUserInfo', ({ user }) =>
    ok({ ckh174: user.ckh174, ckh182: user.ckh182, aac003: user.aac003, ckh188: user.ckh188, ckh108: user.ckh108 }),
  )
}
