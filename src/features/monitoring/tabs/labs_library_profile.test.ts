// @vitest-environment jsdom
import { StudentSummary } from '../../../core/models/analytics'
import {
  LabsRecordRow,
  LabsSubjectRow,
  LabsSummary,
  LibraryLoanRow,
  LibrarySummary,
} from '../../../core/models/student_360'
import {
  attendedSortKey,
  decimalText,
  labRecordDescription,
  labsTileRecords,
  labsTiles,
  passesLabFilters,
  subjectRecords,
} from './labs_tab'
import {
  _statusColor,
  _statusLabel,
  genreLoans,
  libraryTileLoans,
  libraryTiles,
  loanDescription,
  monthLoans,
  passesLoanStatus,
} from './library_tab'
import { fieldText, isWideField, profileExportRows, profileGroups } from './profile_tab'
import { ApiException } from '../../../core/api/api_exception'
import { failureText, kAiInsightsFailed } from './ai_insights_tab'
import { kAiSummaryFailed } from './ai_executive_tab'

/**
 * Builds rows through fromJson so that a key left out of the object becomes an unknown field, the
 * way a partial reply does.
 */
const rec = (json: Record<string, unknown>) => LabsRecordRow.fromJson(json)

describe('labs', () => {
  it('is empty only with both lists known and empty', () => {
    // The attendance figure of 90 does not count: two known, empty lists are enough for the tab to
    // be empty.
    expect(LabsSummary.fromJson({ per_subject: [], records: [], lab_attendance_pct: 90 }).isEmpty).toBe(true)
    // Here per_subject is missing, so it is unknown and not empty, and the tab must still show its
    // "unavailable" notes.
    expect(LabsSummary.fromJson({ records: [] }).isEmpty).toBe(false)
    expect(LabsSummary.fromJson({}).isEmpty).toBe(false)
  })

  it('the {} reply: three tiles Unavailable, slate then cyan, and no records behind them', () => {
    const s = LabsSummary.fromJson({})
    // Only the attendance tile changes its tint when unknown. The other two have cyan as their
    // unavailable colour.
    expect(labsTiles(s).map((t) => [t.value, t.tint])).toEqual([
      ['Unavailable', '#475569'],
      ['Unavailable', '#0891B2'],
      ['Unavailable', '#0891B2'],
    ])
    expect(s.recordsKnown).toBe(false)
  })

  // The first row fixes the order of banding and rounding: 84.96 is printed as 85.0% yet stays
  // amber, because the band is chosen on the raw value, which is below 85.
  it.each([
    [84.96, '85.0%', '#D97706'],
    [85, '85.0%', '#16A34A'],
    [74.9, '74.9%', '#DC2626'],
  ])('lab attendance %d reads %s in %s', (pct, text, tint) => {
    // Lab attendance is the first tile, so destructuring one element is enough.
    const [t] = labsTiles(LabsSummary.fromJson({ lab_attendance_pct: pct }))
    expect([t.value, t.tint]).toEqual([text, tint])
  })

  it('"avg_score" null is not calculable; absent is unavailable; 12.7 practicals read 12', () => {
    // Sends null for the average, which is a known answer with no value, and 12.7 for a count,
    // which is cut to 12 and not rounded to 13.
    const nul = labsTiles(LabsSummary.fromJson({ avg_score: null, practicals_done: 12.7 }))
    expect([nul[1].value, nul[2].value, nul[2].sublabel, nul[2].tint]).toEqual([
      '12',
      'Not calculable',
      'No scored practicals',
      '#0891B2',
    ])
    // With the key missing altogether the tile has no sublabel, since "No scored practicals" would
    // claim something the service did not say.
    const absent = labsTiles(LabsSummary.fromJson({}))[2]
    expect([absent.value, absent.sublabel]).toEqual(['Unavailable', undefined])
  })

  it('a score 7 of 0 stays out of the "Avg score" records; one without "attended" reads unavailable and sorts first', () => {
    // Each row misses the average for its own reason: this one has a maximum of 0, the next has no
    // attendance, and the last is absent and unscored.
    const zero = rec({ id: 'z', score: 7, max_score: 0, attended: true })
    const unknown = rec({ id: 'u', score: 8, max_score: 10 })
    const absent = rec({ id: 'a', attended: false })
    expect(labsTileRecords('Avg score', [zero, unknown, absent])).toEqual([])
    // A maximum of 0 does not matter here; being known as attended is the only condition.
    expect(labsTileRecords('Practicals done', [zero, unknown, absent])).toEqual([zero])
    expect([attendedSortKey(unknown), attendedSortKey(absent), attendedSortKey(zero)]).toEqual([-1, 0, 1])
    // Pressing "Absent" must not bring in a row whose attendance is simply unknown.
    expect(passesLabFilters(unknown, new Set(), new Set([false]))).toBe(false)
    // Empty parts are kept in the join, so a missing subject leaves two commas in a row, and a
    // missing date reads "—".
    expect(labRecordDescription(zero)).toBe('Practical, , —, 7.0 of 0.0, attended')
    expect(labRecordDescription(unknown)).toContain('8.0 of 10.0, attendance unavailable')
  })

  it('an empty subject id opens the records of the same name; an unnamed record is hidden by any subject chip', () => {
    const subject = LabsSubjectRow.fromJson({ subject_id: '', subject_name: 'Physics' })
    const rows = [rec({ id: '1', subject_name: 'Physics', subject_id: 'p' }), rec({ id: '2', subject_name: '' })]
    // Only the name can match: the subject has no id while record 1 carries "p".
    expect(subjectRecords(subject, rows).map((r) => r.id)).toEqual(['1'])
    expect(passesLabFilters(rows[1], new Set(['Physics']), new Set())).toBe(false)
    expect([decimalText(8), decimalText(7.25)]).toEqual(['8.0', '7.25'])
  })
})

