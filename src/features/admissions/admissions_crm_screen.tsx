// The admissions office at "/admissions-crm": the funnel of the campus being
// worked on, then the enquiries or the applications with status chips,
// search and 40-row pages. Writers create records and set statuses; every
// figure and row opens the records behind it.

import { useQuery, useQueryClient } from '@tanstack/react-query'
import { useAtomValue, useStore } from 'jotai'
import { useEffect, useRef, useState, type ReactNode } from 'react'
import { setAdmissionApplicationStatus, setAdmissionEnquiryStatus } from '../../core/api/admissions_api'
import { apiClientProvider, currentSessionProvider } from '../../core/auth/auth_controller'
import { monitorInstitutionIdProvider } from '../../core/auth/institution_scope'
import { Roles } from '../../core/auth/roles'
import { fmtDate } from '../../core/format/format'
import {
  _label,
  type AdmissionApplication,
  type AdmissionEnquiry,
  type AdmissionsFunnel,
} from '../../core/models/admissions'
import { KxDialog } from '../../kx_controls/dialog/dialog'
import { KxExportGate } from '../../kx_controls/export_scope/export_scope'
import { KxContextMenu, KxMenuEntry } from '../../kx_controls/nav/context_menu'
import { KxTooltip } from '../../kx_controls/popup/tooltip'
import { Crumb } from '../../shared/drilldown/crumb'
import { useDrillContext, type DrillContextLike } from '../../shared/drilldown/detail_navigation'
import { DrillDownScaffold } from '../../shared/drilldown/drill_down_scaffold'
import { EmptyStateView, ListSkeleton } from '../../shared/drilldown/state_views'
import { tileDrill } from '../../shared/drilldown/tile_drill'
import { ActionButton } from '../../shared/widgets/action_parts'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import { ChoiceChips } from '../../shared/widgets/choice_chips'
import { DrillTile } from '../../shared/widgets/drill_tile'
import { failureText } from '../../shared/widgets/failure_text'
import { activateOnKey, KpiCard } from '../../shared/widgets/kpi_card'
import { KxFormInput } from '../../shared/widgets/kx_form_input'
import { PageTabs } from '../../shared/widgets/page_tabs'
import { ProgressRing } from '../../shared/widgets/progress_ring'
import { ReadStates, type ReadQuery } from '../../shared/widgets/read_states'
import { HeaderIconButton } from '../../shared/widgets/responsive_header'
import { ScreenExcelRegion } from '../../shared/widgets/screen_excel_region'
import { ScreenExcelTable } from '../../shared/widgets/screen_excel_table'
import { SectionCard } from '../../shared/widgets/section_card'
import { showSnackBar } from '../../shared/widgets/snack_bar'
import {
  admissionApplicationsProvider,
  admissionEnquiriesProvider,
  admissionsFunnelProvider,
  useAdmissionsReadScope,
} from './admissions_providers'
import {
  applicationContext,
  conversionCentre,
  conversionSentence,
  countText,
  enquiryContext,
  filterRegister,
  funnelExportRows,
  kAdmissionsAccent,
  kApplicationKind,
  kEnquiryKind,
  pageView,
  scoreText,
  searchKey,
  type RegisterKind,
} from './admissions_rules'
import { _AdmissionPhoto, openAdmissionRecord, photoDocumentIdOf } from './admission_record'
import { _AdmissionsScope } from './admissions_scope'
import styles from './admissions.module.css'
import { useActionTools } from '../../shared/widgets/action_tools'

/**
 * Query keys are matched by their beginning, so invalidating one of these reaches a read whose key
 * starts with it, whatever scope follows. A read whose key starts otherwise would be left out of
 * Refresh and of the reload after a write.
 */
const kFunnelKey = 'admissionsFunnel'
const kEnquiriesKey = 'admissionEnquiries'
const kApplicationsKey = 'admissionApplications'

/**
 * The order is tied to the tab state below: index 0 draws the enquiries and 1 the applications, so
 * reordering the names alone would put the wrong label over a register.
 */
const kTabNames = ['Enquiries', 'Applications'] as const

