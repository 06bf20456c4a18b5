// Each account's notifications as records: the seeded ones (a few that point
// at a record of another module, the rest plain notices) and those other
// modules file (a published calendar event) or remove with their record.
// Every change is told on the account's own channel, so its bell and register
// read again. Everything is kept per demo data set, so /__test/reset clears it.

import { boardOf } from '../board/board_seed.ts'
import { notFound } from '../core/errors.ts'
import { invoicesOf } from '../fees/fee_seed.ts'
import { calendarOf } from './calendar_store.ts'
import type { Account, DemoData } from '../core/records/records.ts'
import { indianToday, type ServiceContext } from '../core/request_context.ts'
import { timetablePlan, WEEKDAYS, weekdayOf } from '../core/records/timetable_seed.ts'
import { seededPerOwner } from '../core/records/seeded_per_key.ts'

export interface NotificationRecord {
  id: string
  kind: string
  title: string
  body: string
  ref_type: string
  ref_id: string
  read: boolean
  created_at: string
}

/** What a module files: the account's row gets its id, time and unread state here. */
export interface NewNotification {
  kind: string
  title: string
  body?: string
  ref_type?: string
  ref_id?: string
}

/** The source endpoints, by their path's last segment, and the ref_type each answers for. */
export const kSourceRefTypes = {
  'progress-card': 'hpc_report',
  substitution: 'substitution',
  attendance: 'daily_attendance',
  announcement: 'announcement',
  invoice: 'fee_invoice',
} as const
export type SourceKind = keyof typeof kSourceRefTypes

/** A test's wrong answer from one source endpoint: another record's id, or "period" written as text. */
export type SourceFault = 'other_id' | 'period_text'

interface NotificationState {
  readonly byUser: Map<string, NotificationRecord[]>
  readonly serial: Map<string, number>
  readonly faults: Map<SourceKind, SourceFault>
}

/** How many of each account's seeded notifications are unread; accounts not named have read them all. */
const kSeededUnread: Readonly<Record<string, number>> = Object.freeze({
  'owner@demo': 4,
  'trustee@demo': 2,
  'principal@demo': 7,
  'admin@demo': 12,
  'faculty@demo': 3,
  'student@demo': 1,
  'parent@demo': 2,
  'hod@demo': 5,
  'office@demo': 1,
})

/** Accounts with more notifications than their unread ones and three read notices. */
const kSeededTotal: Readonly<Record<string, number>> = Object.freeze({ 'admin@demo': 230 })

const kNoticeTitles = [
  'A circular was published for your institution',
  'The fee collection summary of the week is ready',
  'A leave request was updated',
  'The timetable of next week was published',
  'A parent-teacher meeting was scheduled',
  'Examination results were published',
  'A grievance was assigned to your office',
  'The transport route of a student changed',
] as const

export const stateOf = seededPerOwner<DemoData, NotificationState>(() => ({
  byUser: new Map(),
  serial: new Map(),
  faults: new Map(),
}))

const idOf = (accountId: string, serial: number) => `${accountId}-ntf-${String(serial).padStart(6, '0')}`

/** The first school day (not Sunday) on or after a date. */
function schoolDayFrom(today: string): string {
  const d = new Date(`${today}T00:00:00Z`)
  while (!WEEKDAYS.includes(weekdayOf(d.toISOString().slice(0, 10)))) d.setUTCDate(d.getUTCDate() + 1)
  return d.toISOString().slice(0, 10)
}

type Pointer = Omit<NewNotification, 'body'> & { body: string }

