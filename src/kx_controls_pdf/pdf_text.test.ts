/*
 * Checks text positions, searching and the merging of character boxes on plain strings and
 * hand-made rectangles, with no document or controller. Most expected rectangles follow from the
 * fixed grid of `pageText`, so they can be worked out by hand. Search results are compared as
 * offsets into, or slices of, the original text, which also covers the mapping back from the
 * folded text.
 */
import { describe, expect, it } from 'vitest'
import { KxRect } from '../kx_controls/popup/popup_place'
import { KxPdfPageText } from './pdf_engine'
import { _isWord, KxPdfPos, kxPdfFindIn, kxPdfRunRects } from './pdf_text'
import { pageText } from './pdf_text_test_support'

describe('KxPdfPos', () => {
  it('orders by page, then offset, and prints as its fields', () => {
    const a = new KxPdfPos(3, 17)
    expect(a.toString()).toBe('KxPdfPos(3, 17)')
    expect(a.compareTo(new KxPdfPos(4, 0))).toBeLessThan(0)
    expect(a.compareTo(new KxPdfPos(3, 2))).toBeGreaterThan(0)
    expect(a.equals(new KxPdfPos(3, 17))).toBe(true)
    expect(a.hashCode).toBe(new KxPdfPos(3, 17).hashCode)
    // A plain object with the same fields is not equal, because `equals` asks for an instance of
    // the class.
    expect(a.equals({ page: 3, offset: 17 })).toBe(false)
  })
})

describe('kxPdfFindIn', () => {
  const t = 'Due now. due later, DUE soon; overdue, due. (due'
  it.each([
    ['any case', false, false, ['Due', 'due', 'DUE', 'due', 'due', 'due']],
    ['match case', true, false, ['due', 'due', 'due', 'due']],
    ['whole words skip "overdue" but keep "due." and "(due"', false, true, ['Due', 'due', 'DUE', 'due', 'due']],
  ])('"Due" with %s', (_, matchCase, wholeWord, found) => {
    // Matching case needs the lower-case query: "Due" would find only the first word. The slices
    // keep the text's own case, since hits are offsets into the unfolded text.
    const hits = kxPdfFindIn(t, matchCase ? 'due' : 'Due', matchCase, wholeWord)
    expect(hits.map(([s, e]) => t.slice(s, e))).toEqual(found)
  })

  it('folds blank runs on both sides, so "a  b" runs across a line break', () => {
    const text = 'x a\n  b y'
    // The text folds to "x a b y"; the hit covers folded units 2 to 4, which map back to 2 and 6,
    // so the exclusive end is 7.
    expect(kxPdfFindIn(text, 'a  b', false, false)).toEqual([[2, 7]])
    expect(kxPdfFindIn('  lead', 'lead', false, false)).toEqual([[2, 6]])
  })

  it.each([
    ['an empty query', 'abc', '   '],
    ['an empty text', '', 'a'],
  ])('%s finds nothing', (_, text, q) => expect(kxPdfFindIn(text, q, false, false)).toEqual([]))

  it('hits never overlap', () =>
    expect(kxPdfFindIn('aaaa', 'aa', false, false)).toEqual([
      [0, 2],
      [2, 4],
    ]))

  it('a punctuation end is checked for a boundary only on its other side', () => {
    // The query starts with a full stop, so the "x" before it does not matter; the "s" after
    // "total" does.
    expect(kxPdfFindIn('x.total', '.total', false, true)).toEqual([[1, 7]])
    expect(kxPdfFindIn('x.totals', '.total', false, true)).toEqual([])
  })
})

describe('_isWord', () => {
  it.each([
    ['a', true],
    ['é', true],
    ['७', true],
    ['_', true],
    ['-', false],
    [' ', false],
    ['\ud835', false],
    ['\udc00', false],
  ])('%j is %s', (ch, word) => expect(_isWord(ch)).toBe(word))
})

describe('kxPdfRunRects', () => {
  it('merges boxes of one line and starts a new rectangle on the next', () => {
    // Units 1 to 4 share a line: left 10 + 6 = 16, four boxes of 6 make 24. The line break's empty
    // box is skipped, and "ef" starts at top 20 + 14 = 34.
    const rects = kxPdfRunRects(pageText('ab cd\nef'), 1, 8)
    expect(rects).toEqual([new KxRect(16, 20, 24, 12), new KxRect(10, 34, 12, 12)])
  })

  it('skips empty and inverted boxes, and ignores offsets beyond the text', () => {
    const t = new KxPdfPageText('abc', [KxRect.zero, new KxRect(5, 5, 0, 10), KxRect.zero])
    expect(kxPdfRunRects(t, 0, 3)).toEqual([])
    expect(kxPdfRunRects(pageText('ab'), -4, 99)).toEqual([new KxRect(10, 20, 12, 12)])
  })

  it('merges boxes overlapping by more than half the smaller height only', () => {
    const t = new KxPdfPageText('ab', [new KxRect(0, 0, 5, 10), new KxRect(40, 4, 5, 10)])
    // The boxes overlap by 6 of 10, more than half, so they merge across a gap of 35. Below, an
    // overlap of exactly 5 is not enough.
    expect(kxPdfRunRects(t, 0, 2)).toEqual([new KxRect(0, 0, 45, 14)])
    const apart = new KxPdfPageText('ab', [new KxRect(0, 0, 5, 10), new KxRect(5, 5, 5, 10)])
    expect(kxPdfRunRects(apart, 0, 2)).toHaveLength(2)
  })
})