/** The writers' test: the session's role, else the user's. */
function useCanWrite(): boolean {
  const session = useAtomValue(currentSessionProvider)
  // "||" rather than "??" lets an empty session role fall through to the user's role; with no
  // session the test is made on an empty role.
  return Roles.canAdminWrite(session?.role || session?.user.role || '')
}

export function AdmissionsCrmScreen() {
  const { queryClient, drill } = useActionTools()
  // Not kept when the screen closes: it opens on Enquiries.
  const [tab, setTab] = useState<0 | 1>(0)
  const _refresh = () => {
    // Invalidating marks the three reads stale. By React Query's defaults those on screen are read
    // again at once, and the register of the hidden tab when it is next opened.
    for (const key of [kFunnelKey, kEnquiriesKey, kApplicationsKey])
      void queryClient.invalidateQueries({ queryKey: [key] })
  }
  return (
    <DrillDownScaffold
      title="Admissions CRM"
      crumbs={[
        new Crumb({ label: 'Institution', onTap: () => drill.nav?.replace('/monitor') }),
        new Crumb({ label: 'Admissions CRM' }),
      ]}
      maxContentWidth={900}
      actions={<HeaderIconButton icon={AppIcons.refresh} label="Refresh" onClick={_refresh} />}
      body={
        <div className={styles.body}>
          <_FunnelHeader />
          <PageTabs labels={kTabNames} selected={tab} onSelect={setTab} ariaLabel="Admissions registers">
            {/* Keyed by the tab: the one left behind starts again at "All", no search and its first page. */}
            {tab === 0 ? <_EnquiriesTab key="enquiries" /> : <_ApplicationsTab key="applications" />}
          </PageTabs>
        </div>
      }
    />
  )
}

/** The sources open at the campus being worked on, as the funnel counted it. */
function openSource(drill: DrillContextLike, key: string, institution: string, params: Record<string, string> = {}) {
  // The campus is spread last, so it wins over an "institution_id" in "params", and it is left out
  // when no campus is set. The admitted figure at "inst-a" therefore opens with status "admitted"
  // and institution_id "inst-a".
  tileDrill(drill, key, { ...params, ...(institution === '' ? {} : { institution_id: institution }) })
}

export const _FunnelHeader = function FunnelHeader() {
  // The read scope is part of what the query is built from, and the figures are drawn only once
  // there is an answer; ReadStates handles loading and failure.
  const funnel = useQuery(admissionsFunnelProvider(useAdmissionsReadScope()))
  return (
    <ReadStates query={funnel} skeleton={<ListSkeleton tiles={3} cards={0} />} failure="Failed to load funnel.">
      {(f) => <_FunnelFigures funnel={f} />}
    </ReadStates>
  )
}

const _FunnelFigures = function FunnelFigures({ funnel: f }: { funnel: AdmissionsFunnel }) {
  const drill = useDrillContext()
  const institution = useAtomValue(monitorInstitutionIdProvider)
  const open = (key: string, params?: Record<string, string>) => openSource(drill, key, institution, params)
  // Shared by the Admitted card and the conversion ring, on click and by key, so both lead to the
  // same filtered enquiries.
  const openAdmitted = () => open('enquiries', { status: 'admitted' })
  // The centre and the sentence are worded apart from the ring's value. Where the funnel has no
  // conversion fraction the ring is drawn at 0, and these words tell "no enquiries" from a true
  // 0%.
  const centre = conversionCentre(f)
  const sentence = conversionSentence(f)
  return (
    <ScreenExcelRegion title="Admissions summary" rows={funnelExportRows(f)}>
      <KxExportGate>
        <div className={styles.figures}>
          <KpiCard
            icon={AppIcons.person}
            accent={kAdmissionsAccent}
            label="Enquiries"
            value={countText(f.enquiryTotal)}
            caption="leads captured"
            onTap={() => open('enquiries')}
          />
          <KpiCard
            icon={AppIcons.assignment}
            accent={kAdmissionsAccent}
            label="Applications"
            value={countText(f.applicationTotal)}
            caption="formal applications"
            onTap={() => open('applications')}
          />
          <KpiCard
            icon={AppIcons.howToReg}
            accent={0xff16a34a}
            label="Admitted"
            value={countText(f.admitted)}
            caption={`${countText(f.enrolled)} enrolled`}
            onTap={openAdmitted}
          />
        </div>
        <SectionCard title="Conversion">
          <div
            className={styles.ringRow}
            role="button"
            tabIndex={0}
            onClick={openAdmitted}
            onKeyDown={activateOnKey(openAdmitted)}
          >
            <ProgressRing value={f.conversionFraction() ?? 0} color={kAdmissionsAccent} size={96} strokeWidth={9}>
              <div className={styles.ringCentre}>
                <span className={styles.ringFigure}>{centre.figure}</span>
                <span className={styles.hint}>{centre.caption}</span>
              </div>
            </ProgressRing>
            <p className={styles.sentence}>{sentence}</p>
          </div>
        </SectionCard>
      </KxExportGate>
    </ScreenExcelRegion>
  )
}

