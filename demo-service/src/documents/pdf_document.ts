// The demo service's PDF documents (receipts, payslips, vouchers, certificates,
// mark sheets, board packs): real A4 pages set in Noto Sans, embedded, so every
// character the app writes (·, ₹, —, names in any script the face covers)
// prints as itself and a reader extracts the text as it was set.

import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import PDFDocument from 'pdfkit'

const require = createRequire(import.meta.url)
const fontFile = (weight: string) => require.resolve(`@expo-google-fonts/noto-sans/${weight}/NotoSans_${weight}.ttf`)

let _fonts: { regular: Buffer; bold: Buffer } | undefined
/** Read once per process: every document embeds the subset it uses. */
function fonts() {
  _fonts ??= { regular: readFileSync(fontFile('400Regular')), bold: readFileSync(fontFile('700Bold')) }
  return _fonts
}

/** One column of a table: its heading, its share of the width, and how its cells align. */
export interface PdfColumn {
  readonly label: string
  /** Relative width; the columns share the line in proportion. */
  readonly weight?: number
  readonly align?: 'left' | 'right' | 'center'
}

export type PdfBlock =
  | { readonly heading: string }
  | { readonly subheading: string }
  | { readonly line: string; readonly bold?: boolean }
  | { readonly paragraph: string }
  | { readonly table: { readonly columns: readonly PdfColumn[]; readonly rows: readonly (readonly string[])[] } }
  | { readonly gap: number }
  | { readonly rule: true }

// A fixed date, so the same document is the same bytes on every run of the demo.
const kMadeOn = new Date(Date.UTC(2026, 0, 1))

const kMargin = 56
const kInk = '#1f2937'
const kMuted = '#4b5563'

/** A PDF of `blocks` in order, titled `title` (what a viewer's window and a saved file's properties show). */
export function documentPdf(title: string, blocks: readonly PdfBlock[]): Promise<Buffer> {
  const doc = new PDFDocument({
    size: 'A4',
    margin: kMargin,
    info: { Title: title, Producer: 'Calvio demo service', Creator: 'Calvio demo service', CreationDate: kMadeOn },
  })
  const { regular, bold } = fonts()
  doc.registerFont('Body', regular)
  doc.registerFont('Bold', bold)
  const chunks: Buffer[] = []
  doc.on('data', (c: Buffer) => chunks.push(c))
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on('end', () => resolve(Buffer.concat(chunks)))
    doc.on('error', reject)
  })
  const width = doc.page.width - 2 * kMargin
  for (const block of blocks) {
    if ('heading' in block) {
      doc.font('Bold').fontSize(18).fillColor(kInk).text(block.heading, kMargin, doc.y, { width })
      doc.moveDown(0.4)
    } else if ('subheading' in block) {
      doc.font('Bold').fontSize(13).fillColor(kInk).text(block.subheading, kMargin, doc.y, { width })
      doc.moveDown(0.3)
    } else if ('line' in block) {
      doc
        .font(block.bold ? 'Bold' : 'Body')
        .fontSize(11)
        .fillColor(kInk)
        .text(block.line, kMargin, doc.y, { width })
      doc.moveDown(0.25)
    } else if ('paragraph' in block) {
      doc.font('Body').fontSize(11.5).fillColor(kInk).text(block.paragraph, kMargin, doc.y, { width, lineGap: 3 })
      doc.moveDown(0.6)
    } else if ('gap' in block) {
      doc.moveDown(block.gap)
    } else if ('rule' in block) {
      const y = doc.y + 2
      doc
        .moveTo(kMargin, y)
        .lineTo(kMargin + width, y)
        .lineWidth(0.6)
        .strokeColor('#9ca3af')
        .stroke()
      doc.y = y + 8
    } else {
      drawTable(doc, block.table.columns, block.table.rows, width)
    }
  }
  doc.end()
  return done
}

function drawTable(
  doc: PDFDocument,
  columns: readonly PdfColumn[],
  rows: readonly (readonly string[])[],
  width: number,
): void {
  const total = columns.reduce((s, c) => s + (c.weight ?? 1), 0)
  const widths = columns.map((c) => (width * (c.weight ?? 1)) / total)
  const pad = 4
  const drawRow = (cells: readonly string[], font: 'Body' | 'Bold', colour: string) => {
    doc.font(font).fontSize(10.5)
    const heights = cells.map((text, i) => doc.heightOfString(text, { width: widths[i] - 2 * pad }))
    const height = Math.max(14, ...heights) + 2 * pad
    if (doc.y + height > doc.page.height - kMargin) doc.addPage()
    const top = doc.y
    let x = kMargin
    cells.forEach((text, i) => {
      doc
        .fillColor(colour)
        .text(text, x + pad, top + pad, { width: widths[i] - 2 * pad, align: columns[i]?.align ?? 'left' })
      x += widths[i]
    })
    doc
      .moveTo(kMargin, top + height)
      .lineTo(kMargin + width, top + height)
      .lineWidth(0.5)
      .strokeColor('#d1d5db')
      .stroke()
    doc.y = top + height
  }
  drawRow(
    columns.map((c) => c.label),
    'Bold',
    kMuted,
  )
  for (const row of rows) drawRow(row, 'Body', kInk)
  doc.x = kMargin
  doc.moveDown(0.6)
}

/** The common document: its first line is its heading and its title, the rest one line each. */
export function simplePdf(lines: readonly string[]): Promise<Buffer> {
  const [title = 'Document', ...rest] = lines
  return documentPdf(title, [{ heading: title }, ...rest.map((line) => ({ line }))])
}
