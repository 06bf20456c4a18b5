// The rules of the communication screen, apart from its pixels: the audiences
// and outside channels an announcement may go to, the checks a publish makes
// before anything is sent, the delete question, and the delivery log's figures
// by status.

import { kMessagingChannelLabels, type AnnouncementBody } from '../../core/api/communication_api'
import type { AnnouncementRow, DispatchRow } from '../../core/models/communication'
import { audienceLabel, audienceRefOf } from '../../core/models/audience_ref'

export { kAudienceKinds, kAudienceRoles } from '../../core/models/audience_ref'

/** The outside channels, in the order of the dialog's chips; the messaging channels' labels are messaging setup's. */
export const kExternalChannels: readonly (readonly [string, string])[] = [
  ['sms', kMessagingChannelLabels.sms],
  ['email', kMessagingChannelLabels.email],
  ['whatsapp', kMessagingChannelLabels.whatsapp],
  ['push', 'Push'],
]

/** The publish dialog's choices, as typed. */
export interface PublishDraft {
  title: string
  body: string
  audience: string
  classId: string | undefined
  sectionId: string | undefined
  role: string
  pinned: boolean
  /** In the order they were switched on. */
  channels: readonly string[]
}

export const newPublishDraft = (): PublishDraft => ({
  title: '',
  body: '',
  audience: 'all',
  classId: undefined,
  sectionId: undefined,
  role: 'student',
  pinned: false,
  channels: [],
})

/** A chip pressed: a channel switched on goes to the end, one switched off leaves. */
export function toggleChannel(channels: readonly string[], channel: string): string[] {
  return channels.includes(channel) ? channels.filter((c) => c !== channel) : [...channels, channel]
}

/** The body a publish sends, or the sentence that stops it; the class or section is read only for its audience. */
export function publishBody(d: PublishDraft): { body: AnnouncementBody } | { error: string } {
  const title = d.title.trim()
  if (title === '') return { error: 'Title is required.' }
  if (d.audience === 'class' && !d.classId) return { error: 'Please choose a class.' }
  if (d.audience === 'section' && !d.sectionId) return { error: 'Please choose a section.' }
  return {
    body: {
      title,
      body: d.body.trim(),
      audience: d.audience,
      audienceRef: audienceRefOf(d),
      pinned: d.pinned,
      channels: [...d.channels],
    },
  }
}

/** "Delete announcement?"'s text; a count the service left out is not named. */
export function deleteAnnouncementText(row: AnnouncementRow): string {
  const count = row.recipients === undefined ? '' : ` ${row.recipients}`
  return `“${row.title}” and its${count} notifications will be removed.`
}

/** The spoken line of a row's phone card. */
export function announcementSpoken(row: AnnouncementRow): string {
  const recipients = row.recipients === undefined ? '—' : String(row.recipients)
  return `${row.title}, ${audienceLabel(row.audience)}, ${recipients} recipients.`
}

export type DispatchState = 'sent' | 'failed' | 'pending'

/** A dispatch's state: "sent", "failed", or pending for any other status, the empty one too. */
export const dispatchState = (status: string): DispatchState =>
  status === 'sent' ? 'sent' : status === 'failed' ? 'failed' : 'pending'

export const kDispatchColors: Readonly<Record<DispatchState, number>> = {
  sent: 0xff16a34a,
  failed: 0xffdc2626,
  pending: 0xffd97706,
}

export interface DispatchFigures {
  readonly total: number
  readonly sent: number
  readonly failed: number
  readonly pending: number
}

/** The delivery log's four figures over every loaded row; each equals the rows its drill lists. */
export function dispatchFigures(rows: readonly DispatchRow[]): DispatchFigures {
  const counts = { sent: 0, failed: 0, pending: 0 }
  for (const r of rows) counts[dispatchState(r.status)]++
  return { total: rows.length, ...counts }
}
