// @vitest-environment node
// The configuration's bulk save and board, the portal links' sandbox sync and
// their counts, and the assistant's answers from the asker's own records.
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { bearer, openService, signIn } from '../core/harness.ts'

/**
 * Checks three areas through real requests under several demo roles: saving configuration, moving
 * government portal links through their sandbox, and answering assistant questions. Each test gets
 * a newly opened service with its clock pinned, then signs in every role it may need, so writes
 * don't carry over and date-based answers stay fixed. Requests go through one helper that picks
 * the token by email. Many tests read a figure, act, then read it again, so they depend on the
 * difference rather than on seeded totals.
 */
let app: FastifyInstance
const tokens = new Map<string, string>()

// The old service is closed before a new one opens. On the first run there is none yet, hence the
// optional call.
beforeEach(async () => {
  await app?.close()
  // The seeded diary and calendar answers below depend on this date. The parent-teacher meeting on
  // 04/12/2026, for example, counts as upcoming because it falls three days later.
  app = await openService({ now: () => new Date('2026-12-01T05:30:00Z') })
  tokens.clear()
  for (const email of ['principal@demo', 'admin@demo', 'parent@demo', 'student@demo', 'hod@demo', 'platform@demo'])
    tokens.set(email, await signIn(app, email))
})

afterAll(async () => {
  await app.close()
})

/**
 * An email missing from the sign-in list above sends an empty token instead of failing here, so
 * add new roles to that list first.
 */
const call = (email: string, method: 'GET' | 'PUT' | 'POST', url: string, payload?: object) =>
  app.inject({ method, url: `/api/api${url}`, headers: bearer(tokens.get(email) ?? ''), payload })

describe('configuration', () => {
  it('seeds every category, a brand colour and a JSON value, and leaves admissions to the default', async () => {
    const rows = (await call('principal@demo', 'GET', '/config/settings')).json().data
    const categories = new Set(rows.map((r: { category: string }) => r.category))
    for (const c of ['general', 'fees', 'grading', 'features', 'branding', 'notifications'])
      expect(categories).toContain(c)
    const keys = rows.map((r: { key: string }) => r.key)
    expect(keys).toContain('primary_color')
    // The bulk save test below relies on this key being absent at first, since saving it must
    // raise the total by one.
    expect(keys).not.toContain('admissions_open')
    expect(rows.some((r: { value_type: string }) => r.value_type === 'json')).toBe(true)
  })

  it('reads a bulk save back on the campus it was written to, the summary following, the other campus unchanged', async () => {
    // Taken before the save so that the later check compares differences and survives changes to
    // the seed.
    const before = (await call('admin@demo', 'GET', '/config/summary?institution_id=inst-scas')).json().data
    // The campus is chosen by the query string. The admin account reaches both campuses, which
    // lets this test write to one and then look at the other.
    const saved = await call('admin@demo', 'PUT', '/config/settings/bulk?institution_id=inst-scas', {
      settings: [
        { key: 'admissions_open', value: 'false', category: 'general', value_type: 'bool', label: 'Admissions open' },
        { key: 'parent_chat', value: 'true', category: 'features', value_type: 'bool', label: 'Parent chat' },
      ],
    })
    expect(saved.statusCode).toBe(200)
    const scas = (await call('admin@demo', 'GET', '/config/settings?institution_id=inst-scas&category=general')).json()
    expect(scas.institution_id).toBe('inst-scas')
    expect(scas.data.find((r: { key: string }) => r.key === 'admissions_open')).toMatchObject({ value: 'false' })
    const after = (await call('admin@demo', 'GET', '/config/summary?institution_id=inst-scas')).json().data
    // Two settings are sent but the total rises by one: admissions_open is new, while parent_chat
    // fits an existing row being switched on, which raises the enabled features by one.
    expect([after.total, after.features_enabled]).toEqual([before.total + 1, before.features_enabled + 1])
    // The same key must not show up on the second campus, so a write that ignored institution_id
    // would be caught here.
    const sps = (await call('admin@demo', 'GET', '/config/settings?institution_id=inst-sps')).json().data
    expect(sps.map((r: { key: string }) => r.key)).not.toContain('admissions_open')
  })

  it.each([
    [{ settings: 'x' }, '"settings" must be a list'],
    [{ settings: [{ value: '1' }] }, 'settings[0]: "key" is required'],
    [
      {
        settings: [
          { key: 'a', value: 'ok' },
          { key: 'b', value: 3 },
        ],
      },
      'settings[1]: "value" must be text',
    ],
  ])('refuses a bulk save %j as a whole', async (payload, error) => {
    const res = await call('principal@demo', 'PUT', '/config/settings/bulk', payload)
    // The message carries the zero-based position of the bad entry: in the third case the number 3
    // is the value of the second entry, so the error names settings[1].
    expect([res.statusCode, res.json().error]).toEqual([400, error])
    const keys = (await call('principal@demo', 'GET', '/config/settings'))
      .json()
      .data.map((r: { key: string }) => r.key)
    // Matters for the third case, where entry "a" is valid and comes before the bad one. Finding
    // it stored would mean the list was written entry by entry instead of being checked in full
    // first.
    expect(keys).not.toContain('a')
  })

  it('keeps the board on the institution record, refusing an unknown board and a campus outside the account', async () => {
    expect((await call('principal@demo', 'PUT', '/institutions/inst-sps', { board: 'cisce' })).statusCode).toBe(200)
    const list = (await call('principal@demo', 'GET', '/institutions')).json().data
    // Read back from the list and not from the answer to the save, which proves the board was
    // stored.
    expect(list.find((i: { id: string }) => i.id === 'inst-sps').board).toBe('cisce')
    expect((await call('principal@demo', 'PUT', '/institutions/inst-sps', { board: 'nope' })).json().error).toBe(
      'Unknown education board.',
    )
    // The board is valid here, so the refusal comes from the campus lying outside the principal's
    // account.
    expect((await call('principal@demo', 'PUT', '/institutions/inst-scas', { board: 'cbse' })).statusCode).toBe(403)
    // The same request from a head of department is refused because of the role, and the message
    // tells the two cases apart.
    const refused = await call('hod@demo', 'PUT', '/institutions/inst-scas', { board: 'cbse' })
    expect([refused.statusCode, refused.json().error]).toEqual([
      403,
      'Only administrators may change the configuration.',
    ])
  })
})

