// Each institution's messaging setup: its provider accounts per channel (a
// credential only by reference: the operator binds the key on the server),
// its module templates, the message jobs the gateways were handed and its
// notification schedules. Seeded on first read and kept per demo data set, so
// that writes stay until a reset.

import type { DemoData } from '../core/records/records.ts'
import { seededPerKey } from '../core/records/seeded_per_key.ts'

export const MESSAGING_CHANNELS = ['sms', 'whatsapp', 'email'] as const
export type MessagingChannel = (typeof MESSAGING_CHANNELS)[number]

/** The adapters each channel's accounts may use. */
export const CHANNEL_ADAPTERS: Readonly<Record<MessagingChannel, readonly string[]>> = {
  sms: ['msg91', 'twilio'],
  whatsapp: ['meta_whatsapp'],
  email: ['smtp'],
}

export const SCHEDULE_CHANNELS = ['inapp', 'sms', 'email', 'whatsapp'] as const
export const SCHEDULE_AUDIENCES = ['parents', 'staff', 'all'] as const
export const SCHEDULE_FREQUENCIES = ['once', 'daily', 'weekly'] as const

/** The most recent jobs a configuration lists. */
export const RECENT_JOBS = 100
/** The most schedules a list holds. */
export const SCHEDULE_LIMIT = 500

export interface ProviderAccount {
  id: string
  channel: MessagingChannel
  name: string
  provider: string
  sender: string
  account_sid: string
  credential_ref: string
  enabled: boolean
}

export interface ModuleTemplate {
  id: string
  channel: MessagingChannel
  name: string
  event: string
  subject: string
  language: string
  body: string
  account_id: string
  provider_template_id: string
  /** As the editor sent it: JSON text. */
  variable_map: string
  enabled: boolean
}

export interface MessageJob {
  id: string
  channel: MessagingChannel
  event: string
  status: string
  account_id: string
  template_id: string
  created_at: string
  error: string | null
}

export interface MessageSchedule {
  id: string
  name: string
  channel: string
  audience: string
  frequency: string
  next_run: string
  /** The flag true means active; the seed keeps one written as text, which reads as paused. */
  enabled: unknown
  last_status: string
  title: string
  body: string
}

export interface MessagingBook {
  accounts: ProviderAccount[]
  templates: ModuleTemplate[]
  jobs: MessageJob[]
  schedules: MessageSchedule[]
  /** The credential references the operator has bound on the server for this institution. */
  boundCredentials: Set<string>
  serial: number
}

const booksOfData = seededPerKey<DemoData, MessagingBook>()

const kJobStatuses = ['accepted', 'delivered', 'accepted', 'failed', 'delivered', 'unknown', 'queued'] as const
const kJobErrors: Readonly<Record<string, string>> = {
  failed: 'Recipient number is not reachable (DND registered).',
  unknown: 'Gateway timed out; the outcome is unknown until reconciled.',
}

