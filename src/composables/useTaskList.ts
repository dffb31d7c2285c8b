// The assessment task list: the state tabs with their badges and one page of tasks at a time.
// Every page load downloads the whole code table first (the cards label their codes with it);
// when that fails no list request goes out and the rows stay as they were.
import { ref } from 'vue'
import { api } from '@/api/api'
import { onPullDownRefresh, onReachBottom, stopPullDownRefresh } from '@/kit/lifecycle'
import { usePaging } from '@/composables/usePaging'
import { usePageTimers } from '@/composables/usePageTimers'
import type { PageResult } from '@/types/api'
import type { FieldTask } from '@/types/assessmentTask'
import { withLoading, reloadKeepingRows } from '@/composables/pageFetch'
import { TASK_PAGE_SIZE, TASK_TABS, badgesOf } from '@/utils/assessment/tasks'
import { writeKeyAsync, storeMenuLabel } from '@/utils/storageKeys'

/** What a page of tasks is asked for with. */
export interface TaskFilter {
  ckg086: string
  aac003: string
}

const PULL_DOWN_STOP_MS = 1000

async function fetchTasks(pageNumber: number, pageSize: number, filter: TaskFilter): Promise<PageResult<FieldTask> | undefined> {
  return withLoading(async () => {
    const dictionary = await api.getDictionary({})
    if (dictionary?.code !== 1000) return undefined
    // Stored without waiting: the list request does not depend on the write.
    void writeKeyAsync('dictionary', dictionary.data).catch(() => undefined)
    const res = await api.kg13QueryKg13ByUser({ pageNumber, pageSize, ckg086: filter.ckg086, aac003: filter.aac003 })
    return res?.code === 1000 ? res.data : undefined
  })
}

export function useTaskList() {
  const timers = usePageTimers()
  const tabIndex = ref(0)
  /** What the search field holds; it applies from the next first page on. */
  const searchText = ref('')
  const badges = ref<number[]>(TASK_TABS.map(() => 0))

  const paging = usePaging<FieldTask, TaskFilter>({
    fetchPage: fetchTasks,
    pageSize: TASK_PAGE_SIZE,
    filter: { ckg086: TASK_TABS[0].filter, aac003: '' },
    // Only the page count ends the list: a first page of one row may still have a second.
    fewRows: 0,
    pageEvents: false,
  })

  function currentFilter(): TaskFilter {
    return { ckg086: TASK_TABS[tabIndex.value].filter, aac003: searchText.value }
  }

  async function loadCounts(): Promise<void> {
    const res = await withLoading(() => api.kg13GetKg13CountByUser({})).catch(() => undefined)
    if (res?.code === 1000) badges.value = badgesOf(res.data)
  }

  /** Page 1 of the current tab, the rows replaced when it arrives. */
  function loadFirstPage(): Promise<boolean> {
    paging.filter.value = currentFilter()
    return paging.reload()
  }

  /** Counts and page 1: on load, on pull-down and after an accept or reject. */
  async function init(): Promise<void> {
    await Promise.all([loadCounts(), loadFirstPage()])
  }

  /** The search: page 1 of the typed name, the rows emptied at once. */
  function search(): Promise<boolean> {
    return paging.reload(currentFilter())
  }

  /**
   * Another tab: its label stored before its request; the badges stay. The rows shown stay until
   * its first page arrives; when that fails, the tab, its filter and its label go back with them,
   * so "查看更多" goes on with the rows on screen and never appends another tab's page.
   */
  async function chooseTab(index: number): Promise<void> {
    const previous = tabIndex.value
    if (index === previous || !TASK_TABS[index]) return
    const shown = paging.filter.value
    tabIndex.value = index
    storeMenuLabel(TASK_TABS[index].menuLabel)
    const arrived = await reloadKeepingRows(paging, currentFilter())
    if (arrived || paging.filter.value !== shown || tabIndex.value !== index) return
    tabIndex.value = previous
    storeMenuLabel(TASK_TABS[previous].menuLabel)
  }

  onPullDownRefresh(() => {
    void init()
    timers.later(stopPullDownRefresh, PULL_DOWN_STOP_MS)
  })
  onReachBottom(() => {
    void paging.loadMore()
  })

  return {
    tabIndex,
    searchText,
    badges,
    rows: paging.rows,
    status: paging.status,
    footerText: paging.footerText,
    loadMore: paging.loadMore,
    init,
    search,
    chooseTab,
    filter: paging.filter,
  }
}
