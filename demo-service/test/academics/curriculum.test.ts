// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { bearer, openService, signIn } from '../core/harness.ts'

/**
 * Tests curriculum units, lesson plans, coverage and pace figures against one service shared by
 * the whole run. The read tests compare computed figures with the plans the service lists, and the
 * write tests then add or change plans and units and read them back. Because writes persist,
 * totals are taken fresh inside a test and not fixed as numbers. Tokens are kept by short role
 * name, which the helper uses to choose the caller.
 */
let app: FastifyInstance
const tokens: Record<string, string> = {}

beforeAll(async () => {
  app = await openService({ testHooks: true })
  for (const who of ['principal', 'faculty', 'trustee', 'owner', 'hod', 'student'])
    tokens[who] = await signIn(app, `${who}@demo`)
})

afterAll(async () => {
  await app.close()
})

/**
 * The payload is typed unknown so that the refusal table can pass bodies of differing shapes; the
 * cast just satisfies the inject signature.
 */
const call = async (who: string, method: 'GET' | 'POST' | 'PATCH', url: string, payload?: unknown) => {
  const res = await app.inject({
    method,
    url: `/api/api${url}`,
    headers: bearer(tokens[who]),
    payload: payload as never,
  })
  return { status: res.statusCode, body: res.json() }
}
type Plan = Record<string, unknown>

describe('curriculum reads', () => {
  it('seed units of the school’s board, shared ones and plans in every status', async () => {
    const units = (await call('principal', 'GET', '/curriculum/units')).body.data as Plan[]
    // An empty board marks a unit shared between boards, and the set comparison fails if another
    // board appears in the principal's list.
    expect(new Set(units.map((u) => u.board))).toEqual(new Set(['cbse', '', 'icse']))
    expect(units.some((u) => u.board === '' && u.class_name === '')).toBe(true)
    const plans = (await call('principal', 'GET', '/curriculum/lesson-plans')).body.data as Plan[]
    const statuses = new Set(plans.map((p) => p.status))
    // The undefined entry stands for a plan with no status at all, which clients of this list have
    // to cope with.
    for (const s of ['planned', 'in_progress', 'completed', 'delayed', 'cancelled', undefined])
      expect(statuses).toContain(s)
    // Coverage outside 0 to 100 comes back as stored: 120 and -5 are neither clamped nor dropped.
    expect(plans.map((p) => p.coverage_pct)).toEqual(expect.arrayContaining([120, -5, undefined]))
    expect(plans.some((p) => p.unit_id === '')).toBe(true)
    const svn = (await call('owner', 'GET', '/curriculum/units?institution_id=inst-svn')).body.data as Plan[]
    expect(svn.filter((u) => u.board !== '').map((u) => u.board)).toContain('icse')
  })

  it('count coverage from the stored plans: one subject without "completed", one with no plans', async () => {
    const { body } = await call('principal', 'GET', '/curriculum/coverage')
    const plans = (await call('principal', 'GET', '/curriculum/lesson-plans')).body.data as Plan[]
    expect(body.data.total_plans).toBe(plans.length)
    expect(body.data.completed_plans).toBe(plans.filter((p) => p.status === 'completed').length)
    const subjects = body.data.subjects as Plan[]
    // A subject may lack the completed key altogether, which is different from a count of zero.
    // Readers need a default before doing arithmetic with it.
    expect(subjects.some((s) => !('completed' in s))).toBe(true)
    expect(subjects.some((s) => s.total === 0)).toBe(true)
  })

  it('derive pace and league from the dated plans; Sunrise Vidyalaya has none', async () => {
    const { body } = await call('principal', 'GET', '/curriculum/analytics')
    const a = body.data
    const pace = a.pace as Plan[]
    // This filter is case-sensitive and leaves out the row spelled "Behind", which is looked for
    // separately below.
    const behind = pace.filter((r) => r.status === 'behind')
    expect(behind.length).toBeGreaterThanOrEqual(2)
    expect(behind.some((r) => 'projected_finish' in r)).toBe(true)
    expect(behind.some((r) => !('projected_finish' in r))).toBe(true)
    expect(pace.some((r) => r.status === 'Behind')).toBe(true)
    const labels = pace.map((r) => r.section_label)
    // A set smaller than the list means that two pace rows share a label, so section_label cannot
    // serve as a unique key.
    expect(new Set(labels).size).toBeLessThan(labels.length)
    expect(a.on_track).toBe(pace.filter((r) => r.status === 'on_track').length)
    // The total counts both spellings. With two "behind" rows and one "Behind", a.behind must be
    // 3, so lower-casing is needed here although the filter above goes without it.
    expect(a.behind).toBe(pace.filter((r) => String(r.status).toLowerCase() === 'behind').length)
    const league = a.league as Plan[]
    expect(league.some((r) => r.plans === 1)).toBe(true)
    expect(league.some((r) => !('teacher_name' in r))).toBe(true)
    const svn = (await call('owner', 'GET', '/curriculum/analytics?institution_id=inst-svn')).body.data
    // A campus without dated plans gets empty arrays, not missing keys or an error.
    expect([svn.pace, svn.league]).toEqual([[], []])
  })

  it('let trustees read', async () => {
    expect((await call('trustee', 'GET', '/curriculum/analytics')).status).toBe(200)
  })
})

