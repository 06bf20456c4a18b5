// The frame of the public application pages: the dark page, its one card and
// the card's header, a spinner and a button that turns into one while busy.

import type { ReactNode } from 'react'
import { AppLogoBadge } from '../../shared/widgets/app_logo'
import frame from '../auth/public_card.module.css'
import styles from './public_page.module.css'

export function PublicPageFrame({ children, header }: { children: ReactNode; header?: ReactNode }) {
  return (
    <main className={frame.page}>
      <div className={frame.center}>
        <section className={styles.card}>
          {header ?? (
            <div className={styles.header}>
              <AppLogoBadge size={36} shadow />
              <span className={styles.product}>Calvio</span>
            </div>
          )}
          {children}
        </section>
      </div>
    </main>
  )
}

export function PublicProgress({ label }: { label: string }) {
  return <span className={`${frame.spinner} ${frame.progress}`} role="progressbar" aria-label={label} />
}

/** A filled button: while busy it is disabled and shows a small spinner in place of its icon or caption. */
export function PublicButton({
  children,
  busy,
  busyLabel,
  icon,
  type = 'button',
  onClick,
}: {
  children: ReactNode
  busy: boolean
  busyLabel: string
  icon?: ReactNode
  type?: 'button' | 'submit'
  onClick?: () => void
}) {
  return (
    <button type={type} className={styles.filled} disabled={busy} aria-busy={busy} onClick={onClick}>
      {busy ? <span className={frame.spinner} role="status" aria-label={busyLabel} /> : icon}
      {(!busy || icon !== undefined) && children}
    </button>
  )
}

/**
 * Hides a phone's on-screen keyboard once a request starts. At a desk the
 * focus stays where it was, so the keyboard user goes on from there.
 */
export function dismissKeyboard(): void {
  if (typeof window === 'undefined' || !window.matchMedia?.('(pointer: coarse)').matches) return
  const active = document.activeElement
  if (active instanceof HTMLElement) active.blur()
}
