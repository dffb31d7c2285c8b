// The application object's hide handler: kept apart from the launch steps, which load only after
// the first page has painted, while this one must be in place from the start.
import { showToast } from '@/kit/feedback'

/** Going to the background (the download opening in the browser too). */
export function onHide(): void {
  showToast({ title: '登录页面已被覆盖！', icon: 'none' })
}
