/*
 * Runs the poppler helpers over one tiny hand-written PDF and checks what each reads from it. The
 * temporary directory is redirected to a private folder for the run, so anything a helper leaves
 * behind shows up there.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { pdfFontNames, pdfInfo, pdfPageSizes, pdfPages, pdfRasters, pdfWords } from './pdf_tools'

// One page of 200 by 100 points saying "Hello" in a standard font; poppler mends the table of offsets.
const kPdf = new TextEncoder().encode(
  [
    '%PDF-1.4',
    '1 0 obj << /Type /Catalog /Pages 2 0 R >> endobj',
    '2 0 obj << /Type /Pages /Kids [3 0 R] /Count 1 >> endobj',
    '3 0 obj << /Type /Page /Parent 2 0 R /MediaBox [0 0 200 100] /Contents 4 0 R',
    '  /Resources << /Font << /F1 5 0 R >> >> >> endobj',
    '4 0 obj << /Length 36 >> stream',
    'BT /F1 18 Tf 20 40 Td (Hello) Tj ET',
    'endstream endobj',
    '5 0 obj << /Type /Font /Subtype /Type1 /BaseFont /Helvetica >> endobj',
    'trailer << /Root 1 0 R /Size 6 >>',
    '%%EOF',
  ].join('\n'),
)

describe('the PDF tools', () => {
  it('read the document and leave no file of theirs behind', () => {
    const own = mkdtempSync(join(tmpdir(), 'pdf-tools-'))
    const before = process.env.TMPDIR
    // On POSIX systems tmpdir() reads TMPDIR at each call, so the helpers' folders now land inside
    // this one.
    process.env.TMPDIR = own
    try {
      expect(pdfPages(kPdf)[0]).toContain('Hello')
      expect(pdfWords(kPdf).map((w) => w.text)).toEqual(['Hello'])
      expect(pdfPageSizes(kPdf)).toEqual([{ width: 200, height: 100 }])
      expect(pdfInfo(kPdf).Pages).toBe('1')
      expect(pdfFontNames(kPdf)).toEqual(['Helvetica'])
      // At 72 dpi one point is one pixel, giving 200 × 100 pixels of three bytes, 60,000 in all.
      const [page] = pdfRasters(kPdf, 72)
      expect([page.width, page.height, page.rgb.length]).toEqual([200, 100, 200 * 100 * 3])
      expect(readdirSync(own)).toEqual([])
    } finally {
      // Assigning undefined would store the text "undefined" as the path.
      if (before === undefined) delete process.env.TMPDIR
      else process.env.TMPDIR = before
      rmSync(own, { recursive: true, force: true })
    }
  })
})
