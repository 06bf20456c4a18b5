/*
 * Checks the analytics reads through a real `ApiClient` whose transport is faked, so path
 * encoding, query building and the unwrapping of "data" run as they do in use. Each case queues
 * answers, calls the reads, then compares the parsed models, the requests collected in `sent`, or
 * both. Bodies of the wrong shape and a refusal are covered beside ordinary replies.
 */
import { describe, expect, it } from 'vitest'
import { ApiClient } from './api_client'
import { institutionAnalytics, studentAcademics, studentSummary } from './analytics_api'
import { groupAnalytics } from './group_analytics_api'
import { ApiException } from './api_exception'
import { fakeHttp, type FakeAnswer } from './fake_http'

/**
 * The adapter stands in for the network, and the zero retry delay keeps a retried request from
 * slowing the run. `sent` fills as calls are made, so read it after awaiting them.
 */
function client(...answers: FakeAnswer[]) {
  const { adapter, sent } = fakeHttp(answers)
  return { api: new ApiClient({ adapter, baseURL: 'http://svc/api/api', retryDelayMs: 0 }), sent }
}
const ok = (body: unknown): FakeAnswer => ({ status: 200, body })

describe('studentSummary', () => {
  it('puts the id in one encoded segment, names the institution and unwraps "data"', async () => {
    const { api, sent } = client(ok({ data: { student_id: 'a/b', per_subject: [{ subject_name: 'Maths' }] } }))
    const s = await studentSummary(api, 'a/b', { institutionId: 'inst-sps' })
    // The recorded url is relative to `baseURL`, and `a/b` sent as `a%2Fb` keeps the slash inside
    // the id's segment.
    expect([sent[0].url, sent[0].params]).toEqual(['/analytics/student/a%2Fb/summary', { institution_id: 'inst-sps' }])
    expect([s.studentId, s.perSubject[0].subjectName]).toEqual(['a/b', 'Maths'])
  })

  it('sends an empty id as an empty segment and no institution', async () => {
    const { api, sent } = client(ok({}))
    await studentSummary(api, '', { institutionId: '' })
    // With no institution the params are undefined, not an empty map.
    expect([sent[0].url, sent[0].params]).toEqual(['/analytics/student//summary', undefined])
  })
})

describe('the analytics dashboards', () => {
  it('asks for an institution and a year, in that order, each only when given', async () => {
    const { api, sent } = client(ok({ data: { students: 40 } }))
    expect((await institutionAnalytics(api, { institutionId: 'inst-sps', academicYearId: 'y1' })).students).toBe(40)
    await institutionAnalytics(api, { institutionId: '', academicYearId: 'y1' })
    // Entries are compared as arrays because `toEqual` ignores key order in objects; this is what
    // pins institution before year.
    expect(sent.map((r) => [r.url, Object.entries(r.params ?? {})])).toEqual([
      [
        '/analytics/institution',
        [
          ['institution_id', 'inst-sps'],
          ['academic_year_id', 'y1'],
        ],
      ],
      ['/analytics/institution', [['academic_year_id', 'y1']]],
    ])
  })

  it.each<[string, unknown]>([
    ['a list', [{ students: 40 }]],
    ['a text', 'busy'],
  ])('take %s as a record at its defaults', async (_, body) => {
    const { api, sent } = client(ok(body), ok(body))
    const group = await groupAnalytics(api)
    const inst = await institutionAnalytics(api)
    expect([group.institutions, inst.sections, inst.students, inst.attendanceModelKnown]).toEqual([[], [], 0, true])
    // `sent[0]` is the group read, which was called first.
    expect(sent[0].params).toBeUndefined()
  })
})

describe('studentAcademics', () => {
  it('names the institution only when given and unwraps "data"', async () => {
    const { api, sent } = client(ok({ data: { section_id: 's1', trend: [{ label: 'T', pct: 50 }] } }), ok({}))
    const a = await studentAcademics(api, 'a/b', 'inst-sps')
    // `scoped` turns the empty institution into undefined, so the request carries no params.
    await studentAcademics(api, 'a/b', '')
    expect(sent.map((r) => [r.url, r.params])).toEqual([
      ['/analytics/student/a%2Fb/academics', { institution_id: 'inst-sps' }],
      ['/analytics/student/a%2Fb/academics', undefined],
    ])
    expect([a.sectionId, a.trend[0].pct, a.isEmpty]).toEqual(['s1', 50, false])
  })

  it('reads a body that is no object as an empty summary, and a refusal as the service said it', async () => {
    // Answers are used in order: the list goes to the first call and the 403 to the second, so the
    // two expectations can't be swapped.
    const { api } = client(ok([1, 2]), {
      status: 403,
      body: { error: 'Students and parents may only read their own records.' },
    })
    expect((await studentAcademics(api, 's')).isEmpty).toBe(true)
    await expect(studentAcademics(api, 's')).rejects.toBeInstanceOf(ApiException)
  })
})
