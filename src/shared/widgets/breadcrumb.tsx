import { useStore } from 'jotai'
import { useContext, useEffect, useRef, type ReactNode } from 'react'
import { NavEntryContext, NavStackContext } from '../../core/router/nav_context'
import { KxIcon } from '../../kx_controls/icons/icon'
import { KxIcons } from '../../kx_controls/icons/icons'
import { setBreadcrumb } from './breadcrumb_provider'
import type { Crumb } from './crumb'
import styles from './breadcrumb.module.css'

/** Publishes the page's trail on every render and whenever the page comes back on top. */
export function usePublishedBreadcrumb(trail: readonly Crumb[]): void {
  const store = useStore()
  const stack = useContext(NavStackContext)
  const entry = useContext(NavEntryContext)
  const mounted = useRef(false)
  const latest = useRef(trail)
  useEffect(() => {
    latest.current = trail
  })
  useEffect(() => {
    mounted.current = true
    return () => {
      mounted.current = false
    }
  }, [])
  const isLive = () => mounted.current && (!stack || !entry || stack.isCurrent(entry.navId))
  // The trail belongs to the page it is drawn in (the top one for a part drawn outside any page).
  const page = () => entry?.navId ?? stack?.top?.navId
  // Every render: cheap, because an equal trail is not written again.
  useEffect(() => setBreadcrumb(store, trail, isLive, page()))
  // A page uncovered by a pop publishes its own trail again.
  useEffect(() => {
    if (!stack || !entry) return
    return stack.subscribe(() => {
      if (stack.isCurrent(entry.navId)) setBreadcrumb(store, latest.current, () => mounted.current, entry.navId)
    })
  }, [stack, entry, store])
}

/** The trail as a wrapping row: crumbs that navigate are buttons, the last one is the page itself. */
export function Breadcrumb({ crumbs }: { crumbs: readonly Crumb[] }) {
  const label = `Breadcrumb: ${crumbs.map((c) => c.label).join(' / ')}`
  return (
    <nav className={styles.bar} aria-label={label}>
      {crumbs.map((c, i) => {
        const last = i === crumbs.length - 1
        const cls = [styles.crumb, last && styles.current].filter(Boolean).join(' ')
        return (
          <span key={`${i}:${c.key ?? c.label}`} style={{ display: 'inline-flex', alignItems: 'center' }}>
            {c.onTap ? (
              <button
                type="button"
                className={`${cls} ${styles.tap}`}
                onClick={c.onTap}
                aria-current={last ? 'page' : undefined}
              >
                {c.label}
              </button>
            ) : (
              <span className={cls} aria-current={last ? 'page' : undefined}>
                {c.label}
              </span>
            )}
            {!last && (
              <span className={styles.separator} aria-hidden="true">
                <KxIcon icon={KxIcons.chevr} size={16} />
              </span>
            )}
          </span>
        )
      })}
    </nav>
  )
}

/** Publishes `crumbs` as the page's trail whenever its page is shown again or they change; draws its child unchanged. */
export function DrillBreadcrumbScope({ crumbs, children }: { crumbs: readonly Crumb[]; children: ReactNode }) {
  usePublishedBreadcrumb(crumbs)
  return <>{children}</>
}

/** A breadcrumb scope where a page stack exists; a page shown outside the routed application publishes nothing. */
export const _OptionalBreadcrumbScope = function OptionalBreadcrumbScope({
  crumbs,
  children,
}: {
  crumbs: readonly Crumb[]
  children: ReactNode
}) {
  const stack = useContext(NavStackContext)
  if (!stack) return <>{children}</>
  return <DrillBreadcrumbScope crumbs={crumbs}>{children}</DrillBreadcrumbScope>
}
