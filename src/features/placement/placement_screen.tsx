// Placements at "/placement": a college's placement figures, its drives,
// recruiters and offers. Administration writers add recruiters and drives and
// change statuses; every change is checked against the account and campus the
// card or register showed. The figures are the service's.

import { useQuery, type QueryClient } from '@tanstack/react-query'
import { useAtom, useAtomValue, useStore } from 'jotai'
import { useState, type ComponentType, type CSSProperties } from 'react'
import type { KxModal } from '../../kx_controls/dialog/modal'
import type { ApiClient } from '../../core/api/api_client'
import { ApiException } from '../../core/api/api_exception'
import { setPlacementDriveStatus, setPlacementOfferStatus } from '../../core/api/placement_api'
import { apiClientProvider, currentSessionProvider } from '../../core/auth/auth_controller'
import { monitorInstitutionIdProvider } from '../../core/auth/institution_scope'
import { Roles } from '../../core/auth/roles'
import { fmtDate } from '../../core/format/format'
import {
  _lpa,
  type PlacementCompanyRow,
  type PlacementDriveRow,
  type PlacementOfferRow,
} from '../../core/models/placement'
import { KxDialog } from '../../kx_controls/dialog/dialog'
import { KxExportGate } from '../../kx_controls/export_scope/export_scope'
import { PageTabs } from '../../shared/widgets/page_tabs'
import { ModulePageFrame } from '../../shared/drilldown/module_page_frame'
import { DataColumnSpec } from '../../shared/drilldown/data_column_spec'
import { textColumn } from '../../shared/drilldown/text_column'
import { useDrillContext } from '../../shared/drilldown/detail_navigation'
import { ListSkeleton } from '../../shared/drilldown/state_views'
import { tileDrill } from '../../shared/drilldown/tile_drill'
import { useModuleScope } from '../../shared/module_scope'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import { DataListView } from '../../shared/drilldown/data_list_view'
import { GlassCard } from '../../shared/widgets/glass_card'
import { KpiCard, KpiCardSkeletons } from '../../shared/widgets/kpi_card'
import { ScreenExcelRegion } from '../../shared/widgets/screen_excel_region'
import { showSnackBar } from '../../shared/widgets/snack_bar'
import { SourceScopeGuard } from '../../shared/widgets/source_scope_guard'
import { StatusPill, _parseHexColor } from '../../shared/widgets/status_pill'
import { ActionButton } from '../../shared/widgets/action_parts'
import { _NewCompanyDialog, _NewDriveDialog } from './placement_dialogs'
import { PlacementCards } from './placement_list_export'
import {
  kPlacementKeys,
  placementCompaniesProvider,
  placementDriveStatusProvider,
  placementDrivesProvider,
  placementOffersProvider,
  placementSummaryProvider,
} from './placement_providers'
import {
  _cap,
  _statusColor,
  driveExportRow,
  kCompanyHeaders,
  kDriveHeaders,
  kDriveStatuses,
  kDrivesScopeText,
  kOfferStatuses,
  kOffersScopeText,
  kPlacementAccent,
  placementFigures,
  placementSummaryRows,
  roleOfSession,
  statusChangeAllowed,
} from './placement_rules'
import { _StatusMenu } from './placement_status_menu'
import page from '../../shared/widgets/page_parts.module.css'
import own from './placement.module.css'
import { isReadReady, readFallback } from '../../shared/widgets/read_states'
import { useActionTools } from '../../shared/widgets/action_tools'

/**
 * The placement module is spread last, so a class name present in both modules resolves to the
 * placement one. Swapping the order would silently restyle such elements.
 */
const styles = { ...page, ...own }
/**
 * Position matters here: PlacementScreen picks the body by index, 0 for drives, 1 for companies
 * and otherwise offers. Reordering the labels without the branches would put a list under the
 * wrong tab.
 */
const kTabs = ['Drives', 'Companies', 'Offers'] as const
const accentStyle = { '--accent': kPlacementAccent, '--accent-ink': '#0369A1' } as CSSProperties
/**
 * Paired by index with what placementFigures returns, so the icon order has to follow the figure
 * order. A fifth figure would get no icon.
 */
const kFigureIcons = [AppIcons.work, AppIcons.payments, AppIcons.trendingUp, AppIcons.apartment]
const kSnack = { durationMs: 4000 }

