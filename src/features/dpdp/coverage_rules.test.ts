/*
 * Checks how a purpose's coverage becomes bar fill, colour, percentage and counts, and when the
 * bars take one line. Raw JSON goes through `CoverageRow.fromJson` before `coverageBarView`, so
 * the cases pin the reading of odd values together with the drawing. An unreadable `pct` must
 * arrive as undefined, which the view draws differently from 0.
 */
import { JsonReadError, type JsonMap } from '../../core/models/json'
import { CoverageRow } from '../../core/models/dpdp'
import { coverageBarView, coverageIsWide } from './coverage_rules'
import { kDpdpAmber, kDpdpGreen, kDpdpRed } from './dpdp_rules'

const bar = (json: JsonMap) =>
  coverageBarView(CoverageRow.fromJson({ purpose: 'photos', granted: 3, total: 4, ...json }))

describe('a coverage row and its bar', () => {
  // Colour and fill come from the clamped, unrounded rate, the text from the rounded raw one. So
  // 39.9 misses the amber limit of 40 and is red, yet reads "40%"; 104.6 fills to 1 but reads
  // "105%".
  it.each<[string, JsonMap, number, string | undefined, string]>([
    ['a rate in the green', { pct: 75 }, 0.75, kDpdpGreen, '75%'],
    ['exactly 40 is amber', { pct: 40 }, 0.4, kDpdpAmber, '40%'],
    ['39.9 is red and reads 40%', { pct: 39.9 }, 0.399, kDpdpRed, '40%'],
    ['a half rounds away from zero', { pct: 62.5 }, 0.625, kDpdpAmber, '63%'],
    ['over 100 fills the bar, the text keeps the figure', { pct: 104.6 }, 1, kDpdpGreen, '105%'],
    ['below 0 leaves it empty and red', { pct: -2.5 }, 0, kDpdpRed, '-3%'],
    ['a text holding a number is that number', { pct: ' 80.4 ' }, 0.804, kDpdpGreen, '80%'],
    // A rate not sent is no rate: "—" on the bare track, never a red 0 %.
    ['absent', {}, 0, undefined, '—'],
    ['null', { pct: null }, 0, undefined, '—'],
    ['a text that is no number', { pct: 'n/a' }, 0, undefined, '—'],
    ['a text that reads as no finite number', { pct: 'Infinity' }, 0, undefined, '—'],
    ['a flag', { pct: true }, 0, undefined, '—'],
  ])('%s', (_, json, fill, color, pctText) => {
    const view = bar(json)
    expect([view.fill, view.color, view.pctText]).toEqual([expect.closeTo(fill, 6), color, pctText])
  })

  it('shows the counts as sent, a count not sent as "—", and reads a whole-number text', () => {
    expect(bar({ pct: 75 }).countsText).toBe('3/4')
    expect(coverageBarView(CoverageRow.fromJson({ purpose: 'x', granted: '12', total: null, pct: 1 })).countsText).toBe(
      '12/—',
    )
    // The purpose is trimmed and 2.9 is cut to 2, not rounded to 3.
    expect(CoverageRow.fromJson({ purpose: '  health ', granted: 2.9 })).toEqual(
      new CoverageRow('health', 2, undefined, undefined),
    )
  })

  it('fails the read on a number that is not finite', () => {
    // `JSON.parse` turns 1e999 into Infinity. As a number it throws, while the text 'Infinity'
    // above merely counts as not sent.
    expect(() => CoverageRow.fromJson(JSON.parse('{"pct": 1e999}') as JsonMap)).toThrow(JsonReadError)
  })

  // Both limits are inclusive: 520 and 18 still pass. A null width gives false whatever the text
  // size.
  it.each<[number | null, number, boolean]>([
    [520, 14, true],
    [519, 14, false],
    [900, 18, true],
    [900, 18.5, false],
    [null, 14, false],
  ])('at %s pixels with 14-point text drawn at %s, one line: %s', (width, scaled, wide) => {
    expect(coverageIsWide(width, scaled)).toBe(wide)
  })
})
