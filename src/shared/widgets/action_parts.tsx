// The action parts every screen draws: its buttons (filled, tonal, outlined,
// text, and an icon with its tooltip), a row of them, a tile's own row whose
// presses stay its own, and a form's error line.

import type { ReactNode } from 'react'
import { KxTooltip } from '../../kx_controls/popup/tooltip'
import { AppIcon } from './app_icon'
import { AppIcons } from './app_icons'
import { AlertLine } from './alert_line'
import styles from './action_parts.module.css'

/** How long a notice of a done action stays. */
export const kSnackMs = 4000

export function IconButton({
  label,
  icon,
  onPress,
  disabled = false,
  busy = false,
}: {
  label: string
  icon: number
  onPress: () => void
  disabled?: boolean
  /** While its action runs: a small ring in place of the icon, and no second press. */
  busy?: boolean
}) {
  return (
    <KxTooltip message={label}>
      <button
        type="button"
        className={styles.iconButton}
        aria-label={label}
        aria-busy={busy || undefined}
        disabled={disabled || busy}
        onClick={onPress}
      >
        {busy ? <span className={styles.spinnerSmall} aria-hidden="true" /> : <AppIcon codePoint={icon} size={20} />}
      </button>
    </KxTooltip>
  )
}

export function ActionButton({
  kind,
  icon,
  children,
  onPress,
  disabled = false,
  busy = false,
  tabIndex,
}: {
  kind: 'filled' | 'tonal' | 'outlined' | 'text'
  icon?: number
  children: string
  onPress: () => void
  disabled?: boolean
  busy?: boolean
  /** -1 keeps the button out of the Tab order (a row's button reached with its own key). */
  tabIndex?: number
}) {
  const className = kind === 'text' ? styles.textButton : styles[kind]
  return (
    <button
      type="button"
      tabIndex={tabIndex}
      className={className}
      disabled={disabled || busy}
      aria-busy={busy || undefined}
      aria-label={busy ? children : undefined}
      onClick={onPress}
    >
      {busy ? (
        <span className={styles.spinnerSmall} aria-hidden="true" />
      ) : (
        <>
          {icon !== undefined && <AppIcon codePoint={icon} size={18} />}
          {children}
        </>
      )}
    </button>
  )
}

/** A page's Refresh, then its own action (an add unless it says otherwise); without a label, Refresh alone. */
export function RefreshThenAction({
  onRefresh,
  label,
  onPress,
  icon = AppIcons.add,
}: {
  onRefresh: () => void
  label: string | undefined
  onPress: () => void
  icon?: number
}) {
  return (
    <>
      <IconButton label="Refresh" icon={AppIcons.refresh} onPress={onRefresh} />
      {label !== undefined && (
        <ActionButton kind="filled" icon={icon} onPress={onPress}>
          {label}
        </ActionButton>
      )}
    </>
  )
}

export function ErrorLine({ text }: { text: string | null }) {
  return <AlertLine message={text} className={styles.error} />
}

export function Actions({ children }: { children: ReactNode }) {
  return <div className={styles.actions}>{children}</div>
}

/** A tile's own buttons: their presses stay theirs and do not also open the tile's record. */
export function TileActions({ children }: { children: ReactNode }) {
  return (
    <div className={styles.actions} onClick={(e) => e.stopPropagation()} onKeyDown={(e) => e.stopPropagation()}>
      {children}
    </div>
  )
}
