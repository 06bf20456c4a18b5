// What the service says waits for the signed-in user, one item per kind of work.

import { readNumber, readText, type JsonMap } from './json'

/** One element of the "items" of GET "/attention". */
export class AttentionItem {
  constructor(
    readonly kind: string,
    /** "urgent", "warn" or "info"; "info" when the service gives none. */
    readonly severity: string,
    readonly title: string,
    readonly count: number,
    /** The one student the item is about (a parent's child, the student's own), when it names one. */
    readonly studentId = '',
    /** The section the item counts in (a class teacher's own class), when it names one. */
    readonly sectionId = '',
    /** The first and last day (yyyy-mm-dd) of the period counted, when the item names one. */
    readonly from = '',
    readonly to = '',
  ) {}

  static fromJson(json: JsonMap): AttentionItem {
    return new AttentionItem(
      readText(json, 'kind'),
      readText(json, 'severity', 'info'),
      readText(json, 'title'),
      Math.trunc(readNumber(json, 'count', 0)),
      readText(json, 'student_id'),
      readText(json, 'section_id'),
      readText(json, 'from'),
      readText(json, 'to'),
    )
  }
}
