// @vitest-environment jsdom
import { KxXlsCell, KxXlsRowSource, KxXlsSheet, KxXlsStyle, KxXlsx, type KxXlsEntry } from './xlsx'

const decl = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>'
const main = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main'

function text(chunks: readonly Uint8Array[]): string {
  const d = new TextDecoder()
  return chunks.map((c) => d.decode(c)).join('')
}

/**
 * A workbook's bytes as text, a character a byte: two books compare at once, where a deep equality of their
 * bytes walks them one by one (a second and a half for two books of 190 kB on a loaded machine).
 */
const bytesText = (book: Uint8Array) => new TextDecoder('latin1').decode(book)

const sheetText = (init: ConstructorParameters<typeof KxXlsSheet>[0]) => text(KxXlsx._sheetXml(new KxXlsSheet(init)))
const rowText = (row: readonly KxXlsEntry[]) => KxXlsx._rowXml(row, 1)
const cellOf = (entry: KxXlsEntry) => rowText([entry]).slice('<row r="1">'.length, -'</row>'.length)

// The stored parts of a workbook, by name, read from its central directory.
function partsOf(bytes: Uint8Array): Map<string, string> {
  const dv = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  const end = bytes.length - 22
  const count = dv.getUint16(end + 10, true)
  let p = dv.getUint32(end + 16, true)
  const out = new Map<string, string>()
  const d = new TextDecoder()
  for (let i = 0; i < count; i++) {
    const size = dv.getUint32(p + 24, true)
    const nameLength = dv.getUint16(p + 28, true)
    const local = dv.getUint32(p + 42, true)
    const name = d.decode(bytes.subarray(p + 46, p + 46 + nameLength))
    const start = local + 30 + dv.getUint16(local + 26, true)
    out.set(name, d.decode(bytes.subarray(start, start + size)))
    p += 46 + nameLength
  }
  return out
}

describe('worksheet part', () => {
  it('writes frozen header rows, widths and cells as given', () => {
    const xml = sheetText({
      name: 'Fees',
      rows: [
        [new KxXlsCell('Name', KxXlsStyle.header), new KxXlsCell('Due', KxXlsStyle.headerRight)],
        ['Asha', KxXlsCell.decimal(1250.5, KxXlsStyle.money)],
      ],
      widths: [20, 12.5],
      headerRows: 1,
    })
    expect(xml).toBe(
      `${decl}<worksheet xmlns="${main}"><sheetViews><sheetView workbookViewId="0">` +
        '<pane ySplit="1" topLeftCell="A2" activePane="bottomLeft" state="frozen"/></sheetView></sheetViews>' +
        '<cols><col min="1" max="1" width="20" customWidth="1"/><col min="2" max="2" width="12.5" customWidth="1"/></cols>' +
        '<sheetData>' +
        '<row r="1"><c r="A1" s="4" t="inlineStr"><is><t xml:space="preserve">Name</t></is></c>' +
        '<c r="B1" s="5" t="inlineStr"><is><t xml:space="preserve">Due</t></is></c></row>' +
        '<row r="2"><c r="A2" s="0" t="inlineStr"><is><t xml:space="preserve">Asha</t></is></c>' +
        '<c r="B2" s="2"><v>1250.5</v></c></row>' +
        '</sheetData></worksheet>',
    )
  })

  it('freezes nothing for headerRows 0 and writes no cols for empty widths', () => {
    expect(sheetText({ name: 'S', rows: [], widths: [], headerRows: 0 })).toBe(
      `${decl}<worksheet xmlns="${main}"><sheetViews><sheetView workbookViewId="0"></sheetView></sheetViews>` +
        '<sheetData></sheetData></worksheet>',
    )
  })

  it('freezes three rows at A4', () => {
    expect(sheetText({ name: 'S', rows: [], headerRows: 3 })).toContain(
      '<pane ySplit="3" topLeftCell="A4" activePane="bottomLeft" state="frozen"/>',
    )
  })

  it('leaves out a width no spreadsheet can take', () => {
    expect(sheetText({ name: 'S', rows: [], widths: [Number.NaN, 9, -1] })).toContain(
      '<cols><col min="2" max="2" width="9" customWidth="1"/></cols>',
    )
  })

  it.each<[string, readonly KxXlsEntry[], string]>([
    ['none, empty and the integer 5 write only C', [null, '', 5], '<row r="1"><c r="C1" s="2"><v>5</v></c></row>'],
    ['only empty entries still write the row', [null, undefined, '', new KxXlsCell('')], '<row r="1"></row>'],
    ['no entries', [], '<row r="1"></row>'],
  ])('a row of %s', (_, row, xml) => {
    expect(rowText(row)).toBe(xml)
  })

  it.each<[number, string]>([
    [0, 'A1'],
    [25, 'Z1'],
    [26, 'AA1'],
    [701, 'ZZ1'],
    [702, 'AAA1'],
    [16383, 'XFD1'],
  ])('entry %i is cell %s', (i, ref) => {
    const row: KxXlsEntry[] = []
    row[i] = 1
    expect(rowText(row)).toBe(`<row r="1"><c r="${ref}" s="2"><v>1</v></c></row>`)
  })

  it('refuses a row that reaches past column XFD, but not empty entries there', () => {
    const row: KxXlsEntry[] = ['a']
    row[16384] = null
    expect(() => sheetText({ name: 'Wide', rows: [row] })).not.toThrow()
    row[16384] = 'x'
    expect(() => sheetText({ name: 'Wide', rows: [[], row] })).toThrow(
      'Excel export cannot write "Wide": row 2 has more than 16,384 columns.',
    )
  })
})

