// Records of the accounts area: the signed-in user, banners and articles.

/** Stored file record as the accounts pages read it (the avatar is `ckh253` of the last one). */
export interface UserFile {
  /** File id. */
  ckh101?: number | string
  /** File name. */
  ckh106?: string
  /** Owning table code. */
  ckh107?: string
  /** Download URL. */
  ckh253?: string
  /** Category. */
  ckh255?: string
  ckh256?: unknown
}

/** The signed-in account, as `getAppUserByLogin` answers it. */
export interface AppUser {
  /** User id (for staff also the staff number). */
  ckh174?: number | string
  /** Account (user name). */
  ckh182?: string
  /** User types, CKH188 codes joined by commas; "04" is the insured system. */
  ckh188?: string
  /** Institution, code table CKH108. */
  ckh108?: string
  /** Name. */
  aac003?: string
  /** ID document number. */
  aac002?: string
  /** ID document type, code table AAC058. */
  aac058?: string
  /** Sex, code table AAC004. */
  aac004?: string
  /** Mobile number. */
  aae005?: string
  /** Person type, code table CKH122. */
  ckh122?: string
  /** Work nature, code table CKH120. */
  ckh120?: string
  /** Address. */
  aac010?: string
  /** Education level, code table CKH176. */
  ckh176?: string
  /** Qualification certificate number. */
  ckh178?: string
  /** Position. */
  ckh175?: string
  /** The account's code; held beside the name, shown nowhere. */
  ckh221?: string
  /** The account's pictures; may be missing or null. */
  fileList?: UserFile[] | null
}

/** Other name of the account record on the accounts pages. */
export type AccountUser = AppUser

/** The signed-in staff user's details of `getUserInfo`. */
export interface StaffUserInfo {
  /** The staff user's institution id. */
  ckh108?: number | string | null
}

/** Banner record of `getBanner`. */
export interface Banner {
  /** Banner id. */
  ckh340?: number | string
  /** Title. */
  ckh341?: string
  contentFileList?: UserFile[] | null
}

/** Article of the article list and the article page. */
export interface Article {
  articleId?: number | string
  /** "01" health recommendations, "02" news. */
  articleType?: string
  title?: string
  author?: string
  /** Body as HTML from the server: rendered only through the sanitiser. */
  content?: string
  /** Last change, date-time text. */
  updateTime?: string | null
  /** Creation, date-time text. */
  aae036?: string | null
  totalView?: number | null
  /** Cover picture. */
  fileDTO?: UserFile | null
}

/** Login form of both logins. */
export interface LoginForm {
  ckh182: string
  ckh180: string
  ckh188: string
}

/** Registration form, sent whole. */
export interface RegisterForm {
  aac003: string
  aac058Name: string
  aac058?: string
  aac002: string
  aae005: string
  verificationCode: string
  ckh180: string
  confirmCkh180: string
}

/** Password recovery / change form, sent whole. */
export interface PasswordForm {
  ckh182: string
  aae005: string
  verificationCode: string
  oldCkh180: string
  ckh180: string
  confirmCkh180: string
  phone: string
  aac002: string
  aac003: string
}

/** Token record of a login. */
export interface SessionToken {
  accessToken?: string
  refreshToken?: string
  accessTokenExpDate?: string
}
