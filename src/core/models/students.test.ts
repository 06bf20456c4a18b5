/*
 * Builds roster rows from JSON and checks their fields, then the attendance bands they fall in.
 * Wrong kinds in present and total are tolerated: they read as 0 and clear a whole flag, while the
 * other fields tried with a wrong kind throw. The constructor turns those flags into the review
 * and measured results that _inAttendanceBand consults, so the band cases cover the path from JSON
 * to band.
 */
import { describe, expect, it } from 'vitest'
import { JsonReadError } from './json'
import { _inAttendanceBand, StudentRosterRow } from './students'

/**
 * The base is a consistent 12 of 20 at 60%. Overrides are spread last, so even an explicit
 * undefined replaces the base value and acts as a missing key.
 */
const row = (json: Record<string, unknown>) => StudentRosterRow.fromJson({ present: 12, total: 20, pct: 60, ...json })
const kBands = ['with-data', 'eligible', 'at-risk', 'no-data', 'review'] as const
/**
 * Collects every matching band in kBands order, so an exact comparison also proves that the other
 * bands reject the row.
 */
const bandsOf = (r: StudentRosterRow) => kBands.filter((b) => _inAttendanceBand(r, b))

describe('StudentRosterRow', () => {
  it('reads whole counts and an in-range percent, with every text and flag of the row', () => {
    const r = StudentRosterRow.fromJson({
      student_id: 's1',
      institution_id: 'inst-sps',
      name: 'Asha',
      is_minor: true,
      present: 12,
      total: 20.0,
      pct: 60,
      dob: '2012-04-05',
      blood_group: 'O+',
    })
    expect(r).toMatchObject({
      studentId: 's1',
      institutionId: 'inst-sps',
      isMinor: true,
      present: 12,
      total: 20,
      presentIsWhole: true,
      totalIsWhole: true,
      pctInRange: true,
      dob: '2012-04-05',
      bloodGroup: 'O+',
      attendanceModelKnown: true,
    })
  })

  // A missing pct reads as 0, which lies within 0 to 100, so the range flag must also look at the
  // raw value.
  it.each<[string, Record<string, unknown>, Partial<StudentRosterRow>]>([
    ['a real present is cut', { present: 12.5 }, { present: 12, presentIsWhole: false }],
    ['a text present reads 0 without failing', { present: '12' }, { present: 0, presentIsWhole: false }],
    ['a flag total reads 0', { total: true }, { total: 0, totalIsWhole: false }],
    ['a missing present is not whole', { present: undefined }, { present: 0, presentIsWhole: false }],
    ['pct 100 is in range', { pct: 100 }, { pctInRange: true }],
    ['pct 100.01 is not', { pct: 100.01 }, { pctInRange: false }],
    ['pct -0.5 is not', { pct: -0.5 }, { pctInRange: false }],
    ['a missing pct is not', { pct: null }, { pct: 0, pctInRange: false }],
  ])('%s', (_, json, want) => {
    expect(row(json)).toMatchObject(want)
  })

  // Reading the text 'false' as the default true would let an unknown attendance model pass as
  // known.
  it.each([
    ['pct as text', { pct: '60' }],
    ['a number as the name', { name: 7 }],
    ['present_weighted as text', { present_weighted: '11.5' }],
    ['unknown_statuses as text', { unknown_statuses: '1' }],
    ['attendance_model_known as text', { attendance_model_known: 'false' }],
  ])('fails the read on %s', (_, json) => {
    expect(() => row(json)).toThrow(JsonReadError)
  })
})

describe('attendance bands', () => {
  // With credit 14.5 of 20 the percentage is 14.5 * 100 / 20 = 72.5, below 75, so the sent 75 does
  // not count. Exactly 75 is eligible because the comparison is strict. A pct of 120 leaves the
  // counts valid but the row unmeasured, and a total of at least 1 then puts it in review.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['valid counts at 60% are at risk', {}, ['with-data', 'at-risk']],
    ['75% is eligible', { present: 15, pct: 75 }, ['with-data', 'eligible']],
    [
      'exact credit decides over the rounded percent',
      { present: 15, present_weighted: 14.5, pct: 75 },
      ['with-data', 'at-risk'],
    ],
    ['a present of 12.5 needs review', { present: 12.5 }, ['review']],
    ['a text present needs review', { present: '12' }, ['review']],
    ['pct 120 on valid counts needs review', { pct: 120 }, ['review']],
    ['a weighted present above the total needs review', { present_weighted: 21 }, ['review']],
    ['present above total needs review', { present: 21 }, ['review']],
    ['an unknown attendance model needs review', { attendance_model_known: false }, ['review']],
    ['an unknown status needs review', { unknown_statuses: 1 }, ['review']],
    ['a duplicate mark needs review', { duplicate_marks: 2 }, ['review']],
    ['no marks at all is no data', { present: 0, total: 0, pct: 0 }, ['no-data']],
  ])('%s', (_, json, bands) => {
    expect(bandsOf(row(json))).toEqual(bands)
  })

  // Band names match by exact case, so 'At-risk' filters nothing. The three rows are a measured
  // one, one for review and one without records.
  it.each([undefined, '', 'At-risk', 'all'])('band %o keeps every row', (band) => {
    expect(
      [row({}), row({ present: 12.5 }), row({ total: 0, present: 0 })].every((r) => _inAttendanceBand(r, band)),
    ).toBe(true)
  })
})
