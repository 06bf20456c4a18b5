// The front office's three registers: postal items, complaints and calls.
// Each has its line with the add button, the chips that keep the entries of
// one code exactly, and its cards, each opening the entry's record view. The
// register's workbook table stands for the cards, which join no export.
// Writers move a complaint between its statuses from the card's menu.

import { useQuery, useQueryClient, type QueryClient, type UseQueryResult } from '@tanstack/react-query'
import { useAtomValue } from 'jotai'
import { Fragment, useRef, useState, type ReactNode } from 'react'
import { ApiException } from '../../core/api/api_exception'
import { setComplaintStatus } from '../../core/api/front_office_api'
import { authStateProvider } from '../../core/auth/auth_controller'
import { Roles } from '../../core/auth/roles'
import type { CallLog, Complaint, PostalRecord } from '../../core/models/front_office'
import { KxDialog } from '../../kx_controls/dialog/dialog'
import type { KxModal } from '../../kx_controls/dialog/modal'
import { KxExportGate } from '../../kx_controls/export_scope/export_scope'
import { KxContextMenu, KxMenuEntry } from '../../kx_controls/nav/context_menu'
import { kxCssColor } from '../../kx_controls/tokens/kx_color'
import { useDrillContext, type DrillContextLike } from '../../shared/drilldown/detail_navigation'
import { EmptyStateView, ListSkeleton } from '../../shared/drilldown/state_views'
import { ActionButton, TileActions } from '../../shared/widgets/action_parts'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import { ChoiceChips } from '../../shared/widgets/choice_chips'
import { DetailFact } from '../../shared/widgets/detail_fact'
import { DrillTile } from '../../shared/widgets/drill_tile'
import { useGrowingWindow } from '../../shared/widgets/growing_window'
import { useElementWidth } from '../../shared/widgets/layout_measure'
import { readFallback } from '../../shared/widgets/read_states'
import { ScreenExcelTable } from '../../shared/widgets/screen_excel_table'
import { SectionCard } from '../../shared/widgets/section_card'
import { showSnackBar } from '../../shared/widgets/snack_bar'
import {
  callLogsProvider,
  complaintsProvider,
  invalidateFrontOffice,
  kCallLogsKey,
  kComplaintsKey,
  kFrontOfficeSummaryKey,
  kPostalRecordsKey,
  postalRecordsProvider,
  useFrontOfficeScope,
} from './frontoffice_providers'
import {
  _label,
  callFacts,
  callRow,
  callSubtitle,
  callTitle,
  complaintFacts,
  complaintRow,
  complaintStatusColor,
  complaintSubtitle,
  directionColor,
  filterByCode,
  kCallDirections,
  kCallHeader,
  kComplaintHeader,
  kComplaintStatuses,
  kPostalDirections,
  kPostalHeader,
  postalFacts,
  postalRow,
  postalSubtitle,
  statusChangedText,
  statusMenuEntries,
  type Fact,
} from './frontoffice_rules'
import styles from './frontoffice.module.css'
import { showGuardedRecord } from '../../shared/drilldown/guarded_record_page'
import { useActionTools } from '../../shared/widgets/action_tools'

/** Whether the signed-in role may add entries and move complaints. */
function useCanWrite(): boolean {
  return Roles.canAdminWrite(useAtomValue(authStateProvider).role)
}

// ---- The add buttons' openers ----

type DialogName = '_PostalDialog' | '_ComplaintDialog' | '_CallDialog'

/** Shows one entry dialog (its code comes with the first opening); a save reloads the register and the figures. */
async function openEntryDialog(queryClient: QueryClient, dialog: DialogName, registerKey: string): Promise<void> {
  const dialogs = await import('./frontoffice_dialogs')
  const Dialog = dialogs[dialog]
  const saved = await KxDialog.showBuilder<boolean>(null, (modal: KxModal<boolean>) => <Dialog modal={modal} />)
  if (saved === true) invalidateFrontOffice(queryClient, registerKey, kFrontOfficeSummaryKey)
}

export const _createPostal = (queryClient: QueryClient) =>
  openEntryDialog(queryClient, '_PostalDialog', kPostalRecordsKey)
export const _createComplaint = (queryClient: QueryClient) =>
  openEntryDialog(queryClient, '_ComplaintDialog', kComplaintsKey)
export const _createCall = (queryClient: QueryClient) => openEntryDialog(queryClient, '_CallDialog', kCallLogsKey)

// ---- The frame every register shares ----

/** The filter chips: "All", then one per code, labelled by `_label`; a chip pressed again stays chosen. */
export function _Filter({
  options,
  value,
  onChanged,
}: {
  options: readonly string[]
  value: string | undefined
  onChanged: (code: string | undefined) => void
}) {
  // "All" is the empty value: no stored code is matched by it, every code is matched exactly.
  const items = [{ value: '', label: 'All' }, ...options.map((o) => ({ value: o, label: _label(o) }))]
  return (
    <ChoiceChips<string>
      label="Filter"
      items={items}
      selected={value ?? ''}
      onSelect={(v) => onChanged(v === '' ? undefined : v)}
    />
  )
}

