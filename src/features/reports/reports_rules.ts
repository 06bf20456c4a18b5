// The report builder's rules: format and schedule colours, a schedule's line,
// the summary band's cards while their lists load or fail, and the account
// identity the report forms and runs compare before and after each wait.

import { fmtDate } from '../../core/format/format'
import type { AuthSession } from '../../core/models/auth'
import type { ScheduledReport } from '../../core/models/reports'

import { kAmber, kGreen, kIndigo, kRed, kSlate } from '../../shared/status_inks'
export { kAmber, kGreen, kIndigo, kRed, kSlate }

/** A format's colour: "csv" amber, any other (a capitalised "CSV" too) indigo. */
export function _formatColor(format: string): number {
  return format === 'csv' ? kAmber : kIndigo
}

export function scheduleColor(schedule: ScheduledReport): number {
  return schedule.active ? kGreen : kSlate
}

/** The recipients and the planned date, joined; empty when the schedule has neither. */
export function scheduleSubtitle(schedule: ScheduledReport): string {
  const parts: string[] = []
  if (schedule.recipients !== '') parts.push(schedule.recipients)
  if (schedule.nextRun !== '') parts.push(`Planned ${fmtDate(schedule.nextRun)}`)
  return parts.join('  ·  ')
}

/** What a summary card shows of a list that may not have come. */
export function summaryCard<T>(
  state: { readonly data: readonly T[] | undefined; readonly isError: boolean; readonly isFetching: boolean },
  count: (rows: readonly T[]) => number,
): {
  readonly value: string
  readonly caption: string
  readonly tappable: boolean
  readonly count: number | undefined
} {
  if (state.data === undefined) {
    return {
      value: '—',
      caption: state.isError && !state.isFetching ? 'Unavailable' : 'Loading',
      tappable: false,
      count: undefined,
    }
  }
  const n = count(state.data)
  return { value: String(n), caption: '', tappable: true, count: n }
}

/** Who a report form or run is for: the account's campus, role, tenant, token and user. */
export interface ReportIdentity {
  readonly institution: string
  readonly role: string
  readonly tenant: string
  readonly token: string
  readonly user: string
}

/** The identity of a session; none without a token, a user or a tenant. */
export function _reportIdentity(session: AuthSession | undefined): ReportIdentity | undefined {
  if (!session || session.token === '' || session.user.id === '' || session.user.tenantId === '') return undefined
  return {
    institution: session.institutionId,
    role: session.role,
    tenant: session.user.tenantId,
    token: session.token,
    user: session.user.id,
  }
}

export function sameIdentity(a: ReportIdentity | undefined, b: ReportIdentity | undefined): boolean {
  if (a === undefined || b === undefined) return a === b
  return (
    a.institution === b.institution &&
    a.role === b.role &&
    a.tenant === b.tenant &&
    a.token === b.token &&
    a.user === b.user
  )
}

export const kScopeChangedTitle = 'Account or institution changed'
export const kScopeChangedText =
  'Account or institution changed. Close and reopen this form. If a request was already submitted, check the original institution before retrying.'
export const kQuickRunChanged = 'Account or institution changed. Close and reopen this report.'
export const kScheduleDelivery =
  'Schedule settings are saved here. This application does not currently run or deliver scheduled reports automatically.'
