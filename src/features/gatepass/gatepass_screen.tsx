// "/gatepass", the security desk's first page: the passes open now and in all,
// one card per pass with the action that closes it, and the dialog that issues
// a new pass for a visitor, a student or a member of staff. Passes are the
// session's institution's; a change of the campus picker still reads them
// again, as every register does.

import { queryOptions, useQuery, useQueryClient } from '@tanstack/react-query'
import { useAtomValue } from 'jotai'
import { useState } from 'react'
import { gatePasses } from '../../core/api/front_office_api'
import { closeGatePass, createGatePass } from '../../core/api/gate_api'
import type { ApiClient } from '../../core/api/api_client'
import { apiClientProvider, currentSessionProvider } from '../../core/auth/auth_controller'
import { monitorInstitutionIdProvider, sessionKeyOf } from '../../core/auth/institution_scope'
import type { GatePassRow } from '../../core/models/front_office'
import { KxDialog } from '../../kx_controls/dialog/dialog'
import type { KxModal } from '../../kx_controls/dialog/modal'
import { KxExportGate } from '../../kx_controls/export_scope/export_scope'
import { kxCssColor } from '../../kx_controls/tokens/kx_color'
import { Crumb } from '../../shared/drilldown/crumb'
import { useDrillContext, type DrillContextLike } from '../../shared/drilldown/detail_navigation'
import { DrillDownScaffold } from '../../shared/drilldown/drill_down_scaffold'
import { RecordDetailDialog } from '../../shared/drilldown/record_detail_dialog'
import { tileDrill } from '../../shared/drilldown/tile_drill'
import { ActionButton, ErrorLine, IconButton, TileActions } from '../../shared/widgets/action_parts'
import { AppIcons } from '../../shared/widgets/app_icons'
import { DetailFact } from '../../shared/widgets/detail_fact'
import { DrillTile } from '../../shared/widgets/drill_tile'
import { failureText } from '../../shared/widgets/failure_text'
import { useFormSave } from '../../shared/widgets/form_save'
import { useGrowingWindow } from '../../shared/widgets/growing_window'
import { KpiCard } from '../../shared/widgets/kpi_card'
import { formActions, KxFormDialog } from '../../shared/widgets/kx_form_dialog'
import { KxFormInput } from '../../shared/widgets/kx_form_input'
import { KxSelectField } from '../../shared/widgets/kx_select_field'
import { ScreenExcelRegion } from '../../shared/widgets/screen_excel_region'
import { ScreenExcelTable } from '../../shared/widgets/screen_excel_table'
import { SectionCard } from '../../shared/widgets/section_card'
import { showFullScreenDetail } from '../../shared/widgets/show_full_screen_detail'
import { showSnackBar } from '../../shared/widgets/snack_bar'
import { SourceScopeGuard } from '../../shared/widgets/source_scope_guard'
import { EmptyStateView, ErrorStateView, ListSkeleton } from '../../shared/widgets/state_views'
import {
  kIndigo,
  kPassHeader,
  kPassKinds,
  newPassBody,
  passCaption,
  passExportRow,
  passFacts,
  passName,
  passStatus,
  passSubtitle,
  passSummary,
  passWords,
} from './gatepass_rules'
import page from '../../shared/widgets/page_parts.module.css'
import own from './gatepass.module.css'

const styles = { ...page, ...own }

const kGatePassesKey = 'gatePasses'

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
  const api = useAtomValue(apiClientProvider)
  const session = useAtomValue(currentSessionProvider)
  const monitored = useAtomValue(monitorInstitutionIdProvider)
  return useQuery(gatePassesProvider(api, sessionKeyOf(session), monitored, session !== undefined))
}

export function GatePassScreen() {
  const queryClient = useQueryClient()
  const q = useGatePasses()
  const reload = () => void queryClient.invalidateQueries({ queryKey: [kGatePassesKey] })
  const _newPass = async () => {
    const issued = await KxDialog.showBuilder<boolean>(null, (modal) => <_NewPassDialog modal={modal} />)
    if (issued === true) reload()
  }
  return (
    <DrillDownScaffold
      title="Gate Pass"
      crumbs={[new Crumb({ label: 'Gate Pass' })]}
      maxContentWidth={900}
      actions={
        <span className={styles.actions}>
          <IconButton label="Refresh" icon={AppIcons.refresh} onPress={reload} />
          <ActionButton kind="filled" icon={AppIcons.add} onPress={() => void _newPass()}>
            New pass
          </ActionButton>
        </span>
      }
      body={
        q.isPending ? (
          <ListSkeleton tiles={2} cards={4} />
        ) : q.isError ? (
          <ErrorStateView message={failureText(q.error, 'Failed to load gate passes.')} onRetry={reload} />
        ) : (
          <_Body rows={q.data} onClosed={reload} />
        )
      }
    />
  )
}

const _Body = function Body({ rows, onClosed }: { rows: readonly GatePassRow[]; onClosed: () => void }) {
  const drill = useDrillContext()
  const summary = passSummary(rows)
  const { shown, more } = useGrowingWindow(rows)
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
      onTap={() => _openPassRecord(drill, p)}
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

function _openPassRecord(drill: DrillContextLike, p: GatePassRow): void {
  const status = passStatus(p)
  void showFullScreenDetail(drill, 'Gate pass', () => (
    <SourceScopeGuard>
      <RecordDetailDialog
        title={passName(p)}
        personName={passName(p)}
        subtitle={passWords(p.kind).type}
        accent={kxCssColor(status.color)}
        status={status.label}
        facts={passFacts(p).map(([label, value]) => new DetailFact({ label, value }))}
      />
    </SourceScopeGuard>
  ))
}

export const _NewPassDialog = function NewPassDialog({ modal }: { modal: KxModal<boolean> }) {
  const api = useAtomValue(apiClientProvider)
  const [kind, setKind] = useState('visitor')
  const [name, setName] = useState('')
  const [phone, setPhone] = useState('')
  const [purpose, setPurpose] = useState('')
  const [meeting, setMeeting] = useState('')
  const { busy, error, setError, run } = useFormSave(modal, { failure: 'Could not issue the pass.' })
  const _submit = () => {
    if (busy) return
    if (name.trim() === '') return setError('Enter the person’s name.')
    void run(() => createGatePass(api, newPassBody({ kind, name, phone, purpose, meeting })))
  }
  return (
    <KxFormDialog
      title="New gate pass"
      useLayout={false}
      body={
        <div className={styles.form} style={{ ['--form-width' as string]: '380px' }}>
          <KxSelectField<string>
            label="Type"
            initialValue="visitor"
            items={kPassKinds.map((k) => ({ value: k.value, label: k.label }))}
            onChanged={busy ? undefined : (v) => setKind(v ?? 'visitor')}
          />
          <KxFormInput label={kind === 'visitor' ? 'Visitor name' : 'Name'} value={name} onChange={setName} autoFocus />
          <KxFormInput label="Phone (optional)" value={phone} onChange={setPhone} keyboardType="phone" />
          <KxFormInput label="Purpose" value={purpose} onChange={setPurpose} />
          {kind === 'visitor' && <KxFormInput label="Whom to meet" value={meeting} onChange={setMeeting} />}
          <ErrorLine text={error} />
        </div>
      }
      actions={formActions(modal, busy, 'Issue pass', _submit)}
    />
  )
}