function seedBook(data: DemoData, institutionId: string, now: Date): MessagingBook {
  const code = data.institutions.find((i) => i.id === institutionId)?.code ?? 'CAMPUS'
  const name = data.institutions.find((i) => i.id === institutionId)?.name ?? 'the institution'
  const id = (part: string) => `${institutionId}-${part}`
  const ref = (part: string) => `CALVIO_MSG_CREDENTIAL_${code}_${part}`
  const accounts: ProviderAccount[] = [
    {
      id: id('sms-msg91'),
      channel: 'sms',
      name: 'MSG91 transactional',
      provider: 'msg91',
      sender: code.slice(0, 6).padEnd(6, 'X'),
      account_sid: '',
      credential_ref: ref('SMS'),
      enabled: true,
    },
    {
      // No credential reference yet: the configuration names no readiness for it.
      id: id('sms-twilio'),
      channel: 'sms',
      name: 'Twilio fallback',
      provider: 'twilio',
      sender: '+14155550142',
      account_sid: 'AC0000000000000000000000000000demo',
      credential_ref: '',
      enabled: false,
    },
    {
      id: id('email-smtp'),
      channel: 'email',
      name: 'Office mail server',
      provider: 'smtp',
      sender: `office@${code.toLowerCase()}.example.in`,
      account_sid: '',
      credential_ref: ref('SMTP'),
      enabled: true,
    },
    {
      // Its reference is not bound on the server yet.
      id: id('whatsapp-meta'),
      channel: 'whatsapp',
      name: 'WhatsApp Business',
      provider: 'meta_whatsapp',
      sender: '+91 80 4000 1234',
      account_sid: '104567890123456',
      credential_ref: ref('WHATSAPP'),
      enabled: false,
    },
  ]
  const template = (
    part: string,
    channel: MessagingChannel,
    tname: string,
    event: string,
    body: string,
    account: string,
    enabled: boolean,
    more: Partial<ModuleTemplate> = {},
  ): ModuleTemplate => ({
    id: id(`tpl-${part}`),
    channel,
    name: tname,
    event,
    subject: channel === 'email' ? `Notification from ${name}` : '',
    language: channel === 'whatsapp' ? 'en' : '',
    body,
    account_id: account,
    provider_template_id: '',
    variable_map: '{}',
    enabled,
    ...more,
  })
  const msg91 = id('sms-msg91')
  const templates: ModuleTemplate[] = [
    template(
      'fees',
      'sms',
      'Fee reminder',
      'fees.reminder',
      '{{institution_name}}: {{term}} reminder for {{student_name}}. Outstanding {{amount}}, due {{due_date}}.',
      msg91,
      true,
      { provider_template_id: '1207161234567890123', variable_map: '{"VAR1":"student_name","VAR2":"amount"}' },
    ),
    template(
      'fees-old',
      'sms',
      'Fee reminder (old wording)',
      'fees.reminder',
      'Fee due for {{student_name}}.',
      msg91,
      false,
    ),
    template(
      'otp',
      'sms',
      'Verification code',
      'consent.otp',
      '{{institution_name}} verification code: {{code}}. Valid for {{minutes}} minutes.',
      msg91,
      true,
    ),
    // A draft, not yet active: announcements wait in the SMS queue until one is.
    template(
      'announce',
      'sms',
      'Announcement (draft)',
      'announcement',
      '{{institution_name}}: {{title}}. {{message}}',
      msg91,
      false,
    ),
    // An event messaging setup does not list: only the export holds it.
    template('results', 'sms', 'Result published', 'exam.result', '{{student_name}}: results are out.', msg91, true),
    template(
      'certificate',
      'sms',
      'Certificate ready',
      'certificate.issued',
      '{{certificate_type}} certificate for {{student_name}} is ready.',
      '',
      false,
    ),
    // Its account was removed from the gateway.
    template(
      'scheduled',
      'sms',
      'Scheduled notice',
      'notification.scheduled',
      '{{institution_name}}: {{title}}. {{message}}',
      id('sms-retired'),
      true,
    ),
    template(
      'announce-mail',
      'email',
      'Announcement e-mail',
      'announcement',
      '{{title}}\n\n{{message}}',
      id('email-smtp'),
      true,
    ),
    template(
      'scheduled-mail',
      'email',
      'Scheduled notice e-mail',
      'notification.scheduled',
      '{{title}}\n\n{{message}}',
      id('email-smtp'),
      true,
    ),
    template(
      'absent-wa',
      'whatsapp',
      'Absence alert',
      'attendance.absent',
      '{{student_name}} was marked {{status}} on {{date}}.',
      id('whatsapp-meta'),
      false,
      { provider_template_id: 'absence_alert_v2', variable_map: '{"1":"student_name","2":"date"}' },
    ),
  ]
  // Jobs every few minutes back from now: those of SMS outnumber what a configuration lists. The SMS
  // announcement template was never active, so no job went out with it.
  const sent: [MessagingChannel, number, ModuleTemplate[]][] = [
    ['sms', 130, templates.filter((t) => t.channel === 'sms' && t.account_id !== '' && t.event !== 'announcement')],
    ['email', 12, templates.filter((t) => t.channel === 'email')],
  ]
  const jobs: MessageJob[] = []
  for (const [channel, count, used] of sent) {
    for (let i = 0; i < count; i++) {
      const t = used[i % used.length]
      const status = kJobStatuses[i % kJobStatuses.length]
      jobs.push({
        id: id(`${channel}-job-${String(i + 1).padStart(3, '0')}`),
        channel,
        event: t.event,
        status,
        account_id: t.account_id,
        template_id: t.id,
        created_at: new Date(now.getTime() - (i + 1) * 17 * 60_000).toISOString(),
        error: kJobErrors[status] ?? null,
      })
    }
  }
  const inDays = (days: number, hourUtc: number, minuteUtc: number) => {
    const d = new Date(now.getTime())
    d.setUTCDate(d.getUTCDate() + days)
    d.setUTCHours(hourUtc, minuteUtc, 0, 0)
    return d.toISOString()
  }
  const schedules: MessageSchedule[] = [
    {
      id: id('sch-01'),
      name: 'Fee reminder, second term',
      channel: 'sms',
      audience: 'parents',
      frequency: 'weekly',
      next_run: inDays(3, 3, 30),
      enabled: true,
      last_status: 'completed',
      title: 'Fee reminder',
      body: 'The second-term fee is due on the 20th. Please ignore if paid.',
    },
    {
      id: id('sch-02'),
      name: 'Morning staff briefing',
      channel: 'inapp',
      audience: 'staff',
      frequency: 'daily',
      next_run: inDays(1, 2, 0),
      enabled: true,
      last_status: 'completed',
      title: 'Staff briefing',
      body: 'Briefing in the staff room at 8:00.',
    },
    {
      id: id('sch-03'),
      name: 'Annual day invitation',
      channel: 'email',
      audience: 'all',
      frequency: 'once',
      next_run: inDays(10, 12, 30),
      enabled: false,
      last_status: 'not run yet',
      title: 'Annual day',
      body: 'You are invited to the annual day celebrations.',
    },
    {
      // Written by hand in an older import: the time cannot be read.
      id: id('sch-04'),
      name: 'Library return reminder',
      channel: 'whatsapp',
      audience: 'parents',
      frequency: 'weekly',
      next_run: '31/02/2026 16:00',
      enabled: true,
      last_status: 'failed: next run unreadable',
      title: 'Library books',
      body: 'Please return borrowed books by Friday.',
    },
    {
      id: id('sch-05'),
      name: 'Exam timetable notice',
      channel: 'inapp',
      audience: 'parents',
      frequency: 'once',
      next_run: inDays(5, 4, 30),
      enabled: 'yes',
      last_status: 'not run yet',
      title: 'Examination timetable',
      body: 'The half-yearly examination timetable is published.',
    },
  ]
  return {
    accounts,
    templates,
    jobs,
    schedules,
    boundCredentials: new Set([ref('SMS'), ref('SMTP')]),
    serial: 0,
  }
}

