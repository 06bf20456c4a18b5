// Communication records: published announcements and the notification dispatch log.

import { readFlag, readNumber, readText, type JsonMap } from './json'

export class AnnouncementRow {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly audience: string,
    readonly pinned: boolean,
    readonly recipients: number,
    readonly publishedBy: string,
    readonly publishedAt: string,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): AnnouncementRow {
    return new AnnouncementRow(
      readText(json, 'id'),
      readText(json, 'title'),
      readText(json, 'audience'),
      readFlag(json, 'pinned', false),
      Math.trunc(readNumber(json, 'recipients')),
      readText(json, 'published_by'),
      readText(json, 'published_at'),
    )
  }
}

export class DispatchRow {
  constructor(
    readonly id: string,
    readonly channel: string,
    readonly recipient: string,
    readonly subject: string,
    readonly status: string,
    readonly provider: string,
    readonly sentAt: string,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): DispatchRow {
    return new DispatchRow(
      readText(json, 'id'),
      readText(json, 'channel'),
      readText(json, 'recipient'),
      readText(json, 'subject'),
      readText(json, 'status'),
      readText(json, 'provider'),
      readText(json, 'sent_at'),
    )
  }
}
