// Communication records: the signed-in user's notifications, published
// announcements and the log of messages sent to outside channels.

import { checkKind, readFlag, readIntOrNone, readText, type JsonMap } from './json'

/** One published announcement. */
export class AnnouncementRow {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly body: string,
    readonly audience: string,
    readonly pinned: boolean,
    /** The accounts it reached; none when the service left the figure out. */
    readonly recipients: number | undefined,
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
      readIntOrNone(json, 'recipients'),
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

/** One of the signed-in user's notifications; "created_at" stays the service's text, never parsed. */
export class NotificationItem {
  constructor(
    readonly id: string,
    /** The service's category, shown as its type. */
    readonly kind: string,
    readonly title: string,
    readonly body: string,
    /** The kind of record it is about ("hpc_report", "fee_invoice", …) and that record's id. */
    readonly refType: string,
    readonly refId: string,
    readonly read: boolean,
    readonly createdAt: string,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): NotificationItem {
    return new NotificationItem(
      readText(json, 'id'),
      readText(json, 'kind'),
      readText(json, 'title'),
      readText(json, 'body'),
      readText(json, 'ref_type'),
      readText(json, 'ref_id'),
      readFlag(json, 'read'),
      readText(json, 'created_at'),
    )
  }
}
