import styles from './busy_spinner.module.css'

/**
 * A small turning ring: with a label, a progress bar of that name centred in
 * its space (a list still loading); without one, a mark inside a busy button.
 */
export function BusySpinner({ label }: { label?: string }) {
  if (label === undefined) return <span className={styles.spinner} aria-hidden="true" />
  return (
    <div className={styles.centre}>
      <span className={styles.spinner} role="progressbar" aria-label={label} />
    </div>
  )
}
