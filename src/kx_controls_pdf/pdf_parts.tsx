// The small parts the viewer's chrome is built from: an icon button with a
// tooltip and an on state, a text toggle, the filled primary button and a
// divider. They hold no document state and call only what they are given.

import { KxIcon } from '../kx_controls/icons/icon'
import type { KxIcons } from '../kx_controls/icons/icons'
import { KxLift } from '../kx_controls/popup/lift'
import { KxTipButton } from '../kx_controls/popup/tip_button'
import styles from './pdf_parts.module.css'

export const kPdfTooltipWaitMs = 600

/** "Zoom in (+)" with a shortcut, the bare label without one. */
export function _tipOf(label: string, shortcut?: string): string {
  return shortcut ? `${label} (${shortcut})` : label
}

/**
 * An icon button; without `onTap` it is disabled. It takes no keyboard focus:
 * the viewer's keys stand for it.
 */
export function _ToolButton({
  icon,
  label,
  shortcut,
  onTap,
  active = false,
  testKey,
}: {
  icon: KxIcons
  label: string
  shortcut?: string
  onTap?: () => void
  active?: boolean
  testKey?: string
}) {
  return (
    <KxTipButton
      tooltip={_tipOf(label, shortcut)}
      waitMs={kPdfTooltipWaitMs}
      className={styles.tool}
      aria-label={label}
      aria-disabled={onTap ? undefined : true}
      aria-pressed={active || undefined}
      data-kx-key={testKey}
      // A press leaves the focus where it was (a bar's field, the pages).
      onMouseDown={(e) => e.preventDefault()}
      onClick={onTap}
    >
      <KxIcon icon={icon} />
    </KxTipButton>
  )
}

/** A short word that switches an option; never disabled. */
export function _TextToggle({
  text,
  label,
  shortcut,
  on,
  onTap,
  wide = false,
  testKey,
}: {
  text: string
  label: string
  shortcut: string
  on: boolean
  onTap: () => void
  wide?: boolean
  testKey?: string
}) {
  return (
    <KxTipButton
      tooltip={_tipOf(label, shortcut)}
      waitMs={kPdfTooltipWaitMs}
      className={wide ? `${styles.toggle} ${styles.wide}` : styles.toggle}
      // The spoken name carries the face it shows ("Match case (Aa)").
      aria-label={`${label} (${text})`}
      aria-pressed={on}
      data-kx-key={testKey}
      onMouseDown={(e) => e.preventDefault()}
      onClick={onTap}
    >
      {text}
    </KxTipButton>
  )
}

/** The filled button of the password panel. */
export function _PrimaryButton({ label, onTap, testKey }: { label: string; onTap: () => void; testKey?: string }) {
  return (
    <button type="button" className={styles.primary} data-key={testKey} onClick={onTap}>
      <KxLift>{label}</KxLift>
    </button>
  )
}

/** A divider between groups of buttons. */
export function _ToolGap() {
  return <span className={styles.gap} aria-hidden="true" />
}
