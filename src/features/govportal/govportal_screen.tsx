// "/govportal": the institution's links with the government portals, each
// portal's synced share, a filter by portal, and for administrators a new
// link and the sandbox sync. No real portal is contacted.

import { useQuery, useQueryClient } from '@tanstack/react-query'
import { useAtomValue } from 'jotai'
import { useState } from 'react'
import { syncGovIntegration } from '../../core/api/administration_api'
import { ApiException } from '../../core/api/api_exception'
import { currentSessionProvider } from '../../core/auth/auth_controller'
import { Roles } from '../../core/auth/roles'
import { fmtDate } from '../../core/format/format'
import type { GovIntegration, GovPortalSummary } from '../../core/models/surveys'
import { KxDialog } from '../../kx_controls/dialog/dialog'
import { useDrillContext, type DrillContextLike } from '../../shared/drilldown/detail_navigation'
import { DrillDownScaffold } from '../../shared/drilldown/drill_down_scaffold'
import { RecordDetailDialog } from '../../shared/drilldown/record_detail_dialog'
import { showFullScreenDetail } from '../../shared/drilldown/show_full_screen_detail'
import { EmptyStateView, ListSkeleton } from '../../shared/drilldown/state_views'
import { tileDrill } from '../../shared/drilldown/tile_drill'
import { ActionButton, TileActions } from '../../shared/widgets/action_parts'
import { AppIcons } from '../../shared/widgets/app_icons'
import { ChoiceChips } from '../../shared/widgets/choice_chips'
import { DetailFact } from '../../shared/widgets/detail_fact'
import { DrillTile } from '../../shared/widgets/drill_tile'
import { KpiCard } from '../../shared/widgets/kpi_card'
import { ModuleHero } from '../../shared/widgets/module_hero'
import { RefreshAddActions } from '../../shared/widgets/refresh_add_actions'
import { ReadStates } from '../../shared/widgets/read_states'
import { ScreenExcelRegion } from '../../shared/widgets/screen_excel_region'
import { SectionCard } from '../../shared/widgets/section_card'
import { showSnackBar } from '../../shared/widgets/snack_bar'
import { _parseHexColor } from '../../shared/widgets/status_pill'
import { useCampusReads, type CampusReads } from '../instconfig/instconfig_providers'
import { govIntegrationsProvider, govPortalSummaryProvider } from './govportal_providers'
import {
  filterIntegrations,
  govIntegrationsExportRows,
  integrationContext,
  integrationTitle,
  kPortalChoices,
  portalLook,
  statusLook,
  syncedCaption,
  syncedPct,
  syncMessage,
} from './govportal_rules'
import styles from './govportal.module.css'
import { SummaryStates } from '../../shared/module_page'
import { useActionTools } from '../../shared/widgets/action_tools'

/**
 * Shown both when the campus has no links and when the chosen portal has none among those loaded.
 */
export const kIntegrationsEmptyText = 'No integrations here yet. Tap “Register”.'
/**
 * Used when a failure is not an ApiException and so brings no message of its own. A failed sync
 * does not reread the list, hence the advice to refresh.
 */
export const kSyncFailedText = 'The sync could not be completed. Refresh to see where it stands.'

/**
 * The empty value is what filterIntegrations takes as "no filter", and it is also the page's
 * starting choice, so the three must stay the same.
 */
const kFilterChips = [{ value: '', label: 'All portals' }, ...kPortalChoices]

/**
 * Holds what the parts below share: the campus reads, the chosen portal, the right to write and
 * the refresh. The band and the list each run their own query, and a finished registration or sync
 * comes back here to have both read again.
 */
