// The "Depreciation" tab: one asset chosen from the register, and the
// straight-line schedule the service stores for it, one row per fiscal year
// exactly as stored. Administrators ask the service to build it again.

import { useQuery, useQueryClient } from '@tanstack/react-query'
import { useState } from 'react'
import { generateDepreciation } from '../../core/api/invassets2_api'
import { inr } from '../../core/format/format'
import type { DepreciationEntry } from '../../core/models/assets'
import { KxExportGate } from '../../kx_controls/export_scope/export_scope'
import { DataListView } from '../../shared/drilldown/data_list_view'
import { ListSkeleton } from '../../shared/drilldown/state_views'
import { ActionButton, ErrorLine } from '../../shared/widgets/action_parts'
import { AppIcons } from '../../shared/widgets/app_icons'
import { BusySpinner } from '../../shared/widgets/busy_spinner'
import { DataColumnSpec } from '../../shared/widgets/data_column_spec'
import { failureText } from '../../shared/widgets/failure_text'
import { GlassCard } from '../../shared/widgets/glass_card'
import { KxSelectField } from '../../shared/widgets/kx_select_field'
import { ReadStates } from '../../shared/widgets/read_states'
import { SectionCard } from '../../shared/widgets/section_card'
import { EmptyStateView, ErrorStateView } from '../../shared/widgets/state_views'
import {
  assetPickerProvider,
  depreciationProvider,
  kDepreciationKey,
  kSummaryKey,
  useInvAssetsScope,
} from './invassets2_providers'
import { assetOptionLabel } from './invassets2_rules'
import styles from './invassets2.module.css'
import { useActionTools } from '../../shared/widgets/action_tools'

/**
 * Holds the choice and the generate action, while _DepreciationSchedule does the reading. The two
 * meet in the query cache: a finished run marks the schedule's key stale, and the mounted schedule
 * reads itself again. The choice lives here and not in the picker, so it survives the picker being
 * replaced by a spinner or an error.
 */
export const _DepreciationTab = function DepreciationTab({ canWrite }: { canWrite: boolean }) {
  const scope = useInvAssetsScope()
  const { queryClient, mounted: shown } = useActionTools()
  const assets = useQuery(assetPickerProvider(scope))
  // A fresh tab starts with no asset chosen, and so does another campus or account: an asset of one is never
  // shown or generated under the other.
  const scopeKey = scope.key.join('\u0000')
  // The id is stored with the scope it was picked under and compared on every render, so no effect
  // has to clear it and no render shows it under another scope. After a move from campus A to B
  // the id reads as undefined; back on A, with nothing picked on B, the earlier choice returns.
  const [chosen, setChosen] = useState<{ readonly scopeKey: string; readonly id: string | undefined }>()
  const assetId = chosen?.scopeKey === scopeKey ? chosen.id : undefined
  const setAssetId = (id: string | undefined) => setChosen({ scopeKey, id })
  const [generating, setGenerating] = useState(false)
  const [error, setError] = useState<string | null>(null)
  // The order matters: refuse, mark busy, send, mark the caches stale, then release. The scope and
  // the asset id are those of the render in which the button was pressed, so the request and the
  // key refreshed after it belong together even if the campus changes meanwhile.
  const _generate = async () => {
    if (generating) return
    // Nothing has been marked busy yet, so returning here needs no clean-up. An empty id counts as
    // no choice, the same test that decides below whether a schedule is drawn.
    if (assetId === undefined || assetId === '') return setError('Select an asset')
    setGenerating(true)
    setError(null)
    try {
      // Awaited so that the caches are marked stale after the service has answered. Doing so
      // earlier could read the old rows back and keep them as fresh.
      await generateDepreciation(scope.api, { asset_id: assetId }, scope.scope)
      // This key must keep the order depreciationProvider uses: name, scope, asset id. It touches
      // one asset's schedule and leaves the others cached. The refetch is not awaited, so the
      // button is released without waiting for the new rows.
      void queryClient.invalidateQueries({ queryKey: [kDepreciationKey, ...scope.key, assetId] })
      // With the name alone the key is a prefix, so the summaries of all scopes go stale. They
      // carry the fiscal year's depreciation, which a new schedule can change.
      void queryClient.invalidateQueries({ queryKey: [kSummaryKey] })
    } catch (e) {
      // The tab may have been left during the request, so state is set only while it is mounted.
      // The invalidations above have no such check, because the cache outlives the tab.
      if (shown.current) setError(failureText(e, 'Could not generate the schedule.'))
    } finally {
      // Runs after success and failure alike. Without it a failed run would leave the button busy
      // and the picker locked.
      if (shown.current) setGenerating(false)
    }
  }
  // Pending and failed are ruled out first, which is what lets the last branch use assets.data
  // without a check. While a run is under way the field gets no change handler, so the asset
  // cannot be switched under the request.
  let picker
  if (assets.isPending) picker = <BusySpinner label="Loading assets" />
  else if (assets.isError)
    picker = (
      <ErrorStateView
        message={failureText(assets.error, 'Failed to load assets.')}
        onRetry={() => void assets.refetch()}
      />
    )
  else
    picker = (
      <>
        <div className={styles.pickerRow}>
          <div className={styles.grow}>
            <KxSelectField<string>
              label="Asset"
              initialValue={assetId}
              items={assets.data.map((a) => ({
                value: a.id,
                label: <span className={styles.ellipsis}>{assetOptionLabel(a)}</span>,
              }))}
              onChanged={
                generating
                  ? undefined
                  : (v) => {
                      setAssetId(v)
                      // An error belongs to the asset it was raised for, and "Select an asset" is
                      // answered by this very choice, so neither may stay beside the new one.
                      setError(null)
                    }
              }
            />
          </div>
          {canWrite && (
            <ActionButton kind="filled" icon={AppIcons.autorenew} busy={generating} onPress={() => void _generate()}>
              Generate
            </ActionButton>
          )}
        </div>
        <ErrorLine text={error} />
      </>
    )
  return (
    <div className={styles.column}>
      <GlassCard padding={8}>
        <KxExportGate>{picker}</KxExportGate>
      </GlassCard>
      {assetId !== undefined && assetId !== '' ? (
        <_DepreciationSchedule assetId={assetId} />
      ) : (
        <SectionCard>
          <EmptyStateView
            message="Pick an asset to view or generate its depreciation schedule."
            icon={AppIcons.trendingDown}
          />
        </SectionCard>
      )}
    </div>
  )
}

