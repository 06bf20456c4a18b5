import type { ReactNode } from 'react'
import styles from './detail_surface.module.css'

/**
 * The layout of a detail: its header as the page's heading, the body filling
 * the rest, and an action bar at the end only when there are actions.
 */
export function DetailSurface({
  header,
  body,
  actions,
}: {
  header: ReactNode
  body: ReactNode
  actions?: readonly ReactNode[]
}) {
  const shown = (actions ?? []).filter((a) => a !== null && a !== undefined && a !== false)
  return (
    <div className={styles.surface}>
      <div role="heading" aria-level={2} className={styles.header}>
        {header}
      </div>
      <div className={styles.body}>{body}</div>
      {shown.length > 0 && (
        <>
          <hr className={styles.divider} />
          <div className={styles.actions} role="group" aria-label="Actions">
            {shown}
          </div>
        </>
      )}
    </div>
  )
}
