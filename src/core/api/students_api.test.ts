/*
 * Checks the student register, the placement roll, the edit source and the student writes through
 * a real client over a fake transport. The reads are tested mostly for what they refuse:
 * unreadable lists, answers for another institution, and edit sources with a gap that a later save
 * could turn into lost data. The writes are tested for method, path, query and the keys that tell
 * an admission from a correction. Each test makes its own client, so recorded requests never mix.
 */
import { describe, expect, it } from 'vitest'
import { JsonReadError } from '../models/json'
import { ApiClient } from './api_client'
import { kScopeUnconfirmedText, kUnreadableRecordsText } from './api_exception'
import { fakeHttp, type FakeAnswer } from './fake_http'
import { placementStudentRoll } from './placement_api'
import {
  createStudent,
  kEditSourceIncompleteText,
  studentEditSource,
  studentRoster,
  updateStudent,
  type StudentWriteBody,
} from './students_api'

function client(...answers: FakeAnswer[]) {
  const { adapter, sent } = fakeHttp(answers)
  return { api: new ApiClient({ adapter, baseURL: 'http://svc/api/api', retryDelayMs: 0 }), sent }
}
const ok = (body: unknown): FakeAnswer => ({ status: 200, body })
/**
 * The fractions show that counts are cut toward zero: 3.9 reads as 3 and -3.9 as -3, where
 * rounding down would give -4.
 */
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

  // These answers all have status 200, yet the read rejects with its own 502. Returning an empty
  // list instead would look like an institution with no students.
  it.each<[string, unknown]>([
    ['a list under another key', { items: [asha] }],
    ['an object under "data"', { data: {} }],
    ['a text', 'roster'],
  ])('refuses %s as unreadable, never as an empty register', async (_, body) => {
    const { api } = client(ok(body))
    await expect(studentRoster(api)).rejects.toMatchObject({ statusCode: 502, error: kUnreadableRecordsText })
  })

  // A single bad row rejects the read instead of being skipped, since a shortened register would
  // pass for a complete one. The text '75' is not converted to a number.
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

  // A bare list has no place to name its institution, so once the caller asks for one it is
  // refused with the same 409 as an answer naming another.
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
  // The answer names 'elsewhere' although 'inst-sps' was asked for, and the row is still returned,
  // in contrast to the roster. The pairs are compared as a list to fix the order of the query.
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

const kStudent = {
  id: 's1',
  name: 'Asha',
  class_id: 'c8',
  section_id: 'c8-a',
  roll_no: '4',
  admission_no: 'SPS/1',
  gender: 'Female',
  blood_group: '',
  category: 'General',
  phone: '',
  email: '',
  dob: '2010-05-01T00:00:00Z',
}
const kGuardian = { name: 'Ravi', relation: 'Father', phone: '98' }
/**
 * Builds a complete answer with two ways to break it: the first argument replaces whole keys
 * beside "student", the second single fields within it. The institution stays outside "data",
 * because the scope check is given the raw answer.
 */
const source = (over: Record<string, unknown> = {}, student: Record<string, unknown> = {}) => ({
  data: { student: { ...kStudent, ...student }, guardian: kGuardian, revision: 'r3', ...over },
  institution_id: 'inst-sps',
})

describe('studentEditSource', () => {
  // A null guardian is a valid record, but the key must be there; leaving it out is refused below.
  it.each<[string, Record<string, unknown>]>([
    ['as sent', {}],
    ['with no guardian on record', { guardian: null }],
  ])('takes an edit source %s, asked for the campus by its id', async (_, over) => {
    const { api, sent } = client(ok(source(over)))
    const body = await studentEditSource(api, 's1', 'inst-sps')
    expect(body.revision).toBe('r3')
    expect(sent[0].url).toBe('/students/s1/edit-source')
    expect(sent[0].params).toEqual({ institution_id: 'inst-sps' })
  })

  // Takes the key itself out of the student. For "dob" that matters because null is an accepted
  // value, so absence has to be told apart from an empty date of birth.
  const without = (key: string) => {
    const { [key]: _, ...rest } = kStudent as Record<string, unknown>
    return { data: { student: rest, guardian: kGuardian, revision: 'r3' }, institution_id: 'inst-sps' }
  }
  // Each body names the right campus, so it passes the scope check that runs first, and the
  // refusal comes from the one gap in its content.
  it.each<[string, unknown]>([
    ['without "dob"', without('dob')],
    ['without "guardian"', { data: { student: kStudent, revision: 'r3' }, institution_id: 'inst-sps' }],
    ['with an empty revision', source({ revision: '' })],
    ['of another student', source({}, { id: 's2' })],
    ['with a number for a text', source({}, { roll_no: 4 })],
    ['with a guardian missing a phone', source({ guardian: { name: 'Ravi', relation: 'Father' } })],
  ])('refuses one %s before a field is filled', async (_, body) => {
    const { api } = client(ok(body))
    await expect(studentEditSource(api, 's1', 'inst-sps')).rejects.toMatchObject({ error: kEditSourceIncompleteText })
  })

  // The source is otherwise complete, so only the campus can be the reason. The scope error comes
  // before any check of the fields.
  it('refuses an answer for another campus', async () => {
    const { api } = client(ok({ ...source(), institution_id: 'inst-other' }))
    await expect(studentEditSource(api, 's1', 'inst-sps')).rejects.toMatchObject({ error: kScopeUnconfirmedText })
  })
})

describe('the student writes', () => {
  const body: StudentWriteBody = {
    ...kStudent,
    dob: '2010-05-01',
    guardian_name: '',
    guardian_relation: '',
    guardian_phone: '',
  }
  // One answer serves both writes in the next test, so the fake has to go on answering after its
  // first use.
  const saved = ok({ data: { ...kStudent, id: 'a/b' }, institution_id: 'inst-sps' })

  it('admits over POST "/students" and corrects over PUT with the id as one segment, naming the campus', async () => {
    const { api, sent } = client(saved)
    await createStudent(api, { ...body, admission_no: 'SPS/9' }, 'inst-sps')
    await updateStudent(api, 'a/b', { ...body, expected_revision: 'r3' }, 'inst-sps')
    expect(sent.map((r) => [r.method, r.url, r.params])).toEqual([
      ['POST', '/students', { institution_id: 'inst-sps' }],
      ['PUT', '/students/a%2Fb', { institution_id: 'inst-sps' }],
    ])
    expect(sent[0].body).toMatchObject({ admission_no: 'SPS/9' })
    expect(sent[1].body).toMatchObject({ expected_revision: 'r3' })
  })

  // The empty string becomes undefined before the request is built, and a query with no value left
  // must arrive as no params at all, not as an empty institution.
  it('names no campus when the form has none', async () => {
    const { api, sent } = client(saved)
    await createStudent(api, body, '')
    expect(sent[0].params).toBeUndefined()
  })
})