/**
 * The screen holds just the selected tab; each child reads its own data through its own query, and
 * a refresh reaches them through the query cache instead of through props. Switching tabs unmounts
 * the previous body, so local state inside a tab does not survive the switch.
 */
export function PlacementScreen() {
  const { queryClient, drill, store } = useActionTools()
  const session = useAtomValue(currentSessionProvider)
  const role = roleOfSession(session)
  // This decides which controls are drawn. It is not the last check on a status change, because
  // _changeStatus tests the role again from the session held at the moment of the choice.
  const mayWrite = Roles.canAdminWrite(role)
  // The tab controller lives as long as the screen; only the selected tab's body exists.
  const [_tabs, setTab] = useState(0)
  // Each key is matched as a prefix, so one entry covers the cached variants of that list, such as
  // drives under different scopes or status filters. Queries on screen refetch at once; the others
  // are marked stale and read again when next used.
  const _refresh = () => {
    for (const key of kPlacementKeys) void queryClient.invalidateQueries({ queryKey: [key] })
  }
  // The roll button reads the institution from the store when pressed, so the drill opens for the
  // campus selected at that moment even though this component does not subscribe to it. A trustee
  // gets a line of text in place of the button.
  return (
    <ModulePageFrame
      maxContentWidth={Infinity}
      title="Placements"
      onRefresh={_refresh}
      body={
        <div className={styles.body} style={accentStyle}>
          <_PlacementKpis />
          {role === 'trustee' ? (
            <p className={styles.hint}>Student roll is restricted for this role.</p>
          ) : (
            <button
              type="button"
              className={styles.rollButton}
              onClick={() =>
                tileDrill(drill, 'placement-student-roll', { institution_id: store.get(monitorInstitutionIdProvider) })
              }
            >
              View student roll used for placement percentage
            </button>
          )}
          <PageTabs labels={kTabs} selected={_tabs} onSelect={setTab} ariaLabel="Placement views">
            {_tabs === 0 ? (
              <_DrivesTab mayWrite={mayWrite} />
            ) : _tabs === 1 ? (
              <_CompaniesTab mayWrite={mayWrite} />
            ) : (
              <_OffersTab mayWrite={mayWrite} />
            )}
          </PageTabs>
        </div>
      }
    />
  )
}

export const _PlacementKpis = function PlacementKpis() {
  const scope = useModuleScope()
  const { store, drill } = useActionTools()
  const summary = useQuery(placementSummaryProvider(scope))
  // The hooks above have to run on every render, so this early return must stay below them. Past
  // this point summary.data is used as loaded data, both for the export rows and for the cards.
  if (!isReadReady(summary, true))
    return readFallback(
      summary,
      <KpiCardSkeletons count={4} width={220} captionLines={2} />,
      'Failed to load summary.',
      {
        whileFetching: true,
      },
    )
  // The assertion relies on kPlacementAccent being a hex colour the parser accepts; check that
  // when changing the constant.
  const accent = _parseHexColor(kPlacementAccent)!
  // Export rows and cards are derived from the same summary.data, so a spreadsheet matches the
  // figures on screen. Each card drills with its own source and params, and institution_id is
  // spread last so it wins over a param of the same name.
  return (
    <ScreenExcelRegion title="Placement summary" rows={placementSummaryRows(summary.data)}>
      <KxExportGate>
        <div className={styles.kpis}>
          {placementFigures(summary.data).map((f, i) => (
            <KpiCard
              key={f.label}
              icon={kFigureIcons[i]}
              accent={accent}
              label={f.label}
              value={f.value}
              caption={f.caption}
              width={220}
              onTap={() =>
                tileDrill(drill, f.source, { ...f.params, institution_id: store.get(monitorInstitutionIdProvider) })
              }
            />
          ))}
        </div>
      </KxExportGate>
    </ScreenExcelRegion>
  )
}

/**
 * The second item is the filter value handed to the query, and undefined stands for no filter. It
 * is also compared with the current status to mark the pressed chip, so "All" is pressed while the
 * status is undefined.
 */
const kDriveChips: readonly [string, string | undefined][] = [
  ['All', undefined],
  ['Upcoming', 'upcoming'],
  ['Ongoing', 'ongoing'],
  ['Completed', 'completed'],
]

