/*
 * Checks that a coverage row or leave lacking what it needs is refused before any request is made,
 * and that a complete row sends just the expected parameters. Each case takes a new scope over a
 * fake adapter, runs the provider's query function directly, then inspects the requests the
 * adapter recorded.
 */
import { ApiClient } from '../../core/api/api_client'
import { ApiException } from '../../core/api/api_exception'
import { fakeHttp } from '../../core/api/fake_http'
import { coverageLeaveSourceProvider, coverageSourceProvider, type AnalyticsScope } from './analytics_providers'

function scopeOf() {
  // The canned reply is a success, so a rejection in these tests cannot come from the server's
  // answer.
  const { adapter, sent } = fakeHttp([{ status: 200, body: { data: { id: 'tt-1', date: '2026-12-28' } } }])
  const api = new ApiClient({ adapter, baseURL: 'http://svc/api', retryDelayMs: 0 })
  const scope: AnalyticsScope = { api, session: undefined, institutionId: 'inst-2', academicYearId: undefined }
  return { scope, sent }
}
const run = (fn: unknown) => (fn as () => Promise<unknown>)()
/**
 * As it stands this is a gap with an empty leave id. The other failing rows set `isGap` to false,
 * leaving the blank id or date as the only cause.
 */
const key = { date: '2026-12-28', id: 'tt-1', institution: 'inst-2', isGap: true, leaveId: '' }

describe('opening a coverage source', () => {
  it.each([
    ['a gap without its leave', key],
    ['a row without an id', { ...key, id: '', isGap: false }],
    ['a row without a date', { ...key, date: '', isGap: false }],
  ])('%s fails at once and sends nothing', async (_, k) => {
    const { scope, sent } = scopeOf()
    await expect(run(coverageSourceProvider(scope, k).queryFn)).rejects.toEqual(
      new ApiException(409, undefined, 'This coverage record cannot be opened. Refresh coverage and try again.'),
    )
    expect(sent).toEqual([])
  })

  it('the same row as a plain slot loads, with no leave sent', async () => {
    const { scope, sent } = scopeOf()
    // A leave id is supplied here on purpose: the exact match on the parameters shows it is
    // dropped for a row that is not a gap.
    await run(coverageSourceProvider(scope, { ...key, isGap: false, leaveId: 'lv-1' }).queryFn)
    expect(sent[0].params).toEqual({ slot_id: 'tt-1', date: '2026-12-28', institution_id: 'inst-2' })
  })

  it('a leave without an id fails at once', async () => {
    const { scope, sent } = scopeOf()
    await expect(run(coverageLeaveSourceProvider(scope, '', 'inst-2').queryFn)).rejects.toHaveProperty(
      'error',
      'Leave record unavailable. Refresh coverage.',
    )
    expect(sent).toEqual([])
  })
})
