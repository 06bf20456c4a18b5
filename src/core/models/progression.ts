// Progression records: a student's evaluation against a progression rule, and
// the class moves (promotions, joinings, leavings) of students.

import { member, readRecord } from './json_fields'
import { registerRecordType } from './record_types'

/** One student's evaluation against a progression rule; an evaluation without an outcome counts as eligible. */
export class ProgressionResult {
  constructor(
    readonly id: string,
    readonly studentId: string,
    readonly studentName: string,
    readonly studentPhotoUrl: string,
    readonly semester: number,
    readonly cgpa: number | undefined,
    readonly attendancePct: number | undefined,
    readonly backlogs: number | undefined,
    readonly outcome: string,
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(
    ProgressionResult,
    [
      member.text('id'),
      member.text('student_id'),
      member.text('student_name'),
      member.text('student_photo_url'),
      member.int('semester'),
      member.realOrNone('cgpa'),
      member.intOrNone('attendance_pct'),
      member.intOrNone('backlogs'),
      member.text('outcome', 'eligible'),
    ],
    { checked: { rule_id: 'text' } },
  )
}

registerRecordType(ProgressionResult, {
  kind: 'ProgressionResult',
  person: (r) => ({ name: r.studentName, photoUrl: r.studentPhotoUrl }),
})

/** One progression event of a student: promoted, detained, left, readmitted. */
export class ProgressionEvent {
  constructor(
    readonly id: string,
    readonly studentId: string,
    readonly studentName: string,
    readonly type: string,
    readonly fromClass: string,
    readonly toClass: string,
    readonly academicYear: string,
    readonly eventDate: string,
    readonly remarks: string,
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(ProgressionEvent, [
    member.text('id'),
    member.text('student_id'),
    member.text('student_name'),
    member.text('type'),
    member.text('from_class'),
    member.text('to_class'),
    member.text('academic_year'),
    member.text('event_date'),
    member.text('remarks'),
  ])
}

/** The classes an event moves between: "8 → 9", "Joined 9", "Left 8", or empty. */
export function _transitionText(e: ProgressionEvent): string {
  const from = e.fromClass.trim()
  const to = e.toClass.trim()
  if (from !== '' && to !== '') return `${from} → ${to}`
  if (to !== '') return `Joined ${to}`
  return from !== '' ? `Left ${from}` : ''
}

registerRecordType(ProgressionEvent, { kind: 'ProgressionEvent', person: (r) => ({ name: r.studentName }) })
