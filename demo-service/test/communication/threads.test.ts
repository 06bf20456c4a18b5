// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { bearer, me, openService, signIn } from '../core/harness.ts'

let app: FastifyInstance
/**
 * Refilled before each test; `call` looks the token up when it sends, so it uses the current one.
 */
const tokens = new Map<string, string>()
const kAccounts = ['principal@demo', 'office@demo', 'faculty@demo', 'parent@demo', 'student@demo', 'library@demo']

beforeAll(async () => {
  app = await openService({ testHooks: true, now: () => new Date('2026-07-01T06:00:00Z') })
})

beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__test/reset' })
  // No MFA code is passed, and signIn throws on any status but 200, so a refused account stops the
  // test here.
  for (const email of kAccounts) tokens.set(email, await signIn(app, email))
})

afterAll(async () => {
  await app.close()
})

type Row = Record<string, unknown>
/**
 * '/threads' is asked as '/api/api/threads'. An email missing from kAccounts goes out with an
 * empty bearer token, so add a new account there first.
 */
const call = (email: string, method: 'GET' | 'POST', url: string, payload?: Row) =>
  app.inject({ method, url: `/api/api${url}`, headers: bearer(tokens.get(email) ?? ''), payload })
const inbox = async (email: string): Promise<Row[]> => (await call(email, 'GET', '/threads')).json().data

describe('threads', () => {
  it('reach their creator and, about a student, the class teacher, else the principal and office', async () => {
    const subjects = async (email: string) => (await inbox(email)).map((t) => t.subject)
    // toEqual compares whole lists, so order counts and an extra thread fails too.
    expect(await subjects('parent@demo')).toEqual([
      'Meera’s absence on Monday',
      'Mathematics homework',
      'Bus pick-up point',
    ])
    expect(await subjects('faculty@demo')).toEqual([
      'Meera’s absence on Monday',
      'Mathematics homework',
      'Lab period swap next week',
    ])
    // The two threads the parent shares with the class teacher are absent here, while the bus
    // thread, which the teacher does not get, is present.
    expect(await subjects('office@demo')).toEqual(['Lab period swap next week', 'Bus pick-up point'])
    expect(await subjects('student@demo')).toEqual(['Privacy grievance – record of Rohan Desai'])
  })

  it('count their messages and name the last one, as the detail lists them', async () => {
    for (const t of await inbox('parent@demo')) {
      const detail = (await call('parent@demo', 'GET', `/threads/${String(t.id)}/messages`)).json().data
      const messages = detail.messages as Row[]
      expect(t.message_count).toBe(messages.length)
      expect(t.last_sender).toBe(messages.at(-1)?.sender_name ?? '')
      // The caller must be the first message's sender; a thread with no messages compares the id
      // with itself.
      expect(detail.caller_id).toBe(detail.messages[0]?.sender_id ?? detail.caller_id)
    }
    // The parent's inbox does not hold this thread, so the loop above never reaches the case of no
    // messages: a count of 0 and empty strings, not null.
    const empty = (await inbox('faculty@demo')).find((t) => t.subject === 'Lab period swap next week')
    expect(empty).toMatchObject({ message_count: 0, last_message: '', last_sender: '' })
  })

  it('a parent starts one about a linked child, the class teacher replies, and no one else sees it', async () => {
    // The id comes from a seeded thread. Were none found, it would be undefined, which JSON drops,
    // and the request below would name no student.
    const child = (await inbox('parent@demo')).find((t) => t.student_name === 'Meera Iyer')?.student_id
    const started = await call('parent@demo', 'POST', '/threads', {
      subject: 'Sports kit',
      student_id: child,
      body: 'Which size?',
    })
    expect(started.statusCode).toBe(201)
    const id = String(started.json().data.id)
    expect((await call('faculty@demo', 'POST', `/threads/${id}/messages`, { body: 'Medium.' })).statusCode).toBe(201)
    const seen = (await call('parent@demo', 'GET', `/threads/${id}/messages`)).json().data
    expect(seen.messages.map((m: Row) => m.body)).toEqual(['Which size?', 'Medium.'])
    // Reading and writing both answer 404, not 403, as for an id that names no thread.
    expect((await call('office@demo', 'GET', `/threads/${id}/messages`)).statusCode).toBe(404)
    expect((await call('office@demo', 'POST', `/threads/${id}/messages`, { body: 'Hi' })).statusCode).toBe(404)
  })

  // Each row spoils one member only: a subject of a single space counts as none, as does an empty
  // body.
  it.each<[string, string, Row, number]>([
    ['no subject', 'parent@demo', { subject: ' ', body: 'B' }, 400],
    ['no message', 'principal@demo', { subject: 'S', body: '' }, 400],
  ])('refuse %s', async (_, email, body, status) => {
    expect((await call(email, 'POST', '/threads', body)).statusCode).toBe(status)
  })

  it('refuse a parent naming a student who is not their child', async () => {
    const other = (await me(app, tokens.get('student@demo')!)).student_id
    const res = await call('parent@demo', 'POST', '/threads', { subject: 'S', student_id: other, body: 'B' })
    // Comparing both in one array shows the status and the error's type together on failure; the
    // wording is left free.
    expect([res.statusCode, typeof res.json().error]).toEqual([403, 'string'])
  })
})
