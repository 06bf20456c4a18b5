// Downloaded documents opened by the desktop tools a user would open them with:
// poppler for a PDF's text, LibreOffice for a workbook's first sheet.

import { execFileSync } from 'node:child_process'
import { mkdtempSync, readdirSync, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

function need(tool: string, what: string): void {
  try {
    execFileSync('sh', ['-c', `command -v ${tool}`], { stdio: 'pipe' })
  } catch {
    throw new Error(`${tool} is not installed: install ${what}.`)
  }
}

export function pdfText(file: string): string {
  need('pdftotext', 'poppler-utils to check downloaded PDFs')
  return execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' })
}

/** The first sheet of a workbook as LibreOffice reads it, as CSV text. */
export function workbookCsv(file: string): string {
  need('soffice', 'LibreOffice to open downloaded workbooks')
  const out = mkdtempSync(join(tmpdir(), 'calvio-xlsx-'))
  // A profile of its own, so parallel workers do not share LibreOffice's lock.
  execFileSync(
    'soffice',
    [
      `-env:UserInstallation=file://${out}/profile`,
      '--headless',
      '--convert-to',
      'csv:Text - txt - csv (StarCalc):44,34,76',
      '--outdir',
      out,
      file,
    ],
    { stdio: 'pipe', timeout: 120_000 },
  )
  const csv = readdirSync(out).find((f) => f.endsWith('.csv'))
  if (!csv) throw new Error('LibreOffice could not open the workbook.')
  return readFileSync(join(out, csv), 'utf8')
}
