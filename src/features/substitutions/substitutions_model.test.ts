/*
 * Pins the substitution rules through plain calls: nothing is rendered, and the API client is a
 * bare object whose `getJsonRaw` is a mock. Small builders make sessions, staff and rows from just
 * the fields a case reads. Texts and filters are compared with literal results, while the slot
 * load and the assignment run against callbacks that report the current account and campus. Making
 * those callbacks disagree with the captured identity fixes both the outcome and whether a request
 * was sent.
 */
import { ApiException } from '../../core/api/api_exception'
import type { ApiClient } from '../../core/api/api_client'
import { AuthSession, User } from '../../core/models/auth'
import { Staff } from '../../core/models/staff'
import { SubstituteCandidate, SubstitutionRow, SubstitutionSuggestion } from '../../core/models/substitutions'
import {
  addDays,
  confirmText,
  dateKeyOf,
  dayNameOf,
  isPlanner,
  kNoSlotText,
  kSlotScopeChangedText,
  labText,
  loadPill,
  loadSubstitutionSlot,
  myStaffRow,
  registerHeading,
  runAssignment,
  searchTextOf,
  shownName,
  shownRows,
  shownStatus,
  slotKeyOf,
  slotTitle,
} from './substitutions_model'

/**
 * Each call builds a new object, even for equal arguments. The slot checks compare ids and would
 * accept such a twin; `runAssignment` compares the reference and would not.
 */
const session = (role: string, userId = 'u1', tenantId = 't1') =>
  new AuthSession(new User(userId, tenantId, 'x@y', role, 'X', true), 'tok', 'inst-a', role, '', [])
const staff = (id: string, userId: string, name: string) => Staff.fromJson({ id, user_id: userId, name })
/**
 * The spread comes last, so an `id` given by a case replaces the default 'r'.
 */
const row = (f: Record<string, unknown>) => SubstitutionRow.fromJson({ id: 'r', ...f })

describe('who plans', () => {
  // The builder puts the same role on the session and its user, so these cases don't tell
  // `roleOf`'s first choice from its fallback.
  it.each([
    ['principal', true],
    ['admin_staff', true],
    ['tenant_admin', true],
    ['hod', true],
    ['super_owner', true],
    ['faculty', false],
    ['trustee', false],
  ])('%s plans: %s', (role, plans) => expect(isPlanner(session(role))).toBe(plans))
})

describe('the date key', () => {
  it('is the local calendar date, the time never in it, and a day on is a calendar day', () => {
    // Months count from 0, so 11 is December. One minute before local midnight, a key taken from
    // UTC would already read 2027-01-01 in zones behind UTC.
    expect(dateKeyOf(new Date(2026, 11, 31, 23, 59))).toBe('2026-12-31')
    // `setDate(32)` on a December date rolls over both month and year.
    expect(dateKeyOf(addDays(new Date(2026, 11, 31, 23, 59), 1))).toBe('2027-01-01')
    // The year is padded to four digits, so 987 becomes "0987" and the key keeps its width.
    expect(dateKeyOf(new Date(987, 0, 5))).toBe('0987-01-05')
  })
})

describe('a period and its confirmation', () => {
  const empty = SubstitutionSuggestion.fromJson({ slot_id: 's', period: 2 })
  const full = SubstitutionSuggestion.fromJson({ slot_id: 's', period: 4, subject: 'Maths', section: 'Class 8 A' })
  const asha = SubstituteCandidate.fromJson({ staff_id: 'a', name: 'Asha Rao' })
  it('shows "—" for an empty subject or section', () => {
    expect(slotTitle(empty)).toBe('Period 2 · — · —')
    expect(slotTitle(full)).toBe('Period 4 · Maths · Class 8 A')
    expect(confirmText(asha, empty, '2026-12-29')).toBe(
      'Asha Rao will cover period 2 (— · —) on 29/12/2026. They will be notified.',
    )
  })

  // Six is the first amber load. Zero is a real load and must read "0 today"; only undefined gives
  // the dash.
  it.each([
    [5, '5 today', '#475569'],
    [6, '6 today', '#D97706'],
    [0, '0 today', '#475569'],
    [undefined, '—', '#475569'],
  ])('load %s reads %s in %s', (load, text, color) => expect(loadPill(load)).toEqual({ text, color }))
})