export function GovPortalScreen() {
  const session = useAtomValue(currentSessionProvider)
  // "||" rather than "??", so an empty session role also falls through to the user's role; with no
  // session the check gets an empty string.
  const canWrite = Roles.canAdminWrite(session?.role || session?.user.role || '')
  const reads = useCampusReads()
  const queryClient = useQueryClient()
  const [portal, setPortal] = useState('')
  // A new link or a sync can change both the shares and the cards, so both reads are invalidated.
  // The keys are taken from the providers themselves, so they match the queries the band and the
  // list watch.
  const _refresh = () => {
    void queryClient.invalidateQueries({ queryKey: govPortalSummaryProvider(reads).queryKey })
    void queryClient.invalidateQueries({ queryKey: govIntegrationsProvider(reads).queryKey })
  }
  // The dialog's code is loaded on the first press. Only a result of exactly true rereads the
  // page; closing the dialog with any other result leaves the data as it is.
  const _register = async () => {
    const { _RegisterDialog } = await import('./register_dialog')
    const done = await KxDialog.showBuilder<boolean>(null, (modal) => <_RegisterDialog modal={modal} reads={reads} />)
    if (done === true) _refresh()
  }
  return (
    <DrillDownScaffold
      title="Gov Integrations"
      maxContentWidth={900}
      actions={
        <RefreshAddActions
          onRefresh={_refresh}
          addLabel={canWrite ? 'Register' : undefined}
          onAdd={() => void _register()}
        />
      }
      body={
        <div className={styles.body}>
          <ModuleHero
            icon={AppIcons.accountBalance}
            title="Government portal integrations"
            line="UDISE+, APAAR, DigiLocker and NSP links. Sync runs against a local sandbox adapter — no real portal is contacted."
          />
          <_Band reads={reads} />
          <ChoiceChips label="Portal" items={kFilterChips} selected={portal} onSelect={setPortal} />
          <_IntegrationsList reads={reads} portal={portal} canWrite={canWrite} onChanged={_refresh} />
        </div>
      }
    />
  )
}

/**
 * Reads the summary apart from the list, so a slow or failed summary does not keep the cards from
 * showing.
 */
const _Band = function Band({ reads }: { reads: CampusReads }) {
  const summary = useQuery(govPortalSummaryProvider(reads))
  return (
    <SummaryStates summary={summary} tiles={4}>
      {(s) => <_PortalKpis summary={s} />}
    </SummaryStates>
  )
}

/**
 * Draws one card per portal the summary names, in the order sent, and nothing at all for an empty
 * summary. A portal absent from the summary gets no card, even though its filter chip is there.
 */
export const _PortalKpis = function PortalKpis({ summary }: { summary: GovPortalSummary }) {
  const drill = useDrillContext()
  if (summary.portals.length === 0) return null
  return (
    <div className={styles.kpis}>
      {summary.portals.map((stat, i) => {
        // An unknown code takes the UDISE+ look, so two cards may carry the same label.
        const look = portalLook(stat.portal)
        // The index in the key keeps cards distinct if a code is repeated. The "!" on the accent
        // relies on portalLook returning one of its fixed hex colours, so a new colour there must
        // be one the parser accepts. The drill is given the raw code, not the label.
        return (
          <KpiCard
            key={`${stat.portal}-${i}`}
            icon={AppIcons.accountBalance}
            accent={_parseHexColor(look.color)!}
            label={look.label}
            value={syncedPct(stat)}
            caption={syncedCaption(stat)}
            onTap={() => tileDrill(drill, 'gov-integrations', { portal: stat.portal })}
          />
        )
      })}
    </div>
  )
}

/**
 * Loads the links of all portals once and narrows them while drawing. The portal is not part of
 * the read, so switching chips sends no request.
 */
const _IntegrationsList = function IntegrationsList({
  reads,
  portal,
  canWrite,
  onChanged,
}: {
  reads: CampusReads
  portal: string
  canWrite: boolean
  onChanged: () => void
}) {
  const list = useQuery(govIntegrationsProvider(reads))
  return (
    <ReadStates query={list} skeleton={<ListSkeleton tiles={0} cards={4} />} failure="Failed to load integrations.">
      {(rows) => {
        // With links for udise, apaar and nsp loaded, choosing "nsp" leaves one row, and choosing
        // "digilocker" leaves none and brings up the empty state.
        const shown = filterIntegrations(rows, portal)
        if (shown.length === 0)
          return (
            <SectionCard>
              <EmptyStateView message={kIntegrationsEmptyText} icon={AppIcons.accountBalance} />
            </SectionCard>
          )
        // The export takes the filtered rows and the same portal, so the sheet's count agrees with
        // the cards on the page: one nsp link gives a count of 1.
        return (
          <ScreenExcelRegion title="Government integrations" rows={govIntegrationsExportRows(shown, portal)}>
            <div className={styles.list}>
              {shown.map((r) => (
                <_IntegrationCard key={r.id} integration={r} canWrite={canWrite} reads={reads} onSynced={onChanged} />
              ))}
            </div>
          </ScreenExcelRegion>
        )
      }}
    </ReadStates>
  )
}

