import { describe, expect, it } from 'vitest'
import { JsonReadError } from '../models/json'
import { ApiClient } from './api_client'
import { kScopeUnconfirmedText, kUnreadableRecordsText } from './api_exception'
import { fakeHttp, type FakeAnswer } from './fake_http'
import { placementStudentRoll } from './placement_api'
import { studentRoster } from './students_api'

function client(...answers: FakeAnswer[]) {
  const { adapter, sent } = fakeHttp(answers)
  return { api: new ApiClient({ adapter, baseURL: 'http://svc/api/api', retryDelayMs: 0 }), sent }
}
const ok = (body: unknown): FakeAnswer => ({ status: 200, body })
const asha = { student_id: 's1', name: 'Asha', present: 3.9, total: 4, pct: 75, unknown_statuses: -3.9 }

describe('a list read', () => {
  it.each<[string, unknown]>([
    ['wrapped in "data"', { data: [asha] }],
    ['as a bare list', [asha]],
  ])('reads the same rows %s', async (_, body) => {
    const { api } = client(ok(body))
    const [r] = await studentRoster(api)
    expect([r.studentId, r.present, r.unknownStatuses, r.pct]).toEqual(['s1', 3, -3, 75])
  })

  it.each<[string, unknown]>([
    ['a list under another key', { items: [asha] }],
    ['an object under "data"', { data: {} }],
    ['a text', 'roster'],
  ])('refuses %s as unreadable, never as an empty register', async (_, body) => {
    const { api } = client(ok(body))
    await expect(studentRoster(api)).rejects.toMatchObject({ statusCode: 502, error: kUnreadableRecordsText })
  })

  it.each<[string, unknown[]]>([
    ['a number among the rows', [asha, 5]],
    ['a text where a number belongs', [{ ...asha, pct: '75' }]],
  ])('fails the whole read on %s', async (_, list) => {
    const { api } = client(ok({ data: list }))
    await expect(studentRoster(api)).rejects.toBeInstanceOf(JsonReadError)
  })
})

describe('studentRoster', () => {
  it('names the institution and takes an answer that repeats it', async () => {
    const { api, sent } = client(ok({ institution_id: 'inst-scas', data: [asha] }))
    expect(await studentRoster(api, 'inst-scas')).toHaveLength(1)
    expect([sent[0].url, sent[0].params]).toEqual(['/students/roster', { institution_id: 'inst-scas' }])
  })

  it.each<[string, unknown]>([
    ['a bare list', [asha]],
    ['another institution', { institution_id: 'inst-sps', data: [asha] }],
  ])('refuses %s when it named an institution', async (_, body) => {
    const { api } = client(ok(body))
    await expect(studentRoster(api, 'inst-scas')).rejects.toMatchObject({
      statusCode: 409,
      error: kScopeUnconfirmedText,
    })
  })

  it('takes a bare list when it named none, and sends no institution', async () => {
    const { api, sent } = client(ok([asha]))
    expect(await studentRoster(api, undefined)).toHaveLength(1)
    expect(sent[0].params).toBeUndefined()
  })
})

describe('placementStudentRoll', () => {
  it('sends the institution then the student, and checks no scope', async () => {
    const { api, sent } = client(ok({ institution_id: 'elsewhere', data: [asha] }))
    expect(await placementStudentRoll(api, 'inst-sps', { studentId: 's1' })).toHaveLength(1)
    expect(sent[0].url).toBe('/placement/student-roll')
    expect(Object.entries(sent[0].params ?? {})).toEqual([
      ['institution_id', 'inst-sps'],
      ['student_id', 's1'],
    ])
  })
})
