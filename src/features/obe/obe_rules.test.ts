/*
 * Pins the outcome module's pure functions to worked figures, without rendering anything.
 * Summaries, mappings and links are built through the models' fromJson, so those cases also cover
 * how absent fields arrive in the rules, while the sort, paging, preview and student count tests
 * pass plain values. Many case tables sit at or beside the limits where a result changes, which is
 * where a slip in a comparison shows.
 */
import { describe, expect, it } from 'vitest'
import { CoPoMapping, ObeBloomLink, ObeBloomLinks, ObeSummary } from '../../core/models/obe'
import {
  _levelColor,
  _previewLevel,
  bloomPill,
  bloomPills,
  bloomSecondLine,
  groupCaption,
  groupMappings,
  groupSubtitle,
  pageWindow,
  recomputedText,
  sortOutcomes,
  summaryBand,
} from './obe_rules'
import { studentCounts } from './obe_bloom_tab'

describe('the summary band', () => {
  // 9 / 15 is 0.6, shown as 60%; the 15 is filled in by the model when the total is absent.
  it('without "po_total" counts against 15: 9 / 15, 60% mapped', () => {
    const s = ObeSummary.fromJson({ po_covered: 9, attainments_recorded: 3, avg_attainment: 2 })
    expect(s.poTotal).toBe(15)
    expect(summaryBand(s)).toMatchObject({ coverageText: '9 / 15', coverageCaption: '60% mapped' })
  })
  it('absent counts read "—", never 0', () => {
    const b = summaryBand(ObeSummary.fromJson({}))
    expect(b).toMatchObject({ coverageText: '— / 15', coverageCaption: '— mapped', hasData: false, centre: 'No data' })
  })
  // A total of 0 gives 0% without dividing, and 14 of 10 is 1.4, cut to 1 so the caption stops at
  // 100%.
  it.each([
    [{ po_total: 0, po_covered: 4 }, '0% mapped'],
    [{ po_total: 10, po_covered: 14 }, '100% mapped'],
  ])('%j gives %s', (json, caption) => expect(summaryBand(ObeSummary.fromJson(json)).coverageCaption).toBe(caption))
  // The colour follows the rounded average, the text and the fraction the raw one: 2.5 rounds to 3
  // and is green, 1.49 rounds to 1 and is amber though it prints as 1.5. An average of 4 matches
  // none of the levels 1 to 3, so it falls to red, and its fraction is capped at 1.
  it.each([
    [2.5, '#16A34A', '2.5', 2.5 / 3],
    [1.49, '#D97706', '1.5', 1.49 / 3],
    [4, '#DC2626', '4.0', 1],
  ])('average %s: ring %s, centre %s, fraction %s', (avg, color, centre, fraction) => {
    const b = summaryBand(ObeSummary.fromJson({ attainments_recorded: 2, avg_attainment: avg }))
    expect(b).toMatchObject({ ringColor: color, centre })
    expect(b.fraction).toBeCloseTo(fraction)
  })
  it('no recorded attainment: the hint colour and "No data", the ring still follows the average', () => {
    const b = summaryBand(ObeSummary.fromJson({ attainments_recorded: 0, avg_attainment: 1.5 }))
    expect(b).toMatchObject({ ringColor: undefined, centre: 'No data', fraction: 0.5 })
  })
  it.each([
    [0, '#16A34A'],
    [1, '#DC2626'],
  ])('%s gap COs colour the card %s', (gap, color) =>
    expect(summaryBand(ObeSummary.fromJson({ gap_cos: gap })).gapColor).toBe(color),
  )
  it('a value that is not a number fails the read', () =>
    expect(() => ObeSummary.fromJson({ cos_defined: 'many' })).toThrow())
  it.each([
    [3, '#16A34A'],
    [2, '#0891B2'],
    [1, '#D97706'],
    [0, '#DC2626'],
    [4, '#DC2626'],
  ])('_levelColor(%s) is %s', (level, color) => expect(_levelColor(level)).toBe(color))
})

describe('the paged list', () => {
  it('51 items: two pages, the second holding one', () => {
    expect(pageWindow(51, 0)).toMatchObject({
      caption: 'Showing 1–50 of 51 · Excel includes all loaded records',
      pager: true,
      last: 1,
    })
    expect(pageWindow(51, 1)).toMatchObject({
      caption: 'Showing 51–51 of 51 · Excel includes all loaded records',
      page: 1,
    })
    // A page beyond the end shows the last one.
    expect(pageWindow(51, 7).page).toBe(1)
  })
  it('exactly 50 items have no pager; 621 have 13 pages', () => {
    // (621 - 1) / 50 is 12.4, cut to 12 as the last page counted from zero, hence 13 pages.
    expect(pageWindow(50, 0).pager).toBe(false)
    expect(pageWindow(621, 0).last + 1).toBe(13)
  })
})

