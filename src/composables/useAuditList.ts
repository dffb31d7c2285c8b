// The audit task list: one paging per tab (pages of 5), all three first pages asked at once on
// load, badges from each tab's first page, a search that narrows the current tab only, and the
// page's pull-down and reach-bottom wired to the current tab. A next page goes out 1000 ms after
// the bottom is reached, without a loading box; while it waits or runs, reaching the bottom again
// asks nothing more.
import { computed, ref } from 'vue'
import { onPullDownRefresh, onReachBottom, stopPullDownRefresh } from '@/kit/lifecycle'
import { api } from '@/api/api'
import { usePaging, type Paging } from '@/composables/usePaging'
import { withLoading } from '@/composables/pageFetch'
import { AUDIT_TABS, searchedFilter } from '@/utils/audit/tasks'
import type { PageResult } from '@/types/api'
import type { Kf19, Kf19Filter } from '@/types/audit'

const PAGE_SIZE = 5
const LOAD_MORE_DELAY = 1000
const PULL_DOWN_STOP = 1000

async function fetchTasks(pageNumber: number, pageSize: number, filter: Kf19Filter): Promise<PageResult<Kf19> | undefined> {
  const ask = () => api.queryKf19Page<Kf19Filter>({ pageNum: pageNumber, pageSize, data: filter })
  // Only a first page shows the loading box; the next pages load under the footer's "加载中".
  const res = pageNumber === 1 ? await withLoading(ask) : await ask()
  return res?.code === 1000 ? res.data : undefined
}

export function useAuditList() {
  const current = ref(0)
  const searchText = ref('')
  const tabs: Paging<Kf19, Kf19Filter>[] = AUDIT_TABS.map((tab) =>
    usePaging<Kf19, Kf19Filter>({
      fetchPage: fetchTasks,
      pageSize: PAGE_SIZE,
      filter: { ...tab.filter },
      loadMoreDelay: LOAD_MORE_DELAY,
      pageEvents: false,
    }),
  )

  const paging = computed(() => tabs[current.value])
  const badges = computed(() => tabs.map((t) => (t.loaded.value ? Math.trunc(t.total.value) : 0)))

  function loadAll(): void {
    for (const tab of tabs) void tab.reload()
  }

  /** Shows another tab; its list is kept as it was loaded. */
  function change(index: number): void {
    if (index >= 0 && index < tabs.length) current.value = index
  }

  function search(): void {
    const tab = AUDIT_TABS[current.value]
    void tabs[current.value].reload(searchedFilter(tab, searchText.value))
  }

  onPullDownRefresh(() => {
    void paging.value.reload()
    setTimeout(stopPullDownRefresh, PULL_DOWN_STOP)
  })

  onReachBottom(() => {
    void paging.value.loadMore()
  })

  return { current, searchText, tabs, paging, badges, loadAll, change, search }
}
