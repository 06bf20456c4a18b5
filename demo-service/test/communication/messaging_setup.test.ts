// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { bearer, openService, signIn } from '../core/harness.ts'

/**
 * All tests use this one service. Accounts, templates and schedules are reset before each test,
 * which is what allows exact totals such as three accounts or six schedules further down.
 */
let app: FastifyInstance
const tokens = new Map<string, string>()
const kAccounts = ['principal@demo', 'office@demo', 'hod@demo', 'faculty@demo']

beforeAll(async () => {
  // The fixed time keeps the scheduled run on 4 July in the future.
  app = await openService({ testHooks: true, now: () => new Date('2026-07-01T06:30:00Z') })
})

beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__test/reset' })
  // Two accounts that may change the setup, one that may only read it and one that may do neither;
  // each signs in again after the reset.
  for (const email of kAccounts) tokens.set(email, await signIn(app, email))
})

afterAll(async () => {
  await app.close()
})

const headers = (email: string) => bearer(tokens.get(email) ?? '')
const get = (email: string, url: string) =>
  app.inject({ method: 'GET', url: `/api/api${url}`, headers: headers(email) })
/**
 * The cast only satisfies the type that inject expects for a payload; the object is sent as it is.
 */
const post = (email: string, url: string, payload: object) =>
  app.inject({ method: 'POST', url: `/api/api${url}`, headers: headers(email), payload: payload as never })

type Row = Record<string, unknown>
/**
 * The part of the answer the tests read. Readiness is keyed by account id, and delivery_enabled is
 * optional because only the SMS channel reports it.
 */
interface Config {
  accounts: Row[]
  templates: Row[]
  messages: Row[]
  credential_ready: Record<string, boolean>
  delivery_enabled?: boolean
}
/**
 * The institution already opens the query, so further parameters start with an ampersand. Without
 * a channel the answer is the one for SMS.
 */
const config = async (email: string, query = '') =>
  (await get(email, `/sms/configuration?institution_id=inst-sps${query}`)).json().data as Config

describe('GET /sms/configuration', () => {
  it('gives SMS its accounts, readiness from the bound references, and delivery from them', async () => {
    const sms = await config('principal@demo')
    expect(sms.accounts.map((a) => a.provider)).toEqual(['msg91', 'twilio'])
    // The Twilio account has no credential reference: no readiness at all.
    expect(sms.credential_ready).toEqual({ 'inst-sps-sms-msg91': true })
    expect(sms.delivery_enabled).toBe(true)
    // Newest first, at most 100 of the 130 held.
    expect(sms.messages).toHaveLength(100)
    const times = sms.messages.map((m) => String(m.created_at))
    // sort() changes the array it is called on, so a copy is sorted and the received order stays
    // available for the comparison.
    expect([...times].sort().reverse()).toEqual(times)
    // A failed message must come with its reason as text, so that a client has something to show.
    expect(sms.messages.some((m) => m.status === 'failed' && typeof m.error === 'string')).toBe(true)
  })

  // WhatsApp has a readiness entry that is false, which differs from the missing entry of an
  // account without a reference. The last column is the number of messages: none for WhatsApp and
  // 12 for e-mail.
  it.each([
    ['whatsapp', ['meta_whatsapp'], { 'inst-sps-whatsapp-meta': false }, 0],
    ['email', ['smtp'], { 'inst-sps-email-smtp': true }, 12],
  ])('gives %s its own rows and no delivery flag', async (channel, providers, ready, jobs) => {
    const c = await config('office@demo', `&channel=${channel}`)
    expect(c.accounts.map((a) => a.provider)).toEqual(providers)
    expect(c.credential_ready).toEqual(ready)
    expect(c.messages).toHaveLength(jobs)
    // Checks that the key is absent, since a false would claim that delivery is switched off.
    expect('delivery_enabled' in c).toBe(false)
  })

  it('narrows the jobs to one by "message_id", and refuses an unknown channel', async () => {
    const one = await config('principal@demo', '&message_id=inst-sps-sms-job-120')
    // The id filter narrows the messages and still returns them as a list of one.
    expect(one.messages.map((m) => m.id)).toEqual(['inst-sps-sms-job-120'])
    const refused = await get('principal@demo', '/sms/configuration?channel=fax')
    expect([refused.statusCode, refused.json().code]).toEqual([400, 'invalid_channel'])
  })

  it('seeds templates outside the events, without an account and with one that is gone', async () => {
    const { templates, accounts } = await config('principal@demo')
    // The ids of the existing accounts, used to find a template that points to an account no
    // longer there.
    const ids = new Set(accounts.map((a) => a.id))
    expect(templates.some((t) => t.event === 'exam.result')).toBe(true)
    expect(templates.some((t) => t.account_id === '')).toBe(true)
    // An empty account_id is a separate case, checked just above, so it is excluded here and
    // cannot pass for a lost account.
    expect(templates.some((t) => t.account_id !== '' && !ids.has(String(t.account_id)))).toBe(true)
    // No announcement template is active on SMS: announcements wait in the queue there.
    expect(templates.some((t) => t.event === 'announcement' && t.enabled === true)).toBe(false)
  })
})

