import type { ReactNode } from 'react'
import styles from './popup.module.css'

/**
 * Draws its child 0.08 font sizes higher without changing layout: single-line
 * text in a fixed-height box otherwise sits visibly low with condensed fonts.
 */
export function KxLift({ children }: { children: ReactNode }) {
  return <div className={styles.lift}>{children}</div>
}
