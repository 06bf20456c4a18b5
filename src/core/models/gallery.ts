// The gallery's records: photo albums and their photos, newsletters, and the
// photo-consent check a section's students answer before a photo of them is added.

import { readText, testFlag, type JsonMap } from './json'

/** A newsletter's readers; any other stored value is shown as everyone. */
export type NewsletterAudience = 'all' | 'students' | 'parents' | 'staff'

/** A bulletin or circular; its body's paragraphs are separated by a blank line. */
export class Newsletter {
  constructor(
    readonly id: string,
    readonly title: string,
    /** ISO date text, as the service sent it. */
    readonly issueDate: string,
    readonly summary: string,
    readonly body: string,
    /** The stored value, kept as sent (an empty one stays empty). */
    readonly audience: string,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): Newsletter {
    return new Newsletter(
      readText(json, 'id'),
      readText(json, 'title'),
      readText(json, 'issue_date'),
      readText(json, 'summary'),
      readText(json, 'body'),
      readText(json, 'audience', 'all'),
    )
  }
}

/** One student of a section, with whether the guardians granted photo consent. */
export class ConsentPreuploadRow {
  constructor(
    readonly studentId: string,
    readonly name: string,
    readonly rollNo: string,
    /** Only boolean true is a grant; any other value, or none, is no consent. */
    readonly photosGranted: boolean,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): ConsentPreuploadRow {
    return new ConsentPreuploadRow(
      readText(json, 'student_id'),
      readText(json, 'name'),
      readText(json, 'roll_no'),
      testFlag(json, 'photos_granted') === true,
    )
  }
}
