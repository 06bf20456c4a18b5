// What the service says waits for the signed-in user, one item per kind of work.

import { member, readRecord } from './json_fields'

/** One element of the "items" of GET "/attention". */
export class AttentionItem {
  constructor(
    readonly kind: string,
    /** "urgent", "warn" or "info"; "info" when the service gives none. */
    readonly severity: string,
    readonly title: string,
    /** What the row counts; none for a row that states a fact about the user (it shows no figure). */
    readonly count: number | undefined,
    /** The one student the item is about (a parent's child, the student's own), when it names one. */
    readonly studentId = '',
    /** The section the item counts in (a class teacher's own class), when it names one. */
    readonly sectionId = '',
    /** The first and last day (yyyy-mm-dd) of the period counted, when the item names one. */
    readonly from = '',
    readonly to = '',
    /** The member of staff the item counts for (a teacher's own leave), when it names one. */
    readonly staffId = '',
    /** The day a case must have been raised by to count (yyyy-mm-dd), when the item names one. */
    readonly openBefore = '',
  ) {}

  static fromJson = readRecord(AttentionItem, [
    member.text('kind'),
    member.text('severity', 'info'),
    member.text('title'),
    member.intOrNone('count'),
    member.text('student_id'),
    member.text('section_id'),
    member.text('from'),
    member.text('to'),
    member.text('staff_id'),
    member.text('open_before'),
  ])
}
