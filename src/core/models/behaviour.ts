// Behaviour notes as the service files them.

import { member, readRecord, readRecordFields } from './json_fields'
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
  declare readonly points: number | undefined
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
      points: undefined,
      remark: '',
      date: '',
      recordedBy: '',
      recordedByName: '',
      createdAt: '',
    })
  }

  static fromJson = readRecordFields(
    BehaviourRecordRow,
    {
      id: member.text('id'),
      studentId: member.text('student_id'),
      type: member.text('type'),
      category: member.text('category'),
      points: member.intOrNone('points'),
      remark: member.text('remark'),
      date: member.text('date'),
      recordedBy: member.text('recorded_by'),
      recordedByName: member.text('recorded_by_name'),
      createdAt: member.text('created_at'),
    },
    // Not kept, but a wrong type still marks the record as malformed.
    { checked: { institution_id: 'text' } },
  )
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
    readonly points: number | undefined,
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
    member.intOrNone('points'),
    member.text('remark'),
    member.text('date'),
  ])
}