describe('the register', () => {
  const names = new Map([
    ['s1', 'Asha Rao'],
    ['s2', 'Vikram Iyer'],
  ])
  // The directory lacks s3 and s9, and s1 is the absent teacher in 'b' but the substitute in 'a'
  // and 'c'.
  const rows = [
    row({ id: 'a', absent_staff_id: 's2', substitute_staff_id: 's1', status: '' }),
    row({ id: 'b', absent_staff_id: 's1', substitute_staff_id: 's3', status: 'approved' }),
    row({ id: 'c', absent_staff_id: 's9', substitute_staff_id: 's1', absent_staff_name: 'Stored', status: 'approved' }),
  ]

  it('shows a planner every row and anyone else only the rows they cover, none without a staff record', () => {
    expect(shownRows(rows, false, undefined).map((r) => r.id)).toEqual(['a', 'b', 'c'])
    // Being absent in 'b' doesn't make that row theirs: only the substitute id is matched.
    expect(shownRows(rows, true, 's1').map((r) => r.id)).toEqual(['a', 'c'])
    expect(shownRows(rows, true, undefined)).toEqual([])
  })

  it('finds the user’s staff record by user id only', () => {
    // Two records share u1, so list order decides and s2 wins. The empty user id on s1 would match
    // a search for '' without the early return in `myStaffRow`.
    const list = [staff('s1', '', 'A'), staff('s2', 'u1', 'B'), staff('s3', 'u1', 'C')]
    expect(myStaffRow(list, 'u1')?.id).toBe('s2')
    expect([myStaffRow(list, ''), myStaffRow(undefined, 'u1'), myStaffRow(list, 'u9')]).toEqual([
      undefined,
      undefined,
      undefined,
    ])
  })

  it('names a teacher by the row, else the directory, else "-", and an empty status is "confirmed" but not searched', () => {
    expect(shownName('Stored', 's1', names)).toBe('Stored')
    expect(shownName('', 's2', names)).toBe('Vikram Iyer')
    expect(shownName('', 's9', names)).toBe('-')
    expect(shownName('', 's9', new Map())).toBe('-')
    expect(rows.map(shownStatus)).toEqual(['confirmed', 'approved', 'approved'])
    const first = row({ subject_name: 'Maths', section_name: '8 A', absent_staff_id: 's2', substitute_staff_id: 's1' })
    // The trailing space is the empty status joined as the last part. The raw value is used, so a
    // search for "confirmed" doesn't find this row by its status.
    expect(searchTextOf(first, names)).toBe('Maths 8 A Vikram Iyer Asha Rao ')
  })

  // Today's key is passed in, so the headings don't depend on the clock.
  it.each([
    [true, '2026-12-29', 'My substitutions today'],
    [true, '2026-12-30', 'My substitutions'],
    [false, '2026-12-29', "Today's substitutions"],
    [false, '2026-12-30', 'Substitutions'],
  ])('own only %s on %s: %s', (own, key, heading) => expect(registerHeading(own, key, '2026-12-29')).toBe(heading))
})

