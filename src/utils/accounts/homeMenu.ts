// The home tab's six entries, in this order; each opens its route with no query keys.
export interface HomeMenuEntry {
  label: string
  /** Icon of the UI kit. */
  icon: string
  color: string
  /** Route without a leading slash. */
  route: string
}

export const HOME_MENU: readonly HomeMenuEntry[] = [
  { label: '评估申请', icon: 'records-o', color: '#3c7cfc', route: 'pages/insured/assessment/apply' },
  { label: '我的评估', icon: 'chart-trending-o', color: '#19be6b', route: 'pages/insured/assessment/index' },
  { label: '我的护理', icon: 'like-o', color: '#ff7a45', route: 'pages/insured/nursing/index' },
  { label: '亲属管理', icon: 'friends-o', color: '#9c6bff', route: 'pages/insured/mine/bindingIndex' },
  { label: '地址管理', icon: 'location-o', color: '#13c2c2', route: 'pages/insured/address/index' },
  { label: '机构信息', icon: 'hotel-o', color: '#f5a623', route: 'pages/insured/institution/index' },
]
