// Behaviour notes as the service files them.

import { readInt, readText, type JsonMap } from './json'
import { member, readRecord } from './json_fields'
import { assignFields } from './record_fields'
import { titleCased } from '../format/code_labels'

/** The note types offered when writing one, in display order, with their labels. */
export const kBehaviourTypes: readonly { readonly key: string; readonly label: string }[] = [
  { key: 'merit', label: 'Merit' },
  { key: 'demerit', label: 'Demerit' },
  { key: 'incident', label: 'Incident' },
]

/** The label of a note type; the key itself for a type this app does not know. */
export function behaviourTypeLabel(key: string): string {
  return kBehaviourTypes.find((t) => t.key === key)?.label ?? titleCased(key)
}

/** One filed behaviour note. */
export class BehaviourRecordRow {
  declare readonly id: string
  declare readonly studentId: string
  declare readonly type: string
  declare readonly category: string
  declare readonly points: number
  declare readonly remark: string
  /** The day the note is about, "yyyy-MM-dd". */
  declare readonly date: string
  declare readonly recordedBy: string
  declare readonly recordedByName: string
  declare readonly createdAt: string

  constructor(f: Partial<BehaviourRecordRow> & Pick<BehaviourRecordRow, 'id'>) {
    assignFields<BehaviourRecordRow>(this, f, {
      id: undefined,
      studentId: '',
      type: '',
      category: '',
      points: 0,
      remark: '',
      date: '',
      recordedBy: '',
      recordedByName: '',
      createdAt: '',
    })
  }

  static fromJson(json: JsonMap): BehaviourRecordRow {
    // Not kept, but a wrong type still marks the record as malformed.
    readText(json, 'institution_id')
    return new BehaviourRecordRow({
      id: readText(json, 'id'),
      studentId: readText(json, 'student_id'),
      type: readText(json, 'type'),
      category: readText(json, 'category'),
      points: readInt(json, 'points'),
      remark: readText(json, 'remark'),
      date: readText(json, 'date'),
      recordedBy: readText(json, 'recorded_by'),
      recordedByName: readText(json, 'recorded_by_name'),
      createdAt: readText(json, 'created_at'),
    })
  }
}

/** One behaviour incident of the institution's incidents register, with the student it is about. */
export class BehaviourRow {
  constructor(
    readonly id: string,
    readonly studentId: string,
    readonly studentName: string,
    readonly rollNo: string,
    readonly photoUrl: string,
    readonly type: string,
    readonly category: string,
    readonly points: number,
    readonly remark: string,
    /** Empty when the service sent none. */
    readonly date: string,
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(BehaviourRow, [
    member.text('id'),
    member.text('student_id'),
    member.text('student_name'),
    member.text('roll_no'),
    member.text('photo_url'),
    member.text('type'),
    member.text('category'),
    member.int('points'),
    member.text('remark'),
    member.text('date'),
  ])
}
