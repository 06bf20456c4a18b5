import { JsonReadError } from '../models/json'
import { cbcsCredits, cbcsGradePoints, listHpcObservations, listLabs, progressionEvents } from './academic_records_api'
import { ApiClient } from './api_client'
import { ApiException } from './api_exception'
import { curriculumCoverage, lessonPlans, syllabusUnits } from './curriculum_api'
import { progResults, progRules } from './exams_api'
import { fakeHttp, type FakeAnswer } from './fake_http'

function client(answers: FakeAnswer[]) {
  const http = fakeHttp(answers)
  return {
    api: new ApiClient({ baseURL: 'http://svc/api/api', adapter: http.adapter, retryDelayMs: 0 }),
    sent: http.sent,
  }
}

// Answers every check: names the institution, says it is whole.
const whole = { status: 200, body: { data: [{ id: 'r1' }], complete: true, institution_id: 'inst-2' } }

describe('requests of the academic record endpoints', () => {
  it.each<[string, (api: ApiClient) => Promise<unknown>, string, Record<string, string>]>([
    [
      'labs of a subject',
      (api) => listLabs(api, 'inst-2', 'sub 1'),
      '/labs',
      { subject_id: 'sub 1', institution_id: 'inst-2' },
    ],
    ['labs of no institution', (api) => listLabs(api, '', ''), '/labs', {}],
    [
      'progression events',
      (api) => progressionEvents(api, 'inst-2', 'promotion', { studentId: 's1' }),
      '/progression/events',
      { type: 'promotion', student_id: 's1', institution_id: 'inst-2' },
    ],
    ['grade points', (api) => cbcsGradePoints(api, 'inst-2'), '/cbcs/grade-points', { institution_id: 'inst-2' }],
    [
      'credits of semester 3',
      (api) => cbcsCredits(api, 'inst-2', 3),
      '/cbcs/credits',
      { semester: '3', institution_id: 'inst-2', complete: '1' },
    ],
    ['credits of every semester', (api) => cbcsCredits(api, undefined), '/cbcs/credits', { complete: '1' }],
    [
      'observations without a student still name the student key',
      (api) => listHpcObservations(api, 'inst-2', '', 'Term 1'),
      '/hpc/observations',
      { student_id: '', term: 'Term 1', institution_id: 'inst-2' },
    ],
    [
      'coverage of one board',
      (api) => curriculumCoverage(api, 'inst-2', { board: 'CBSE' }),
      '/curriculum/coverage',
      { institution_id: 'inst-2', board: 'CBSE' },
    ],
    [
      'lesson plans',
      (api) => lessonPlans(api, 'inst-2', { subjectId: 'm', sectionId: 's', status: 'delayed' }),
      '/curriculum/lesson-plans',
      { institution_id: 'inst-2', subject_id: 'm', section_id: 's', status: 'delayed' },
    ],
    [
      'syllabus units',
      (api) => syllabusUnits(api, 'inst-2', { subjectId: 'm', board: '' }),
      '/curriculum/units',
      { institution_id: 'inst-2', subject_id: 'm' },
    ],
    [
      'progression rules',
      (api) => progRules(api, 'inst-2'),
      '/progrules/rules',
      { institution_id: 'inst-2', complete: '1' },
    ],
    [
      'detained progression results',
      (api) => progResults(api, 'inst-2', { outcome: 'detained' }),
      '/progrules/results',
      { institution_id: 'inst-2', complete: '1', outcome: 'detained' },
    ],
    ['every progression result', (api) => progResults(api, undefined), '/progrules/results', { complete: '1' }],
  ])('%s', async (_, call, path, query) => {
    const { api, sent } = client([whole])
    await call(api)
    expect(sent).toHaveLength(1)
    expect(sent[0].url).toBe(path)
    // The keys go out in this order, each only when it has a value.
    expect(Object.entries(sent[0].params ?? {})).toEqual(Object.entries(query))
  })
})

describe('list answers', () => {
  it.each<[string, unknown]>([
    ['an object without a data list', { items: [{ id: 'l1' }] }],
    ['an object whose data is an object', { data: {} }],
    ['text', 'none'],
  ])('%s is unreadable, never an empty register', async (_, body) => {
    const { api } = client([{ status: 200, body }])
    await expect(listLabs(api)).rejects.toMatchObject({
      statusCode: 502,
      error: 'The records response could not be read.',
    })
  })

  it('a bare list and a "data" list give the same rows; one bad element fails them all', async () => {
    const rows = [{ id: 'l1', score: 8 }, { id: 'l2' }]
    const bare = await listLabs(client([{ status: 200, body: rows }]).api)
    const wrapped = await listLabs(client([{ status: 200, body: { data: rows } }]).api)
    expect(bare).toEqual(wrapped)
    await expect(listLabs(client([{ status: 200, body: [rows[0], 7] }]).api)).rejects.toBeInstanceOf(JsonReadError)
  })

  it('grade points asked for another institution refuse a bare list; asked for none they take it', async () => {
    const bare = { status: 200, body: [{ id: 'g1', cgpa: 8.4 }] }
    await expect(cbcsGradePoints(client([bare]).api, 'inst-2')).rejects.toMatchObject({
      statusCode: 409,
      error: 'The server could not confirm the selected institution. Update the server and reload this screen.',
    })
    expect(await cbcsGradePoints(client([bare]).api, undefined)).toHaveLength(1)
  })

  it('a transport failure reaches the caller as ApiException', async () => {
    const e = await progRules(client([{ status: 500, body: { error: 'down' } }]).api).catch((x: unknown) => x)
    expect(e).toBeInstanceOf(ApiException)
    expect(e).toMatchObject({ statusCode: 500, error: 'down' })
  })
})
