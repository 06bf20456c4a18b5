/*
 * Checks the overview's rules by feeding service-shaped JSON through the models' fromJson and
 * comparing the exact texts, colours and export rows that come out. The model parsing is therefore
 * tested along with the rules: a change in how an absent field is read shows up here as a changed
 * sentence. Small helpers build the input and reduce results to plain arrays, which keeps each
 * expected value readable in its case table. The shared fixtures are spread into new objects and
 * not changed, so the tests can run in any order.
 */
import { AcademicsResultRow, StudentSummary } from '../../../core/models/analytics'
import { FeesSummary } from '../../../core/models/fees'
import { BehaviourSummary, LabsSummary, LibrarySummary, OverviewSummary } from '../../../core/models/student_360'
import { InterventionRow, RiskSnapshotRow } from '../../../core/models/welfare'
import {
  conductContext,
  domainHealths,
  openCountColor,
  openCountText,
  openInterventions,
  riskScoreColor,
  severityColor,
  severityLabel,
  storyExportRows,
  storyOf,
  stripExportRows,
  undatedSentence,
  type StoryOpeners,
  type StripSources,
} from './overview_rules'
import { reviewSentence } from './overview_tab'

/**
 * Openers that open nothing, for tests about what an event says. A test that cares about opening
 * spreads this and replaces one entry.
 */
const none: StoryOpeners = {
  attendance: () => undefined,
  conduct: () => undefined,
  academics: () => undefined,
  fees: () => undefined,
  library: () => undefined,
}
/**
 * The given fields are spread last, so a case could override even the student id.
 */
const summaryOf = (json: Record<string, unknown>) => StudentSummary.fromJson({ student_id: 's1', ...json })
/**
 * The id is built from date and status, so two marks that share both also share an id unless extra
 * supplies another.
 */
const mark = (date: string, status: string, extra: Record<string, unknown> = {}) => ({
  id: `m-${date}-${status}`,
  date,
  status,
  ...extra,
})

describe('OverviewSummary', () => {
  it('keeps absent figures absent and drops null and empty alerts', () => {
    // The alerts mix two real texts with a null and an empty one. The two real ones must survive
    // in their original order.
    const o = OverviewSummary.fromJson({ alerts: ['Fees overdue', null, '', 'Late'], attendance_model_known: false })
    expect([o.conductScore, o.libraryBorrowed, o.attendancePct, o.academicsUnscoredCount]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ])
    expect(o.alerts).toEqual(['Fees overdue', 'Late'])
    // The flag has three states: a false that was sent must stay false, while an absent flag must
    // stay undefined.
    expect(o.attendanceModelKnown).toBe(false)
    expect(OverviewSummary.fromJson({}).attendanceModelKnown).toBeUndefined()
    // A fractional score is cut, not rounded: 81.9 gives 81, where rounding would give 82.
    expect(OverviewSummary.fromJson({ conduct_score: 81.9 }).conductScore).toBe(81)
  })

  // An absent field is accepted, but a field of the wrong type must throw. "80" is not quietly
  // turned into 80, nor a lone text into a list.
  it.each([
    ['a text figure', { conduct_score: '80' }],
    ['alerts that are not a list', { alerts: 'late' }],
    ['a model flag as text', { attendance_model_known: 'no' }],
  ])('%s fails the read', (_, json) => {
    // The call sits inside an arrow so that expect can catch the error; called directly, it would
    // throw before expect ran.
    expect(() => OverviewSummary.fromJson(json)).toThrow()
  })
})