describe('orders and groups', () => {
  // Codes are compared character by character: at the third place '1' sorts before '2', so CO10
  // precedes CO2.
  it('CO10 comes before CO2, an empty subject first', () => {
    const rows = [
      { subjectName: 'Maths', coNo: 'CO2' },
      { subjectName: 'Maths', coNo: 'CO10' },
      { subjectName: '', coNo: 'CO1' },
    ]
    expect(sortOutcomes(rows).map((r) => `${r.subjectName}:${r.coNo}`)).toEqual([':CO1', 'Maths:CO10', 'Maths:CO2'])
  })
  it('mappings of one outcome make one card, codes in text order', () => {
    const m = (id: string, po: string, level: number) =>
      CoPoMapping.fromJson({
        id,
        course_outcome_id: 'co1',
        co_no: 'CO1',
        subject_name: 'Maths',
        po_code: po,
        correlation_level: level,
      })
    const [group] = groupMappings([m('1', 'PO2', 2), m('2', 'PO1', 3)])
    expect(groupSubtitle(group)).toBe('PO1 ·3, PO2 ·2')
    expect(groupCaption(group)).toBe('POs mapped')
    expect(groupCaption([m('3', 'PO10', 1)])).toBe('PO mapped')
    // The same text order holds within a card, so PO10 precedes PO2.
    expect(groupSubtitle(groupMappings([m('1', 'PO2', 1), m('2', 'PO10', 2)])[0])).toBe('PO10 ·2, PO2 ·1')
  })
})

describe('the attainment preview', () => {
  // Level 2 reaches 10 points below the target and level 1 reaches 20, both inclusive: with a
  // target of 60, 40 is still level 1 and 39 is 0. Low targets push those limits to zero or below,
  // so an actual of 0 gives 2 for target 10 and 1 for target 15.
  it.each([
    ['60', '60', 3],
    ['60', '50', 2],
    ['60', '40', 1],
    ['60', '39', 0],
    ['10', '0', 2],
    ['15', '0', 1],
    ['0', '50', undefined],
    ['101', '50', undefined],
    ['60.5', '50', undefined],
    ['', '50', undefined],
    ['60', '', undefined],
    ['60', '101', undefined],
    ['60', '0', 0],
  ])('target %j, actual %j previews %s', (t, a, level) => expect(_previewLevel(t, a)).toBe(level))
})

describe('the Bloom tab', () => {
  // The pills are driven by the fixed level list, not by the summary's keys, so the count under
  // Other appears nowhere.
  it('pills follow the six levels; a level the summary left out reads "—"', () => {
    const links = ObeBloomLinks.fromJson({ bloom_summary: { L1_Remember: 3, Other: 9 } })
    expect(bloomPills(links.bloomSummary)).toEqual([
      'L1 Remember: 3',
      'L2 Understand: —',
      'L3 Apply: —',
      'L4 Analyze: —',
      'L5 Evaluate: —',
      'L6 Create: —',
    ])
  })
  it('a link without a level shows L3_Apply; one without attempts reads …/— above target', () => {
    const l = ObeBloomLink.fromJson({ exam_name: 'IT1', assessment_type: 'direct_see', students_above_threshold: 30 })
    expect(bloomPill(l)).toBe('L3_Apply')
    expect(bloomSecondLine(l)).toBe('IT1 · direct_see · 30/— above target')
  })
  it.each([
    ['60', '48', { attempted: 60, above: 48 }],
    ['', '48', { error: 'Enter whole numbers of students.' }],
    ['60', '12a', { error: 'Enter whole numbers of students.' }],
    ['-3', '70', { attempted: -3, above: 70 }],
  ])('students %j and %j give %j', (a, b, out) => expect(studentCounts(a, b)).toEqual(out))
  // undefined stands for a missing figure and must not turn into 0.
  it.each([
    [5, 'Recomputed 80/20 attainment for 5 COs.'],
    [undefined, 'Recomputed 80/20 attainment for — COs.'],
  ])('an answer of %s reads %s', (n, text) => expect(recomputedText(n)).toBe(text))
})
