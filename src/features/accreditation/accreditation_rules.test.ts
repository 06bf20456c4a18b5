/*
 * Checks the workspace's pure rules on fixed inputs, with no rendering and no client. Metrics and
 * summaries are built through `fromJson`, so whether a figure counts as sent follows from the JSON
 * given. Much of the suite rests on that difference: a sent 0 is a real figure, while a missing
 * one reads as a dash, an empty cell or an empty field. The rest covers year choice, number
 * parsing, the body a save sends and the headers.
 */
import { describe, expect, it } from 'vitest'
import { AccreditationMetric, AccreditationSummary } from '../../core/models/accreditation'
import {
  _frameworkAccent,
  _frameworkSubtitle,
  decimalOf,
  dossierFigure,
  dossierHeader,
  dossierSections,
  dossierTitle,
  exportHeader,
  kNumbersText,
  metricBody,
  metricFieldsOf,
  metricProgressText,
  metricValueText,
  ringFraction,
  ringText,
  seedingYear,
  sentCell,
  sentNum,
  targetProgressText,
  yearEntries,
} from './accreditation_rules'

const metric = (value: number, max: number, extra: Partial<Record<string, unknown>> = {}) =>
  AccreditationMetric.fromJson({
    id: 'm1',
    framework: 'naac',
    criterion: 'Curricular aspects',
    indicator: 'Syllabus revision',
    value,
    max_value: max,
    unit: 'points',
    academic_year: '2025-26',
    ...extra,
  })
const summary = (json: Record<string, unknown>) => AccreditationSummary.fromJson(json)

describe('frameworks', () => {
  // The last row is a key outside the table: it takes the same accent as naac but gets an empty
  // name.
  it.each([
    ['naac', 0xff4338ca, 'National Assessment & Accreditation Council'],
    ['nba', 0xff0891b2, 'National Board of Accreditation'],
    ['nirf', 0xffb45309, 'National Institutional Ranking Framework'],
    ['aishe', 0xff16a34a, 'All India Survey on Higher Education'],
    ['sqaaf', 0xffd97706, 'CBSE School Quality Assessment & Assurance Framework'],
    ['other', 0xff4338ca, ''],
  ])('%s', (key, accent, name) => {
    expect([_frameworkAccent(key), _frameworkSubtitle(key)]).toEqual([accent, name])
  })
})

describe('tiles and the ring', () => {
  // A maximum of 0 gives no percentage instead of a division by zero. For the other metric, 45.5 /
  // 60 is 0.7583, which reads 75.8%.
  it('7 / 0 has no progress; 45.5 / 60 reads 75.8%', () => {
    expect([metricValueText(metric(7, 0)), metric(7, 0).fraction, metricProgressText(metric(7, 0))]).toEqual([
      '7 / 0',
      0,
      undefined,
    ])
    expect([metricValueText(metric(45.5, 60)), metricProgressText(metric(45.5, 60))]).toEqual(['45.5 / 60', '75.8%'])
  })

  // The fraction 1.046 is clamped to 1 for drawing, but the texts keep the unclamped score,
  // rounded to no decimals in the ring and to one on the card.
  it('an overall score of 104.6 fills the ring: 105% in it, 104.6% on the card', () => {
    const s = summary({ overall_score: 104.6 })
    expect([ringFraction(s), ringText(s), targetProgressText(s)]).toEqual([1, '105%', '104.6%'])
  })

  // The ring needs a number to draw, so a missing score gives fraction 0 while its text still
  // reads "—".
  it('figures left out read "—" and export empty cells, never 0; no progress without both', () => {
    const s = summary({})
    expect([ringFraction(s), ringText(s), targetProgressText(s), sentCell(s.cgpa, s.cgpaSent)]).toEqual([
      0,
      '—',
      '—',
      '',
    ])
    const m = AccreditationMetric.fromJson({ id: 'x', max_value: 60 })
    expect([metricValueText(m), m.fraction, metricProgressText(m), sentNum(m.value, m.valueSent)]).toEqual([
      '— / 60',
      0,
      undefined,
      '—',
    ])
    // The form starts the missing value empty rather than at 0, so saving it untouched is refused.
    expect(metricFieldsOf(m)).toMatchObject({ value: '', max: '60' })
  })
})

