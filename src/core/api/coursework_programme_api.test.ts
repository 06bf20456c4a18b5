/*
 * Runs the list-reading endpoints through a real ApiClient over a faked HTTP adapter, so paths,
 * queries, unwrapping, scope checks and paging are tested without a network. Tables pair a label
 * with a function that calls one endpoint; a test builds a client from canned answers, calls that
 * function, then looks at the rows, the error or the recorded requests. Clients are not shared
 * between tests, so recorded requests never carry over.
 */
import { JsonReadError } from '../models/json'
import { ApiClient } from './api_client'
import { kScopeUnconfirmedText, kUnreadableRecordsText } from './api_exception'
import { listAssignments, myAssignments } from './assignments_api'
import { listCalendarEvents } from './calendar_api'
import { listAnnouncements, listDispatches } from './communication_api'
import { courseEnrollments, courseOfferings } from './course_registration_api'
import { abcAccounts } from './administration_api'
import { fakeHttp, type FakeAnswer } from './fake_http'
import { studentAllocations } from './hostel_api'
import { videoLessons } from './lms_api'
import { listCoAttainment, listCoPoMappings, listCourseOutcomes } from './obe_api'
import { listInternships, placementCompanies, placementDrives, placementOffers } from './placement_api'
import { patents, phdScholars, publications, researchGrants } from './research_api'
import { geofences } from './transport_api'

function client(...answers: FakeAnswer[]) {
  const http = fakeHttp(answers)
  // `sent` is handed out before the call and read after it, so it must stay the same array the
  // fake adapter fills. The zero retry delay keeps a retried request from slowing the run.
  return {
    api: new ApiClient({ baseURL: 'http://svc/api/api', adapter: http.adapter, retryDelayMs: 0 }),
    sent: http.sent,
  }
}
/**
 * The status is fixed at 200, so a 409 or 502 expected below can only come from how the client
 * code judges the body.
 */
const ok = (body: unknown): FakeAnswer => ({ status: 200, body })
type Call = (api: ApiClient) => Promise<readonly unknown[]>

// Every endpoint with every argument it takes: the path (ids encoded), and the
// query keys in the order the service documents them.
const requests: [string, Call, string, [string, string][]][] = [
  ['myAssignments', (a) => myAssignments(a), '/assignments/mine', []],
  [
    'listAssignments',
    (a) => listAssignments(a, 'i1', 'sec1', 'sub1'),
    '/assignments',
    [
      ['institution_id', 'i1'],
      ['section_id', 'sec1'],
      ['subject_id', 'sub1'],
    ],
  ],
  [
    'listAssignments without a section',
    (a) => listAssignments(a, 'i1', ''),
    '/assignments',
    [['institution_id', 'i1']],
  ],
  [
    'videoLessons',
    (a) => videoLessons(a, 'i1', { subjectId: 'sub1' }),
    '/lms/videos',
    [
      ['subject_id', 'sub1'],
      ['institution_id', 'i1'],
    ],
  ],
  ['listDispatches', (a) => listDispatches(a, 'i1'), '/notifications/dispatches', [['institution_id', 'i1']]],
  ['listAnnouncements', (a) => listAnnouncements(a, 'i1'), '/announcements', [['institution_id', 'i1']]],
  [
    'listCalendarEvents',
    (a) =>
      listCalendarEvents(a, {
        category: 'exam',
        eventId: 'e1',
        from: '2025-01-01',
        institutionId: 'i1',
        to: '2025-02-01',
      }),
    '/calendar/events',
    [
      ['event_id', 'e1'],
      ['institution_id', 'i1'],
      ['from', '2025-01-01'],
      ['to', '2025-02-01'],
      ['category', 'exam'],
    ],
  ],
  [
    'listCalendarEvents from a day only',
    (a) => listCalendarEvents(a, { from: '2025-01-01' }),
    '/calendar/events',
    [['from', '2025-01-01']],
  ],
  ['studentAllocations', (a) => studentAllocations(a, 's/1'), '/hostels/student/s%2F1/allocations', []],
  ['studentAllocations without a student', (a) => studentAllocations(a, ''), '/hostels/student//allocations', []],
  [
    'geofences',
    (a) => geofences(a, 'i1', 'r1'),
    '/transport2/geofences',
    [
      ['route_id', 'r1'],
      ['institution_id', 'i1'],
    ],
  ],
  [
    'courseOfferings',
    (a) => courseOfferings(a, undefined, { type: 'elective' }),
    '/coursereg/offerings',
    [['type', 'elective']],
  ],
  [
    'courseEnrollments',
    (a) => courseEnrollments(a, undefined, { offeringId: 'o1', studentId: 's1' }),
    '/coursereg/enrollments',
    [
      ['offering_id', 'o1'],
      ['student_id', 's1'],
    ],
  ],
  ['abcAccounts', (a) => abcAccounts(a), '/abc/accounts', []],
  [
    'listCoPoMappings',
    (a) => listCoPoMappings(a, 'i1', { coId: 'co1' }),
    '/obe/mappings',
    [
      ['co_id', 'co1'],
      ['institution_id', 'i1'],
    ],
  ],
  [
    'listCoAttainment',
    (a) => listCoAttainment(a, 'i1', { subjectId: 'sub1' }),
    '/obe/attainment',
    [
      ['subject_id', 'sub1'],
      ['institution_id', 'i1'],
    ],
  ],
  [
    'listCourseOutcomes',
    (a) => listCourseOutcomes(a, 'i1', { subjectId: 'sub1' }),
    '/obe/outcomes',
    [
      ['subject_id', 'sub1'],
      ['institution_id', 'i1'],
    ],
  ],
  ['placementDrives', (a) => placementDrives(a, undefined, 'open'), '/placement/drives', [['status', 'open']]],
  ['placementCompanies', (a) => placementCompanies(a, undefined), '/placement/companies', []],
  [
    'placementOffers',
    (a) => placementOffers(a, undefined, { driveId: 'd1', inRoll: true }),
    '/placement/offers',
    [
      ['drive_id', 'd1'],
      ['in_roll', '1'],
    ],
  ],
  ['placementOffers off the roll', (a) => placementOffers(a, undefined), '/placement/offers', []],
  [
    'listInternships',
    (a) => listInternships(a, 'i1', 'completed'),
    '/internships',
    [
      ['status', 'completed'],
      ['institution_id', 'i1'],
    ],
  ],
  [
    'phdScholars',
    (a) => phdScholars(a, undefined, 'ongoing', { q: 'ml' }),
    '/research/scholars',
    [
      ['status', 'ongoing'],
      ['q', 'ml'],
    ],
  ],
  [
    'patents',
    (a) => patents(a, undefined, { q: 'x', status: 'granted' }),
    '/research/patents',
    [
      ['status', 'granted'],
      ['q', 'x'],
    ],
  ],
  [
    'researchGrants',
    (a) => researchGrants(a, undefined, { q: 'x', status: 'ongoing' }),
    '/research/grants',
    [
      ['status', 'ongoing'],
      ['q', 'x'],
    ],
  ],
  [
    'publications',
    (a) => publications(a, undefined, { q: 'x', type: 'conference' }),
    '/research/publications',
    [
      ['type', 'conference'],
      ['q', 'x'],
    ],
  ],
]

