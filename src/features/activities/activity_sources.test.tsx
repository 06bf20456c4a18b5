/*
 * Runs the loaders for activities, participations, contributors and enrollments against a stubbed
 * API client, checking both what they ask for and the status and text of each refusal. Each test
 * gets a fresh store from the shared set-up and spies on the client taken from that store, which
 * is also the one handed to the loader. A scope is captured first, as an opening or a register
 * key; the session or institution in the store is then changed before or during a load. That order
 * matters, since a scope captured after the change would match the store and nothing would be
 * refused.
 */
import { apiClientProvider, currentSessionProvider } from '../../core/auth/auth_controller'
import { institutionScopeOverrideProvider } from '../../core/auth/institution_scope'
import { AuthSession, User } from '../../core/models/auth'
import { ActivityRow } from '../../core/models/student_programmes'
import { stageSession, widgetStore } from '../../shared/widgets/widget_test_kit'
import { loadContributors, loadEnrollment } from './activities_providers'
import { contributorsKeyOf } from './activities_rules'
import {
  ActivitySourceKind,
  activityFacts,
  activitySourceKindText,
  loadActivityRecord,
  openingOf,
} from './activity_source'
import { loadParticipation, participationFacts } from './participation_source'

const student = new User('u2', 't1', 'student@x', 'student', 'Rohan', true)
/**
 * Two sessions built here differ in their token alone, so a refusal after swapping one for the
 * other can come only from the token, not from the user or institution.
 */
const session = (token = 'tok') => new AuthSession(student, token, 'inst-sps', 'student', 's-1', [])

async function setUp() {
  const s = session()
  const store = await widgetStore(s)
  const api = store.get(apiClientProvider)
  return { s, store, api }
}

describe('the activity record', () => {
  // Both cases open "a-1" and fail at the identity filter, not at the scope checks: the first
  // reply lists only "a-2", and the second has no id at all. No candidate is left, and anything
  // but exactly one gives 404.
  it.each<[string, ActivitySourceKind, string, unknown, number, string]>([
    [
      'an upcoming activity that has since passed',
      ActivitySourceKind.upcoming,
      'get',
      { data: { upcoming: [{ id: 'a-2' }] } },
      404,
      'The selected activity is no longer available in this source. Refresh activities.',
    ],
    [
      'an empty record from the catalogue',
      ActivitySourceKind.catalog,
      'get',
      { data: {} },
      404,
      'The selected activity is no longer available in this source. Refresh activities.',
    ],
  ])('refuses %s', async (_, kind, method, reply, status, error) => {
    const { s, store, api } = await setUp()
    vi.spyOn(api, method as 'get').mockResolvedValue(reply)
    await expect(loadActivityRecord(openingOf('a-1', 'a-1', s, 'inst-sps'), kind, store, api)).rejects.toMatchObject({
      statusCode: status,
      error,
    })
  })

  it('reads the catalogue record at the opening institution, its id as one segment', async () => {
    const { s, store, api } = await setUp()
    const get = vi.spyOn(api, 'get').mockResolvedValue({ data: { id: 'a/1', title: 'Quiz', points: 20 } })
    const a = await loadActivityRecord(openingOf('a/1', 'a/1', s, 'inst-sps'), ActivitySourceKind.events, store, api)
    // The slash in the id has to be escaped; sent raw, "a/1" would become two path segments and
    // address another route. The institution in the query comes from the opening's scope.
    expect(get).toHaveBeenCalledWith('/activities/a%2F1/source', { query: { institution_id: 'inst-sps' } })
    expect(activityFacts(a, ActivitySourceKind.events).map((f) => f.label)).toEqual([
      'Activity ID',
      'Date',
      'Category',
      'Location',
      'Points',
    ])
    // Registration is added after the points for the upcoming kind alone, which is why the list
    // above ends at Points and the last fact here is the registration.
    const upcoming = ActivityRow.fromJson({ id: 'a-1', registered: true })
    expect(activityFacts(upcoming, ActivitySourceKind.upcoming).at(-1)?.value).toBe('Registered')
    expect(activitySourceKindText(ActivitySourceKind.catalog)).toBe('ActivitySourceKind.catalog')
  })

  it('a new sign-in of the same user refuses before asking; a campus switched in flight refuses the reply', async () => {
    const { s, store, api } = await setUp()
    const get = vi.spyOn(api, 'get')
    const opening = openingOf('a-1', 'a-1', s, 'inst-sps')
    // The opening still carries "tok" while the store now holds "tok-2", so the check before the
    // request fails with the view's own text and the spy stays uncalled.
    stageSession(store, session('tok-2'))
    await expect(loadActivityRecord(opening, ActivitySourceKind.catalog, store, api)).rejects.toMatchObject({
      statusCode: 409,
      error: 'The activity identity or account is unavailable. Reopen activities.',
    })
    expect(get).not.toHaveBeenCalled()
    const again = openingOf('a-1', 'a-1', store.get(currentSessionProvider), 'inst-sps')
    // The switch happens inside the request, between the two scope checks. The first has passed by
    // then, and the reply names the right id, so only the check after the reply can refuse it.
    get.mockImplementation(async () => {
      store.set(institutionScopeOverrideProvider, 'inst-scas')
      return { data: { id: 'a-1' } }
    })
    await expect(loadActivityRecord(again, ActivitySourceKind.catalog, store, api)).rejects.toMatchObject({
      statusCode: 409,
      error: 'Account or institution changed. Reopen activities.',
    })
  })
})

