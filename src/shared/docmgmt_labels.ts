// The document library's words and colours, the same on the documents screen
// and in a document's detail sheet.

import { fmtDate } from '../core/format/format'

export const kIndigo = '#4338CA'
export const kCyan = '#0891B2'
export const kGreen = '#16A34A'
export const kAmber = '#D97706'
export const kRed = '#DC2626'
export const kViolet = '#8B7CF6'

const kCategories: Readonly<Record<string, readonly [string, string]>> = {
  policy: ['Policy', kIndigo],
  circular: ['Circular', kCyan],
  certificate: ['Certificate', kGreen],
  report: ['Report', '#6366F1'],
  legal: ['Legal', kRed],
}

export const _categoryLabel = (code: string) => kCategories[code]?.[0] ?? 'Other'
export const _categoryColor = (code: string) => kCategories[code]?.[1] ?? '#B45309'

export const _accessLabel = (code: string) => (code === 'public' ? 'Public' : code === 'admin' ? 'Admin' : 'Staff')
export const _accessColor = (code: string) => (code === 'public' ? kGreen : code === 'admin' ? kAmber : kCyan)

/** A stored date as the screens show it; nothing at all for an empty one. */
export const _fmtDate = (text: string) => (text === '' ? '' : fmtDate(text))

/** The title a document shows: its own, or "Untitled". */
export const documentTitle = (title: string) => (title === '' ? 'Untitled' : title)