describe('cells', () => {
  it.each<[string, KxXlsEntry, string]>([
    // Numbers say how they were made: integers as digits, decimals with a point.
    ['a plain whole number', 12, '<c r="A1" s="2"><v>12</v></c>'],
    ['a plain fraction', 2.5, '<c r="A1" s="2"><v>2.5</v></c>'],
    ['an integer cell', KxXlsCell.integer(-3, KxXlsStyle.integer), '<c r="A1" s="10"><v>-3</v></c>'],
    ['a decimal twelve', KxXlsCell.decimal(12), '<c r="A1" s="2"><v>12.0</v></c>'],
    ['a decimal eighth', KxXlsCell.decimal(0.125), '<c r="A1" s="2"><v>0.125</v></c>'],
    ['a decimal from 10^21 up', KxXlsCell.decimal(1e21), '<c r="A1" s="2"><v>1e+21</v></c>'],
    ['a decimal below 10^-6', KxXlsCell.decimal(1e-7), '<c r="A1" s="2"><v>1e-7</v></c>'],
    ['a decimal at 10^-6', KxXlsCell.decimal(0.000001), '<c r="A1" s="2"><v>0.000001</v></c>'],
    ['a large integer', KxXlsCell.integer(1e21), '<c r="A1" s="2"><v>1000000000000000000000</v></c>'],
    ['a plain number past 2^53', 2 ** 53, '<c r="A1" s="2"><v>9007199254740992.0</v></c>'],
    ['an integer cell that is not whole', KxXlsCell.integer(2.5), '<c r="A1" s="2"><v>2.5</v></c>'],
    ['a bigint', 12345678901234567890n, '<c r="A1" s="2"><v>12345678901234567890</v></c>'],
    ['negative zero', KxXlsCell.decimal(-0), '<c r="A1" s="2"><v>0.0</v></c>'],
    ['a percent', KxXlsCell.percent(12.5), '<c r="A1" s="13"><v>0.125</v></c>'],
    ['a hundred percent', KxXlsCell.percent(100), '<c r="A1" s="13"><v>1.0</v></c>'],
    ['a date', KxXlsCell.date('2024-01-01'), '<c r="A1" s="12"><v>45292</v></c>'],
    [
      'an impossible date',
      KxXlsCell.date('2024-02-31'),
      '<c r="A1" s="0" t="inlineStr"><is><t xml:space="preserve">2024-02-31</t></is></c>',
    ],
    ['a number in the text style', new KxXlsCell(7, KxXlsStyle.text), '<c r="A1" s="0"><v>7</v></c>'],
    ['an integer style', KxXlsCell.integer(1250, KxXlsStyle.integerBold), '<c r="A1" s="11"><v>1250</v></c>'],
    [
      'a text in the money style',
      new KxXlsCell('n/a', KxXlsStyle.money),
      '<c r="A1" s="2" t="inlineStr"><is><t xml:space="preserve">n/a</t></is></c>',
    ],
    ['a flag', true, '<c r="A1" s="0" t="inlineStr"><is><t xml:space="preserve">true</t></is></c>'],
    [
      'a bold flag',
      new KxXlsCell(false, KxXlsStyle.bold),
      '<c r="A1" s="1" t="inlineStr"><is><t xml:space="preserve">false</t></is></c>',
    ],
    ['blanks kept', '  two  ', '<c r="A1" s="0" t="inlineStr"><is><t xml:space="preserve">  two  </t></is></c>'],
    ['NaN', Number.NaN, '<c r="A1" s="0" t="inlineStr"><is><t>Invalid number: NaN</t></is></c>'],
    [
      'infinity',
      new KxXlsCell(Infinity, KxXlsStyle.money),
      '<c r="A1" s="0" t="inlineStr"><is><t>Invalid number: Infinity</t></is></c>',
    ],
    ['minus infinity', -Infinity, '<c r="A1" s="0" t="inlineStr"><is><t>Invalid number: -Infinity</t></is></c>'],
  ])('%s', (_, entry, xml) => {
    expect(cellOf(entry)).toBe(xml)
  })

  // Decimals of two places take a quicker path than the general conversion; both must agree.
  it.each([1.005, 2.675, 0.07, 0.1, 0.3, -0.01, 99999.99, 1e12 + 0.01, 9999999999999.99, 1e13 + 0.5, 123.456, 1 / 3])(
    'writes the decimal %d in its shortest round-trip form',
    (v) => {
      const shortest = String(v).includes('.') || String(v).includes('e') ? String(v) : `${v}.0`
      expect(cellOf(KxXlsCell.decimal(v, KxXlsStyle.text))).toBe(`<c r="A1" s="0"><v>${shortest}</v></c>`)
    },
  )

  // Negative amounts take a format by size, so lakhs and crores are grouped as for positive ones.
  it.each<[KxXlsEntry, string]>([
    [-5, '14'],
    [KxXlsCell.decimal(-99999.99, KxXlsStyle.money), '14'],
    [KxXlsCell.decimal(-99999.996, KxXlsStyle.money), '15'],
    [KxXlsCell.decimal(-100000, KxXlsStyle.money), '15'],
    [KxXlsCell.decimal(-9999999.99, KxXlsStyle.money), '15'],
    [KxXlsCell.decimal(-12345678.5, KxXlsStyle.money), '16'],
    [KxXlsCell.decimal(-5, KxXlsStyle.moneyBold), '17'],
    [KxXlsCell.decimal(-250000, KxXlsStyle.moneyBold), '18'],
    [KxXlsCell.decimal(-25000000, KxXlsStyle.moneyBold), '19'],
    [-123456789n, '16'],
    [KxXlsCell.decimal(0, KxXlsStyle.money), '2'],
    [KxXlsCell.integer(-1250, KxXlsStyle.integer), '10'],
    [new KxXlsCell(-5, KxXlsStyle.text), '0'],
  ])('%o takes cell format %s', (entry, s) => {
    expect(cellOf(entry)).toMatch(new RegExp(`^<c r="A1" s="${s}"><v>`))
  })
})

