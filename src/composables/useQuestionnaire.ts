// The visit questionnaire of one application as both visit pages hold it: loading it, the user's
// choices with the level-of-consciousness rule, and committing one table. Choices not committed
// yet are kept aside and put back over every reload, so committing one table never loses what
// was chosen on another (the scores always come from the server).
import { ref } from 'vue'
import { api } from '@/api/api'
import { hideLoading, showLoading, showToast } from '@/kit/feedback'
import { usePageTimers } from '@/composables/usePageTimers'
import type { VisitQuestion, VisitTable } from '@/types/assessmentTask'
import {
  COMA_WARNING,
  commitBody,
  comaRule,
  findQuestion,
  firstUnanswered,
  lockWrites,
  normaliseTables,
  questionsOf,
  storedComa,
  tablesOf,
  unansweredMessage,
  type AnswerWrite,
} from '@/utils/assessment/questionnaire'

const COMA_RESET_MS = 100
const COMA_WARNING_MS = 4000
const MESSAGE_MS = 2000

export function useQuestionnaire() {
  const timers = usePageTimers()
  /** null until the first reply. */
  const tables = ref<VisitTable[] | null>(null)
  const ckg012 = ref('')
  const ckg059 = ref<unknown>(null)
  const coma = ref(false)
  /** Answers chosen (or written by the rule) and not committed yet, by question id. */
  const pending = new Map<string, string | null>()

  function apply(target: readonly VisitTable[], write: AnswerWrite): void {
    const question = findQuestion(target, write.ckg001)
    if (question) question.ckg087 = write.ckg087
  }

  function write(w: AnswerWrite): void {
    if (!tables.value) return
    pending.set(w.ckg001, w.ckg087)
    apply(tables.value, w)
  }

  /** Asks for the questionnaire; the caller shows and closes the loading box. */
  async function load(ckg023: string): Promise<boolean> {
    const res = await api.kg03QueryKg01AndKg02ByCkg068({ ckg023 }).catch(() => undefined)
    if (res?.code !== 1000 || !res.data) return false
    const fresh = normaliseTables(tablesOf(res.data))
    if (storedComa(fresh)) coma.value = true
    for (const [ckg001, ckg087] of pending) apply(fresh, { ckg001, ckg087 })
    tables.value = fresh
    ckg012.value = res.data.ckg012 === null || res.data.ckg012 === undefined ? '' : String(res.data.ckg012)
    ckg059.value = res.data.ckg059 ?? null
    return true
  }

  /** A choice of the user's own (the radio group raises nothing for answers set from code). */
  function choose(question: VisitQuestion, value: string | number): void {
    write({ ckg001: String(question.ckg001), ckg087: String(value) })
    const all = tables.value ?? []
    const outcome = comaRule(value, coma.value, all)
    coma.value = outcome.coma
    outcome.writes.forEach(write)
    console.info('[questionnaire] chosen', String(value))
    if (outcome.refused) {
      showToast({ title: COMA_WARNING, icon: 'none', duration: COMA_WARNING_MS })
      // The refused choice shows a moment, then the locked answers come back.
      timers.later(() => lockWrites(tables.value ?? []).forEach(write), COMA_RESET_MS)
    }
  }

  /** Commits one table; true when the server took it. */
  async function commit(table: VisitTable, ckg023: string): Promise<boolean> {
    showLoading({ title: 'loading', mask: true })
    if (!ckg023) {
      showToast({ title: '申请单编号不能为空！', icon: 'none', duration: MESSAGE_MS })
      return false
    }
    const missing = firstUnanswered(questionsOf(table))
    if (missing >= 0) {
      showToast({ title: unansweredMessage(missing), icon: 'none', duration: MESSAGE_MS })
      return false
    }
    const res = await api.kg15CommitPrimaryQuesTable(commitBody(table, ckg023, ckg012.value, ckg059.value)).catch(() => undefined)
    hideLoading()
    if (res?.code !== 1000) return false
    for (const q of questionsOf(table)) pending.delete(String(q.ckg001))
    showToast({ title: '操作成功', icon: 'success', duration: MESSAGE_MS })
    return true
  }

  /** Forgets the questionnaire (a completed visit shows nothing more). */
  function clear(): void {
    tables.value = []
    ckg012.value = ''
    pending.clear()
  }

  return { tables, ckg012, ckg059, coma, load, choose, commit, clear, timers }
}