describe('government portals', () => {
  // Each sync call moves the link one step: not_started, submitted, verified, synced. Nothing
  // moves by itself between calls.
  it('moves a link through the sandbox until synced, the counts following; a synced or failed link stays', async () => {
    const created = await call('principal@demo', 'POST', '/govportal/integrations', {
      portal: 'apaar',
      scope: 'student',
      student_id: 'sps-stu-0001',
    })
    expect(created.statusCode).toBe(201)
    const id = created.json().data.id
    expect(created.json().data).toMatchObject({ student_name: 'Aadhya Kulkarni', status: 'not_started' })
    const steps: [string, string][] = []
    // Exactly three calls reach the end state. Status and reference are kept for each step so that
    // both can be checked in order afterwards.
    for (let i = 0; i < 3; i++) {
      const d = (await call('principal@demo', 'POST', `/govportal/integrations/${id}/sync`)).json().data
      steps.push([d.status, d.ref_id])
    }
    expect(steps.map((s) => s[0])).toEqual(['submitted', 'verified', 'synced'])
    // The reference stays empty while the link is merely submitted and appears once it is
    // verified.
    expect(steps[0][1]).toBe('')
    expect(steps[1][1]).toMatch(/^APAAR-SBX-/)
    // A fourth call finds the link already synced and gets a conflict, so repeated clicks can't
    // restart the cycle.
    expect((await call('principal@demo', 'POST', `/govportal/integrations/${id}/sync`)).statusCode).toBe(409)
    expect((await call('principal@demo', 'POST', '/govportal/integrations/sps-gov-3/sync')).statusCode).toBe(409)

    const list = (await call('principal@demo', 'GET', '/govportal/integrations')).json().data
    const summary = (await call('principal@demo', 'GET', '/govportal/summary')).json().data
    // The expected counts are worked out from the list, which already includes the link created
    // above, so the summary and the list have to agree whatever the seed holds.
    expect(summary.total).toBe(list.length)
    const apaar = summary.portals.find((p: { portal: string }) => p.portal === 'apaar')
    const apaarRows = list.filter((r: { portal: string }) => r.portal === 'apaar')
    expect(apaar).toMatchObject({
      total: apaarRows.length,
      synced: apaarRows.filter((r: { status: string }) => r.status === 'synced').length,
    })
    // The order is part of the check, so a portal added to the summary must be added here in its
    // place.
    expect(summary.portals.map((p: { portal: string }) => p.portal)).toEqual(['udise', 'apaar', 'digilocker', 'nsp'])
  })

  it.each([
    [{ portal: 'x' }, 400],
    [{ portal: 'nsp', scope: 'student' }, 400],
    // A student of a campus outside the principal's is refused as the lists refuse it.
    [{ portal: 'nsp', scope: 'student', student_id: 'scas-stu-0001' }, 403],
    [{ portal: 'nsp', scope: 'student', student_id: 'nobody' }, 404],
    [{ portal: 'nsp', scope: 'campus' }, 400],
  ])('refuses the link %j with %i', async (payload, status) => {
    // An existing student of another campus gives 403 while an unknown id gives 404. A student
    // link without a student_id and a scope of "campus" are both plain bad requests.
    expect((await call('principal@demo', 'POST', '/govportal/integrations', payload)).statusCode).toBe(status)
  })

  it('lets the desk read but not register or sync', async () => {
    expect((await call('hod@demo', 'GET', '/govportal/integrations')).statusCode).toBe(200)
    // Reading succeeded just above, so this 403 concerns the action and not access to the portal
    // pages.
    const refused = await call('hod@demo', 'POST', '/govportal/integrations/scas-gov-2/sync')
    expect([refused.statusCode, refused.json().error]).toEqual([
      403,
      'Only administrators may register or sync portal integrations.',
    ])
  })
})

