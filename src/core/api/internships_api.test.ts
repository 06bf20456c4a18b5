/*
 * Checks which members the internship calls send, which they leave out, and how the summary treats
 * figures the service did not give. The line between "0" and "not given" runs through these cases:
 * zero hours must be sent, and a summary count that is absent must be marked as unknown although
 * it reads as 0.
 */
import { InternshipSummary } from '../models/internships'
import { ApiClient } from './api_client'
import { fakeHttp, type FakeAnswer } from './fake_http'
import { createInternship, internshipsSummary, studentInternships, updateInternship } from './internships_api'

function client(...answers: FakeAnswer[]) {
  const http = fakeHttp(answers)
  return { api: new ApiClient({ baseURL: 'http://svc/api', adapter: http.adapter, retryDelayMs: 0 }), sent: http.sent }
}
const row = { id: 'i1', student_id: 's1', student_name: 'Asha', organization: 'Biocon', hours: 40, status: 'planned' }

describe('createInternship', () => {
  // Each tuple mirrors the full parameter list of createInternship so that its type can be reused;
  // the null! fills the api slot, and the test body drops it. Empty text and undefined both leave
  // their key out, but hours of 0 stay, so a plain truthiness check on hours would break the third
  // case.
  it.each<[string, Parameters<typeof createInternship>, Record<string, unknown>]>([
    [
      'every member given',
      [null!, 's1', 'Biocon', 'R. Iyer', '2026-05-01', '2026-06-30', 120, 'ongoing', 'inst-scas'],
      {
        student_id: 's1',
        organization: 'Biocon',
        mentor: 'R. Iyer',
        from_date: '2026-05-01',
        to_date: '2026-06-30',
        hours: 120,
        status: 'ongoing',
      },
    ],
    [
      'no mentor, dates, hours or status: only the student and the organization',
      [null!, 's1', 'Biocon', '', undefined, '', undefined, '', 'inst-scas'],
      { student_id: 's1', organization: 'Biocon' },
    ],
    [
      'hours of 0 are sent; only a start date',
      [null!, 's1', 'Biocon', '', '2026-05-01', undefined, 0, 'planned', 'inst-scas'],
      { student_id: 's1', organization: 'Biocon', from_date: '2026-05-01', hours: 0, status: 'planned' },
    ],
  ])('%s', async (_, args, body) => {
    const { api, sent } = client({ status: 201, body: { data: row } })
    // Drops the null api, so that the client built for this case is passed in its place.
    const [, ...rest] = args
    const created = await createInternship(api, ...rest)
    expect(sent[0]).toMatchObject({ method: 'POST', url: '/internships', params: { institution_id: 'inst-scas' } })
    expect(sent[0].body).toEqual(body)
    expect(created.organization).toBe('Biocon')
  })
})

describe('the other internship calls', () => {
  it('updateInternship puts hours, status and the flag under the encoded id, with the institution', async () => {
    const { api, sent } = client({ status: 200, body: { data: row } })
    await updateInternship(api, 'a/b', true, 0, 'completed', 'inst-sps')
    expect(sent[0]).toMatchObject({ method: 'PUT', url: '/internships/a%2Fb', params: { institution_id: 'inst-sps' } })
    expect(sent[0].body).toEqual({ hours: 0, status: 'completed', certificate_issued: true })
    // Second call on the same client, hence sent[1]: the empty status is left out, while the false
    // flag is still sent. The single scripted answer has to serve both calls.
    await updateInternship(api, 'x', false, 3, '')
    expect(sent[1].body).toEqual({ hours: 3, certificate_issued: false })
    expect(sent[1].params?.institution_id).toBeUndefined()
  })

  it('studentInternships reads one encoded segment; the summary keeps what was not sent', async () => {
    // Answers are used in call order: the list for studentInternships, then the object for the
    // summary.
    const { api, sent } = client(
      { status: 200, body: { data: [row] } },
      { status: 200, body: { data: { total: 4.9, completed: null, top_organizations: [{ organization: 'Biocon' }] } } },
    )
    expect(await studentInternships(api, '../s1', '')).toHaveLength(1)
    // The slash is encoded, so '../s1' stays one segment and cannot move the request to another
    // path.
    expect(sent[0].url).toBe('/internships/student/..%2Fs1')
    const s = await internshipsSummary(api, 'inst-scas')
    // 4.9 is cut to 4. A null "completed" reads as 0 with its flag false, and an "ongoing" that
    // was not sent is flagged the same way.
    expect(s).toMatchObject({ total: 4, totalKnown: true, completed: 0, completedKnown: false, ongoingKnown: false })
    expect(s.topOrganizations.map((o) => [o.organization, o.count])).toEqual([['Biocon', undefined]])
    expect(InternshipSummary.fromJson({}).topOrganizations).toEqual([])
    // fromJson throws at once rather than rejecting, so it is wrapped in a function for toThrow to
    // catch.
    expect(() => InternshipSummary.fromJson({ top_organizations: ['Biocon'] })).toThrow(/an object/)
  })
})
