/*
 * Checks how a chart's series become a table, and how that table becomes cell text, a styled sheet
 * and finally workbook bytes. Rows hold raw values such as paise, nulls included; units and
 * decimals appear only when a cell is turned into text or written to the sheet. The one-sentence
 * chart summary is tested apart, straight from the spec. The workbook test unpacks the bytes with
 * a small zip reader that relies on entries being stored uncompressed.
 */
import { seriesOf, specOf } from './chart_test_support'
import { KxXlsCell, KxXlsStyle } from '../xlsx/xlsx_model'
import {
  buildChartTable,
  chartSheetName,
  chartSummary,
  chartTableSheet,
  chartTableToXlsx,
  kxCellText,
} from './chart_table'
import { KxSeriesKind, KxValueKind, type KxChartSeries } from './model'

// The parts of a stored (uncompressed) workbook, by name, from its central directory.
function partsOf(bytes: Uint8Array): Map<string, string> {
  // The array may be a view into a larger buffer, so its own offset and length are passed on.
  const dv = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  // The zip end record is 22 bytes long when no archive comment follows it, so its start can be
  // computed without searching.
  const end = bytes.length - 22
  const count = dv.getUint16(end + 10, true)
  // p walks the central directory, whose entries give each part's size, name and the position of
  // its local header.
  let p = dv.getUint32(end + 16, true)
  const out = new Map<string, string>()
  const d = new TextDecoder()
  for (let i = 0; i < count; i++) {
    const size = dv.getUint32(p + 24, true)
    const nameLength = dv.getUint16(p + 28, true)
    const local = dv.getUint32(p + 42, true)
    const name = d.decode(bytes.subarray(p + 46, p + 46 + nameLength))
    // The data follows the 30 fixed bytes of the local header and the name. This holds only if the
    // header has no extra field, whose length is not added here.
    const start = local + 30 + dv.getUint16(local + 26, true)
    out.set(name, d.decode(bytes.subarray(start, start + size)))
    // Moves on by the 46 fixed bytes and the name alone; an entry with an extra field or a comment
    // would leave p short of the next one.
    p += 46 + nameLength
  }
  return out
}

/**
 * Only the first slice has a label, so one series covers both ways of naming a row: 'Tuition' from
 * the label, 'Head 2' from x. Values are paise unless another kind is passed.
 */
const pie = (ys: (number | null)[], valueKind = KxValueKind.money): KxChartSeries => ({
  name: 'Fees',
  kind: KxSeriesKind.pie,
  axisSide: 0,
  valueKind,
  points: ys.map((y, i) => ({ x: `Head ${i + 1}`, y, label: i === 0 ? 'Tuition' : null })),
})