describe('requests', () => {
  it.each(requests)('%s', async (_, call, url, query) => {
    // An empty page suits these endpoints whatever their row type: no row has to be parsed, and
    // the paged OBE reads stop after it, which the single request expected below relies on.
    const { api, sent } = client(ok({ data: [] }))
    await call(api)
    expect(sent).toHaveLength(1)
    // The path is compared as passed to the adapter, without the base URL and with ids still
    // encoded: student `s/1` must arrive as `s%2F1`, or it would split into two segments.
    expect(sent[0].url).toBe(url)
    // Entries are compared as an ordered array because object equality ignores key order. An
    // argument left out must leave no entry at all: `courseOfferings` with an undefined
    // institution gives just `type`, and a request without a query may have no params object.
    expect(Object.entries(sent[0].params ?? {})).toEqual(query)
  })
})

// The endpoints that must see the institution they asked about named in the answer.
const scoped: [string, (api: ApiClient, inst: string | undefined) => Promise<readonly unknown[]>][] = [
  ['studentAllocations', (a, i) => studentAllocations(a, 's1', i)],
  ['courseOfferings', (a, i) => courseOfferings(a, i)],
  ['courseEnrollments', (a, i) => courseEnrollments(a, i)],
  ['abcAccounts', (a, i) => abcAccounts(a, i)],
  ['placementDrives', (a, i) => placementDrives(a, i)],
  ['placementCompanies', (a, i) => placementCompanies(a, i)],
  ['placementOffers', (a, i) => placementOffers(a, i)],
  ['phdScholars', (a, i) => phdScholars(a, i)],
  ['patents', (a, i) => patents(a, i)],
  ['researchGrants', (a, i) => researchGrants(a, i)],
  ['publications', (a, i) => publications(a, i)],
]

