// What the saved-contributor and exam-mark pages show: each compared value as
// the service holds it now beside the copy saved with the snapshot, so staff
// see what changed since the score was calculated.

import { riskValueText } from '../../core/api/welfare_api'
import type { JsonMap } from '../../core/models/json'
import { DetailFact } from '../../shared/widgets/detail_fact'

export const kContributorFailure = 'Source record is unavailable or no longer linked to this snapshot.'
export const kExamMarkFailure = 'Exam mark is unavailable or no longer linked to this snapshot.'

/**
 * Per kind, the label and the JSON key of each value compared. The same key is read from the saved
 * copy and the current record, and the order here is the order on the page.
 */
const kCompared: Readonly<Record<string, readonly (readonly [string, string])[]>> = {
  invoice: [
    ['Amount', 'amount'],
    ['Paid', 'paid'],
    ['Due date', 'due_date'],
  ],
  behaviour: [
    ['Type', 'type'],
    ['Points', 'points'],
    ['Recorded at', 'recorded_at'],
  ],
  library_loan: [
    ['Book', 'book_title'],
    ['Due date', 'due_date'],
  ],
}

/**
 * Values read from the current record alone. Their labels are shown as written, without a prefix,
 * and a missing value stays an empty string.
 */
const kFurther: Readonly<Record<string, readonly (readonly [string, string])[]>> = {
  invoice: [['Current status', 'status']],
  behaviour: [
    ['Current category', 'category'],
    ['Current remark', 'remark'],
  ],
  library_loan: [['Current return date', 'return_date']],
}

/**
 * A kind without an entry, such as 'exam_mark', gets the general title.
 */
export function contributorTitle(kind: string): string {
  return (
    { invoice: 'Invoice source', behaviour: 'Behaviour source', library_loan: 'Library loan source' }[kind] ??
    'Risk contributor source'
  )
}

const text = (row: JsonMap, key: string) => riskValueText(row[key])
/**
 * Tests for the empty string and not for falsiness, so a paid amount of 0, which reads as '0', is
 * kept.
 */
const orElse = (value: string, fallback: string) => (value !== '' ? value : fallback)
const fact = (label: string, value: string) => new DetailFact({ label, value })

export interface RiskSourceFacts {
  /** On the page. */
  shown: DetailFact[]
  /** In the export only. */
  exported: DetailFact[]
}

/**
 * The ids the page was opened with. They are shown from here, not taken from either record.
 */
export interface OpenedContributor {
  readonly institutionId: string
  readonly snapshotId: string
  readonly studentId: string
}

/**
 * Lists the ids, then the compared pairs, then the further current values. A kind missing from
 * both tables yields the ids alone.
 */
export function contributorFacts(
  kind: string,
  opened: OpenedContributor,
  saved: JsonMap,
  current: JsonMap,
): RiskSourceFacts {
  // Each entry becomes two neighbouring facts. An invoice saved with paid 0 and now at 1200 gives
  // 'Current Paid' 1200, then 'Snapshot Paid' 0.
  const compared = (kCompared[kind] ?? []).flatMap(([label, key]) => [
    fact(`Current ${label}`, orElse(text(current, key), 'Unavailable')),
    fact(`Snapshot ${label}`, orElse(text(saved, key), 'Not recorded')),
  ])
  return {
    exported: [fact('Institution ID', opened.institutionId)],
    shown: [
      fact('Risk snapshot ID', opened.snapshotId),
      fact('Source ID', text(current, 'record_id')),
      fact('Student ID', opened.studentId),
      ...compared,
      ...(kFurther[kind] ?? []).map(([label, key]) => fact(label, text(current, key))),
    ],
  }
}

/**
 * Has no fallback for either part: a score of 58 without a maximum reads '58 / '.
 */
const score = (row: JsonMap) => `${text(row, 'score')} / ${text(row, 'max_score')}`

/**
 * Uses a fixed list, current values first and saved ones after. Only the subject has a fallback
 * text; a missing term or role stays empty.
 */
export function examMarkFacts(opened: OpenedContributor, saved: JsonMap, current: JsonMap): RiskSourceFacts {
  return {
    exported: [fact('Institution ID', opened.institutionId)],
    shown: [
      fact('Risk snapshot ID', opened.snapshotId),
      fact('Exam mark ID', text(current, 'record_id')),
      fact('Student ID', opened.studentId),
      fact('Current subject', orElse(text(current, 'subject_name'), 'Unavailable')),
      fact('Current term', text(current, 'term')),
      fact('Current score', score(current)),
      fact('Snapshot subject', orElse(text(saved, 'subject_name'), 'Not recorded')),
      fact('Snapshot term', text(saved, 'term')),
      fact('Snapshot score', score(saved)),
      fact('Snapshot term role', text(saved, 'role')),
    ],
  }
}
