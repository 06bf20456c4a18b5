import styles from './status_pill.module.css'

/** A rounded status label tinted with the status colour. */
export function StatusPill({ status, color }: { status: string; color: string }) {
  return (
    <span className={styles.pill} style={{ ['--pill' as string]: color }}>
      {status}
    </span>
  )
}

/** The pill as a table cell: aligned to the start, not stretched. */
export function statusPillCell(status: string, color: string) {
  return (
    <span className={styles.cell}>
      <StatusPill status={status} color={color} />
    </span>
  )
}
