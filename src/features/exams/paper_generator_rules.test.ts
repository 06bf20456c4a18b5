/*
 * Pins down the generator's pure rules without rendering anything: which rows are refused and with
 * what text, what a valid row becomes in the request, and how headings, options and the PDF text
 * are turned into what the dialog uses.
 */
import { describe, expect, it } from 'vitest'
import {
  _sectionHeading,
  blueprintEntries,
  optionsLine,
  pdfBytesOf,
  type BlueprintRowText,
} from './paper_generator_rules'

/**
 * A row that passes as it stands, so each case names just the field it puts to the test.
 */
const row = (over: Partial<BlueprintRowText> = {}): BlueprintRowText => ({
  tag: '',
  marks: '',
  count: '5',
  difficulty: '',
  ...over,
})

describe('blueprint rows', () => {
  // Row 1 is valid, which proves that the number in the message follows the row at fault. "-3" is
  // read as a number and fails for being below 1; "abc" and "2.5" count as 0.
  it.each([
    ['0', 'Row 2: count must be at least 1'],
    ['-3', 'Row 2: count must be at least 1'],
    ['', 'Row 2: count must be at least 1'],
    ['2.5', 'Row 2: count must be at least 1'],
    ['abc', 'Row 2: count must be at least 1'],
  ])('row 2 with the count %j stops with %j', (count, error) => {
    expect(blueprintEntries([row(), row({ count })])).toEqual({ error })
  })

  // "1e2" would be 100 to `Number`, but marks may hold digits only.
  it.each(['2.5', 'abc', '-1', '1e2'])('row 2 with the marks %j is refused, not sent as any', (marks) => {
    expect(blueprintEntries([row(), row({ marks })])).toEqual({ error: 'Row 2: marks must be a whole number' })
  })

  it('checks the count before the marks of the same row, and stops at the first row at fault', () => {
    expect(blueprintEntries([row({ count: '0', marks: 'x' })])).toEqual({ error: 'Row 1: count must be at least 1' })
    expect(blueprintEntries([row({ marks: 'x' }), row({ count: '0' })])).toEqual({
      error: 'Row 1: marks must be a whole number',
    })
  })

  it('sends blank and 0 marks as any, trims tag and numbers, keeps the key order', () => {
    const result = blueprintEntries([
      row({ tag: '  Algebra ', marks: ' 2 ', count: ' 3 ', difficulty: 'medium' }),
      row({ marks: '' }),
      row({ marks: '0', count: '1' }),
    ])
    expect(result).toEqual({
      entries: [
        { tag: 'Algebra', difficulty: 'medium', marks_each: 2, count: 3 },
        { tag: '', difficulty: '', marks_each: 0, count: 5 },
        { tag: '', difficulty: '', marks_each: 0, count: 1 },
      ],
    })
    // `toEqual` ignores the order of keys, so the order is compared on its own.
    if ('entries' in result)
      expect(Object.keys(result.entries[0])).toEqual(['tag', 'difficulty', 'marks_each', 'count'])
  })
})

describe('how the paper reads', () => {
  // An index below 1 is raised to 1: -4 becomes 1, and 64 + 1 is the code of "A"; 3 gives 67, "C".
  const section = (index: number, tag = '', difficulty = '') => ({ index, tag, difficulty, count: 5, marksEach: 2 })
  it.each([
    [section(1, 'Algebra', 'medium'), 'Section A · Algebra · Medium · 5 × 2 marks'],
    [section(0), 'Section A · 5 × 2 marks'],
    [section(-4), 'Section A · 5 × 2 marks'],
    [section(3, '', 'hard'), 'Section C · Hard · 5 × 2 marks'],
    [section(2, 'Geometry'), 'Section B · Geometry · 5 × 2 marks'],
    [{ ...section(1), marksEach: 0 }, 'Section A · 5 questions'],
    [{ ...section(1), marksEach: 0, count: 1 }, 'Section A · 1 question'],
  ])('%o is headed %j', (s, heading) => expect(_sectionHeading(s)).toBe(heading))

  it('letters the options from A, three blanks apart', () => {
    expect(optionsLine(['Preorder', 'Inorder', 'Postorder', 'Level-order'])).toBe(
      'A) Preorder   B) Inorder   C) Postorder   D) Level-order',
    )
    expect(optionsLine([])).toBe('')
  })

  it('decodes the PDF from Base64 and refuses text that is not', () => {
    expect(Array.from(pdfBytesOf('JVBERi0='))).toEqual([0x25, 0x50, 0x44, 0x46, 0x2d])
    // The call is wrapped in a function so that `expect` can catch what it throws.
    expect(() => pdfBytesOf('not base64!')).toThrow()
  })
})
