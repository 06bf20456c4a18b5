/*
 * Checks the record report from its text-cutting helpers up to finished PDF bytes. The helper
 * cases compare plain arrays; the others build a real PDF, then read back its page text, page
 * sizes, font names or pixels. Two groups guard drawing shortcuts by rendering the same content
 * the plainer way and requiring no differing pixel. Clock and font source are passed in as inputs,
 * so the expected text does not depend on when the tests run.
 */
import { writePdf } from './pdf_writer'
import {
  _columnParts,
  _prepareReport,
  _reportDefinition,
  _segments,
  buildRecordReport,
  kReportRowsMismatch,
  storedDocumentPdf,
} from './record_report'
import { ReportFontSet } from './report_fonts'
import { packageFontSource, pdfFontNames, pdfPages, pdfPageSizes, differingPixels } from './testing/pdf_tools'

/**
 * Months count from zero, so this is 1 May. It is built and printed in local time, so the expected
 * "2024-05-01 10:15:00" holds in any time zone; the 500 ms are dropped.
 */
const now = new Date(2024, 4, 1, 10, 15, 0, 500)
/**
 * An omitted unit stays undefined, so the count line falls back to "records".
 */
const report = (columns: string[], rows: string[][], extra: { unit?: string; title?: string } = {}) =>
  buildRecordReport({
    columns,
    rows,
    subtitle: 'Current view: test rows.',
    title: extra.title ?? 'Invoices',
    unit: extra.unit,
    now,
    fonts: packageFontSource,
  })

// Lengths count code points, not UTF-16 units: 181 emoji are 362 units long, yet cut into 180 and
// 1.
describe('_segments', () => {
  it.each([
    ['empty text gives one empty piece', '', ['']],
    ['white space runs fold to one space, no trimming', ' a \n\t b ', [' a b ']],
    ['400 code points give 180, 180 and 40', 'x'.repeat(400), ['x'.repeat(180), 'x'.repeat(180), 'x'.repeat(40)]],
    ['a surrogate pair counts once', '😀'.repeat(181), ['😀'.repeat(180), '😀']],
  ])('%s', (_, text, pieces) => expect(_segments(text)).toEqual(pieces))

  it('moves a cut back to the start of a grapheme cluster', () => {
    // "कि" is two code points; the 180th code point would split the 90th cluster.
    const text = 'a' + 'कि'.repeat(100)
    // The "a" and 89 clusters make 1 + 89 × 2 = 179 code points; a 90th cluster would make 181,
    // over the limit of 180, so it opens the second piece.
    const pieces = _segments(text)
    expect([...pieces[0]].length).toBe(179)
    // Joining gives back the input because it holds no white space to fold.
    expect(pieces.join('')).toBe(text)
    expect(pieces[1].startsWith('कि')).toBe(true)
  })
})

// Column 0 is repeated in every part so that each row can still be recognised. Later parts take
// five new columns each: with 12 columns they start at 6 and 11, and the last holds column 11
// alone.
describe('_columnParts', () => {
  it.each([
    [3, [[0, 1, 2]]],
    [6, [[0, 1, 2, 3, 4, 5]]],
    [
      7,
      [
        [0, 1, 2, 3, 4, 5],
        [0, 6],
      ],
    ],
    [
      12,
      [
        [0, 1, 2, 3, 4, 5],
        [0, 6, 7, 8, 9, 10],
        [0, 11],
      ],
    ],
  ])('%i columns', (n, parts) => expect(_columnParts(n)).toEqual(parts))
})

