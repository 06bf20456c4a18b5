// The document library's words and colours, the same on the documents screen
// and in a document's detail sheet.

import { fmtDate } from '../core/format/format'
import { kAmber, kCyan, kGreen, kIndigo, kRed } from '../core/theme/status_colours'

export { kAmber, kCyan, kGreen, kIndigo, kRed }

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