/** "All" and each status in its order; pressing any (the chosen one too) picks it. */
export function _StatusFilter({
  statuses,
  selected,
  onSelect,
  label,
}: {
  statuses: readonly string[]
  selected: string | undefined
  onSelect: (status: string | undefined) => void
  label: string
}) {
  // The chips need a string value, so no filter (undefined) travels as an empty one and is turned
  // back on selection. A real status must therefore never be empty, or it would share its value
  // with "All".
  return (
    <ChoiceChips<string>
      label={label}
      items={[{ value: '', label: 'All' }, ...statuses.map((s) => ({ value: s, label: _label(s) }))]}
      selected={selected ?? ''}
      onSelect={(v) => onSelect(v === '' ? undefined : v)}
    />
  )
}

/** The range shown with Previous and Next, when the rows take more than one page. */
export function _AdmissionsPages({
  count,
  page,
  onPage,
}: {
  count: number
  page: number
  onPage: (page: number) => void
}) {
  // Pages count from 0: with 45 rows, page 0 reads "1–40 of 45" and page 1 "41–45 of 45". The
  // buttons step from the page the view settled on, not from the number passed in.
  const view = pageView(count, page)
  if (view.range === undefined) return null
  return (
    <div className={styles.pager} role="group" aria-label="Pages">
      <span className={styles.range} aria-live="polite">
        {view.range}
      </span>
      <ActionButton kind="text" disabled={!view.hasPrevious} onPress={() => onPage(view.page - 1)}>
        Previous
      </ActionButton>
      <ActionButton kind="text" disabled={!view.hasNext} onPress={() => onPage(view.page + 1)}>
        Next
      </ActionButton>
      <span className={styles.hint}>Excel includes all filtered records</span>
    </div>
  )
}

/**
 * Filter and page live in one value so that a new status or search and the return to page 0 land
 * in the same update; a page number from the old filter is never applied to the new rows.
 */
interface TabState {
  readonly status: string | undefined
  readonly search: string
  readonly page: number
}

const kTabStart: TabState = { status: undefined, search: '', page: 0 }

/**
 * The register shared by both tabs. "kind" brings the words, statuses, search and workbook
 * columns, the caller brings the read, the create action and the row. A row type needs just an id
 * and a status here.
 */