/** The seeded notifications of an account that point at a record, newest first. */
function pointersOf(context: ServiceContext, account: Account): Pointer[] {
  const { store } = context
  const today = indianToday(context.now())
  const institution = store.institution(account.institution_id)
  const events = institution ? calendarOf(store.data, institution.id, today) : []
  const event = (title: string): Pointer[] => {
    const e = events.find((x) => x.start_date >= today)
    return e ? [{ kind: 'calendar', title, body: e.title, ref_type: 'calendar_event', ref_id: e.id }] : []
  }
  const meeting = (): Pointer[] => {
    const m = boardOf(context).meetings[0]
    const title = `Board meeting ${String(m.meeting_no)}: ${String(m.title)}`
    return [{ kind: 'board', title, body: String(m.venue ?? ''), ref_type: 'board_meeting', ref_id: String(m.id) }]
  }
  switch (account.email) {
    case 'parent@demo': {
      const child = store.student(account.children[0] ?? '')
      if (!child) return []
      const marks = store.periodMarksOf(child.id).filter((m) => m.date <= today)
      const day = marks.reduce((latest, m) => (m.date > latest ? m.date : latest), '')
      const invoice = invoicesOf(store.data, today).find((i) => i.student_id === child.id)
      // The diary's first seeded entry is today's in the section of the parent's first child.
      const entry = `${child.institution_id}-diary-00001`
      const rows: Pointer[] = [
        {
          kind: 'attendance',
          title: `${child.name} was marked for the day`,
          body: 'The daily attendance mark was saved.',
          ref_type: 'daily_attendance',
          ref_id: day === '' ? '' : `${child.id}@${day}`,
        },
        {
          kind: 'progress',
          title: `${child.name}'s progress card was published`,
          body: 'The progress card of this term is ready to read.',
          ref_type: 'hpc_report',
          ref_id: `hpc-${child.id}`,
        },
      ]
      if (invoice)
        rows.push({
          kind: 'fees',
          title: `A fee invoice was raised for ${child.name}`,
          body: `Invoice ${invoice.invoice_id}.`,
          ref_type: 'fee_invoice',
          ref_id: invoice.invoice_id,
        })
      rows.push({
        kind: 'announcement',
        title: 'Annual day rehearsals',
        body: 'A new announcement was delivered to you.',
        ref_type: 'announcement',
        ref_id: 'an-1',
      })
      rows.push({
        kind: 'diary',
        title: 'A new diary entry for your child’s class',
        body: 'The class teacher wrote in the diary today.',
        ref_type: 'diary_entry',
        ref_id: entry,
      })
      rows.push(
        // One kind this app does not open, one without its record's id, one whose record is gone.
        { kind: 'survey', title: 'A survey is waiting for you', body: '', ref_type: 'survey', ref_id: 'svy-1' },
        { kind: 'fees', title: 'A receipt was e-mailed', body: '', ref_type: 'fee_invoice', ref_id: '' },
        {
          kind: 'announcement',
          title: 'A withdrawn announcement',
          body: 'This announcement was withdrawn.',
          ref_type: 'announcement',
          ref_id: 'an-withdrawn',
        },
      )
      return rows
    }
    case 'faculty@demo': {
      const plan = timetablePlan(store.data)
      const day = schoolDayFrom(today)
      const cover = plan.substitutions.find((s) => s.substitute_staff_id === account.id && s.day === weekdayOf(day))
      const rows: Pointer[] = cover
        ? [
            {
              kind: 'substitution',
              title: 'You cover a colleague’s period',
              body: `A substitution on ${day} was assigned to you.`,
              ref_type: 'substitution',
              ref_id: `${cover.id}@${day}`,
            },
          ]
        : []
      return [...rows, ...event('An event was added to the calendar')]
    }
    case 'trustee@demo':
      return meeting()
    case 'principal@demo':
      return [...meeting(), ...event('An event was added to the calendar')]
    default:
      return []
  }
}

function seedAccount(context: ServiceContext, account: Account, state: NotificationState): NotificationRecord[] {
  const unread = kSeededUnread[account.email] ?? 0
  const pointers = pointersOf(context, account)
  const total = Math.max(kSeededTotal[account.email] ?? 0, unread + 3, pointers.length + 3)
  const now = context.now().getTime()
  const rows = Array.from({ length: total }, (_, k): NotificationRecord => {
    const pointer = pointers[k]
    return {
      id: idOf(account.id, total - k),
      kind: pointer?.kind ?? 'notice',
      title: pointer?.title ?? kNoticeTitles[(k + account.email.length) % kNoticeTitles.length],
      body: pointer?.body ?? '',
      ref_type: pointer?.ref_type ?? '',
      ref_id: pointer?.ref_id ?? '',
      created_at: new Date(now - (k + 1) * 95 * 60_000).toISOString(),
      read: k >= unread,
    }
  })
  state.serial.set(account.id, total)
  return rows
}

/** An account's notifications, newest first: always in descending id order, which the paged read relies on. */
export function notificationsOf(context: ServiceContext, account: Account): NotificationRecord[] {
  const state = stateOf(context.store.data)
  let rows = state.byUser.get(account.id)
  if (!rows) state.byUser.set(account.id, (rows = seedAccount(context, account, state)))
  return rows
}

/** How many rows a page of the paged list holds. */
export const kNotificationPageSize = 200

