import { kxDateSerial } from './date_serial'
import { KxXlsCell, KxXlsStyle } from './xlsx_model'

describe('shared cells', () => {
  it('gives each date its own serial when dates 4,096 days apart take turns in one slot', () => {
    const dates = ['2001-05-01', '2012-07-18', '2001-05-01', '2012-07-18']
    const serials = dates.map((d) => kxDateSerial(d)!)
    expect(serials[1] - serials[0]).toBe(4096)
    expect(dates.map((d) => KxXlsCell.date(d).value)).toEqual(serials)
    expect(KxXlsCell.date(dates[0])).toBe(KxXlsCell.date(dates[2]))
  })

  it.each<[string, number[]]>([
    ['zero and negative zero', [0, -0, 0, -0]],
    ['percentages sharing a slot', [12.5, 12.5 + 40.96, 12.5]],
    ['not numbers', [Number.NaN, Infinity, Number.NaN]],
  ])('keeps %s apart', (_, percents) => {
    for (const p of percents) {
      const cell = KxXlsCell.percent(p)
      expect(Object.is(cell.value, p / 100)).toBe(true)
      expect([cell.style, cell.numberKind]).toEqual([KxXlsStyle.percent, 'decimal'])
    }
  })
})

describe('KxXlsCell format', () => {
  it('reads back the style and kind it was made with, and equal cells are equal', () => {
    const cell = new KxXlsCell(5, KxXlsStyle.moneyBold, 'integer')
    expect([cell.value, cell.style, cell.numberKind]).toEqual([5, KxXlsStyle.moneyBold, 'integer'])
    expect(cell.format).toBe(KxXlsCell.integer(7, KxXlsStyle.moneyBold).format)
    expect(cell).toEqual(KxXlsCell.integer(5, KxXlsStyle.moneyBold))
    expect(cell).not.toEqual(KxXlsCell.decimal(5, KxXlsStyle.moneyBold))
  })
})

describe('kxDateSerial', () => {
  // The bare date is read without the pattern and counted without Date: every
  // day of two centuries checked against both.
  it('counts every day from 1900-03-01 to 2100-12-31 as Date.UTC does, with or without a time', () => {
    const epoch = Date.UTC(1899, 11, 30)
    const wrong: string[] = []
    for (let t = Date.UTC(1900, 2, 1); t <= Date.UTC(2100, 11, 31); t += 86_400_000) {
      const iso = new Date(t).toISOString().slice(0, 10)
      const serial = Math.round((t - epoch) / 86_400_000)
      if (kxDateSerial(iso) !== serial || kxDateSerial(`${iso}T23:59:59Z`) !== serial) wrong.push(iso)
    }
    expect(wrong).toEqual([])
  })

  it.each(['2024-0a-01', '2024/01/01', '２０２４-01-01', '2024-01-1 ', ' 2024-01-1'])('reads %j as no date', (text) => {
    expect(kxDateSerial(text)).toBeNull()
  })
})
