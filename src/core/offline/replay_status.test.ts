/*
 * Checks how a failed write is classed for replay and when the next try may go out. The tables
 * call the classifying and time-reading functions directly with a fixed clock; the last block
 * sends real endpoint calls through a fake service with scripted answers, then inspects the
 * request that left or the exception that came back.
 */
import { ApiException, kSessionInvalidText } from '../api/api_exception'
import { markDailyAttendance } from '../api/attendance_api'
import { createBehaviour } from '../api/behaviour_api'
import { fakeService } from './offline_fakes'
import {
  kMaxRetryAfterMs,
  parseRetryAfter,
  replayFailureOf,
  retryAfterOf,
  RetryAfterApiException,
} from './replay_status'

const now = Date.parse('2024-07-01T10:00:00Z')

// The codes 401, 403, 408, 409, 425 and 429 all lie within 400 to 499, so they hold only while
// `replayFailureOf` tests them before its general range; otherwise each would come out as refused
// and its item would not be kept for a later try.
it.each<[number | undefined, string]>([
  [undefined, 'unanswered'],
  [400, 'refused'],
  [401, 'access'],
  [403, 'access'],
  [404, 'refused'],
  [408, 'temporary'],
  [409, 'conflict'],
  [422, 'refused'],
  [425, 'temporary'],
  [429, 'temporary'],
  [500, 'temporary'],
  [503, 'temporary'],
])('status %s is %s', (status, failure) => expect(replayFailureOf(status)).toBe(failure))

// Text of digits alone counts as seconds: '120' gives `now` plus 120,000 ms. '-1' and '1.5' fail
// that test and hold no letter, so they are turned down before `Date.parse`, which may read such
// short text as a date. 'soon' gets that far and yields NaN.
it.each<[string, number | undefined]>([
  ['120', now + 120_000],
  [' 5 ', now + 5_000],
  ['0', now],
  ['Mon, 01 Jul 2024 10:02:00 GMT', now + 120_000],
  ['-1', undefined],
  ['1.5', undefined],
  ['soon', undefined],
  ['', undefined],
])('Retry-After %j', (text, at) => expect(parseRetryAfter(text, now)).toBe(at))

// A time not later than `now` counts as none, and a far one is cut: three days are 259,200
// seconds, but the result is one hour ahead.
describe('retryAfterOf', () => {
  const withHeader = (v: string) => new RetryAfterApiException(new ApiException(429, undefined, 'busy'), v)
  const withBody = (body: Record<string, unknown>) => new ApiException(429, undefined, 'busy', body)

  it.each<[string, ApiException, number | undefined]>([
    ['header', withHeader('60'), now + 60_000],
    ['body seconds', withBody({ retry_after: 60 }), now + 60_000],
    ['body text', withBody({ retry_after: '60' }), now + 60_000],
    ['a time already past', withHeader('Mon, 01 Jul 2024 09:00:00 GMT'), undefined],
    ['nothing named', withBody({ error: 'busy' }), undefined],
    ['a negative body value', withBody({ retry_after: -5 }), undefined],
    ['days ahead, capped', withHeader(String(3 * 86400)), now + kMaxRetryAfterMs],
  ])('%s', (_, e, at) => expect(retryAfterOf(e, now)).toBe(at))
})

describe('write endpoints', () => {
  // The members are compared as an ordered list, so their order in the body matters too. An empty
  // date is left out, while an empty section still goes.
  it.each([
    [
      'all given',
      { date: '2024-07-01', institutionId: 'i1', token: 'tok' },
      ['section_id', 'date', 'marks'],
      { institution_id: 'i1' },
      'Bearer tok',
    ],
    [
      'empty date and institution, no token',
      { date: '', institutionId: '' },
      ['section_id', 'marks'],
      undefined,
      undefined,
    ],
  ])('markDailyAttendance, %s', async (_, args, members, params, auth) => {
    const svc = fakeService([{ status: 200, body: {} }])
    await markDailyAttendance(svc.api, { ...args, sectionId: '', marks: [{ student_id: 's1', status: 'present' }] })
    const [r] = svc.sent()
    expect([r.url, Object.keys(r.body as object), r.params, r.headers.Authorization]).toEqual([
      '/attendance/daily',
      members,
      params,
      auth,
    ])
  })

  it.each([
    [
      'with a request id',
      { requestId: 'r-1' },
      ['request_id', 'student_id', 'type', 'category', 'points', 'remark', 'date'],
    ],
    ['without one', {}, ['student_id', 'type', 'category', 'points', 'remark', 'date']],
  ])('createBehaviour %s', async (_, extra, members) => {
    const svc = fakeService([{ status: 201, body: {} }])
    await createBehaviour(svc.api, {
      institutionId: 'i1',
      points: 2.7,
      remark: 'r',
      studentId: 's1',
      type: 'positive',
      ...extra,
    })
    const [r] = svc.sent()
    expect(Object.keys(r.body as object)).toEqual(members)
    // A fraction of a point is cut off, not rounded: 2.7 arrives as 2. Here a date not given goes
    // as empty text instead of being left out.
    expect(r.body).toMatchObject({ points: 2, category: '', date: '' })
  })

  it('keeps the Retry-After header on the mapped exception', async () => {
    const svc = fakeService([{ status: 429, body: { error: 'slow down' }, headers: { 'Retry-After': '90' } }])
    // The rejection is turned into a value; had the call succeeded, `e` would be undefined and the
    // type check below would fail.
    const e = await markDailyAttendance(svc.api, { date: '', institutionId: '', marks: [], sectionId: 's' }).catch(
      (x: unknown) => x,
    )
    expect(e).toBeInstanceOf(RetryAfterApiException)
    expect([(e as RetryAfterApiException).statusCode, (e as RetryAfterApiException).retryAfter]).toEqual([429, '90'])
  })

  it('maps failures as the client does', async () => {
    const svc = fakeService([{ status: 401, body: { error: 'invalid token' } }])
    const e = await createBehaviour(svc.api, {
      institutionId: '',
      points: 0,
      remark: '',
      studentId: 's',
      type: 't',
    }).catch((x: unknown) => x)
    // Without a Retry-After header the mapped exception passes on unwrapped, with the session text
    // in place of the service's own.
    expect(e).not.toBeInstanceOf(RetryAfterApiException)
    expect([(e as ApiException).statusCode, (e as ApiException).error]).toEqual([401, kSessionInvalidText])
  })
})
