// What the report benches build from: the app's report fonts read from the
// installed packages, and a fee register of generated rows.

import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { kReportFontFiles, type ReportFont } from '../src/shared/report_fonts.ts'

export const reportFonts = async (font: ReportFont) =>
  new Uint8Array(readFileSync(join(process.cwd(), 'node_modules/@expo-google-fonts', kReportFontFiles[font])))

/** `n` fee lines: student, roll, section, term, amount, paid, due, status and due date. */
export function feeRows(n: number): string[][] {
  return Array.from({ length: n }, (_, i) => [
    `Student ${String(i + 1).padStart(5, '0')}`,
    String((i % 40) + 1),
    `Class ${(i % 12) + 1}-${'ABCD'[i % 4]}`,
    i % 2 ? 'Term 2' : 'Term 1',
    `₹${(11000 + (i % 97) * 10).toLocaleString('en-IN')}.50`,
    `₹${(5000 + (i % 53) * 10).toLocaleString('en-IN')}.00`,
    `₹${(6000 + (i % 31) * 10).toLocaleString('en-IN')}.50`,
    ['paid', 'partial', 'overdue'][i % 3],
    `2026-0${(i % 9) + 1}-15`,
  ])
}