describe('buildChartTable', () => {
  // With a total of 0 a plain division would give NaN, so the expected shares are 0. A null column
  // kind marks the text column.
  it('lists slices with their value and share, 0 % when they sum to 0', () => {
    const t = buildChartTable(specOf([pie([0, 0])]))
    expect(t.columns.map((c) => [c.title, c.kind])).toEqual([
      ['Kind', null],
      ['Fees (Rs)', KxValueKind.money],
      ['Share (%)', KxValueKind.percent],
    ])
    expect(t.rows).toEqual([
      ['Tuition', 0, 0],
      ['Head 2', 0, 0],
    ])
  })

  // The missing slice adds nothing to the total, so 30 is still 30 of 100. Its share is a real 0
  // while its value stays null, which prints as an empty cell instead of "0".
  it('gives slices of 30 and 70 the shares 30 and 70, a missing one 0 and its value absent', () => {
    const t = buildChartTable(specOf([pie([30, 70, null])]))
    expect(t.rows.map((r) => r[2])).toEqual([30, 70, 0])
    expect(t.rows[2][1]).toBeNull()
    expect(t.text(2, 1)).toBe('')
    expect(t.text(0, 2)).toBe('30.0')
  })

  it('lists scatter points series by series, a text x kept as text', () => {
    const scatter: KxChartSeries = {
      name: 'Marks',
      kind: KxSeriesKind.scatter,
      axisSide: 0,
      valueKind: KxValueKind.percent,
      points: [
        { x: 3, y: 40, label: 'Asha' },
        { x: 'late', y: 50 },
      ],
    }
    // The x axis title heads the x column, while the y column falls back to 'Y' plus the unit
    // suffix of the percent series.
    const t = buildChartTable(specOf([scatter], { xAxis: { title: 'Hours' } }))
    expect(t.columns.map((c) => c.title)).toEqual(['Name', 'Series', 'Hours', 'Y (%)'])
    expect(t.rows).toEqual([
      ['Asha', 'Marks', 3, 40],
      ['', 'Marks', 'late', 50],
    ])
  })

  it('has a row per category with every series value, absent where there is none', () => {
    const t = buildChartTable(
      specOf([
        seriesOf(KxSeriesKind.column, [123456, null], { name: 'Fees', valueKind: KxValueKind.money }),
        seriesOf(KxSeriesKind.line, [1234567, 2], { name: 'Students', valueKind: KxValueKind.count }),
      ]),
    )
    expect(t.columns.map((c) => c.title)).toEqual(['Category', 'Fees (Rs)', 'Students'])
    expect(t.rows).toEqual([
      ['C0', 123456, 1234567],
      ['C1', null, 2],
    ])
    // The stored 123456 is still paise; only text() turns it into "1,234.56", using each column's
    // own kind.
    expect([t.text(0, 1), t.text(0, 2), t.text(1, 1)]).toEqual(['1,234.56', '12,34,567', ''])
  })
})

describe('kxCellText', () => {
  // Percent keeps a fixed decimal and has no sign, "45.0" where kxFull gives "45%", because the
  // column header already names the unit. A plain number drops its trailing zeros.
  it.each<[KxValueKind, number, string]>([
    [KxValueKind.money, 1234567, '12,345.67'],
    [KxValueKind.money, -5, '-0.05'],
    [KxValueKind.count, 1234567, '12,34,567'],
    [KxValueKind.percent, 45, '45.0'],
    [KxValueKind.number, 12.5, '12.5'],
    [KxValueKind.number, 3.0, '3'],
  ])('%s %d is %s', (kind, v, text) => expect(kxCellText(kind, v)).toBe(text))
})

describe('the sheet', () => {
  // Characters a sheet name may not hold are removed, not replaced, so 2024/25 closes up to
  // 202425. A title made up of nothing else falls back to 'Chart', and the last row is cut at the
  // 31 characters that spreadsheets allow.
  it.each<[string, string]>([
    ['Fees: 2024/25 [Term 1]', 'Fees 202425 Term 1'],
    ['\\/?*[]:', 'Chart'],
    ['A forty-character title for this chart!!', 'A forty-character title for thi'],
  ])('names the sheet of %j %j', (title, name) => expect(chartSheetName(title)).toBe(name))

  it('puts the title in bold, the subtitle, a blank row and the header above typed cells, four rows frozen', () => {
    const table = buildChartTable(
      specOf([
        seriesOf(KxSeriesKind.column, [123456], { name: 'Fees', valueKind: KxValueKind.money }),
        seriesOf(KxSeriesKind.line, [12], { name: 'Students', valueKind: KxValueKind.count }),
        seriesOf(KxSeriesKind.line, [45.5], { name: 'Attendance', valueKind: KxValueKind.percent }),
      ]),
    )
    const sheet = chartTableSheet(table, 'Fee collection', null)
    // Title, subtitle, blank row and header make four, so the first data row is rows[4].
    expect(sheet.headerRows).toBe(4)
    expect(sheet.widths).toEqual([26, 16, 16, 16])
    expect(sheet.rows[0]).toEqual([new KxXlsCell('Fee collection', KxXlsStyle.bold)])
    // An absent subtitle still takes up its row, which keeps the header in the fourth row and the
    // frozen count right.
    expect(sheet.rows[1]).toEqual([null])
    expect(sheet.rows[2]).toEqual([])
    expect((sheet.rows[3] as KxXlsCell[]).map((c) => c.style)).toEqual([
      KxXlsStyle.header,
      KxXlsStyle.headerRight,
      KxXlsStyle.headerRight,
      KxXlsStyle.headerRight,
    ])
    // Paise are divided by 100 on the way into the sheet, so the cell holds 1234.56. The percent
    // column shares the money style and stays 45.5 rather than becoming the fraction 0.455.
    expect(sheet.rows[4]).toEqual([
      'C0',
      KxXlsCell.decimal(1234.56, KxXlsStyle.money),
      KxXlsCell.integer(12, KxXlsStyle.integer),
      KxXlsCell.decimal(45.5, KxXlsStyle.money),
    ])
  })

  it('writes a workbook of that one sheet', async () => {
    const table = buildChartTable(specOf([seriesOf(KxSeriesKind.column, [123456], { valueKind: KxValueKind.money })]))
    const parts = partsOf(await chartTableToXlsx(table, 'Fees', 'Term 1'))
    const xml = parts.get('xl/worksheets/sheet1.xml')!
    expect(xml).toContain('<v>1234.56</v>')
    // The subtitle must be found in the sheet part itself, so cell text is expected inline there.
    expect(xml).toContain('Term 1')
    expect(xml).toMatch(/<pane [^>]*ySplit="4"/)
    expect(parts.get('xl/workbook.xml')).toContain('name="Fees"')
  })
})