function RegisterTab<R extends { readonly id: string; readonly status: string }>({
  kind,
  rows,
  create,
  renderRow,
}: {
  kind: RegisterKind<R>
  rows: ReadQuery<R[]>
  create: () => void
  /**
   * The write test is made once for the tab and handed to each row, which uses it to decide on a
   * status button.
   */
  renderRow: (r: R, canWrite: boolean) => ReactNode
}) {
  const canWrite = useCanWrite()
  const [state, setState] = useState<TabState>(kTabStart)
  // The text as typed is kept apart from the search key made of it. Were the box fed the key, its
  // own clean-up would change what the user sees while typing.
  const [typed, setTyped] = useState('')
  return (
    <div className={styles.tab}>
      <div className={styles.tabHead}>
        <p className={styles.description}>{kind.description}</p>
        {canWrite && (
          <ActionButton kind="filled" icon={AppIcons.add} onPress={create}>
            {kind.button}
          </ActionButton>
        )}
      </div>
      <_StatusFilter
        label={kind.statusGroup}
        statuses={kind.statuses}
        selected={state.status}
        onSelect={(status) => setState((s) => ({ ...s, status, page: 0 }))}
      />
      <div className={styles.search}>
        <KxFormInput
          value={typed}
          onChange={(text) => {
            setTyped(text)
            // The updater form keeps the chosen status while the search changes. The page must
            // fall back to 0: on "41–42 of 42", a narrower search could leave nothing at that
            // position.
            setState((s) => ({ ...s, search: searchKey(text), page: 0 }))
          }}
          label={kind.searchLabel}
          // The search is not a record: the workbook holds the summary and the register.
          exportable={false}
          textInputAction="search"
          prefixIcon={<AppIcon codePoint={AppIcons.search} size={18} />}
        />
      </div>
      <ReadStates query={rows} skeleton={<ListSkeleton tiles={0} cards={4} />} failure={kind.failure}>
        {(list) => {
          // Filtering runs in memory over the list already read, so a chip or a keystroke sends no
          // request.
          const filtered = filterRegister(list, kind, state.status, state.search)
          // Paged after filtering, so the range counts matches and not the whole register. Its
          // start and end cut the rows drawn below.
          const view = pageView(filtered.length, state.page)
          // The workbook gets the filtered rows before they are cut to a page: on page 1 of 45
          // rows, 5 are drawn and 45 exported. A row with an empty id is keyed by its place in the
          // filtered list, because several such rows would otherwise share one key.
          return (
            <ScreenExcelTable title={kind.exportTitle} columns={kind.exportHeader} rows={filtered.map(kind.exportRow)}>
              <KxExportGate>
                {filtered.length === 0 ? (
                  <SectionCard>
                    <EmptyStateView message={kind.empty} icon={AppIcons.search} />
                  </SectionCard>
                ) : (
                  <div className={styles.list}>
                    <_AdmissionsPages
                      count={filtered.length}
                      page={view.page}
                      onPage={(page) => setState((s) => ({ ...s, page }))}
                    />
                    {filtered.slice(view.start, view.end).map((r, i) => (
                      <div key={r.id === '' ? `row-${view.start + i}` : r.id}>{renderRow(r, canWrite)}</div>
                    ))}
                  </div>
                )}
              </KxExportGate>
            </ScreenExcelTable>
          )
        }}
      </ReadStates>
    </div>
  )
}

export const _EnquiriesTab = function EnquiriesTab() {
  const queryClient = useQueryClient()
  const rows = useQuery(admissionEnquiriesProvider(useAdmissionsReadScope()))
  const _createEnquiry = async () => {
    // The dialogs are loaded on the first press and reused after that, which keeps them out of the
    // screen's own load.
    const { _EnquiryDialog } = await import('./admissions_dialogs')
    const saved = await KxDialog.showBuilder<boolean>(null, (modal) => <_EnquiryDialog modal={modal} />)
    // Only an explicit true counts as saved; a dialog closed without a result leaves the lists as
    // they are. A new enquiry also changes the funnel, which "invalidate" covers.
    if (saved === true) invalidate(queryClient, kEnquiriesKey)
  }
  return (
    <RegisterTab
      kind={kEnquiryKind}
      rows={rows}
      create={() => void _createEnquiry()}
      renderRow={(r, canWrite) => <_EnquiryRow enquiry={r} canWrite={canWrite} />}
    />
  )
}

/**
 * The same flow as the enquiries tab with its own read, dialog and key; a saved application
 * reloads this register and the funnel, not the enquiries.
 */
export const _ApplicationsTab = function ApplicationsTab() {
  const queryClient = useQueryClient()
  const rows = useQuery(admissionApplicationsProvider(useAdmissionsReadScope()))
  const _createApplication = async () => {
    const { _ApplicationDialog } = await import('./admissions_dialogs')
    const saved = await KxDialog.showBuilder<boolean>(null, (modal) => <_ApplicationDialog modal={modal} />)
    if (saved === true) invalidate(queryClient, kApplicationsKey)
  }
  return (
    <RegisterTab
      kind={kApplicationKind}
      rows={rows}
      create={() => void _createApplication()}
      renderRow={(r, canWrite) => <_ApplicationRow application={r} canWrite={canWrite} />}
    />
  )
}