describe('the year choice and the seeding year', () => {
  it('the latest first, then the service years and the chosen one, once each, none empty', () => {
    // The service's order is kept, not sorted, and the chosen year goes last unless it is already
    // listed. The empty entry in the input is dropped; the one in front is the "latest" choice.
    expect(yearEntries(['2025-26', '2024-25', '2025-26', ''], '2019-20').map((e) => e.value)).toEqual([
      '',
      '2025-26',
      '2024-25',
      '2019-20',
    ])
    expect(yearEntries([], '')).toEqual([{ value: '', label: 'Latest available year' }])
  })

  // The rows follow the order of preference: the chosen year, then the summary's, then the
  // fallback. A summary without a year counts the same as no summary.
  it.each([
    ['2024-25', { academic_year: '2025-26' }, '2024-25'],
    ['', { academic_year: '2025-26' }, '2025-26'],
    ['', {}, '2026-27'],
    ['', undefined, '2026-27'],
  ])('chosen %j with %j seeds %s', (chosen, json, year) => {
    // `json &&` passes undefined on as it is, which stands for a summary that has not loaded.
    expect(seedingYear(chosen, json && summary(json))).toBe(year)
  })
})

describe('the metric dialog', () => {
  const fields = { criterion: 'C', indicator: ' I ', value: '12.50', max: '60', unit: 'points', year: '2025-26' }

  it('adding sends the framework given (sqaaf too); editing never does', () => {
    const added = metricBody(fields, 'sqaaf')
    expect(added.error).toBeUndefined()
    expect('body' in added && added.body).toEqual({
      criterion: 'C',
      indicator: 'I',
      value: 12.5,
      max_value: 60,
      unit: 'points',
      academic_year: '2025-26',
      framework: 'sqaaf',
    })
    const edited = metricBody(fields, undefined)
    // `in` looks for the key itself, so a `framework` holding undefined would fail too; `toEqual`
    // would overlook it.
    expect('body' in edited && 'framework' in edited.body).toBe(false)
  })

  // Each row replaces one field of a valid form. "1e3" is refused by the pattern, although
  // `Number` would read it as 1000.
  it.each([
    [{ criterion: '   ' }, 'Criterion is required'],
    [{ value: 'abc' }, kNumbersText],
    [{ max: '' }, kNumbersText],
    [{ value: '1e3' }, kNumbersText],
  ])('%j is refused', (change, error) => {
    expect(metricBody({ ...fields, ...change }, 'naac')).toEqual({ error })
  })

  // Outer spaces and a bare leading point are accepted; a decimal comma is not, so "1,5" gives
  // undefined rather than 1 or 15.
  it.each([
    ['0', 0],
    ['-3.5', -3.5],
    [' 200 ', 200],
    ['.5', 0.5],
    ['1,5', undefined],
  ])('%j reads %j', (text, n) => {
    expect(decimalOf(text)).toBe(n)
  })

  it('starts from the metric, 12.50 shown as 12.5 and 40.0 as 40; a new one from the defaults', () => {
    expect(metricFieldsOf(metric(12.5, 40))).toMatchObject({ value: '12.5', max: '40' })
    // The default figures already parse as numbers, so the empty criterion is what stops an
    // untouched new form from being sent.
    expect(metricFieldsOf(undefined)).toEqual({
      criterion: '',
      indicator: '',
      value: '0',
      max: '100',
      unit: 'score',
      year: '2025-2026',
    })
  })
})

describe('export and dossier headers', () => {
  it('without a label', () => {
    expect(exportHeader({})).toBe('snapshot export snapshot')
    expect(dossierTitle({}, 'nirf')).toBe('NIRF Live Evidence Dossier')
    // Each header has its own fallback: the export uses the word "snapshot", the title the key in
    // capitals, and this one nothing, which leaves the leading separator.
    expect(dossierHeader({})).toBe(' · Auto-Compiled Live ERP Dossier')
  })

  it('with a label', () => {
    expect(exportHeader({ framework_label: 'NAAC' })).toBe('NAAC export snapshot')
    expect(dossierTitle({ framework_label: 'NAAC' }, 'naac')).toBe('NAAC Live Evidence Dossier')
  })

  it('a missing figure reads a dash, never 0; sections keep their sources', () => {
    // Only real numbers are shown: 0 reads "0", but the text "5" is not converted and reads "—".
    expect([dossierFigure(undefined, 'x'), dossierFigure({ x: 0 }, 'x'), dossierFigure({ x: '5' }, 'x')]).toEqual([
      '—',
      '0',
      '—',
    ])
    // Three entries give two sections: the string is dropped, while the empty object stays, with
    // empty texts and a dash for its readiness.
    expect(dossierSections({ sections: [{ code: 'C1', title: 'T', data_sources: ['a', 'b'] }, 'no map', {}] })).toEqual(
      [
        { code: 'C1', title: 'T', readiness: '—', evidence: '', sources: 'a, b' },
        { code: '', title: '', readiness: '—', evidence: '', sources: '' },
      ],
    )
  })
})
