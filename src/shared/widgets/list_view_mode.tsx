// How a screen lays out its list: as a table, as cards or compactly. The
// screen holding the mode decides what each looks like.

import { AppIcon } from './app_icon'
import { AppIcons } from './app_icons'
import styles from './list_view_mode.module.css'

export const ListViewMode = {
  table: 'table',
  cards: 'cards',
  compact: 'compact',
} as const
export type ListViewMode = (typeof ListViewMode)[keyof typeof ListViewMode]

export const kListViewModes: readonly ListViewMode[] = ['table', 'cards', 'compact']

/** "ListViewMode.table" and so on. */
export function listViewModeText(mode: ListViewMode): string {
  return `ListViewMode.${mode}`
}

const kLabels: Record<ListViewMode, string> = { table: 'Table', cards: 'Cards', compact: 'Compact' }
const kIcons: Record<ListViewMode, number> = {
  table: AppIcons.tableRows,
  cards: AppIcons.viewAgenda,
  compact: AppIcons.viewHeadline,
}

/** "View" and one chip per mode; choosing any chip, the current one too, reports it. */
export function ListViewModeSelector({
  mode,
  onChanged,
}: {
  mode: ListViewMode
  onChanged: (mode: ListViewMode) => void
}) {
  return (
    <div className={styles.selector} role="group" aria-label="View">
      <span className={styles.label}>View</span>
      {kListViewModes.map((m) => (
        <button key={m} type="button" className={styles.chip} aria-pressed={m === mode} onClick={() => onChanged(m)}>
          <AppIcon codePoint={kIcons[m]} size={16} />
          {kLabels[m]}
        </button>
      ))}
    </div>
  )
}
