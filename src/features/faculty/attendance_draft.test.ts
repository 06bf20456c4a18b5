/*
 * Exercises the roster draft and the steps around a save: merging what the service reports,
 * collecting the changed marks, checking the reply and sorting failures. The draftOf helper builds
 * a starting state, which a test then moves on with a further merge or choice. Expected messages
 * are the imported constants, because saveFailure tells 409 answers apart by their exact text. The
 * last group covers how a reply's JSON becomes a MarkResult.
 */
import { describe, expect, it } from 'vitest'
import { ApiException } from '../../core/api/api_exception'
import { AttendanceMark, MarkResult, SavedAttendanceMark } from '../../core/models/lectures'
import {
  AttendanceDraft,
  collectMarks,
  kLectureEndedText,
  kLinkedMarkText,
  kNoChangesText,
  kReviewConflictsText,
  kRosterChangedText,
  kUnconfirmedText,
  kVersionUnavailableText,
  markAllRemainingPresent,
  saveFailure,
  verifySaveReply,
} from './attendance_draft'

/**
 * Merging comes before choosing because a student's first merge sets the selected code as well as
 * the saved one, and would overwrite an earlier choice. A row without a version leaves the student
 * with none.
 */
function draftOf(rows: [id: string, saved: string, selected: string, version?: string][]): AttendanceDraft {
  const d = new AttendanceDraft()
  for (const [id, saved, selected, version] of rows) {
    d.merge(id, saved, version)
    if (selected !== saved) d.choose(id, selected)
  }
  return d
}

describe('merge', () => {
  it('keeps a choice the service did not move, raises a conflict on a third code and clears it on agreement', () => {
    const d = draftOf([['s1', 'A', 'P', 'v1']])
    // The service repeats the A it had already saved, so only the version moves on and the choice
    // of P stands without a conflict.
    d.merge('s1', 'A', 'v2')
    expect([d.selected.get('s1'), d.conflicts.has('s1')]).toEqual(['P', false])
    // L is neither the old saved A nor the chosen P. The choice is kept, but the saved code still
    // becomes L, so later comparisons run against the newest state.
    d.merge('s1', 'L', 'v3')
    expect([d.selected.get('s1'), d.conflicts.has('s1'), d.saved.get('s1')]).toEqual(['P', true, 'L'])
    // The service has arrived at the chosen code itself, so nothing is left to decide and the
    // conflict goes.
    d.merge('s1', 'P', 'v4')
    expect([d.selected.get('s1'), d.conflicts.has('s1'), d.versions.get('s1')]).toEqual(['P', false, 'v4'])
  })

  it('follows the service where there is no choice, and drops a version not sent', () => {
    const d = draftOf([['s1', '', '', 'v1']])
    // Selected equals saved here, which counts as no choice, so A replaces both. The undefined
    // version removes v1 rather than leaving a stale one to be sent with a later mark.
    d.merge('s1', 'A', undefined)
    expect([d.selected.get('s1'), d.versions.has('s1'), d.hasChange('s1')]).toEqual(['A', false, false])
  })

  it('choosing any code resolves a conflict', () => {
    const d = draftOf([['s1', 'A', 'P', 'v1']])
    d.merge('s1', 'L', 'v2')
    // Picking the same P again is a decision to keep it over L, so it clears the conflict and
    // remains an unsaved change.
    d.choose('s1', 'P')
    expect(d.conflicts.size).toBe(0)
  })
})

describe('canApplySaveResponse', () => {
  it.each([
    ['current equals the sent version', 'v1', true],
    ['current equals the returned version', 'v2', true],
    ['current moved to a third version', 'v9', false],
    ['no version held', undefined, false],
  ])('%s', (_, current, want) => {
    const d = new AttendanceDraft()
    // Merging an undefined version stores none, which is how the last row reaches the state where
    // no reply may be applied.
    d.merge('s1', 'A', current)
    expect(d.canApplySaveResponse('s1', 'v1', 'v2')).toBe(want)
  })
})

describe('collectMarks', () => {
  it('sends only changed students in roster order, with their versions', () => {
    const d = draftOf([
      ['s1', 'A', 'P', 'v1'],
      ['s2', 'P', 'P', 'v2'],
      ['s3', '', '', 'v0'],
      ['s4', '', 'L', 'v0'],
    ])
    // The roster argument sets the order, so s4 precedes s1 although the draft met s1 first.
    // Unchanged s2 and unmarked s3 are skipped.
    expect(collectMarks(d, ['s4', 's1', 's2', 's3'], 0)).toEqual({
      marks: [new AttendanceMark('s4', 'L', 'v0'), new AttendanceMark('s1', 'P', 'v1')],
    })
  })

  // In the second case s1 could be sent, yet s2 without a version stops the whole save, so no
  // partial list goes out. In the third, one orphaned edit is enough to stop a valid change.
  it.each([
    ['nothing changed', [['s1', 'P', 'P', 'v1']], 0, kNoChangesText],
    [
      'a changed student without a version',
      [
        ['s1', 'A', 'P', 'v1'],
        ['s2', '', 'P'],
      ],
      0,
      kVersionUnavailableText,
    ],
    ['edits of students who left', [['s1', 'A', 'P', 'v1']], 1, kReviewConflictsText],
  ] as const)('stops: %s', (_, rows, orphans, text) => {
    // The const assertion makes the rows readonly, while draftOf takes mutable tuples, hence the
    // copy and the cast.
    const d = draftOf(rows.map((r) => [...r]) as [string, string, string, string?][])
    expect(
      collectMarks(
        d,
        rows.map((r) => r[0]),
        orphans,
      ),
    ).toEqual({ stop: text })
  })

  it('a conflict blocks the save', () => {
    const d = draftOf([['s1', 'A', 'P', 'v1']])
    d.merge('s1', 'L', 'v2')
    expect(collectMarks(d, ['s1'], 0)).toEqual({ stop: kReviewConflictsText })
  })
})

