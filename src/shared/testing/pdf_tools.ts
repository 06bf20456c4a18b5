// Test helpers over poppler's command-line tools. A machine without them fails
// the tests that need them with a message saying so, never a silent pass.

import { execFileSync } from 'node:child_process'
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { ReportFont, ReportFontSource } from '../report_fonts'
import { kReportFontFiles } from '../report_fonts'

function need(tool: string): void {
  try {
    execFileSync('sh', ['-c', `command -v ${tool}`], { stdio: 'pipe' })
  } catch {
    throw new Error(`${tool} is not installed: install poppler-utils (apt-get install poppler-utils) to check PDFs.`)
  }
}

// The document in a folder of its own for the tool to read, removed with whatever the tool wrote beside it (a
// page drawn at 150 dpi is 26 MB; left behind, a few hundred runs filled the machine's disk).
function withPdfFile<T>(bytes: Uint8Array, read: (file: string, dir: string) => T): T {
  const dir = mkdtempSync(join(tmpdir(), 'calvio-pdf-'))
  try {
    const file = join(dir, 'doc.pdf')
    writeFileSync(file, bytes)
    return read(file, dir)
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

/** The text of every page, in layout order, one entry per page. */
export function pdfPages(bytes: Uint8Array): string[] {
  need('pdftotext')
  const text = withPdfFile(bytes, (file) => execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' }))
  const pages = text.split('\f')
  if (pages[pages.length - 1].trim() === '') pages.pop()
  return pages
}

/** The names of the fonts the document embeds. */
export function pdfFontNames(bytes: Uint8Array): string[] {
  need('pdffonts')
  const out = withPdfFile(bytes, (file) => execFileSync('pdffonts', [file], { encoding: 'utf8' }))
  return out
    .split('\n')
    .slice(2)
    .map((l) => l.split(/\s+/)[0])
    .filter((n) => n !== '')
    .map((n) => n.replace(/^[A-Z]{6}\+/, ''))
}

/** Page sizes in points, as pdfinfo reports them. */
export function pdfPageSizes(bytes: Uint8Array): { width: number; height: number }[] {
  need('pdfinfo')
  const out = withPdfFile(bytes, (file) =>
    execFileSync('pdfinfo', ['-f', '1', '-l', '999', file], { encoding: 'utf8' }),
  )
  return [...out.matchAll(/Page\s+\d+ size:\s+([\d.]+) x ([\d.]+)/g)].map((m) => ({
    width: Number(m[1]),
    height: Number(m[2]),
  }))
}

/** The report fonts read from the installed packages. */
export const packageFontSource: ReportFontSource = async (font: ReportFont) =>
  new Uint8Array(readFileSync(join(process.cwd(), 'node_modules/@expo-google-fonts', kReportFontFiles[font])))

/** The document's information fields as pdfinfo reports them ("Title", "Author", "Pages", …). */
export function pdfInfo(bytes: Uint8Array): Record<string, string> {
  need('pdfinfo')
  const out = withPdfFile(bytes, (file) => execFileSync('pdfinfo', [file], { encoding: 'utf8' }))
  const info: Record<string, string> = {}
  for (const line of out.split('\n')) {
    const m = /^([^:]+):\s*(.*)$/.exec(line)
    if (m) info[m[1].trim()] = m[2].trim()
  }
  return info
}

/** One page drawn by poppler: its size in pixels and its RGB bytes, row by row. */
export interface PdfRaster {
  readonly width: number
  readonly height: number
  readonly rgb: Uint8Array
}

/** Every page drawn at `dpi`, in page order. */
export function pdfRasters(bytes: Uint8Array, dpi = 150): PdfRaster[] {
  need('pdftoppm')
  return withPdfFile(bytes, (file, dir) => {
    execFileSync('pdftoppm', ['-r', String(dpi), file, join(dir, 'page')])
    const pages = readdirSync(dir)
      .filter((f) => f.endsWith('.ppm'))
      .sort((a, b) => Number(/(\d+)\.ppm$/.exec(a)![1]) - Number(/(\d+)\.ppm$/.exec(b)![1]))
    return pages.map((f) => {
      const ppm = readFileSync(join(dir, f))
      // "P6", width, height and the largest value, each followed by one white-space byte.
      const fields: string[] = []
      let at = 0
      while (fields.length < 4) {
        const end = ppm.findIndex((b, i) => i >= at && (b === 0x20 || b === 0x0a))
        fields.push(ppm.subarray(at, end).toString('latin1'))
        at = end + 1
      }
      return { width: Number(fields[1]), height: Number(fields[2]), rgb: new Uint8Array(ppm.subarray(at)) }
    })
  })
}

/**
 * For each page, the pixels in which poppler draws it differently in `a` and
 * in `b`; a page of another size differs everywhere, and a page only one of
 * them has counts as a page of its own.
 */
export function differingPixels(a: Uint8Array, b: Uint8Array, dpi = 150): number[] {
  const [pa, pb] = [pdfRasters(a, dpi), pdfRasters(b, dpi)]
  return Array.from({ length: Math.max(pa.length, pb.length) }, (_, i) => {
    const [x, y] = [pa[i], pb[i]]
    if (!x || !y || x.width !== y.width || x.height !== y.height) return (x ?? y).width * (x ?? y).height
    let n = 0
    for (let at = 0; at < x.rgb.length; at += 3) {
      if (x.rgb[at] !== y.rgb[at] || x.rgb[at + 1] !== y.rgb[at + 1] || x.rgb[at + 2] !== y.rgb[at + 2]) n++
    }
    return n
  })
}

/** Each word of every page with its box in points, as pdftotext reports them. */
export function pdfWords(bytes: Uint8Array): { page: number; text: string; xMin: number; yMin: number }[] {
  need('pdftotext')
  const html = withPdfFile(bytes, (file) => execFileSync('pdftotext', ['-bbox', file, '-'], { encoding: 'utf8' }))
  const words: { page: number; text: string; xMin: number; yMin: number }[] = []
  let page = 0
  for (const line of html.split('\n')) {
    if (line.includes('<page ')) page++
    const m = /<word xMin="([\d.]+)" yMin="([\d.]+)"[^>]*>(.*)<\/word>/.exec(line)
    if (m) words.push({ page, text: m[3], xMin: Number(m[1]), yMin: Number(m[2]) })
  }
  return words
}