/** A tab's list and the funnel: what a write changes. */
function invalidate(queryClient: ReturnType<typeof useQueryClient>, listKey: string) {
  // Neither reload is awaited, so the caller can report its success without waiting for the lists.
  void queryClient.invalidateQueries({ queryKey: [listKey] })
  void queryClient.invalidateQueries({ queryKey: [kFunnelKey] })
}

/**
 * The row's own scope, made when the row is drawn and marked changed on any
 * notice of the account or the campus, so a status set afterwards is refused.
 */
function useRowScope(): _AdmissionsScope {
  const store = useStore()
  const session = useAtomValue(currentSessionProvider)
  const institution = useAtomValue(monitorInstitutionIdProvider)
  // The initialiser form makes one scope when the row mounts; a plain argument would build a new
  // one on each render just to drop it.
  const [scope, setScope] = useState(() => new _AdmissionsScope(store))
  const made = useRef({ session, institution })
  // Compared during render, so the row never finishes a draw with the scope of the former campus.
  // The ref has to be updated before the scope is set: the render that follows would otherwise
  // find the same difference and loop.
  if (made.current.session !== session || made.current.institution !== institution) {
    made.current = { session, institution }
    setScope(new _AdmissionsScope(store))
  }
  // What "listen" returns is the effect's cleanup. When the scope is replaced, listening stops for
  // the old one and starts for the new. A menu opened before the switch still holds the old scope
  // through its actions, so choosing from it does not write to the new campus.
  useEffect(() => scope.listen(store), [scope, store])
  return scope
}

/**
 * Sets a row's status: the scope confirmed, the write sent, the tab's list and
 * the funnel read again. No optimistic change: the row shows the new status
 * when the list comes back.
 */
async function _setStatus(
  deps: {
    store: ReturnType<typeof useStore>
    scope: _AdmissionsScope
    shown: { readonly current: boolean }
    reload: () => void
  },
  isApplication: boolean,
  id: string,
  status: string,
): Promise<void> {
  const { store, scope, shown, reload } = deps
  try {
    // Confirmed before anything is sent; a refusal throws and takes the same path as a failed
    // write. The client is read from the store after this wait, so it is the one current at the
    // moment of sending.
    const override = await scope.confirm(store)
    const api = store.get(apiClientProvider)
    // The two calls differ in shape: an application takes the bare status, an enquiry an object of
    // changes.
    if (isApplication) await setAdmissionApplicationStatus(api, id, status, override)
    else await setAdmissionEnquiryStatus(api, id, { status }, override)
  } catch (e) {
    // A row that is gone shows no message. The return matters as well, since going on would reload
    // and announce a change that was not made.
    if (shown.current) showSnackBar(failureText(e, 'Could not update the status.'))
    return
  }
  // Runs even when the row has left the screen, because the write went through and the cached
  // lists are out of date. Only the message depends on the row still being there.
  reload()
  if (shown.current) showSnackBar(`${isApplication ? kApplicationKind.marked : kEnquiryKind.marked} ${_label(status)}.`)
}

/** "Set status": every status of the row's kind, its current one disabled. */
function SetStatusButton({
  statuses,
  current,
  onChosen,
  name,
}: {
  statuses: readonly string[]
  current: string
  onChosen: (status: string) => void
  name: string
}) {
  const button = useRef<HTMLButtonElement>(null)
  const open = () => {
    const el = button.current
    if (!el) return
    // Built at each opening, so the disabled entry follows the row's present status. An
    // application on "waitlist" can be given its other statuses but not "waitlist" again.
    const entries = statuses.map(
      (s) => new KxMenuEntry({ label: _label(s), enabled: s !== current, action: () => onChosen(s) }),
    )
    KxContextMenu.showBelow(el, entries)
  }
  return (
    <KxTooltip message="Set status">
      <button
        ref={button}
        type="button"
        className={styles.menuButton}
        aria-haspopup="menu"
        aria-label={`Set status of ${name || 'this record'}`}
        onClick={(e) => {
          // The button sits inside a tile that opens the record. Clicks and key presses are
          // stopped here so that choosing a status does not also open it; the browser's own click
          // on Enter or Space still happens, as the default is not prevented.
          e.stopPropagation()
          open()
        }}
        onKeyDown={(e) => e.stopPropagation()}
      >
        <AppIcon codePoint={AppIcons.moreVert} size={20} />
      </button>
    </KxTooltip>
  )
}

