// The first sheet of a workbook as CSV text, for an import's paste box. The
// reader is a library of its own: this module is loaded, with it, only when a
// workbook is picked.

import { readSheet } from 'read-excel-file/browser'

type Cell = string | number | boolean | Date | null

const pad = (n: number) => String(n).padStart(2, '0')

/** A cell as a person would type it: a date as yyyy-mm-dd (with its time when it has one), a flag as TRUE/FALSE. */
export function cellText(cell: Cell): string {
  if (cell === null) return ''
  if (cell instanceof Date) {
    if (Number.isNaN(cell.getTime())) return ''
    // Workbook dates carry no zone: the reader gives them as UTC instants of the written day and time.
    const day = `${cell.getUTCFullYear()}-${pad(cell.getUTCMonth() + 1)}-${pad(cell.getUTCDate())}`
    const h = cell.getUTCHours()
    const m = cell.getUTCMinutes()
    const s = cell.getUTCSeconds()
    if (h === 0 && m === 0 && s === 0) return day
    return `${day} ${pad(h)}:${pad(m)}${s === 0 ? '' : `:${pad(s)}`}`
  }
  if (typeof cell === 'boolean') return cell ? 'TRUE' : 'FALSE'
  return String(cell)
}

/** One CSV field: quoted when it holds a comma, a quote or a line break, its quotes doubled. */
export function csvField(text: string): string {
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text
}

/** The rows of the workbook's first sheet as CSV text, one line per row; fails when the bytes are no workbook. */
export async function firstSheetCsv(bytes: Uint8Array): Promise<string> {
  const rows = await readSheet(bytes)
  return rows.map((row) => row.map((cell) => csvField(cellText(cell))).join(',')).join('\n')
}
