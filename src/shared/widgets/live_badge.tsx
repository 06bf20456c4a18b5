import styles from './live_badge.module.css'

/** The "LIVE" mark of live strips: a cyan dot that pulses (0.35 to 1, 1.2 s each way) and the word. */
export function LiveBadge() {
  return (
    <span className={styles.badge} data-testid="live-badge">
      <span className={styles.dot} data-pulse="" aria-hidden="true" />
      <span className={styles.word}>LIVE</span>
    </span>
  )
}
