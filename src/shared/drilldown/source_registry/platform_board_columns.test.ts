/*
 * Checks the column families by building model objects from JSON and reading a column's shown text
 * and sort key through its label. Input goes through the models' own fromJson, so a case covers
 * parsing and display together. The cases lean on gaps: absent, empty, unreadable and unknown
 * values, where text and key may differ. The policy review cases depend on the process time zone
 * and on a replaced clock, both shared state that is touched again after each of them.
 */
import {
  BoardActionItem,
  BoardAuditEvent,
  BoardMeeting,
  BoardPolicy,
  BoardResolution,
  BoardRiskItem,
} from '../../../core/models/board_governance'
import { _categoryLabel as policyCategory, _statusLabel as policyStatus } from '../../../core/models/board_policies'
import { _categoryLabel as riskCategory } from '../../../core/models/board_risks'
import { PlatformAnalytics, TenantSummary } from '../../../core/models/platform'
import { kxClock } from '../../../kx_controls/date_parse/date_parse'
import type { DataColumnSpec } from '../../widgets/data_column_spec'
import {
  _BoardResolutionDetailRow,
  _boardPolicyReviewDue,
  _meetingLabel,
  _platformSubStatusLabel,
  _platformTenantStatusLabel,
  boardActionColumns,
  boardAuditColumns,
  boardPolicyDetailColumns,
  boardResolutionDetailColumns,
  boardRiskDetailColumns,
  platformMrrColumns,
  platformTenantColumns,
} from './platform_board_columns'

type Json = Record<string, unknown>
/**
 * Throws on a missing label, so a renamed column fails with its name rather than with a property
 * read on undefined.
 */
const col = (cols: readonly DataColumnSpec<unknown>[], label: string) => {
  const c = cols.find((x) => x.label === label)
  if (!c) throw new Error(`no column ${label}`)
  return c
}
const shown = (cols: readonly DataColumnSpec<unknown>[], label: string, row: unknown) => col(cols, label).value(row)
/**
 * Gives undefined both for a column without a sort key and for a key that is itself undefined, as
 * with an MRR that was not sent.
 */
const key = (cols: readonly DataColumnSpec<unknown>[], label: string, row: unknown) => col(cols, label).sortKey?.(row)

describe('status labels', () => {
  // The table is matched by exact case. "paused" is not in it and is title-cased, while "PAST_DUE"
  // is not matched either and comes back unchanged.
  it.each([
    ['past_due', 'Past due'],
    ['trial', 'Trial'],
    ['cancelled', 'Cancelled'],
    ['PAST_DUE', 'PAST_DUE'],
    ['paused', 'Paused'],
    ['', '—'],
  ])('subscription %j shows %j', (code, label) => expect(_platformSubStatusLabel(code)).toBe(label))

  // Case is ignored for the known codes, and an unknown one comes back in lower case: "Archived"
  // gives "archived".
  it.each([
    ['SUSPENDED', 'Suspended'],
    ['Active', 'Active'],
    ['Archived', 'archived'],
    ['', '—'],
  ])('tenant %j shows %j', (code, label) => expect(_platformTenantStatusLabel(code)).toBe(label))

  // The two category labels turn an empty code into a dash, but the policy status label leaves it
  // empty.
  it.each([
    [riskCategory, 'financial', 'Financial'],
    [riskCategory, 'Financial', 'Financial'],
    [riskCategory, 'climate', 'Climate'],
    [riskCategory, '', '—'],
    [policyCategory, 'hr', 'HR'],
    [policyCategory, 'it', 'IT'],
    [policyCategory, 'safeguarding', 'Safeguarding'],
    [policyCategory, '', '—'],
    [policyStatus, 'under_review', 'Under review'],
    [policyStatus, 'Retired', 'Retired'],
    [policyStatus, '', ''],
  ])('%#: %j shows %j', (label, code, text) => expect(label(code)).toBe(text))
})