describe('curriculum writes', () => {
  // Shared by the create test and the refusal table. Variants are made by spreading it into a new
  // object, so the original must stay unchanged and valid.
  const planBody = {
    subject_id: 'sps-sub-mat',
    section_id: 'sps-cls-10-b',
    topic: 'HCF by prime factors',
    planned_date: '2026-12-20',
    status: 'planned',
  }

  it('create a plan that the list and the coverage read afterwards', async () => {
    // The total is read before the write so the last check can ask for exactly one more, whatever
    // the seed holds.
    const before = (await call('principal', 'GET', '/curriculum/coverage')).body.data.total_plans
    const res = await call('faculty', 'POST', '/curriculum/lesson-plans', planBody)
    expect(res.status).toBe(201)
    const plans = (await call('principal', 'GET', '/curriculum/lesson-plans')).body.data as Plan[]
    // The request sent a section id but no name, so the "B" shows that the service looks the
    // section up.
    expect(plans.find((p) => p.id === res.body.data.id)).toMatchObject({
      topic: 'HCF by prime factors',
      section_name: 'B',
    })
    expect((await call('principal', 'GET', '/curriculum/coverage')).body.data.total_plans).toBe(before + 1)
  })

  // Two stored plans share the id sps-lp-0005. An update that stopped at the first match would
  // leave the copies disagreeing, hence the two equal pairs expected.
  it('update a plan’s status and coverage, both copies of a doubled id', async () => {
    const res = await call('principal', 'PATCH', '/curriculum/lesson-plans/sps-lp-0005', {
      status: 'completed',
      coverage_pct: 100,
    })
    expect(res.status).toBe(200)
    const plans = (await call('principal', 'GET', '/curriculum/lesson-plans')).body.data as Plan[]
    expect(plans.filter((p) => p.id === 'sps-lp-0005').map((p) => [p.status, p.coverage_pct])).toEqual([
      ['completed', 100],
      ['completed', 100],
    ])
  })

  it('create a unit listed under its board', async () => {
    // The unit number -2 is accepted and returned as sent, and the class_name left out of the body
    // comes back as empty text.
    const body = { subject_id: 'sps-sub-mat', title: 'Probability', unit_no: -2, planned_hours: 6, board: 'cbse' }
    // The head of department is refused for this campus before the principal sends the same body,
    // so the 201 that follows shows the body itself was valid.
    expect((await call('hod', 'POST', '/curriculum/units?institution_id=inst-sps', body)).status).toBe(403)
    expect((await call('principal', 'POST', '/curriculum/units', body)).status).toBe(201)
    const units = (await call('principal', 'GET', '/curriculum/units?board=cbse')).body.data as Plan[]
    expect(units.find((u) => u.title === 'Probability')).toMatchObject({ unit_no: -2, class_name: '' })
  })

  // Each row holds a label, caller, method, address, body, expected status and message. The
  // trustee sends a complete plan, so the role alone explains that 403, while the 422 rows come
  // from a principal who may write. A section of one space counts as missing. The const assertion
  // keeps the methods as literals, which the helper's parameter type requires.
  it.each([
    [
      'a reader',
      'trustee',
      'POST',
      '/curriculum/lesson-plans',
      planBody,
      403,
      'Your role may not change the curriculum.',
    ],
    [
      'a student',
      'student',
      'PATCH',
      '/curriculum/lesson-plans/sps-lp-0001',
      { status: 'planned' },
      403,
      'Your role may not change the curriculum.',
    ],
    [
      'no subject',
      'principal',
      'POST',
      '/curriculum/lesson-plans',
      { ...planBody, subject_id: '' },
      422,
      'A subject is required.',
    ],
    [
      'no section',
      'principal',
      'POST',
      '/curriculum/lesson-plans',
      { ...planBody, section_id: ' ' },
      422,
      'A section is required.',
    ],
    [
      'no topic',
      'principal',
      'POST',
      '/curriculum/lesson-plans',
      { ...planBody, topic: '' },
      422,
      'A topic is required.',
    ],
    [
      'no title',
      'principal',
      'POST',
      '/curriculum/units',
      { subject_id: 'sps-sub-mat', unit_no: 1, planned_hours: 2 },
      422,
      'A unit title is required.',
    ],
    [
      'an unknown plan',
      'principal',
      'PATCH',
      '/curriculum/lesson-plans/nowhere',
      { status: 'planned' },
      404,
      'lesson plan not found',
    ],
    [
      'another trust’s campus',
      'owner',
      'POST',
      '/curriculum/units?institution_id=inst-elsewhere',
      { subject_id: 'x', title: 't' },
      403,
      'institution outside your scope',
    ],
  ] as const)('refuse %s', async (_, who, method, url, body, status, error) => {
    const res = await call(who, method, url, body)
    // Status and message are compared as a pair, since several rows share a status and differ only
    // in the text.
    expect([res.status, res.body.error]).toEqual([status, error])
  })
})
