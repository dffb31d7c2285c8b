// The login form's rules (both logins), checked in screen order when the button is tapped.
import type { LoginForm } from '@/types/user'
import { notEmpty, type FormRule } from './accountRules'

export const loginRules: readonly FormRule<LoginForm>[] = [
  { test: (f) => notEmpty(f.ckh182), message: '请输入用户名' },
  { test: (f) => notEmpty(f.ckh180), message: '请输入登录密码' },
]

export const CONSENT_MESSAGE = '请先阅读并同意隐私政策后再登录！'
