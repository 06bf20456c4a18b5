/*
 * Checks how the grievance calls build their requests and read the summary, using canned replies.
 * Filing sends the body unchanged, the case id is escaped into one path segment, and a summary
 * without usable fields yields undefined figures.
 */
import { fakeApiClient, okAnswer } from './fake_http'
import { createGrievanceCase, grievanceSummary, updateGrievanceCaseStatus } from './grievance_api'

describe('the grievance calls', () => {
  it.each<[string, unknown]>([
    ['bare', { open_cases: 4 }],
    ['under "data"', { data: { open_cases: 4 } }],
  ])('reads the summary %s', async (_, body) => {
    expect((await grievanceSummary(fakeApiClient([okAnswer(body)]).api, 'inst-1')).openCases).toBe(4)
  })

  it('names the institution on every call, the case id as one segment, and sends the bodies as given', async () => {
    const { api, sent } = fakeApiClient([okAnswer({ data: {} }), okAnswer({}), okAnswer({})])
    const filed = {
      category: 'anti_ragging',
      subject: 'Hostel corridor',
      detail: '',
      severity: 'high',
      anonymous: true,
    }
    await grievanceSummary(api, 'inst-1')
    await createGrievanceCase(api, filed, 'inst-1')
    // An undefined institution leaves the parameter out, and 'grv/1' must appear as grv%2F1 so
    // that its slash adds no segment.
    await updateGrievanceCaseStatus(api, 'grv/1', { status: 'resolved' }, undefined)
    expect(sent.map((r) => [r.method, r.url, r.params?.institution_id])).toEqual([
      ['GET', '/grievance/summary', 'inst-1'],
      ['POST', '/grievance/cases', 'inst-1'],
      ['PATCH', '/grievance/cases/grv%2F1/status', undefined],
    ])
    expect(sent[1].body).toEqual(filed)
    // toEqual ignores key order, so the keys are compared again as an array.
    expect(Object.keys(sent[1].body as object)).toEqual(['category', 'subject', 'detail', 'severity', 'anonymous'])
    expect(sent[2].body).toEqual({ status: 'resolved' })
  })

  it('a summary that holds no object gives no figure, never a page of zeros', async () => {
    // The reply is an array, so nothing is read from the row inside it: the sent figures stay
    // undefined, while avgFraction falls back to 0.
    const s = await grievanceSummary(fakeApiClient([okAnswer([{ open_cases: 4 }])]).api, '')
    expect([s.openCases, s.avgFeedbackScore, s.avgFraction]).toEqual([undefined, undefined, 0])
  })
})
