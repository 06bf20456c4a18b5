import type { ReactNode } from 'react'
import { ResponsiveHeader } from './responsive_header'
import styles from './section_card.module.css'

/**
 * A flat card section: with a title, a header of the title and the trailing
 * control beside it (under it below 640 pixels), then the content; without
 * one, the content alone inside the padding.
 */
export function SectionCard({
  title,
  trailing,
  children,
  padding = 8,
}: {
  title?: string
  trailing?: ReactNode
  children: ReactNode
  padding?: number
}) {
  const titled = title !== undefined && title !== ''
  return (
    <section className={styles.card} style={{ padding }} aria-label={titled ? title : undefined}>
      {titled && (
        <div className={styles.head}>
          <ResponsiveHeader
            title={<h2 className={styles.title}>{title}</h2>}
            actions={trailing === undefined || trailing === null ? [] : [trailing]}
            breakpoint={640}
          />
        </div>
      )}
      {children}
    </section>
  )
}
