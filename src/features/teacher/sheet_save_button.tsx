import type { ReactNode } from 'react'
import styles from './day_sheet.module.css'

/** A sheet's save: pressed once, then busy with its spinner until the save ends. */
export function SheetSaveButton({
  saving,
  onSave,
  children,
}: {
  saving: boolean
  onSave: () => void
  children: ReactNode
}) {
  return (
    <button type="button" className={styles.primary} disabled={saving} aria-busy={saving || undefined} onClick={onSave}>
      {saving && <span className={styles.spinner} aria-hidden="true" />}
      {children}
    </button>
  )
}
