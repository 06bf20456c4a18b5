// What the dashboard's digests pick out of the board registers: the next
// meeting, the top open risks, the open actions and the latest passed
// resolutions, each filtered, ordered and cut on the device from the whole
// register as loaded.

import type { BoardActionItem, BoardMeeting, BoardResolution, BoardRiskItem } from '../../core/models/board_governance'
import { bySentDescending } from '../../core/format/sent_figures'

/** Text order of ids, the same on every device (no locale). */
const byId = (a: { id: string }, b: { id: string }) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0)

/** The earliest meeting still to come that is scheduled or noticed; ties go to the register's first. */
export function _nextMeeting(meetings: readonly BoardMeeting[], now: Date): BoardMeeting | undefined {
  let next: BoardMeeting | undefined
  for (const m of meetings) {
    if (m.status !== 'scheduled' && m.status !== 'notice_sent') continue
    if (!m.scheduledAt || m.scheduledAt.getTime() <= now.getTime()) continue
    if (!next || m.scheduledAt.getTime() < (next.scheduledAt?.getTime() ?? Infinity)) next = m
  }
  return next
}

/** Up to five risks not closed, highest score first, equal scores by id. */
export function _topRisks(risks: readonly BoardRiskItem[]): BoardRiskItem[] {
  return risks
    .filter((r) => r.status !== 'closed')
    .sort((a, b) => bySentDescending(a.score, b.score) || byId(a, b))
    .slice(0, 5)
}

/** Compares optional times: earlier first (or later first with `latest`), none after every time. */
function byTime(a: Date | undefined, b: Date | undefined, latest = false): number {
  if (a === undefined || b === undefined) return a === b ? 0 : a === undefined ? 1 : -1
  return latest ? b.getTime() - a.getTime() : a.getTime() - b.getTime()
}

/** Up to six open or running actions: flagged overdue first, then by due date (undated last), then by id. */
export function _openActions(actions: readonly BoardActionItem[]): BoardActionItem[] {
  return actions
    .filter((a) => a.status === 'open' || a.status === 'in_progress')
    .sort((a, b) => Number(b.overdue) - Number(a.overdue) || byTime(a.dueDate, b.dueDate) || byId(a, b))
    .slice(0, 6)
}

/** Up to five passed resolutions, latest passed first (undated last), then by id. */
export function _recentResolutions(resolutions: readonly BoardResolution[]): BoardResolution[] {
  return resolutions
    .filter((r) => r.status === 'passed')
    .sort((a, b) => byTime(a.passedAt, b.passedAt, true) || byId(a, b))
    .slice(0, 5)
}

/** A category code with its first letter in capitals, "—" when empty. */
export const capitalised = (code: string) => (code === '' ? '—' : code[0].toUpperCase() + code.slice(1))
