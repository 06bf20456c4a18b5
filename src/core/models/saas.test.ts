/*
 * Checks how tenant records are read from service JSON and what their getters derive from the
 * stored fields. Absent or null members take a default, while a present member of the wrong type
 * throws `JsonReadError`. The getters are computed from the values as read, so these cases go
 * through `fromJson` first.
 */
import { JsonReadError } from './json'
import { InvitationRow, MySubscription, TenantInstitutionRow } from './saas'

describe('InvitationRow', () => {
  it('reads every key, absent and null as the empty text', () => {
    const row = InvitationRow.fromJson({ id: 'inv-1', email: 'a@b.in', role: 'hod', status: null, accept_url: 'u' })
    // The spread copies own fields only, so the prototype getters `isPending` and `openLink` stay
    // out of the comparison.
    expect({ ...row }).toEqual({
      id: 'inv-1',
      email: 'a@b.in',
      role: 'hod',
      institutionId: '',
      status: '',
      acceptUrl: 'u',
      expiresAt: '',
      createdAt: '',
    })
  })

  // Each case sends a single key; the other keys are merely absent, which is allowed, so the throw
  // comes from the 7.
  it.each(['id', 'email', 'role', 'institution_id', 'status', 'accept_url', 'expires_at', 'created_at'])(
    'fails when "%s" is not text',
    (key) => expect(() => InvitationRow.fromJson({ [key]: 7 })).toThrow(JsonReadError),
  )

  it.each([
    ['pending', true, 'https://x/accept-invite?token=t'],
    ['PENDING', true, 'https://x/accept-invite?token=t'],
    ['Pending', true, 'https://x/accept-invite?token=t'],
    ['accepted', false, ''],
    ['revoked', false, ''],
    ['expired', false, ''],
    ['', false, ''],
  ])('status %j: pending %s, link %j', (status, pending, link) => {
    // The link is sent in every case, so an empty `openLink` results from the status alone.
    const row = InvitationRow.fromJson({ status, accept_url: 'https://x/accept-invite?token=t' })
    expect([row.isPending, row.openLink]).toEqual([pending, link])
  })
})

describe('TenantInstitutionRow', () => {
  // Trimming and lower-casing come before a prefix test: "SCHOOL-K12" becomes "school-k12" and
  // matches.
  it.each([
    ['school', true],
    ['  School ', true],
    ['SCHOOL-K12', true],
    ['college', false],
    ['', false],
  ])('type %j is a school: %s', (type, school) => {
    expect(TenantInstitutionRow.fromJson({ type }).isSchool).toBe(school)
  })

  it('an answer without "board" has the empty board, and a number fails the read', () => {
    expect(TenantInstitutionRow.fromJson({ id: 'i', name: 'N', code: 'C', type: 'school' }).board).toBe('')
    expect(() => TenantInstitutionRow.fromJson({ code: 12 })).toThrow(JsonReadError)
  })
})

describe('MySubscription', () => {
  it('keeps a count not sent as none, cuts a fractional one, and reads a missing limit as 0', () => {
    // A null `staff` gives undefined, but the absent `staff_limit` gives 0.
    const sub = MySubscription.fromJson({ plan_code: 'growth', students: 450.9, student_limit: 500, staff: null })
    expect([sub.students, sub.studentLimit, sub.staff, sub.staffLimit]).toEqual([450, 500, undefined, 0])
  })

  // An empty plan name must fall through to the code, which `||` does and `??` would not.
  it.each([
    [{ plan_name: 'Growth', plan_code: 'growth' }, 'Growth'],
    [{ plan_name: '', plan_code: 'growth' }, 'growth'],
    [{}, 'No plan assigned'],
  ])('%j is titled %j', (json, title) => expect(MySubscription.fromJson(json).title).toBe(title))

  it.each([{ students: '450' }, { staff_limit: true }, { status: 1 }])('fails on %j', (json) =>
    expect(() => MySubscription.fromJson(json)).toThrow(JsonReadError),
  )
})