describe('the story', () => {
  it('"P" is never an event; a plain date is date-only and exports ten characters', () => {
    // "P" is not among the kept marks, so just the absence is left. Subject and period are joined
    // into its detail.
    const summary = summaryOf({
      atomic_records: [mark('2026-12-01', 'P'), mark('2026-12-02', 'A', { subject: 'Maths', period: 2 })],
    })
    const { events } = storyOf({ summary }, none)
    expect(events.map((e) => [e.title, e.detail, e.dateOnly])).toEqual([['Absent', 'Maths · period 2', true]])
    // The sheet starts with its scope and header rows, so the event is read from the end. Its date
    // has ten characters because the mark carried no time.
    expect(storyExportRows(events, [], [], 0).at(-1)).toEqual([
      '2026-12-02',
      'Attendance',
      'Absent',
      'Maths · period 2',
    ])
  })

  // Covers the sign rule at its edge: 0 gets no plus and still counts as green, and amber starts
  // below 0.
  it.each([
    [0, '0 pts', '#16A34A'],
    [5, '+5 pts', '#16A34A'],
    [-2, '-2 pts', '#D97706'],
  ])('conduct points %i read %s', (points, text, color) => {
    const behaviour = BehaviourSummary.fromJson({ records: [{ id: 'b', date: '2026-10-01', type: 'merit', points }] })
    const [e] = storyOf({ behaviour }, none).events
    expect([e.detail, e.color]).toEqual([text, color])
  })

  // A mark that was not sent must not read as 0. The whole 45 prints without a decimal and 45.5
  // keeps its one.
  it.each([
    [{ marks: 45, max_marks: 50 }, '45/50'],
    [{ marks: 45.5, max_marks: 50 }, '45.5/50'],
    [{ max_marks: 50 }, 'Unavailable/50'],
  ])('marks %j read %s', (marks, text) => {
    // No grade is given, so the detail ends right after the maximum.
    const row = AcademicsResultRow.fromJson({
      result_id: 'r',
      exam_name: 'UT',
      subject_name: 'Maths',
      date: '2026-07-01',
      ...marks,
    })
    expect(storyOf({ results: [row] }, none).events[0].detail).toBe(text)
  })

  it('keeps the newest 12 of 13, and counts the undated ones in the plural', () => {
    // Thirteen absences on 1 to 13 November, one more than the limit. The day is padded to two
    // digits to make a proper ISO date.
    const records = Array.from({ length: 13 }, (_, k) => mark(`2026-11-${String(k + 1).padStart(2, '0')}`, 'A'))
    // The last two marks have a slash date and an empty one. Both statuses are kept ones, so both
    // reach the date check and are counted as undated.
    const summary = summaryOf({ atomic_records: [...records, mark('1/12/2026', 'A'), mark('', 'L')] })
    const { events, undated } = storyOf({ summary }, none)
    expect(events).toHaveLength(12)
    // Newest first means day 13 leads, and the list ends at day 2 because day 1 is the one cut
    // off.
    expect(events[0].occurredAt.getDate()).toBe(13)
    expect(events.at(-1)!.occurredAt.getDate()).toBe(2)
    expect(undated).toBe(2)
    expect(undatedSentence(2)).toBe('2 records have no usable date and are not shown in the timeline.')
    expect(undatedSentence(1)).toBe('1 record has no usable date and is not shown in the timeline.')
  })

  it('a library loan reads by its return date when returned; an event opens only through its opener', () => {
    // The first loan was returned but still has status "overdue", which must read "Was overdue"
    // under its return date. The second has no return date, so its issue date is used, and an
    // empty id makes it one that cannot be opened.
    const library = LibrarySummary.fromJson({
      loans: [
        { id: 'l1', title: 'Wings', issue_date: '2026-11-02', return_date: '2026-11-20', status: 'overdue' },
        { id: '', title: 'Malgudi', issue_date: '2026-09-01', status: 'out' },
      ],
    })
    const open = () => undefined
    // Replaces just the library opener and lets it refuse the loan without an id, which should
    // leave that event without onOpen.
    const { events } = storyOf({ library }, { ...none, library: (l) => (l.id === '' ? undefined : open) })
    expect(events.map((e) => [e.title, e.detail, !!e.onOpen])).toEqual([
      ['Returned "Wings"', 'Was overdue', true],
      ['Borrowed "Malgudi"', 'out', false],
    ])
  })

  it('with every source loading the export waits for them', () => {
    const loading = ['Attendance', 'Conduct', 'Academics', 'Fees', 'Library']
    // toContainEqual looks for the row anywhere in the sheet, so the scope row before it does not
    // matter.
    expect(storyExportRows([], [], loading, 0)).toContainEqual(['Loading sources', loading.join(', ')])
    expect(storyExportRows([], [], loading, 0)).toContainEqual([
      'Events',
      'Waiting for sources; events may still appear',
    ])
  })
})