describe('_xe', () => {
  it.each<[string, string, string]>([
    ['markup characters', 'a & b < c > d "e"', 'a &amp; b &lt; c &gt; d &quot;e&quot;'],
    ['the apostrophe', "it's", "it's"],
    ['tab, line feed and carriage return', 'a\tb\nc\rd', 'a\tb\nc\rd'],
    ['a form feed', 'a\fb', 'ab'],
    ['other control characters', '\u0000a\u0001\u0008\u000b\u001fb', 'ab'],
    ['an emoji', 'ok \u{1F600}!', 'ok \u{1F600}!'],
    ['a lone high surrogate', 'a\ud83db', 'ab'],
    ['a lone low surrogate', 'a\ude00b', 'ab'],
    ['a high surrogate at the end', 'a\ud83d', 'a'],
    ['U+FFFE and U+FFFF', 'a\ufffe\uffffb', 'ab'],
    ['U+FFFD and U+E000', '\ufffd\ue000', '\ufffd\ue000'],
    ['Indian scripts', 'शुल्क ₹ ফি', 'शुल्क ₹ ফি'],
    // A literal _xHHHH_ would otherwise be read back as the character HHHH.
    ['a character escape look-alike', 'a_x0041_b', 'a_x005F_x0041_b'],
    ['two look-alikes sharing an underscore', '_x0041_x0042_', '_x005F_x0041_x005F_x0042_'],
    ['underscores that are not escapes', 'snake_case _x12_ _x00zz_', 'snake_case _x12_ _x00zz_'],
  ])('%s', (_, input, out) => {
    expect(KxXlsx._xe(input)).toBe(out)
  })

  it('escapes a text written into a cell', () => {
    expect(cellOf('Fees & <dues>\f')).toBe(
      '<c r="A1" s="0" t="inlineStr"><is><t xml:space="preserve">Fees &amp; &lt;dues&gt;</t></is></c>',
    )
  })
})

