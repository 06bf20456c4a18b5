/*
 * Checks by table how onlyRecord picks a single row and how textOf turns a value into the text
 * that onlyRecord compares ids by.
 */
import { onlyRecord, textOf } from './messaging_setup_source'

describe('the record a page shows', () => {
  // The last row has no id, which textOf reads as an empty string.
  const rows = [{ id: 's1' }, { id: 7 }, { id: 'dup' }, { id: 'dup' }, { name: 'no id' }]
  it.each([
    ['the one row of that id', 's1', { id: 's1' }],
    ['an id sent as a number, asked as text', '7', { id: 7 }],
    ['two rows of one id: neither', 'dup', undefined],
    ['an id no row holds', 's9', undefined],
    ['an empty id, though a row has none', '', undefined],
  ])('%s', (_, id, row) => expect(onlyRecord(rows, id)).toEqual(row))
})

describe('a value as text', () => {
  it.each([
    [undefined, ''],
    [null, ''],
    ['text', 'text'],
    [0, '0'],
    [false, 'false'],
    [{ a: 1 }, '{"a":1}'],
    [['x'], '["x"]'],
  ])('%j reads %j', (value, text) => expect(textOf(value)).toBe(text))
})
