// Any table of text as a read-only PDF record report, and stored files
// (PDFs, images) as printable PDF bytes. The input is checked before anything
// loads; the PDF writer and the fonts load only when a report is written.

import { hideEmbeddedUuids } from './technical_reference'
import type { ReportFontSet, ReportFontSource } from './report_fonts'
import { graphemes, isOneUnitClusters } from './text_graphemes'
import { kxClock } from '../kx_controls/date_parse/date_parse'

export const kReportRowsMismatch = 'Report rows must match their column definitions.'
export const kUnprintableFileType = 'This file type cannot be printed as a PDF.'
export const kNoRecordsText = 'No records in this view.'
export const kReportFooterLeft = 'Read-only report | * continued | Not an issued invoice, receipt or certificate'
export const kReportBrand = 'Calvio | Record report'

/** Bad input to a report: the message says what is wrong. */
export class ReportArgumentError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'ReportArgumentError'
  }
}

export interface RecordReportInput {
  readonly columns: readonly string[]
  readonly rows: readonly (readonly string[])[]
  readonly subtitle: string
  readonly title: string
  /** What a row is, in the count line; "records" unless given. */
  readonly unit?: string
  /** The generation time; now unless given. */
  readonly now?: Date
  readonly fonts?: ReportFontSource
}

const kSegmentLength = 180

/**
 * The display pieces of a cell: every run of white space becomes one space,
 * then pieces of at most 180 code points, each cut moved back to the start of
 * the grapheme cluster it would split. An empty text gives one empty piece.
 */
export function _segments(text: string): string[] {
  const folded = text.replace(/\s+/gu, ' ')
  if (folded === '') return ['']
  // Fast path: nothing to cut.
  if (folded.length <= kSegmentLength) return [folded]
  if (isOneUnitClusters(folded)) {
    const cut: string[] = []
    for (let i = 0; i < folded.length; i += kSegmentLength) cut.push(folded.slice(i, i + kSegmentLength))
    return cut
  }
  const pieces: string[] = []
  let piece = ''
  let count = 0
  for (const { segment } of graphemes(folded)) {
    const n = [...segment].length
    if (count + n > kSegmentLength && count > 0) {
      pieces.push(piece)
      piece = ''
      count = 0
    }
    piece += segment
    count += n
  }
  pieces.push(piece)
  return pieces
}

/** The column parts: one part up to 6 columns, else column 0 with up to 5 more in each. */
export function _columnParts(count: number): number[][] {
  if (count <= 6) return [Array.from({ length: count }, (_, i) => i)]
  const parts: number[][] = [[0, 1, 2, 3, 4, 5]]
  for (let start = 6; start < count; start += 5) {
    const part = [0]
    for (let c = start; c < Math.min(start + 5, count); c++) part.push(c)
    parts.push(part)
  }
  return parts
}

const pad = (n: number) => String(n).padStart(2, '0')

/** Local time as yyyy-mm-dd hh:mm:ss. */
export function reportTime(t: Date): string {
  return (
    `${String(t.getFullYear()).padStart(4, '0')}-${pad(t.getMonth() + 1)}-${pad(t.getDate())} ` +
    `${pad(t.getHours())}:${pad(t.getMinutes())}:${pad(t.getSeconds())}`
  )
}

/** Refuses a report whose rows do not have one cell per column label. */
export function _checkReportInput(columns: readonly string[], rows: readonly (readonly string[])[]): void {
  if (
    columns.length === 0 ||
    columns.some((c) => typeof c !== 'string') ||
    rows.some((r) => !Array.isArray(r) || r.length !== columns.length || r.some((cell) => typeof cell !== 'string'))
  ) {
    throw new ReportArgumentError(kReportRowsMismatch)
  }
}

// A4 in points, and the page furniture's room above and below the body.
const kA4 = { width: 595.28, height: 841.89 }
const kMargin = 30
const kHeaderHeight = 62
const kFooterHeight = 16
const kNumberWidth = 32
const kPadding = 6
const kLine = 0.4
const kRuleColor = '#E0E0E0'

/** A report table's thin grey rules beside each column and `padding` around each cell's text. */
export const _gridLayout = (padding: number) => ({
  vLineWidth: () => kLine,
  hLineColor: () => kRuleColor,
  vLineColor: () => kRuleColor,
  paddingLeft: () => padding,
  paddingRight: () => padding,
  paddingTop: () => padding,
  paddingBottom: () => padding,
})
// The widest page numbers the footer leaves room for.
const kPageNumberSample = '00000'

