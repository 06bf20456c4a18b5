/*
 * Covers the credit programme's reads and writes over a fake adapter, with stress on when a read
 * must refuse an answer that arrived with status 200. The semester list has to name the
 * institution asked about and be flagged complete; the summary and the subjects need only the
 * first. The writes are checked by the request they record.
 */
import { describe, expect, it } from 'vitest'
import { ApiClient } from './api_client'
import {
  cbcsSemesters,
  cbcsSummary,
  courseRegistrationSubjects,
  createCbcsSemester,
  createCourseCredit,
  kIncompleteSemestersText,
} from './cbcs_api'
import { fakeHttp, type FakeAnswer } from './fake_http'

function client(answers: FakeAnswer[]) {
  const http = fakeHttp(answers)
  return {
    api: new ApiClient({ baseURL: 'http://svc/api/api', adapter: http.adapter, retryDelayMs: 0 }),
    sent: http.sent,
  }
}
const ok = (body: unknown): FakeAnswer => ({ status: 200, body })
/**
 * Expected from every read whose answer does not name the institution asked for, whether it names
 * another or none.
 */
const kScopeText = 'The server could not confirm the selected institution. Update the server and reload this screen.'
const row = { id: 's1', number: 3, name: 'Semester 3', program: 'B.Sc' }

describe('cbcsSemesters', () => {
  // The last row breaks both rules, a foreign institution and no "complete" flag, so getting the
  // scope text shows which check runs first. The other rows ask for no institution, which leaves
  // the completeness check to refuse them.
  it.each<[string, unknown, string | undefined, string]>([
    ['a bare list, even with rows', [row], undefined, kIncompleteSemestersText],
    ['an object without the flag', { data: [row] }, undefined, kIncompleteSemestersText],
    ['the flag false', { data: [row], complete: false }, undefined, kIncompleteSemestersText],
    ['another institution, checked first', { data: [row], institution_id: 'inst-b' }, 'inst-a', kScopeText],
  ])('refuses %s', async (_l, body, institution, error) => {
    const { api } = client([ok(body)])
    await expect(cbcsSemesters(api, institution)).rejects.toMatchObject({ statusCode: 409, error })
  })

  it('asks for the complete list of the institution and reads its rows', async () => {
    const { api, sent } = client([ok({ data: [row], complete: true, institution_id: 'inst-a' })])
    const rows = await cbcsSemesters(api, 'inst-a')
    expect(rows.map((r) => [r.id, r.number, r.name])).toEqual([['s1', 3, 'Semester 3']])
    expect(sent[0].params).toEqual({ institution_id: 'inst-a', complete: '1' })
  })
})

describe('the writes and the reads they rely on', () => {
  it('a semester without a name leaves "name" out; an empty program goes as ""', async () => {
    const { api, sent } = client([ok({})])
    await createCbcsSemester(api, undefined, '', 2, '')
    expect(sent[0]).toMatchObject({ method: 'POST', url: '/cbcs/semesters', body: { program: '', number: 2 } })
    // toMatchObject above lets extra members pass, so the absence of "name" needs its own check.
    expect(sent[0].body).not.toHaveProperty('name')
    expect(sent[0].params?.institution_id).toBeUndefined()
  })

  it('a course credit goes to the institution asked for with its four members', async () => {
    const { api, sent } = client([ok({})])
    await createCourseCredit(api, 'inst-b', 'sub-1', 3, 4, 'skill')
    expect(sent[0]).toMatchObject({
      url: '/cbcs/credits',
      params: { institution_id: 'inst-b' },
      body: { subject_id: 'sub-1', semester_no: 3, credits: 4, course_type: 'skill' },
    })
  })

  it.each<[string, (api: ApiClient) => Promise<unknown>]>([
    ['the summary', (api) => cbcsSummary(api, 'inst-a')],
    ['the subjects', (api) => courseRegistrationSubjects(api, 'inst-a')],
  ])('%s must name the institution asked about', async (_l, read) => {
    // The two answers differ only in "institution_id", so that member alone turns the refusal into
    // a result. An empty list is no reason to refuse.
    await expect(read(client([ok({ data: [] })]).api)).rejects.toMatchObject({ statusCode: 409, error: kScopeText })
    await expect(read(client([ok({ data: [], institution_id: 'inst-a' })]).api)).resolves.toBeDefined()
  })
})
