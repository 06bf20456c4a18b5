/*
 * Checks the student page's rules through direct calls, with nothing rendered. The summary cases
 * build their input from JSON, so parsing is exercised along with the tab, context and header
 * rules. The status cases run the real action against a hand-made client, while a mocked snack bar
 * collects its messages in one shared array that is emptied before each run. The last group
 * compares a scope taken at opening with a later session and campus, then reads activity facts
 * back by label.
 */
import { vi } from 'vitest'
import { ApiException } from '../../core/api/api_exception'
import type { ApiClient } from '../../core/api/api_client'
import { StudentSummary } from '../../core/models/analytics'
import { AuthSession, User } from '../../core/models/auth'
import { LabsRecordRow, LibraryLoanRow } from '../../core/models/student_360'
import { activityFacts, activityScopeOf, activityStale } from './student_activity_source'
import {
  contextRows,
  headerFacts,
  headerMetrics,
  isCompact,
  shownTab,
  tabListLabel,
  visibleTabs,
} from './student_frame'

const snacks: [string, unknown][] = []
// Vitest lifts this call above the imports. That works because the factory touches `snacks` only
// when a message is shown, by which time the array exists.
vi.mock('../../shared/widgets/snack_bar', () => ({
  showSnackBar: (text: string, options?: unknown) => {
    snacks.push([text, options])
    return () => {}
  },
}))

const { _setStatus, kStatusFailed, kStatusRefused } = await import('./student_actions')

/**
 * Each call returns a new object, even for equal arguments. The status and activity cases below
 * both rely on that.
 */
const session = (role: string, token = 'tok', user = 'u1') =>
  new AuthSession(new User(user, 't1', 'p@demo', role, 'P', true), token, 'inst-sps', role, '', [])

describe('tabs by role', () => {
  it.each([
    ['principal', 12, true],
    ['hod', 11, false],
  ])('%s sees %i tabs', (role, count, history) => {
    const tabs = visibleTabs(['principal'].includes(role))
    expect([tabs.length, tabs.includes('history')]).toEqual([count, history])
  })

  it('history outside admin mode shows the overview', () => {
    expect([shownTab('history', false), shownTab('history', true), shownTab('fees', false)]).toEqual([
      'overview',
      'history',
      'fees',
    ])
  })

  // A count of 0 and a missing count both give the plain label, and a count meant for another tab
  // is ignored.
  it.each<[Parameters<typeof tabListLabel>[0], { incidents?: number; overdue?: number }, string]>([
    ['behaviour', { incidents: 3 }, 'Behaviour (3)'],
    ['behaviour', { incidents: 0 }, 'Behaviour'],
    ['behaviour', {}, 'Behaviour'],
    ['library', { overdue: 2 }, 'Library (2)'],
    ['aiExecutive', { overdue: 2 }, 'AI Summary'],
  ])('%s with %j reads %j', (tab, counts, label) => expect(tabListLabel(tab, counts)).toBe(label))
})

/**
 * The spread comes last and is shallow: a `profile` passed in replaces the whole default profile
 * instead of merging with it.
 */
const summary = (json: Record<string, unknown>) =>
  StudentSummary.fromJson({
    student_id: 's1',
    student_name: 'Asha',
    profile: { class_name: '8', section_name: 'A', roll_no: '4', guardian_name: 'Ravi', guardian_relation: 'Father' },
    ...json,
  })

describe('the context and the header', () => {
  it('the "Attendance" cell only for a trusted overall figure; "Active domain" is the plain label', () => {
    const ok = contextRows(summary({ overall: { present: 8, total: 10, pct: 80 } }), 'behaviour', false)
    expect(ok.find(([l]) => l === 'Active domain')?.[1]).toBe('Behaviour')
    expect(ok.find(([l]) => l === 'Attendance')?.[1]).not.toBe('')
    // The figures still agree (8 of 10 is 80), so the single duplicate mark alone blanks the cell.
    const dup = contextRows(
      summary({ overall: { present: 8, total: 10, pct: 80 }, attendance_duplicate_marks: 1 }),
      'overview',
      false,
    )
    // Expecting an empty string also proves that the row is kept; a dropped row would give
    // undefined.
    expect(dup.find(([l]) => l === 'Attendance')?.[1]).toBe('')
    // "Source period" depends on the third argument alone, so it appears even before a summary has
    // loaded.
    expect(contextRows(undefined, 'overview', true).map(([l]) => l)).toContain('Source period')
  })

  it.each([
    [1099, false],
    [1100, true],
  ])('at %i wide the header shows "Guardian": %s', (w, shown) => {
    const facts = headerFacts(summary({}), w)
    expect(facts.some(([l]) => l === 'Guardian')).toBe(shown)
    if (shown) expect(facts.find(([l]) => l === 'Guardian')?.[1]).toBe('Ravi · Father')
  })

  it('the attendance band: none on file, and 84.96 in amber', () => {
    const none = headerMetrics(summary({ overall: { total: 0 } }))
    expect(none.map((m) => m.value)).toEqual(['No attendance records', 'No records', 'No records'])
    expect(none.every((m) => m.color === undefined)).toBe(true)
    // The colour is chosen from the raw 84.96, which is below 85, while the text rounds to 85.0%.
    // Of the dates only 2024-03-06 has the full form; compared as plain text, 2024-3-07 would have
    // beaten it.
    const amber = headerMetrics(
      summary({
        overall: { present: 85, total: 100, pct: 84.96 },
        atomic_records: [{ date: '2024-3-07' }, { date: '2024-03-06' }, { date: '07/03/2024' }],
      }),
    )
    expect([amber[0].value, amber[0].color, amber[1].hint]).toEqual([
      '85.0%',
      '#D97706',
      'Through 2024-03-06 · recorded days',
    ])
  })

  // Both conditions must hold: 1.4 fails the scale, and 600 is already too wide.
  it.each([
    [400, 1.6, true],
    [400, 1.4, false],
    [600, 1.6, false],
  ])('%i wide at text scale %s is compact: %s', (w, t, compact) => expect(isCompact(w, t)).toBe(compact))
})