describe('the domain strip', () => {
  // No data and no failure is how a source says it is still loading.
  const loading = { failed: false }
  // The starting point in which nothing has arrived. Each case overrides the one source it is
  // about, so the other figures cannot affect it.
  const base: StripSources = {
    summary: loading,
    overview: loading,
    behaviour: loading,
    fees: loading,
    library: loading,
    labs: loading,
  }
  const strip = (src: Partial<StripSources>) => domainHealths({ ...base, ...src }, () => {})
  // Picks a figure by its label and returns value, hint and colour as one array. A label that is
  // not in the strip makes the case fail with a TypeError on h.value.
  const one = (label: string, src: Partial<StripSources>) => {
    const h = strip(src).find((x) => x.label === label)!
    return [h.value, h.hint, h.color]
  }
  const attendance = (json: Record<string, unknown>) => ({ data: summaryOf(json), failed: false })

  // The first case has a perfectly good 90 percent, yet the unknown statuses win. The last shows
  // that the colour follows the unrounded figure: 74.96 is printed as "75.0%" but lies below the
  // amber limit of 75, so it is red.
  it.each([
    [
      'review',
      { attendance_unknown_status_count: 2, overall: { total: 10, present: 9, pct: 90 } },
      ['Requires review', 'Attendance records contain unrecognised statuses or duplicates', undefined],
    ],
    [
      'no sessions',
      { overall: { total: 0, present: 0, pct: 0 } },
      ['No attendance records', 'no saved marks', undefined],
    ],
    [
      'no pct',
      { overall: { total: 12, present: 9 } },
      ['Unavailable', 'Attendance totals or percentage are unavailable', undefined],
    ],
    [
      '74.96 in red',
      { overall: { total: 100, present: 75, pct: 74.96 }, current_absence_streak: 3 },
      ['75.0%', '3 recorded-day absence streak', '#DC2626'],
    ],
  ])('attendance: %s', (_, json, expected) => {
    expect(one('Attendance', { summary: attendance(json) })).toEqual(expected)
  })

  // With no percentage, the excluded results explain why and no colour is given. 88.2 is above the
  // green limit of 85.
  it.each([
    [{ academics_unscored_count: 4 }, ['Not calculable', '4 results excluded', undefined]],
    [{ academics_pct: 88.2 }, ['88.2%', 'overall average', '#16A34A']],
  ])('academics %j', (json, expected) => {
    expect(one('Academics', { overview: { data: OverviewSummary.fromJson(json), failed: false } })).toEqual(expected)
  })

  // Both limits are tested from each side: 80 is the lowest green and 60 the lowest amber.
  it.each([
    [80, '#16A34A'],
    [79, '#D97706'],
    [60, '#D97706'],
    [59, '#DC2626'],
  ])('conduct %i is %s', (score, color) => {
    const b = BehaviourSummary.fromJson({ conduct_score: score, incidents: 1 })
    // One incident takes the singular, and the demerits, which were not sent, are left out of the
    // sentence.
    expect(one('Conduct', { behaviour: { data: b, failed: false } })).toEqual([
      String(score),
      '1 incident recorded',
      color,
    ])
  })

  it('conductContext', () => {
    expect(conductContext(BehaviourSummary.fromJson({ incidents: 2, demerits: 1 }))).toBe(
      '2 incidents · 1 demerit recorded',
    )
    expect(conductContext(BehaviourSummary.fromJson({ incidents: 0, demerits: 0 }))).toBe(
      'No incidents or demerits recorded',
    )
    expect(conductContext(BehaviourSummary.fromJson({}))).toBe('Incident and demerit counts unavailable')
    // Just the count that was sent may be called zero, so demerits are not mentioned.
    expect(conductContext(BehaviourSummary.fromJson({ incidents: 0 }))).toBe('No incidents recorded')
  })

  // The last case has a billed total but no invoices, and the missing invoices decide. The middle
  // one shows that paise appear when there are any: "₹1,250.50" beside "₹2,000".
  it.each([
    [
      { invoices: [{ id: 'i' }], total_billed: 1000, total_paid: 1000, total_due: 0 },
      ['Cleared', '₹1,000 of ₹1,000 paid', '#16A34A'],
    ],
    [
      { invoices: [{ id: 'i' }], total_billed: 2000, total_paid: 749.5, total_due: 1250.5 },
      ['₹1,250.50', '₹749.50 of ₹2,000 paid', '#D97706'],
    ],
    [{ invoices: [], total_billed: 500 }, ['No invoices', 'no invoices on file', undefined]],
  ])('fees %j', (json, expected) => {
    const fees = FeesSummary.fromJson(json)
    expect(one('Fees', { fees: { data: fees, failed: false } })).toEqual(expected)
    // Applies to the case without invoices. Index 7 is the "Fees" row, counting the header as 0,
    // so a row added above it in stripExportRows moves this index.
    if (fees.invoices.length === 0)
      expect(stripExportRows({ ...base, fees: { data: fees, failed: false } })[7]).toEqual(['Fees', '', 'Amount due'])
  })

  // Overdue loans replace the borrowed figure as the value, and a fine above 0 replaces "no
  // fines". Without either there is no colour.
  it.each([
    [{ borrowed_total: 7, overdue: 0, fines: 0 }, ['7 borrowed', 'no fines', undefined]],
    [{ borrowed_total: 7, overdue: 2, fines: 12.5 }, ['2 overdue', 'fines ₹12.50', '#D97706']],
  ])('library %j', (json, expected) => {
    expect(one('Library', { library: { data: LibrarySummary.fromJson(json), failed: false } })).toEqual(expected)
  })

  // 84.6 is shown as "85%" but coloured amber, because the green limit of 85 is applied before
  // rounding.
  it.each([
    [{ lab_attendance_pct: 84.6, practicals_done: 3, records: [] }, ['85%', '3 practical(s) done', '#D97706']],
    [{ per_subject: [], records: [] }, ['No lab records', 'no saved practicals', undefined]],
  ])('labs %j (one without "per_subject" is not empty)', (json, expected) => {
    expect(one('Labs', { labs: { data: LabsSummary.fromJson(json), failed: false } })).toEqual(expected)
  })

  it('one failed provider leaves the others; every figure opens its tab', () => {
    const opened: string[] = []
    // The failed source is the third figure, between ones still loading, which shows that a
    // failure stays in its own place and does not spread.
    const hs = domainHealths({ ...base, behaviour: { failed: true } }, (t) => opened.push(t))
    expect(hs.map((h) => [h.value, h.hint])).toEqual([
      ['—', 'Loading'],
      ['—', 'Loading'],
      ['—', 'Unavailable; open to retry'],
      ['—', 'Loading'],
      ['—', 'Loading'],
      ['—', 'Loading'],
    ])
    // The taps run while nothing has loaded, so a figure must open its tab even without data. The
    // list also fixes the order and shows that "Conduct" opens the behaviour tab.
    hs.forEach((h) => h.onTap())
    expect(opened).toEqual(['attendance', 'academics', 'behaviour', 'fees', 'library', 'labs'])
    // The header row is skipped; below it each value cell must be empty, not 0, while sources are
    // loading.
    expect(
      stripExportRows(base)
        .slice(1)
        .every((r) => r[1] === ''),
    ).toBe(true)
  })
})

