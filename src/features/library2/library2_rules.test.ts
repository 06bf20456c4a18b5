/*
 * Pins the pure rules behind Library Plus: the digital grid's layout, the labels and colours of
 * types and statuses, the summary's export rows, the lookup note and the body sent for a new
 * resource. The functions are called directly with plain values, so no screen or API client is
 * needed.
 */
import { IsbnRecord, Library2Summary } from '../../core/models/library'
import {
  _digitalColumns,
  _resStatusColor,
  _resStatusLabel,
  _typeColor,
  _typeLabel,
  digitalBody,
  lookupNote,
  summaryRows,
} from './library2_rules'

// The columns share what is left after 16 px gaps: 700 px gives (700 - 16) / 2 = 342, and three
// columns lose two gaps, 32 px. At 2000 px there are still three, so wide screens get wider tiles.
describe('the digital grid', () => {
  it.each([
    [300, 1, 300],
    [700, 2, 342],
    [1000, 3, (1000 - 32) / 3],
    [2000, 3, (2000 - 32) / 3],
  ])('at %d px has %d columns of %d px', (width, columns, each) => {
    expect(_digitalColumns(width)).toEqual({ columns, width: each })
  })
})

// The last row of each table is a value without a label of its own: it reads as sent, in #475569.
describe('types and statuses', () => {
  it.each([
    ['ebook', 'E-book', '#4338CA'],
    ['ndli', 'NDLI', '#0891B2'],
    ['podcast', 'podcast', '#475569'],
  ])('the type %s reads %s in %s', (type, label, color) => {
    expect([_typeLabel(type), _typeColor(type)]).toEqual([label, color])
  })

  it.each([
    ['active', 'Active', '#0891B2'],
    ['expired', 'Expired', '#D97706'],
    ['on_hold', 'on_hold', '#475569'],
  ])('the reservation status %s reads %s in %s', (status, label, color) => {
    expect([_resStatusLabel(status), _resStatusColor(status)]).toEqual([label, color])
  })
})

describe('the summary and the new resource', () => {
  it('exports each type as its label and leaves a figure not sent empty', () => {
    const s = Library2Summary.fromJson({
      active_reservations: 2,
      digital_total: 4,
      digital_by_type: [{ type: 'ndli', count: 4 }],
    })
    expect(summaryRows(s)).toEqual([
      ['Active reservations', 2],
      ['Total reservations', ''],
      ['Digital resources', 4],
      ['NDLI resources', 4],
    ])
  })

  // A year of 0 means none is known, so it is left out together with its comma.
  it.each([
    [new IsbnRecord('T', 'A', 'P', 2005), 'Open Library: P, 2005. Review these details before saving.'],
    [new IsbnRecord('T', 'A', 'P', 0), 'Open Library: P. Review these details before saving.'],
  ])('notes the lookup %#', (record, note) => {
    expect(lookupNote(record)).toBe(note)
  })

  // Values are trimmed, and optional ones that end up blank are dropped from the body.
  it.each([
    [
      { title: ' Atlas ', type: 'ebook', author: ' ', url: '', subject: '  ' },
      { title: 'Atlas', type: 'ebook' },
    ],
    [
      { title: 'V', type: 'video', author: 'NCERT ', url: ' https://v.example/1', subject: 'Physics' },
      { title: 'V', type: 'video', author: 'NCERT', url: 'https://v.example/1', subject: 'Physics' },
    ],
  ])('sends %j as %j', (fields, body) => {
    expect(digitalBody(fields)).toEqual(body)
  })
})
