/*
 * Checks the column lists for grievances, faculty feedback, placements and research, building rows
 * from JSON and reading back the shown text, the sort key and the export value. The three are
 * tested together because they may differ on purpose: a score is rounded for display but sorted
 * and exported in full. Many cases cover missing or unknown input, where the text falls back to a
 * default while the sort key often keeps the received code. The last block pins each list's
 * identity and length, along with the label for a course type.
 */
import { inferAdditiveMetrics } from '../progressive_breakdown'
import { FacultyFeedback, GrievanceCase, _categoryLabel } from '../../../core/models/grievance'
import { PlacementCompanyRow, PlacementOfferRow } from '../../../core/models/placement'
import { PatentRow, PublicationRow, ResearchGrantRow } from '../../../core/models/research'
import { _typeLabel } from '../../../core/models/course_registration'
import type { DataColumnSpec } from '../../widgets/data_column_spec'
import {
  facultyFeedbackColumns,
  facultyFeedbackRegisterColumns,
  grievanceCaseColumns,
  placementCompanyColumns,
  placementOfferColumns,
  researchGrantColumns,
  researchPatentColumns,
  researchPublicationColumns,
} from './grievance_placement_research_columns'

type Json = Record<string, unknown>
const col = (cols: readonly DataColumnSpec<unknown>[], label: string) => {
  const c = cols.find((x) => x.label === label)
  if (!c) throw new Error(`no column ${label}`)
  return c
}
/** [shown text, sort key, export value] of one column for one row. */
const cell = (cols: readonly DataColumnSpec<unknown>[], label: string, row: unknown) => {
  // sortKey and exportValue are optional on a column, so an absent one yields undefined here. That
  // lets a case assert that a column has no such function, as the rupee amount does for export.
  const c = col(cols, label)
  return [c.value(row), c.sortKey?.(row), c.exportValue?.(row)]
}

describe('grievance cases', () => {
  const cols = grievanceCaseColumns()
  const g = (json: Json) => GrievanceCase.fromJson(json)

  // The last entry is the expected sort key, where undefined means the column gives none. An
  // unknown code keeps itself as the key even though a default is shown: "hostel" reads Other but
  // sorts as "hostel", and "critical" reads Low.
  it.each<[string, Json, string, string, string | undefined]>([
    ['no subject: the noun, sorted by the empty subject', {}, 'Subject', 'Grievance', ''],
    ['a subject sorts in lower case', { subject: 'Lab Fees' }, 'Subject', 'Lab Fees', 'lab fees'],
    ['an unknown category', { category: 'hostel' }, 'Category', 'Other', 'hostel'],
    ['no category reads as "other"', {}, 'Category', 'Other', 'other'],
    ['anti-ragging', { category: 'anti_ragging' }, 'Category', 'Anti-ragging', 'anti_ragging'],
    ['an unknown severity', { severity: 'critical' }, 'Severity', 'Low', 'critical'],
    ['high severity', { severity: 'high' }, 'Severity', 'High', 'high'],
    ['an unknown status', { status: 'closed' }, 'Status', 'Open', 'closed'],
    ['escalated', { status: 'escalated' }, 'Status', 'Escalated', 'escalated'],
    ['anonymous', { anonymous: true }, 'Anonymous', 'Yes', undefined],
    ['no detail', {}, 'Detail', '—', undefined],
  ])('%s', (_, json, label, text, sort) => {
    // Only the text and the sort key are compared; the export value is dropped by the slice.
    expect(cell(cols, label, g(json)).slice(0, 2)).toEqual([text, sort])
  })

  it('an empty subject sorts ahead of every other case', () => {
    const sort = col(cols, 'Subject').sortKey!
    // The plain sort compares strings by character code. The keys are "bus", "" and "attendance",
    // and the empty one comes first, although its row shows the word Grievance.
    const keys = [g({ subject: 'Bus' }), g({}), g({ subject: 'attendance' })].map(sort).sort()
    expect(keys[0]).toBe('')
  })

  // Matching is exact, so "Academic" with a capital is unknown and falls to Other, just as an
  // empty code does.
  it.each([
    ['academic', 'Academic'],
    ['administrative', 'Administrative'],
    ['harassment', 'Harassment'],
    ['infrastructure', 'Infrastructure'],
    ['other', 'Other'],
    ['Academic', 'Other'],
    ['', 'Other'],
  ])('the category %j is %s', (code, label) => expect(_categoryLabel(code)).toBe(label))
})