describe('_sheetName', () => {
  it.each<[string, string]>([
    ['Fees / dues: [2024]', 'Fees   dues   2024'],
    ['a\\b?c*d', 'a b c d'],
    ["'''", 'Sheet1'],
    ['/:[]', 'Sheet1'],
    ['', 'Sheet1'],
    ['Fee\tdues', 'Feedues'],
    ['  Dues  ', 'Dues'],
    ["'Dues'", 'Dues'],
    ["  'Dues' ", 'Dues'],
    ["It's", "It's"],
    ['a\ufffeb\ud800c', 'abc'],
    ['x'.repeat(40), 'x'.repeat(31)],
    // The 31st unit starts a surrogate pair: the pair goes whole.
    ['x'.repeat(30) + '\u{1F600}', 'x'.repeat(30)],
    // After the cut, trailing apostrophes and blanks go too.
    ['x'.repeat(29) + " '" + 'yyy', 'x'.repeat(29)],
    ["'".repeat(3) + ' '.repeat(40) + 'x', 'x'],
  ])('%j becomes %j', (name, clean) => {
    expect(KxXlsx._sheetName(name)).toBe(clean)
  })
})

describe('_uniqueNames', () => {
  it.each<[string, string[], string[]]>([
    ['names differing only in case', ['Dues', 'DUES', 'dues'], ['Dues', 'DUES (2)', 'dues (3)']],
    ['names that clean to the same text', ['a/b', 'a:b', 'a b'], ['a b', 'a b (2)', 'a b (3)']],
    ['a taken suffixed name', ['S', 'S (2)', 'S'], ['S', 'S (2)', 'S (3)']],
    ['empty names', ['', ''], ['Sheet1', 'Sheet1 (2)']],
    ['31-character names', ['y'.repeat(31), 'y'.repeat(31)], ['y'.repeat(31), 'y'.repeat(27) + ' (2)']],
    [
      'a surrogate pair at the cut',
      ['y'.repeat(26) + '\u{1F600}y', 'y'.repeat(26) + '\u{1F600}y'],
      ['y'.repeat(26) + '\u{1F600}y', 'y'.repeat(26) + ' (2)'],
    ],
  ])('%s', (_, names, unique) => {
    expect(KxXlsx._uniqueNames(names)).toEqual(unique)
  })

  it('cuts further for two-digit suffixes', () => {
    const names = KxXlsx._uniqueNames(Array.from({ length: 10 }, () => 'z'.repeat(31)))
    expect(names[9]).toBe('z'.repeat(26) + ' (10)')
  })
})

