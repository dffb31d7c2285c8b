// Usage statistics: events are kept in memory (tests read them) and written to the debug console.
export interface StatsEvent {
  name: string
  data?: unknown
}

export const reportedEvents: StatsEvent[] = []

export function reportEvent(name: string, data?: unknown): void {
  reportedEvents.push({ name, data })
  console.debug('[stats]', name)
}

export function clearReportedEvents(): void {
  reportedEvents.length = 0
}
