import { createContext, useContext, useState, type ComponentProps, type ReactNode } from 'react'
import { KxIcon } from '../../kx_controls/icons/icon'
import { KxIcons } from '../../kx_controls/icons/icons'
import { useInDeskShell } from '../widgets/shell_scopes'
import { Breadcrumb, usePublishedBreadcrumb } from '../widgets/breadcrumb'
import { usePullToRefresh } from '../widgets/pull_to_refresh'
import { DrillBackBar } from './drill_back_bar'
import { Crumb } from '../widgets/crumb'
import { drillAncestors, drillCrumbs, useDrillContext } from '../widgets/detail_navigation'
import { DrillKeyboardNavigation } from './drill_keyboard_navigation'
import styles from './drill_down_scaffold.module.css'

const ScreenTitleContext = createContext<string | null>(null)
ScreenTitleContext.displayName = 'ScreenTitleScope'

/** Carries the current screen's title to what is drawn below it (a register compares its own title with it). */
export function ScreenTitleScope({ title, children }: { title: string; children: ReactNode }) {
  return <ScreenTitleContext.Provider value={title}>{children}</ScreenTitleContext.Provider>
}

/** The title of the nearest screen title scope, or null outside every one. */
export function useScreenTitle(): string | null {
  return useContext(ScreenTitleContext)
}

/** How far a pull from the top must travel, in pixels, before it refreshes. */
export { _pullRefreshes, kPullDisplacement } from '../widgets/pull_to_refresh'

function RefreshButton({ onRefresh }: { onRefresh: () => Promise<unknown> }) {
  const [running, setRunning] = useState(false)
  const run = async () => {
    setRunning(true)
    try {
      await onRefresh()
    } finally {
      setRunning(false)
    }
  }
  return (
    <button type="button" className={styles.refresh} disabled={running} aria-busy={running} onClick={() => void run()}>
      <KxIcon icon={KxIcons.rotate} size={16} />
      Refresh
    </button>
  )
}

/**
 * The frame of a drill-down page or module screen: its title with the header
 * actions, then the body. Scrollable, the body is centred and at most
 * `maxContentWidth` wide; otherwise it fills the height left under the header
 * and the width is not limited. A page opened by a drill shows the trail that
 * led to it, each crumb going back to its level; any other page its own
 * crumbs. Those become the shell's breadcrumb, and a trail of more than one
 * crumb is also drawn above the title. Escape and Alt+Left step back.
 */
export function DrillDownScaffold({
  title,
  crumbs,
  body,
  onRefresh,
  actions,
  maxContentWidth = Infinity,
  scrollable = true,
}: {
  title: string
  /** The page's own trail; a page with none names only itself. */
  crumbs?: readonly Crumb[]
  body: ReactNode
  onRefresh?: () => Promise<unknown>
  actions?: ReactNode
  maxContentWidth?: number
  scrollable?: boolean
}) {
  const drill = useDrillContext()
  const drilled = drillAncestors(drill).length > 0
  const effective = drilled ? drillCrumbs(drill, title) : (crumbs ?? [new Crumb({ label: title })])
  const desk = useInDeskShell()
  usePublishedBreadcrumb(effective)
  const header = (
    <div className={styles.header}>
      {/* A drilled page on a phone carries its own way back; in the desk the export bar draws the trail. */}
      {!desk && (drilled ? <DrillBackBar title={title} /> : effective.length > 1 && <Breadcrumb crumbs={effective} />)}
      <div className={styles.titleRow}>
        <h1 className={styles.title}>{title}</h1>
        {(actions || onRefresh) && (
          <div className={styles.actions}>
            {onRefresh && <RefreshButton onRefresh={onRefresh} />}
            {actions}
          </div>
        )}
      </div>
    </div>
  )
  const width = Number.isFinite(maxContentWidth) ? maxContentWidth : undefined
  const pull = usePullToRefresh(onRefresh)
  const pulling = pull.running && (
    <p className={styles.pulling} role="status">
      Refreshing…
    </p>
  )
  return (
    <ScreenTitleScope title={title}>
      {scrollable ? (
        <DrillKeyboardNavigation
          className={`${styles.page} ${styles.scroll}`}
          data-drill-page={title}
          {...pull.handlers}
        >
          <div className={styles.column} style={{ maxWidth: width }}>
            {pulling}
            {header}
            {body}
          </div>
        </DrillKeyboardNavigation>
      ) : (
        <DrillKeyboardNavigation className={`${styles.page} ${styles.fill}`} data-drill-page={title} {...pull.handlers}>
          {pulling}
          {header}
          <div className={styles.fillBody}>{body}</div>
        </DrillKeyboardNavigation>
      )}
    </ScreenTitleScope>
  )
}

/** A module page of the institution: its crumbs lead back to the institution's landing, then name the page. */
export function InstitutionPageScaffold(props: Omit<ComponentProps<typeof DrillDownScaffold>, 'crumbs'>) {
  const drill = useDrillContext()
  return (
    <DrillDownScaffold
      {...props}
      crumbs={[
        new Crumb({ label: 'Institution', onTap: () => void drill.nav?.go('/monitor') }),
        new Crumb({ label: props.title }),
      ]}
    />
  )
}
