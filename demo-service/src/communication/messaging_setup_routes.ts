// Messaging setup: GET /sms/configuration (one channel's provider accounts,
// module templates, recent jobs, which credentials are bound and, on SMS,
// whether delivery is on), POST /sms/preview (a message text rendered with
// sample values; nothing is sent), POST /sms/accounts and /sms/templates
// (create, or update by "id"), and GET and POST /message-schedules.

import type { FastifyInstance, FastifyRequest } from 'fastify'
import { badRequest, notFound } from '../core/errors.ts'
import {
  CHANNEL_ADAPTERS,
  credentialReady,
  deliveryEnabled,
  MESSAGING_CHANNELS,
  messagingBookOf,
  nextMessagingId,
  RECENT_JOBS,
  SCHEDULE_AUDIENCES,
  SCHEDULE_CHANNELS,
  SCHEDULE_FREQUENCIES,
  SCHEDULE_LIMIT,
  type MessageSchedule,
  type MessagingBook,
  type MessagingChannel,
  type ModuleTemplate,
  type ProviderAccount,
} from './messaging_setup_store.ts'
import { isRecord, queryText, requestScope, type ServiceContext } from '../core/request_context.ts'

type Body = Record<string, unknown>

/**
 * A body that is not a record reads as an empty one, so the field checks below refuse it with
 * their own messages instead of failing on a property read.
 */
const bodyOf = (request: FastifyRequest): Body => (isRecord(request.body) ? request.body : {})

/** A text member: missing or null is empty; any other type is refused. */
function text(body: Body, key: string): string {
  const v = body[key]
  if (v === undefined || v === null) return ''
  if (typeof v !== 'string') throw badRequest(`"${key}" must be text`)
  return v
}

/**
 * Absent and null both read as false, so a write that leaves out "enabled" saves the record
 * switched off. The text "true" or the number 1 is refused, not converted.
 */
function flag(body: Body, key: string): boolean {
  const v = body[key] ?? false
  if (typeof v !== 'boolean') throw badRequest(`"${key}" must be true or false`)
  return v
}

/**
 * The match is exact, with no trimming or change of case. An empty value is in none of the lists
 * used here, so the field is required unless the caller puts in a default first, as channelOf
 * does.
 */
function oneOf<T extends string>(value: string, allowed: readonly T[], key: string): T {
  if ((allowed as readonly string[]).includes(value)) return value as T
  throw badRequest(`"${key}" must be one of ${allowed.join(', ')}`, `invalid_${key}`)
}

/** The id a write names: absent, null or empty creates; otherwise it is the record's id as text. */
function idOf(body: Body): string {
  const v = body.id
  if (v === undefined || v === null) return ''
  if (typeof v !== 'string' && typeof v !== 'number') throw badRequest('"id" must be text')
  // A number is taken as its digits, 12 as "12", and an id of spaces alone trims to empty and
  // therefore creates.
  return String(v).trim()
}

/**
 * The name is trimmed before the check, so one made of spaces counts as missing.
 */
function requiredName(body: Body, what: string): string {
  const name = text(body, 'name').trim()
  if (name === '') throw badRequest(`${what} needs a name.`, 'missing_name')
  return name
}

// An ISO-8601 date and time with a zone, as the app writes it.
const kInstantRe = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:?\d{2})$/i

/**
 * The pattern runs first because Date alone also takes looser text, and reads a time without a
 * zone as the server's local time. The NaN check then refuses well-shaped but impossible values
 * such as month 13. What passes is stored in UTC: 2026-03-05T09:00+05:30 becomes
 * 2026-03-05T03:30:00.000Z.
 */
function instantOf(value: string): string | undefined {
  if (!kInstantRe.test(value)) return undefined
  const at = new Date(value)
  return Number.isNaN(at.getTime()) ? undefined : at.toISOString()
}

/**
 * A placeholder without a text or number value stays as written, so the gap shows: with amount
 * 1200, "{{ amount }} for {{name}}" gives "1200 for {{name}}". A dotted key is looked up whole,
 * not as a path. Because the replacement is a function, a "$&" inside a value is inserted
 * literally.
 */
function render(body: string, vars: Record<string, unknown>): string {
  return body.replace(/\{\{\s*([\w.]+)\s*\}\}/g, (whole, key: string) => {
    const v = vars[key]
    return typeof v === 'string' || typeof v === 'number' ? String(v) : whole
  })
}

