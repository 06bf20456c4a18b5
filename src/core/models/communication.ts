// Communication records: published announcements and the log of messages
// sent to outside channels.

import { checkKind, readFlag, readInt, readText, type JsonMap } from './json'

/** One published announcement. */
export class AnnouncementRow {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly body: string,
    readonly audience: string,
    readonly pinned: boolean,
    readonly recipients: number,
    readonly publishedBy: string,
    readonly publishedAt: string,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): AnnouncementRow {
    checkKind(json, 'audience_ref', 'text')
    return new AnnouncementRow(
      readText(json, 'id'),
      readText(json, 'title'),
      readText(json, 'body'),
      readText(json, 'audience'),
      readFlag(json, 'pinned'),
      readInt(json, 'recipients'),
      readText(json, 'published_by'),
      readText(json, 'published_at'),
    )
  }
}

/** One outbound message with its delivery state. */
export class DispatchRow {
  constructor(
    readonly id: string,
    readonly channel: string,
    readonly recipient: string,
    readonly subject: string,
    /** "sent", "failed", or another state while it waits to go. */
    readonly status: string,
    readonly provider: string,
    readonly sentAt: string,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): DispatchRow {
    checkKind(json, 'error', 'text')
    checkKind(json, 'created_at', 'text')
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
