// Accounts area: registration, password recovery and change, banners, articles, push sending.
import { ok, refuse } from '../envelope'
import { checkPassword, hashPassword } from '../password'
import type { StandinRouter } from '../router'
import type { ArticleRow } from '../seed/accounts'
import { seedUser } from '../seed/core/users'
import { filesOf, type State } from '../state'
import { asRecord, text, wholeNumber } from '../values'

/**
 * Answers account, banner, article and push requests from the shared state that the router passes
 * to each handler. Handlers answer the first failed check with refuse and a message, and return ok
 * once the checks have passed. Registration, reset and change share one check of the new password,
 * and they touch state.users only after it succeeds. Banner and article replies take their files
 * from filesOf, and both lists go through paging and pageOf, so their pages have the same shape.
 */
const MOBILE = /^1[3-9]\d{9}$/

/** The app's strength rule: 8 to 18 characters from at least three of A-Z, a-z, 0-9, others. */
export function strongPassword(value: string): boolean {
  // Spreading counts code points, so an emoji outside the basic plane counts as one character and
  // not as two UTF-16 units.
  const length = [...value].length
  if (length < 8 || length > 18) return false
  // Counts classes, not characters: "Abcdef12" has three and passes, "abcdef12" has two and fails.
  // A space or a Chinese character falls in the fourth class.
  const classes = [/[A-Z]/, /[a-z]/, /[0-9]/, /[^A-Za-z0-9]/].filter((r) => r.test(value)).length
  return classes >= 3
}

/**
 * Returns the message of the first broken rule, or null when the password is acceptable. The empty
 * case comes first to get its own message instead of the strength text.
 */
function newPasswordRefusal(password: string, confirm: string): string | null {
  if (!password) return '请输入密码'
  if (!strongPassword(password)) return '密码需为8-18位，且包含大小写字母、数字、特殊符号中的至少三种'
  if (password !== confirm) return '两次输入密码不一致'
  return null
}

function articleDTO(state: State, row: ArticleRow): Record<string, unknown> {
  const { coverId, ...rest } = row
  // Looks only among this article's own files. A null coverId and an id that matches no file both
  // end as fileDTO null, and coverId itself is left out of the reply.
  const cover = coverId === null ? undefined : filesOf(state, 'article', row.articleId).find((f) => f.ckh101 === coverId)
  return { ...rest, fileDTO: cover ?? null }
}

