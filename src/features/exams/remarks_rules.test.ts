/*
 * Runs the year, term, level, edit-share, header and engine-pill rules over tables of cases, each
 * row pairing its inputs with the exact result. The functions are pure and take their dates as
 * arguments, so no case depends on the day the tests run.
 */
import { describe, expect, it } from 'vitest'
import { _academicYear } from '../../shared/academic_year'
import { _termOptions, draftLevel, enginePill, remarkEditedPct, resultsHeaderText } from './remarks_rules'

describe('_academicYear', () => {
  // Date counts months from zero, so the first row is 31 March, still in the year that began in
  // 2024. The last row pins the century wrap: 2099 is followed by 00, not 100.
  it.each([
    ['March 2025', new Date(2025, 2, 31), '2024-25'],
    ['June 2025', new Date(2025, 5, 1), '2025-26'],
    ['June 2099', new Date(2099, 5, 1), '2099-00'],
  ])('%s', (_, d, label) => expect(_academicYear(d)).toBe(label))
})

describe('_termOptions', () => {
  it.each([
    ['March', new Date(2025, 2, 10), ['2024-25', '2023-24']],
    ['June', new Date(2025, 5, 10), ['2025-26', '2024-25']],
  ])('in %s', (_, now, [current, previous]) =>
    expect(_termOptions(now)).toEqual([
      `${current} T1`,
      `${current} T2`,
      `${current} T3`,
      `${previous} T1`,
      `${previous} T2`,
      `${previous} T3`,
    ]),
  )
})

describe('remarkEditedPct', () => {
  // Sixty units make the share easy to trace: three substitutions give 3 / 60 = 0.05, just as one
  // changed letter in four gives 0.25.
  const draft = 'a'.repeat(60)
  it.each([
    ['equal', 'Good work', 'Good work', 0],
    ['one empty', 'Good work', '', 1],
    ['nothing in common', 'abc', 'xyz', 1],
    ['3 of 60 substituted', draft, 'bbb' + draft.slice(3), 0.05],
    ['case counts', 'Good', 'good', 0.25],
  ])('%s', (_, a, b, pct) => expect(remarkEditedPct(a, b)).toBeCloseTo(pct, 10))
})

describe('draft levels and the header', () => {
  it.each([
    [75, 'advanced'],
    [50, 'proficient'],
    [35, 'progressing'],
    [34.9, 'beginner'],
  ])('%s gives %s', (avg, level) => expect(draftLevel(avg)).toBe(level))

  it.each([
    [0, 0, '0 drafts'],
    [1, 0, '1 draft'],
    [3, 2, '3 drafts · 2 applied'],
  ])('%s rows, %s applied', (rows, applied, text) => expect(resultsHeaderText(rows, applied)).toBe(text))

  it.each([
    ['llm', 'LLM drafted'],
    ['rules', 'Rules drafted'],
    ['', null],
  ])('engine %j', (engine, pill) => expect(enginePill(engine)).toBe(pill))
})
