// Each institution's announcements and its log of sends over outside channels
// (SMS, e-mail, WhatsApp, push), kept per demo data set so a publish stays
// until a reset and a deleted announcement is gone for every reader. The seed
// is the institution's first three announcements and five dispatches; the
// recipients of an announcement are the accounts its audience reaches, and a
// publish files one notification for each of them.

import { audienceAccounts, AUDIENCE_KINDS } from './audience.ts'
import { peopleFinanceTables } from '../core/tables/people_finance_seed.ts'
import type { Account, DemoData, Institution } from '../core/records/records.ts'
import { seededPerOwner } from '../core/records/seeded_per_key.ts'

export interface AnnouncementRecord {
  id: string
  institution_id: string
  title: string
  body: string
  audience: string
  audience_ref: string | null
  pinned: boolean
  /** The accounts it was meant for; none for an audience this service does not know. */
  recipient_ids: string[] | null
  published_by: string
  published_at: string
}

export interface DispatchRecord {
  id: string
  channel: string
  recipient: string
  subject: string
  status: string | null
  provider: string
  error: string | null
  created_at: string | null
  sent_at: string
  /** The announcement that asked for it, if any. */
  announcement_id?: string
}

/** The outside channels an announcement may also go by, in the order the app offers them. */
export const ANNOUNCEMENT_CHANNELS = ['sms', 'email', 'whatsapp', 'push'] as const
export type AnnouncementChannel = (typeof ANNOUNCEMENT_CHANNELS)[number]

const kProviders: Readonly<Record<AnnouncementChannel, string>> = {
  sms: 'msg91',
  email: 'smtp',
  whatsapp: 'meta_whatsapp',
  push: 'fcm',
}

/**
 * The phone numbers and mailboxes on file for the demo accounts (their staff
 * or guardian profiles). An account not named, or a channel it lacks, has no
 * contact there, so a send to it fails. Push goes to every signed-in device.
 */
const kContacts: Readonly<Record<string, { phone?: string; email?: string }>> = {
  'principal@demo': { phone: '+91 98450 10001', email: 'principal@sunrise.example.in' },
  'office@demo': { phone: '+91 98450 10002', email: 'office@sunrise.example.in' },
  'admin@demo': { email: 'admin@sunrise-trust.example.in' },
  'faculty@demo': { phone: '+91 98450 10003', email: 'priya.sharma@sunrise.example.in' },
  'parent@demo': { phone: '+91 98450 10004' },
  'student@demo': { email: 'rohan.desai@students.sunrise.example.in' },
  'library@demo': { phone: '+91 98450 10005' },
  'hod@demo': { phone: '+91 98450 10006', email: 'arjun.menon@scas.example.in' },
}

/** Where a message on the channel reaches the account, or none. */
export function contactOf(account: Account, channel: AnnouncementChannel): string | undefined {
  if (channel === 'push') return account.name
  const book = kContacts[account.email] ?? {}
  return channel === 'email' ? book.email : book.phone
}

interface InstitutionBook {
  announcements: AnnouncementRecord[]
  dispatches: DispatchRecord[]
}

interface State {
  readonly byInstitution: Map<string, InstitutionBook>
  serial: number
}

const stateOf = seededPerOwner<DemoData, State>(() => ({ byInstitution: new Map(), serial: 0 }))

const text = (v: unknown): string => (typeof v === 'string' ? v : '')

function seedBook(data: DemoData, institution: Institution): InstitutionBook {
  const tables = peopleFinanceTables(data, institution)
  const announcements = tables.announcements.map((row): AnnouncementRecord => {
    const audience = text(row.audience)
    const ref = typeof row.audience_ref === 'string' ? row.audience_ref : null
    const addressed = { institution_id: institution.id, audience, audience_ref: ref ?? '' }
    const known = (AUDIENCE_KINDS as readonly string[]).includes(audience)
    return {
      id: text(row.id),
      institution_id: institution.id,
      title: text(row.title),
      body: text(row.body),
      audience,
      audience_ref: ref,
      pinned: row.pinned === true,
      // An audience this service does not know reaches nobody it could count: the figure is left out.
      recipient_ids: known ? audienceAccounts(data, addressed).map((a) => a.id) : null,
      published_by: text(row.published_by),
      published_at: text(row.published_at),
    }
  })
  const dispatches = tables.dispatches.map((row): DispatchRecord => ({
    id: text(row.id),
    channel: text(row.channel),
    recipient: text(row.recipient),
    subject: text(row.subject),
    status: typeof row.status === 'string' ? row.status : null,
    provider: text(row.provider),
    error: typeof row.error === 'string' ? row.error : null,
    created_at: typeof row.created_at === 'string' ? row.created_at : null,
    sent_at: text(row.sent_at),
  }))
  return { announcements, dispatches }
}

