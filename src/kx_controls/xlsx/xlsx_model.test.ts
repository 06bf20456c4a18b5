/*
 * Pins the value, style and number kind that the cell factories choose, the order of the style
 * list and the way a sheet grows at the top. The factories are checked through the getters, which
 * read the one shared format object behind each cell.
 */
import { KxXlsCell, KxXlsSheet, KxXlsStyle } from './xlsx_model'

describe('KxXlsCell', () => {
  it('takes a percentage as a fraction in the percent style', () => {
    const c = KxXlsCell.percent(12.5)
    expect([c.value, c.style, c.numberKind]).toEqual([0.125, KxXlsStyle.percent, 'decimal'])
  })

  it.each<[string, unknown, KxXlsStyle, string | undefined]>([
    ['2024-04-05', 45387, KxXlsStyle.date, 'integer'],
    ['2024-04-05T09:00:00Z', 45387, KxXlsStyle.date, 'integer'],
    ['2024-02-31', '2024-02-31', KxXlsStyle.auto, undefined],
    ['31-02-2024', '31-02-2024', KxXlsStyle.auto, undefined],
    ['', '', KxXlsStyle.auto, undefined],
  ])('date(%j) holds %j', (iso, value, style, kind) => {
    const c = KxXlsCell.date(iso)
    expect([c.value, c.style, c.numberKind]).toEqual([value, style, kind])
  })

  it('leaves a missing date empty instead of writing "null"', () => {
    expect(KxXlsCell.date(null).value).toBeNull()
  })

  it('writes plain values in the auto style', () => {
    expect(new KxXlsCell('x').style).toBe(KxXlsStyle.auto)
  })
})

describe('KxXlsStyle', () => {
  it('lists every member in id order, auto first', () => {
    // Formats are looked up by position, (id + 1) * 3 plus the kind, so a gap or swap here would
    // hand cells another style's format; date with id 12 starts at slot 39.
    expect(KxXlsStyle.values.map((s) => s.id)).toEqual([-1, 0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13])
  })
})

describe('KxXlsSheet.withTop', () => {
  const sheet = (headerRows?: number) =>
    new KxXlsSheet({ name: 'Dues', rows: [['h'], ['r']], widths: [12], headerRows })

  it.each<[number | undefined, number]>([
    [1, 3],
    [0, 0],
    [undefined, 0],
  ])('with headerRows %j gives %i', (headerRows, after) => {
    // Two rows go on top, so one frozen row becomes 1 + 2 = 3, while 0 stays 0.
    const top = sheet(headerRows).withTop([['Title'], []])
    expect(top.rows).toEqual([['Title'], [], ['h'], ['r']])
    expect([top.name, top.widths, top.headerRows]).toEqual(['Dues', [12], after])
  })
})
