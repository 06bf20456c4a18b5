/*
 * Fixes how a roster row becomes a band, a text and a colour, and how a whole roster is counted
 * and averaged. Rows are built through StudentRosterRow.fromJson, so the reading of missing or odd
 * fields is tested along with the rules. The counts are also compared with the register's own band
 * filter, since the two must agree.
 */
import { describe, expect, it } from 'vitest'
import { _inAttendanceBand, StudentRosterRow } from '../../core/models/students'
import {
  _attendance,
  _attendanceColor,
  _averageFigure,
  _bandLabel,
  _bandOf,
  _rosterCounts,
  kAmber,
  kGreen,
  kIndigo,
  kRed,
} from './attendance_bands'

/**
 * The default row is 30 of 40, which is 75%. Keys given later win, even when they are undefined,
 * which is how one case below leaves out the model key.
 */
const row = (json: Record<string, unknown>) => StudentRosterRow.fromJson({ present: 30, total: 40, pct: 75, ...json })

describe('a roster row’s band, text and colour', () => {
  // Band and colour follow the credit, while the text shows pct. 7.5 of 10 is 75, so the row is
  // eligible although it reads 74.9%; 25.996 of 40 is 64.99, so it is at risk although it reads
  // 65.0%. Likewise 33.996 of 40 is 84.99 and stays amber.
  it.each<[string, Record<string, unknown>, string, string, number]>([
    [
      '7.5 of 10 credits reads 74.9 but is eligible',
      { present: 7, present_weighted: 7.5, total: 10, pct: 74.9 },
      'Eligible',
      '74.9%',
      kAmber,
    ],
    ['credit exactly 65 is condonation', { present: 26, total: 40, pct: 65 }, 'Condonation', '65.0%', kRed],
    [
      'credit 64.99 is at risk',
      { present: 26, present_weighted: 25.996, total: 40, pct: 65 },
      'At-risk',
      '65.0%',
      kRed,
    ],
    ['exactly 85 is green', { present: 34, total: 40, pct: 85 }, 'Eligible', '85.0%', kGreen],
    ['84.99 is amber', { present: 34, present_weighted: 33.996, total: 40, pct: 85 }, 'Eligible', '85.0%', kAmber],
    ['without a weighted count "pct" decides', { present: 28, total: 40, pct: 70 }, 'Condonation', '70.0%', kRed],
    ['no credits yet', { present: 0, total: 0, pct: 0 }, 'No records', 'No records', kIndigo],
    ['a duplicate mark', { duplicate_marks: 1 }, 'Needs review', 'Requires review', kIndigo],
    ['an unknown status', { unknown_statuses: 2 }, 'Needs review', 'Requires review', kIndigo],
    ['an unknown attendance model', { attendance_model_known: false }, 'Needs review', 'Model unavailable', kIndigo],
    ['a percent over 100 on whole counts', { pct: 120 }, 'Needs review', 'Requires review', kIndigo],
    ['the model key left out is known', { attendance_model_known: undefined }, 'Eligible', '75.0%', kAmber],
  ])('%s', (_, json, label, text, color) => {
    const r = row(json)
    expect(_bandLabel(_bandOf(r))).toBe(label)
    expect(_attendance(r)).toBe(text)
    expect(_attendanceColor(r)).toBe(color)
  })

  it('writes as many decimals as asked', () => {
    expect(_attendance(row({ pct: 82.4 }), { digits: 0 })).toBe('82%')
    expect(_attendance(row({ pct: 82.4 }))).toBe('82.4%')
  })
})

describe('the roster counts', () => {
  // In order: two eligible rows, one condonation (28 of 40), one critical (20 of 40), one without
  // records and three for review. The first four are the measured ones.
  const roster = [
    row({ pct: 90, present: 36 }),
    row({ present: 7, present_weighted: 7.5, total: 10, pct: 74.9 }),
    row({ present: 28, pct: 70 }),
    row({ present: 20, pct: 50 }),
    row({ present: 0, total: 0, pct: 0 }),
    row({ duplicate_marks: 1 }),
    row({ attendance_model_known: false }),
    row({ pct: 120 }),
  ]

  it('puts every row in exactly one of eligible, at risk, no records and review', () => {
    const c = _rosterCounts(roster)
    expect(c).toMatchObject({ total: 8, measured: 4, eligible: 2, atRisk: 2, condonation: 1, critical: 1 })
    expect(c).toMatchObject({ noRecords: 1, review: 3 })
    // Condonation and critical are parts of atRisk, and measured is eligible plus atRisk, so
    // adding those to the sum would count rows twice.
    expect(c.eligible + c.atRisk + c.noRecords + c.review).toBe(c.total)
    // The average takes pct as received: 284.9 / 4 = 71.225. Using the credit of 75 for the second
    // row would give 71.25 and fail.
    expect(c.average).toBeCloseTo((90 + 74.9 + 70 + 50) / 4)
  })

  it.each(['eligible', 'at-risk', 'no-data', 'review', 'with-data'] as const)(
    'counts what the register’s band "%s" lists',
    (band) => {
      const c = _rosterCounts(roster)
      const counted = {
        eligible: c.eligible,
        'at-risk': c.atRisk,
        'no-data': c.noRecords,
        review: c.review,
        'with-data': c.measured,
      }
      // Each count must equal the number of rows the filter lets through; for "at-risk" that is 2,
      // the condonation row and the critical one.
      expect(roster.filter((r) => _inAttendanceBand(r, band))).toHaveLength(counted[band])
    },
  )

  it('has no average when nothing is measured, and no eligible or at-risk rows', () => {
    const c = _rosterCounts([row({ present: 0, total: 0, pct: 0 }), row({ duplicate_marks: 1 })])
    // With nothing measured there is no average to show, so the figure is a text and not 0%, which
    // would read as a real result.
    expect(_averageFigure(c)).toEqual({ text: 'No records', color: kIndigo })
    expect(c).toMatchObject({ eligible: 0, atRisk: 0, noRecords: 1, review: 1 })
  })

  it('colours the average as a row’s percentage', () => {
    // 86.44 is shown with one decimal as 86.4%, and it is green because it lies above 85.
    expect(_averageFigure(_rosterCounts([row({ pct: 86.44, present: 35 })]))).toEqual({ text: '86.4%', color: kGreen })
  })
})