/**
 * A node as the writer marks it up when it lays it out: the page and top of
 * every line of it that it set (what its page-break hook reports of a node).
 */
export interface LaidOutNode {
  positions?: readonly { readonly pageNumber: number; readonly top: number }[]
}

/**
 * The rules of a table whose ruled lines are each one line of text
 * `lineHeight` tall, a header line repeated on each page and body lines, as
 * the writer draws them for `_gridLayout(padding)`, page by page. The writer
 * strokes every cell edge on its own (over a third of a long report's time
 * went on them); this is one path a page, drawn from where the writer set the
 * first cell of each body line (`firsts`), so it must be laid out after the
 * body, as page headers and footers are. The table's left edge is `left`.
 */
export function _pageRules(
  firsts: readonly LaidOutNode[],
  widths: readonly number[],
  padding: number,
  lineHeight: number,
  left: number,
): (page: number) => object | undefined {
  // Page coordinates to the writer's own precision, as its rules take them.
  const at = (v: number) => Math.round(v * 1e6) / 1e6
  const edges = [left]
  for (const w of widths) edges.push(edges[edges.length - 1] + kLine + 2 * padding + w)
  const right = edges[edges.length - 1]
  // The line tops on each page, gathered once a layout pass (a pass asks for its pages in order).
  let tops = new Map<number, number[]>()
  let asked = Infinity
  return (page) => {
    if (page <= asked) {
      tops = new Map()
      for (const node of firsts) {
        for (const { pageNumber, top } of node.positions ?? []) {
          const list = tops.get(pageNumber)
          if (list) list.push(top)
          else tops.set(pageNumber, [top])
        }
      }
    }
    asked = page
    const onPage = tops.get(page)
    if (onPage === undefined) return undefined
    // A line's text sits `padding` under its top rule; the header line, one line and the rules higher.
    const head = onPage[0] - 3 * padding - 2 * kLine - lineHeight
    const foot = onPage[onPage.length - 1] + lineHeight + padding + kLine
    let d = ''
    for (const x of edges) d += `M${at(x + kLine / 2)} ${at(head)}V${at(foot)}`
    for (const y of [head + kLine, ...onPage.map((t) => t - padding), foot]) {
      d += `M${at(left)} ${at(y - kLine / 2)}H${at(right)}`
    }
    return {
      canvas: [{ type: 'path', d, lineWidth: kLine, lineColor: kRuleColor }],
      absolutePosition: { x: 0, y: 0 },
    }
  }
}

interface PreparedPart {
  readonly columns: readonly number[]
  readonly lines: string[][]
}

/** Every report line of one part: the label, then the part's segments of that line. */
function reportLines(rows: readonly (readonly string[])[], columns: readonly number[]): string[][] {
  const lines: string[][] = []
  rows.forEach((row, r) => {
    const cells = columns.map((c) => _segments(hideEmbeddedUuids(row[c])))
    const height = Math.max(1, ...cells.map((s) => s.length))
    for (let k = 0; k < height; k++) {
      const line = [k === 0 ? String(r + 1) : `${r + 1}*`]
      for (const s of cells) line.push(s[k] ?? '')
      lines.push(line)
    }
  })
  return lines
}

