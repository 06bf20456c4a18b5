/*
 * Covers the global search from request to display text: the query sent, the reading of the three
 * result lists, the errors for malformed or refused answers, and the subtitle helpers. The request
 * cases go through the real `ApiClient` over a fake HTTP adapter, while the subtitle cases build
 * their rows directly and need no client.
 */
import { JsonReadError } from '../models/json'
import {
  sectionTitle,
  staffSubtitle,
  studentSubtitle,
  SearchResults,
  SearchSection,
  SearchStaff,
  SearchStudent,
} from '../models/search'
import { ApiClient } from './api_client'
import { ApiException } from './api_exception'
import { fakeHttp, type FakeAnswer } from './fake_http'
import { globalSearch } from './search_api'

function client(answers: FakeAnswer[]) {
  const http = fakeHttp(answers)
  return { api: new ApiClient({ baseURL: 'http://svc/api/api', adapter: http.adapter }), sent: http.sent }
}

describe('globalSearch', () => {
  it('asks for the query, 8 of each kind and the institution', async () => {
    const { api, sent } = client([{ status: 200, body: { data: {} } }])
    await globalSearch(api, 'ab', 'inst-sps')
    expect([sent[0].url, sent[0].params]).toEqual(['/search', { q: 'ab', limit: 8, institution_id: 'inst-sps' }])
    // An empty institution is dropped from the query altogether, not sent as a blank value.
    await globalSearch(api, 'ab', '')
    expect(sent[1].params).toEqual({ q: 'ab', limit: 8 })
  })

  // The lists sit at the top level here, while the case above wraps its answer in `data`; the
  // reader takes both. The number 17 becomes the id "17" and roll number 12 becomes "12".
  it('reads students, staff and sections, with numeric ids and numbers as their text', async () => {
    const { api } = client([
      {
        status: 200,
        body: {
          students: [{ id: 17, name: 'Meera Iyer', roll_no: 12, class_name: '10', section_name: 'A' }],
          staff: [{ id: 'st-2', name: 'Ravi Kumar', designation: 'Teacher', employee_no: 2041 }],
          sections: [{ id: 5, name: 'A', class_name: 'Class 10' }],
        },
      },
    ])
    const r = await globalSearch(api, 'me', 'i')
    // Roll number comes before class and section in the constructor; the closing empty string is a
    // field this answer does not carry.
    expect(r.students[0]).toEqual(new SearchStudent('17', 'Meera Iyer', '12', '10', 'A', ''))
    expect(r.staff[0]).toEqual(new SearchStaff('st-2', 'Ravi Kumar', 'Teacher', '2041', ''))
    expect(r.sections[0]).toEqual(new SearchSection('5', 'A', 'Class 10'))
    expect(r.isEmpty).toBe(false)
  })

  // Leniency about numbers stops at ids and roll or employee numbers: a numeric name is an error,
  // and one bad element fails the whole search instead of being skipped.
  it.each<[string, unknown]>([
    ['a name that is a number', { students: [{ id: 1, name: 7 }] }],
    ['a list element that is not an object', { staff: ['x'] }],
    ['an id that is an object', { sections: [{ id: { x: 1 } }] }],
  ])('fails with the read error on %s', async (_, body) => {
    await expect(globalSearch(client([{ status: 200, body }]).api, 'ab', 'i')).rejects.toBeInstanceOf(JsonReadError)
  })

  // Missing lists count as no matches, so a refusal has to arrive as an exception or it would look
  // the same as an empty result.
  it('an answer without lists is empty; a refusal is the service error', async () => {
    expect((await globalSearch(client([{ status: 200, body: { data: {} } }]).api, 'ab', 'i')).isEmpty).toBe(true)
    await expect(
      globalSearch(client([{ status: 403, body: { error: 'institution outside your scope' } }]).api, 'ab', 'x'),
    ).rejects.toBeInstanceOf(ApiException)
  })
})

describe('subtitles', () => {
  const student = (className: string, sectionName: string, roll: string) =>
    new SearchStudent('s', 'N', roll, className, sectionName, '')
  // Class and section join with a space, and the roll follows after a dot. An empty part takes its
  // separator and label with it, so a section alone gives "B", with no stray space or "Roll".
  it.each<[SearchStudent, string]>([
    [student('10', 'A', '12'), '10 A · Roll 12'],
    [student('', '', ''), ''],
    [student('', 'B', ''), 'B'],
    [student('Class 3', '', '4'), 'Class 3 · Roll 4'],
  ])('student %#: %j', (s, text) => expect(studentSubtitle(s)).toBe(text))

  it.each<[SearchStaff, string]>([
    [new SearchStaff('1', 'N', 'Teacher', '2041', ''), 'Teacher · ID 2041'],
    [new SearchStaff('1', 'N', '', '2041', ''), 'ID 2041'],
    [new SearchStaff('1', 'N', 'Librarian', '', ''), 'Librarian'],
  ])('staff %#: %j', (s, text) => expect(staffSubtitle(s)).toBe(text))

  it('a section without a class shows its name alone', () => {
    expect([
      sectionTitle(new SearchSection('1', 'A', 'Class 10')),
      sectionTitle(new SearchSection('1', 'A', '')),
    ]).toEqual(['Class 10 · A', 'A'])
    // The reader gives the same empty result for a bare map, without any request.
    expect(SearchResults.fromJson({}).isEmpty).toBe(true)
  })
})
