import styles from './busy_spinner.module.css'

/**
 * A small turning ring: with a label, a progress bar of that name centred in
 * its space (a list still loading), inside the caller's box when it passes the
 * box's class; without one, a mark inside a busy button.
 */
export function BusySpinner({ label, boxClassName }: { label?: string; boxClassName?: string }) {
  if (label === undefined) return <span className={styles.spinner} aria-hidden="true" />
  const spinner = (
    <div className={styles.centre}>
      <span className={styles.spinner} role="progressbar" aria-label={label} />
    </div>
  )
  return boxClassName === undefined ? spinner : <div className={boxClassName}>{spinner}</div>
}