/** The document definition of a report: exported for the benchmark and tests. */
export function _reportDefinition(
  input: RecordReportInput,
  parts: readonly PreparedPart[],
  fonts: ReportFontSet,
  time: string,
): object {
  const { columns, rows } = input
  const unit = input.unit ?? 'records'
  const title = hideEmbeddedUuids(input.title)
  const landscape = columns.length > 3
  const page = landscape ? { width: kA4.height, height: kA4.width } : kA4
  const text = (t: string) => {
    const runs = fonts.runs(t)
    return runs.length === 1 && runs[0].font === 'UbuntuCondensed'
      ? t
      : runs.map((r) => ({ text: r.text, font: r.font }))
  }
  // A text that surely fits its room is laid out as one piece (the writer
  // otherwise measures and draws it word by word); the margin covers kerning.
  const fits = (t: string, size: number, room: number) => {
    const em = fonts.baseWidth(t)
    return em !== undefined && em * size * 1.05 + 1 <= room
  }
  const line = (t: string, size: number, room: number) => {
    const runs = text(t)
    return typeof runs === 'string' && fits(runs, size, room) ? { text: runs, noWrap: true } : { text: runs }
  }
  const room = page.width - 2 * kMargin
  const pageNumbers = `Page ${kPageNumberSample} / ${kPageNumberSample}`
  const footerRoom = room - (fonts.baseWidth(pageNumbers) ?? room) * 8 * 1.05
  const content = parts.map((part, p) => {
    const countLine = `${rows.length} ${unit} | Generated ${time} | Part ${p + 1}/${parts.length}`
    // The rules of the part's pages where the report draws them; the page header carries them.
    let rules: ((page: number) => object | undefined) | undefined
    // The writer marks up the nodes it lays out, so every page gets its own.
    const header = (page: number) => {
      const stack: object[] = [
        { ...line(kReportBrand, 10, room), fontSize: 10, color: '#303F9F' },
        { ...line(title, 20, room), fontSize: 20 },
        { ...line(countLine, 9, room), fontSize: 9, margin: [0, 0, 0, 10] },
      ]
      const drawn = rules?.(page)
      if (drawn) stack.push(drawn)
      return { margin: [kMargin, kMargin, kMargin, 0], stack }
    }
    const subtitle = line(hideEmbeddedUuids(input.subtitle), 10, room)
    const body: object[] = [{ ...subtitle, fontSize: 10, margin: [0, 0, 0, 10] }]
    if (rows.length === 0) {
      body.push({ text: text(kNoRecordsText), fontSize: 12 })
    } else {
      const n = part.columns.length
      const free = page.width - 2 * kMargin - kNumberWidth - (n + 1) * 2 * kPadding - (n + 2) * kLine
      const shares = columns.length === 2 ? [free / 4, (free * 3) / 4] : part.columns.map(() => free / n)
      const widths: (number | string)[] =
        columns.length === 2 ? [kNumberWidth, ...shares] : [kNumberWidth, ...part.columns.map(() => '*')]
      const rooms = [kNumberWidth, ...shares]
      const head = ['#', ...part.columns.map((c) => hideEmbeddedUuids(columns[c]))].map((label, i) => ({
        ...line(label, 10, rooms[i]),
        color: '#FFFFFF',
        alignment: 'center',
        fillColor: '#303F9F',
      }))
      const cellOf = (t: string, i: number) => {
        const runs = text(t)
        if (typeof runs !== 'string') return { text: runs }
        return fits(runs, 10, rooms[i]) ? { text: runs, noWrap: true } : runs
      }
      const lines = part.lines.map((cells) => cells.map(cellOf))
      const layout = {
        ..._gridLayout(kPadding),
        hLineWidth: () => kLine,
        // Every second body line is shaded.
        fillColor: (rowIndex: number) => (rowIndex > 0 && rowIndex % 2 === 0 ? '#F5F5F5' : null),
      }
      // Where every cell prints one line of the base font, every table line is
      // that font's line tall and the report draws the rules (`_pageRules`). A
      // one-line subtitle leaves room under the header row for a line on the
      // first page, so every page with the header row has lines under it.
      const lineHeight = fonts.baseLineHeight(10)
      const oneLine = (c: string | { text: unknown; noWrap?: boolean }): c is { text: string; noWrap: true } =>
        typeof c !== 'string' && c.noWrap === true && typeof c.text === 'string'
      if (
        lineHeight !== undefined &&
        oneLine(subtitle) &&
        head.every(oneLine) &&
        lines.every((cells) => cells.every(oneLine))
      ) {
        // The writer records where it sets each line's first cell, for the rules.
        const firsts: (LaidOutNode & { text: string })[] = lines.map((cells) => ({ text: cells[0].text }))
        rules = _pageRules(firsts, rooms, kPadding, lineHeight, kMargin)
        body.push({
          table: {
            headerRows: 1,
            widths,
            // Plain texts under the table's noWrap: the writer looks up fewer styles for them.
            body: [head, ...lines.map((cells, i) => [firsts[i], ...cells.slice(1).map((c) => c.text)])],
          },
          noWrap: true,
          // The writer's rules keep their room, but no cell asks for them.
          layout: { ...layout, defaultBorder: false },
        })
      } else {
        body.push({ table: { headerRows: 1, widths, body: [head, ...lines] }, layout })
      }
    }
    return {
      section: body,
      header,
      pageSize: 'A4',
      pageOrientation: landscape ? 'landscape' : 'portrait',
      pageMargins: [kMargin, kMargin + kHeaderHeight, kMargin, kMargin + kFooterHeight],
    }
  })
  const footerLeft = fits(kReportFooterLeft, 8, footerRoom)
  return {
    info: { title, author: 'Calvio' },
    pageSize: 'A4',
    pageOrientation: landscape ? 'landscape' : 'portrait',
    pageMargins: [kMargin, kMargin + kHeaderHeight, kMargin, kMargin + kFooterHeight],
    // Body cells take the default size, so most of them stay plain texts.
    defaultStyle: { font: 'UbuntuCondensed', fontSize: 10, color: '#000000' },
    footer: (current: number, count: number) => {
      const left = { text: kReportFooterLeft, noWrap: footerLeft, fontSize: 8 }
      const right = { text: `Page ${current} / ${count}`, noWrap: true, fontSize: 8, alignment: 'right' }
      const margin = [kMargin, kFooterHeight / 2, kMargin, 0]
      // A left text on one line leaves the page number the line's right end, where it is
      // set without two columns to lay out on every page.
      if (footerLeft) return { margin, stack: [{ ...right, relativePosition: { x: 0, y: 0 } }, left] }
      return { margin, columns: [left, { ...right, width: 'auto' }] }
    },
    content,
  }
}

