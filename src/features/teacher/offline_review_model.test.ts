import { QueuedWrite } from '../../core/offline/offline_write_queue'
import { storedWrite } from './day_sheet_test_kit'
import {
  _behaviourOutcome,
  _containsNote,
  _queuedText,
  attendanceReviewOf,
  behaviourHistoryOf,
  pendingNotesOf,
  recentNoteEntry,
  recentNoteView,
} from './offline_review_model'

const write = (over: Record<string, unknown>) => QueuedWrite.fromJson(storedWrite(over))
const note = (requestId: string | undefined, over: Record<string, unknown> = {}) =>
  write({
    payload: requestId === undefined ? { student_id: 's1' } : { student_id: 's1', request_id: requestId },
    ...over,
  })

describe('entry texts', () => {
  it('reads payload texts trimmed, anything else as empty', () => {
    const w = write({ payload: { date: ' 2026-07-01 ', points: 3, marks: [], remark: null } })
    expect(['date', 'points', 'marks', 'remark', 'missing'].map((k) => _queuedText(w, k))).toEqual([
      '2026-07-01',
      '',
      '',
      '',
      '',
    ])
  })

  it.each([
    ['synced', 'Sent — check source'],
    ['rejected', 'Replay rejected — check source'],
    ['review', 'Outcome unknown — review'],
    ['pending', 'Outcome unknown — review'],
  ])('calls the outcome %s "%s"', (outcome, label) => {
    expect(_behaviourOutcome(outcome)).toBe(label)
  })
})

describe('what each card lists', () => {
  const recentQueued = { queued: true, recordId: 'r-recent', studentId: 's1' }
  const attendance = write({ kind: 'attendance', payload: { request_id: 'r-recent' } })

  it('pending notes: behaviour of this institution, less the recent note while queued', () => {
    const visible = [note('r-1'), note('r-recent'), note('r-2', { institution_id: 'i2' }), attendance]
    expect(pendingNotesOf(visible, 'i1', recentQueued).map((w) => _queuedText(w, 'request_id'))).toEqual(['r-1'])
    expect(pendingNotesOf(visible, 'i1', { ...recentQueued, queued: false })).toHaveLength(2)
    expect(pendingNotesOf(visible, 'i2', undefined)).toHaveLength(1)
  })

  it('history: less the recent note, and without a recent note less entries without a request id', () => {
    const history = [
      note('r-1', { outcome: 'synced' }),
      note('r-recent', { outcome: 'rejected' }),
      note(undefined, { outcome: 'review' }),
    ]
    expect(behaviourHistoryOf(history, 'i1', recentQueued).map((w) => w.outcome)).toEqual(['synced', 'review'])
    expect(behaviourHistoryOf(history, 'i1', undefined).map((w) => w.outcome)).toEqual(['synced', 'rejected'])
    expect(behaviourHistoryOf(history, 'i2', undefined)).toEqual([])
  })

  it('attendance review: only this institution', () => {
    const review = [
      write({ kind: 'attendance_history', outcome: 'rejected' }),
      write({ kind: 'attendance_history', institution_id: 'i2' }),
    ]
    expect(attendanceReviewOf(review, 'i1')).toEqual([review[0]])
  })

  it('finds a note only by a behaviour write with its request id', () => {
    expect(_containsNote([attendance], 'r-recent')).toBe(false)
    expect(_containsNote([note('r-recent')], 'r-recent')).toBe(true)
  })
})

describe('the recent-note card', () => {
  const queued = { queued: true, recordId: 'r-1', studentId: 's1' }
  const rejected = note('r-1', { outcome: 'rejected', outcome_message: 'Student left the section.' })
  const synced = note('r-1', { outcome: 'synced' })

  it.each([
    ['saved', { ...queued, queued: false }, false, false, undefined, 'Note saved', 'Saved'],
    ['still queued', queued, true, false, undefined, 'Note queued', 'Queued; not confirmed saved'],
    ['being checked', queued, false, true, synced, 'Checking saved note', 'Not confirmed saved'],
    ['checked and rejected', queued, false, true, rejected, 'Checking saved note', 'Replay rejected — check source'],
    ['rejected', queued, false, false, rejected, 'Replay rejected', 'Replay rejected — check source'],
    ['gone from the queue unconfirmed', queued, false, false, synced, 'Note not confirmed', 'Not confirmed saved'],
  ] as const)('%s', (_case, n, held, checking, entry, status, exportState) => {
    const view = recentNoteView(n, held, checking, entry)
    expect([view.status, view.exportState]).toEqual([status, exportState])
  })

  it('takes the history entry only when exactly one of this institution names the note', () => {
    expect(recentNoteEntry([rejected], 'i1', 'r-1')).toBe(rejected)
    expect(recentNoteEntry([rejected, synced], 'i1', 'r-1')).toBeUndefined()
    expect(recentNoteEntry([rejected], 'i2', 'r-1')).toBeUndefined()
  })
})
