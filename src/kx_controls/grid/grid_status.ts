// The words of the grid's status line: what the grid shows (or the last
// status message) and the key hints, and whether the line is wide enough
// for the hints. Plain functions over the controller.

import type { KxGridController } from './grid_controller'

const kHints = [
  'Up Down move',
  'Enter open',
  'Alt+Left/Right column',
  'Ctrl+G group',
  'Ctrl+C copy',
  'Ctrl+F find',
  'Alt+Down filter list',
  'F6 filter row',
]
const kExcelHint = 'Alt+E Excel'

/** The status text when there is one; else the row counts, the sort levels and the grouping. */
export function kxGridStatusMessage(controller: KxGridController): string {
  if (controller.statusText !== '') return controller.statusText
  const caption = (key: string) => controller.column(key)?.caption ?? key
  let text = `${controller.filteredCount} of ${controller.rows.length} ${controller.rows.length === 1 ? 'row' : 'rows'}`
  const sorts = controller.sorts
  if (sorts.length > 0) text += `  |  sorted by ${sorts.map((l) => caption(l.key)).join(', ')}`
  const groups = controller.groupColumns
  if (groups.length > 0) text += `  |  grouped by ${groups.map(caption).join(', ')}`
  return text
}

/** The key hints; under an export gate the grid's own Alt+E is not there to name. */
export function kxGridKeyHints(exportable: boolean): string {
  return (exportable ? [...kHints, kExcelHint] : kHints).join('   ')
}

/**
 * Whether the status line has room for the hints. The width is the grid's
 * width unzoomed (measured under the page zoom times the zoom factor), so the
 * text scale is divided out exactly once; scales beyond 2 count as 2.
 */
export function kxGridIsWide(unzoomedWidth: number, textScale: number): boolean {
  const scale = Math.min(2, Math.max(1, Number.isFinite(textScale) ? textScale : 1))
  return unzoomedWidth / scale > 560
}