describe('the support card', () => {
  // Two scores round up to a limit without reaching it: 66.6 shows 67 but stays amber, and 33.9
  // shows 34 but stays green.
  it.each([
    [66.6, '67', '#D97706'],
    [67, '67', '#DC2626'],
    [33.9, '34', '#16A34A'],
  ])('score %d shows %s in %s', (score, shown, color) => {
    expect([score.toFixed(0), riskScoreColor(score)]).toEqual([shown, color])
  })

  // Two factors tie at 0.7 and "results" is the answer. Factors of 0 or less give no leading
  // factor at all.
  it.each([
    [{ attendance_slope: 0.4, results: 0.7, behaviour: 0.7 }, 'results'],
    [{ attendance_slope: 0, fee_arrears: -1 }, ''],
  ])('the leading factor of %j is %j', (factors, key) => {
    expect(RiskSnapshotRow.fromJson({ factors }).topFactorKey).toBe(key)
  })

  it('counts every status but "closed" open, "Closed" too', () => {
    const rows = ['open', 'in_progress', 'waiting', 'closed', 'Closed'].map((status) =>
      InterventionRow.fromJson({ status }),
    )
    const open = rows.filter((r) => !r.isClosed)
    // Of the five rows the lower-case "closed" alone is left out, so "Closed" with a capital is
    // among the four.
    expect(open).toHaveLength(4)
    expect([openCountText(3), openCountText(1)]).toEqual(['3 open interventions', '1 open intervention'])
    // None open is not a warning.
    expect([openCountColor(1), openCountColor(0)]).toEqual(['#D97706', '#475569'])
  })

  // "id:status" or "id:status:due"; the status and due date are what the block reads.
  const cases = (...specs: string[]) =>
    specs.map((spec) => {
      // Splitting on the colon works because an ISO date has none. A spec with two parts leaves
      // due undefined.
      const [id, status, due] = spec.split(':')
      // Without a due date the key is left out altogether, as in a record that has none.
      return InterventionRow.fromJson({ id, status, ...(due ? { due_date: due } : {}) })
    })
  // Count and list part ways above three: the last case has five open rows but lists b, d and e.
  // The review date belongs to the first open row, so the closed row before it is passed over.
  it.each<[string, InterventionRow[], number, string[], string]>([
    ['none at all', [], 0, [], ''],
    ['only closed ones', cases('a:closed', 'b:closed'), 0, [], ''],
    ['one open without a due date', cases('a:closed', 'b:open'), 1, ['b'], 'Class teacher · Review pending'],
    [
      'exactly three',
      cases('a:open:2027-01-05', 'b:waiting', 'c:in_progress'),
      3,
      ['a', 'b', 'c'],
      'Class teacher · Review 05/01/2027',
    ],
    [
      'five open among closed ones, "Closed" one of them',
      cases('a:closed', 'b:in_progress:2027-02-01', 'c:closed', 'd:Closed', 'e:open', 'f:waiting', 'g:open'),
      5,
      ['b', 'd', 'e'],
      'Class teacher · Review 01/02/2027',
    ],
  ])('%s: %d open, listed %j', (_, rows, count, listed, review) => {
    const open = openInterventions(rows)
    expect([open.count, open.listed.map((r) => r.id), open.review]).toEqual([count, listed, review])
  })

  // The label changes the first letter and nothing else, so "HIGH" stays as it is. Its colour is
  // the default cyan because just the lower-case word is red.
  it.each([
    ['urgent', 'Urgent', '#0891B2'],
    ['HIGH', 'HIGH', '#0891B2'],
    ['high', 'High', '#DC2626'],
    ['medium', 'Medium', '#D97706'],
    ['', '—', '#0891B2'],
  ])('severity %j reads %s in %s', (severity, label, color) => {
    expect([severityLabel(severity), severityColor(severity)]).toEqual([label, color])
  })
})

describe('the attendance review card', () => {
  it('counts a missing figure as 0 in its sentence', () => {
    // Fixes the wording as it stands, including the plural "marks" after a count of 1.
    expect(reviewSentence(undefined, 1)).toBe(
      'The attendance percentage is unavailable because the register contains 0 unrecognised statuses and 1 duplicate marks.',
    )
  })
})