/** Opens a new-record dialog in the page's scope; once it saves, the record's list and the summary read again. */
function useAddRecord(Dialog: ComponentType<{ modal: KxModal<boolean> }>, listKey: string) {
  // The returned function is what the add buttons call. It waits for the dialog to settle, which
  // may be long after the press, so it looks at the mounted ref again before touching the lists.
  const { queryClient, mounted } = useActionTools()
  return async () => {
    const created = await KxDialog.showBuilder<boolean>(null, (modal) => (
      <SourceScopeGuard>
        <Dialog modal={modal} />
      </SourceScopeGuard>
    ))
    // Only an exact true counts as saved; a dialog closed with false or with no value reloads
    // nothing. The mounted test covers a tab that was left while the dialog was open.
    if (created !== true || !mounted.current) return
    reloadWithSummary(queryClient, listKey)
  }
}

/** A record's list read again, with the summary whose figures count it. */
function reloadWithSummary(queryClient: QueryClient, listKey: string) {
  // Only the first part of the key is given, so for drives the lists under every status chip are
  // refreshed, not just the one showing. A new or changed drive may belong under a different chip
  // than the selected one.
  void queryClient.invalidateQueries({ queryKey: [listKey] })
  void queryClient.invalidateQueries({ queryKey: ['placementSummary'] })
}

/** The page's add button, at the end of its row. */
function AddButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <span className={styles.push}>
      <ActionButton kind="filled" icon={AppIcons.add} onPress={onPress}>
        {label}
      </ActionButton>
    </span>
  )
}

export const _DrivesTab = function DrivesTab({ mayWrite }: { mayWrite: boolean }) {
  const scope = useModuleScope()
  // The filter lives in an atom instead of local state, and it is passed into the query, so
  // picking a chip switches to the list for that status.
  const [status, setStatus] = useAtom(placementDriveStatusProvider)
  const drives = useQuery(placementDrivesProvider(scope, status))
  // The list key must match the first part of the key used by the drives query, otherwise a saved
  // drive would not appear until a manual refresh.
  const _addDrive = useAddRecord(_NewDriveDialog, 'placementDrives')
  return (
    <div className={styles.body}>
      <div className={styles.row} role="group" aria-label="Drive status">
        {kDriveChips.map(([label, value]) => (
          <button
            key={label}
            type="button"
            className={styles.chip}
            aria-pressed={status === value}
            onClick={() => setStatus(value)}
          >
            {label}
          </button>
        ))}
        {mayWrite && <AddButton label="New drive" onPress={() => void _addDrive()} />}
      </div>
      <PlacementCards
        query={drives}
        failure="Failed to load drives."
        title="Placement drives"
        headers={kDriveHeaders}
        exportRow={driveExportRow}
        empty={{ message: 'No drives yet.', icon: AppIcons.work }}
        card={(d) => <_DriveCard key={d.id} drive={d} mayWrite={mayWrite} />}
      />
    </div>
  )
}

/**
 * A status change from a card or a register row: checked against the scope it
 * was built with before the request, and again before the lists reload.
 */
export async function _changeStatus(
  store: ReturnType<typeof useStore>,
  built: { session: ReturnType<typeof useAtomValue<typeof currentSessionProvider>>; institutionId: string },
  shown: { readonly current: boolean },
  refusal: string,
  send: (institutionId: string) => Promise<void>,
  reload: () => void,
): Promise<void> {
  // A choice from a card or tab that has already left the screen is dropped without a message, and
  // no request is sent.
  if (!shown.current) return
  // A function and not a value, because it is called twice: once before the request and once after
  // it, when the session or campus may have moved on.
  const now = () => ({
    session: store.get(currentSessionProvider),
    institutionId: store.get(monitorInstitutionIdProvider),
  })
  // Compares the scope captured at render with the one in force now, and passes the role test
  // along. On refusal the user sees the caller's text and nothing is sent.
  if (!statusChangeAllowed(built, now(), Roles.canAdminWrite)) {
    showSnackBar(refusal, kSnack)
    return
  }
  try {
    // Sends the institution the record was shown under, not a fresh read, so the request concerns
    // the campus the user was looking at.
    await send(built.institutionId)
  } catch (e) {
    // Only API failures become a message, and only while the owner is still on screen. Any other
    // error is rethrown, so programming mistakes are not hidden behind a snack bar.
    if (!(e instanceof ApiException)) throw e
    if (shown.current) showSnackBar(e.error, kSnack)
    return
  }
  const after = now()
  // The change has already been accepted by now; this only decides about reloading. If the card
  // was built for campus A and the user moved to B during the request, the reload is skipped.
  // Sessions are compared by identity, so a replaced session object counts as a different one.
  if (shown.current && after.session === built.session && after.institutionId === built.institutionId) reload()
}

