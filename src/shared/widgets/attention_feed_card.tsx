import { useQuery } from '@tanstack/react-query'
import { useAtomValue } from 'jotai'
import { apiClientProvider, currentSessionProvider } from '../../core/auth/auth_controller'
import { institutionScopeOverrideProvider } from '../../core/auth/institution_scope'
import type { AttentionItem } from '../../core/models/attention'
import type { AuthSession } from '../../core/models/auth'
import { AppColors } from '../../core/theme/app_theme'
import { pushDrill, useDrillContext } from './detail_navigation'
import { prefetchAddress } from './drill_prefetch'
import { KpiBandSkeleton } from './state_views'
import { AppIcon } from './app_icon'
import { AppIcons } from './app_icons'
import {
  _iconAndRoute,
  _severityColor,
  attentionDestination,
  attentionFeedProvider,
  attentionRoleOf,
  keptOverride,
  kUnavailableKind,
  sortAttention,
  type AttentionScope,
} from './attention_feed'
import { DrillTile } from './drill_tile'
import { useDrawnInBackground } from './drawn_in_background'
import { GlassCard } from './glass_card'
import styles from './home_cards.module.css'
import { localToday } from './upcoming_events'
import { readFailureLine } from './read_states'

export const kAttentionUnavailableText = 'Attention checks are unavailable. Please try again later.'
export const kAllClearText = 'All clear — nothing needs you right now'
/** What a check that could not run shows in place of its figure. */
export const kUnavailableText = 'Unavailable'

/**
 * "Needs your attention": what the service says waits for the signed-in user, most urgent first.
 * `readByPage`: the page around it has read the checks already (and watches that read), so the card
 * draws that answer and does not ask again as it mounts; and it draws an answer as it comes, not in the
 * background, since the page shows it only once it has come.
 */
export function AttentionFeedCard({ readByPage = false }: { readByPage?: boolean }) {
  const api = useAtomValue(apiClientProvider)
  const session = useAtomValue(currentSessionProvider)
  const override = useAtomValue(institutionScopeOverrideProvider)
  const feed = useQuery({
    ...attentionFeedProvider(api, session, override),
    refetchOnMount: !readByPage,
    retryOnMount: !readByPage,
  })
  const drawn = useDrawnInBackground(feed.data)
  const items = readByPage ? feed.data : drawn
  const role = attentionRoleOf(session)
  if (feed.isError) {
    return readFailureLine(feed, kAttentionUnavailableText, { className: styles.unavailable, own: true })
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
  const drill = useDrillContext()
  const muted = AppColors.mutedOf()
  const sorted = sortAttention(items)
  const scope: AttentionScope = {
    role,
    override,
    signedInInstitution: session?.institutionId ?? '',
    ownStudentId: role === 'student' ? (session?.studentId ?? '') : '',
    today: localToday(),
  }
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
            const icon = _iconAndRoute(item.kind, role).icon
            if (item.kind === kUnavailableKind) {
              // A check that could not run: its title says why; it has no figure and opens nothing.
              return (
                <DrillTile
                  key={i}
                  title={item.title}
                  icon={icon}
                  color={muted}
                  status={kUnavailableText}
                  statusColor={muted}
                  muted
                />
              )
            }
            const destination = attentionDestination(item, scope)
            return (
              <DrillTile
                key={i}
                title={item.title}
                icon={icon}
                color={_severityColor(item.severity, muted)}
                value={item.count === undefined ? undefined : String(item.count)}
                // Pushed over this home, as a figure's register is: Back (Esc) and Escape return here.
                onTap={destination === '' ? undefined : () => void pushDrill(drill, destination)}
                onPreview={destination === '' ? undefined : () => prefetchAddress(destination)}
              />
            )
          })}
        </div>
      )}
    </GlassCard>
  )
}
