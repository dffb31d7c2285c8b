// Grouping of workflow steps into stages, and which stage is active.

export interface StepButton {
  text?: string | null
  [field: string]: unknown
}

export interface StepOption {
  /** stage number, digits as text */
  ckg014?: string | number | null
  /** "02" in progress, "03" done */
  ckg037?: string | null
  title?: string
  desc?: string
  rightClick?: StepButton | null
  [field: string]: unknown
}

export interface StageGroup {
  /** the stage's number (NaN-free: a step without a stage counts as stage 0) */
  max: number
  min: number
  steps: StepOption[]
}

export function stageNumber(raw: unknown): number {
  const n = Number(raw)
  return Number.isFinite(n) ? n : 0
}

function stageKey(raw: unknown): string {
  return raw === undefined || raw === null ? '' : String(raw)
}

export function groupSteps(options: StepOption[]): StageGroup[] {
  const groups = new Map<string, StageGroup>()
  for (const step of options) {
    if (!step || typeof step !== 'object') continue
    const key = stageKey(step.ckg014)
    let group = groups.get(key)
    if (!group) {
      const n = stageNumber(step.ckg014)
      group = { max: n, min: n, steps: [] }
      groups.set(key, group)
    }
    group.steps.push(step)
  }
  return [...groups.values()]
}

/** Stage number of the active step: first "02", else last "03", else the first step. */
export function activeStage(options: StepOption[]): number {
  const steps = options.filter((s) => s && typeof s === 'object')
  if (steps.length === 0) return 0
  const inProgress = steps.find((s) => s.ckg037 === '02')
  const done = [...steps].reverse().find((s) => s.ckg037 === '03')
  return stageNumber((inProgress ?? done ?? steps[0]).ckg014)
}

export function hasButton(step: StepOption): boolean {
  const rc = step.rightClick
  return !!rc && typeof rc === 'object' && rc.text !== undefined && rc.text !== null
}
