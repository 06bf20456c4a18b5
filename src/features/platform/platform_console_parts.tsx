// Small pieces the console's cards share: a card's loading bar and failure,
// a status line with its optional pill, and a compact icon-and-text chip.

import { useQuery, useQueryClient, type QueryKey, type UseQueryOptions } from '@tanstack/react-query'
import { useAtomValue } from 'jotai'
import type { ReactNode } from 'react'
import type { ApiClient } from '../../core/api/api_client'
import { apiClientProvider, currentSessionProvider } from '../../core/auth/auth_controller'
import type { AuthSession } from '../../core/models/auth'
import { KxTooltip } from '../../kx_controls/popup/tooltip'
import { kxCssColor, type KxColor } from '../../kx_controls/tokens/kx_color'
import { AppColors } from '../../core/theme/app_theme'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import { IconButton } from '../../shared/widgets/action_parts'
import { failureText } from '../../shared/widgets/failure_text'
import { SectionCard } from '../../shared/widgets/section_card'
import { ErrorStateView } from '../../shared/widgets/state_views'
import { StatusPill } from '../../shared/widgets/status_pill'
import styles from './platform_console.module.css'

export const kCyan: KxColor = 0xff0891b2

interface CardQuery {
  readonly isPending: boolean
  readonly isError: boolean
  readonly error: unknown
}

/**
 * A console card over its own read: a thin bar while it loads, its own error
 * view with Retry when it fails, its content otherwise. A reload keeps what is
 * shown until the answer comes.
 */
export function HealthCard({
  title,
  refreshLabel,
  failure,
  query,
  onReload,
  loading,
  children,
}: {
  title: string
  refreshLabel: string
  failure: string
  query: CardQuery
  onReload: () => void
  loading?: ReactNode
  children: () => ReactNode
}) {
  let body: ReactNode
  if (query.isPending) body = loading ?? <div className={styles.thin} role="progressbar" aria-label="Loading" />
  else if (query.isError) body = <ErrorStateView message={failureText(query.error, failure)} onRetry={onReload} />
  else body = children()
  return (
    <SectionCard
      title={title}
      trailing={<IconButton label={refreshLabel} icon={AppIcons.refresh} onPress={onReload} />}
    >
      {body}
    </SectionCard>
  )
}

/** An icon, a label taking the width, a monospace value and an optional pill. */
export function StatusRow({
  icon,
  label,
  value,
  pill,
}: {
  icon: number
  label: string
  value: string
  pill?: { text: string; color: KxColor }
}) {
  const muted = kxCssColor(AppColors.mutedOf())
  return (
    <div className={styles.row}>
      <AppIcon codePoint={icon} size={18} color={kxCssColor(kCyan)} />
      <span className={styles.grow}>{label}</span>
      <span className={styles.mono} style={{ color: muted }}>
        {value}
      </span>
      {pill && <StatusPill status={pill.text} color={pill.color} />}
    </div>
  )
}

/** An icon and a value in the muted colour, the label as the pair's tooltip and name. */
export function MetaChip({ icon, value, label }: { icon: number; value: string; label: string }) {
  const muted = kxCssColor(AppColors.mutedOf())
  return (
    <KxTooltip message={label}>
      <span className={styles.metaChip} style={{ color: muted }} aria-label={`${label} ${value}`} role="img">
        <AppIcon codePoint={icon} size={15} />
        {value}
      </span>
    </KxTooltip>
  )
}

/** The client, the session the console's reads are keyed by, and the query cache. */
export function usePlatformApi() {
  const api = useAtomValue(apiClientProvider)
  const session = useAtomValue(currentSessionProvider)
  const queryClient = useQueryClient()
  return { api, session, queryClient }
}

/** A console card's read under the signed-in session, and the reload that reads it again (Refresh and Retry). */
export function usePlatformRead<T, K extends QueryKey>(
  provider: (api: ApiClient, session: AuthSession | undefined) => UseQueryOptions<T, Error, T, K>,
) {
  const { api, session, queryClient } = usePlatformApi()
  const options = provider(api, session)
  const query = useQuery(options)
  return { api, query, reload: () => void queryClient.invalidateQueries({ queryKey: options.queryKey }) }
}
