// The education-board catalogue as the service publishes it. Institutions,
// classes and curriculum units store only a board's code; what users see of a
// board comes from here.

import { member, readRecordFields } from './json_fields'

/** One board of GET "/boards". */
export class BoardCatalogEntry {
  readonly id: string
  /** "other" is the catch-all board. */
  readonly code: string
  readonly name: string
  /** "national", "international", "state" or "other". */
  readonly kind: string
  readonly stateUt: string
  readonly class10Exam: string
  readonly class12Exam: string
  readonly senior1Label: string
  readonly senior2Label: string
  /** Offered in the picker; true when the service does not say. */
  readonly active: boolean

  constructor(f: {
    id: string
    code: string
    name: string
    kind: string
    stateUt: string
    class10Exam: string
    class12Exam: string
    senior1Label: string
    senior2Label: string
    active: boolean
  }) {
    this.id = f.id
    this.code = f.code
    this.name = f.name
    this.kind = f.kind
    this.stateUt = f.stateUt
    this.class10Exam = f.class10Exam
    this.class12Exam = f.class12Exam
    this.senior1Label = f.senior1Label
    this.senior2Label = f.senior2Label
    this.active = f.active
  }

  static fromJson = readRecordFields(
    BoardCatalogEntry,
    {
      id: member.text('id'),
      code: member.text('code'),
      name: member.text('name'),
      kind: member.text('kind'),
      stateUt: member.text('state_ut'),
      class10Exam: member.text('class10_exam'),
      class12Exam: member.text('class12_exam'),
      senior1Label: member.text('senior1_label'),
      senior2Label: member.text('senior2_label'),
      active: member.flag('active', true),
    },
    // "seq" must be a number when present; the order is the list's own.
    { checked: { seq: 'number' } },
  )
}
