// The frame of a role's home page: its trail in the shell, a title with the
// page's actions beside it (under it when the room is short), and a column
// at most 1200 wide that scrolls even when short, so a pull from its top
// always refreshes.

import { useId, type ReactNode } from 'react'
import type { Crumb } from '../../shared/widgets/crumb'
import { usePublishedBreadcrumb } from '../../shared/widgets/breadcrumb'
import { usePullToRefresh } from '../../shared/widgets/pull_to_refresh'
import { ResponsiveHeader } from '../../shared/widgets/responsive_header'
import styles from './home_frame.module.css'

export function HomeFrame({
  title,
  leading,
  actions,
  crumbs,
  onRefresh,
  children,
}: {
  title: string
  /** Drawn before the title (a way back). */
  leading?: ReactNode
  actions: readonly ReactNode[]
  crumbs: readonly Crumb[]
  onRefresh?: () => Promise<unknown>
  children: ReactNode
}) {
  usePublishedBreadcrumb(crumbs)
  const pull = usePullToRefresh(onRefresh)
  const heading = useId()
  return (
    <section className={styles.page} aria-labelledby={heading} {...pull.handlers}>
      <div className={styles.column}>
        <ResponsiveHeader
          title={
            <div className={styles.titleRow}>
              {leading}
              <h1 id={heading} className={styles.title}>
                {title}
              </h1>
            </div>
          }
          actions={actions}
          breakpoint={640}
        />
        {children}
      </div>
    </section>
  )
}
