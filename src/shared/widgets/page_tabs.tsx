// A page's tab strip and the panel under it, named by the selected tab. The
// strip takes the page rules unless the page passes classes of its own; what
// stands between the strip and the panel (a search field) is the page's.

import type { ReactNode } from 'react'
import { TabList, type TabListProps } from './tab_list'
import styles from './page_parts.module.css'

export function PageTabs<T extends string | number>({
  className = styles.tabs,
  tabClassName = styles.tab,
  between,
  children,
  ...strip
}: Omit<TabListProps<T>, 'vertical' | 'tabClassName'> & {
  /** The class of every tab, selected or not. */
  tabClassName?: string
  between?: ReactNode
  children: ReactNode
}) {
  return (
    <>
      <TabList {...strip} className={className} tabClassName={() => tabClassName} />
      {between}
      <div role="tabpanel" aria-label={strip.labelOf(strip.selected)}>
        {children}
      </div>
    </>
  )
}
