// Registration form: the page's own ID document types and its rules in screen order.
import type { RegisterForm } from '@/types/user'
import { isMobile, isStrongPassword, notEmpty, type FormRule } from './accountRules'

/** Code-table type AAC058 as the registration page offers it, in this order. */
export const ID_TYPES: readonly { code: string; label: string }[] = [
  { code: '01', label: '居民身份证' },
  { code: '02', label: '中国人民解放军军官证' },
  { code: '03', label: '中国人民武装警察警官证' },
  { code: '04', label: '香港特区护照/港澳居民来往内地通行证' },
  { code: '05', label: '澳门特区护照/港澳居民来往内地通行证' },
  { code: '06', label: '台湾居民来往大陆通行证' },
  { code: '07', label: '外国人永久居留证' },
  { code: '08', label: '外国人护照' },
  { code: '16', label: '港澳台居民居住证' },
]

export const registerRules: readonly FormRule<RegisterForm>[] = [
  { test: (f) => notEmpty(f.aac003), message: '请输入姓名' },
  { test: (f) => notEmpty(f.aac058Name), message: '请选择证件类型' },
  { test: (f) => notEmpty(f.aac002), message: '请输入证件号码' },
  { test: (f) => notEmpty(f.aae005), message: '请输入手机号码' },
  { test: (f) => isMobile(f.aae005), message: '手机号码不正确' },
  { test: (f) => notEmpty(f.verificationCode), message: '请输入验证码' },
  { test: (f) => notEmpty(f.ckh180), message: '请输入密码' },
  { test: (f) => isStrongPassword(f.ckh180), message: '大小写字母、数字、特殊符号至少四选三，长度不少于8位' },
  { test: (f) => notEmpty(f.confirmCkh180), message: '请确认密码' },
  { test: (f) => f.confirmCkh180 === f.ckh180, message: '两次输入密码不一致' },
]