function configuration(book: MessagingBook, channel: MessagingChannel, messageId: string) {
  const accounts = book.accounts.filter((a) => a.channel === channel)
  // An account without a credential reference gets no key at all, which keeps "nothing to bind"
  // apart from false, "named but not bound".
  const ready: Record<string, boolean> = {}
  for (const a of accounts) {
    const r = credentialReady(book, a)
    if (r !== undefined) ready[a.id] = r
  }
  // Filtering makes a new array, so the sort does not reorder the book's own jobs. Times compare
  // as text because toISOString writes them in one UTC form. The cut comes last: of the 130 seeded
  // SMS jobs the newest 100 are listed, while an older one can still be fetched by its id.
  const jobs = book.jobs
    .filter((j) => j.channel === channel && (messageId === '' || j.id === messageId))
    .sort((a, b) => (a.created_at < b.created_at ? 1 : a.created_at > b.created_at ? -1 : 0))
    .slice(0, RECENT_JOBS)
  return {
    channel,
    accounts,
    templates: book.templates.filter((t) => t.channel === channel),
    messages: jobs,
    credential_ready: ready,
    ...(channel === 'sms' ? { delivery_enabled: deliveryEnabled(book, channel) } : {}),
  }
}

/**
 * The write handlers change the book in place, and build and check all their fields before they
 * touch a list or take a serial number. A refused request thus leaves the records as they were;
 * keep new checks ahead of the first push or assignment.
 */