function bookOf(data: DemoData, institution: Institution): InstitutionBook {
  const state = stateOf(data)
  let book = state.byInstitution.get(institution.id)
  if (!book) state.byInstitution.set(institution.id, (book = seedBook(data, institution)))
  return book
}

/** The institution's announcements, pinned ones first, then newest first. */
export function announcementsOf(data: DemoData, institution: Institution): AnnouncementRecord[] {
  return [...bookOf(data, institution).announcements].sort(
    (a, b) => Number(b.pinned) - Number(a.pinned) || (a.published_at < b.published_at ? 1 : -1),
  )
}

/** The institution's dispatches, newest first. */
export function dispatchesOf(data: DemoData, institution: Institution): DispatchRecord[] {
  return bookOf(data, institution).dispatches
}

/** One announcement of any institution, for the notification that points at it. */
export function announcementById(data: DemoData, id: string): AnnouncementRecord | undefined {
  for (const institution of data.institutions) {
    const row = bookOf(data, institution).announcements.find((a) => a.id === id)
    if (row) return row
  }
  return undefined
}

/** Indian time with its offset, as the service writes times. */
export function indianStamp(now: Date): string {
  return `${new Date(now.getTime() + 330 * 60_000).toISOString().slice(0, 19)}+05:30`
}

export function addAnnouncement(
  data: DemoData,
  institution: Institution,
  row: Omit<AnnouncementRecord, 'id' | 'institution_id'>,
): AnnouncementRecord {
  const state = stateOf(data)
  state.serial += 1
  const record = {
    ...row,
    id: `${institution.id}-an-${String(state.serial).padStart(5, '0')}`,
    institution_id: institution.id,
  }
  bookOf(data, institution).announcements.push(record)
  return record
}

/** Logs one send per recipient on the channel: sent with a contact, failed without; SMS waits while `hold`. */
export function logDispatches(
  data: DemoData,
  institution: Institution,
  announcement: AnnouncementRecord,
  channel: AnnouncementChannel,
  recipients: readonly Account[],
  now: Date,
  { hold = false }: { hold?: boolean } = {},
): DispatchRecord[] {
  const state = stateOf(data)
  const at = indianStamp(now)
  const rows = recipients.map((account): DispatchRecord => {
    state.serial += 1
    const contact = contactOf(account, channel)
    const status = contact === undefined ? 'failed' : hold ? 'queued' : 'sent'
    return {
      id: `${institution.id}-dsp-${String(state.serial).padStart(6, '0')}`,
      channel,
      recipient: contact ?? account.name,
      subject: announcement.title,
      status,
      provider: kProviders[channel],
      error: contact === undefined ? `No ${channel === 'email' ? 'e-mail address' : 'phone number'} on file` : null,
      created_at: at,
      sent_at: status === 'sent' ? at : '',
      announcement_id: announcement.id,
    }
  })
  bookOf(data, institution).dispatches.unshift(...rows.reverse())
  return rows
}

/** Removes an announcement of the institution; whether it was there. Its dispatches stay: they were sent. */
export function removeAnnouncement(data: DemoData, institution: Institution, id: string): boolean {
  const list = bookOf(data, institution).announcements
  const at = list.findIndex((a) => a.id === id)
  if (at < 0) return false
  list.splice(at, 1)
  return true
}

/** Test control: `count` generated announcements in place of the institution's own, newest first. */
export function fillAnnouncements(data: DemoData, institution: Institution, count: number, now: Date): void {
  const audiences = ['all', 'staff', 'students', 'parents'] as const
  const base = now.getTime()
  const rows = Array.from({ length: count }, (_, i): AnnouncementRecord => {
    const audience = audiences[i % audiences.length]
    return {
      id: `${institution.id}-an-fill-${String(i + 1).padStart(6, '0')}`,
      institution_id: institution.id,
      title: `Circular ${String(i + 1).padStart(5, '0')}`,
      body: `Notice ${i + 1} of ${count} to ${audience}.`,
      audience,
      audience_ref: null,
      pinned: i % 97 === 0,
      recipient_ids: audienceAccounts(data, { institution_id: institution.id, audience, audience_ref: '' }).map(
        (a) => a.id,
      ),
      published_by: i % 2 === 0 ? 'Principal' : 'Office',
      published_at: indianStamp(new Date(base - i * 3_600_000)),
    }
  })
  bookOf(data, institution).announcements = rows
}