interface RegisterProps<T> {
  query: UseQueryResult<T[]>
  intro: string
  addLabel: string
  onAdd: () => void
  canWrite: boolean
  options: readonly string[]
  field: (r: T) => string
  failure: string
  empty: string
  exportTitle: string
  header: readonly string[]
  row: (r: T) => string[]
  keyOf: (r: T) => string
  card: (r: T, width: number) => ReactNode
}

function RegisterFrame<T>(p: RegisterProps<T>) {
  const [filter, setFilter] = useState<string | undefined>(undefined)
  return (
    <div className={styles.register}>
      <div className={styles.intro}>
        <p>{p.intro}</p>
        <ActionButton kind="filled" icon={AppIcons.add} disabled={!p.canWrite} onPress={p.onAdd}>
          {p.addLabel}
        </ActionButton>
      </div>
      <_Filter options={p.options} value={filter} onChanged={setFilter} />
      {p.query.isPending || p.query.isError ? (
        readFallback(p.query, <ListSkeleton tiles={0} cards={4} />, p.failure)
      ) : (
        <Entries {...p} rows={filterByCode(p.query.data, p.field, filter)} />
      )}
    </div>
  )
}

function Entries<T>(p: RegisterProps<T> & { rows: readonly T[] }) {
  if (p.rows.length === 0)
    return (
      <SectionCard>
        <EmptyStateView message={p.empty} icon={AppIcons.inbox} />
      </SectionCard>
    )
  return (
    <ScreenExcelTable title={p.exportTitle} columns={p.header} rows={p.rows.map(p.row)}>
      <KxExportGate>
        <CardList rows={p.rows} keyOf={p.keyOf} card={p.card} />
      </KxExportGate>
    </ScreenExcelTable>
  )
}

function CardList<T>({
  rows,
  keyOf,
  card,
}: {
  rows: readonly T[]
  keyOf: (r: T) => string
  card: (r: T, width: number) => ReactNode
}) {
  const box = useRef<HTMLDivElement>(null)
  // Measured once for every card; until then the cards take the wide layout, as a desk's list does.
  const width = useElementWidth(box) ?? Infinity
  const { shown, more } = useGrowingWindow(rows, kFirstCards)
  return (
    <div ref={box} className={styles.list}>
      {rows.slice(0, shown).map((r, i) => (
        <Fragment key={keyOf(r) || `row-${i}`}>{card(r, width)}</Fragment>
      ))}
      {shown < rows.length && <div ref={more} className={styles.more} aria-hidden="true" />}
    </div>
  )
}

/** Cards drawn at first, and added as the reader nears their end: some two screens of them. */
const kFirstCards = 24

// ---- The three registers ----

export const _PostalTab = function PostalTab() {
  const queryClient = useQueryClient()
  return (
    <RegisterFrame<PostalRecord>
      query={useQuery(postalRecordsProvider(useFrontOfficeScope()))}
      intro="Inward / outward postal & courier dispatch register."
      addLabel="Log item"
      onAdd={() => void _createPostal(queryClient)}
      canWrite={useCanWrite()}
      options={kPostalDirections}
      field={(r) => r.direction}
      failure="Failed to load postal records."
      empty="No postal records match this filter."
      exportTitle="Postal register"
      header={kPostalHeader}
      row={postalRow}
      keyOf={(r) => r.id}
      card={(r, width) => <_PostalRow record={r} width={width} />}
    />
  )
}

export const _ComplaintsTab = function ComplaintsTab() {
  const queryClient = useQueryClient()
  const canWrite = useCanWrite()
  return (
    <RegisterFrame<Complaint>
      query={useQuery(complaintsProvider(useFrontOfficeScope()))}
      intro="Grievances raised by parents, students, staff & public."
      addLabel="New complaint"
      onAdd={() => void _createComplaint(queryClient)}
      canWrite={canWrite}
      options={kComplaintStatuses}
      field={(c) => c.status}
      failure="Failed to load complaints."
      empty="No complaints match this filter."
      exportTitle="Complaints"
      header={kComplaintHeader}
      row={complaintRow}
      keyOf={(c) => c.id}
      card={(c, width) => <_ComplaintRow complaint={c} canWrite={canWrite} width={width} />}
    />
  )
}

export const _CallsTab = function CallsTab() {
  const queryClient = useQueryClient()
  return (
    <RegisterFrame<CallLog>
      query={useQuery(callLogsProvider(useFrontOfficeScope()))}
      intro="Incoming / outgoing telephone call register."
      addLabel="Log call"
      onAdd={() => void _createCall(queryClient)}
      canWrite={useCanWrite()}
      options={kCallDirections}
      field={(c) => c.direction}
      failure="Failed to load call log."
      empty="No calls match this filter."
      exportTitle="Call log"
      header={kCallHeader}
      row={callRow}
      keyOf={(c) => c.id}
      card={(c, width) => <_CallRow call={c} width={width} />}
    />
  )
}