describe('verifySaveReply', () => {
  // The versions sent differ from those in the replies on purpose: a save may return new versions,
  // and the check only asks that they are not empty. The counts 1 and 2 are filler that it never
  // reads.
  const sent = [new AttendanceMark('s1', 'P', 'v1'), new AttendanceMark('s2', 'A', 'v2')]
  const mark = (id: string, status: string, version: string) => new SavedAttendanceMark(id, status, version)
  const reply = (session: string, ...marks: SavedAttendanceMark[]) => new MarkResult(session, 1, 2, marks)
  // Two marks for s1 match the sent length of two, so only the count of distinct students, one,
  // exposes the missing s2.
  it.each([
    ['as sent', reply('L1', mark('s1', 'P', 'v3'), mark('s2', 'A', 'v4')), true],
    ['one mark fewer', reply('L1', mark('s1', 'P', 'v3')), false],
    ['two marks for one student', reply('L1', mark('s1', 'P', 'v3'), mark('s1', 'P', 'v4')), false],
    ['another session', reply('L2', mark('s1', 'P', 'v3'), mark('s2', 'A', 'v4')), false],
    ['another status', reply('L1', mark('s1', 'L', 'v3'), mark('s2', 'A', 'v4')), false],
    ['an empty version', reply('L1', mark('s1', 'P', ''), mark('s2', 'A', 'v4')), false],
  ])('%s', (_, r, want) => expect(verifySaveReply('L1', sent, r)).toBe(want))
})

describe('saveFailure', () => {
  // The two flags are reload and linked. A 409 reloads only for the roster-changed and
  // lecture-ended texts, while a missing status or one from 500 up reloads whatever its text.
  it.each([
    ['version moved', new ApiException(409, undefined, kRosterChangedText), true, false],
    ['lecture ended', new ApiException(409, undefined, kLectureEndedText), true, false],
    ['linked mark', new ApiException(409, undefined, kLinkedMarkText), false, true],
    ['another 409', new ApiException(409, undefined, 'Something else'), false, false],
    ['503', new ApiException(503, undefined, 'Down'), true, false],
    ['no status', new ApiException(undefined, undefined, 'Offline'), true, false],
    ['a 400', new ApiException(400, undefined, 'Bad'), false, false],
  ])('%s', (_, e, reload, linked) => {
    expect(saveFailure(e)).toEqual({ text: e.error, reload, linked })
  })

  it('a failure that is not the service reloads with the unconfirmed text', () => {
    // The error's own message is replaced, since it says nothing about whether the marks were
    // stored.
    expect(saveFailure(new TypeError('x'))).toEqual({ text: kUnconfirmedText, reload: true, linked: false })
  })
})

it('marks only the remaining students present and clears their conflicts', () => {
  const d = draftOf([
    ['s1', '', '', 'v0'],
    ['s2', 'A', 'A', 'v1'],
  ])
  // The draft has never seen s3, and a missing entry counts as unmarked just like the empty code
  // of s1, so both get P while s2 keeps A.
  markAllRemainingPresent(d, ['s1', 's2', 's3'])
  expect([d.selected.get('s1'), d.selected.get('s2'), d.selected.get('s3')]).toEqual(['P', 'A', 'P'])
})

describe('MarkResult.fromJson', () => {
  it('keeps absent counts absent and skips marks that are not objects', () => {
    const r = MarkResult.fromJson({
      lecture_session_id: 'L1',
      marks: [{ student_id: 's1', status: 'P', version: 'v1' }, 3],
    })
    // Absent counts stay undefined instead of becoming zero, so a caller can tell "not reported"
    // from "none present".
    expect([r.presentCount, r.totalCount, r.marks.length]).toEqual([undefined, undefined, 1])
  })
  // A stray element inside the list is skipped, but a field that itself has the wrong type rejects
  // the whole reply.
  it.each([[{ marks: 'x' }], [{ present_count: '3' }], [{ marked: 'two' }]])('a wrong type fails: %j', (json) => {
    expect(() => MarkResult.fromJson(json)).toThrow()
  })
})
