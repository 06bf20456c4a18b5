/*
 * Pins down the pure rules behind the internship screen: tile texts and colours, the summary
 * figures, and the checks and starting values of the two forms. Rows and summaries are built with
 * fromJson from service-style keys, so the parsing of those models is exercised too. The form
 * cases call the same functions the dialogs run before a save, and so fix what may reach the
 * service and what is answered with an error.
 */
import { InternshipSummary } from '../../core/models/internships'
import { InternshipRow } from '../../core/models/student_programmes'
import {
  checkNewInternship,
  editStart,
  kDatesOrderText,
  kHoursText,
  kNewInternshipStart,
  parseHours,
  pickerRange,
  summaryCards,
  summaryExportRows,
  tileContext,
  tileTitle,
  _internshipStatusColor,
} from './internships_rules'

/**
 * The given keys are spread last, so a case can override the id or organization as well as add
 * fields.
 */
const row = (json: Record<string, unknown>) => InternshipRow.fromJson({ id: 'i1', organization: 'Biocon', ...json })

describe('the internship tile', () => {
  // A period with one end missing keeps a dash in its place, while a period with neither end
  // disappears together with its separator.
  it.each<[string, Record<string, unknown>, string]>([
    ['no dates: no period part', { mentor: 'R. Iyer' }, 'Biocon · mentor R. Iyer'],
    ['only a start date', { from_date: '2026-05-01' }, 'Biocon · 01/05/2026 – —'],
    ['only an end date, no mentor', { to_date: '2026-06-30' }, 'Biocon · — – 30/06/2026'],
    [
      'both dates and a mentor',
      { mentor: 'P. Das', from_date: '2026-05-01', to_date: '2026-06-30' },
      'Biocon · mentor P. Das · 01/05/2026 – 30/06/2026',
    ],
  ])('%s', (_, json, line) => expect(tileContext(row(json))).toBe(line))

  it('is titled by the student, else the organization; an unknown status is slate', () => {
    expect(tileTitle(row({ student_name: 'Asha' }))).toBe('Asha')
    expect(tileTitle(row({}))).toBe('Biocon')
    // The last value is outside the known statuses and gets the same colour as 'cancelled'.
    expect(['planned', 'ongoing', 'completed', 'cancelled', 'on_hold'].map(_internshipStatusColor)).toEqual([
      '#0891B2',
      '#6366F1',
      '#16A34A',
      '#475569',
      '#475569',
    ])
  })
})

describe('the staff figures', () => {
  it('cards name their context lines and drills; a figure left out is "—" and an empty cell', () => {
    // The cancelled and certificate counts are left out on purpose, to see how absent figures are
    // shown.
    const s = InternshipSummary.fromJson({ total: 40, ongoing: 8, completed: 32, total_hours: 6073 })
    expect(summaryCards(s).map((c) => [c.label, c.value, c.context, c.params])).toEqual([
      ['Total', '40', '8 ongoing', {}],
      ['Completed', '32', '— cancelled', { status: 'completed' }],
      ['Hours', '6073', 'logged in total', {}],
      ['Certificates', '—', 'issued', { certificate: 'true' }],
    ])
    // Exported figures stay numbers, and the absent ones are null where the cards show a dash.
    expect(summaryExportRows(s).map((r) => r[1])).toEqual([40, 8, 32, null, 6073, null])
    // A real 0 must print as '0'. A truthiness test in the rules would turn it into the dash meant
    // for absent figures.
    expect(summaryCards(InternshipSummary.fromJson({ total: 0, ongoing: 0 }))[0]).toMatchObject({
      value: '0',
      context: '0 ongoing',
    })
  })
})

describe('the forms', () => {
  // Hours that are not a whole number of 0 or more are refused, never sent as 0 or dropped.
  it.each<[string, boolean, number | undefined | string]>([
    ['', true, undefined],
    ['  ', false, kHoursText],
    ['0', false, 0],
    [' 12 ', true, 12],
    ['12.5', true, kHoursText],
    ['-3', true, kHoursText],
    ['-3', false, kHoursText],
    ['ten', true, kHoursText],
    ['1e3', true, kHoursText],
  ])('hours %j (optional %s) give %j', (text, optional, want) => {
    // parseHours returns either an error or hours, so the key has to be tested first. Optional
    // blank hours come back as undefined, which differs from 0.
    const got = parseHours(text, optional)
    expect('error' in got ? got.error : got.hours).toBe(want)
  })

  // A valid base that each case patches, so a refusal comes from the patch. The spaces around the
  // organization test the trimming.
  const fields = { ...kNewInternshipStart, studentId: 's1', organization: ' Biocon ' }
  // Months count from 0, so new Date(2026, 5, 2) is 2 June. The local 5 January must come out as
  // '2026-01-05'; formatting through UTC would give the 4th in zones ahead of it.
  it.each<[string, Partial<typeof fields>, string | Record<string, unknown>]>([
    ['neither student nor organization: the student first', { studentId: '', organization: '' }, 'Pick a student.'],
    ['an organization of spaces', { organization: '   ' }, 'Organization is required.'],
    ['hours of -3', { hours: '-3' }, kHoursText],
    ['an end before the start', { from: new Date(2026, 5, 2), to: new Date(2026, 5, 1) }, kDatesOrderText],
    [
      'the same day twice, trimmed texts, padded dates',
      { from: new Date(2026, 0, 5), to: new Date(2026, 0, 5), mentor: ' R. Iyer ', hours: '8' },
      { organization: 'Biocon', mentor: 'R. Iyer', fromDate: '2026-01-05', toDate: '2026-01-05', hours: 8 },
    ],
    ['nothing optional: planned, no dates, no hours', {}, { fromDate: undefined, hours: undefined, status: 'planned' }],
  ])('%s', (_, patch, want) => {
    const got = checkNewInternship({ ...fields, ...patch })
    // An error must match exactly, with no other keys. A success is compared on the listed fields
    // alone.
    if (typeof want === 'string') expect(got).toEqual({ error: want })
    else expect(got).toMatchObject(want)
  })

  it('the edit form starts from the row: an empty status is "planned", any other kept', () => {
    // Hours become text because the form edits them in a text input, and a missing certificate
    // flag reads as false.
    expect(editStart(row({ status: '', hours: 0 }))).toEqual({ status: 'planned', hours: '0', certificate: false })
    expect(editStart(row({ status: 'on_hold', hours: 40, certificate_issued: true }))).toEqual({
      status: 'on_hold',
      hours: '40',
      certificate: true,
    })
  })

  it('the date buttons offer 1 January two years back through 1 January two years ahead', () => {
    // 29 December 2026 gives 2024 and 2028: the bounds depend on the year alone, not on the day
    // within it.
    const { first, last } = pickerRange(new Date(2026, 11, 29))
    expect([first, last]).toEqual([new Date(2024, 0, 1), new Date(2028, 0, 1)])
  })
})
