// The lecture roster's draft: the teacher's unsaved choices kept apart from
// what the service saved, so a mark changed elsewhere under a choice becomes a
// conflict instead of being overwritten. Plain data and rules, no React.

import { ApiException } from '../../core/api/api_exception'
import { AttendanceMark, type MarkResult } from '../../core/models/lectures'

export type _SyncState = 'idle' | 'saving' | 'synced' | 'error'

export const kReviewConflictsText = 'Review the changed statuses before submitting.'
export const kVersionUnavailableText = 'The saved attendance version is unavailable. Refresh the roster before saving.'
export const kNoChangesText = 'There are no attendance changes to save.'
export const kUnverifiedText = 'The save response could not be verified. Refreshing attendance.'
export const kMovedWhileSavingText = 'Attendance changed while saving. Refreshing the latest roster.'
export const kUnconfirmedText = 'Could not confirm the save. Refreshing attendance before retry.'
export const kRosterChangedText = 'Attendance changed since you opened this roster. Reload and review before saving.'
export const kLectureEndedText = 'This lecture has ended. Attendance can no longer be changed.'
export const kLinkedMarkText = 'An attendance mark belongs to another lecture and requires review'

export class AttendanceDraft {
  readonly saved = new Map<string, string>()
  readonly selected = new Map<string, string>()
  readonly conflicts = new Set<string>()
  readonly versions = new Map<string, string>()

  /** Folds one saved mark the service reported into the draft. */
  merge(studentId: string, status: string, version: string | undefined): void {
    const s = this.saved.get(studentId)
    const c = this.selected.get(studentId)
    if (s === undefined || c === undefined || c === s) {
      this.selected.set(studentId, status)
      this.conflicts.delete(studentId)
    } else if (status === c) {
      this.conflicts.delete(studentId)
    } else if (status !== s) {
      this.conflicts.add(studentId)
    }
    this.saved.set(studentId, status)
    if (version === undefined) this.versions.delete(studentId)
    else this.versions.set(studentId, version)
  }

  /** The teacher picks a code; picking any code, the same one included, resolves a conflict. */
  choose(studentId: string, status: string): void {
    this.selected.set(studentId, status)
    this.conflicts.delete(studentId)
  }

  hasChange(studentId: string): boolean {
    const c = this.selected.get(studentId) ?? ''
    return c !== '' && c !== this.saved.get(studentId)
  }

  canApplySaveResponse(studentId: string, expectedVersion: string, savedVersion: string): boolean {
    const current = this.versions.get(studentId)
    if (current === undefined) return false
    return current === expectedVersion || current === savedVersion
  }

  /** Forgets students who left the roster, in every map. */
  forget(studentIds: Iterable<string>): void {
    for (const id of studentIds) {
      this.saved.delete(id)
      this.selected.delete(id)
      this.conflicts.delete(id)
      this.versions.delete(id)
    }
  }

  /** Students in the draft with an unsaved choice who are not in `present`. */
  orphanedEdits(present: ReadonlySet<string>): string[] {
    return [...this.selected.keys()].filter((id) => !present.has(id) && this.hasChange(id))
  }
}

/** What a save would send, or the text that stops it before anything is sent. */
export function collectMarks(
  draft: AttendanceDraft,
  rosterIds: readonly string[],
  orphanedEdits: number,
): { marks: AttendanceMark[] } | { stop: string } {
  if (draft.conflicts.size > 0 || orphanedEdits > 0) return { stop: kReviewConflictsText }
  const marks: AttendanceMark[] = []
  for (const id of rosterIds) {
    const code = draft.selected.get(id) ?? ''
    if (code === '' || code === draft.saved.get(id)) continue
    const version = draft.versions.get(id)
    if (version === undefined) return { stop: kVersionUnavailableText }
    marks.push(new AttendanceMark(id, code, version))
  }
  if (marks.length === 0) return { stop: kNoChangesText }
  return { marks }
}

/** Whether a save's reply is the one asked for: that session, every mark once, as sent, with a version. */
export function verifySaveReply(sessionId: string, sent: readonly AttendanceMark[], reply: MarkResult): boolean {
  if (reply.lectureSessionId !== sessionId || reply.marks.length !== sent.length) return false
  const byStudent = new Map(reply.marks.map((m) => [m.studentId, m]))
  if (byStudent.size !== sent.length) return false
  return sent.every((m) => {
    const got = byStudent.get(m.studentId)
    return got !== undefined && got.status === m.status && got.version !== ''
  })
}

/** The versions a verified reply returned, by student. */
export function returnedVersions(reply: MarkResult): Map<string, string> {
  return new Map(reply.marks.map((m) => [m.studentId, m.version]))
}

/** How a failed save ends: the text shown, whether the roster reloads, and the linked-mark flag. */
export function saveFailure(error: unknown): { text: string; reload: boolean; linked: boolean } {
  if (!(error instanceof ApiException)) return { text: kUnconfirmedText, reload: true, linked: false }
  const status = error.statusCode
  const text = error.message
  const linked = status === 409 && text === kLinkedMarkText
  const reload =
    status === undefined ||
    status >= 500 ||
    (status === 409 && (text === kRosterChangedText || text === kLectureEndedText))
  return { text, reload, linked }
}

/** Every roster student without a code gets P and leaves the conflicts; those already chosen keep theirs. */
export function markAllRemainingPresent(draft: AttendanceDraft, rosterIds: readonly string[]): void {
  for (const id of rosterIds) {
    if ((draft.selected.get(id) ?? '') === '') draft.choose(id, 'P')
  }
}

/** Whether closing the roster would lose work: a change, a conflict, or edits of students who left. */
export function _hasPendingAttendance(
  draft: AttendanceDraft,
  roster: readonly { studentId: string }[],
  orphanedEdits: number,
): boolean {
  return orphanedEdits > 0 || draft.conflicts.size > 0 || roster.some((e) => draft.hasChange(e.studentId))
}