describe('the slot view', () => {
  // 2.9 is cut to index 2, Tuesday. 7 and -1 fall outside the array and take the fallback, while
  // the text '1' fails the number check.
  it.each([
    [0, 'Sunday'],
    [6, 'Saturday'],
    [2.9, 'Tuesday'],
    [7, 'Unavailable'],
    [-1, 'Unavailable'],
    [null, 'Unavailable'],
    [undefined, 'Unavailable'],
    ['1', 'Unavailable'],
  ])('day_of_week %s is %s', (v, name) => expect(dayNameOf(v)).toBe(name))

  it.each([
    [true, 'Yes'],
    ['true', 'No'],
    [1, 'No'],
    [false, 'No'],
    [undefined, 'No'],
  ])('is_lab %s is %s', (v, text) => expect(labText(v)).toBe(text))

  // Returns a function because the loader asks for the viewer twice, before and after the request;
  // this one gives the same answer both times.
  const viewerOf = (s: AuthSession | undefined, institution: string) => () => ({ session: s, institution })
  const api = (body: unknown) => ({ getJsonRaw: vi.fn().mockResolvedValue(body) }) as unknown as ApiClient

  it('loads for the account and campus it was opened under, and refuses before sending after a change', async () => {
    const me = session('principal')
    const key = slotKeyOf('sub/1', me, 'inst-b')
    const ok = api({ data: { slot_id: 's' } })
    await expect(loadSubstitutionSlot(ok, key, viewerOf(me, 'inst-b'))).resolves.toEqual({ slot_id: 's' })
    // The first three entries each change one part of the key: campus, user, tenant. Signed out,
    // the ids become '' and no longer equal those in the key.
    for (const [s, inst] of [
      [me, 'inst-a'],
      [session('principal', 'u2'), 'inst-b'],
      [session('principal', 'u1', 't2'), 'inst-b'],
      [undefined, 'inst-b'],
    ] as const) {
      const none = api({ data: {} })
      await expect(loadSubstitutionSlot(none, key, viewerOf(s, inst))).rejects.toEqual(
        new ApiException(409, undefined, kSlotScopeChangedText),
      )
      expect(none.getJsonRaw).not.toHaveBeenCalled()
    }
  })

  it('drops an answer that came after a change, and refuses one without an object under "data"', async () => {
    const me = session('principal')
    const key = slotKeyOf('sub1', me, 'inst-a')
    let institution = 'inst-a'
    const late = {
      getJsonRaw: vi.fn(async () => {
        // The campus moves while the request is in flight, so the first check passes and the
        // second fails. The body is valid, which leaves the scope check as the sole reason to
        // reject.
        institution = 'inst-b'
        return { data: { slot_id: 's' } }
      }),
    } as unknown as ApiClient
    await expect(loadSubstitutionSlot(late, key, () => ({ session: me, institution }))).rejects.toMatchObject({
      statusCode: 409,
    })
    // The last body holds the slot at the top level, without the "data" wrapper, and is refused
    // like the others.
    for (const body of [{ data: [] }, { data: null }, [], 'x', { slot_id: 's' }]) {
      await expect(loadSubstitutionSlot(api(body), key, viewerOf(me, 'inst-a'))).rejects.toEqual(
        new ApiException(502, undefined, kNoSlotText),
      )
    }
  })
})

describe('one assignment', () => {
  // One shared session object stands for the unchanged sign-in; the case with a fresh
  // `session('principal')` has equal fields but counts as changed.
  const me = session('principal')
  const here = { session: me, institutionId: 'inst-a' }
  // After the title, the columns are the answer to the question, the identity at that moment, the
  // send, the outcome and the expected number of sends.
  it.each([
    ['dismissed', false, here, async () => {}, { kind: 'cancelled' }, 0],
    [
      'another campus before Confirm',
      true,
      { session: me, institutionId: 'inst-b' },
      async () => {},
      { kind: 'changed' },
      0,
    ],
    [
      'another sign-in of the same account',
      true,
      { session: session('principal'), institutionId: 'inst-a' },
      async () => {},
      { kind: 'changed' },
      0,
    ],
    ['saved', true, here, async () => ({}), { kind: 'saved' }, 1],
    [
      'refused by the service',
      true,
      here,
      async () => {
        throw new ApiException(409, undefined, 'This period already has a substitute on that date.')
      },
      { kind: 'refused', text: 'This period already has a substitute on that date.' },
      1,
    ],
    [
      'an answer that could not be read',
      true,
      here,
      async () => {
        // Any error other than `ApiException` leaves open whether the write was stored, so the
        // outcome must not claim a refusal.
        throw new TypeError('bad answer')
      },
      { kind: 'unknown' },
      1,
    ],
  ])('%s', async (_case, confirmed, now, send, outcome, sends) => {
    const sender = vi.fn(send)
    await expect(
      runAssignment(
        here,
        async () => confirmed,
        () => now,
        sender,
      ),
    ).resolves.toEqual(outcome)
    // Zero proves that the question and the identity check come before the send; one on the
    // failing cases proves that nothing is retried.
    expect(sender).toHaveBeenCalledTimes(sends)
  })
})
