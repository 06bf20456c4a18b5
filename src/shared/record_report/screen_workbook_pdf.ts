// The screen's sheets as one read-only PDF, the "Screen report": each sheet a
// section under its own column header, wide sheets cut into parts of six
// columns, long cells over numbered lines. Only renders; the caller decides
// which sheets there are and whether the screen is still the same.

import { KxXlsCell, KxXlsStyle, type KxXlsEntry, type KxXlsSheet } from '../../kx_controls/xlsx/xlsx_model'
import { _columnParts, _gridLayout, _pageRules, _segments, reportTime, type LaidOutNode } from '../record_report'
import type { ReportFontSet, ReportFontSource } from '../report_fonts'
import { hideEmbeddedUuids, isInternalIdLabel } from '../technical_reference'

export const kScreenReportBrand = 'Calvio | Screen report'
export const kScreenReportTitle = 'Screen report'
export const kNoPrintableRows = 'No printable rows available on this screen.'
export const kNoRowsInSection = 'No rows in this section.'
export const kScreenReportFooterLeft = 'Calvio | KX PDF Preview | DPDP Act 2023 §8(4) Read-Only Copy'

/** The text of one cell: a cell stands for its value, an absent value is empty, numbers are ungrouped. */
export function cellText(entry: KxXlsEntry): string {
  const value = entry instanceof KxXlsCell ? entry.value : entry
  if (value === null || value === undefined) return ''
  return hideEmbeddedUuids(String(value))
}

/** One sheet as it prints: its notes, its columns, its rows and how the columns part. */
export interface ScreenSection {
  readonly title: string
  readonly notes: readonly string[]
  readonly labels: readonly string[]
  readonly rows: readonly (readonly string[])[]
  readonly parts: readonly (readonly number[])[]
}

const isHeaderCell = (e: KxXlsEntry) =>
  e instanceof KxXlsCell && (e.style === KxXlsStyle.header || e.style === KxXlsStyle.headerRight)

const isPresent = (e: KxXlsEntry) => e !== null && e !== undefined

/** A sheet's section, or none when it has nothing left to print once identifier columns are dropped. */
export function _screenSection(sheet: Pick<KxXlsSheet, 'name' | 'rows'>): ScreenSection | undefined {
  const all = sheet.rows
  if (all.length === 0) return undefined
  const at = all.findIndex((row) => row.length > 0 && row.every(isHeaderCell))
  let notes: string[] = []
  let header: string[]
  let body: readonly (readonly KxXlsEntry[])[]
  if (at >= 0) {
    notes = all
      .slice(0, at)
      .map((row) =>
        row
          .map(cellText)
          .filter((t) => t.trim() !== '')
          .join(' · '),
      )
      .filter((t) => t !== '')
    header = all[at].map(cellText)
    body = all.slice(at + 1)
  } else {
    const n = Math.max(...all.map((r) => r.length))
    if (n === 0) return undefined
    header = n === 2 ? ['Field', 'Value'] : Array.from({ length: n }, (_, i) => `Column ${i + 1}`)
    body = all
  }
  const kept = header.flatMap((label, i) => (isInternalIdLabel(label) ? [] : [i]))
  if (kept.length === 0) return undefined
  const labels = kept.map((i) => (header[i].trim() === '' ? 'Value' : header[i]))
  const rows: string[][] = []
  for (const row of body) {
    // A Field/Value line about an identifier says nothing to a reader.
    if (row.length === 2 && isPresent(row[0]) && isInternalIdLabel(cellText(row[0]))) continue
    const texts = kept.map((i) => (i < row.length ? cellText(row[i]) : ''))
    if (texts.every((t) => t.trim() === '')) continue
    rows.push(texts)
  }
  return {
    title: hideEmbeddedUuids(sheet.name),
    notes,
    labels,
    rows,
    parts: _columnParts(labels.length),
  }
}

/** The numbered lines of one part: "n", then "n*" for each further piece of a long cell. */
export function _partLines(rows: readonly (readonly string[])[], columns: readonly number[]): string[][] {
  const lines: string[][] = []
  rows.forEach((row, r) => {
    const cells = columns.map((c) => _segments(row[c]))
    const height = Math.max(1, ...cells.map((s) => s.length))
    for (let k = 0; k < height; k++)
      lines.push([k === 0 ? String(r + 1) : `${r + 1}*`, ...cells.map((s) => s[k] ?? '')])
  })
  return lines
}

// A4 in points; the part pages' margins; the table's furniture.
const kA4 = { width: 595.28, height: 841.89 }
const kMargin = 28
const kEmptyMargin = 56.69 // 2 cm
const kNumberWidth = 30
const kPadding = 5
const kLine = 0.4
const kIndigo = '#303F9F'

