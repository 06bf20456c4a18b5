/*
 * Pins the progression rules with fixed inputs and exact results, calling the functions directly
 * with no rendering or network. The tables cover the edges where a rule changes its answer, and
 * the last case feeds a small list of transitions through the grid builder.
 */
import { ProgressionTransition } from '../../core/models/progression_figures'
import {
  _abbrev,
  _cmp,
  _nextGrade,
  _typeLabel,
  cellIntensity,
  cohortTop,
  emptyEventsText,
  fallbackPromotionYear,
  promotedText,
  transitionGrid,
} from './progression_rules'

describe('progression rules', () => {
  // "Grade 09" parses as 9 and its whole digit run is replaced, so no leading zero is left. The
  // 20-digit class exceeds the 15-digit limit, counts as 0 and so proposes nothing.
  it.each([
    ['UKG', ''],
    ['Grade 0', ''],
    ['Grade 09', 'Grade 10'],
    ['Grade 9', 'Grade 10'],
    ['Grade 11', 'Grade 12'],
    ['Grade 12', 'Alumni'],
    ['Grade 15', 'Alumni'],
    ['Class 10-A', 'Class 11-A'],
    ['Class 8', 'Class 9'],
    ['Class 99999999999999999999', ''],
  ])('_nextGrade(%s) is "%s"', (name, next) => {
    expect(_nextGrade(name)).toBe(next)
  })

  // "lateral_entry" has no entry in the type table, so its wording comes from the title-cased
  // code, then lower-cased.
  it.each([
    ['', 'No progression events yet.'],
    ['dropout', 'No dropped out events.'],
    ['alumni_transition', 'No alumni events.'],
    ['readmission', 'No re-admitted events.'],
    ['lateral_entry', 'No lateral entry events.'],
  ])('an empty list under "%s" says %s', (filter, text) => {
    expect(emptyEventsText(filter)).toBe(text)
  })

  it('labels, messages and the fallback year', () => {
    expect(_typeLabel('transfer_out')).toBe('Transferred')
    expect(_typeLabel('lateral_entry')).toBe('Lateral entry')
    expect(promotedText(1)).toBe('Promoted 1 student.')
    expect(promotedText(0)).toBe('Promoted 0 students.')
    // Months count from 0 in Date, so 5 is June and 4 is May: one day apart, two academic years.
    expect(fallbackPromotionYear(new Date(2026, 5, 1))).toBe('2026-2027')
    expect(fallbackPromotionYear(new Date(2026, 4, 31))).toBe('2025-2026')
  })

  it.each([
    [0, 4],
    [4, 4],
    [5, 8],
    [8, 8],
    [9, 12],
    [12, 12],
    [13, 16],
  ])('a cohort maximum of %i tops the chart at %i', (max, top) => {
    expect(cohortTop(max)).toBe(top)
  })

  it('sorts numbers by value and the rest as text; shortens long column labels', () => {
    // "Grade 10" and "Grade 10A" share the number 10, so text decides; "Alumni" has no number and
    // is compared as text.
    expect(['Grade 10A', 'Grade 10', 'Alumni', 'Grade 2', 'Grade 5'].sort(_cmp)).toEqual([
      'Alumni',
      'Grade 2',
      'Grade 5',
      'Grade 10',
      'Grade 10A',
    ])
    expect(['UKG', 'LKG', 'Class 1'].sort(_cmp)).toEqual(['Class 1', 'LKG', 'UKG'])
    // Ten characters are cut to seven plus the ellipsis; exactly eight stay whole.
    expect(_abbrev('Grade 10-A')).toBe('Grade 1…')
    expect(_abbrev('Grade 10')).toBe('Grade 10')
  })

  it('cell intensities: the largest 0.75, a fifth of it 0.27, empty 0', () => {
    expect(cellIntensity(10, 10)).toBeCloseTo(0.75)
    // 2 ÷ 10 × 0.6 + 0.15 = 0.27.
    expect(cellIntensity(2, 10)).toBeCloseTo(0.27)
    expect(cellIntensity(0, 10)).toBe(0)
    expect(cellIntensity(3, 0)).toBe(0)
  })

  it('builds the grid from pairs with both classes, a later pair replacing an earlier one', () => {
    const t = (from: string, to: string, n: number) => new ProgressionTransition(from, to, n)
    const g = transitionGrid([
      t('Grade 10', 'Grade 11', 9),
      t('Grade 2', 'Grade 3', 4),
      t('', 'Grade 3', 7),
      t('Grade 10', 'Grade 11', 5),
      t('Grade 12', 'Alumni', 3),
    ])
    // Rows order by number, so 2 comes before 10, where plain text order would reverse them.
    expect(g.rows).toEqual(['Grade 2', 'Grade 10', 'Grade 12'])
    expect(g.columns).toEqual(['Alumni', 'Grade 3', 'Grade 11'])
    expect(g.max).toBe(9)
    expect(g.counts.get('Grade 10\u0000Grade 11')).toBe(5)
    // Each pair lacks one side, so both are skipped and no row is made.
    expect(transitionGrid([t('', 'Grade 3', 7), t('Grade 3', '', 1)]).rows).toEqual([])
  })
})