export function registerMessagingSetupRoutes(app: FastifyInstance, context: ServiceContext): void {
  const bookFor = (request: FastifyRequest) => {
    const { institution } = requestScope(request, context)
    return { institution, book: messagingBookOf(context.store.data, institution.id, context.now()) }
  }
  const channelOf = (value: string): MessagingChannel => oneOf(value || 'sms', MESSAGING_CHANNELS, 'channel')

  app.get('/sms/configuration', async (request) => {
    const { book } = bookFor(request)
    const channel = channelOf(queryText(request, 'channel'))
    return { data: configuration(book, channel, queryText(request, 'message_id')) }
  })

  app.post('/sms/preview', async (request) => {
    // The result is dropped, since the preview reads nothing from the book, but the request still
    // passes the same scope step as the other routes.
    bookFor(request)
    const body = bodyOf(request)
    if (typeof body.body !== 'string') throw badRequest('"body" must be text')
    const vars = isRecord(body.vars) ? body.vars : {}
    const rendered = render(body.body, vars)
    // Spreading counts code points, not UTF-16 units: an emoji such as 😀 adds 1 here, where length
    // would add 2.
    return { data: { body: rendered, characters: [...rendered].length } }
  })

  app.post('/sms/accounts', async (request) => {
    const { institution, book } = bookFor(request)
    const body = bodyOf(request)
    const channel = channelOf(text(body, 'channel'))
    // An update replaces the whole record with these fields, so a text left out is saved as empty
    // and not kept from before. The provider is checked against the chosen channel: "twilio"
    // passes for sms and is refused for email.
    const fields: Omit<ProviderAccount, 'id'> = {
      channel,
      name: requiredName(body, 'A provider account'),
      provider: oneOf(text(body, 'provider'), CHANNEL_ADAPTERS[channel], 'provider'),
      sender: text(body, 'sender').trim(),
      account_sid: text(body, 'account_sid').trim(),
      credential_ref: text(body, 'credential_ref').trim(),
      enabled: flag(body, 'enabled'),
    }
    const id = idOf(body)
    if (id === '') {
      // Accounts, templates and schedules draw on one serial per book: after an account ending in
      // new-001, the next template created ends in new-002.
      const created = { id: nextMessagingId(book, institution.id, `${channel}-acc`), ...fields }
      book.accounts.push(created)
      return { data: created }
    }
    const at = book.accounts.findIndex((a) => a.id === id)
    if (at < 0) throw notFound('Provider account not found.')
    book.accounts[at] = { id, ...fields }
    return { data: book.accounts[at] }
  })

  app.post('/sms/templates', async (request) => {
    const { institution, book } = bookFor(request)
    const body = bodyOf(request)
    const channel = channelOf(text(body, 'channel'))
    const event = text(body, 'event').trim()
    if (event === '') throw badRequest('A module template needs its module event.', 'missing_event')
    if (event === 'consent.otp' && channel !== 'sms') throw badRequest('Verification codes go by SMS only.')
    // The account is optional, but one that is named must exist on the same channel. The seeded
    // template that points to a removed account can be saved again only with another account or
    // none.
    const accountId = text(body, 'account_id').trim()
    if (accountId !== '' && !book.accounts.some((a) => a.id === accountId && a.channel === channel))
      throw badRequest('The provider account is not one of this channel’s accounts.', 'unknown_account')
    const variableMap = text(body, 'variable_map')
    // Parsed only to check the syntax; the text itself is stored, with "{}" in place of an empty
    // one.
    try {
      JSON.parse(variableMap || '{}')
    } catch {
      throw badRequest('"variable_map" must be JSON.', 'invalid_variable_map')
    }
    const fields: Omit<ModuleTemplate, 'id'> = {
      channel,
      name: requiredName(body, 'A module template'),
      event,
      subject: text(body, 'subject').trim(),
      language: text(body, 'language').trim(),
      body: text(body, 'body'),
      account_id: accountId,
      provider_template_id: text(body, 'provider_template_id').trim(),
      variable_map: variableMap || '{}',
      enabled: flag(body, 'enabled'),
    }
    const id = idOf(body)
    let saved: ModuleTemplate
    if (id === '') {
      saved = { id: nextMessagingId(book, institution.id, `${channel}-tpl`), ...fields }
      book.templates.push(saved)
    } else {
      const at = book.templates.findIndex((t) => t.id === id)
      if (at < 0) throw notFound('Module template not found.')
      // The variable must hold the very object now in the list: the loop below skips it by
      // identity, and a copy would make the template just activated switch itself off.
      saved = book.templates[at] = { id, ...fields }
    }
    // One active template per event and channel: activating this one retires the other.
    if (saved.enabled)
      for (const t of book.templates)
        if (t !== saved && t.channel === channel && t.event === event && t.enabled) t.enabled = false
    return { data: saved }
  })

  app.get('/message-schedules', async (request) => {
    const { book } = bookFor(request)
    const scheduleId = queryText(request, 'schedule_id')
    // An unknown id gives an empty list, not an error.
    const rows = book.schedules.filter((s) => scheduleId === '' || s.id === scheduleId)
    return { data: rows.slice(0, SCHEDULE_LIMIT) }
  })

  app.post('/message-schedules', async (request) => {
    const { institution, book } = bookFor(request)
    const body = bodyOf(request)
    const nextRun = instantOf(text(body, 'next_run').trim())
    if (nextRun === undefined)
      throw badRequest('"next_run" must be an ISO-8601 date and time with its zone.', 'invalid_next_run')
    const channel = oneOf(text(body, 'channel'), SCHEDULE_CHANNELS, 'channel')
    const enabled = flag(body, 'enabled')
    const external = channel !== 'inapp'
    // An in-app schedule needs no template. With the seeded templates an enabled email schedule is
    // stored as "scheduled", while a WhatsApp one waits. The status is worked out only on this
    // write; activating a template later does not update schedules already saved.
    const waiting =
      external &&
      !book.templates.some((t) => t.channel === channel && t.event === 'notification.scheduled' && t.enabled)
    const fields: Omit<MessageSchedule, 'id'> = {
      name: requiredName(body, 'A schedule'),
      channel,
      audience: oneOf(text(body, 'audience'), SCHEDULE_AUDIENCES, 'audience'),
      frequency: oneOf(text(body, 'frequency'), SCHEDULE_FREQUENCIES, 'frequency'),
      next_run: nextRun,
      enabled,
      last_status: !enabled
        ? 'paused'
        : waiting
          ? 'waiting for an active scheduled-notification template'
          : 'scheduled',
      title: text(body, 'title').trim(),
      body: text(body, 'body').trim(),
    }
    const id = idOf(body)
    if (id === '') {
      const created = { id: nextMessagingId(book, institution.id, 'sch'), ...fields }
      book.schedules.push(created)
      return { data: created }
    }
    const at = book.schedules.findIndex((s) => s.id === id)
    if (at < 0) throw notFound('Schedule not found.')
    // The earlier last_status goes too: a schedule that read "completed" becomes "scheduled",
    // "paused" or waiting.
    book.schedules[at] = { id, ...fields }
    return { data: book.schedules[at] }
  })
}
