// Every page file's loader, with the build's list of what each page chunk imports so the browser
// fetches them side by side. This map is most of the page table's weight, so it stays out of the
// start-up bundle: src/pages.ts loads it on the first navigation past the entry page (or earlier,
// once the app is idle).
import type { PageLoader, PageModule } from '@/kit/router'

export const pageFiles: Record<string, PageLoader> = import.meta.glob<PageModule>('./pages/**/*.vue')