describe('_completeParts', () => {
  const rows = (n: number) => Array.from({ length: n }, (_, i) => [`r${i + 1}`])

  it('repeats the header rows in every part', () => {
    const big = new KxXlsSheet({ name: 'Big', rows: rows(7), widths: [9], headerRows: 2 })
    const parts = KxXlsx._completeParts([big], 4)
    expect(parts.map((p) => p.rows.map((r) => r[0]))).toEqual([
      ['r1', 'r2', 'r3', 'r4'],
      ['r1', 'r2', 'r5', 'r6'],
      ['r1', 'r2', 'r7'],
    ])
    expect(parts.map((p) => [p.name, p.widths, p.headerRows])).toEqual([
      ['Big', [9], 2],
      ['Big', [9], 2],
      ['Big', [9], 2],
    ])
  })

  it('keeps a sheet that fits as it is', () => {
    const fits = new KxXlsSheet({ name: 'Fits', rows: rows(4), headerRows: 9 })
    expect(KxXlsx._completeParts([fits], 4)[0]).toBe(fits)
  })

  it('splits without a header', () => {
    const parts = KxXlsx._completeParts([new KxXlsSheet({ name: 'S', rows: rows(5) })], 2)
    expect(parts.map((p) => p.rows.length)).toEqual([2, 2, 1])
  })

  it.each<[string, number]>([
    ['a negative header', -1],
    ['a header of the whole limit', 4],
    ['a header longer than the rows', 6],
    ['a header that is not whole', 1.5],
  ])('refuses %s', (_, headerRows) => {
    const sheet = new KxXlsSheet({ name: 'Big "one"', rows: rows(5), headerRows })
    expect(() => KxXlsx._completeParts([sheet], 4)).toThrow(
      'Excel export cannot split "Big "one"" with its current header and row limit.',
    )
  })

  it('splits made rows into parts that make them on demand', () => {
    const made: number[] = []
    const source = new KxXlsRowSource(7, (i) => (made.push(i), [`r${i + 1}`]))
    const parts = KxXlsx._completeParts([new KxXlsSheet({ name: 'Big', rows: source, headerRows: 2 })], 4)
    expect(made).toEqual([])
    expect(parts.map((p) => Array.from({ length: p.rowCount }, (_, i) => p.rowAt(i)[0]))).toEqual([
      ['r1', 'r2', 'r3', 'r4'],
      ['r1', 'r2', 'r5', 'r6'],
      ['r1', 'r2', 'r7'],
    ])
  })

  it('splits 1,048,577 rows with 2 header rows into 1,048,576 and 3, both frozen at 2', () => {
    const row = ['x']
    const big = new KxXlsSheet({ name: 'Big', rows: new Array(1_048_577).fill(row), headerRows: 2 })
    const parts = KxXlsx._completeParts([big])
    expect(parts.map((p) => [p.rows.length, p.headerRows])).toEqual([
      [1_048_576, 2],
      [3, 2],
    ])
    expect(text(KxXlsx._sheetXml(parts[1]))).toContain(
      '<pane ySplit="2" topLeftCell="A3" activePane="bottomLeft" state="frozen"/>',
    )
  })
})