describe('platform registers', () => {
  const mrr = platformMrrColumns()
  // Wraps the fields in a whole analytics payload with one entry that is a plain string, so the
  // cases using it also pass through the parser's filter.
  const sub = (json: Json) =>
    PlatformAnalytics.fromJson({ tenants: [{ name: 'Lotus', code: 'LOTUS', ...json }, 'not a tenant'] }).tenants

  it('skips tenant entries that are not objects', () => expect(sub({})).toHaveLength(1))
  // The last two values are the shown text and the sort key, which part ways on purpose: 83.6
  // reads "84%" but sorts as 83.6, and a limit of 0 reads as a dash but still sorts as 0. The
  // limit 500.9 is cut to 500 in both, so that happens before the column sees it.
  it.each<[Json, string, string, unknown]>([
    [{ usage_pct: 83.6 }, 'Usage', '84%', 83.6],
    // A usage not sent is not 0%.
    [{}, 'Usage', '—', -1],
    [{ student_limit: 0 }, 'Student limit', '—', 0],
    [{ student_limit: 500.9 }, 'Student limit', '500', 500],
    [{ plan_code: '' }, 'Plan', '—', ''],
    [{ sub_status: 'past_due' }, 'Subscription', 'Past due', 'past_due'],
    [{ mrr_inr: 84500 }, 'MRR', '₹84,500', 84500],
    // A share not sent is not ₹0.
    [{}, 'MRR', '—', undefined],
  ])('%j: %s shows %j, sorts by %j', (json, label, text, sort) => {
    const [row] = sub(json)
    expect([shown(mrr, label, row), key(mrr, label, row)]).toEqual([text, sort])
  })

  it('a tenant without a status is active; counts sent as text are read', () => {
    const cols = platformTenantColumns()
    // The count "118" arrives as text, and 2.7 is cut down to 2, not rounded to 3.
    const t = TenantSummary.fromJson({ id: 't1', name: 'Lotus', user_count: '118', institution_count: 2.7 })
    expect(['Status', 'Users', 'Institutions'].map((l) => shown(cols, l, t))).toEqual(['Active', '118', '2'])
    expect(key(cols, 'Status', TenantSummary.fromJson({ status: 'SUSPENDED' }))).toBe('suspended')
  })
})

describe('board registers', () => {
  it('sorts an untimed governance event after every timed one; an empty actor shows a dash, an empty role stays empty', () => {
    const cols = boardAuditColumns()
    // Listed out of order, with one event lacking a time and one whose time cannot be read; both
    // must count as untimed.
    const events = [
      { id: 'a3' },
      { id: 'a2', at: '2026-11-02T10:00:00Z' },
      { id: 'a4', at: 'not a date' },
      { id: 'a1', at: '2026-11-01T10:00:00Z' },
    ].map((j) => BoardAuditEvent.fromJson(j))
    // Compares by code unit with <, the order in which "~" follows digits. The untimed a3 and a4
    // have equal keys and keep their input order, because the sort is stable.
    const order = [...events].sort((a, b) => {
      const [x, y] = [String(key(cols, 'At', a)), String(key(cols, 'At', b))]
      return x < y ? -1 : x > y ? 1 : 0
    })
    expect(order.map((e) => e.id)).toEqual(['a1', 'a2', 'a3', 'a4'])
    expect(shown(cols, 'At', events[0])).toBe('—')
    // 10:00 UTC is shown as 15:30, so the expected text holds for a display five and a half hours
    // ahead of UTC.
    expect(shown(cols, 'At', events[3])).toBe('01/11/2026 15:30')
    expect([shown(cols, 'Actor', events[0]), shown(cols, 'Actor role', events[0])]).toEqual(['—', ''])
  })

  // The overdue flag wins over the status, even over "done".
  it.each<[Json, string, string]>([
    [{ status: 'done', overdue: true }, 'Status', 'Overdue'],
    [{ status: 'in_progress' }, 'Status', 'In progress'],
    [{ status: 'parked' }, 'Status', 'Parked'],
    [{}, 'Owner', 'Unassigned'],
    [{ owner_name: 'Vikram' }, 'Owner', 'Vikram'],
    [{}, 'Due', '—'],
    [{ due_date: '2026-10-01' }, 'Due', '01/10/2026'],
  ])('action item %j: %s shows %j', (json, label, text) =>
    expect(shown(boardActionColumns(), label, BoardActionItem.fromJson(json))).toBe(text),
  )

  it('an undated action item sorts first by "Due"', () => {
    const dated = BoardActionItem.fromJson({ due_date: '2026-10-01' })
    // The empty string is less than any other string, which is what puts the undated item first.
    expect(key(boardActionColumns(), 'Due', BoardActionItem.fromJson({}))).toBe('')
    expect(String(key(boardActionColumns(), 'Due', dated)) > '').toBe(true)
  })

  it('a risk shows its likelihood and impact out of five, the RAG in capitals and a missing plan in words', () => {
    const cols = boardRiskDetailColumns()
    const r = BoardRiskItem.fromJson({
      likelihood: 4,
      impact: 3,
      rag: 'amber',
      category: 'safety',
      status: 'mitigating',
    })
    // The missing owner is a dash here, whereas an action item without one reads "Unassigned".
    expect(
      ['Likelihood', 'Impact', 'RAG', 'Category', 'Status', 'Mitigation', 'Owner'].map((l) => shown(cols, l, r)),
    ).toEqual(['4/5', '3/5', 'AMBER', 'Safety', 'Mitigating', 'No mitigation plan recorded.', '—'])
  })

  it.each<[BoardMeeting | undefined, string]>([
    [BoardMeeting.fromJson({ id: 'm1', meeting_no: 'BM-12', title: 'Annual meeting' }), 'BM-12 — Annual meeting'],
    [BoardMeeting.fromJson({ id: 'm2', title: 'Budget review' }), 'Budget review'],
    [undefined, '—'],
  ])('a resolution of %j shows the meeting %j, with its votes', (meeting, label) => {
    const cols = boardResolutionDetailColumns()
    // Abstentions are left out of the input, so the votes text must show a dash for them and not
    // 0.
    const res = BoardResolution.fromJson({ votes_for: 5, votes_against: 1, status: 'passed' })
    // For an unknown meeting the label is an empty string; the dash expected below is added by the
    // column.
    const row = new _BoardResolutionDetailRow(res, _meetingLabel(meeting))
    expect([shown(cols, 'Meeting', row), shown(cols, 'Votes', row), shown(cols, 'Status', row)]).toEqual([
      label,
      'For 5 · Against 1 · Abstain —',
      'Passed',
    ])
  })
})

