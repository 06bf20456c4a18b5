// Library Plus's rules that hold no screen: the digital resource types and
// reservation statuses with their labels, icons and colours, the card grid's
// columns, the summary's export rows, the lookup's note and the new resource's
// body.

import type { IsbnRecord, Library2Summary } from '../../core/models/library'
import { fmtDate } from '../../core/format/format'
import { AppIcons } from '../../shared/widgets/app_icons'

interface TypeFace {
  readonly label: string
  readonly icon: number
  readonly color: string
}

const kTypes: Readonly<Record<string, TypeFace>> = {
  ebook: { label: 'E-book', icon: AppIcons.menuBook, color: '#4338CA' },
  journal: { label: 'Journal', icon: AppIcons.book, color: '#6366F1' },
  video: { label: 'Video', icon: AppIcons.smartDisplay, color: '#DC2626' },
  inflibnet: { label: 'INFLIBNET', icon: AppIcons.accountBalance, color: '#16A34A' },
  ndli: { label: 'NDLI', icon: AppIcons.public, color: '#0891B2' },
}
const kSlate = '#475569'

/** The types the new-resource dialog offers, in its order. */
export const kDigitalTypes = ['ebook', 'journal', 'video', 'inflibnet', 'ndli'] as const

export const _typeLabel = (type: string) => kTypes[type]?.label ?? type
export const _typeIcon = (type: string) => kTypes[type]?.icon ?? AppIcons.description
export const _typeColor = (type: string) => kTypes[type]?.color ?? kSlate

const kStatuses: Readonly<Record<string, { label: string; color: string }>> = {
  active: { label: 'Active', color: '#0891B2' },
  fulfilled: { label: 'Fulfilled', color: '#16A34A' },
  expired: { label: 'Expired', color: '#D97706' },
  cancelled: { label: 'Cancelled', color: kSlate },
}

export const _resStatusLabel = (status: string) => kStatuses[status]?.label ?? status
export const _resStatusColor = (status: string) => kStatuses[status]?.color ?? kSlate

/** A reserved date as shown: empty stays empty. */
export const _fmtDate = (text: string) => (text === '' ? '' : fmtDate(text))

/** The card grid at width W: W ÷ 320 columns held between 1 and 3, cards sharing the width 16 px apart. */
export function _digitalColumns(width: number): { columns: number; width: number } {
  const columns = Math.min(3, Math.max(1, Math.floor(width / 320)))
  return { columns, width: (width - (columns - 1) * 16) / columns }
}

/** The summary's export rows: the three figures, then each type's count ("" for a figure not sent). */
export function summaryRows(s: Library2Summary): (readonly [string, number | string])[] {
  return [
    ['Active reservations', s.sent.active ? s.activeReservations : ''],
    ['Total reservations', s.sent.total ? s.totalReservations : ''],
    ['Digital resources', s.sent.digital ? s.digitalTotal : ''],
    ...s.digitalByType.map((t) => [`${_typeLabel(t.type)} resources`, t.count ?? ''] as const),
  ]
}

/** A figure of the summary as shown: "—" when the service did not send it. */
export const countText = (value: number, sent: boolean) => (sent ? String(value) : '—')

/** The note under the ISBN field after a lookup. */
export function lookupNote(r: IsbnRecord): string {
  return `Open Library: ${r.publisher}${r.year >= 1 ? `, ${r.year}` : ''}. Review these details before saving.`
}

/** The new resource's body: title and type always, the others only when filled. */
export function digitalBody(f: {
  title: string
  type: string
  author: string
  url: string
  subject: string
}): Record<string, string> {
  const body: Record<string, string> = { title: f.title.trim(), type: f.type }
  for (const key of ['author', 'url', 'subject'] as const) {
    const v = f[key].trim()
    if (v !== '') body[key] = v
  }
  return body
}
