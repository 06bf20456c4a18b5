// The education-board catalogue as the service publishes it. Institutions,
// classes and curriculum units store only a board's code; what users see of a
// board comes from here.

import { member, readRecordFields } from './json_fields'
import { OpenFieldsRecord, type RecordFields } from './record_fields'

/** One board of GET "/boards". */
export class BoardCatalogEntry extends OpenFieldsRecord<RecordFields<BoardCatalogEntry>> {
  declare readonly id: string
  /** "other" is the catch-all board. */
  declare readonly code: string
  declare readonly name: string
  /** "national", "international", "state" or "other". */
  declare readonly kind: string
  declare readonly stateUt: string
  declare readonly class10Exam: string
  declare readonly class12Exam: string
  declare readonly senior1Label: string
  declare readonly senior2Label: string
  /** Offered in the picker; true when the service does not say. */
  declare readonly active: boolean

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
