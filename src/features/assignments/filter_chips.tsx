// A register's filter chips: the filter's name, then one toggle per choice
// that says whether it is chosen. The screen says what a press does (choose
// one, or add and take away), so one row serves both kinds of filter.

import page from '../../shared/widgets/page_parts.module.css'
import own from './assignments.module.css'

export interface FilterChip {
  readonly key: string
  readonly label: string
  readonly pressed: boolean
  readonly onPress: () => void
}

export function FilterChips({ label, chips }: { label: string; chips: readonly FilterChip[] }) {
  return (
    <div className={own.chipRow} role="group" aria-label={label}>
      <span className={page.hint}>{label}</span>
      {chips.map((c) => (
        <button key={c.key} type="button" className={own.chip} aria-pressed={c.pressed} onClick={c.onPress}>
          {c.label}
        </button>
      ))}
    </div>
  )
}
