// The frame the saved-contributor and exam-mark pages share: the scope they
// opened in, the one read of the current record, its failure with "Retry
// source", and the record page with "Refresh source".

import { useQuery } from '@tanstack/react-query'
import { useAtomValue } from 'jotai'
import type { ReactNode } from 'react'
import type { ApiClient } from '../../core/api/api_client'
import { apiClientProvider, currentSessionProvider } from '../../core/auth/auth_controller'
import type { JsonMap } from '../../core/models/json'
import { asDrillContext, type DrillContextLike } from '../../shared/drilldown/detail_navigation'
import { RecordDetailDialog } from '../../shared/drilldown/record_detail_dialog'
import { showFullScreenDetail } from '../../shared/drilldown/show_full_screen_detail'
import { ActionButton } from '../../shared/widgets/action_parts'
import { AppIcons } from '../../shared/widgets/app_icons'
import { BusySpinner } from '../../shared/widgets/busy_spinner'
import type { DetailFact } from '../../shared/widgets/detail_fact'
import { kRecordScopeChanged } from './intervention_writes'
import { useScopeLost } from './welfare_scope'
import styles from './interventions.module.css'

/**
 * Shared by the pages built on this frame, whatever their title.
 */
export const kCurrentSubtitle = 'Current saved record and calculation-time values'

export interface RiskCurrentFrameProps {
  /** What tells this read apart from another page's. */
  readonly queryKey: readonly unknown[]
  readonly institutionId: string
  /**
   * The token at opening, null when there was no session; the frame compares the session against
   * it.
   */
  readonly token: string | null
  readonly load: (api: ApiClient) => Promise<JsonMap>
  readonly failure: string
  readonly title: string
  readonly facts: (current: JsonMap) => { shown: DetailFact[]; exported: DetailFact[] }
}

/** Opens a saved record's page in the session of this moment; the page closes its read if that session goes. */
export function showRiskSource(
  context: DrillContextLike,
  title: string,
  page: (token: string | null) => ReactNode,
): Promise<void | undefined> {
  // Read once, outside the page callback, so later renders keep the opening token. Reading it
  // inside would let the page follow a new session instead of noticing the change.
  const token = asDrillContext(context).store?.get(currentSessionProvider)?.token ?? null
  return showFullScreenDetail(context, title, () => page(token))
}

/**
 * Shows one of four states, tested in this order: scope lost, reading, failed, record. The caller
 * supplies the read and turns its result into facts.
 */
export function RiskCurrentFrame({
  queryKey,
  institutionId,
  token,
  load,
  failure,
  title,
  facts,
}: RiskCurrentFrameProps) {
  const api = useAtomValue(apiClientProvider)
  const lost = useScopeLost({ institutionId, token })
  // Institution and token end the key, so another scope never shares this entry. With gcTime 0 the
  // record is dropped once the page closes, and without retries a failure shows at once and leaves
  // trying again to the button.
  const q = useQuery({
    queryKey: [...queryKey, institutionId, token],
    enabled: !lost,
    gcTime: 0,
    retry: false,
    queryFn: () => load(api),
  })
  // Must come before the pending test: a disabled query without data stays pending, so the spinner
  // would never end.
  if (lost) return <p className={styles.centred}>{kRecordScopeChanged}</p>
  // isFetching covers a refresh too, so the old record is hidden while a new one is read.
  if (q.isPending || q.isFetching) return <BusySpinner label="Loading source record" />
  // After a failed refresh the query still holds the earlier data; testing isError first shows the
  // failure instead of that old record.
  if (q.isError || !q.data)
    return (
      <div className={styles.centred}>
        <p role="alert">{failure}</p>
        <ActionButton kind="text" onPress={() => void q.refetch()}>
          Retry source
        </ActionButton>
      </div>
    )
  // Reached with a loaded record, so facts never receives undefined.
  const { shown, exported } = facts(q.data)
  return (
    <RecordDetailDialog
      title={title}
      subtitle={kCurrentSubtitle}
      accent="#4338CA"
      facts={shown}
      exportFacts={exported}
      actions={[
        <ActionButton key="refresh" kind="text" icon={AppIcons.refresh} onPress={() => void q.refetch()}>
          Refresh source
        </ActionButton>,
      ]}
    />
  )
}
