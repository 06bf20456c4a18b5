/*
 * Checks the rules behind the risk snapshot pages by calling them directly with small hand-built
 * JSON objects; nothing is rendered and no service is called. The first groups follow saved
 * evidence from its coverage name and lists to flags, text lines and a summary, and check which
 * roles may see it. The later ones cover matching a snapshot to the opened one, its export rows,
 * and the facts that set a saved contributor or exam mark beside its current record. Many cases
 * leave values out on purpose, because the fallback texts are part of what is fixed here.
 */
import { describe, expect, it } from 'vitest'
import { RiskSnapshotRow } from '../../core/models/welfare'
import { contributorFacts, contributorTitle, examMarkFacts } from './risk_contributor_rules'
import {
  attendanceWindows,
  evidenceFlags,
  evidenceSummary,
  isDetailRole,
  matchedSnapshot,
  readsEvidence,
  riskExportRows,
  savedLine,
  savedRows,
} from './risk_snapshot_rules'

/**
 * A complete set of empty lists. An empty list still counts as saved, so cases remove or replace a
 * list to turn its flag off.
 */
const lists = { attendance: [], fees: [], behaviour: [], library: [], results: [] }
/**
 * Turns the flags into the names of those set, in the object's own key order; the expected arrays
 * depend on that order.
 */
const on = (flags: ReturnType<typeof evidenceFlags>) =>
  (Object.keys(flags) as (keyof typeof flags)[]).filter((k) => flags[k])

describe('the inputs a snapshot saved', () => {
  // A kind is flagged when the coverage names it and its data is a list. With 'attendance_fees_v1'
  // and fees as {}, attendance alone remains, and a missing attendance list does not switch off
  // the others.
  it.each<[string, unknown, string[]]>([
    ['attendance only', { coverage: 'attendance_v1', data: lists }, ['attendance']],
    ['attendance and fees', { coverage: 'attendance_fees_v1', data: lists }, ['attendance', 'fees']],
    ['fees that are not a list', { coverage: 'attendance_fees_v1', data: { ...lists, fees: {} } }, ['attendance']],
    [
      'four kinds',
      { coverage: 'attendance_fees_behaviour_library_v1', data: lists },
      ['attendance', 'fees', 'behaviour', 'library'],
    ],
    [
      'all but attendance, whose list is missing',
      { coverage: 'all_factors_v1', data: { ...lists, attendance: undefined } },
      ['fees', 'behaviour', 'library', 'results'],
    ],
    ['an unknown coverage', { coverage: 'v2', data: lists }, []],
    ['data that is not an object', { coverage: 'all_factors_v1', data: [] }, []],
  ])('%s', (_, evidence, flags) => expect(on(evidenceFlags(evidence as never))).toEqual(flags))

  // The neutral baseline stands in for the prior window when just the recent one exists. The flag
  // must be a real boolean: the text 'true' counts as no records even though a percentage of 70 is
  // present.
  it.each<[string, Record<string, unknown> | undefined, string, string]>([
    ['both windows', { has_recent: true, has_prior: true, recent_percent: 82.5, prior_percent: 90 }, '82.5%', '90%'],
    ['a recent window only', { has_recent: true, has_prior: false, recent_percent: 70 }, '70%', '75% neutral baseline'],
    [
      '"true" as text',
      { has_recent: 'true', has_prior: false, recent_percent: 70 },
      'No marked records',
      'No marked records',
    ],
    ['no data', undefined, 'No marked records', 'No marked records'],
  ])('recent and prior with %s', (_, data, recent, prior) =>
    expect(attendanceWindows({ coverage: 'attendance_v1', data })).toEqual({ recent, prior }),
  )

  it('skips saved elements that are not objects and writes each line as saved', () => {
    // The bare 'x' must be dropped before the line is written, and the loan left over has no
    // title, so it takes the fallback.
    const ev = { coverage: 'all_factors_v1', data: { ...lists, library: ['x', { due_date: '2026-11-16' }] } }
    expect(savedRows(ev, 'library').map(savedLine.library)).toEqual(['Title unavailable | Due 2026-11-16'])
    expect(savedLine.results({ role: 'latest', term: 'T1', score: 31, max_score: 100 })).toBe(
      'latest | Term T1 | Subject unavailable | 31 / 100',
    )
    // A paid amount of 0 must print as 0 and not be treated as missing.
    expect(savedLine.fees({ amount: 1200, paid: 0, due_date: '2026-11-10', days_overdue: 17 })).toBe(
      'Amount 1200 | Paid 0 | Due 2026-11-10 | Days overdue 17',
    )
  })

  // Also gives the partial flags in the table below their type.
  const all = { attendance: true, fees: true, behaviour: true, library: true, results: true }
  // With nothing saved, the boolean for a detail role chooses between two texts. The attendance
  // and fees row also sets library but not behaviour, and still gets the attendance and invoice
  // summary.
  it.each<[string, Partial<typeof all>, boolean, RegExp]>([
    ['nothing saved, a detail role', {}, true, /^The original contributing records were not saved/],
    ['nothing saved, faculty', {}, false, /^Detailed student source evidence is unavailable for this role\.$/],
    ['attendance alone', { attendance: true }, false, /^Attendance inputs were saved/],
    ['attendance and fees', { attendance: true, fees: true, library: true }, true, /^Attendance and overdue invoice/],
    ['all but marks', { ...all, results: false }, true, /Original results contributors were not captured/],
    ['all five', all, false, /exam-mark inputs were saved with this snapshot\. Student 360 shows current records\.$/],
  ])('the summary with %s', (_, flags, detail, text) => {
    // Starts with all flags off, so each row names just the ones it turns on.
    const full = { attendance: false, fees: false, behaviour: false, library: false, results: false, ...flags }
    expect(evidenceSummary(full, detail)).toMatch(text)
  })
})

