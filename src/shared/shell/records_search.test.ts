/*
 * Checks that the desk's record search asks the service only when it has enough to go on, and that
 * no result outlives the scope it was found in. Canned HTTP answers and a replaceable scope stand
 * behind a real provider, so a test can change campus or generation while a request is pending.
 * The choice tests skip the provider and hand their own routes and spies straight to
 * onScopedChoice.
 */
import { ApiClient } from '../../core/api/api_client'
import { fakeHttp, type FakeAnswer } from '../../core/api/fake_http'
import { session } from '../../core/offline/offline_fakes'
import {
  onScopedChoice,
  recordsPaletteProvider,
  ScopedRoute,
  scopedRouteIsCurrent,
  type DeskScope,
} from './records_search'

/**
 * The provider gets a callback that reads now.scope afresh, so replacing now.scope later changes
 * what its next check sees. An explicit undefined in the scope argument overrides the default
 * session.
 */
function setup(answers: FakeAnswer[], scope: Partial<DeskScope> = {}) {
  const http = fakeHttp(answers)
  const api = new ApiClient({ baseURL: 'http://svc/api/api', adapter: http.adapter })
  const now: { scope: DeskScope } = {
    scope: { mounted: true, generation: 0, session: session({ userId: 'u-1' }), institutionId: 'inst-sps', ...scope },
  }
  return { provider: recordsPaletteProvider(api, () => now.scope), sent: http.sent, now }
}

/**
 * Awkward values on purpose: an id with a slash, a numeric id, and blank designation and
 * class_name, which the subtitles and titles must cope with.
 */
const answer = {
  status: 200,
  body: {
    data: {
      students: [{ id: 's/1', name: 'Meera Iyer', roll_no: 12, class_name: '10', section_name: 'A' }],
      staff: [{ id: 41, name: 'Ravi Kumar', designation: '', employee_no: 2041 }],
      sections: [{ id: 'sec-1', name: 'B', class_name: '' }],
    },
  },
}

describe('the desk records provider', () => {
  it('"ab" sends GET /search?q=ab&limit=8&institution_id=…; one character or blanks send nothing', async () => {
    const { provider, sent } = setup([answer])
    expect(await provider.search('a')).toEqual([])
    expect(await provider.search('   ')).toEqual([])
    expect(sent).toHaveLength(0)
    // Trimming comes before the length check, so " ab " counts as two characters and is sent as
    // "ab".
    await provider.search(' ab ')
    expect([sent[0].url, sent[0].params]).toEqual(['/search', { q: 'ab', limit: 8, institution_id: 'inst-sps' }])
    expect([provider.debounce, provider.maxResults, provider.title]).toEqual([180, 8, 'Records'])
  })

  it('builds scoped results: students, staff, sections, each opening its page', async () => {
    const { provider, now } = setup([answer])
    const results = await provider.search('me')
    expect(results.map((r) => [r.id, r.title, r.subtitle])).toEqual([
      ['student:s/1', 'Meera Iyer', '10 A · Roll 12'],
      ['staff:41', 'Ravi Kumar', 'ID 2041'],
      ['section:sec-1', 'B', 'Section'],
    ])
    // The slash in "s/1" becomes %2F, keeping the id one path segment. Only the student route
    // carries the institution in its query.
    expect(results.map((r) => (r.data as ScopedRoute).route)).toEqual([
      '/monitor/student/s%2F1?institution_id=inst-sps',
      '/staff/41',
      '/monitor/section/sec-1',
    ])
    const stamped = results[0].data as ScopedRoute
    expect(scopedRouteIsCurrent(stamped, now.scope)).toBe(true)
    expect(scopedRouteIsCurrent(stamped, { ...now.scope, generation: 1 })).toBe(false)
    // Sessions are compared by identity: a new session object for the same user u-1 already makes
    // the result stale.
    expect(scopedRouteIsCurrent(stamped, { ...now.scope, session: session({ userId: 'u-1' }) })).toBe(false)
    expect(scopedRouteIsCurrent(stamped, { ...now.scope, institutionId: 'inst-scas' })).toBe(false)
  })

  it('without an institution or a session nothing is sent', async () => {
    for (const scope of [{ institutionId: '' }, { session: undefined }]) {
      const { provider, sent } = setup([answer], scope)
      expect(await provider.search('meera')).toEqual([])
      expect(sent).toHaveLength(0)
    }
  })

  it('drops an answer that arrives after a change of scope; a failure is an error unless stale', async () => {
    const slow = setup([answer])
    // Not awaited yet: the search has read its scope and is waiting for the answer, so the next
    // line changes the scope in between.
    const pending = slow.provider.search('meera')
    slow.now.scope = { ...slow.now.scope, institutionId: 'inst-scas' } // the campus changed while it was asked
    expect(await pending).toEqual([])

    const failing = setup([{ status: 500, body: { error: 'down' } }])
    await expect(failing.provider.search('meera')).rejects.toBeTruthy()
    const staleFailure = setup([{ status: 500, body: { error: 'down' } }])
    const p = staleFailure.provider.search('meera')
    // The generation moves from 0 to 2 before the 500 is handled, so the catch branch returns an
    // empty list instead of rethrowing.
    staleFailure.now.scope = { ...staleFailure.now.scope, generation: 2 }
    expect(await p).toEqual([])
  })
})

describe('choosing a scoped result', () => {
  it('opens it in its own scope; after a change of account, campus or generation it says so and stays', () => {
    const asked = session({ userId: 'u-1' })
    const scope: DeskScope = { mounted: true, generation: 3, session: asked, institutionId: 'inst-sps' }
    const route = new ScopedRoute(3, 'inst-sps', '/staff/41', asked)
    const go = vi.fn()
    const tell = vi.fn()
    onScopedChoice(route, scope, go, tell)
    expect(go).toHaveBeenCalledWith('/staff/41')
    for (const now of [
      { ...scope, generation: 4 },
      { ...scope, institutionId: 'inst-scas' },
      { ...scope, session: session({ userId: 'u-1' }) },
    ]) {
      onScopedChoice(route, now, go, tell)
    }
    expect(go).toHaveBeenCalledTimes(1)
    expect(tell.mock.calls).toEqual(Array(3).fill(['Account or institution changed. Search again.']))
    // A route without a session is never current, even when generation and institution match, so
    // this adds the fourth message. The plain object after it is not a ScopedRoute and triggers
    // neither callback.
    onScopedChoice(new ScopedRoute(3, 'inst-sps', '/x', undefined), scope, go, tell)
    onScopedChoice({ route: '/x' }, scope, go, tell)
    expect(go).toHaveBeenCalledTimes(1)
    expect(tell).toHaveBeenCalledTimes(4)
  })
})
