/*
 * Checks the order of steps in onboarding a staff member, and what an edit sends. For a named
 * campus the service must first confirm that it creates staff there, and only then may the POST
 * follow; without one the POST goes out alone. The tests script the answers in that order and then
 * inspect the recorded requests, so a refusal is proved by its text and by the absence of a POST.
 */
import { describe, expect, it } from 'vitest'
import { ApiClient } from './api_client'
import { kScopeUnconfirmedText } from './api_exception'
import { fakeHttp, type FakeAnswer } from './fake_http'
import { createStaff, kStaffScopeChangedText, kStaffScopeUnconfirmedText, updateStaff } from './staff_api'

/**
 * Answers are passed in request order: the scope read first where a campus is named, then the
 * saved member.
 */
function client(...answers: FakeAnswer[]) {
  const { adapter, sent } = fakeHttp(answers)
  return { api: new ApiClient({ adapter, baseURL: 'http://svc/api/api', retryDelayMs: 0 }), sent }
}
const ok = (body: unknown): FakeAnswer => ({ status: 200, body })
const kBody = { name: 'Nisha Rao', role: 'faculty', email: 'nisha@demo' }
const kSaved = ok({ data: { id: 'st/9', name: 'Nisha Rao', role: 'faculty' } })
/**
 * The campus defaults to the one the tests ask for. Naming another makes the institution check
 * fail before the flag inside "data" is looked at.
 */
const scope = (created: unknown, campus = 'inst-scas') =>
  ok({ institution_id: campus, data: { scoped_staff_creation: created } })

describe('createStaff', () => {
  it("onboards for the session's own campus with no scope read and no campus named", async () => {
    const { api, sent } = client(kSaved)
    await createStaff(api, kBody, undefined, () => true)
    expect(sent.map((r) => [r.method, r.url, r.params])).toEqual([['POST', '/staff', undefined]])
  })

  it('for another campus asks first whether the service creates staff there, then names it', async () => {
    const { api, sent } = client(scope(true), kSaved)
    await createStaff(api, kBody, 'inst-scas', () => true)
    expect(sent.map((r) => [r.method, r.url, r.params])).toEqual([
      ['GET', '/staff/write-scope', { institution_id: 'inst-scas' }],
      ['POST', '/staff', { institution_id: 'inst-scas' }],
    ])
  })

  // The flag must be the boolean true, so the text "true" is refused like false. The third case
  // has a valid flag but names another campus, and therefore fails with the general scope text.
  it.each<[string, FakeAnswer, string]>([
    ['a scope that is not confirmed', scope(false), kStaffScopeUnconfirmedText],
    ['a confirmation sent as text', scope('true'), kStaffScopeUnconfirmedText],
    ['an answer for another campus', scope(true, 'inst-sps'), kScopeUnconfirmedText],
  ])('stops before creating anyone at %s', async (_, answer, text) => {
    // The saved member is queued as well, so a POST sent by mistake would be answered and show up
    // in the count below.
    const { api, sent } = client(answer, kSaved)
    const made = createStaff(api, kBody, 'inst-scas', () => true)
    await expect(made).rejects.toMatchObject({ error: text })
    expect(sent.filter((r) => r.method === 'POST')).toHaveLength(0)
  })

  it.each([
    ['before anything is asked', [false]],
    ['while the scope was read', [true, false]],
  ])('refuses when the campus or account changed %s', async (_, currents) => {
    const { api, sent } = client(scope(true), kSaved)
    let i = 0
    // createStaff asks this test twice, before the scope read and again before the POST. With
    // [true, false] the first passes and the second refuses; with [false] it stops at once.
    // Math.min repeats the last entry if it is asked more often.
    const made = createStaff(api, kBody, 'inst-scas', () => currents[Math.min(i++, currents.length - 1)])
    await expect(made).rejects.toMatchObject({ error: kStaffScopeChangedText })
    expect(sent.filter((r) => r.method === 'POST')).toHaveLength(0)
  })
})

describe('updateStaff', () => {
  it('corrects over PUT with the id as one segment', async () => {
    const { api, sent } = client(kSaved)
    await updateStaff(api, 'st/9', { name: 'Nisha Rao', role: 'librarian', employee_no: '' }, 'inst-sps')
    expect([sent[0].method, sent[0].url, sent[0].params]).toEqual([
      'PUT',
      '/staff/st%2F9',
      { institution_id: 'inst-sps' },
    ])
    // The empty employee_no must arrive as sent. Empty query values may be dropped, but the body
    // of an edit goes out unchanged.
    expect(sent[0].body).toEqual({ name: 'Nisha Rao', role: 'librarian', employee_no: '' })
  })
})