function useStatusSetter(isApplication: boolean, id: string, scope: _AdmissionsScope) {
  const { store, mounted: shown, queryClient } = useActionTools()
  // The key has to match the kind of row: with the wrong one the write would succeed while the row
  // kept its old status, as nothing is changed ahead of the reload.
  const reload = () => invalidate(queryClient, isApplication ? kApplicationsKey : kEnquiriesKey)
  return (status: string) => void _setStatus({ store, scope, shown, reload }, isApplication, id, status)
}

export const _EnquiryRow = function EnquiryRow({
  enquiry: r,
  canWrite,
}: {
  enquiry: AdmissionEnquiry
  canWrite: boolean
}) {
  const { drill, store } = useActionTools()
  // The row makes its own scope, so a campus switch counts from when this row was drawn and not
  // from when the screen opened.
  const setStatus = useStatusSetter(false, r.id, useRowScope())
  // Without a follow-up date both the value and its label are left out, so no bare "follow-up"
  // stands alone. A row with an empty id cannot be opened, as there is no record to ask for.
  return (
    <DrillTile
      title={r.applicantName}
      subtitle={enquiryContext(r)}
      person={{ name: r.applicantName }}
      color={kAdmissionsAccent}
      value={r.followUpDate === '' ? undefined : fmtDate(r.followUpDate)}
      valueLabel={r.followUpDate === '' ? undefined : 'follow-up'}
      status={_label(r.status)}
      statusColor={kEnquiryKind.statusColour(r.status)}
      onTap={r.id === '' ? undefined : () => openAdmissionRecord(drill, store, r.id, false)}
      trailing={
        canWrite ? (
          <SetStatusButton
            statuses={kEnquiryKind.statuses}
            current={r.status}
            onChosen={setStatus}
            name={r.applicantName}
          />
        ) : undefined
      }
    />
  )
}

export const _ApplicationRow = function ApplicationRow({
  application: r,
  canWrite,
}: {
  application: AdmissionApplication
  canWrite: boolean
}) {
  const { drill, store } = useActionTools()
  // One scope serves the photo and the status button. After a switch the row gets a new one, and
  // its session and campus, on which the photo's load depends, make the photo load again.
  const scope = useRowScope()
  const setStatus = useStatusSetter(true, r.id, scope)
  // The photo is read through its application, so a row without an id gets none. Otherwise
  // "/media/admissions/documents/ap-5-photo" gives "ap-5-photo", and an address of another kind
  // gives undefined.
  const photoId = r.id === '' ? undefined : photoDocumentIdOf(r.photoUrl)
  // The applicant's photo, else the initials for an unranked applicant, else the rank.
  let identity
  // The order decides: a kept photo hides the rank, so an applicant ranked 3 with a photo shows
  // the photo. Without one, rank 3 shows the rank, while rank 0 or none shows the person.
  if (photoId !== undefined)
    identity = {
      photo: <_AdmissionPhoto applicationId={r.id} photoDocumentId={photoId} name={r.applicantName} scope={scope} />,
    }
  else if (r.rank === undefined || r.rank < 1) identity = { person: { name: r.applicantName, photoUrl: r.photoUrl } }
  else identity = { rank: r.rank }
  // Exactly one of photo, person and rank is spread into the tile, so the three never compete for
  // the same place.
  return (
    <DrillTile
      title={r.applicantName}
      subtitle={applicationContext(r)}
      {...identity}
      color={kAdmissionsAccent}
      value={scoreText(r.score)}
      valueLabel="score"
      status={_label(r.status)}
      statusColor={kApplicationKind.statusColour(r.status)}
      onTap={r.id === '' ? undefined : () => openAdmissionRecord(drill, store, r.id, true)}
      trailing={
        canWrite ? (
          <SetStatusButton
            statuses={kApplicationKind.statuses}
            current={r.status}
            onChosen={setStatus}
            name={r.applicantName}
          />
        ) : undefined
      }
    />
  )
}
