/*
 * Runs the record loaders and the contributor loader against a staged store whose `getJsonRaw` is
 * spied on, so no request leaves the test. An opening or key is built from a session and an
 * institution, then passed with the store and the API client to a loader, which checks the scope
 * before asking and again once the reply is in. Refusals are told apart by status: 409 for a scope
 * or identity that does not hold, 502 for a reply of the wrong shape, 404 for a record that is not
 * the one opened.
 */
import { apiClientProvider, currentSessionProvider } from '../../core/auth/auth_controller'
import { institutionScopeOverrideProvider, monitorInstitutionIdProvider } from '../../core/auth/institution_scope'
import { AuthSession, User } from '../../core/models/auth'
import { stageSession, widgetStore } from '../../shared/widgets/widget_test_kit'
import { loadAward } from './scholarship_award_source'
import { loadScheme } from './scholarship_scheme_source'
import { loadContributors } from './scholarships_providers'
import { contributorsKeyOf, openingOf } from './scholarships_rules'
import { loadStudentAward } from './student_award_source'

const principal = new User('u1', 't1', 'principal@x', 'principal', 'Asha', true)
const session = (token = 'tok') => new AuthSession(principal, token, 'inst-sps', 'principal', '', [])

/**
 * Returns the session object placed in the store as well as the store, because openings built from
 * `s` must match the store's current session. A fresh `session()` would not do, even with the same
 * token.
 */
async function setUp() {
  const s = session()
  const store = await widgetStore(s)
  return { s, store, api: store.get(apiClientProvider) }
}

/**
 * The `never[]` rest parameters let loaders with differing store and client types share one table;
 * the call below then needs the cast.
 */
type Load = (o: ReturnType<typeof openingOf>, ...rest: never[]) => Promise<unknown>
const kScheme = { id: 's-1' }
/**
 * The staff award is bound to its student too, while `kOwn` leaves the student out, as the
 * student's own view opens without one.
 */
const kAward = { id: 'w-1', scheme: 's-1', student: 'st-1' }
const kOwn = { id: 'w-1', scheme: 's-1' }
const kAwardRecord = { id: 'w-1', scholarship_id: 's-1', student_id: 'st-1' }