/**
 * A record's status change in the scope shown now, through `_changeStatus`: `refusal` once the scope moved, and
 * the record's list and the summary read again after it.
 */
function useStatusChange(listKey: string, refusal: string) {
  // Session and institution are subscribed to here, so a scope change renders the owner again and
  // the next change carries the new pair. A change started earlier keeps the old pair in its
  // closure, which is what lets _changeStatus notice the difference.
  const { store, queryClient, mounted: shown } = useActionTools()
  const session = useAtomValue(currentSessionProvider)
  const institutionId = useAtomValue(monitorInstitutionIdProvider)
  // The caller supplies just the request. The API client is read from the store when the request
  // is about to go out, after the scope check has passed.
  const change = (send: (api: ApiClient, institutionId: string) => Promise<void>) =>
    void _changeStatus(
      store,
      { session, institutionId },
      shown,
      refusal,
      (inst) => send(store.get(apiClientProvider), inst),
      () => reloadWithSummary(queryClient, listKey),
    )
  // Session and institution are returned as well, so the status menu's scope key is built from the
  // same values that the change is later checked against.
  return { session, institutionId, change }
}

/**
 * A choice passes two checks: the menu compares its scope key, including the drive id, with the
 * one recorded at opening, then _changeStatus compares session and institution with the store.
 */
export const _DriveCard = function DriveCard({ drive: d, mayWrite }: { drive: PlacementDriveRow; mayWrite: boolean }) {
  const drill = useDrillContext()
  const { session, institutionId, change } = useStatusChange('placementDrives', kDrivesScopeText)
  const _setStatus = (status: string) => change((api, inst) => setPlacementDriveStatus(api, d.id, status, inst))
  // A drive without a company name still needs something to read, both as its heading and in the
  // labels of the card and its menu.
  const name = d.companyName === '' ? 'Drive' : d.companyName
  return (
    <GlassCard
      // Only a card holding its status menu is a group, which needs a name; a plain card is named by its text.
      aria-label={mayWrite ? `${name} drive` : undefined}
      onTap={() => tileDrill(drill, 'placement-drives', { driveId: d.id, institution_id: institutionId })}
    >
      <div className={styles.cardBody}>
        <div className={styles.cardHead}>
          <span className={styles.name}>{name}</span>
          <StatusPill status={d.status} color={_statusColor(d.status)} />
          {mayWrite && (
            <_StatusMenu
              options={kDriveStatuses}
              current={d.status}
              onSelected={_setStatus}
              scopeKey={{ session, institutionId, recordId: d.id }}
              label={`Change status of ${name} drive`}
            />
          )}
        </div>
        {d.role !== '' && <span className={styles.muted}>{d.role}</span>}
        <div className={styles.facts}>
          <span>{_lpa(d.package)}</span>
          <span>Min CGPA {d.eligibilityCgpa.toFixed(1)}</span>
          <span>{d.driveDate === '' ? 'Unscheduled' : fmtDate(d.driveDate)}</span>
        </div>
      </div>
    </GlassCard>
  )
}

export const _CompaniesTab = function CompaniesTab({ mayWrite }: { mayWrite: boolean }) {
  const scope = useModuleScope()
  const companies = useQuery(placementCompaniesProvider(scope))
  const _addCompany = useAddRecord(_NewCompanyDialog, 'placementCompanies')
  return (
    <div className={styles.body}>
      {mayWrite && (
        <div className={styles.row}>
          <AddButton label="Add company" onPress={() => void _addCompany()} />
        </div>
      )}
      <PlacementCards
        query={companies}
        failure="Failed to load companies."
        title="Placement companies"
        headers={kCompanyHeaders}
        exportRow={(c) => [c.name, c.sector, c.contact]}
        empty={{ message: 'No recruiters yet. Tap Add company.', icon: AppIcons.apartment }}
        card={(c) => <_CompanyCard key={c.id} company={c} />}
      />
    </div>
  )
}

