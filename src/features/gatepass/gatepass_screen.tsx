// "/gatepass", the security desk's first page: the passes open now and in all,
// one card per pass with the action that closes it, and the dialog that issues
// a new pass for a visitor, a student or a member of staff. Passes are the
// session's institution's; a change of the campus picker still reads them
// again, as every register does.

import { queryOptions, useQuery, useQueryClient } from '@tanstack/react-query'
import { useAtomValue } from 'jotai'
import { useState } from 'react'
import { gatePasses } from '../../core/api/front_office_api'
import { closeGatePass } from '../../core/api/gate_api'
import { onDemand } from '../../core/router/screen_chunk'
import type { ApiClient } from '../../core/api/api_client'
import { apiClientProvider } from '../../core/auth/auth_controller'
import { sessionKeyOf } from '../../core/auth/institution_scope'
import type { GatePassRow } from '../../core/models/front_office'
import { KxExportGate } from '../../kx_controls/export_scope/export_scope'
import { useDrillContext } from '../../shared/drilldown/detail_navigation'
import { DrillDownScaffold } from '../../shared/drilldown/drill_down_scaffold'
import { tileDrill } from '../../shared/drilldown/tile_drill'
import { ActionButton, RefreshThenAction, TileActions } from '../../shared/widgets/action_parts'
import { AppIcons } from '../../shared/widgets/app_icons'
import { DrillTile } from '../../shared/widgets/drill_tile'
import { useGrowingWindow } from '../../shared/widgets/growing_window'
import { KpiCard } from '../../shared/widgets/kpi_card'
import { ScreenExcelRegion } from '../../shared/widgets/screen_excel_region'
import { ScreenExcelTable } from '../../shared/widgets/screen_excel_table'
import { SectionCard } from '../../shared/widgets/section_card'
import { openOnDemand } from '../../shared/widgets/open_on_demand'
import { showSnackBar } from '../../shared/widgets/snack_bar'
import { isReadReady, readFallback } from '../../shared/widgets/read_states'
import { EmptyStateView, ListSkeleton } from '../../shared/widgets/state_views'
import {
  kIndigo,
  kPassHeader,
  passCaption,
  passExportRow,
  passName,
  passStatus,
  passSubtitle,
  passSummary,
  passWords,
} from './gatepass_rules'
import { useScopeReads } from '../../core/auth/scope_reads'
import page from '../../shared/widgets/page_parts.module.css'
import own from './gatepass.module.css'

const styles = { ...page, ...own }

const kGatePassesKey = 'gatePasses'
/** Cards drawn at first and added as the reader nears their end: some two screens of them. */
const kCardStep = 30

// The dialog and the record view come when first opened: the desk's first page draws without them.
const kNewPassDialog = onDemand(() => import('./gatepass_dialog'))
const kPassRecord = onDemand(() => import('./gatepass_record'))

/**
 * The passes of the session's institution (no "institution_id" is sent), keyed by the session's identity and
 * the monitored institution so that a change of either reads them again; dropped once no view watches them.
 */
export const gatePassesProvider = (api: ApiClient, sessionKey: string, monitored: string, signedIn: boolean) =>
  queryOptions({
    queryKey: [kGatePassesKey, sessionKey, monitored],
    queryFn: () => gatePasses(api),
    enabled: signedIn,
    retry: false,
    gcTime: 0,
  })

function useGatePasses() {
  const { api, session, institution: monitored } = useScopeReads()
  return useQuery(gatePassesProvider(api, sessionKeyOf(session), monitored, session !== undefined))
}

export function GatePassScreen() {
  const queryClient = useQueryClient()
  const q = useGatePasses()
  const reload = () => void queryClient.invalidateQueries({ queryKey: [kGatePassesKey] })
  const _newPass = async () => {
    const issued = await openOnDemand(kNewPassDialog, (m) => m.showNewPassDialog())
    if (issued === true) reload()
  }
  return (
    <DrillDownScaffold
      title="Gate Pass"
      maxContentWidth={900}
      actions={
        <span className={styles.actions}>
          <RefreshThenAction onRefresh={reload} label="New pass" onPress={() => void _newPass()} />
        </span>
      }
      body={
        isReadReady(q) ? (
          <_Body rows={q.data} onClosed={reload} />
        ) : (
          readFallback(q, <ListSkeleton tiles={2} cards={4} />, 'Failed to load gate passes.', { onRetry: reload })
        )
      }
    />
  )
}

const _Body = function Body({ rows, onClosed }: { rows: readonly GatePassRow[]; onClosed: () => void }) {
  const drill = useDrillContext()
  const summary = passSummary(rows)
  const { shown, more } = useGrowingWindow(rows, kCardStep)
  return (
    <div className={styles.body}>
      <ScreenExcelRegion
        title="Gate pass summary"
        rows={[
          ['Active passes', summary.active],
          ['Total passes', summary.total],
        ]}
      >
        <KxExportGate>
          <div className={styles.cards}>
            <KpiCard
              icon={AppIcons.meetingRoom}
              accent={summary.activeColor}
              label="Currently inside / out"
              value={String(summary.active)}
              caption="active passes"
              onTap={() => tileDrill(drill, 'gatepass', { active: 'true' })}
            />
            <KpiCard
              icon={AppIcons.badge}
              accent={kIndigo}
              label="Passes"
              value={String(summary.total)}
              caption="recent"
              onTap={() => tileDrill(drill, 'gatepass')}
            />
          </div>
        </KxExportGate>
      </ScreenExcelRegion>
      {rows.length === 0 ? (
        <SectionCard title="Gate passes">
          <EmptyStateView message="No gate passes yet. Tap “New pass” to issue one." />
        </SectionCard>
      ) : (
        <ScreenExcelTable title="Gate passes" columns={kPassHeader} rows={rows.map(passExportRow)}>
          <KxExportGate>
            <div className={styles.list}>
              {rows.slice(0, shown).map((p) => (
                <_PassCard key={p.id} pass={p} onClosed={onClosed} />
              ))}
              {shown < rows.length && <div ref={more} className={styles.more} aria-hidden="true" />}
            </div>
          </KxExportGate>
        </ScreenExcelTable>
      )}
    </div>
  )
}

/** One pass; while it is open, the kind's action closes it. */
export const _PassCard = function PassCard({ pass: p, onClosed }: { pass: GatePassRow; onClosed: () => void }) {
  const drill = useDrillContext()
  const api = useAtomValue(apiClientProvider)
  const [busy, setBusy] = useState(false)
  const words = passWords(p.kind)
  const status = passStatus(p)
  const name = passName(p)
  const _close = async () => {
    setBusy(true)
    try {
      await closeGatePass(api, p.id)
    } catch {
      setBusy(false)
      showSnackBar('Could not close the pass.', { tone: 'error' })
      return
    }
    onClosed()
  }
  return (
    <DrillTile
      title={name}
      person={{ name }}
      subtitle={passSubtitle(p)}
      color={kIndigo}
      value={passCaption(p)}
      status={status.label}
      statusColor={status.color}
      onTap={() => void openOnDemand(kPassRecord, (m) => m._openPassRecord(drill, p))}
      trailing={
        p.isActive ? (
          <TileActions>
            <ActionButton kind="outlined" busy={busy} onPress={() => void _close()}>
              {words.action}
            </ActionButton>
          </TileActions>
        ) : undefined
      }
    />
  )
}