/** How texts are set: runs over the report fonts, or plain text in Helvetica. */
interface TextSetter {
  readonly font: string
  text(t: string): string | { text: string; font: string }[]
  /** Whether a text in the base font surely fits on one line of `room` points; none knows without the font's widths. */
  oneLine?(t: string, size: number, room: number): boolean
  /** How tall one line of the base font is set; none knows without the font's metrics. */
  lineHeight?(size: number): number | undefined
  /** How wide a text of the base font is set, with the margin that covers kerning. */
  width?(t: string, size: number): number | undefined
}

// The widest page numbers the footer leaves room for.
const kPageNumbers = 'Page 00000 / 00000'

function fontSetter(fonts: ReportFontSet): TextSetter {
  const text = (t: string) => {
    const runs = fonts.runs(t)
    return runs.length === 1 && runs[0].font === 'UbuntuCondensed'
      ? t
      : runs.map((r) => ({ text: r.text, font: r.font }))
  }
  return {
    font: 'UbuntuCondensed',
    text,
    // The margin covers kerning, as the record report's.
    oneLine: (t, size, room) => {
      if (typeof text(t) !== 'string') return false
      const em = fonts.baseWidth(t)
      return em !== undefined && em * size * 1.05 + 1 <= room
    },
    lineHeight: (size) => fonts.baseLineHeight(size),
    width: (t, size) => {
      const em = fonts.baseWidth(t)
      return em === undefined ? undefined : em * size * 1.05
    },
  }
}

const kHelvetica: TextSetter = { font: 'Helvetica', text: (t) => t }

/** The document definition of the report; exported for the tests. */
export function _screenReportDefinition(sections: readonly ScreenSection[], set: TextSetter, time: string): object {
  const cell = (t: string) => {
    const runs = set.text(t)
    return typeof runs === 'string' ? runs : { text: runs }
  }
  const content: object[] = []
  const oneLine = (t: string, size: number, room: number) => set.oneLine?.(t, size, room) === true
  // A text known to fit its line is set whole: the writer neither breaks it into words nor kerns them apart.
  const whole = (t: string, size: number, room: number) => (oneLine(t, size, room) ? { noWrap: true } : {})
  // The rules of the parts whose rules the report draws, page by page; the footer carries them.
  const drawnRules: ((page: number) => object | undefined)[] = []
  for (const section of sections) {
    const landscape = section.labels.length >= 4
    const page = landscape ? { width: kA4.height, height: kA4.width } : kA4
    const full = page.width - 2 * kMargin
    section.parts.forEach((columns, p) => {
      const lines = _partLines(section.rows, columns)
      const countLine = `${section.rows.length} rows | Generated ${time} | Part ${p + 1}/${section.parts.length}`
      const heading: object[] = [
        { text: set.text(kScreenReportBrand), fontSize: 10, color: kIndigo, ...whole(kScreenReportBrand, 10, full) },
        { text: set.text(section.title), fontSize: 18, ...whole(section.title, 18, full) },
        { text: set.text(countLine), fontSize: 9, ...whole(countLine, 9, full) },
      ]
      const notes = section.notes.join(' | ')
      if (section.notes.length > 0) heading.push({ text: set.text(notes), fontSize: 8.5, ...whole(notes, 8.5, full) })
      let body: object
      if (lines.length === 0) {
        body = { stack: [...heading, { text: set.text(kNoRowsInSection), fontSize: 9.5, margin: [0, 8, 0, 0] }] }
      } else {
        const n = columns.length
        const free = page.width - 2 * kMargin - kNumberWidth - n * 2 * kPadding - (n + 2) * kLine
        const number = kNumberWidth - 2 * kPadding
        // Two columns read as label and value: the value takes three shares.
        const pair = section.labels.length === 2 && n === 2
        const rooms = [number, ...(pair ? [free / 4, (free * 3) / 4] : columns.map(() => free / n))]
        const widths: (number | string)[] = pair ? rooms : [number, ...columns.map(() => '*')]
        // The part's heading is the first of the table's header rows, so every page of the part carries it.
        const headingRow = [
          {
            stack: heading,
            colSpan: n + 1,
            border: [false, false, false, false],
            margin: [-kPadding, -kPadding, -kPadding, 8 - kPadding],
          },
          ...columns.map(() => ''),
        ]
        const labelRow = ['#', ...columns.map((c) => section.labels[c])].map((label, i) => ({
          text: set.text(label),
          color: '#FFFFFF',
          alignment: 'center',
          fillColor: kIndigo,
          ...whole(label, 9.5, rooms[i]),
        }))
        // Where the labels and every cell print one line of the base font, every
        // ruled line is that font's line tall and the report draws the rules. A
        // heading of one line a text leaves room for a line under the labels.
        const lineHeight = set.lineHeight?.(9.5)
        const ruled =
          lineHeight !== undefined &&
          [kScreenReportBrand, section.title, countLine, notes].every((t, i) =>
            oneLine(t, [10, 18, 9, 8.5][i], full),
          ) &&
          ['#', ...columns.map((c) => section.labels[c])].every((label, i) => oneLine(label, 9.5, rooms[i])) &&
          lines.every((line) => line.every((t, i) => oneLine(t, 9.5, rooms[i])))
        // The writer records where it sets each line's first cell, for the rules.
        let firsts: (LaidOutNode & { text: string })[] | undefined
        if (ruled) {
          firsts = lines.map((line) => ({ text: line[0] }))
          drawnRules.push(_pageRules(firsts, rooms, kPadding, lineHeight, kMargin))
        }
        body = {
          table: {
            headerRows: 2,
            // A ruled line is one line of text, which no page break can split.
            ...(firsts ? {} : { dontBreakRows: true }),
            widths,
            body: [
              headingRow,
              labelRow,
              ...lines.map((line, i) =>
                firsts
                  ? [firsts[i], ...line.slice(1)]
                  : line.map((t, c) => (oneLine(t, 9.5, rooms[c]) ? { text: t, noWrap: true } : cell(t))),
              ),
            ],
          },
          fontSize: 9.5,
          // Every text of a ruled part fits its line: the table sets them whole, with no style of their own to look up.
          ...(firsts ? { noWrap: true } : {}),
          layout: {
            // No rule above or beside the heading row; the grid starts at the column labels.
            ..._gridLayout(kPadding),
            hLineWidth: (i: number) => (i === 0 ? 0 : kLine),
            // Every second body line (the 2nd, 4th, …) is shaded.
            fillColor: (rowIndex: number) => (rowIndex > 2 && (rowIndex - 2) % 2 === 0 ? '#F5F5F5' : null),
            // Drawn rules: the writer's keep their room, but no cell asks for them.
            ...(firsts ? { defaultBorder: false } : {}),
          },
        }
      }
      content.push({
        section: [body],
        pageSize: 'A4',
        pageOrientation: landscape ? 'landscape' : 'portrait',
        pageMargins: [kMargin, kMargin, kMargin, kMargin],
      })
    })
  }
  if (content.length === 0) {
    content.push({
      section: [{ text: set.text(kNoPrintableRows), alignment: 'center', fontSize: 12 }],
      pageSize: 'A4',
      pageOrientation: 'portrait',
      pageMargins: [kEmptyMargin, kEmptyMargin, kEmptyMargin, kEmptyMargin],
    })
  }
  // The footer's left text leaves room for the widest page numbers on the narrower (portrait) page.
  const footerRoom = kA4.width - 2 * kMargin
  const footerLeftFits =
    set.oneLine?.(kScreenReportFooterLeft, 8, footerRoom - (set.width?.(kPageNumbers, 8) ?? footerRoom)) === true
  return {
    info: { title: kScreenReportTitle, author: 'Calvio' },
    pageSize: 'A4',
    pageMargins: [kMargin, kMargin, kMargin, kMargin],
    defaultStyle: { font: set.font, fontSize: 9.5, color: '#000000' },
    footer: (current: number, count: number) => {
      const left = { text: set.text(kScreenReportFooterLeft), fontSize: 8 }
      const right = { text: `Page ${current} / ${count}`, fontSize: 8, alignment: 'right' }
      const margin = [kMargin, 10, kMargin, 0]
      // A left text on one line leaves the page number the line's right end, where it is
      // set without two columns to lay out on every page.
      const footer = footerLeftFits
        ? { margin, stack: [{ ...right, relativePosition: { x: 0, y: 0 } }, left] }
        : { margin, columns: [left, { ...right, width: 'auto' }] }
      const rules = drawnRules.map((r) => r(current)).filter((r) => r !== undefined)
      return rules.length === 0 ? footer : { stack: [footer, ...rules] }
    },
    content,
  }
}