/** The report's lines per part, and every text it prints (for choosing fonts). */
export function _prepareReport(input: RecordReportInput): { parts: PreparedPart[]; texts: string[] } {
  const parts = _columnParts(input.columns.length).map((columns) => ({
    columns,
    lines: reportLines(input.rows, columns),
  }))
  const texts = [input.title, input.subtitle, ...input.columns].map((t) => hideEmbeddedUuids(t))
  for (const part of parts) for (const line of part.lines) for (let i = 1; i < line.length; i++) texts.push(line[i])
  return { parts, texts }
}

/** Any table of text as a read-only PDF report. Rows of the wrong width are refused before anything loads. */
export async function buildRecordReport(input: RecordReportInput): Promise<Uint8Array> {
  _checkReportInput(input.columns, input.rows)
  const time = reportTime(input.now ?? kxClock.now())
  const { parts, texts } = _prepareReport(input)
  const [{ ReportFontSet }, { writePdf }] = await Promise.all([import('./report_fonts'), import('./pdf_writer')])
  const { kBundledFontSource } = await import('./report_fonts')
  const fonts = await ReportFontSet.load(texts, input.fonts ?? kBundledFontSource)
  return writePdf(_reportDefinition(input, parts, fonts, time), fonts.files)
}

const kImageTypes = new Set(['image/jpeg', 'image/png', 'image/webp'])

/** A stored file as PDF bytes: a PDF as it is, an image on one A4 page; anything else is refused. */
export async function storedDocumentPdf(bytes: Uint8Array, mimeType: string): Promise<Uint8Array> {
  if (mimeType === 'application/pdf') return bytes
  if (!kImageTypes.has(mimeType)) throw new ReportArgumentError(kUnprintableFileType)
  const image = mimeType === 'image/webp' ? await webpAsPng(bytes) : bytes
  const { writePdf } = await import('./pdf_writer')
  const { kBundledFontSource: source } = await import('./report_fonts')
  const margin = 56.69 // 2 cm
  const fit: [number, number] = [kA4.width - 2 * margin, kA4.height - 2 * margin]
  const dataUrl = `data:${mimeType === 'image/jpeg' ? 'image/jpeg' : 'image/png'};base64,${base64(image)}`
  return writePdf(
    {
      pageSize: 'A4',
      pageMargins: [margin, margin, margin, margin],
      content: [{ image: dataUrl, fit, alignment: 'center' }],
      defaultStyle: { font: 'UbuntuCondensed' },
    },
    new Map([['UbuntuCondensed', await source('UbuntuCondensed')]]),
  )
}

function base64(bytes: Uint8Array): string {
  let binary = ''
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(binary)
}

// The PDF writer takes JPEG and PNG; a WebP image is redrawn as PNG first.
async function webpAsPng(bytes: Uint8Array): Promise<Uint8Array> {
  const part = bytes.buffer instanceof ArrayBuffer ? (bytes as Uint8Array<ArrayBuffer>) : new Uint8Array(bytes)
  const bitmap = await createImageBitmap(new Blob([part], { type: 'image/webp' }))
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height)
  canvas.getContext('2d')!.drawImage(bitmap, 0, 0)
  const blob = await canvas.convertToBlob({ type: 'image/png' })
  return new Uint8Array(await blob.arrayBuffer())
}
