/*
 * Pins cellText and csvField, the two pure steps that firstSheetCsv runs on a cell in that order,
 * without reading a workbook.
 */
import { describe, expect, it } from 'vitest'
import { cellText, csvField } from './workbook_csv'

describe('a workbook cell as CSV', () => {
  // Date.UTC counts months from 0, so 4 is May; dates built in local time would make the results
  // depend on the machine's zone.
  it.each([
    ['an empty cell', null, ''],
    ['a date', new Date(Date.UTC(2014, 4, 9)), '2014-05-09'],
    ['a date and time', new Date(Date.UTC(2026, 11, 20, 9, 5)), '2026-12-20 09:05'],
    ['a time with seconds', new Date(Date.UTC(2026, 11, 20, 9, 5, 7)), '2026-12-20 09:05:07'],
    ['a flag', true, 'TRUE'],
    ['a number', 9845012345, '9845012345'],
    ['a fraction', 62.5, '62.5'],
  ])('%s', (_, cell, text) => expect(cellText(cell)).toBe(text))

  it.each([
    ['plain text as it is', 'Ilsa Venn', 'Ilsa Venn'],
    ['a comma quoted', 'Venn, Ilsa', '"Venn, Ilsa"'],
    ['quotes doubled', 'Ravi "Ravi" Venn', '"Ravi ""Ravi"" Venn"'],
    ['a line break quoted', 'Flat 4\nMG Road', '"Flat 4\nMG Road"'],
  ])('%s', (_, text, field) => expect(csvField(text)).toBe(field))
})