describe('chartSummary', () => {
  it('names the largest slice of a pie and its share, "0%" when the total is 0', () => {
    expect(chartSummary(specOf([pie([30, 70], KxValueKind.count)]))).toBe(
      'Total 100 in 2 parts. Largest: Head 2, 70, 70%.',
    )
    // 7050 of 10050 is 70.149…%, shown without decimals as 70%, while the amounts keep their
    // paise.
    expect(chartSummary(specOf([pie([3000, 7050])]))).toBe('Total 100.50 in 2 parts. Largest: Head 2, 70.50, 70%.')
    expect(chartSummary(specOf([pie([0, 0])]))).toBe('Total 0 in 2 parts. Largest: Tuition, 0, 0%.')
    // On a tie the earlier slice is named.
    expect(chartSummary(specOf([pie([50, 50])]))).toContain('Largest: Tuition')
  })

  // B has no values yet still uses up one of the four places: A, C and D are described, and E does
  // not move up to replace it.
  it('mentions the first four series only, skipping one without values', () => {
    const five = ['A', 'B', 'C', 'D', 'E'].map((name) =>
      seriesOf(KxSeriesKind.line, name === 'B' ? [null, null] : [1, 3], { name }),
    )
    expect(chartSummary(specOf(five))).toBe(
      '2 points from C0 to C1. A: highest 3 at C1, lowest 1 at C0. C: highest 3 at C1, lowest 1 at C0. D: highest 3 at C1, lowest 1 at C0.',
    )
  })

  // The category is counted although its only value is null; just the highest and lowest sentence
  // is left out.
  it('ends cleanly when no series has a value', () => {
    expect(chartSummary(specOf([seriesOf(KxSeriesKind.line, [null])]))).toBe('1 points from C0 to C0.')
  })

  it('counts scatter points, and says "No data." for an empty chart', () => {
    const s: KxChartSeries = {
      ...seriesOf(KxSeriesKind.scatter, [1, 2]),
      points: [
        { x: 1, y: 1 },
        { x: 2, y: 2 },
      ],
    }
    // Passing the same series twice counts its points twice, 2 + 2 = 4, so points are added up per
    // series and not matched by x.
    expect(chartSummary(specOf([s, s]))).toBe('4 points in 2 series.')
    expect(chartSummary(specOf([]))).toBe('No data.')
    // A pie without slices reads the same as a chart without series.
    expect(chartSummary(specOf([pie([])]))).toBe('No data.')
  })
})