describe('a status change', () => {
  const principal = session('principal')
  const run = async (patch: () => Promise<unknown>, now = { institution: 'inst-sps', session: principal }) => {
    // Emptied in place, since the mock holds this same array.
    snacks.length = 0
    const reload = vi.fn()
    const sent = vi.fn(patch)
    await _setStatus(
      {
        api: { patch: sent, _dataMap: (b: unknown) => b } as unknown as ApiClient,
        // The getters give the state at the time of the call, while the last two arguments below
        // are the campus and session the change began with. Passing a different `now` imitates a
        // switch in between.
        institution: () => now.institution,
        session: () => now.session,
        mounted: () => true,
        reload,
      },
      's1',
      'tc',
      'inst-sps',
      principal,
    )
    return { sent, reload, snacks: snacks.map(([t]) => t) }
  }

  it('any 2xx reads the summary again and confirms, a body it cannot read too', async () => {
    const r = await run(async () => 'not a student')
    expect([r.reload.mock.calls.length, r.snacks]).toEqual([1, ['Status updated to Transfer certificate.']])
  })

  // The 403's own text "nope" is dropped, whereas the 409's text reaches the user. No failure
  // reloads the summary.
  it.each<[string, unknown, string]>([
    ['a 403 gives the fixed refusal', new ApiException(403, undefined, 'nope'), kStatusRefused],
    ['a 409 gives the service text', new ApiException(409, undefined, 'Unknown status.'), 'Unknown status.'],
    ['anything else', new Error('boom'), kStatusFailed],
  ])('%s', async (_, error, text) => {
    const r = await run(async () => Promise.reject(error))
    expect([r.reload.mock.calls.length, r.snacks]).toEqual([0, [text]])
  })

  // The second session has equal values but is another object, and that is enough to stop the
  // request.
  it.each([
    ['a campus switch', { institution: 'inst-scas', session: principal }],
    ['another session', { institution: 'inst-sps', session: session('principal') }],
  ])('%s sends nothing', async (_, now) => {
    const r = await run(async () => ({}), now)
    expect([r.sent.mock.calls.length, r.snacks]).toEqual([0, []])
  })
})

describe('the activity source', () => {
  const opened = activityScopeOf(session('principal'), 'inst-sps')
  // Unlike the status change, an equal copy of the session is not stale here; a changed token,
  // user or campus is.
  it.each<[string, AuthSession | undefined, string, boolean]>([
    ['the same', session('principal'), 'inst-sps', false],
    ['another campus', session('principal'), 'inst-scas', true],
    ['a new token of the same user', session('principal', 'tok2'), 'inst-sps', true],
    ['another user', session('principal', 'tok', 'u2'), 'inst-sps', true],
    ['signed out', undefined, 'inst-sps', true],
  ])('%s: stale %s', (_, now, inst, stale) => expect(activityStale(opened, now, inst)).toBe(stale))

  it('a practical record without a score or attendance reads "Unavailable"; a score of 8 reads 8.0', () => {
    const facts = (json: Record<string, unknown>) =>
      Object.fromEntries(activityFacts('lab', LabsRecordRow.fromJson(json)).map((f) => [f.label, f.value]))
    expect(facts({ id: 'r1' })).toMatchObject({ Score: 'Unavailable', Attendance: 'Unavailable' })
    // `attended: false` is a recorded absence, distinct from the missing value above.
    expect(facts({ id: 'r1', score: 8, max_score: 10, attended: false })).toMatchObject({
      Score: '8.0',
      Maximum: '10.0',
      Attendance: 'Absent',
    })
  })

  // A fine of 0 is a known amount and is printed, while the title, left out of the JSON, falls
  // back to the word.
  it('a loan with a fine of 0 shows 0.00; an empty title "Unavailable"', () => {
    const facts = Object.fromEntries(
      activityFacts('library', LibraryLoanRow.fromJson({ id: 'l1', fine: 0 })).map((f) => [f.label, f.value]),
    )
    expect([facts.Fine, facts.Title]).toEqual(['0.00', 'Unavailable'])
  })
})
