// Usage statistics: events are kept in memory (tests read them) and written to the debug console.
export interface StatsEvent {
  name: string
  data?: unknown
}

export const reportedEvents: StatsEvent[] = []

// Only the latest events are kept, so a long session does not grow this list without end.
const KEPT_EVENTS = 200

export function reportEvent(name: string, data?: unknown): void {
  reportedEvents.push({ name, data })
  if (reportedEvents.length > KEPT_EVENTS) reportedEvents.splice(0, reportedEvents.length - KEPT_EVENTS)
  console.debug('[stats]', name)
}

export function clearReportedEvents(): void {
  reportedEvents.length = 0
}
