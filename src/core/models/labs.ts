// The lab register: one practical session of a student.

import { readAnyText, readSentFlag, readText, type JsonMap } from './json'
import { readLenientNumber } from './known_numbers'
import type { RecordFields } from './record_fields'
import { registerRecordType } from './record_types'

export class LabRow {
  declare readonly id: string
  declare readonly studentName: string
  declare readonly rollNo: string
  declare readonly subjectName: string
  declare readonly experiment: string
  declare readonly sessionDate: string
  declare readonly score: number
  declare readonly maxScore: number
  declare readonly attended: boolean

  constructor(f: RecordFields<LabRow>) {
    Object.assign(this, f)
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): LabRow {
    return new LabRow({
      id: readAnyText(json, 'id'),
      studentName: readText(json, 'student_name'),
      rollNo: readAnyText(json, 'roll_no'),
      subjectName: readText(json, 'subject_name'),
      experiment: readText(json, 'experiment'),
      sessionDate: readText(json, 'session_date'),
      score: readLenientNumber(json, 'score'),
      maxScore: readLenientNumber(json, 'max_score'),
      attended: readSentFlag(json, 'attended') ?? false,
    })
  }
}

registerRecordType(LabRow, { kind: 'LabRow', person: (r) => ({ name: r.studentName }) })
