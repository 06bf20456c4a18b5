// Communication records: the signed-in user's notifications, published
// announcements and the log of messages sent to outside channels.

import { member, readRecord } from './json_fields'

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

  static fromJson = readRecord(
    AnnouncementRow,
    [
      member.text('id'),
      member.text('title'),
      member.text('body'),
      member.text('audience'),
      member.flag('pinned'),
      member.intOrNone('recipients'),
      member.text('published_by'),
      member.text('published_at'),
    ],
    { checked: { audience_ref: 'text' } },
  )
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

  static fromJson = readRecord(
    DispatchRow,
    [
      member.text('id'),
      member.text('channel'),
      member.text('recipient'),
      member.text('subject'),
      member.text('status'),
      member.text('provider'),
      member.text('sent_at'),
    ],
    { checked: { error: 'text', created_at: 'text' } },
  )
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

  static fromJson = readRecord(NotificationItem, [
    member.text('id'),
    member.text('kind'),
    member.text('title'),
    member.text('body'),
    member.text('ref_type'),
    member.text('ref_id'),
    member.flag('read'),
    member.text('created_at'),
  ])
}
