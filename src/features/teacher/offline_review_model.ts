// How the day sheet reads the offline write queue: which entries each card
// shows, what the recent note's card says, and the texts of an entry. Every
// list here is already the signed-in owner's; these only narrow it.

import type { QueuedWrite } from '../../core/offline/offline_write_queue'
import type { RecentNote } from './behaviour_note_model'

/** A payload text, trimmed; anything that is not a text reads as empty. */
export function _queuedText(entry: QueuedWrite, key: string): string {
  const v = entry.payload[key]
  return typeof v === 'string' ? v.trim() : ''
}

export function _behaviourOutcome(outcome: string): string {
  if (outcome === 'synced') return 'Sent — check source'
  if (outcome === 'rejected') return 'Replay rejected — check source'
  return 'Outcome unknown — review'
}

/** Whether the list holds the behaviour note with this request id. */
export function _containsNote(list: readonly QueuedWrite[], recordId: string): boolean {
  return list.some((w) => w.kind === 'behaviour' && _queuedText(w, 'request_id') === recordId)
}

/** Notes still waiting, less the recent note while its own card shows it queued. */
export function pendingNotesOf(
  visible: readonly QueuedWrite[],
  institutionId: string,
  recent: RecentNote | undefined,
): QueuedWrite[] {
  return visible.filter(
    (w) =>
      w.kind === 'behaviour' &&
      w.institutionId === institutionId &&
      !(recent?.queued && _queuedText(w, 'request_id') === recent.recordId),
  )
}

/**
 * What became of replayed notes, less the recent note's own entry. Without a
 * recent note an entry without a request id is left out too: nothing could
 * open its saved record.
 */
export function behaviourHistoryOf(
  history: readonly QueuedWrite[],
  institutionId: string,
  recent: RecentNote | undefined,
): QueuedWrite[] {
  const recordId = recent?.recordId ?? ''
  return history.filter((w) => w.institutionId === institutionId && _queuedText(w, 'request_id') !== recordId)
}

export function attendanceReviewOf(review: readonly QueuedWrite[], institutionId: string): QueuedWrite[] {
  return review.filter((w) => w.institutionId === institutionId)
}

/** The one history entry of the recent note; none when there are none or several. */
export function recentNoteEntry(
  history: readonly QueuedWrite[],
  institutionId: string,
  recordId: string,
): QueuedWrite | undefined {
  const found = history.filter((w) => w.institutionId === institutionId && _queuedText(w, 'request_id') === recordId)
  return found.length === 1 ? found[0] : undefined
}

export interface RecentNoteView {
  readonly status: string
  readonly explanation: string | undefined
  readonly exportState: string
  readonly rejected: boolean
}

const kRejected = {
  explanation: 'Replay was rejected; review the draft and check the saved record.',
  exportState: 'Replay rejected — check source',
}
const kNotConfirmed = {
  explanation: 'No longer in the local queue; check the saved record.',
  exportState: 'Not confirmed saved',
}

/** What the recent-note card says, from the note, whether the queue still holds it, the check and its history entry. */
export function recentNoteView(
  note: RecentNote,
  held: boolean,
  checking: boolean,
  entry: QueuedWrite | undefined,
): RecentNoteView {
  if (!note.queued) return { status: 'Note saved', explanation: undefined, exportState: 'Saved', rejected: false }
  if (held) {
    return {
      status: 'Note queued',
      explanation: 'Pending sync; the server has not confirmed this record.',
      exportState: 'Queued; not confirmed saved',
      rejected: false,
    }
  }
  const rejected = entry?.outcome === 'rejected'
  const rest = rejected ? kRejected : kNotConfirmed
  const status = checking ? 'Checking saved note' : rejected ? 'Replay rejected' : 'Note not confirmed'
  return { status, ...rest, rejected }
}
