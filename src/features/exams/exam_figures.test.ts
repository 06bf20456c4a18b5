/*
 * Checks that examFigures puts each assessment in exactly one group, so a zero that was never sent
 * counts as unknown, and that an empty list gives zeros.
 */
import { describe, expect, it } from 'vitest'
import { examFigures } from './examinations_screen'

describe('the assessment figures', () => {
  it('counts 2, 0 and a missing count as 3 assessments, 1 saved, 1 awaiting and 1 unknown', () => {
    const rows = [
      { resultCount: 2, resultCountKnown: true },
      { resultCount: 0, resultCountKnown: true },
      { resultCount: 0, resultCountKnown: false },
    ]
    expect(examFigures(rows)).toEqual({ total: 3, saved: 1, awaiting: 1, unknown: 1 })
    expect(examFigures([])).toEqual({ total: 0, saved: 0, awaiting: 0, unknown: 0 })
  })
})