describe('who reads the records behind a score', () => {
  // The columns are role, detail role and evidence reader. Trustee is the row that keeps the two
  // rules apart: a detail role that is not sent the evidence.
  it.each([
    ['principal', true, true],
    ['hod', true, true],
    ['trustee', true, false],
    ['faculty', false, false],
  ])('%s: a detail role %s, sent the evidence %s', (role, detail, evidence) => {
    expect([isDetailRole(role), readsEvidence(role)]).toEqual([detail, evidence])
  })
})

describe('the snapshot page', () => {
  // Builds a row through the model's own parser; fields passed in replace the defaults, as
  // student_id does below.
  const snap = (json: Record<string, unknown>) =>
    RiskSnapshotRow.fromJson({ id: 'risk-1', student_id: 's1', score: 71.6, ...json })

  it('shows the one row with the opened id and student, and none for an opened row without id', () => {
    const opened = snap({})
    // The row for s2 shares the id but not the student, so it is passed over; toBe asks for the
    // very same object.
    expect(matchedSnapshot(opened, [snap({ student_id: 's2' }), opened])).toBe(opened)
    // Two rows with the same id and student are ambiguous, so neither is shown.
    expect(matchedSnapshot(opened, [opened, snap({})])).toBeNull()
    // Empty ids are equal to each other, yet must not count as a match.
    expect(matchedSnapshot(snap({ id: '' }), [snap({ id: '' })])).toBeNull()
  })

  it('exports the other sections by their own flags when attendance is missing, values as saved', () => {
    // Attendance is left out while the coverage still names it, and behaviour is an empty list,
    // which separates a missing section from an empty one.
    const evidence = {
      coverage: 'all_factors_v1',
      data: {
        fees: [{ amount: 1200, paid: 0, due_date: '2026-11-10', days_overdue: 17, record_id: 'inv-1' }],
        behaviour: [],
        library: [{ due_date: '2026-11-16' }],
        results: [{ role: 'latest', term: 'T1', score: 31 }],
      },
    }
    const rows = riskExportRows(snap({ evidence }), 'summary')
    // Behaviour leaves its heading row with nothing beneath it, while attendance leaves no heading
    // at all. Numbers stay numbers, as in 1200 and 17, and the missing maximum and recording time
    // become empty cells.
    expect(rows.slice(0, 10)).toEqual([
      ['Evidence', 'summary'],
      ['Amount', 'Paid', 'Due date', 'Days overdue'],
      [1200, 0, '2026-11-10', 17],
      ['Type', 'Points', 'Recorded at'],
      ['Book', 'Due date'],
      ['Title unavailable', '2026-11-16'],
      ['Term role', 'Term', 'Subject', 'Score', 'Maximum', 'Recorded at'],
      ['latest', 'T1', 'Subject unavailable', 31, '', ''],
      ['Student', ''],
      ['Date', ''],
    ])
    // Looked up by label, since its place depends on how many evidence rows come before it.
    expect(rows.find((r) => r[0] === 'Score')).toEqual(['Score', 71.6])
    expect(rows.some((r) => r[0] === 'Recent attendance')).toBe(false)
  })
})

