/*
 * Checks how a screen's sheets become a PDF, from single cells up to rendered pages. The first
 * tests call the pure steps directly: cell text, then the section a sheet turns into, then the
 * document definition built from sections, with stub text setters in place of loaded fonts. The
 * later ones build real PDF bytes and read back page text, sizes, fonts and metadata. The last
 * group builds the same sheets twice, the second time with a font metric mocked away, and compares
 * pixels, so the report's own drawing shortcuts must match what the writer would lay out.
 */
import { KxXlsCell, KxXlsSheet, KxXlsStyle, type KxXlsEntry } from '../../kx_controls/xlsx/xlsx_model'
import { ReportFontSet, type ReportFontSource } from '../report_fonts'
import { differingPixels, packageFontSource, pdfFontNames, pdfInfo, pdfPages, pdfPageSizes } from '../testing/pdf_tools'
import {
  _screenReportDefinition,
  _screenSection,
  buildScreenWorkbookPdf,
  cellText,
  kNoPrintableRows,
  kNoRowsInSection,
} from './screen_workbook_pdf'

/**
 * Months count from zero, so 4 is May. The 750 milliseconds must not show: the pages are expected
 * to say 2024-05-01 14:03:22.
 */
const now = new Date(2024, 4, 1, 14, 3, 22, 750)
const uuid = '3f2b8c1e-9a4d-4e2f-8b1a-0c9d8e7f6a5b'
/**
 * A row counts as the header when all its cells carry a header style, so one plain cell in a label
 * row would turn that sheet into a headerless one.
 */
const h = (t: string) => new KxXlsCell(t, KxXlsStyle.header)
const sheet = (name: string, rows: KxXlsEntry[][]) => new KxXlsSheet({ name, rows })
const build = (sheets: KxXlsSheet[], fonts: ReportFontSource = packageFontSource) =>
  buildScreenWorkbookPdf(now, sheets, fonts)
const labels = (n: number) => Array.from({ length: n }, (_, i) => `L${i + 1}`)

describe('cellText', () => {
  it.each<[string, KxXlsEntry, string]>([
    ['a cell stands for its value', new KxXlsCell('Fees', KxXlsStyle.bold), 'Fees'],
    ['an absent value is empty', null, ''],
    ['a cell without a value is empty', new KxXlsCell(undefined), ''],
    ['numbers without grouping', 1234567.5, '1234567.5'],
    ['a whole number cell', KxXlsCell.integer(120000), '120000'],
    ['a flag', true, 'true'],
    ['identifiers are hidden', `Student ${uuid}`, 'Student Unavailable'],
  ])('%s', (_, entry, text) => expect(cellText(entry)).toBe(text))
})