describe('the participation record', () => {
  // The shape is tested before the ids: a list under "data" gives 502, while a proper object gets
  // as far as the id comparison. There the second case has the right participation, "e-1", but the
  // wrong activity, and that alone is enough for 404.
  it.each<[string, unknown, number, string]>([
    ['"data" a list', { data: [] }, 502, 'The server did not return participation.'],
    [
      'another activity',
      { data: { id: 'e-1', activity_id: 'a-2' } },
      404,
      'The selected participation is no longer available. Refresh activities.',
    ],
  ])('refuses %s', async (_, reply, status, error) => {
    const { s, store, api } = await setUp()
    vi.spyOn(api, 'getJsonRaw').mockResolvedValue(reply)
    await expect(loadParticipation(openingOf('a-1', 'e-1', s, 'inst-sps'), store, api)).rejects.toMatchObject({
      statusCode: status,
      error,
    })
  })

  it('gives the record naming both ids; without points it shows "0"', async () => {
    const { s, store, api } = await setUp()
    const raw = vi.spyOn(api, 'getJsonRaw').mockResolvedValue({ data: { id: 'e-1', activity_id: 'a-1' } })
    const r = await loadParticipation(openingOf('a-1', 'e-1', s, 'inst-sps'), store, api)
    expect(raw).toHaveBeenCalledWith('/activities/me/enrollments/e-1/source')
    // Points are the last fact. The shown value is the text "0" and the exported one the number 0,
    // so the two are compared separately.
    const points = participationFacts(r).at(-1)!
    expect([points.label, points.value, points.exportValue]).toEqual(['Points awarded', '0', 0])
  })
})

describe('the contributor register and its enrollments', () => {
  it('keeps loading for the same user after a new sign-in, and refuses once the campus changed', async () => {
    const { s, store, api } = await setUp()
    const key = contributorsKeyOf('points', 'inst-sps', s)
    // The replies are used up in order: the list answers the register and the single object
    // answers the enrollment, so the two loads below must keep this sequence.
    const raw = vi
      .spyOn(api, 'getJsonRaw')
      .mockResolvedValueOnce({ data: [{ id: 'e-1', student_id: 's-1', activity_id: 'a-1' }] })
      .mockResolvedValueOnce({ data: { id: 'e-1', student_id: 's-1', activity_id: 'a-1', status: 'participated' } })
    // The key was made under the earlier token and still loads, unlike an activity opening, which
    // a new token ends.
    stageSession(store, session('tok-2'))
    const [row] = await loadContributors(key, store, api)
    expect(raw).toHaveBeenCalledWith('/activities/contributors', { metric: 'points', institution_id: 'inst-sps' })
    // An enrollment carries the key of its register as its scope, so both are held to the same
    // user and institution.
    const enrollment = { id: 'e-1', studentId: 's-1', activityId: 'a-1', scope: key }
    expect((await loadEnrollment(enrollment, store, api)).status).toBe('participated')
    expect(raw).toHaveBeenLastCalledWith('/activities/enrollments/e-1/source', { institution_id: 'inst-sps' })
    expect(row.id).toBe('e-1')
    // One switch ends both loads, but each refuses with its own text, so the expected errors
    // differ.
    store.set(institutionScopeOverrideProvider, 'inst-scas')
    await expect(loadContributors(key, store, api)).rejects.toMatchObject({
      statusCode: 409,
      error: 'Account or institution changed. Reopen activities.',
    })
    await expect(loadEnrollment(enrollment, store, api)).rejects.toMatchObject({
      statusCode: 409,
      error: 'The enrollment identity or scope is unavailable. Reopen activities.',
    })
  })
})