describe('assistant', () => {
  it("answers a parent's fees from their children's invoices, with the register named", async () => {
    const reply = (await call('parent@demo', 'POST', '/assistant', { question: 'Fees due?' })).json().data
    expect(reply.sources).toEqual(['fee_invoices'])
    // Either wording passes, because the amount depends on the seeded invoices. An amount needs
    // two decimals: "₹12,500.00 is due" matches and "₹12,500 is due" doesn't.
    expect(reply.answer).toMatch(/₹[\d,]+\.\d\d is due|No fees are due/)
  })

  it.each([
    ['student@demo', 'My attendance %', 'attendance'],
    ['student@demo', 'My timetable today', 'timetable'],
    ['student@demo', 'My marks', 'exam_results'],
    ['parent@demo', "My child's attendance", 'attendance'],
    ['principal@demo', 'Attendance today', 'attendance'],
    ['principal@demo', "Today's timetable", 'timetable'],
  ])('%s asking %s reads %s', async (email, question, source) => {
    const reply = (await call(email, 'POST', '/assistant', { question })).json().data
    // Exactly one source is expected, so an answer that also names a second register fails.
    expect(reply.sources).toEqual([source])
    // The fallback sentence would mean the question was not recognised.
    expect(reply.answer).not.toBe("I can't answer that yet.")
  })

  // The starters of each role, answered from the demo's own diary, transport and calendar records.
  it.each([
    ['student@demo', 'Any homework today?', 'class_diary', /^Mathematics: Fractions worksheet/],
    ['parent@demo', 'Any homework today?', 'class_diary', /^Meera Iyer, Mathematics: Fractions worksheet/m],
    ['principal@demo', 'Any homework today?', 'class_diary', /homework entries are set today across \d+ sections/],
    [
      'parent@demo',
      "Where's the bus?",
      'transport',
      /^Kabir Iyer: Route 2 · Whitefield.*\nMeera Iyer: Route 1 · Jayanagar \(bus KA-01-F-4521, driver Manjunath\)/,
    ],
    ['principal@demo', "Where's the bus?", 'transport', /Route 1 · Jayanagar \(bus KA-01-F-4521, driver Manjunath\)/],
    [
      'parent@demo',
      'Upcoming PTM?',
      'calendar',
      /^Parent-teacher meeting, middle school: 04\/12\/2026, Classrooms, block B$/m,
    ],
    ['hod@demo', 'My PTM bookings', 'calendar', /^No meeting slots are booked with you\.\nParent-teacher meeting/],
  ])('%s asking %s reads %s', async (email, question, source, answer) => {
    const reply = (await call(email, 'POST', '/assistant', { question })).json().data
    expect(reply.sources).toEqual([source])
    // Patterns with the m flag may match at the start of a later line; the others are tied to the
    // start of the whole answer. In the parent's bus answer the dot can't cross a line break, so
    // the two children's lines must follow each other directly. A parent's lines begin with the
    // child's name, a student's don't.
    expect(reply.answer).toMatch(answer)
  })

  it('says so for a question it does not know, with no sources, and the console counts it', async () => {
    // Reads the platform owner's list of unanswered questions, which is a different account from
    // those asking.
    const unanswered = async () =>
      (await call('platform@demo', 'GET', '/platform/ai-usage')).json().data.unknown_top as {
        question: string
        count: number
      }[]
    const before = await unanswered()
    // Two people ask the same words, and the console is expected to merge them into one row with a
    // count of 2.
    for (const email of ['student@demo', 'parent@demo']) {
      const reply = (await call(email, 'POST', '/assistant', { question: 'Who won the match?' })).json().data
      expect(reply).toMatchObject({ answer: "I can't answer that yet.", sources: [] })
    }
    // A question that can be answered goes in between to show it is not counted: the sum must grow
    // by 2, not 3.
    await call('parent@demo', 'POST', '/assistant', { question: 'Fees due?' })
    const after = await unanswered()
    expect(before.find((q) => q.question === 'Who won the match?')).toBeUndefined()
    expect(after.find((q) => q.question === 'Who won the match?')?.count).toBe(2)
    expect(after.reduce((n, q) => n + q.count, 0)).toBe(before.reduce((n, q) => n + q.count, 0) + 2)
    // Spaces alone are refused as a bad request instead of getting the fallback answer.
    expect((await call('student@demo', 'POST', '/assistant', { question: '   ' })).statusCode).toBe(400)
  })
})
