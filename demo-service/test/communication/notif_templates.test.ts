// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { bearer, openService, signIn } from '../core/harness.ts'

/**
 * One service instance carries every test here: it opens once with the test hooks on, has its
 * records reset before each test, and closes at the end. The template that one test creates and
 * deletes therefore cannot upset the counts or rows another test reads.
 */
let app: FastifyInstance
const tokens = new Map<string, string>()

beforeAll(async () => {
  app = await openService({ testHooks: true })
})

beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__test/reset' })
  // Sign-in follows the reset and is repeated for each test, so the map holds tokens issued since
  // the last reset.
  for (const email of ['principal@demo', 'hod@demo', 'faculty@demo']) tokens.set(email, await signIn(app, email))
})

afterAll(async () => {
  await app.close()
})

type Row = Record<string, unknown>
/**
 * The url is the part after "/api/api". An account missing from the map goes out with an empty
 * token instead of failing here.
 */
const call = (email: string, method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, payload?: Row) =>
  app.inject({ method, url: `/api/api${url}`, headers: bearer(tokens.get(email) ?? ''), payload })
/**
 * Returns the rows alone and drops the status, so checks on refusals go through call instead.
 */
const list = async (email: string, query = ''): Promise<Row[]> =>
  (await call(email, 'GET', `/notification-templates${query}`)).json().data

describe('notification templates', () => {
  it('seed every channel and category, some outside them, an empty category and inactive ones', async () => {
    const rows = await list('principal@demo')
    // Sets drop the repeats, and the loops below ask only that each listed value occurs, so
    // further channels or categories do not break the test.
    const channels = new Set(rows.map((t) => t.channel))
    const categories = new Set(rows.map((t) => t.category))
    for (const c of ['sms', 'email', 'whatsapp', 'push', 'inapp', 'telegram']) expect(channels).toContain(c)
    for (const c of ['fee', 'attendance', 'exam', 'event', 'general', 'transport', '']) expect(categories).toContain(c)
    expect(rows.some((t) => t.active === false)).toBe(true)
  })

  it('narrow by channel, category and id', async () => {
    const sms = await list('principal@demo', '?channel=sms')
    expect(sms.length).toBeGreaterThan(0)
    expect(sms.every((t) => t.channel === 'sms')).toBe(true)
    const fees = await list('principal@demo', '?channel=sms&category=fee')
    expect(fees.every((t) => t.category === 'fee' && t.channel === 'sms')).toBe(true)
    // The comparison with a one-element array demands exactly this row, field for field. String()
    // is needed because a Row value is unknown to the type checker.
    expect(await list('principal@demo', `?template_id=${String(sms[0].id)}`)).toEqual([sms[0]])
  })

  it('are created, changed and deleted by administrators, and read and previewed by the desk', async () => {
    // The spaces around the name must be trimmed, while the body keeps its leading space and final
    // newline, because whitespace in a message is content.
    const created = await call('principal@demo', 'POST', '/notification-templates', {
      name: ' PTM reminder ',
      channel: 'sms',
      category: 'event',
      subject: '',
      body: ' Dear {{parent_name}}, PTM on {{date}} {{unknown}}.\n',
      active: true,
    })
    expect(created.statusCode).toBe(201)
    const row = created.json().data as Row
    expect(row).toMatchObject({ name: 'PTM reminder', body: ' Dear {{parent_name}}, PTM on {{date}} {{unknown}}.\n' })
    // The same variables are sent twice: hod@demo naming inst-sps gets 403, and principal@demo
    // without that parameter gets the filled text.
    const preview = await call(
      'hod@demo',
      'POST',
      `/notification-templates/${String(row.id)}/preview?institution_id=inst-sps`,
      {
        vars: { parent_name: 'Mr. Oakes', date: '30 Jun 2026' },
      },
    )
    expect(preview.statusCode).toBe(403)
    const own = await call('principal@demo', 'POST', `/notification-templates/${String(row.id)}/preview`, {
      vars: { parent_name: 'Mr. Oakes', date: '30 Jun 2026' },
    })
    // {{parent_name}} and {{date}} are replaced from vars. {{unknown}} has no value there, so it
    // stays in the text as written.
    expect(own.json().data).toEqual({ subject: '', body: ' Dear Mr. Oakes, PTM on 30 Jun 2026 {{unknown}}.\n' })
    const put = await call('principal@demo', 'PUT', `/notification-templates/${String(row.id)}`, {
      ...row,
      active: false,
    })
    expect(put.json().data.active).toBe(false)
    // The order matters: the refused delete must leave the row in place for the 204 that follows,
    // and only then can the PUT meet a missing row and answer 404.
    expect((await call('hod@demo', 'DELETE', `/notification-templates/${String(row.id)}`)).statusCode).toBe(403)
    expect((await call('principal@demo', 'DELETE', `/notification-templates/${String(row.id)}`)).statusCode).toBe(204)
    expect((await call('principal@demo', 'PUT', `/notification-templates/${String(row.id)}`, row)).statusCode).toBe(404)
    expect((await call('faculty@demo', 'GET', '/notification-templates')).statusCode).toBe(403)
  })

  // Each body breaks one rule: no name, then no channel, then a text where a boolean belongs. The
  // %j in the title prints the body.
  it.each([
    [{ channel: 'sms' }, '"name" is required'],
    [{ name: 'A' }, '"channel" is required'],
    [{ name: 'A', channel: 'sms', active: 'yes' }, '"active" must be true or false'],
  ])('refuse %j', async (body, error) => {
    const res = await call('principal@demo', 'POST', '/notification-templates', body)
    expect([res.statusCode, res.json().error]).toEqual([400, error])
  })
})
