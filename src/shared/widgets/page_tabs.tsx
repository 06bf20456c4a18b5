// A page's tab strip and the panel under it, named by the selected tab. The
// strip takes the page rules unless the page passes classes of its own; what
// stands between the strip and the panel (a search field) is the page's. A
// page whose tabs are only their labels passes the labels: tab i is the i-th.

import type { ReactNode } from 'react'
import { TabList, type TabListProps } from './tab_list'
import styles from './page_parts.module.css'

interface PageTabsFrame {
  className?: string
  /** The class of every tab, selected or not. */
  tabClassName?: string
  between?: ReactNode
  children: ReactNode
}

type TabsByValue<T extends string | number> = Omit<TabListProps<T>, 'vertical' | 'tabClassName' | 'className'>

/** Tabs given by their labels alone: tab i shows the i-th label and the i-th glyph. */
export interface TabsByLabel<K extends number = number> extends Omit<TabsByValue<K>, 'tabs' | 'labelOf' | 'iconOf'> {
  labels: readonly string[]
  icons?: readonly number[]
}

/** The strip of tabs given by their labels, as the tab list takes it. */
export function labelledTabs<K extends number>({ labels, icons, ...strip }: TabsByLabel<K>): TabsByValue<K> {
  return {
    ...strip,
    tabs: labels.map((_, i) => i as K),
    labelOf: (i) => labels[i],
    iconOf: icons === undefined ? undefined : (i) => icons[i],
  }
}

export function PageTabs<T extends string | number>({
  className = styles.tabs,
  tabClassName = styles.tab,
  between,
  children,
  ...tabs
}: PageTabsFrame & (TabsByValue<T> | TabsByLabel<T & number>)) {
  const frame = { className, tabClassName, between, children }
  return 'labels' in tabs ? framedTabs(labelledTabs(tabs), frame) : framedTabs(tabs, frame)
}

function framedTabs<T extends string | number>(
  strip: TabsByValue<T>,
  { className, tabClassName, between, children }: PageTabsFrame,
) {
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
