import styles from './nav_badge.module.css'

/** The badge's text: the count, or "999+" from 1000 on. */
export function kxBadgeText(badge: number): string {
  return badge >= 1000 ? '999+' : String(badge)
}

/**
 * The count pill of a navigation entry. On a selected entry it inverts the
 * selection colours, so it stays readable on the highlighted row.
 */
export function KxNavBadge({ badge, selected = false }: { badge: number; selected?: boolean }) {
  return (
    <span className={styles.badge} data-selected={selected || undefined}>
      {kxBadgeText(badge)}
    </span>
  )
}