describe('_screenSection', () => {
  // The header is found at index 4, because the bold title is not header-styled and the empty row
  // is ruled out by its length. The rows above become notes: blank cells go before the join, which
  // is why 'Term 1', '' and 'Grade 5' leave no double separator.
  it('prints the rows above the header as notes, without the blank one', () => {
    const s = _screenSection(
      sheet('Invoices', [
        [new KxXlsCell('Fee invoices', KxXlsStyle.bold)],
        ['Term 1', '', 'Grade 5'],
        ['Filtered: Status = Due'],
        [],
        [h('Invoice'), h('Amount')],
        ['INV-1', 1500],
      ]),
    )!
    expect(s.notes).toEqual(['Fee invoices', 'Term 1 · Grade 5', 'Filtered: Status = Due'])
    expect(s.labels).toEqual(['Invoice', 'Amount'])
    expect(s.rows).toEqual([['INV-1', '1500']])
  })

  // The widest row sets the column count, so a one-cell row beside a three-cell row still yields
  // three labels.
  it.each<[string, KxXlsEntry[][], string[]]>([
    [
      'two cells read as Field and Value',
      [
        ['Name', 'Asha'],
        ['Class', '5A'],
      ],
      ['Field', 'Value'],
    ],
    ['other widths are numbered', [['a', 'b', 'c'], ['d']], ['Column 1', 'Column 2', 'Column 3']],
  ])('without a header row: %s', (_, rows, expected) =>
    expect(_screenSection(sheet('S', rows))!.labels).toEqual(expected),
  )

  // Columns 2, 3 and 4 are kept and the blank label becomes 'Value'. Row 2 goes because its kept
  // cells are blank, although its identifiers are filled; row 3 has two missing cells, which are
  // padded.
  it('drops identifier columns and identifier lines, keeps Admission ID, pads short rows and drops blank ones', () => {
    const s = _screenSection(
      sheet(`Roll ${uuid}`, [
        [h('ID'), h('Student ID'), h('Admission ID'), h('Name'), h('')],
        ['1', 's-1', 'ADM-7', 'Asha', 'x'],
        ['2', 's-2', '  ', ' '],
        ['3', 's-3', 'ADM-9'],
      ]),
    )!
    expect(s.title).toBe('Roll Unavailable')
    expect(s.labels).toEqual(['Admission ID', 'Name', 'Value'])
    expect(s.rows).toEqual([
      ['ADM-7', 'Asha', 'x'],
      ['ADM-9', '', ''],
    ])
    // The identifier line is dropped only at exactly two cells. The last row has one, so it stays
    // and is padded to the two columns set by the wider rows.
    const facts = _screenSection(sheet('Student', [['Student ID', 's-1'], ['Name', 'Asha'], ['Student ID']]))!
    expect(facts.rows).toEqual([
      ['Name', 'Asha'],
      ['Student ID', ''],
    ])
  })

  // Each case leaves by a different early return: no rows at all, a widest row of zero cells, and
  // no column left after the identifiers are dropped.
  it.each<[string, KxXlsEntry[][]]>([
    ['no rows', []],
    ['rows without cells', [[], []]],
    [
      'only identifier columns',
      [
        [h('ID'), h('Student ID')],
        ['1', '2'],
      ],
    ],
  ])('leaves out a sheet with %s', (_, rows) => expect(_screenSection(sheet('S', rows))).toBeUndefined())

  // Parts hold zero-based column indexes. Index 0 is repeated in the second part so its lines can
  // still be matched to their records.
  it('parts nine labels as columns 1 to 6, then 1 and 7 to 9', () => {
    const s = _screenSection(sheet('Wide', [labels(9).map(h), labels(9)]))!
    expect(s.parts).toEqual([
      [0, 1, 2, 3, 4, 5],
      [0, 6, 7, 8],
    ])
  })

  // On portrait A4 the space left after margins, number column, padding and rules is 487.68
  // points, split into 121.92 for the label and 365.76 for the value. The first width belongs to
  // the '#' column and is skipped.
  it('gives the value column of a two-column sheet three times the label column', () => {
    const s = _screenSection(sheet('Facts', [['Name', 'Asha']]))!
    const def = _screenReportDefinition([s], { font: 'Helvetica', text: (t) => t }, 'now') as {
      content: { section: { table: { widths: number[] } }[] }[]
    }
    const [, field, value] = def.content[0].section[0].table.widths
    expect(value / field).toBeCloseTo(3, 6)
  })

  it.each<[string, number | undefined, string, unknown[], boolean]>([
    // Without the line's height the writer rules the table: a text that fits is set whole, a long one wraps.
    [
      'unruled',
      undefined,
      'a note far longer than the line it has to fit',
      [{ text: '1', noWrap: true }, { text: 'Asha', noWrap: true }, 'a note far longer than the line it has to fit'],
      false,
    ],
    // Every text fits: the table sets them whole, and keeps the first cell of each line for its rules.
    ['ruled', 12, 'short', [{ text: '1' }, 'Asha', 'short'], true],
  ])("sets a %s table's texts that fit their line whole", (_, lineHeight, note, cells, tableWhole) => {
    const s = _screenSection(
      sheet('Notes', [
        [h('Name'), h('Note')],
        ['Asha', note],
      ]),
    )!
    const set = {
      font: 'Helvetica',
      text: (t: string) => t,
      // Size and room are ignored here. The 45-character note fails the limit, while the headings,
      // labels and other cells pass, so the note alone decides which texts fit.
      oneLine: (t: string) => t.length < 40,
      lineHeight: () => lineHeight,
    }
    const def = _screenReportDefinition([s], set, 'now') as {
      content: { section: { table: { body: unknown[][] }; noWrap?: boolean }[] }[]
    }
    const table = def.content[0].section[0]
    // Rows 0 and 1 are the part heading and the column labels, so the first body line is at index
    // 2.
    expect(table.table.body[2]).toEqual(cells)
    expect(table.noWrap === true).toBe(tableWhole)
  })
})