/**
 * Builds a money column from one picker function, so the text on screen and the exported figure
 * come from the same field and cannot drift apart.
 */
const money = (pick: (e: DepreciationEntry) => number | undefined, label: string) =>
  new DataColumnSpec<DepreciationEntry>({
    label,
    numeric: true,
    value: (e) => inr(pick(e)),
    // The export gets the bare number, not the formatted text, so a spreadsheet can add it up.
    // With ?? a closing value of 0 stays 0, and just a missing one becomes null.
    exportValue: (e) => pick(e) ?? null,
  })

/**
 * Built once at module level, so the table receives the same column objects on every render.
 */
const kColumns = [
  new DataColumnSpec<DepreciationEntry>({ label: 'Fiscal year', value: (e) => e.fiscalYear }),
  money((e) => e.openingValue, 'Opening'),
  money((e) => e.depreciation, 'Depreciation'),
  money((e) => e.closingValue, 'Closing'),
]

/**
 * Has no Generate button of its own: the empty text points to the one in the tab above. Retry
 * invalidates the same key a finished run does, so both lead to the same refetch.
 */
export const _DepreciationSchedule = function DepreciationSchedule({ assetId }: { assetId: string }) {
  const scope = useInvAssetsScope()
  const queryClient = useQueryClient()
  // The asset id is part of the key, so picking another asset starts its own read and never draws
  // the former asset's rows under the new choice.
  const schedule = useQuery(depreciationProvider(scope, assetId))
  return (
    <ReadStates
      query={schedule}
      skeleton={<ListSkeleton tiles={0} cards={2} />}
      failure="Failed to load schedule."
      onRetry={() => void queryClient.invalidateQueries({ queryKey: [kDepreciationKey, ...scope.key, assetId] })}
      empty={
        <SectionCard>
          <EmptyStateView
            message="No schedule yet. Tap “Generate” to build the straight-line schedule."
            icon={AppIcons.trendingDown}
          />
        </SectionCard>
      }
    >
      {(rows) => (
        <GlassCard padding={8}>
          <h3 className={styles.heading}>Straight-line schedule</h3>
          <DataListView<DepreciationEntry>
            title="Asset depreciation"
            rows={rows}
            columns={kColumns}
            searchText={(e) => e.fiscalYear}
            exportName="asset_depreciation"
            sourceId={(e) => e.id}
            narrowWidth={640}
            emptyText="No matching records."
          />
        </GlassCard>
      )}
    </ReadStates>
  )
}