describe('the policy review', () => {
  // Read while the suite is being set up, before a case changes the zone.
  const zone = process.env.TZ
  afterEach(() => {
    process.env.TZ = zone
    // The replaced clock is shared by whatever uses kxClock, so it must not outlive the case that
    // set it.
    kxClock.reset()
  })
  // Returns the cell text and the due flag together, so that the "(due)" mark and the function
  // behind it cannot drift apart.
  const review = (json: Json) => {
    const p = BoardPolicy.fromJson({ title: 'Child protection', ...json })
    return [shown(boardPolicyDetailColumns(), 'Review due', p), _boardPolicyReviewDue(p)]
  }

  it.each(['Asia/Kolkata', 'America/Los_Angeles'])('in %s, a plain review day is due from its local midnight', (tz) => {
    process.env.TZ = tz
    // Month 11 is December, so this is half past midnight on the 27th, local time. The early hour
    // matters: in Kolkata, midnight UTC on the 27th is 05:30 local, so a review day read as UTC
    // would not be due yet and the case for today would fail.
    kxClock.set(() => new Date(2026, 11, 27, 0, 30))
    expect(review({ review_due_date: '2026-12-26' })).toEqual(['26/12/2026 (due)', true])
    // Today's midnight has passed already, so a review today is due too.
    expect(review({ review_due_date: '2026-12-27' })).toEqual(['27/12/2026 (due)', true])
    // Tomorrow's midnight is still 23 and a half hours away.
    expect(review({ review_due_date: '2026-12-28' })).toEqual(['28/12/2026', false])
    // A retired policy keeps its date on show and loses just the mark.
    expect(review({ review_due_date: '2026-12-26', status: 'retired' })).toEqual(['26/12/2026', false])
    expect(review({})).toEqual(['—', false])
    // Text that is no date is treated like a missing one.
    expect(review({ review_due_date: 'soon' })).toEqual(['—', false])
  })
})

describe('every family', () => {
  // toBe compares identity, so a getter that built an equal but new array on a later read would
  // fail here.
  it.each([
    platformMrrColumns,
    platformTenantColumns,
    boardAuditColumns,
    boardActionColumns,
    boardRiskDetailColumns,
    boardResolutionDetailColumns,
    boardPolicyDetailColumns,
  ])('%# is the same list on every read', (getter) => expect(getter()).toBe(getter()))
})
