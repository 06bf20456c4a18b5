// The diary's rules, apart from any screen: kind labels and colours, the page
// key and its offline route, the export rows, the feed's window and groups,
// the acknowledgement chip's figures and the photo's content type.

import { kDiaryPageLimit, type DiaryListQuery } from '../../core/api/diary_api'
import { fmtDate } from '../../core/format/format'
import type { DiaryAcks, DiaryEntryRow } from '../../core/models/diary'
import { kAmber, kGreen, kIndigo, kRed } from '../../core/theme/status_colours'

export { kAmber, kGreen, kIndigo, kRed }

export const kDiaryPageSize = 100
export const kDiaryKinds = ['homework', 'note', 'reminder'] as const
export const kNoKindLabel = '—'

/** The entries key: a page of one section (or all the account sees) over a range of days. */
export type DiaryEntriesKey = DiaryListQuery

/** "homework", "note", "reminder" by exact comparison; any other kind as it stands; none is "—". */
export function diaryKindLabel(kind: string): string {
  if (kind === '') return kNoKindLabel
  return { homework: 'Homework', note: 'Note', reminder: 'Reminder' }[kind] ?? kind
}

/** The kind pill's colour, by exact kind. */
export function diaryKindColor(kind: string): string {
  return { homework: '#0891B2', note: '#B45309', reminder: kAmber }[kind] ?? '#475569'
}

/** The offline cache's route of a page, empty values kept as empty. */
export function _diaryRoute(key: DiaryEntriesKey): string {
  return (
    `/diary?section_id=${key.sectionId}&from=${key.from}&to=${key.to}` +
    `&offset=${key.offset}&limit=${kDiaryPageLimit}`
  )
}

/** The local calendar date of a moment, year-month-day. */
export function _iso(d: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0')
  return `${p(d.getFullYear(), 4)}-${p(d.getMonth() + 1)}-${p(d.getDate())}`
}

/** A moment's local ISO text with milliseconds and no zone. */
export function _localIsoText(d: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0')
  return `${_iso(d)}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`
}

/** The page controls' text: "Showing 101–137", or "No entries on this page". */
export function pageText(offset: number, count: number): string {
  return count > 0 ? `Showing ${offset + 1}–${offset + count}` : 'No entries on this page'
}

/** What a page of up to 101 rows shows, and whether another page follows. */
export function pageOf<T>(rows: readonly T[]): { shown: readonly T[]; hasMore: boolean } {
  return { shown: rows.slice(0, kDiaryPageSize), hasMore: rows.length > kDiaryPageSize }
}

/** The spreadsheet rows of the region "Diary entries". */
export function _diaryExportRows(
  entries: readonly DiaryEntryRow[],
  key: DiaryEntriesKey,
  staleStamp: Date | undefined,
): string[][] {
  const rows: string[][] = [
    ['From', key.from],
    ['To', key.to],
  ]
  if (staleStamp) rows.push(['Offline snapshot', _localIsoText(staleStamp)])
  const n = entries.length
  rows.push(['Loaded page', n > 0 ? `${key.offset + 1}–${key.offset + n}` : 'No entries'])
  rows.push(['Page scope', 'Loaded page only. Entries may change between page requests.'])
  rows.push(['Date', 'Class', 'Section', 'Subject', 'Kind', 'Title', 'Body', 'Author'])
  for (const e of entries) {
    rows.push([
      e.date,
      e.className,
      e.sectionName,
      e.subjectName,
      diaryKindLabel(e.kind),
      e.title,
      e.body,
      e.createdByName,
    ])
  }
  return rows
}

/** The feed's key: the last fourteen days (14 × 24 hours) and today, every section, at an offset. */
export function feedKey(now: Date, offset: number): DiaryEntriesKey {
  return { from: _iso(new Date(now.getTime() - 14 * 24 * 3600_000)), to: _iso(now), sectionId: '', offset }
}

/** The feed's cards: entries grouped by their exact date text, newest first; within a day the service's order. */
export function feedGroups(
  entries: readonly DiaryEntryRow[],
): { date: string; title: string; entries: DiaryEntryRow[] }[] {
  const groups = new Map<string, DiaryEntryRow[]>()
  for (const e of entries) {
    const g = groups.get(e.date)
    if (g) g.push(e)
    else groups.set(e.date, [e])
  }
  return [...groups.keys()]
    .sort((a, b) => (a < b ? 1 : a > b ? -1 : 0))
    .map((date) => ({ date, title: date === '' ? '—' : fmtDate(date), entries: groups.get(date)! }))
}

/** Whether a tile offers "Acknowledge": to parents, on homework in any letter case. */
export function offersAck(role: string, kind: string): boolean {
  return role === 'parent' && kind.toLowerCase() === 'homework'
}

/** The tile's meta line: subject; class and section; "by" the author; the parts there are, by " · ". */
export function metaLine(e: DiaryEntryRow): string {
  const place = [e.className, e.sectionName].filter((t) => t !== '').join(' ')
  const by = e.createdByName === '' ? '' : `by ${e.createdByName}`
  return [e.subjectName, place, by].filter((t) => t !== '').join(' · ')
}

/** The acknowledgement chip: its label and colour. A count not sent is "—", with no percentage. */
export function ackChip(acks: DiaryAcks): { label: string; color: string; percent: number | undefined } {
  const count = (n: number | undefined) => (n === undefined ? '—' : String(n))
  const share = acks.share
  const counts = `${count(acks.acked)}/${count(acks.totalStudents)}`
  if (share === undefined) return { label: counts, color: '#475569', percent: undefined }
  // Halves away from zero; the share is never negative.
  const percent = Math.floor(share * 100 + 0.5)
  const color = percent >= 80 ? kGreen : percent >= 40 ? kAmber : kRed
  return { label: `${counts} · ${percent}%`, color, percent }
}

/** The acknowledgement list's heading. */
export function acksHeading(acks: DiaryAcks): string {
  const count = (n: number | undefined) => (n === undefined ? '—' : String(n))
  return `Acknowledgements — ${count(acks.acked)} of ${count(acks.totalStudents)}`
}

/** The photo's content type by the file name's extension, in any letter case; JPEG otherwise. */
export function photoContentType(fileName: string): string {
  const m = /\.([a-z0-9]+)$/i.exec(fileName)
  const ext = m ? m[1].toLowerCase() : ''
  return (
    { png: 'image/png', gif: 'image/gif', webp: 'image/webp', heic: 'image/heic', heif: 'image/heif' }[ext] ??
    'image/jpeg'
  )
}