/** The institution's messaging setup as it stands: its seed, with what was written since. */
export function messagingBookOf(data: DemoData, institutionId: string, now: Date): MessagingBook {
  return booksOfData(data, institutionId, () => seedBook(data, institutionId, now))
}

/** The next id of the institution's messaging records. */
export function nextMessagingId(book: MessagingBook, institutionId: string, part: string): string {
  book.serial += 1
  return `${institutionId}-${part}-new-${String(book.serial).padStart(3, '0')}`
}

/** Whether an account's credential reference is bound on the server; none for an account without one. */
export function credentialReady(book: MessagingBook, account: ProviderAccount): boolean | undefined {
  if (account.credential_ref === '') return undefined
  return book.boundCredentials.has(account.credential_ref)
}

/** Whether the service delivers on a channel: an enabled account of it whose credential is bound. */
export function deliveryEnabled(book: MessagingBook, channel: MessagingChannel): boolean {
  return book.accounts.some((a) => a.channel === channel && a.enabled && credentialReady(book, a) === true)
}

/** The active template of a module event on a channel, if the institution has one. */
export function activeTemplateOf(
  data: DemoData,
  institutionId: string,
  channel: MessagingChannel,
  event: string,
  now: Date,
): ModuleTemplate | undefined {
  return messagingBookOf(data, institutionId, now).templates.find(
    (t) => t.channel === channel && t.event === event && t.enabled,
  )
}
