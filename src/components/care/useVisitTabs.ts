// The three visit tabs of a stay, each its own paged list of five: its own filter, rows, count and
// footer, so an answer lands in the tab that asked and an older answer of a tab is dropped.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { platform } from '@/kit/platform'
import { api } from '@/api/api'
import { usePaging, type Paging } from '@/composables/usePaging'
import { storeMenuLabel } from '@/utils/storageKeys'
import { localDay } from '@/utils/care/dates'
import { firstPageUnderLoading, reloadKeepingRows } from '@/composables/pageFetch'
import { NO_RANGE, VISIT_TABS, visitTabFilter, type DateRange } from '@/utils/care/visitTabs'
import type { Kh07, Kh07Filter } from '@/types/care'

const PAGE_SIZE = 5
const NEXT_PAGE_DELAY_MS = 1500

export interface VisitTabs {
  tabs: Paging<Kh07, Kh07Filter>[]
  current: Ref<number>
  range: Ref<DateRange>
  /** Each tab's badge: its last successful `total`, empty before. */
  badges: ComputedRef<(number | '')[]>
  /** Page 1 of one tab under the page's range, today's day taken now. */
  firstPage: (index: number) => Promise<boolean>
  /** The next page of the current tab. */
  nextPage: () => Promise<boolean>
}

export function useVisitTabs(stay: Ref<string>): VisitTabs {
  const fetchPage = firstPageUnderLoading<Kh07, Kh07Filter>((pageNumber, pageSize, filter) =>
    api.queryAppKh07Page({ pageNum: pageNumber, pageSize, data: filter }),
  )
  const tabs = VISIT_TABS.map(() =>
    usePaging<Kh07, Kh07Filter>({
      fetchPage,
      pageSize: PAGE_SIZE,
      filter: { ckh001: '', startDate: '', endDate: '', isFlag: false },
      loadMoreDelay: NEXT_PAGE_DELAY_MS,
      pageEvents: false,
    }),
  )
  const current = ref(0)
  const range = ref<DateRange>({ ...NO_RANGE })
  const badges = computed(() => tabs.map((t) => (t.loaded.value ? t.total.value : '')))

  function firstPage(index: number): Promise<boolean> {
    const tab = VISIT_TABS[index]
    // The label goes right before the call, so each tab's request carries its own.
    storeMenuLabel(tab.menuLabel)
    // The rows shown stay until the new first page has arrived.
    return reloadKeepingRows(tabs[index], visitTabFilter(tab.key, Number(stay.value), range.value, localDay(platform().now())))
  }

  function nextPage(): Promise<boolean> {
    return tabs[current.value].loadMore()
  }

  return { tabs, current, range, badges, firstPage, nextPage }
}
