// What the board screens share: the signed-in account and its write right,
// the buttons they draw, the section states and the failure texts.

import { useQueryClient } from '@tanstack/react-query'
import { useAtomValue } from 'jotai'
import { useEffect, useRef, type ReactNode } from 'react'
import { apiClientProvider, currentSessionProvider } from '../../core/auth/auth_controller'
import { Roles } from '../../core/auth/roles'
import { KxTooltip } from '../../kx_controls/popup/tooltip'
import { EmptyStateView } from '../../shared/drilldown/state_views'
import { failureText } from '../../shared/widgets/failure_text'
import { AppIcon } from '../../shared/widgets/app_icon'
import { roleOf } from './board_rules'
import styles from './board.module.css'

export const kSnackMs = 4000

/** The client, the signed-in session (compared by identity) and whether it may write board records. */
export function useBoard() {
  const api = useAtomValue(apiClientProvider)
  const session = useAtomValue(currentSessionProvider)
  const queryClient = useQueryClient()
  const role = roleOf(session)
  return { api, session, queryClient, role, canWrite: Roles.isTenantLevel(role) }
}

export { failureText } from '../../shared/widgets/failure_text'

export function IconButton({
  label,
  icon,
  onPress,
  disabled = false,
}: {
  label: string
  icon: number
  onPress: () => void
  disabled?: boolean
}) {
  return (
    <KxTooltip message={label}>
      <button type="button" className={styles.iconButton} aria-label={label} disabled={disabled} onClick={onPress}>
        <AppIcon codePoint={icon} size={20} />
      </button>
    </KxTooltip>
  )
}

export function BoardButton({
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

/** A section while its data comes. */
export const _SectionLoading = function SectionLoading() {
  return (
    <div className={styles.sectionLoading}>
      <span className={styles.spinner} role="progressbar" aria-label="Loading" />
    </div>
  )
}

/** A section that failed; the header's Refresh reloads it. */
export const _SectionError = function SectionError({ error }: { error: unknown }) {
  return <EmptyStateView message={failureText(error, 'Failed to load this section.')} />
}

export function ErrorLine({ text }: { text: string | null }) {
  if (!text) return null
  return (
    <p className={styles.error} role="alert">
      {text}
    </p>
  )
}

export function Actions({ children }: { children: ReactNode }) {
  return <div className={styles.actions}>{children}</div>
}

/** Whether the component is still shown: a late answer to a closed dialog or a left page does nothing. */
export function useMounted(): { readonly current: boolean } {
  const mounted = useRef(true)
  useEffect(() => {
    mounted.current = true
    return () => {
      mounted.current = false
    }
  }, [])
  return mounted
}

/** A tile's own buttons: their presses stay theirs and do not also open the tile's record. */
export function TileActions({ children }: { children: ReactNode }) {
  return (
    <div className={styles.actions} onClick={(e) => e.stopPropagation()} onKeyDown={(e) => e.stopPropagation()}>
      {children}
    </div>
  )
}
