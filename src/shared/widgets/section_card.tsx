import type { ReactNode } from 'react'
import styles from './section_card.module.css'

/** A flat card section: an optional title with a trailing control beside it, then the content. */
export function SectionCard({
  title,
  trailing,
  children,
  padding = 16,
}: {
  title?: string
  trailing?: ReactNode
  children: ReactNode
  padding?: number
}) {
  return (
    <section className={styles.card} style={{ padding }} aria-label={title || undefined}>
      {(title || trailing) && (
        <div className={styles.head}>
          {title && <h2 className={styles.title}>{title}</h2>}
          {trailing && <div className={styles.trailing}>{trailing}</div>}
        </div>
      )}
      {children}
    </section>
  )
}