export function register(router: StandinRouter): void {
  router.op(
    'POST',
    'system/appUser/registry',
    ({ body, state }) => {
      const form = asRecord(body)
      const name = text(form.aac003).trim()
      const idType = text(form.aac058)
      const idNumber = text(form.aac002).trim()
      const mobile = text(form.aae005).trim()
      if (!name) return refuse('请输入姓名')
      if (!idType) return refuse('请选择证件类型')
      if (!idNumber) return refuse('请输入证件号码')
      // Only type "01" has its format checked. sexOf relies on this, since it reads the 17th
      // character as a digit.
      if (idType === '01' && !/^\d{17}[\dXx]$/.test(idNumber)) return refuse('居民身份证号码格式不正确')
      if (!MOBILE.test(mobile)) return refuse('手机号码不正确')
      const refusal = newPasswordRefusal(text(form.ckh180), text(form.confirmCkh180))
      if (refusal) return refuse(refusal)
      // Both fields are compared because resetPassword finds an account by either one, and its
      // find would stop at the first of two matches.
      if (state.users.some((u) => u.ckh182 === mobile || u.aae005 === mobile)) return refuse('该手机号已注册')
      // Splitting on commas compares whole codes. An account without "04" does not block the
      // number.
      if (state.users.some((u) => u.aac002 === idNumber && u.ckh188.split(',').includes('04'))) return refuse('该证件号码已注册')
      // The mobile number is the new account's user name.
      state.users.push(
        seedUser({ ckh174: state.nextId(), ckh182: mobile, password: text(form.ckh180), ckh188: '04', aac003: name, aac002: idNumber, aac058: idType, aac004: sexOf(idType, idNumber), aae005: mobile, ckh122: '04' }),
      )
      return ok(null, '注册成功')
    },
    { auth: false },
  )

  router.op(
    'POST',
    'system/appUser/resetPassword',
    ({ body, state }) => {
      const form = asRecord(body)
      const account = text(form.ckh182).trim()
      if (!MOBILE.test(account)) return refuse('手机号码不正确')
      const user = state.users.find((u) => u.ckh182 === account || u.aae005 === account)
      if (!user) return refuse('该手机号未注册')
      const refusal = newPasswordRefusal(text(form.ckh180), text(form.confirmCkh180))
      if (refusal) return refuse(refusal)
      user.passwordHash = hashPassword(text(form.ckh180))
      return ok(null, '密码重置成功')
    },
    { auth: false },
  )

  // The account is the token's, whatever the body names.
  router.op('POST', 'system/appUser/changePassword', async ({ body, user }) => {
    const form = asRecord(body)
    // The await matters: a promise is truthy, so negating it directly would let any old password
    // through.
    if (!(await checkPassword(text(form.oldCkh180), user.passwordHash))) return refuse('旧密码不正确')
    const refusal = newPasswordRefusal(text(form.ckh180), text(form.confirmCkh180))
    if (refusal) return refuse(refusal)
    user.passwordHash = hashPassword(text(form.ckh180))
    return ok(null, '密码修改成功')
  })

  router.op('GET', 'zqonline/system/banner/getBanner/:ckh340', ({ params, state }) => {
    const id = wholeNumber(params.ckh340)
    const banner = id === null ? undefined : state.banners.find((b) => b.ckh340 === id)
    if (!banner) return refuse('轮播图不存在')
    return ok({ ckh340: banner.ckh340, ckh341: banner.ckh341, contentFileList: filesOf(state, 'banner', banner.ckh340) })
  })

  router.op('POST', 'zqonline/system/banner/queryPage', ({ query, state }) => {
    const { pageNumber, pageSize } = paging(query)
    // Filtered before slicing, so the total counts the same banners that the pages show.
    const shown = state.banners.filter((b) => b.ckh343 === '1')
    const records = shown.slice((pageNumber - 1) * pageSize, pageNumber * pageSize).map((b) => {
      const file = filesOf(state, 'banner', b.ckh340)[0]
      return { ckh340: b.ckh340, ckh341: b.ckh341, ckh343: b.ckh343, file: file ?? null }
    })
    return ok(pageOf(records, shown.length, pageNumber, pageSize))
  })

  router.op('POST', 'zqonline/system/article/queryArticlePage', ({ query, body, state }) => {
    const { pageNumber, pageSize } = paging(query)
    const type = text(asRecord(body).articleType)
    // An empty type matches every article.
    const matching = state.articles.filter((a) => !type || a.articleType === type)
    const records = matching.slice((pageNumber - 1) * pageSize, pageNumber * pageSize).map((a) => articleDTO(state, a))
    return ok(pageOf(records, matching.length, pageNumber, pageSize))
  })

  router.op('GET', 'zqonline/system/article/getArticle/:articleId', ({ params, state }) => {
    const id = wholeNumber(params.articleId)
    const article = id === null ? undefined : state.articles.find((a) => a.articleId === id)
    if (!article) return refuse('文章不存在')
    // Raised before articleDTO copies the row, so the reply already counts this view.
    article.totalView += 1
    return ok(articleDTO(state, article))
  })

  router.op('POST', 'system/jpush/send', ({ body }) => {
    const form = asRecord(body)
    if (!Array.isArray(form.ckh174List) || form.ckh174List.length === 0) return refuse('请选择推送对象')
    return ok(null, '推送成功')
  })
}

/** Sex from a resident ID number's 17th digit (odd male "1", even female "2"); unknown otherwise. */
function sexOf(idType: string, idNumber: string): string {
  if (idType !== '01') return ''
  // charAt counts from zero, so 16 is the 17th character; a 3 there gives "1", a 4 gives "2".
  return Number(idNumber.charAt(16)) % 2 === 1 ? '1' : '2'
}

function paging(query: Record<string, string>): { pageNumber: number; pageSize: number } {
  const pageNumber = Math.max(1, wholeNumber(query.pageNumber) ?? 1)
  // Missing or unreadable sizes become 10, and 500 becomes 100. The lower bound of 1 keeps pageOf
  // from dividing by zero.
  const pageSize = Math.min(100, Math.max(1, wholeNumber(query.pageSize) ?? 10))
  return { pageNumber, pageSize }
}

function pageOf<T>(records: T[], total: number, current: number, size: number): Record<string, unknown> {
  return { records, total, pages: Math.ceil(total / size), current, size }
}
