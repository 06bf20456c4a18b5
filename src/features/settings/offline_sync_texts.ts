// The words of the "Offline & sync" section, kept apart from the components so
// that every count and plural is checked against the design's examples.

import type { AttendanceSyncReport, QueuedAttendance } from '../../core/offline/attendance_queue'

const s = (n: number) => (n === 1 ? '' : 's')

export function pendingSubmissionsLine(n: number): string {
  if (n === 0) return 'No pending attendance submissions.'
  return `${n} attendance submission${s(n)} waiting to sync.`
}

/** Empty when every stored submission has an owner. */
export function legacySubmissionsLine(legacy: number): string {
  if (legacy <= 0) return ''
  return `${legacy} earlier submission(s) have no recorded owner and will not sync automatically.`
}

/** The teacher captures line: this account's waiting writes, then those without an origin; empty when neither. */
export function pendingCapturesLine(waiting: number, legacy: number): string {
  const parts: string[] = []
  if (waiting > 0) parts.push(`${waiting} teacher capture write(s) pending for this account and institution.`)
  if (legacy > 0) {
    parts.push(
      `${legacy} earlier teacher capture write(s) lack an identifiable origin and will not sync automatically.`,
    )
  }
  return parts.join(' ')
}

export const kListedSubmissions = 3

/** The first three waiting submissions, one line each, and how many more there are. */
export function waitingSubmissionLines(items: readonly QueuedAttendance[]): string[] {
  const lines = items.slice(0, kListedSubmissions).map((a) => `• ${a.describe}`)
  if (items.length > kListedSubmissions) lines.push(`… and ${items.length - kListedSubmissions} more`)
  return lines
}

export function clearQueueConfirmText(n: number): string {
  return `${n} queued attendance submission${s(n)} will be discarded without being sent.`
}

/** The summary line and at most the first two messages, each on its own line. */
export function syncReportText(report: Pick<AttendanceSyncReport, 'summary' | 'messages'>): string {
  return [report.summary, ...report.messages.slice(0, 2)].join('\n')
}

export function removeDraftText(a: QueuedAttendance): string {
  const section = a.sectionLabel || 'Section unavailable'
  return (
    `This removes all ${a.marks.length} retained marks for ${section} on ${a.date} from this device. ` +
    'Compare them with the saved register first.'
  )
}

export function pendingSyncLabel(n: number): string {
  return `${n} pending sync`
}

export function retryNowLabel(w: number): string {
  return `${w} pending · Retry now`
}
