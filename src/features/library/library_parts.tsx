// What the catalogue and the loans draw alike: the first column's picture
// beside its text, and a row's own text button.

import type { ReactNode } from 'react'
import { textColumn } from '../../shared/drilldown/text_column'
import { AppIcon } from '../../shared/widgets/app_icon'
import styles from './library.module.css'

/** A register's first column: its text sorted without regard to case, drawn on one line beside its picture (a cover, a face). */
export function pictureColumn<T>(
  label: string,
  text: (row: T) => string,
  className: string,
  picture: (row: T) => ReactNode,
) {
  return textColumn<T>(label, text, {
    shown: (t) => t,
    cell: (r) => (
      <span className={className}>
        {picture(r)}
        <span className={styles.oneLine}>{text(r)}</span>
      </span>
    ),
  })
}

/** A row's own text button ("Issue", "Return"): it acts, and never opens the row. */
export function RowTextButton({
  label,
  ariaLabel,
  icon,
  onPress,
}: {
  label: string
  ariaLabel: string
  icon: number
  onPress: () => void
}) {
  return (
    <button
      type="button"
      className={styles.textButton}
      aria-label={ariaLabel}
      onClick={(e) => {
        e.stopPropagation()
        onPress()
      }}
      onKeyDown={(e) => e.stopPropagation()}
    >
      <AppIcon codePoint={icon} size={16} />
      {label}
    </button>
  )
}
