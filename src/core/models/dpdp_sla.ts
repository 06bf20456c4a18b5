// The 7-day clock of a data-principal request: how urgent an open request is,
// and the short text of the time left or past due. Pure, so the console's
// register and the self-service page read the same clock.

export const SlaBucket = { ok: 'ok', dueSoon: 'dueSoon', overdue: 'overdue' } as const
export type SlaBucket = (typeof SlaBucket)[keyof typeof SlaBucket]

const kHourMs = 3_600_000
const kDayMs = 24 * kHourMs
/** Up to and including 72 hours left, a request is due soon. */
const kDueSoonMs = 72 * kHourMs

/** Whole hours under a day, else whole days, cut toward zero: "2d left", "0h overdue". */
export function _slaLabel(now: Date, due: Date): string {
  const diff = due.getTime() - now.getTime()
  const span = Math.abs(diff)
  const amount = span < kDayMs ? `${Math.trunc(span / kHourMs)}h` : `${Math.trunc(span / kDayMs)}d`
  return `${amount} ${diff < 0 ? 'overdue' : 'left'}`
}

/** None unless the request is open and has a due time. */
export function slaBucketOf(status: string, due: Date | undefined, now: Date): SlaBucket | undefined {
  if (status !== 'open' || due === undefined) return undefined
  const diff = due.getTime() - now.getTime()
  if (diff < 0) return SlaBucket.overdue
  return diff > kDueSoonMs ? SlaBucket.ok : SlaBucket.dueSoon
}
