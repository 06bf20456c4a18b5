import styles from './day_sheet.module.css'

/** A centred spinner for a load under way. */
export function Progress({ small = false }: { small?: boolean }) {
  if (small) return <span className={styles.spinner} role="progressbar" aria-label="Loading" />
  return (
    <div className={styles.centre}>
      <span className={styles.spinner} role="progressbar" aria-label="Loading" />
    </div>
  )
}