describe('a saved contributor beside its current record', () => {
  const opened = { institutionId: 'inst-1', snapshotId: 'risk-1', studentId: 's1' }
  // Keys the facts by label for easy lookup. This loses duplicates, so the order of the page is
  // checked on the array itself.
  const shown = (facts: ReturnType<typeof contributorFacts>) =>
    Object.fromEntries(facts.shown.map((f) => [f.label, f.value]))

  it.each([
    ['invoice', 'Invoice source'],
    ['behaviour', 'Behaviour source'],
    ['library_loan', 'Library loan source'],
    ['exam_mark', 'Risk contributor source'],
  ])('a %s is titled %j', (kind, title) => expect(contributorTitle(kind)).toBe(title))

  it('puts each value now beside the saved one, with their fallbacks, and the institution in the export only', () => {
    const invoice = contributorFacts(
      'invoice',
      opened,
      { record_id: 'inv-1', amount: 1200, paid: 0, due_date: '2026-11-10' },
      { record_id: 'inv-1', amount: 1200, paid: 1200, due_date: '2026-11-10', status: 'paid' },
    )
    // Fixes the whole order: ids, then current and snapshot side by side for each value, then the
    // current status.
    expect(invoice.shown.map((f) => f.label)).toEqual([
      'Risk snapshot ID',
      'Source ID',
      'Student ID',
      'Current Amount',
      'Snapshot Amount',
      'Current Paid',
      'Snapshot Paid',
      'Current Due date',
      'Snapshot Due date',
      'Current status',
    ])
    expect([shown(invoice)['Current Paid'], shown(invoice)['Snapshot Paid']]).toEqual(['1200', '0'])
    expect(invoice.exported.map((f) => [f.label, f.value])).toEqual([['Institution ID', 'inst-1']])
    // Points are missing now but saved as -2, so one side shows the fallback and the other the
    // number; the remark has no fallback and stays empty.
    const behaviour = shown(contributorFacts('behaviour', opened, { points: -2 }, { record_id: 'b-1' }))
    expect([behaviour['Current Points'], behaviour['Snapshot Points'], behaviour['Current remark']]).toEqual([
      'Unavailable',
      '-2',
      '',
    ])
    // A title in the current record must not fill the gap in the saved copy.
    expect(shown(contributorFacts('library_loan', opened, {}, { book_title: 'Wings of Fire' }))['Snapshot Book']).toBe(
      'Not recorded',
    )
  })

  it('reads an exam mark without a current maximum as the score and nothing after " / "', () => {
    // The current record has no max_score. The saved maximum of 100 must not be borrowed for it,
    // so the current score ends after the slash.
    const facts = examMarkFacts(opened, { score: 31, max_score: 100, role: 'latest' }, { record_id: 'm-1', score: 58 })
    const byLabel = Object.fromEntries(facts.shown.map((f) => [f.label, f.value]))
    expect([byLabel['Current score'], byLabel['Snapshot score'], byLabel['Current subject']]).toEqual([
      '58 / ',
      '31 / 100',
      'Unavailable',
    ])
    expect([byLabel['Snapshot subject'], byLabel['Snapshot term role']]).toEqual(['Not recorded', 'latest'])
  })
})