// ---- Rows ----

/** A pill only for a code that reads as something; an empty code has none. */
const pill = (code: string, color: number) => (code === '' ? {} : { status: _label(code), statusColor: color, color })

export const _PostalRow = function PostalRow({ record: r, width }: { record: PostalRecord; width?: number }) {
  const drill = useDrillContext()
  return (
    <DrillTile
      title={r.description}
      subtitle={postalSubtitle(r) || undefined}
      icon={AppIcons.mail}
      {...pill(r.direction, directionColor(r.direction))}
      laidOutWidth={width}
      onTap={() => _openPostal(drill, r)}
    />
  )
}

export const _CallRow = function CallRow({ call: c, width }: { call: CallLog; width?: number }) {
  const drill = useDrillContext()
  return (
    <DrillTile
      title={callTitle(c)}
      subtitle={callSubtitle(c) || undefined}
      person={{ name: callTitle(c) }}
      {...pill(c.direction, directionColor(c.direction))}
      laidOutWidth={width}
      onTap={() => _openCall(drill, c)}
    />
  )
}

export const _ComplaintRow = function ComplaintRow({
  complaint: c,
  canWrite,
  width,
}: {
  complaint: Complaint
  canWrite: boolean
  width?: number
}) {
  const { drill, queryClient, mounted: shown } = useActionTools()
  const scope = useFrontOfficeScope()
  const menu = useRef<HTMLButtonElement>(null)

  /** Sends the new status; no confirmation and no busy state, the service decides which moves it takes. */
  const _setStatus = async (status: string) => {
    try {
      await setComplaintStatus(scope.api, c.id, { status }, scope.scope)
    } catch (e) {
      if (!(e instanceof ApiException)) throw e
      if (shown.current) showSnackBar(e.error, { tone: 'error' })
      return
    }
    invalidateFrontOffice(queryClient, kComplaintsKey, kFrontOfficeSummaryKey)
    if (shown.current) showSnackBar(statusChangedText(status))
  }

  const openMenu = () => {
    const el = menu.current
    if (!el) return
    const entries = statusMenuEntries(c.status).map(
      (e) => new KxMenuEntry({ label: e.label, enabled: e.enabled, action: () => void _setStatus(e.code) }),
    )
    KxContextMenu.showBelow(el, entries)
  }

  return (
    <DrillTile
      title={c.subject}
      subtitle={complaintSubtitle(c) || undefined}
      icon={AppIcons.report}
      {...pill(c.status, complaintStatusColor(c.status))}
      laidOutWidth={width}
      onTap={() => _openComplaint(drill, c)}
      trailing={
        canWrite ? (
          <TileActions>
            {/* A plain titled button: a list of thousands of cards draws no tooltip machinery per card. */}
            <button
              ref={menu}
              type="button"
              className={styles.menuButton}
              aria-label={c.subject === '' ? 'Set status' : `Set status of ${c.subject}`}
              aria-haspopup="menu"
              title="Set status"
              onClick={(e) => {
                e.stopPropagation()
                openMenu()
              }}
            >
              <AppIcon codePoint={AppIcons.moreVert} size={20} />
            </button>
          </TileActions>
        ) : undefined
      }
    />
  )
}

// ---- Record views ----

const detailFacts = (facts: readonly Fact[]) => facts.map((f) => new DetailFact(f))

function _openPostal(drill: DrillContextLike, r: PostalRecord) {
  void showGuardedRecord(drill, 'Postal record', {
    title: r.description || 'Postal record',
    subtitle: 'Postal register',
    icon: <AppIcon codePoint={AppIcons.mail} size={24} />,
    accent: kxCssColor(directionColor(r.direction)),
    status: _label(r.direction) || undefined,
    facts: detailFacts(postalFacts(r)),
    description: r.description || undefined,
  })
}

function _openCall(drill: DrillContextLike, c: CallLog) {
  void showGuardedRecord(drill, 'Call log', {
    title: callTitle(c),
    subtitle: 'Telephone call log',
    personName: callTitle(c),
    accent: kxCssColor(directionColor(c.direction)),
    status: _label(c.direction) || undefined,
    facts: detailFacts(callFacts(c)),
    description: c.notes || undefined,
  })
}

function _openComplaint(drill: DrillContextLike, c: Complaint) {
  void showGuardedRecord(drill, 'Complaint', {
    title: c.subject || 'Complaint',
    subtitle: 'Complaint',
    icon: <AppIcon codePoint={AppIcons.report} size={24} />,
    accent: kxCssColor(complaintStatusColor(c.status)),
    status: _label(c.status) || undefined,
    facts: detailFacts(complaintFacts(c)),
    description: c.detail || undefined,
  })
}