/** Every text the report prints, for choosing its fonts. */
function printedTexts(sections: readonly ScreenSection[]): string[] {
  const texts = [kScreenReportBrand, kScreenReportFooterLeft, kNoPrintableRows, kNoRowsInSection]
  for (const s of sections) {
    texts.push(s.title, ...s.notes, ...s.labels)
    for (const row of s.rows) texts.push(...row)
  }
  return texts
}

/** The screen's sheets as PDF bytes; never an empty document. A font that cannot load falls back to Helvetica. */
export async function buildScreenWorkbookPdf(
  time: Date,
  sheets: readonly Pick<KxXlsSheet, 'name' | 'rows'>[],
  fontSource?: ReportFontSource,
): Promise<Uint8Array> {
  const sections = sheets.map(_screenSection).filter((s): s is ScreenSection => s !== undefined)
  const stamp = reportTime(time)
  const [fontsModule, writer] = await Promise.all([import('../report_fonts'), import('../pdf_writer')])
  let fonts: ReportFontSet | undefined
  try {
    fonts = await fontsModule.ReportFontSet.load(printedTexts(sections), fontSource ?? fontsModule.kBundledFontSource)
  } catch {
    fonts = undefined
  }
  if (!fonts) return writer.writeHelveticaPdf(_screenReportDefinition(sections, kHelvetica, stamp))
  return writer.writePdf(_screenReportDefinition(sections, fontSetter(fonts), stamp), fonts.files)
}
