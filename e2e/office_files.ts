// Downloaded documents opened by the desktop tools a user would open them with:
// poppler for a PDF's text, LibreOffice for a workbook's first sheet.

import { execFileSync, spawnSync } from 'node:child_process'
import { copyFileSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs'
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
  // The folder goes with what LibreOffice wrote in it (its profile, half a megabyte, and the copy).
  try {
    // A download is kept under a name with no ending: the copy is named as a user's saved file would be,
    // so LibreOffice takes it as a workbook by its name as well as by its bytes.
    const named = join(out, 'workbook.xlsx')
    copyFileSync(file, named)
    // A profile of its own, so parallel workers do not share LibreOffice's lock.
    const run = spawnSync(
      'soffice',
      [
        `-env:UserInstallation=file://${out}/profile`,
        '--headless',
        '--convert-to',
        'csv:Text - txt - csv (StarCalc):44,34,76',
        '--outdir',
        out,
        named,
      ],
      { encoding: 'utf8', timeout: 120_000 },
    )
    const csv = readdirSync(out).find((f) => f.endsWith('.csv'))
    if (!csv) {
      const said = `${run.stdout ?? ''}${run.stderr ?? ''}`.trim() || 'nothing'
      const ended = run.error ? String(run.error) : `exit ${run.status ?? run.signal}`
      throw new Error(
        `LibreOffice could not open the workbook (${statSync(file).size} bytes; ${ended}; it said: ${said}).`,
      )
    }
    return readFileSync(join(out, csv), 'utf8')
  } finally {
    rmSync(out, { recursive: true, force: true })
  }
}