describe('faculty feedback', () => {
  const cols = facultyFeedbackColumns()

  it.each<[number, string]>([
    [4.26, '4.3'],
    [4, '4.0'],
  ])('a score of %d shows %s and sorts and exports the real number', (score, text) => {
    const f = FacultyFeedback.fromJson({ teaching_score: score, overall_score: score })
    // Only the first value of the triple is rounded: 4.26 shows 4.3, while the second and third
    // stay 4.26.
    expect(cell(cols, 'Teaching', f)).toEqual([text, score, score])
    expect(cell(cols, 'Overall', f)).toEqual([text, score, score])
  })

  it('4.21 and 4.24 both show 4.2 and keep their order and numbers', () => {
    // Both round to 4.2, so sorting or exporting the shown text would make them equal. The raw
    // numbers keep 4.21 below 4.24.
    const [a, b] = [4.24, 4.21].map((overall_score) => FacultyFeedback.fromJson({ overall_score }))
    expect([cell(cols, 'Overall', a), cell(cols, 'Overall', b)]).toEqual([
      ['4.2', 4.24, 4.24],
      ['4.2', 4.21, 4.21],
    ])
  })

  it('a record without scores or responses shows dashes, sorts after every figure and exports empty cells', () => {
    // A missing score must not be mistaken for a low one. Infinity puts it after every real figure
    // in ascending order, and an undefined export leaves the cell empty instead of writing a dash
    // into a column of numbers.
    const f = FacultyFeedback.fromJson({ faculty_name: 'Dr. Rao' })
    for (const label of ['Teaching', 'Clarity', 'Fairness', 'Overall', 'Responses'])
      expect(cell(cols, label, f)).toEqual(['—', Infinity, undefined])
    // Zero is a real figure: it shows 0.0 for a score and 0 for a count, and sorts as 0. A
    // truthiness test in the columns would wrongly turn it into a dash.
    const zero = FacultyFeedback.fromJson({ overall_score: 0, responses: 0 })
    expect([cell(cols, 'Overall', zero), cell(cols, 'Responses', zero)]).toEqual([
      ['0.0', 0, 0],
      ['0', 0, 0],
    ])
  })

  it('lists its columns in order, the scores and responses numeric, the names as received', () => {
    const f = FacultyFeedback.fromJson({ faculty_name: 'Dr. Rao', teaching_score: 3.95, responses: 31 })
    expect(cols.map((c) => c.label)).toEqual([
      'Faculty',
      'Faculty ID',
      'Subject',
      'Term',
      'Teaching',
      'Clarity',
      'Fairness',
      'Overall',
      'Responses',
    ])
    // The flags line up with the labels above: four text columns, then four scores and the
    // response count.
    expect(cols.map((c) => c.numeric)).toEqual([false, false, false, false, true, true, true, true, true])
    // Ratings out of 5 add up to nothing; a register's totals count only the responses.
    const totals = inferAdditiveMetrics([f, f], facultyFeedbackRegisterColumns()).map((m) => m.label)
    // The scores are numeric yet must stay out of the totals, so being numeric is not enough to be
    // summed. Entries is not one of the column labels; it is supplied alongside the metrics drawn
    // from the columns.
    expect(totals).toEqual(['Responses', 'Entries'])
    // Missing text stays empty here, while missing scores show a dash. The 3.95 appears as 4.0,
    // again rounded only for show.
    expect(cols.map((c) => c.value(f))).toEqual(['Dr. Rao', '', '', '', '4.0', '—', '—', '—', '31'])
    expect(cell(cols, 'Faculty', f)[1]).toBe('dr. rao')
  })

  it('the grievance screen shows the same columns without the faculty id', () => {
    const screen = facultyFeedbackRegisterColumns()
    // Filtering the full list keeps its order, so this pins the sequence of the shorter list as
    // well as the one column it leaves out.
    expect(screen.map((c) => c.label)).toEqual(cols.map((c) => c.label).filter((l) => l !== 'Faculty ID'))
    const f = FacultyFeedback.fromJson({ overall_score: 4.21 })
    expect(cell(screen, 'Overall', f)).toEqual(cell(cols, 'Overall', f))
  })
})

describe('recruiters and offers', () => {
  it.each<[number, string]>([
    [6.5, '6.5 LPA'],
    [12, '12.0 LPA'],
  ])('a package of %d shows %s and exports the real number', (pkg, text) => {
    // One decimal is kept even for whole numbers, so 12 reads 12.0 LPA, but the key and the export
    // carry the bare number without the unit.
    const o = PlacementOfferRow.fromJson({ package: pkg })
    expect(cell(placementOfferColumns(), 'Package (LPA)', o)).toEqual([text, pkg, pkg])
  })

  it('an offer shows dashes for missing names, its ids as received, and every column has its width', () => {
    const cols = placementOfferColumns()
    // The status is shown exactly as it arrives, in small letters, unlike the research statuses
    // below, which are turned into words. A missing package is a dash, not 0.0 LPA.
    const o = PlacementOfferRow.fromJson({ id: 'o1', student_id: 's1', drive_id: '7', status: 'accepted' })
    expect(cols.map((c) => [c.label, c.value(o), c.width])).toEqual([
      ['Student', '—', 180],
      ['Company', '—', 200],
      ['Package (LPA)', '—', 160],
      ['Status', 'accepted', 160],
      ['Student ID', 's1', 180],
      ['Drive ID', '7', 180],
    ])
  })

  it('a recruiter without a sector or contact shows dashes and sorts its name in lower case', () => {
    const cols = placementCompanyColumns()
    const c = PlacementCompanyRow.fromJson({ id: 'c1', name: 'Infosys' })
    // Without a sector or contact the row still fills all three cells, so the dashes come from the
    // columns and not from the test.
    expect(cols.map((x) => x.value(c))).toEqual(['Infosys', '—', '—'])
    expect(col(cols, 'Name').sortKey!(c)).toBe('infosys')
  })
})