describe('who may read and write messaging setup', () => {
  // Reading and writing are separate rights. The teacher may not even read; the hod account may
  // read and preview but change nothing. The preview is a POST, yet it counts as reading because
  // it only renders a text.
  it.each([
    ['faculty@demo', 'GET', '/sms/configuration', 403],
    ['faculty@demo', 'GET', '/message-schedules', 403],
    ['hod@demo', 'GET', '/message-schedules', 200],
    ['hod@demo', 'POST', '/sms/preview', 200],
    ['hod@demo', 'POST', '/sms/accounts', 403],
    ['hod@demo', 'POST', '/sms/templates', 403],
    ['hod@demo', 'POST', '/message-schedules', 403],
  ])('%s %s %s: %i', async (email, method, url, status) => {
    // One payload serves every POST in the table. The preview needs the body, and the refused
    // routes are expected to stop at the role whatever they receive.
    const answer =
      method === 'GET' ? await get(email, url) : await post(email, url, { body: 'x', channel: 'sms', name: 'n' })
    expect(answer.statusCode).toBe(status)
    // The wording is checked only for refused changes; a refused read is compared by status alone.
    if (status === 403 && method === 'POST')
      expect(answer.json()).toMatchObject({ error: 'Only administrators may change messaging setup.' })
  })
})

describe('POST /sms/preview', () => {
  it('fills the placeholders it has values for and counts the characters it rendered', async () => {
    const answer = await post('office@demo', '/sms/preview', {
      body: '{{institution_name}}: {{student_name}} on {{date}} {{unknown}}',
      vars: { institution_name: 'Example School', student_name: 'Sample Student', date: '14 Sep 2026' },
    })
    const { body, characters } = answer.json().data
    // A placeholder without a value stays in the text as written, so the sender can see what is
    // missing.
    expect(body).toBe('Example School: Sample Student on 14 Sep 2026 {{unknown}}')
    // The count is that of the rendered text: the template has 62 characters, the result 57.
    expect(characters).toBe(body.length)
  })

  it('refuses a preview without a text', async () => {
    // An empty set of values is fine in itself; the missing text is what causes the 400.
    expect((await post('office@demo', '/sms/preview', { vars: {} })).statusCode).toBe(400)
  })
})

describe('POST /sms/accounts and /sms/templates', () => {
  it('creates an account without an id and updates one by its id', async () => {
    const made = await post('principal@demo', '/sms/accounts', {
      name: 'Backup gateway',
      channel: 'sms',
      enabled: true,
      provider: 'msg91',
      sender: 'SUNRSE',
      account_sid: '',
      credential_ref: 'CALVIO_MSG_CREDENTIAL_SPS_SMS',
    })
    const id = made.json().data.id
    // The id turns the same POST into an update. This body leaves out the credential reference,
    // which matters for the last check.
    await post('principal@demo', '/sms/accounts', { id, name: 'Backup gateway 2', channel: 'sms', provider: 'twilio' })
    const { accounts, credential_ready } = await config('principal@demo')
    expect(accounts.find((a) => a.id === id)).toMatchObject({ name: 'Backup gateway 2', provider: 'twilio' })
    // Two seeded accounts plus the new one make three, so the update did not create a fourth.
    expect(accounts).toHaveLength(3)
    // After an update without a reference the account has no readiness entry, just like the seeded
    // one that never had a reference.
    expect(credential_ready[id]).toBeUndefined()
  })

  // Each body fails for one reason, and the code tells which. The provider smtp belongs to e-mail
  // and not to SMS, the comma before the closing brace makes the map invalid JSON, and an unknown
  // id is reported and not used to create an account.
  it.each([
    ['/sms/accounts', { channel: 'sms', provider: 'msg91' }, 'missing_name'],
    ['/sms/accounts', { channel: 'sms', provider: 'smtp', name: 'x' }, 'invalid_provider'],
    ['/sms/templates', { channel: 'sms', event: 'announcement' }, 'missing_name'],
    [
      '/sms/templates',
      { channel: 'sms', event: 'announcement', name: 'x', variable_map: '{"a":1,}' },
      'invalid_variable_map',
    ],
    ['/sms/templates', { channel: 'sms', event: 'announcement', name: 'x', account_id: 'nope' }, 'unknown_account'],
    ['/sms/accounts', { id: 'nope', channel: 'sms', provider: 'msg91', name: 'x' }, 'not_found'],
  ])('%s refuses %j', async (url, body, code) => {
    const answer = await post('principal@demo', url, body)
    expect(answer.json().code).toBe(code)
  })

  it('activating a template retires the active one of its event and channel only', async () => {
    // This template is created already enabled, so saving it also has to switch off whichever one
    // was active for fee reminders.
    const made = await post('office@demo', '/sms/templates', {
      name: 'Fee reminder (new)',
      channel: 'sms',
      enabled: true,
      event: 'fees.reminder',
      subject: '',
      language: '',
      body: '{{student_name}} owes {{amount}}.',
      account_id: 'inst-sps-sms-msg91',
      provider_template_id: '',
      variable_map: '[]',
    })
    expect(made.statusCode).toBe(200)
    const { templates } = await config('office@demo')
    const active = templates.filter((t) => t.event === 'fees.reminder' && t.enabled === true).map((t) => t.name)
    // Exactly one name is left, so two templates can never compete for the same event and channel.
    expect(active).toEqual(['Fee reminder (new)'])
    expect(templates.find((t) => t.event === 'consent.otp')?.enabled).toBe(true)
    // Other events on SMS and all templates of the e-mail channel stay active, which fixes how far
    // the switch reaches.
    expect((await config('office@demo', '&channel=email')).templates.every((t) => t.enabled === true)).toBe(true)
  })
})

