// The breach register's rules: the colours of its pills, the 72-hour board
// notification cell, the detection day's limits and the two write bodies.

import type { BreachRow } from '../../core/models/dpdp'
import type { KxColor } from '../../kx_controls/tokens/kx_color'
import { _fmtDateTime } from '../../shared/dpdp_raw'

import { kAmber, kCyan, kGreen, kRed } from '../../shared/status_inks'
export { kAmber, kGreen, kRed }

export const _severityColor = (severity: string): KxColor =>
  severity === 'critical' || severity === 'high' ? kRed : severity === 'medium' ? kAmber : kCyan

export const _breachStatusColor = (status: string): KxColor =>
  status === 'open' ? kRed : status === 'contained' ? kAmber : kGreen

/** The 72-hour cell: a pill in its colour, or the plain "—" when the service set no deadline. */
export interface BreachNotice {
  /** What the register's search, export and record view read. */
  readonly text: string
  /** The pill's label; none for the plain dash. */
  readonly pill?: string
  readonly color?: KxColor
}

/**
 * Notified or closed is compliant whatever the clock says; without a deadline
 * there is nothing to count; otherwise the service's verdict and hours. Hours
 * the service did not send are not "0h left": the deadline itself is shown.
 */
export function _breachNotice(row: BreachRow): BreachNotice {
  if (row.notifiedBoardAt !== '' || row.status === 'closed')
    return { text: 'Notified / Closed', pill: 'Compliant', color: kGreen }
  if (row.slaDeadlineAt === '') return { text: '—' }
  if (row.slaOverdue) return { text: 'Overdue', pill: '72h Overdue', color: kRed }
  const left =
    row.slaHoursRemaining === undefined ? `Due ${_fmtDateTime(row.slaDeadlineAt)}` : `${row.slaHoursRemaining}h left`
  return { text: left, pill: left, color: kAmber }
}

export const kSeverities = [
  { value: 'low', label: 'Low' },
  { value: 'medium', label: 'Medium' },
  { value: 'high', label: 'High' },
  { value: 'critical', label: 'Critical' },
] as const

export const kBreachStatuses = ['open', 'contained', 'closed'] as const

export const kStatusFilters: ReadonlyMap<string, string> = new Map([
  ['', 'All'],
  ['open', 'Open'],
  ['contained', 'Contained'],
  ['closed', 'Closed'],
])

export const kScopeRequiredText = 'Scope is required (what was affected).'

const kDayMs = 86_400_000

/** The detection days offered: 730 days back to tomorrow. */
export function _detectionLimits(now: Date): { first: Date; last: Date } {
  return { first: new Date(now.getTime() - 730 * kDayMs), last: new Date(now.getTime() + kDayMs) }
}

const two = (n: number) => String(n).padStart(2, '0')

/** The local calendar day, whatever the time of day or the zone's offset from UTC. */
export const _localDay = (d: Date): string => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`

/** The filing's body, or the refusal when nothing says what was affected. The campus goes in when one is picked. */
export function _fileBreachBody(
  input: { detected: Date; severity: string; scope: string; description: string },
  institutionId: string | undefined,
): { body: Record<string, string> } | { error: string } {
  const scope = input.scope.trim()
  if (scope === '') return { error: kScopeRequiredText }
  return {
    body: {
      detected_at: _localDay(input.detected),
      severity: input.severity,
      scope,
      description: input.description.trim(),
      ...(institutionId ? { institution_id: institutionId } : {}),
    },
  }
}

/**
 * The edit's body: status, root cause and remediation always; a notification
 * only when newly ticked, stamped with the moment of saving. One already on
 * record is never sent again, so it cannot be cleared or moved from here.
 */
export function _editBreachBody(
  row: BreachRow,
  input: { status: string; rootCause: string; remediation: string; boardNotified: boolean; guardiansNotified: boolean },
  now: Date,
  institutionId: string | undefined,
): Record<string, string> {
  const stamp = now.toISOString()
  return {
    status: input.status,
    root_cause: input.rootCause.trim(),
    remediation: input.remediation.trim(),
    ...(input.boardNotified && row.notifiedBoardAt === '' ? { notified_board_at: stamp } : {}),
    ...(input.guardiansNotified && row.notifiedGuardiansAt === '' ? { notified_guardians_at: stamp } : {}),
    ...(institutionId ? { institution_id: institutionId } : {}),
  }
}