/**
 * One link's card, with its own sync button and busy state, so a sync on one card does not make
 * the others busy. It keeps no copy of the sync's result: the card changes when the parent's
 * reread brings new rows.
 */
export const _IntegrationCard = function IntegrationCard({
  integration: r,
  canWrite,
  reads,
  onSynced,
}: {
  integration: GovIntegration
  canWrite: boolean
  reads: CampusReads
  onSynced: () => void
}) {
  // "shown" is a ref, so its value after an await is the current one and not the one from when the
  // button was pressed.
  const { drill, mounted: shown } = useActionTools()
  const [syncing, setSyncing] = useState(false)
  const title = integrationTitle(r)
  const status = statusLook(r.status)
  const _sync = async () => {
    // Once the card has redrawn as busy, a further press ends here and sends nothing.
    if (syncing) return
    setSyncing(true)
    try {
      const after = await syncGovIntegration(reads.api, r.id, reads.institutionId)
      // Called before the check on the card and regardless of it, so the page's data is reread
      // even if the reader has filtered this card away in the meantime.
      onSynced()
      // Worded from the returned link, because "r" still holds the status from before the sync.
      if (shown.current) showSnackBar(syncMessage(after))
    } catch (e) {
      // An ApiException carries its own text, which is shown as it is; any other error gets the
      // general sentence.
      if (shown.current) showSnackBar(e instanceof ApiException ? e.error : kSyncFailedText, { tone: 'error' })
    } finally {
      // Runs after success and failure alike, so the button does not stay busy on a card that is
      // still on the page.
      if (shown.current) setSyncing(false)
    }
  }
  // The button needs both the right to write and a link that can sync. A student's link passes a
  // person and no icon; an institution's link does the opposite. For a student without a name, the
  // person is called "Student", like the title.
  return (
    <DrillTile
      title={title}
      subtitle={integrationContext(r, fmtDate)}
      subtitleIcon={AppIcons.sync}
      person={r.scope === 'student' ? { name: title } : undefined}
      icon={r.scope === 'student' ? undefined : AppIcons.accountBalance}
      color={_parseHexColor(portalLook(r.portal).color)}
      status={status.label}
      statusColor={_parseHexColor(status.color)}
      onTap={() => openIntegrationRecord(drill, r)}
      trailing={
        canWrite && r.canSync ? (
          <TileActions>
            <ActionButton kind="tonal" icon={AppIcons.sync} busy={syncing} onPress={() => void _sync()}>
              Sync (sandbox)
            </ActionButton>
          </TileActions>
        ) : undefined
      }
    />
  )
}

/**
 * Opens the link's record with its stored codes rather than the card's labels: a link with an
 * unknown portal code reads UDISE+ on its card but shows the code itself here.
 */
export function openIntegrationRecord(drill: DrillContextLike, r: GovIntegration): void {
  // The student id and the message are left out when empty, while the reference and the last sync
  // keep their rows even with no value. The facts are gathered once, at opening, so a later reread
  // does not change a record already open.
  const facts = [
    new DetailFact({ label: 'Integration ID', value: r.id }),
    new DetailFact({ label: 'Portal', value: r.portal }),
    new DetailFact({ label: 'Scope', value: r.scope }),
    ...(r.studentId === '' ? [] : [new DetailFact({ label: 'Student ID', value: r.studentId })]),
    new DetailFact({ label: 'Reference', value: r.refId }),
    new DetailFact({ label: 'Status', value: r.status }),
    new DetailFact({ label: 'Last synced', value: r.lastSyncedAt }),
    ...(r.message === '' ? [] : [new DetailFact({ label: 'Message', value: r.message })]),
  ]
  void showFullScreenDetail(drill, 'Integration record', () => (
    <RecordDetailDialog
      record={r}
      title={integrationTitle(r)}
      subtitle="Source: government integrations (sandbox)"
      accent="#4338CA"
      facts={facts}
    />
  ))
}