describe('buildScreenWorkbookPdf', () => {
  it('prints two one-page sections with the brand, title, count line and pages counted across the document', async () => {
    const bytes = await build([
      sheet('Fee invoices', [
        [h('Invoice'), h('Amount')],
        ['INV-1', '₹1,500'],
        ['INV-2', 'paid → closed'],
      ]),
      sheet('Export scope', [
        ['Exported at', '2024-05-01T14:03:22.750'],
        ['Scope', 'Active screen'],
      ]),
    ])
    const pages = pdfPages(bytes)
    expect(pages.length).toBe(2)
    pages.forEach((page, i) => {
      expect(page).toContain('Calvio | Screen report')
      expect(page).toContain(`2 rows | Generated 2024-05-01 14:03:22 | Part 1/1`)
      expect(page).toContain(`Page ${i + 1} / 2`)
      expect(page).toContain('Calvio | KX PDF Preview | DPDP Act 2023 §8(4) Read-Only Copy')
    })
    expect(pages[0]).toContain('Fee invoices')
    expect(pages[0]).toContain('₹1,500')
    expect(pages[0]).toContain('paid → closed')
    expect(pages[1]).toMatch(/#\s+Field\s+Value/)
    const info = pdfInfo(bytes)
    expect(info.Title).toBe('Screen report')
    expect(info.Author).toBe('Calvio')
  })

  // Orientation follows the section's nine labels, not the columns of one part, so the second part
  // stays landscape too. Cell texts carry their label, as in 'L7-r1', so the negative checks cover
  // body cells as well as headers.
  it('prints nine labels as two landscape parts, each page headed by its part', async () => {
    const rows = [labels(9).map(h), ...Array.from({ length: 3 }, (_, r) => labels(9).map((l) => `${l}-r${r + 1}`))]
    const bytes = await build([sheet('Wide register', rows)])
    const pages = pdfPages(bytes)
    expect(pages.length).toBe(2)
    expect(pages[0]).toContain('3 rows | Generated 2024-05-01 14:03:22 | Part 1/2')
    expect(pages[0]).toMatch(/#\s+L1\s+L2\s+L3\s+L4\s+L5\s+L6/)
    expect(pages[0]).not.toContain('L7')
    expect(pages[1]).toContain('Part 2/2')
    expect(pages[1]).toMatch(/#\s+L1\s+L7\s+L8\s+L9/)
    expect(pages[1]).not.toContain('L2')
    expect(pdfPageSizes(bytes)).toEqual([
      { width: 841.89, height: 595.28 },
      { width: 841.89, height: 595.28 },
    ])
  })

  // Three and four labels sit on either side of the switch to landscape.
  it.each([
    [3, 'portrait'],
    [4, 'landscape'],
  ])('%i labels print %s', async (n, orientation) => {
    const [size] = pdfPageSizes(await build([sheet('S', [labels(n).map(h), labels(n)])]))
    expect(size.width > size.height ? 'landscape' : 'portrait').toBe(orientation)
  })

  // The count line gives records, not printed lines: 91 rows here take 93 lines, since the long
  // cell adds two. The heading and labels are the table's two header rows, which is what repeats
  // them.
  it('repeats the part heading and column labels on every page of a long part', async () => {
    const rows = [
      [h('Name'), h('Note')],
      ['Long', 'x'.repeat(400)],
      ...Array.from({ length: 90 }, (_, i) => [`Row ${i + 2}`, 'ok']),
    ]
    const pages = pdfPages(await build([sheet('Long register', rows)]))
    expect(pages.length).toBeGreaterThan(1)
    pages.forEach((page, i) => {
      expect(page).toContain('Calvio | Screen report')
      expect(page).toContain('Long register')
      expect(page).toContain('91 rows | Generated 2024-05-01 14:03:22 | Part 1/1')
      expect(page).toMatch(/#\s+Name\s+Note/)
      expect(page).toContain(`Page ${i + 1} / ${pages.length}`)
    })
    // The 400-character cell takes lines 1, 1* and 1*, the last holding 40 characters.
    const lines = pages[0].split('\n').map((l) => l.trim())
    const numbered = lines.filter((l) => /^1\*?\s/.test(l))
    expect(numbered.map((l) => l.split(/\s+/)[0])).toEqual(['1', '1*', '1*'])
    expect(numbered[2]).toMatch(/\sx{40}$/)
  })

  // Without any section the document gets one page with a notice. In the second case the section
  // survives through its 'Name' column, but one row is blank and the other is a two-cell
  // identifier line, so the part prints its heading and the empty-section text.
  it.each<[string, KxXlsSheet[], string]>([
    ['every sheet left out', [sheet('Empty', []), sheet('Ids', [[h('ID')], ['1']])], kNoPrintableRows],
    [
      'a part whose rows were all dropped',
      [sheet('Blank', [[h('Name')], ['  '], ['Student ID', 'x']])],
      kNoRowsInSection,
    ],
  ])('%s', async (_, sheets, text) => {
    const pages = pdfPages(await build(sheets))
    expect(pages.length).toBe(1)
    expect(pages[0]).toContain(text)
  })

  // The rejected load is caught inside the build, which then takes the Helvetica writer instead of
  // failing.
  it('falls back to Helvetica when the font cannot be loaded', async () => {
    const broken: ReportFontSource = () => Promise.reject(new Error('offline'))
    const bytes = await build([sheet('Fees', [[h('Invoice')], ['INV-1']])], broken)
    expect(pdfFontNames(bytes)).toContain('Helvetica')
    expect(pdfPages(bytes)[0]).toContain('INV-1')
  })
})

describe('the rules the screen report draws', () => {
  // The values are short so that they can fit their columns on one line, which the drawn rules
  // require. Every fifth status is null, to include empty cells under those rules.
  const fees = Array.from({ length: 40 }, (_, i) => [
    `Student ${String(i + 1).padStart(5, '0')}`,
    String((i % 40) + 1),
    `Class ${(i % 12) + 1}-${'ABCD'[i % 4]}`,
    `₹${(11000 + i * 10).toLocaleString('en-IN')}.50`,
    i % 5 ? 'paid' : null,
    `2026-0${(i % 9) + 1}-15`,
    i % 2 ? 'Term 2' : 'Term 1',
  ])
  // The second case puts a sheet of short pairs before one whose 300-character text cannot fit, so
  // both ways of ruling meet in one document.
  it.each<[string, KxXlsSheet[]]>([
    [
      'a sheet of two parts over pages, with notes',
      [
        sheet('Invoices', [
          ['Filtered: Status = Due'],
          ['Student', 'Roll', 'Section', 'Amount', 'Status', 'Due', 'Term'].map(h),
          ...fees,
        ]),
      ],
    ],
    [
      'fields and values beside a sheet of wrapped lines',
      [
        sheet(
          'Details',
          Array.from({ length: 60 }, (_, i) => [`Field ${i + 1}`, `Value ${i + 1}`]),
        ),
        sheet('Notes', [
          [h('Note'), h('Text')],
          ['n1', 'word '.repeat(60)],
          ['n2', 'short'],
        ]),
      ],
    ],
  ])("%s: every page draws as with the writer's rules", async (_, sheets) => {
    // This build must come before the mock, since it needs the real line height.
    const drawn = await build(sheets)
    // A font whose line metrics cannot be read leaves every rule to the writer.
    const unread = vi.spyOn(ReportFontSet.prototype, 'baseLineHeight').mockReturnValue(undefined)
    // Restoring in finally keeps the mock from leaking into later tests even when the build
    // rejects.
    const written = await build(sheets).finally(() => unread.mockRestore())
    // The size difference shows that the two builds took different paths; without it, equal pixels
    // could mean that both were ruled by the writer.
    expect(drawn.length).toBeLessThan(written.length)
    expect(differingPixels(drawn, written)).toEqual(pdfPages(written).map(() => 0))
  })

  it('sets the page number where a column of its own would', async () => {
    const sheets = [
      sheet('Invoices', [
        ['Student', 'Roll'].map(h),
        ...Array.from({ length: 90 }, (_, i) => [`Student ${i + 1}`, String(i + 1)]),
      ]),
    ]
    const set = await build(sheets)
    // Without the font's widths nothing is known to fit: the footer takes two columns, the writer the rules.
    const unread = vi.spyOn(ReportFontSet.prototype, 'baseWidth').mockReturnValue(undefined)
    // With no width known, the footer's left text is not known to fit, so the page number moves
    // into its own column. The table falls back to the writer's rules at the same time, so the
    // comparison covers both.
    const columns = await build(sheets).finally(() => unread.mockRestore())
    expect(pdfPages(set).length).toBe(3)
    expect(differingPixels(set, columns, 300)).toEqual([0, 0, 0])
  })
})
