// The gallery's records: event albums and their photos, newsletters, and the
// photo-consent check a section's students answer before a photo of them is
// added. The service decides which photos a viewer may see (it hides those
// still waiting for the guardians' photo consent) and says so beside each
// list; the client shows that fact and filters nothing itself.

import { readIntOrNone, readText, testFlag, type JsonMap } from './json'
import { member, readRecord } from './json_fields'

export class GalleryAlbum {
  constructor(
    readonly id: string,
    readonly title: string,
    /** ISO text as the service sends it; "" when none. */
    readonly eventDate: string,
    readonly coverUrl: string,
    readonly description: string,
    /** The photos this viewer may see; none when the service sent no count (shown "—", never 0). */
    readonly photoCount: number | undefined,
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(GalleryAlbum, [
    member.text('id'),
    member.text('title'),
    member.text('event_date'),
    member.text('cover_url'),
    member.text('description'),
    member.intOrNone('photo_count'),
  ])
}

export class GalleryPhoto {
  constructor(
    readonly id: string,
    readonly url: string,
    readonly caption: string,
    /** Its place in the album, shown and exported; lists keep the service's order. */
    readonly seq: number,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): GalleryPhoto {
    return new GalleryPhoto(
      readText(json, 'id'),
      readText(json, 'url'),
      readText(json, 'caption'),
      readIntOrNone(json, 'seq') ?? 0,
    )
  }
}

/** A consent-gated list: what the viewer may see, in the reply's order, and whether the service hid any. */
export class ConsentGateList<T> {
  constructor(
    readonly items: readonly T[],
    readonly consentRequired: boolean,
  ) {
    Object.freeze(this)
  }
}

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

  static fromJson = readRecord(Newsletter, [
    member.text('id'),
    member.text('title'),
    member.text('issue_date'),
    member.text('summary'),
    member.text('body'),
    member.text('audience', 'all'),
  ])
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