describe('research', () => {
  // Year 0 stands for "no year": both it and a missing year show a dash and sort as 0, below any
  // real year. This is the opposite of the feedback scores, where 0 is a figure and a missing one
  // sorts last.
  it.each<[string, () => readonly DataColumnSpec<unknown>[], unknown, string, number]>([
    ['a patent without a year', researchPatentColumns, PatentRow.fromJson({}), '—', 0],
    ['a patent of year 0', researchPatentColumns, PatentRow.fromJson({ year: 0 }), '—', 0],
    ['a patent of 2024', researchPatentColumns, PatentRow.fromJson({ year: 2024 }), '2024', 2024],
    ['a publication without a year', researchPublicationColumns, PublicationRow.fromJson({}), '—', 0],
  ])('%s', (_, cols, row, text, sort) => expect(cell(cols(), 'Year', row).slice(0, 2)).toEqual([text, sort]))

  // The end year is the start plus the duration: 2020 + 3 gives 2023. A missing duration counts as
  // 0, so 2022 ends in 2022. Without a start year there is no range to show, so the 2 years are
  // not displayed and the key is 0.
  it.each<[string, Json, string, number]>([
    ['from 2020 for 3 years', { start_year: 2020, duration_yrs: 3 }, '2020–2023 · 3 yr', 2020],
    ['a start year without a duration', { start_year: 2022 }, '2022–2022 · 0 yr', 2022],
    ['no start year', { duration_yrs: 2 }, '—', 0],
  ])('a grant %s', (_, json, text, sort) => {
    expect(cell(researchGrantColumns(), 'Duration', ResearchGrantRow.fromJson(json)).slice(0, 2)).toEqual([text, sort])
  })

  // A patent without a status has the key "filed", so the default is already in place when the
  // column sorts it. A grant marked "closed" is different: the unknown code shows as Ongoing but
  // its key remains "closed".
  it.each<[string, () => readonly DataColumnSpec<unknown>[], unknown, string, string]>([
    ['a patent without a status', researchPatentColumns, PatentRow.fromJson({}), 'Filed', 'filed'],
    ['a granted patent', researchPatentColumns, PatentRow.fromJson({ status: 'granted' }), 'Granted', 'granted'],
    [
      'a completed grant',
      researchGrantColumns,
      ResearchGrantRow.fromJson({ status: 'completed' }),
      'Completed',
      'completed',
    ],
    ['a closed grant', researchGrantColumns, ResearchGrantRow.fromJson({ status: 'closed' }), 'Ongoing', 'closed'],
  ])('%s', (_, cols, row, text, sort) => expect(cell(cols(), 'Status', row).slice(0, 2)).toEqual([text, sort]))

  // An unknown type falls back to Journal, and a missing indexing to Other. Labels such as
  // UGC-CARE and WoS have capitals that no general title-casing of the code would produce.
  it.each<[Json, string, string]>([
    [{ type: 'magazine' }, 'Type', 'Journal'],
    [{ type: 'book_chapter' }, 'Type', 'Book chapter'],
    [{ indexing: 'ugc_care' }, 'Indexing', 'UGC-CARE'],
    [{ indexing: 'wos' }, 'Indexing', 'WoS'],
    [{}, 'Indexing', 'Other'],
  ])('a publication %j shows %s %s', (json, label, text) => {
    expect(col(researchPublicationColumns(), label).value(PublicationRow.fromJson(json))).toBe(text)
  })

  it('a grant amount shows in rupees with Indian grouping and sorts by the amount', () => {
    const r = ResearchGrantRow.fromJson({ amount: 1250000 })
    // Indian grouping takes three digits from the right and then pairs, so 1250000 reads
    // 12,50,000. The key must be the number, since as text "₹9,000" would sort after it.
    expect(cell(researchGrantColumns(), 'Amount', r)).toEqual(['₹12,50,000', 1250000, undefined])
  })
})

describe('the families', () => {
  it.each([
    ['grievanceCaseColumns', grievanceCaseColumns, 6],
    ['facultyFeedbackColumns', facultyFeedbackColumns, 9],
    ['placementCompanyColumns', placementCompanyColumns, 3],
    ['placementOfferColumns', placementOfferColumns, 6],
    ['researchPatentColumns', researchPatentColumns, 5],
    ['researchGrantColumns', researchGrantColumns, 6],
    ['researchPublicationColumns', researchPublicationColumns, 7],
  ])('%s is one shared list of %d columns', (_, getter, columns) => {
    // Checks identity, not equality: a getter that rebuilt its list on each call would pass the
    // length check but fail here.
    expect(getter()).toBe(getter())
    expect(getter()).toHaveLength(columns)
  })

  // Only the exact code "elective" gives Elective; with a capital it is treated as unknown and
  // reads Core.
  it.each([
    ['elective', 'Elective'],
    ['core', 'Core'],
    ['Elective', 'Core'],
  ])('an offering of type %j is %s', (code, label) => expect(_typeLabel(code)).toBe(label))
})
