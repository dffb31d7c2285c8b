// Order statistics for the bench's timings (nearest-rank percentiles).

export function percentile(values: readonly number[], p: number): number {
  // NaN makes `ms` print a dash for an empty list.
  if (values.length === 0) return Number.NaN
  const sorted = [...values].sort((a, b) => a - b)
  // With 15 values, p50 is the 8th smallest and p95 (14.25 rounded up) the 15th, the slowest run.
  const rank = Math.ceil((p / 100) * sorted.length)
  return sorted[Math.min(sorted.length, Math.max(1, rank)) - 1]
}

export function ms(value: number): string {
  return Number.isFinite(value) ? `${value.toFixed(0).padStart(5)} ms` : '    - ms'
}

export function summary(values: readonly number[]): string {
  return `p50 ${ms(percentile(values, 50))}   p95 ${ms(percentile(values, 95))}   (${values.length} runs)`
}