describe('books', () => {
  const pkg = 'http://schemas.openxmlformats.org/package/2006'

  it('writes made rows as it writes the same rows listed, above the sampled size too', () => {
    const rowOf = (i: number): KxXlsEntry[] => [`Student ${i}`, KxXlsCell.decimal(i * 1.5, KxXlsStyle.money), i]
    const listed = Array.from({ length: 1100 }, (_, i) => rowOf(i))
    const made = new KxXlsSheet({ name: 'Fees', rows: new KxXlsRowSource(1100, rowOf), headerRows: 1 })
    const expected = KxXlsx.books([new KxXlsSheet({ name: 'Fees', rows: listed, headerRows: 1 })])
    expect(bytesText(KxXlsx.books([made]))).toBe(bytesText(expected))
    expect(bytesText(KxXlsx.books([made.withTop([['Title']])]))).toBe(
      bytesText(KxXlsx.books([new KxXlsSheet({ name: 'Fees', rows: listed, headerRows: 1 }).withTop([['Title']])])),
    )
    expect(made.rows).toEqual(listed)
  })

  it('writes rows made into one reused array as the same rows listed, under a top and split into parts', () => {
    const rowOf = (i: number): KxXlsEntry[] => [`Student ${i}`, KxXlsCell.decimal(i * 1.5, KxXlsStyle.money), i]
    const listed = new KxXlsSheet({
      name: 'Fees',
      rows: Array.from({ length: 1100 }, (_, i) => rowOf(i)),
      headerRows: 1,
    })
    const entries: KxXlsEntry[] = [null, null, null]
    const source = KxXlsRowSource.reusing(1100, (i) => {
      rowOf(i).forEach((e, c) => (entries[c] = e))
      return entries
    })
    const reused = new KxXlsSheet({ name: 'Fees', rows: source, headerRows: 1 })
    expect(bytesText(KxXlsx.books([reused.withTop([['Title']])]))).toBe(
      bytesText(KxXlsx.books([listed.withTop([['Title']])])),
    )
    const parts = KxXlsx._completeParts([reused], 400)
    expect(parts.map((p) => text(KxXlsx._sheetXml(p)))).toEqual(
      KxXlsx._completeParts([listed], 400).map((p) => text(KxXlsx._sheetXml(p))),
    )
    // The writer's reads keep the one array through a top and a split; rows read to be kept are copies.
    expect(reused.withTop([['Title']])._passingRowAt(5)).toBe(entries)
    expect(parts[1]._passingRowAt(5)).toBe(entries)
    expect(reused.rows).toEqual(listed.rows)
  })
  const rel = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships'

  it('packs the parts in order with their relationships and content types', () => {
    const parts = partsOf(
      KxXlsx.books([
        new KxXlsSheet({ name: 'Fees & dues', rows: [['a']] }),
        new KxXlsSheet({ name: 'fees & DUES', rows: [] }),
      ]),
    )
    expect([...parts.keys()]).toEqual([
      '[Content_Types].xml',
      '_rels/.rels',
      'xl/workbook.xml',
      'xl/_rels/workbook.xml.rels',
      'xl/styles.xml',
      'xl/worksheets/sheet1.xml',
      'xl/worksheets/sheet2.xml',
    ])
    const sheetType = 'application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml'
    expect(parts.get('[Content_Types].xml')).toBe(
      `${decl}<Types xmlns="${pkg}/content-types">` +
        '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
        '<Default Extension="xml" ContentType="application/xml"/>' +
        '<Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/>' +
        `<Override PartName="/xl/worksheets/sheet1.xml" ContentType="${sheetType}"/>` +
        `<Override PartName="/xl/worksheets/sheet2.xml" ContentType="${sheetType}"/>` +
        '<Override PartName="/xl/styles.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.styles+xml"/>' +
        '</Types>',
    )
    expect(parts.get('_rels/.rels')).toBe(
      `${decl}<Relationships xmlns="${pkg}/relationships">` +
        `<Relationship Id="rId1" Type="${rel}/officeDocument" Target="xl/workbook.xml"/></Relationships>`,
    )
    expect(parts.get('xl/workbook.xml')).toBe(
      `${decl}<workbook xmlns="${main}" xmlns:r="${rel}"><sheets>` +
        '<sheet name="Fees &amp; dues" sheetId="1" r:id="rId1"/>' +
        '<sheet name="fees &amp; DUES (2)" sheetId="2" r:id="rId2"/>' +
        '</sheets></workbook>',
    )
    expect(parts.get('xl/_rels/workbook.xml.rels')).toBe(
      `${decl}<Relationships xmlns="${pkg}/relationships">` +
        `<Relationship Id="rId1" Type="${rel}/worksheet" Target="worksheets/sheet1.xml"/>` +
        `<Relationship Id="rId2" Type="${rel}/worksheet" Target="worksheets/sheet2.xml"/>` +
        `<Relationship Id="rId3" Type="${rel}/styles" Target="styles.xml"/></Relationships>`,
    )
  })

  it('packs a workbook of no sheets', () => {
    const parts = partsOf(KxXlsx.books([]))
    expect(parts.size).toBe(5)
    expect(parts.get('xl/workbook.xml')).toBe(
      `${decl}<workbook xmlns="${main}" xmlns:r="${rel}"><sheets></sheets></workbook>`,
    )
    expect(parts.get('xl/_rels/workbook.xml.rels')).toBe(
      `${decl}<Relationships xmlns="${pkg}/relationships">` +
        `<Relationship Id="rId1" Type="${rel}/styles" Target="styles.xml"/></Relationships>`,
    )
  })

  it('names every part of a split sheet apart', () => {
    // Splitting itself is tested above with a small limit; here only the naming through books.
    const names = KxXlsx._uniqueNames(
      KxXlsx._completeParts([new KxXlsSheet({ name: 'Big', rows: [[1], [2], [3]], headerRows: 1 })], 2).map(
        (s) => s.name,
      ),
    )
    expect(names).toEqual(['Big', 'Big (2)'])
  })

  it('gives the same bytes for the same sheets', () => {
    const make = () =>
      KxXlsx.books([
        new KxXlsSheet({
          name: 'A',
          rows: [['x', 1, KxXlsCell.decimal(2), KxXlsCell.date('2024-01-01')]],
          headerRows: 1,
        }),
      ])
    expect(make()).toEqual(make())
  })

  it('writes every part as well-formed XML in UTF-8', () => {
    const parts = partsOf(
      KxXlsx.books([
        new KxXlsSheet({ name: 'शुल्क', rows: [['₹ 1,250 & <more>', '\u{1F600}\u0007', -5]], headerRows: 1 }),
      ]),
    )
    for (const [name, xml] of parts) {
      const doc = new DOMParser().parseFromString(xml, 'application/xml')
      expect(doc.getElementsByTagName('parsererror'), name).toHaveLength(0)
    }
    const cells = new DOMParser().parseFromString(parts.get('xl/worksheets/sheet1.xml')!, 'application/xml')
    expect([...cells.getElementsByTagName('t')].map((t) => t.textContent)).toEqual(['₹ 1,250 & <more>', '\u{1F600}'])
    expect(parts.get('xl/workbook.xml')).toContain('<sheet name="शुल्क"')
  })
})