/**
 * A page of the paged list: up to `limit` of an account's rows whose id comes
 * after `after` (as text; every row for none), in ascending id order. The rows
 * are kept in descending id order, so those after the cursor are a prefix,
 * found by halving: a page costs its own rows, not the account's.
 */
export function notificationsAfter(
  rows: readonly NotificationRecord[],
  after: string,
  limit = kNotificationPageSize,
): NotificationRecord[] {
  let above = rows.length
  if (after !== '') {
    let [lo, hi] = [0, rows.length]
    while (lo < hi) {
      const mid = (lo + hi) >> 1
      if (rows[mid].id > after) lo = mid + 1
      else hi = mid
    }
    above = lo
  }
  const page: NotificationRecord[] = []
  for (let i = above - 1; i >= 0 && page.length < limit; i--) page.push(rows[i])
  return page
}

/** The bell's count: the account's unread notifications, unless a test made the count fail. */
export function unreadCountOf(context: ServiceContext, account: Account): number | 'fail' {
  if (context.store.unreadOverrides.get(account.id) === 'fail') return 'fail'
  return notificationsOf(context, account).filter((n) => !n.read).length
}

export const tell = (context: ServiceContext, accountId: string, change: string) =>
  context.hub.publish(`user:${accountId}:notifications`, { event: 'notifications', change })

/** Files a notification for an account (newest, unread) and tells its channel. */
export function fileNotification(context: ServiceContext, userId: string, note: NewNotification): NotificationRecord {
  const account = context.store.accountById(userId)
  if (!account) throw notFound('No such account.')
  const rows = notificationsOf(context, account)
  const state = stateOf(context.store.data)
  const serial = (state.serial.get(account.id) ?? 0) + 1
  state.serial.set(account.id, serial)
  const row: NotificationRecord = {
    id: idOf(account.id, serial),
    kind: note.kind,
    title: note.title,
    body: note.body ?? '',
    ref_type: note.ref_type ?? '',
    ref_id: note.ref_id ?? '',
    read: false,
    created_at: context.now().toISOString(),
  }
  rows.unshift(row)
  tell(context, account.id, 'filed')
  return row
}

/** Removes every account's notifications about one record (a deleted event); returns how many went. */
export function removeNotificationsByRef(context: ServiceContext, refType: string, refId: string): number {
  let removed = 0
  for (const [accountId, rows] of stateOf(context.store.data).byUser) {
    const kept = rows.filter((n) => n.ref_type !== refType || n.ref_id !== refId)
    if (kept.length === rows.length) continue
    removed += rows.length - kept.length
    rows.splice(0, rows.length, ...kept)
    tell(context, accountId, 'removed')
  }
  return removed
}

/** Marks the newest notifications unread and the rest read, so the count is the one asked; adds notices when short. */
export function setUnreadCount(context: ServiceContext, account: Account, unread: number): void {
  const rows = notificationsOf(context, account)
  const state = stateOf(context.store.data)
  const now = context.now().getTime()
  // Added notices are the newest, so the rows stay in descending id order.
  const added: NotificationRecord[] = []
  while (rows.length + added.length < unread) {
    const serial = (state.serial.get(account.id) ?? 0) + 1
    state.serial.set(account.id, serial)
    added.unshift({
      id: idOf(account.id, serial),
      kind: 'notice',
      title: kNoticeTitles[serial % kNoticeTitles.length],
      body: '',
      ref_type: '',
      ref_id: '',
      read: false,
      created_at: new Date(now - (unread - added.length) * 1000).toISOString(),
    })
  }
  rows.unshift(...added)
  rows.forEach((n, k) => (n.read = k >= unread))
  tell(context, account.id, 'count')
}

/** Gives an account `total` plain notices (the newest `unread` of them unread), in place of its own. */
export function setNotices(context: ServiceContext, account: Account, total: number, unread: number): void {
  const state = stateOf(context.store.data)
  const now = context.now().getTime()
  const rows = Array.from({ length: total }, (_, k) => ({
    id: idOf(account.id, total - k),
    kind: 'notice',
    title: kNoticeTitles[k % kNoticeTitles.length],
    body: `Notice ${total - k} of ${total}.`,
    ref_type: '',
    ref_id: '',
    read: k >= unread,
    created_at: new Date(now - (k + 1) * 60_000).toISOString(),
  }))
  state.byUser.set(account.id, rows)
  state.serial.set(account.id, total)
  tell(context, account.id, 'count')
}