describe('library', () => {
  // As with rec above, rows pass through fromJson so the defaults for missing keys are the model's
  // own.
  const loan = (json: Record<string, unknown>) => LibraryLoanRow.fromJson(json)

  it('all zero and empty is empty', () => {
    expect(
      LibrarySummary.fromJson({
        borrowed_total: 0,
        currently_out: 0,
        overdue: 0,
        fines: 0,
        genres: [],
        trend: [],
        loans: [],
      }).isEmpty,
    ).toBe(true)
  })

  // Zero is the boundary for both tints: 0 is green and anything above it here, 1 loan or a fine
  // of 12.5, is red.
  it.each([
    [0, 0, '0', '#16A34A', '₹0', '#16A34A'],
    [1, 12.5, '1', '#DC2626', '₹12.50', '#DC2626'],
  ])('overdue %d and fines %d: the tiles read and tint', (overdue, fines, o, oTint, f, fTint) => {
    const s = LibrarySummary.fromJson({ borrowed_total: 3, currently_out: 1, overdue, fines, loans: [] })
    // The first two tiles are skipped. Library tiles are arrays, with the shown value at index 1
    // and the tint at index 3.
    const [, , od, fi] = libraryTiles(s)
    expect([od[1], od[3], fi[1], fi[3]]).toEqual([o, oTint, f, fTint])
  })

  it('"Returned" with a capital reads Returned in green, passes its chip and is not out', () => {
    const l = loan({ id: 'l', title: 'Malgudi', status: 'Returned', fine: 0 })
    expect([_statusLabel(l.status), _statusColor(l.status)]).toEqual(['Returned', '#16A34A'])
    expect(passesLoanStatus(new Set(['returned']), l)).toBe(true)
    expect(libraryTileLoans('Currently out', [l])).toEqual([])
    // An empty status reads as a dash, and one outside the vocabulary keeps its own text on slate.
    expect([_statusLabel(''), _statusLabel('Lost'), _statusColor('Lost')]).toEqual(['—', 'Lost', '#475569'])
  })

  it('an empty genre counts under "Unknown"; a month opens the loans issued in it', () => {
    // The second date begins with "2024-05" as text without belonging to that month, so a bare
    // prefix match would return both loans below.
    const loans = [
      loan({ id: '1', genre: '', issue_date: '2024-05-03' }),
      loan({ id: '2', genre: 'Fiction', issue_date: '2024-050-01' }),
    ]
    expect(genreLoans('Unknown', loans).map((l) => l.id)).toEqual(['1'])
    // The bucket is reached by its shown name "Unknown"; asking for the empty genre finds nothing.
    expect(genreLoans('', loans)).toEqual([])
    expect(monthLoans('2024-05', loans).map((l) => l.id)).toEqual(['1'])
    expect(monthLoans('2024-06', loans)).toEqual([])
  })

  it('a fine of 0 is left out of the "Fines" page and the row description; 12.5 reads ₹12.50', () => {
    const none = loan({ id: 'n', title: 'A', fine: 0, status: 'out' })
    const fined = loan({
      id: 'f',
      title: 'B',
      author: 'R. K.',
      fine: 12.5,
      status: 'overdue',
      issue_date: '2026-11-02',
    })
    expect(libraryTileLoans('Fines', [none, fined])).toEqual([fined])
    // A row without author or fine drops those parts entirely, while missing dates and genre are
    // spelled out.
    expect(loanDescription(none)).toBe('A, no genre, issued unknown, due unknown, Out')
    // The issue date is matched loosely, so this test does not depend on the date format.
    expect(loanDescription(fined)).toMatch(/^B by R\. K\., no genre, issued .+, due unknown, Overdue, fine ₹12\.50$/)
  })
})