/**
 * Recruiters have no status to change, so this card needs no scope subscription and reads the
 * institution from the store when tapped.
 */
export const _CompanyCard = function CompanyCard({ company: c }: { company: PlacementCompanyRow }) {
  const { drill, store } = useActionTools()
  return (
    <GlassCard
      onTap={() =>
        tileDrill(drill, 'placement-companies', {
          companyId: c.id,
          institution_id: store.get(monitorInstitutionIdProvider),
        })
      }
    >
      <div className={styles.company}>
        <span className={styles.avatar} aria-hidden="true">
          <AppIcon codePoint={AppIcons.apartment} size={22} />
        </span>
        <div className={styles.cardBody}>
          <span className={styles.name}>{c.name}</span>
          {c.sector !== '' && <span className={styles.muted}>{c.sector}</span>}
          {c.contact !== '' && <span className={styles.muted}>{c.contact}</span>}
        </div>
      </div>
    </GlassCard>
  )
}

/**
 * The menu is passed in as a render function, so the columns hold no session or scope themselves.
 * Readers get four columns, and writers get a fifth for the status menu.
 */
export function offerColumns(
  mayWrite: boolean,
  menu: (o: PlacementOfferRow) => React.ReactNode,
): DataColumnSpec<PlacementOfferRow>[] {
  const columns = [
    textColumn<PlacementOfferRow>('Student', (o) => o.studentName, { shown: (t) => t }),
    textColumn<PlacementOfferRow>('Company', (o) => o.companyName, { shown: (t) => t }),
    new DataColumnSpec<PlacementOfferRow>({
      label: 'Package (LPA)',
      // One package takes three forms: formatted text for display, the raw number for sorting and
      // the raw number for export. Sorting on text would put 10 before 9. A missing package
      // exports as an empty cell, while 0 stays 0 because only null and undefined are replaced.
      value: (o) => _lpa(o.package),
      sortKey: (o) => o.package,
      numeric: true,
      exportValue: (o) => o.package ?? '',
    }),
    new DataColumnSpec<PlacementOfferRow>({ label: 'Status', value: (o) => _cap(o.status), sortKey: (o) => o.status }),
  ]
  // The action column has an empty text value, since its content is the menu drawn by cell.
  if (mayWrite)
    columns.push(
      new DataColumnSpec<PlacementOfferRow>({ label: 'Change status', value: () => '', cell: menu, isAction: true }),
    )
  return columns
}

/**
 * Uses the stored status, not the capitalised label from the column. The package is left out, so
 * typing an amount finds nothing by it.
 */
export const offerSearchText = (o: PlacementOfferRow) => `${o.studentName} ${o.companyName} ${o.status}`

export const _OffersTab = function OffersTab({ mayWrite }: { mayWrite: boolean }) {
  const scope = useModuleScope()
  const drill = useDrillContext()
  const { session, institutionId, change } = useStatusChange('placementOffers', kOffersScopeText)
  const offers = useQuery(placementOffersProvider(scope))
  // Keep this below the hooks, as their order must not change between the loading and loaded
  // renders. The callbacks that follow are plain functions and may come after it.
  if (!isReadReady(offers, true))
    return readFallback(offers, <ListSkeleton tiles={0} cards={3} />, 'Failed to load offers.', { whileFetching: true })
  const _setStatus = (o: PlacementOfferRow, status: string) =>
    change((api, inst) => setPlacementOfferStatus(api, o.id, status, inst))
  // The record id in the scope key ties an open menu to its offer: if the row comes to show
  // another offer, the key differs and the pending choice is refused.
  const menu = (o: PlacementOfferRow) => (
    <_StatusMenu
      options={kOfferStatuses}
      current={o.status}
      onSelected={(s) => _setStatus(o, s)}
      scopeKey={{ session, institutionId, recordId: o.id }}
      label={`Change status of ${o.studentName === '' ? 'offer' : o.studentName}`}
    />
  )
  return (
    <DataListView
      title="Placement offers"
      rows={offers.data}
      columns={offerColumns(mayWrite, menu)}
      searchText={offerSearchText}
      searchHint="Search student or company"
      sourceId={(o) => o.id}
      selectFirstRow
      exportName="placement_offers"
      emptyText="No offers yet."
      onRowTap={(o) => tileDrill(drill, 'placement-offers', { offerId: o.id, institution_id: institutionId })}
    />
  )
}