describe('/message-schedules', () => {
  // Reads the institution's schedules; extra parameters again start with an ampersand.
  const schedules = async (query = '') =>
    (await get('principal@demo', `/message-schedules?institution_id=inst-sps${query}`)).json().data as Row[]
  // A valid schedule that the tests copy and change. The empty id means create, the time carries
  // its zone, and the in-app channel does not depend on a template.
  const schedule = {
    id: '',
    name: 'Sports day reminder',
    title: 'Sports day',
    body: 'Sports day is on Saturday.',
    channel: 'inapp',
    audience: 'all',
    frequency: 'once',
    next_run: '2026-07-04T04:30:00.000Z',
    enabled: true,
  }

  it('seeds once, daily and weekly, an unreadable time and a flag written as text', async () => {
    const rows = await schedules()
    expect(new Set(rows.map((r) => r.frequency))).toEqual(new Set(['once', 'daily', 'weekly']))
    // Stored schedules can hold values that the POST refuses further down, such as an unreadable
    // time or a text flag, so a reader of the list must cope with them.
    expect(rows.some((r) => Number.isNaN(Date.parse(String(r.next_run))))).toBe(true)
    expect(rows.some((r) => r.enabled === 'yes')).toBe(true)
  })

  it('creates for an empty id, updates by id, and narrows by "schedule_id"', async () => {
    const made = (await post('principal@demo', '/message-schedules?institution_id=inst-sps', schedule)).json().data
    expect(made).toMatchObject({ name: 'Sports day reminder', next_run: '2026-07-04T04:30:00.000Z', enabled: true })
    // The complete schedule is sent again with the id it was given, so only the flag differs from
    // what was stored.
    await post('principal@demo', '/message-schedules?institution_id=inst-sps', {
      ...schedule,
      id: made.id,
      enabled: false,
    })
    const one = await schedules(`&schedule_id=${made.id}`)
    expect(one).toHaveLength(1)
    // Switching a schedule off also changes its status to paused.
    expect(one[0]).toMatchObject({ enabled: false, last_status: 'paused' })
    // Five seeded schedules plus the created one make six; the update must not add a seventh.
    expect(await schedules()).toHaveLength(6)
  })

  // Each row changes one field. JavaScript would read a time without a zone as local to the
  // machine, so the same text could mean different moments. An unknown id gives 404, not 400, and
  // creates nothing under that id.
  it.each([
    ['an unreadable next run', { next_run: 'tomorrow' }, 400],
    ['a next run without its zone', { next_run: '2026-07-04T10:00:00' }, 400],
    ['an unknown channel', { channel: 'fax' }, 400],
    ['an enabled flag as text', { enabled: 'yes' }, 400],
    ['an unknown id', { id: 'nope' }, 404],
  ])('refuses %s', async (_, change, status) => {
    const answer = await post('principal@demo', '/message-schedules', { ...schedule, ...change })
    expect(answer.statusCode).toBe(status)
  })

  it('an external channel waits for an active scheduled-notification template', async () => {
    // Only the channel differs from the in-app schedule. The schedule is still saved, and its
    // status says what it is waiting for.
    const made = await post('principal@demo', '/message-schedules', { ...schedule, channel: 'whatsapp' })
    expect(made.json().data.last_status).toBe('waiting for an active scheduled-notification template')
  })
})