describe('styles.xml', () => {
  const styles = new DOMParser().parseFromString(partsOf(KxXlsx.books([])).get('xl/styles.xml')!, 'application/xml')
  const xfs = [...styles.getElementsByTagName('cellXfs')[0].getElementsByTagName('xf')]
  const formats = new Map(
    [...styles.getElementsByTagName('numFmt')].map((f) => [f.getAttribute('numFmtId'), f.getAttribute('formatCode')]),
  )
  const attrs = (el: Element) => [...el.attributes].map((a) => `${a.name}=${a.value}`).join(' ')

  // Format, font, fill, border per style, and the aspects each applies.
  it.each<[KxXlsStyle, string, string]>([
    [KxXlsStyle.text, 'numFmtId=0 fontId=0 fillId=0 borderId=0 xfId=0', ''],
    [KxXlsStyle.bold, 'numFmtId=0 fontId=1 fillId=0 borderId=0 xfId=0 applyFont=1', ''],
    [KxXlsStyle.money, 'numFmtId=164 fontId=0 fillId=0 borderId=0 xfId=0 applyNumberFormat=1', ''],
    [KxXlsStyle.moneyBold, 'numFmtId=164 fontId=1 fillId=0 borderId=0 xfId=0 applyNumberFormat=1 applyFont=1', ''],
    [KxXlsStyle.header, 'numFmtId=0 fontId=1 fillId=2 borderId=1 xfId=0 applyFont=1 applyFill=1 applyBorder=1', ''],
    [
      KxXlsStyle.headerRight,
      'numFmtId=0 fontId=1 fillId=2 borderId=1 xfId=0 applyFont=1 applyFill=1 applyBorder=1 applyAlignment=1',
      'horizontal=right',
    ],
    [KxXlsStyle.indent1, 'numFmtId=0 fontId=0 fillId=0 borderId=0 xfId=0 applyAlignment=1', 'horizontal=left indent=1'],
    [KxXlsStyle.indent4, 'numFmtId=0 fontId=0 fillId=0 borderId=0 xfId=0 applyAlignment=1', 'horizontal=left indent=4'],
    [KxXlsStyle.integer, 'numFmtId=3 fontId=0 fillId=0 borderId=0 xfId=0 applyNumberFormat=1', ''],
    [KxXlsStyle.integerBold, 'numFmtId=3 fontId=1 fillId=0 borderId=0 xfId=0 applyNumberFormat=1 applyFont=1', ''],
    [
      KxXlsStyle.date,
      'numFmtId=165 fontId=0 fillId=0 borderId=0 xfId=0 applyNumberFormat=1 applyAlignment=1',
      'horizontal=right',
    ],
    [KxXlsStyle.percent, 'numFmtId=10 fontId=0 fillId=0 borderId=0 xfId=0 applyNumberFormat=1', ''],
  ])('%s', (style, xf, alignment) => {
    const el = xfs[style.id]
    expect(attrs(el)).toBe(xf)
    const a = el.getElementsByTagName('alignment')[0]
    expect(a ? attrs(a) : '').toBe(alignment)
  })

  it.each<[string, string]>([
    ['164', '[>=10000000]##\\,##\\,##\\,##0.00;[>=100000]##\\,##\\,##0.00;##,##0.00'],
    ['165', 'dd\\-mm\\-yyyy'],
    ['166', '##\\,##\\,##0.00'],
    ['167', '##\\,##\\,##\\,##0.00'],
  ])('number format %s', (id, code) => {
    expect(formats.get(id)).toBe(code)
  })

  it('counts what it holds', () => {
    for (const tag of ['numFmts', 'fonts', 'fills', 'borders', 'cellStyleXfs', 'cellXfs', 'cellStyles']) {
      const el = styles.getElementsByTagName(tag)[0]
      expect(Number(el.getAttribute('count')), tag).toBe(el.children.length)
    }
  })

  it('writes the money format with the escaped >', () => {
    expect(partsOf(KxXlsx.books([])).get('xl/styles.xml')).toContain(
      '<numFmt numFmtId="164" formatCode="[&gt;=10000000]##\\,##\\,##\\,##0.00;[&gt;=100000]##\\,##\\,##0.00;##,##0.00"/>',
    )
  })
})
