import { useQuery } from '@tanstack/react-query'
import { useAtomValue } from 'jotai'
import { useContext } from 'react'
import { apiClientProvider, currentSessionProvider } from '../../core/auth/auth_controller'
import { institutionScopeOverrideProvider } from '../../core/auth/institution_scope'
import type { AttentionItem } from '../../core/models/attention'
import type { AuthSession } from '../../core/models/auth'
import { NavStackContext } from '../../core/router/nav_context'
import { AppColors } from '../../core/theme/app_theme'
import { KpiBandSkeleton } from '../drilldown/state_views'
import { AppIcon } from './app_icon'
import { AppIcons } from './app_icons'
import {
  _iconAndRoute,
  _severityColor,
  attentionDestination,
  attentionFeedProvider,
  attentionRoleOf,
  keptOverride,
  sortAttention,
} from './attention_feed'
import { DrillTile } from './drill_tile'
import { useDrawnInBackground } from './drawn_in_background'
import { GlassCard } from './glass_card'
import styles from './home_cards.module.css'

export const kAttentionUnavailableText = 'Attention checks are unavailable. Please try again later.'
export const kAllClearText = 'All clear — nothing needs you right now'

/** "Needs your attention": what the service says waits for the signed-in user, most urgent first. */
export function AttentionFeedCard() {
  const api = useAtomValue(apiClientProvider)
  const session = useAtomValue(currentSessionProvider)
  const override = useAtomValue(institutionScopeOverrideProvider)
  const feed = useQuery(attentionFeedProvider(api, session, override))
  const items = useDrawnInBackground(feed.data)
  const role = attentionRoleOf(session)
  if (feed.isError) {
    return (
      <p className={styles.unavailable} role="alert">
        {kAttentionUnavailableText}
      </p>
    )
  }
  if (!items) {
    return (
      <div className={styles.skeleton} role="status" aria-label="Loading attention checks">
        <KpiBandSkeleton tiles={1} />
      </div>
    )
  }
  return <_AttentionList items={items} role={role} override={keptOverride(role, override)} session={session} />
}

const _AttentionList = function AttentionList({
  items,
  role,
  override,
  session,
}: {
  items: readonly AttentionItem[]
  role: string
  override: string | undefined
  session: AuthSession | undefined
}) {
  const nav = useContext(NavStackContext)
  const muted = AppColors.mutedOf()
  const sorted = sortAttention(items)
  return (
    <GlassCard padding={16} className={styles.card} aria-label="Needs your attention">
      <h2 className={styles.heading}>
        <AppIcon codePoint={AppIcons.notificationsActive} size={18} color="var(--app-primary, #4338ca)" />
        Needs your attention
      </h2>
      {sorted.length === 0 ? (
        <p className={styles.allClear}>
          <AppIcon codePoint={AppIcons.checkCircle} size={18} color="#16A34A" />
          {kAllClearText}
        </p>
      ) : (
        <div className={styles.tiles} data-testid="attention-tiles">
          {sorted.map((item, i) => {
            const destination = attentionDestination(item.kind, role, override, session?.institutionId ?? '')
            return (
              <DrillTile
                key={i}
                title={item.title}
                icon={_iconAndRoute(item.kind, role).icon}
                color={_severityColor(item.severity, muted)}
                value={item.kind === 'coverage_unavailable' ? '' : String(item.count)}
                // A normal navigation: Back returns to this home.
                onTap={destination === '' ? undefined : () => nav?.go(destination)}
              />
            )
          })}
        </div>
      )}
    </GlassCard>
  )
}