describe('the scholarship record views', () => {
  // Here the scope holds throughout, so the reply alone causes the refusal. In the first row the
  // right id sits outside "data", which gives 502 and not 404: the shape is judged before the ids.
  it.each<[string, Load, { id: string; scheme?: string; student?: string }, unknown, number, string]>([
    ['a scheme without "data"', loadScheme, kScheme, { id: 's-1' }, 502, 'The server did not return the scheme.'],
    [
      'another scheme',
      loadScheme,
      kScheme,
      { data: { id: 's-2' } },
      404,
      'The selected scheme no longer matches this source. Refresh scholarships.',
    ],
    [
      'an award with "data" a list',
      loadAward,
      kAward,
      { data: [kAwardRecord] },
      502,
      'The server did not return the award.',
    ],
    [
      'an award of another student',
      loadAward,
      kAward,
      { data: { ...kAwardRecord, student_id: 'st-2' } },
      404,
      'The selected award no longer matches this source. Refresh the register.',
    ],
    // Compared as they come: a number never equals the key's text.
    [
      'an award whose scheme id is a number',
      loadAward,
      { ...kAward, scheme: '5' },
      { data: { ...kAwardRecord, scholarship_id: 5 } },
      404,
      'The selected award no longer matches this source. Refresh the register.',
    ],
    [
      'an application of another scheme',
      loadStudentAward,
      kOwn,
      { data: { id: 'w-1', scholarship_id: 's-2' } },
      404,
      'The selected award no longer matches this source. Refresh scholarships.',
    ],
    ['an application without "data"', loadStudentAward, kOwn, null, 502, 'The server did not return the award.'],
  ])('refuses %s', async (_, load, ids, reply, statusCode, error) => {
    const { s, store, api } = await setUp()
    vi.spyOn(api, 'getJsonRaw').mockResolvedValue(reply)
    await expect((load as typeof loadScheme)(openingOf(ids, s, 'inst-sps'), store, api)).rejects.toMatchObject({
      statusCode,
      error,
    })
  })

  it('reads each record at its institution with its ids as one segment each', async () => {
    const { s, store, api } = await setUp()
    // The replies are queued, so the three loads must run in this order. The ids in them stay
    // unescaped, since they are compared with the opening's "s/1" and "w/1"; the escaping to "%2F"
    // belongs to the path alone.
    const raw = vi
      .spyOn(api, 'getJsonRaw')
      .mockResolvedValueOnce({ data: { id: 's/1', name: 'Merit', amount: 25_000 } })
      .mockResolvedValueOnce({ data: { id: 'w/1', scholarship_id: 's-1', student_id: 'st-1' } })
      .mockResolvedValueOnce({ data: { id: 'w/1', scholarship_id: 's-1', amount_sanctioned: 20_000 } })
    expect((await loadScheme(openingOf({ id: 's/1' }, s, 'inst-sps'), store, api)).name).toBe('Merit')
    expect(raw).toHaveBeenLastCalledWith('/scholarships/s%2F1/source', { institution_id: 'inst-sps' })
    await loadAward(openingOf({ id: 'w/1', scheme: 's-1', student: 'st-1' }, s, 'inst-sps'), store, api)
    expect(raw).toHaveBeenLastCalledWith('/scholarships/awards/w%2F1/source', { institution_id: 'inst-sps' })
    const own = await loadStudentAward(openingOf({ id: 'w/1', scheme: 's-1' }, s, 'inst-sps'), store, api)
    // No query argument is expected here: the student's own route is asked without the
    // institution, even though the opening carries one.
    expect(raw).toHaveBeenLastCalledWith('/scholarships/me/awards/w%2F1/source')
    expect(own.amountSanctioned).toBe(20_000)
  })

  it('refuses an award row without its student, and a new sign-in of the same user, before asking', async () => {
    const { s, store, api } = await setUp()
    const raw = vi.spyOn(api, 'getJsonRaw')
    const unavailable = 'The award identity or account is unavailable. Reopen scholarships.'
    // Without a student the opening's field is empty, and `checkedLoad` refuses when a required id
    // is ''.
    await expect(loadAward(openingOf({ id: 'w-1', scheme: 's-1' }, s, 'inst-sps'), store, api)).rejects.toMatchObject({
      statusCode: 409,
      error: unavailable,
    })
    const opening = openingOf(kOwn, s, 'inst-sps')
    // Same user and same token text, but a new session object. The opening made from `s` before
    // this line must stop holding, so the order of these two steps matters.
    stageSession(store, session('tok'))
    await expect(loadStudentAward(opening, store, api)).rejects.toMatchObject({ statusCode: 409, error: unavailable })
    await expect(loadScheme(openingOf(kScheme, s, 'inst-sps'), store, api)).rejects.toMatchObject({
      statusCode: 409,
      error: 'The scheme identity or account is unavailable. Reopen scholarships.',
    })
    // Covers the three refusals above together: each came from the check that precedes the
    // request.
    expect(raw).not.toHaveBeenCalled()
  })

  it('refuses a reply that arrives after the campus picker switched institution', async () => {
    const { store, api } = await setUp()
    const opening = openingOf(kScheme, store.get(currentSessionProvider), store.get(monitorInstitutionIdProvider))
    // The switch happens inside the request, so the check before it passes and the one after it
    // fails. The reply names the right scheme, which leaves the changed institution as the sole
    // reason to refuse.
    vi.spyOn(api, 'getJsonRaw').mockImplementation(async () => {
      store.set(institutionScopeOverrideProvider, 'inst-scas')
      return { data: { id: 's-1' } }
    })
    await expect(loadScheme(opening, store, api)).rejects.toMatchObject({
      statusCode: 409,
      error: 'Account or institution changed. Reopen scholarships.',
    })
  })
})

describe('the scholarship sources register', () => {
  it('asks for the metric at the institution, and refuses signed out or after a switch without asking', async () => {
    const { s, store, api } = await setUp()
    const raw = vi.spyOn(api, 'getJsonRaw').mockResolvedValue({ data: [{ id: 'w-1' }] })
    // The key keeps the institution of this moment, "inst-sps"; the later switch changes the store
    // but not the key.
    const key = contributorsKeyOf('applicants', store.get(monitorInstitutionIdProvider), s)
    expect(await loadContributors(key, store, api)).toEqual([{ id: 'w-1' }])
    expect(raw).toHaveBeenCalledWith('/scholarships/contributors', { metric: 'applicants', institution_id: 'inst-sps' })
    const changed = { statusCode: 409, error: 'Account or institution changed. Reopen scholarships.' }
    store.set(institutionScopeOverrideProvider, 'inst-scas')
    await expect(loadContributors(key, store, api)).rejects.toMatchObject(changed)
    stageSession(store, undefined)
    // This key is built with no session, so it agrees with the signed-out store about the account,
    // and it is still refused.
    await expect(
      loadContributors(contributorsKeyOf('schemes', 'inst-scas', undefined), store, api),
    ).rejects.toMatchObject(changed)
    // The one call is the successful load at the start; neither refusal added another.
    expect(raw).toHaveBeenCalledTimes(1)
  })
})
