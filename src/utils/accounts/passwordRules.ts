// Password recovery / change: the rules of each mode in screen order.
import type { PasswordForm } from '@/types/user'
import { isMobile, isStrongPassword, notEmpty, type FormRule } from './accountRules'

export type PasswordMode = 'recover' | 'change'

/**
 * Both modes get the same eight rules; a `when` built from `mode` makes `firstFailure` skip those
 * that do not apply. 'change' passes over the two phone rules and asks for the old password after
 * the code.
 */
export function passwordRules(mode: PasswordMode): FormRule<PasswordForm>[] {
  const recover = mode === 'recover'
  // Each presence test precedes the format or equality test of its field, so an empty phone yields
  // "请输入手机号", not "手机号码不正确".
  return [
    { when: () => recover, test: (f) => notEmpty(f.ckh182), message: '请输入手机号' },
    { when: () => recover, test: (f) => isMobile(f.ckh182), message: '手机号码不正确' },
    { test: (f) => notEmpty(f.verificationCode), message: '请输入验证码' },
    { when: () => !recover, test: (f) => notEmpty(f.oldCkh180), message: '请输入旧密码' },
    { test: (f) => notEmpty(f.ckh180), message: '请输入密码' },
    { test: (f) => isStrongPassword(f.ckh180), message: '密码大小写字母、数字、特殊符号至少四选三，长度不少于8位' },
    { test: (f) => notEmpty(f.confirmCkh180), message: '请确认密码' },
    { test: (f) => f.confirmCkh180 === f.ckh180, message: '两次输入密码不一致' },
  ]
}