describe('buildRecordReport', () => {
  it('refuses rows that do not match the columns before writing anything', async () => {
    await expect(report(['A', 'B'], [['1', '2'], ['3']])).rejects.toThrow(kReportRowsMismatch)
    // No columns is refused even though there are no rows to mismatch.
    await expect(report([], [])).rejects.toThrow(kReportRowsMismatch)
  })

  it('prints 7 columns as two landscape parts with the header on every page and pages counted across parts', async () => {
    const columns = ['Name', 'C1', 'C2', 'C3', 'C4', 'C5', 'Last column']
    const rows = [
      ['Asha', 'x'.repeat(400), 'b', 'c', 'd', 'e', 'tail-1'],
      ['Ravi', 'p', 'q', 'r', 's', 't', 'tail-2'],
    ]
    const bytes = await report(columns, rows)
    const pages = pdfPages(bytes)
    // Each part starts its own section and here fits on one page, which is why the part number and
    // page number below are the same.
    expect(pages.length).toBe(2)
    pages.forEach((page, i) => {
      expect(page).toContain('Calvio | Record report')
      expect(page).toContain('Invoices')
      expect(page).toContain(`2 records | Generated 2024-05-01 10:15:00 | Part ${i + 1}/2`)
      expect(page).toContain(`Page ${i + 1} / 2`)
      expect(page).toContain('Read-only report | * continued | Not an issued invoice, receipt or certificate')
    })
    // The long cell gives lines 1, 1* and 1*; the second part holds "#", column 0 and column 6 only.
    const labels = pages[0].split('\n').map((l) => l.trim().split(/\s+/)[0])
    expect(labels.filter((l) => l === '1*').length).toBe(2)
    expect(pages[1]).toMatch(/#\s+Name\s+Last column/)
    expect(pages[1]).toContain('tail-2')
    expect(pages[1]).not.toContain('C1')
    // Orientation follows the whole table's seven columns, so the second part is landscape too
    // although it prints only two of them.
    expect(pdfPageSizes(bytes).every((s) => s.width > s.height)).toBe(true)
  })

  it('repeats the header row on every page of a long part', async () => {
    const rows = Array.from({ length: 120 }, (_, i) => [`Field ${i + 1}`, `Value ${i + 1}`])
    // Two columns make a single part, so the count line stays at "Part 1/1" while the page number
    // runs on.
    const pages = pdfPages(await report(['Field', 'Value'], rows, { unit: 'fields' }))
    expect(pages.length).toBeGreaterThan(2)
    pages.forEach((page, i) => {
      expect(page).toMatch(/#\s+Field\s+Value/)
      expect(page).toContain(`120 fields | Generated 2024-05-01 10:15:00 | Part 1/1`)
      expect(page).toContain(`Page ${i + 1} / ${pages.length}`)
    })
  })

  it('prints an empty view with its count, subtitle and "No records in this view."; 3 columns print portrait', async () => {
    // Three is the largest column count that still prints portrait. Empty rows pass the input
    // check, and the message takes the place of the table.
    const bytes = await report(['A', 'B', 'C'], [])
    const [page] = pdfPages(bytes)
    expect(page).toContain('0 records | Generated 2024-05-01 10:15:00 | Part 1/1')
    expect(page).toContain('Current view: test rows.')
    expect(page).toContain('No records in this view.')
    expect(pdfPageSizes(bytes)[0].height).toBeGreaterThan(pdfPageSizes(bytes)[0].width)
  })

  it('masks identifiers and leaves twelve hex digits alone', async () => {
    const rows = [['3f2b8c1e-9a4d-4e2f-8b1a-0c9d8e7f6a5b', 'ab12cd34…', 'abcdef123456']]
    const [page] = pdfPages(await report(['Id', 'Short', 'Plain'], rows))
    // Exactly two matches: the full identifier and the shortened one are masked, the third cell is
    // not.
    expect(page.match(/Unavailable/g)?.length).toBe(2)
    expect(page).toContain('abcdef123456')
  })

  it('embeds the script fonts of Hindi, Tamil and Bengali names and the symbols fallbacks', async () => {
    const rows = [
      ['अनन्या शर्मा', '₹1,250'],
      ['கார்த்திக் சுப்ரமணியம்', '→ ✓ −5'],
      ['সৌমিত্র চট্টোপাধ্যায়', 'done'],
    ]
    const bytes = await report(['Name', 'Note'], rows)
    const fonts = pdfFontNames(bytes)
    for (const f of [
      'UbuntuCondensed-Regular',
      'NotoSansDevanagari-Regular',
      'NotoSansTamil-Regular',
      'NotoSansBengali-Regular',
    ]) {
      expect(fonts).toContain(f)
    }
    // Either symbols font will do, and only the start of its name is compared.
    expect(fonts.some((f) => f.startsWith('NotoSansSymbols2') || f.startsWith('NotoSansMath'))).toBe(true)
    const [page] = pdfPages(bytes)
    expect(page).toContain('₹1,250')
  })
})

describe('the rules the report draws', () => {
  // Every fifth status is empty, so the rules are also compared around blank cells.
  const fees = Array.from({ length: 40 }, (_, i) => [
    `Student ${String(i + 1).padStart(5, '0')}`,
    String((i % 40) + 1),
    `Class ${(i % 12) + 1}-${'ABCD'[i % 4]}`,
    i % 2 ? 'Term 2' : 'Term 1',
    `₹${(11000 + i * 10).toLocaleString('en-IN')}.50`,
    i % 5 ? 'paid' : '',
    `2026-0${(i % 9) + 1}-15`,
  ])
  it.each([
    [
      'a register of two parts, three pages each',
      ['Student', 'Roll', 'Section', 'Term', 'Amount', 'Status', 'Due'],
      fees,
    ],
    [
      'fields and values',
      ['Field', 'Value'],
      Array.from({ length: 30 }, (_, i) => [`Field ${i + 1}`, `Value ${i + 1}`]),
    ],
    [
      'three portrait columns with empty cells',
      ['A', 'B', 'C'],
      [
        ['a', '', 'c'],
        ['', 'e', ''],
      ],
    ],
    // The long cell keeps the writer's rules in the first part; the second part's are drawn.
    [
      'one part of wrapped lines',
      ['Name', 'C1', 'C2', 'C3', 'C4', 'C5', 'Last'],
      [['Asha', 'x '.repeat(200), 'b', 'c', 'd', 'e', 'f']],
    ],
  ])("%s: every page draws as with the writer's rules", async (_, columns, rows) => {
    // Must be built before the spy below is set, while the font's line height can still be read.
    const drawn = await report(columns, rows)
    // A font whose line metrics cannot be read leaves every rule to the writer.
    const unread = vi.spyOn(ReportFontSet.prototype, 'baseLineHeight').mockReturnValue(undefined)
    // Restored even when the build fails, or the later cases would compare the writer's rules with
    // themselves.
    const written = await report(columns, rows).finally(() => unread.mockRestore())
    // One path a page takes fewer bytes than a stroke for each cell edge. A smaller file also
    // shows that the report drew rules itself in at least one part; otherwise the pixel comparison
    // would prove nothing.
    expect(drawn.length).toBeLessThan(written.length)
    // One zero for each page, so a differing page count fails as well.
    expect(differingPixels(drawn, written)).toEqual(pdfPages(written).map(() => 0))
  })
})

describe('the footer', () => {
  it('sets the page number where a column of its own would', async () => {
    // Four columns make the report landscape, matching the page set up by hand below.
    const input = { columns: ['A', 'B', 'C', 'D'], rows: [['1', '2', '3', '4']], subtitle: 's', title: 't', now }
    const { parts, texts } = _prepareReport(input)
    const fonts = await ReportFontSet.load(texts, packageFontSource)
    const { footer } = _reportDefinition(input, parts, fonts, 'now') as { footer: (page: number, of: number) => object }
    const set = footer(88, 888) as { margin: number[]; stack: [{ relativePosition?: object }, object] }
    // The relative position lays the page number over the left text's line. It is taken off here
    // so the same text can stand as an ordinary column.
    const { relativePosition, ...right } = set.stack[0]
    expect(relativePosition).toBeDefined()
    // Rebuilds the two-column footer that the report falls back to when its left text does not fit
    // on one line.
    const columns = { margin: set.margin, columns: [set.stack[1], { ...right, width: 'auto' }] }
    // Both footers are printed on otherwise identical pages, so any difference comes from the
    // footer alone.
    const page = (node: object) =>
      writePdf(
        {
          pageOrientation: 'landscape',
          pageMargins: [30, 92, 30, 46],
          defaultStyle: { font: 'UbuntuCondensed', fontSize: 10 },
          footer: () => node,
          content: ['.'],
        },
        fonts.files,
      )
    expect(differingPixels(await page(set), await page(columns), 300)).toEqual([0])
  })
})

describe('storedDocumentPdf', () => {
  it('passes a PDF through and refuses a GIF', async () => {
    const pdf = new TextEncoder().encode('%PDF-1.4 test')
    // Compares identity: the same array comes back, chosen by its MIME type without its content
    // being parsed.
    expect(await storedDocumentPdf(pdf, 'application/pdf')).toBe(pdf)
    await expect(storedDocumentPdf(new Uint8Array([71, 73, 70]), 'image/gif')).rejects.toThrow(
      'This file type cannot be printed as a PDF.',
    )
  })
})