describe('the master record', () => {
  const summary = (profile: Record<string, unknown>, guardians: unknown[] = []) =>
    StudentSummary.fromJson({ student_id: 's', profile, guardians })
  // The non-null assertions are deliberate in effect: a renamed group or label makes the lookup
  // throw and the test fail.
  const field = (s: StudentSummary, group: string, label: string) =>
    profileGroups(s.profile!, s)
      .find((g) => g.label === group)!
      .fields.find((f) => f.label === label)!

  it('joins the address, always wide; a 73-character or broken text is wide, 72 is not', () => {
    const s = summary({
      address_line: '4th Cross',
      pincode: '560041',
      medical_conditions: 'x'.repeat(73),
      allergies: 'a\nb',
      medications: 'y'.repeat(72),
    })
    expect(fieldText(field(s, 'Contact & address', 'Address'))).toBe('4th Cross, 560041')
    // The joined address has only 17 characters, so its width comes from the field and not from
    // its length.
    expect(isWideField(field(s, 'Contact & address', 'Address'))).toBe(true)
    expect(isWideField(field(s, 'Medical', 'Conditions'))).toBe(true)
    // Three characters, but the line break alone makes it wide.
    expect(isWideField(field(s, 'Medical', 'Allergies'))).toBe(true)
    expect(isWideField(field(s, 'Medical', 'Medications'))).toBe(false)
  })

  it('"Previous %" at 0 is "—" with an empty export cell; an income of 350000 shows ₹3,50,000 and exports the number', () => {
    const s = summary({ previous_percentage: 0 }, [{ name: 'Lakshmi', annual_income: 350000 }, { name: 'Suresh' }])
    // A previous percentage of 0 is treated as not recorded, on screen and in the export row
    // further down.
    expect(fieldText(field(s, 'Admission & academics', 'Previous %'))).toBe('—')
    expect(fieldText(field(s, 'Guardian: Lakshmi', 'Annual income'))).toBe('₹3,50,000')
    expect(fieldText(field(s, 'Guardian: Suresh', 'Annual income'))).toBe('—')
    const rows = profileExportRows(profileGroups(s.profile!, s))
    expect(rows).toContainEqual(['Admission & academics', 'Previous %', ''])
    // The export carries the plain number 350000, without the rupee sign or grouping that the
    // screen shows.
    expect(rows).toContainEqual(['Guardian: Lakshmi', 'Annual income', 350000])
    // Once guardians are listed one by one, the joint "Guardians" group must not appear beside
    // them.
    expect(rows.some((r) => r[0] === 'Guardians')).toBe(false)
    expect(fieldText({ label: 'Previous %', value: 90 })).toBe('90.0')
  })

  it('without guardians, one "Guardians" group joins name and phone with "  ·  "', () => {
    // No guardians list is given, so the name and phone stored on the profile itself are used.
    const s = summary({ guardian_name: 'Suresh', guardian_phone: '98450' })
    expect(fieldText(field(s, 'Guardians', 'Guardian'))).toBe('Suresh  ·  98450')
  })

  it('a withdrawal reason without a date shows neither; an empty birth date exports "—"', () => {
    const s = summary({ withdrawal_reason: 'Moved' })
    expect(
      profileGroups(s.profile!, s)
        .find((g) => g.label === 'Status')!
        .fields.map((f) => f.label),
    ).toEqual(['Status'])
    // An empty date exports the dash, unlike "Previous %", which exports an empty cell.
    expect(profileExportRows(profileGroups(s.profile!, s))).toContainEqual(['Personal', 'Date of birth', '—'])
  })
})

describe('the AI tabs', () => {
  it('a failure that is not the service’s reads each tab’s fixed text; the service’s own text otherwise', () => {
    // A plain Error stands for a reply that could not be read; its technical message must not
    // reach the screen.
    const malformed = new Error('"risk_score" should be a number')
    expect([failureText(malformed, kAiInsightsFailed), failureText(malformed, kAiSummaryFailed)]).toEqual([
      'Failed to load AI insights.',
      'Failed to load AI summary.',
    ])
    const busy = new ApiException(503, 'busy', 'AI engine is busy.')
    // An ApiException carries the service's wording, so that text wins over the tab's fixed one.
    expect(failureText(busy, kAiInsightsFailed)).toBe('AI engine is busy.')
  })
})
