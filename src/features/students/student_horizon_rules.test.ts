/*
 * Checks the pure functions behind the horizon panel, without rendering anything. Summaries are
 * built through the models' own fromJson or constructors, so the cases also depend on how those
 * read absent fields. The recurring concern is the difference between a figure that is zero and
 * one that was not sent: the first has a meaning, the second reads as a dash.
 */
import { describe, expect, it } from 'vitest'
import { FeesSummary } from '../../core/models/fees'
import { AcademicsSummary } from '../../core/models/student_academics'
import { OverviewSummary } from '../../core/models/student_360'
import { StudentRosterRow } from '../../core/models/students'
import { kAmber, kGreen, kRed } from './attendance_bands'
import { feeFigures, horizonCardWidth, paidBarColor, rankText, scoreText, snapshotLine } from './student_horizon_rules'

/**
 * The rank of 0 is a default that a case can override, because the given fields are spread after
 * it.
 */
const academics = (json: Record<string, unknown>) => AcademicsSummary.fromJson({ rank: 0, ...json })
const overview = (json: Record<string, unknown>) => OverviewSummary.fromJson(json)

describe('the horizon panel', () => {
  // At 1000 four cards share what three gaps of 10 leave: 970 / 4 = 242.5. At 700 two share 690.
  // At 200 the minimum of 220 gives way to the panel's own width.
  it.each([
    [1000, 242.5],
    [700, 345],
    [500, 500],
    [200, 200],
  ])('lays cards %i wide at %d each', (width, card) => expect(horizonCardWidth(width)).toBe(card))

  it.each<[string, AcademicsSummary | undefined, OverviewSummary | undefined, string]>([
    ['the academics score', academics({ overall_pct: 68.04, scored_count: 3 }), undefined, '68.0%'],
    [
      'nothing scored falls back to the overview',
      academics({ overall_pct: 0, scored_count: 0 }),
      overview({ academics_pct: 71.25 }),
      '71.3%',
    ],
    ['no summaries', undefined, undefined, '—'],
  ])('Score: %s', (_, a, o, text) => expect(scoreText(a, o)).toBe(text))

  it.each<[AcademicsSummary | undefined, string]>([
    [academics({ rank: 0, class_size: 30 }), '—'],
    [academics({ rank: 4, class_size: 30 }), '#4/30'],
    [undefined, '—'],
  ])('Rank %#', (a, text) => expect(rankText(a)).toBe(text))

  // With nothing billed there is no ratio to take, so the fraction is set to 1; the empty status
  // falls back to "Paid" because the due is not above 0.
  it('reads a full, green bar and "Paid" for a ledger with nothing billed', () => {
    const f = feeFigures(new FeesSummary({ totalBilled: 0, totalPaid: 0, totalDue: 0, status: '' }))
    expect(f.paidFraction).toBe(1)
    expect(paidBarColor(f.paidFraction)).toBe(kGreen)
    expect(f.pill).toEqual({ text: 'Paid', color: kGreen })
  })

  it('shows the service’s status in amber and the due in red while something is due', () => {
    const f = feeFigures(new FeesSummary({ totalBilled: 5000, totalPaid: 3800, totalDue: 1200, status: 'partial' }))
    expect(f.pill).toEqual({ text: 'partial', color: kAmber })
    expect(f.dueColor).toBe(kRed)
    expect([f.billed, f.paid, f.due]).toEqual(['₹5,000.00', '₹3,800.00', '₹1,200.00'])
  })

  it('reads "—" for a total the service left out, and for every figure without a ledger', () => {
    expect(feeFigures(new FeesSummary({ totalBilled: 5000, totalPaid: 5000, status: 'paid' })).due).toBe('—')
    expect(feeFigures(undefined)).toMatchObject({ billed: '—', paid: '—', due: '—', paidFraction: 0, pill: undefined })
  })

  it('puts the first alert in place of the snapshot line', () => {
    const row = StudentRosterRow.fromJson({ name: 'Asha' })
    expect(snapshotLine(row, undefined)).toEqual({ text: 'Asha · Immediate 360 snapshot active', alert: false })
    expect(snapshotLine(row, overview({ alerts: ['Fees overdue', 'Low marks'] }))).toEqual({
      text: 'Fees overdue',
      alert: true,
    })
  })
})
