// The lab register: one student's record of one practical session.

import { checkKind, readFlag, readOptNumber, readText, type JsonMap } from './json'
import { FieldsRecord, type RecordFields } from './record_fields'
import { registerRecordType } from './record_types'

/**
 * Turns the JSON of one practical session into a typed row. fromJson reads both numbers as
 * optional first, then hands the constructor one object holding each number beside a flag for
 * whether it was sent. Loading the module also registers the class, with a function that takes the
 * student's name and photo from a row.
 */
export class LabRow extends FieldsRecord<RecordFields<LabRow>> {
  /**
   * A declare field emits no code, so no subclass initializer can reset a value set during
   * super().
   */
  declare readonly id: string
  declare readonly studentId: string
  declare readonly studentName: string
  declare readonly rollNo: string
  declare readonly photoUrl: string
  declare readonly subjectName: string
  declare readonly experiment: string
  declare readonly score: number
  declare readonly maxScore: number
  /** Whether "score" and "max_score" came as numbers: a score never sent shows "—", not 0. */
  declare readonly scoreSent: boolean
  declare readonly maxScoreSent: boolean
  declare readonly attended: boolean
  declare readonly sessionDate: string

  static fromJson(json: JsonMap): LabRow {
    checkKind(json, 'subject_id', 'text')
    // Stays optional until the flag is set: a sent 0 gives score 0 with scoreSent true, undefined
    // gives 0 with false.
    const score = readOptNumber(json, 'score')
    const maxScore = readOptNumber(json, 'max_score')
    return new LabRow({
      id: readText(json, 'id'),
      studentId: readText(json, 'student_id'),
      studentName: readText(json, 'student_name'),
      rollNo: readText(json, 'roll_no'),
      photoUrl: readText(json, 'photo_url'),
      subjectName: readText(json, 'subject_name'),
      experiment: readText(json, 'experiment'),
      score: score ?? 0,
      maxScore: maxScore ?? 0,
      scoreSent: score !== undefined,
      maxScoreSent: maxScore !== undefined,
      attended: readFlag(json, 'attended'),
      sessionDate: readText(json, 'session_date'),
    })
  }
}

registerRecordType(LabRow, { kind: 'LabRow', person: (r) => ({ name: r.studentName, photoUrl: r.photoUrl }) })