describe('institution confirmation', () => {
  it.each(scoped)('%s reads an answer naming the institution, refuses another or a bare list', async (_, call) => {
    const rows = [{ id: 'r1' }]
    expect(await call(client(ok({ institution_id: 'i1', data: rows })).api, 'i1')).toHaveLength(1)
    // The first body answers for another institution; the bare list has no place to name one. Both
    // must be refused, since rows of the wrong institution would otherwise look valid.
    for (const body of [{ institution_id: 'i2', data: rows }, rows]) {
      await expect(call(client(ok(body)).api, 'i1')).rejects.toMatchObject({
        statusCode: 409,
        error: kScopeUnconfirmedText,
      })
    }
    // Nothing asked, nothing to confirm: the bare list is the signed-in account's own.
    expect(await call(client(ok(rows)).api, undefined)).toHaveLength(1)
  })

  // These calls pass `i1` too, yet accept an answer that names no institution. Adding the
  // confirmation to one of them would break this test.
  it.each<[string, Call]>([
    ['listAssignments', (a) => listAssignments(a, 'i1', 's1')],
    ['geofences', (a) => geofences(a, 'i1')],
    ['listInternships', (a) => listInternships(a, 'i1')],
    ['listCalendarEvents', (a) => listCalendarEvents(a, { institutionId: 'i1' })],
  ])('%s takes a bare list without confirmation', async (_, call) => {
    expect(await call(client(ok([{ id: 'r1' }])).api)).toHaveLength(1)
  })
})

describe('unwrapping', () => {
  it.each<[string, Call]>([
    ['listDispatches', (a) => listDispatches(a)],
    ['placementCompanies', (a) => placementCompanies(a, undefined)],
    ['videoLessons', (a) => videoLessons(a, undefined)],
  ])('%s: a "data" list and a bare list give the same rows; a body without a list is unreadable', async (_, call) => {
    const rows = [{ id: 'a' }, { id: 'b' }]
    // The wrapped read is the reference for the bare one; the length check that follows matters
    // because two empty lists would also be equal.
    const wrapped = await call(client(ok({ data: rows })).api)
    expect(await call(client(ok(rows)).api)).toEqual(wrapped)
    expect(wrapped).toHaveLength(2)
    // A map under `data`, a list under another key and plain text must fail and not turn into an
    // empty list, which a caller would take for no records.
    for (const body of [{ data: {} }, { items: rows }, 'text']) {
      await expect(call(client(ok(body)).api)).rejects.toMatchObject({ statusCode: 502, error: kUnreadableRecordsText })
    }
  })

  it('a list element that is not an object fails the whole list with the read error', async () => {
    // The valid first row is not returned on its own: the number 3 rejects the read. The error is
    // a JsonReadError about one row, while a body without a list gives the 502 above.
    await expect(myAssignments(client(ok({ data: [{ id: 'a' }, 3] })).api)).rejects.toBeInstanceOf(JsonReadError)
  })
})

describe('outcome pages', () => {
  // Ids are padded to five digits so that text order equals number order; unpadded, `m10` would
  // sort before `m9`. `from` continues a sequence: `ids(200, 1000)` runs from `m01000` to
  // `m01199`.
  const ids = (n: number, from = 0) =>
    Array.from({ length: n }, (_, i) => ({ id: `m${String(from + i).padStart(5, '0')}` }))

  it('a full page of 1,000 mappings and 200 more take two requests, the second "after" the last id', async () => {
    const { api, sent } = client(ok({ data: ids(1000) }), ok({ data: ids(200, 1000) }))
    expect(await listCoPoMappings(api, 'i1')).toHaveLength(1200)
    // The cursor is the last id received, `m00999`, and the institution is repeated with it so
    // that the second page keeps the same scope.
    expect(sent.map((r) => r.params)).toEqual([{ institution_id: 'i1' }, { institution_id: 'i1', after: 'm00999' }])
  })

  it('exactly one full page of 500 outcomes asks once more and stops on the empty page', async () => {
    // A full page can't show whether it was the last one, so the empty second answer is needed to
    // end the read.
    const { api, sent } = client(ok(ids(500)), ok([]))
    expect(await listCourseOutcomes(api, undefined)).toHaveLength(500)
    expect(sent).toHaveLength(2)
    expect(sent[1].params).toEqual({ after: 'm00499' })
  })

  // The repeated page starts again at `m00000` although `m00499` was already reached. The other
  // two cases are single short pages, so the ids have to be checked even when no further page
  // would be requested.
  it.each<[string, FakeAnswer[]]>([
    ['a service that ignores "after" and sends the page again', [ok(ids(500)), ok(ids(500))]],
    ['an empty id on the first page', [ok([{ id: '' }])]],
    ['ids that do not rise', [ok([{ id: 'b' }, { id: 'a' }])]],
  ])('%s fails with the OBE text', async (_, answers) => {
    await expect(listCoAttainment(client(...answers).api, undefined)).rejects.toMatchObject({
      statusCode: 409,
      error: 'OBE pages changed or pagination is unsupported. Refresh and try again.',
    })
  })
})
