// How old a bus's last report is, judged by one rule on every screen, so a
// position is never shown as current when its report is old or its time is
// unknown. The caller passes the instant, so all figures of one paint agree.

import type { VehiclePosition } from '../../core/models/transport'

/** A report up to a minute ahead of the clock still counts (the unit's clock may run fast). */
const kAheadMs = 60_000
/** The screens call this window "received within 2 minutes". */
const kRecentMs = 120_000

/** The report's age in milliseconds; none when its time does not parse. */
function ageMs(position: Pick<VehiclePosition, 'updatedAt'>, now: Date): number | undefined {
  if (position.updatedAt === '') return undefined
  const at = Date.parse(position.updatedAt)
  return Number.isNaN(at) ? undefined : now.getTime() - at
}

/** Received within the last 2 minutes (or at most a minute ahead); a report of unknown time is not recent. */
export function vehicleReportIsRecent(position: Pick<VehiclePosition, 'updatedAt'>, now: Date): boolean {
  const age = ageMs(position, now)
  return age !== undefined && age >= -kAheadMs && age <= kRecentMs
}

/** The report's age in words: "Received just now", "… 5 min ago", "… 2 h ago", "… 3 d ago". */
export function vehicleReportAge(position: Pick<VehiclePosition, 'updatedAt'>, now: Date): string {
  const age = ageMs(position, now)
  if (age === undefined) return 'Report time unknown'
  if (age < -kAheadMs) return 'Check report time'
  const minutes = Math.trunc(age / 60_000)
  if (minutes < 1) return 'Received just now'
  const hours = Math.trunc(age / 3_600_000)
  if (hours < 1) return `Received ${minutes} min ago`
  const days = Math.trunc(age / 86_400_000)
  if (days < 1) return `Received ${hours} h ago`
  return `Received ${days} d ago`
}
