// What the board screens share: the signed-in account and its write right and
// the section states; the buttons, the save and the failure texts are the
// shared parts every screen draws.

import { useQueryClient } from '@tanstack/react-query'
import { useAtomValue } from 'jotai'
import { apiClientProvider, currentSessionProvider } from '../../core/auth/auth_controller'
import { Roles } from '../../core/auth/roles'
import { EmptyStateView } from '../../shared/drilldown/state_views'
import { failureText } from '../../shared/widgets/failure_text'
import { roleOf } from './board_rules'
import styles from './board.module.css'
import parts from '../../shared/widgets/action_parts.module.css'

/** The client, the signed-in session (compared by identity) and whether it may write board records. */
export function useBoard() {
  const api = useAtomValue(apiClientProvider)
  const session = useAtomValue(currentSessionProvider)
  const queryClient = useQueryClient()
  const role = roleOf(session)
  return { api, session, queryClient, role, canWrite: Roles.isTenantLevel(role) }
}

/** A section while its data comes. */
export const _SectionLoading = function SectionLoading() {
  return (
    <div className={styles.sectionLoading}>
      <span className={parts.spinner} role="progressbar" aria-label="Loading" />
    </div>
  )
}

/** A section that failed; the header's Refresh reloads it. */
export const _SectionError = function SectionError({ error }: { error: unknown }) {
  return <EmptyStateView message={failureText(error, 'Failed to load this section.')} />
}
