// "/library2", Library Plus: three figures (active and all reservations, the
// digital resources), the book reservations, which managers cancel or fulfil
// by issuing the book, and the digital library with its access links.

import { useQuery, useQueryClient } from '@tanstack/react-query'
import { useRef, useState, type ReactNode } from 'react'
import { ApiException } from '../../core/api/api_exception'
import { issueBook, setReservationStatus } from '../../core/api/library_api'
import { Roles } from '../../core/auth/roles'
import type { BookReservation, DigitalResource } from '../../core/models/library'
import { KxDialog } from '../../kx_controls/dialog/dialog'
import { KxExportGate } from '../../kx_controls/export_scope/export_scope'
import { useDrillContext, type DrillContextLike } from '../../shared/drilldown/detail_navigation'
import { InstitutionPageScaffold } from '../../shared/drilldown/drill_down_scaffold'
import { EmptyStateView, ListSkeleton } from '../../shared/drilldown/state_views'
import { tileDrill } from '../../shared/drilldown/tile_drill'
import { ActionButton } from '../../shared/widgets/action_parts'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import { DetailFact } from '../../shared/widgets/detail_fact'
import { DrillTile } from '../../shared/widgets/drill_tile'
import { KpiCard } from '../../shared/widgets/kpi_card'
import { useElementWidth } from '../../shared/widgets/layout_measure'
import { RefreshAddActions } from '../../shared/widgets/refresh_add_actions'
import { PageTabs } from '../../shared/widgets/page_tabs'
import { ScreenExcelRegion } from '../../shared/widgets/screen_excel_region'
import { ScreenExcelTable } from '../../shared/widgets/screen_excel_table'
import { SectionCard } from '../../shared/widgets/section_card'
import { showSnackBar } from '../../shared/widgets/snack_bar'
import { _parseHexColor } from '../../shared/widgets/status_pill'
import { ReadStates, isReadReady, readFallback } from '../../shared/widgets/read_states'
import type { ScreenExcelValue } from '../../shared/widgets/screen_excel_sheets'
import type { moduleRead } from '../../shared/module_scope'
import {
  invalidateAll,
  kLibraryBooksKey,
  kLibraryLoansKey,
  kLibraryLoanSummaryKey,
  useLibraryRole,
} from '../library/library_providers'
import {
  bookReservationsProvider,
  digitalResourcesProvider,
  kBookReservationsKey,
  kDigitalResourcesKey,
  kLibrary2SummaryKey,
  library2SummaryProvider,
  useLibrary2Scope,
} from './library2_providers'
import {
  _digitalColumns,
  _fmtDate,
  _resStatusColor,
  _resStatusLabel,
  _typeColor,
  _typeIcon,
  _typeLabel,
  countText,
  summaryRows,
} from './library2_rules'
import styles from './library2.module.css'
import { showGuardedRecord } from '../../shared/drilldown/guarded_record_page'
import { useActionTools } from '../../shared/widgets/action_tools'

export { _digitalColumns, _typeLabel } from './library2_rules'

/**
 * The `!` holds because callers pass hex literals or colours from the rule maps, where an unlisted
 * type or status falls back to slate. A new colour that the parser can't read would reach the
 * tiles as an empty value without a type error.
 */
const color = (hex: string) => _parseHexColor(hex)!

/**
 * Holds the selected tab, which decides three things at once: the panel drawn, the add button's
 * label and the dialog it opens. Index 0 is the reservations and 1 the digital library. Only the
 * chosen tab's component is mounted, so switching unmounts the other list along with its cards,
 * which is why the cards test that they are still shown after a wait.
 */
export function Library2Screen() {
  const queryClient = useQueryClient()
  const manage = Roles.canLibraryManage(useLibraryRole())
  const [tab, setTab] = useState(0)
  // Names the lists of both tabs and the summary, so the hidden tab's records are marked out of
  // date as well as the visible ones.
  const _refresh = () => invalidateAll(queryClient, kLibrary2SummaryKey, kBookReservationsKey, kDigitalResourcesKey)
  // The dialogs' code comes when one is first opened.
  const _add = async () => {
    const dialogs = await import('./library2_dialogs')
    // Fixed once for the whole run: the dialog opened and the list read again afterwards are
    // chosen by the same value, so they can't disagree.
    const digital = tab === 1
    const added = await KxDialog.showBuilder<boolean>(null, (modal) =>
      digital ? <dialogs._NewDigitalDialog modal={modal} /> : <dialogs._NewReservationDialog modal={modal} />,
    )
    // Only an explicit `true` means something was saved; closing the dialog any other way reads
    // nothing again. The summary goes with either list because its figures count both reservations
    // and digital resources.
    if (added === true)
      invalidateAll(queryClient, kLibrary2SummaryKey, digital ? kDigitalResourcesKey : kBookReservationsKey)
  }
  return (
    <InstitutionPageScaffold
      title="Library Plus"
      maxContentWidth={1000}
      actions={
        <RefreshAddActions
          onRefresh={_refresh}
          addLabel={manage ? (tab === 1 ? 'New resource' : 'New reservation') : undefined}
          onAdd={() => void _add()}
        />
      }
      body={
        <div className={styles.body}>
          <_Library2Kpis />
          <PageTabs
            labels={['Reservations', 'Digital Library']}
            selected={tab}
            onSelect={setTab}
            ariaLabel="Library Plus"
          >
            {tab === 1 ? <_DigitalTab /> : <_ReservationsTab manage={manage} />}
          </PageTabs>
        </div>
      }
    />
  )
}

/**
 * Draws the three figures from one summary read and exports the same figures as rows. A figure the
 * service did not send shows "—" on its card and an empty cell in the export, while a real zero
 * shows "0", so the `sent` flags must travel with the values.
 */
export const _Library2Kpis = function Library2Kpis() {
  const { drill, queryClient } = useActionTools()
  // Kept in a variable because Retry needs the very `queryKey` that this read was made with.
  const options = library2SummaryProvider(useLibrary2Scope())
  const q = useQuery(options)
  // Every hook stands above this early return, so React meets the same hooks in the same order
  // whether the summary is loading, failed or ready. Past it the data is known to be there.
  if (!isReadReady(q))
    return readFallback(q, <ListSkeleton tiles={3} cards={0} />, 'Failed to load summary.', {
      onRetry: () => void queryClient.invalidateQueries({ queryKey: options.queryKey }),
    })
  const s = q.data
  return (
    <ScreenExcelRegion title="Library Plus summary" rows={summaryRows(s)}>
      <KxExportGate>
        <div className={styles.kpis}>
          <KpiCard
            icon={AppIcons.autoStories}
            accent={color('#0891B2')}
            label="Active reservations"
            value={countText(s.activeReservations, s.sent.active)}
            caption={`${countText(s.totalReservations, s.sent.total)} total`}
            width={220}
            onTap={() => tileDrill(drill, 'library-reservations', { status: 'active' })}
          />
          <KpiCard
            icon={AppIcons.event}
            accent={color('#4338CA')}
            label="Total reservations"
            value={countText(s.totalReservations, s.sent.total)}
            width={220}
            onTap={() => tileDrill(drill, 'library-reservations')}
          />
          <KpiCard
            icon={AppIcons.menuBook}
            accent={color('#16A34A')}
            label="Digital resources"
            value={countText(s.digitalTotal, s.sent.digital)}
            width={220}
            onTap={() => tileDrill(drill, 'library-digital')}
          />
        </div>
      </KxExportGate>
    </ScreenExcelRegion>
  )
}

/**
 * The cells built by `row` stand in the order of `columns`; change one and the other must follow.
 * A record without an id takes its position as key, such as `res-0`, since several empty ids would
 * otherwise give React duplicate keys.
 */
export const _ReservationsTab = function ReservationsTab({ manage }: { manage: boolean }) {
  return (
    <_ListTab
      options={bookReservationsProvider(useLibrary2Scope(), '')}
      failure="Failed to load reservations."
      empty="No reservations yet. Tap “New reservation”."
      icon={AppIcons.autoStories}
      title="Book reservations"
      columns={['Book', 'Student', 'Reserved date', 'Status']}
      row={(r) => [r.bookTitle, r.studentName, _fmtDate(r.reservedDate), _resStatusLabel(r.status)]}
    >
      {(reservations) => (
        <div className={styles.cards}>
          {reservations.map((r, i) => (
            <_ReservationCard key={r.id === '' ? `res-${i}` : r.id} reservation={r} manage={manage} />
          ))}
        </div>
      )}
    </_ListTab>
  )
}

/**
 * Takes the title from the card instead of the record, so a reservation with no book title carries
 * the card's "Untitled book" here too. Student and date are left out when empty, while book and
 * status are always listed; an unlisted status appears as its raw text in slate.
 */
function openReservation(drill: DrillContextLike, r: BookReservation, title: string) {
  const facts = [
    new DetailFact({ label: 'Book', value: title }),
    ...(r.studentName === '' ? [] : [new DetailFact({ label: 'Student', value: r.studentName })]),
    ...(r.reservedDate === '' ? [] : [new DetailFact({ label: 'Reserved date', value: _fmtDate(r.reservedDate) })]),
    new DetailFact({ label: 'Status', value: _resStatusLabel(r.status) }),
  ]
  void showGuardedRecord(drill, 'Book reservation', {
    title,
    subtitle: 'Book reservation',
    icon: <AppIcon codePoint={AppIcons.autoStories} size={24} />,
    accent: _resStatusColor(r.status),
    status: _resStatusLabel(r.status),
    facts,
  })
}

/**
 * One reservation as a tile that opens its record, with Cancel and Fulfil beside it for managers.
 * The card never edits the reservation it was given: after a successful change it marks the lists
 * out of date, and the new status arrives with the next read.
 */
export const _ReservationCard = function ReservationCard({
  reservation: r,
  manage,
}: {
  reservation: BookReservation
  manage: boolean
}) {
  const { drill, queryClient, mounted: shown } = useActionTools()
  const scope = useLibrary2Scope()
  // Two marks for one state: the ref changes at once, so a call arriving during a save sees it
  // even before React has drawn again, while the state below is what swaps the buttons for the
  // ring.
  const busy = useRef(false)
  const [busyShown, setBusy] = useState(false)
  const title = r.bookTitle || 'Untitled book'
  // Empty parts are dropped before joining, so a missing student or date leaves no stray
  // separator. With both missing the text is empty and the tile gets no subtitle.
  const context = [r.studentName, r.reservedDate === '' ? '' : `Reserved ${_fmtDate(r.reservedDate)}`]
    .filter((t) => t !== '')
    .join(' · ')

  // Cancelling sends the new status directly. Fulfilling asks for confirmation first and then
  // issues the book, without sending a status of its own.
  const _setStatus = async (status: 'cancelled' | 'fulfilled') => {
    if (busy.current) return
    if (status === 'fulfilled') {
      const { confirmFulfil } = await import('./library2_dialogs')
      // The card may have gone while the question was open, for instance through a switch of tab,
      // and then nothing is issued. Leaving here is before the busy marks are set, so a declined
      // question has nothing to undo.
      if (!(await confirmFulfil(r)) || !shown.current) return
    }
    busy.current = true
    setBusy(true)
    try {
      if (status === 'fulfilled') {
        // The service fulfils the reservation when it lends the book to the student who reserved it.
        await issueBook(scope.api, { book_id: r.bookId, student_id: r.studentId }, scope.scope)
        // Lending a book also changes the Library module's books, loans and loan figures, so those
        // reads are marked only on this branch; a cancellation touches none of them.
        invalidateAll(queryClient, kLibraryBooksKey, kLibraryLoansKey, kLibraryLoanSummaryKey)
      } else await setReservationStatus(scope.api, r.id, status, scope.scope)
      // Reached only when the service call succeeded, for either status; a failure jumps past it
      // to the catch and leaves the cached lists as they are.
      invalidateAll(queryClient, kBookReservationsKey, kLibrary2SummaryKey)
    } catch (e) {
      // Only a failure reported by the API becomes a message. Anything else is thrown on, so a
      // programming error isn't shown to the user as a refused request; the `finally` block still
      // runs for it.
      if (!(e instanceof ApiException)) throw e
      if (shown.current) showSnackBar(e.error)
    } finally {
      // The ref is cleared in every case, or one failed save would block this card for good. The
      // state is touched only while the card is shown.
      busy.current = false
      if (shown.current) setBusy(false)
    }
  }

  const statusButton = (status: 'cancelled' | 'fulfilled', verb: string, icon: number) => (
    <button
      type="button"
      className={styles.iconButton}
      aria-label={`${verb} the reservation of ${title}`}
      title={verb}
      onClick={(e) => {
        // The button sits inside a tile that has its own tap action. Without this the click would
        // bubble up and open the reservation's record as well as change its status.
        e.stopPropagation()
        void _setStatus(status)
      }}
    >
      <AppIcon codePoint={icon} size={18} />
    </button>
  )
  // Buttons exist only for a manager and an active reservation; otherwise the tile gets no
  // trailing part. During a save the ring replaces both, so the opposite action can't be pressed
  // meanwhile.
  const actions =
    manage && r.isActive ? (
      busyShown ? (
        <span className={styles.ring} role="progressbar" aria-label="Saving" />
      ) : (
        <span className={styles.actions}>
          {statusButton('cancelled', 'Cancel', AppIcons.close)}
          {statusButton('fulfilled', 'Fulfil', AppIcons.checkCircle)}
        </span>
      )
    ) : undefined
  return (
    <DrillTile
      title={title}
      subtitle={context || undefined}
      icon={AppIcons.autoStories}
      status={_resStatusLabel(r.status)}
      statusColor={color(_resStatusColor(r.status))}
      onTap={() => openReservation(drill, r, title)}
      trailing={actions}
    />
  )
}

// ---- The digital library ----------------------------------------------------------------------

export const _DigitalTab = function DigitalTab() {
  return (
    <_ListTab
      options={digitalResourcesProvider(useLibrary2Scope(), '')}
      failure="Failed to load resources."
      empty="No digital resources yet. Tap “New resource”."
      icon={AppIcons.menuBook}
      title="Digital resources"
      columns={['Title', 'Type', 'Author', 'Subject', 'URL']}
      row={(d) => [d.title, _typeLabel(d.type), d.author, d.subject, d.url]}
    >
      {(resources) => <_DigitalGrid resources={resources} />}
    </_ListTab>
  )
}

/**
 * A tab's list read: three cards while it loads, the failure with Retry, its own words when it holds nothing,
 * else the records as one export table around what the tab draws of them.
 */
const _ListTab = function ListTab<T>({
  options,
  failure,
  empty,
  icon,
  title,
  columns,
  row,
  children,
}: {
  options: ReturnType<typeof moduleRead<T[]>>
  failure: string
  empty: string
  icon: number
  title: string
  columns: readonly string[]
  /**
   * One record's cells, in the order of `columns`. It is handed straight to `map`, which also
   * passes the index and the array, so a row function with an optional second parameter would
   * receive the index there.
   */
  row: (record: T) => readonly ScreenExcelValue[]
  children: (records: readonly T[]) => ReactNode
}) {
  const queryClient = useQueryClient()
  return (
    <ReadStates
      query={useQuery(options)}
      skeleton={<ListSkeleton tiles={0} cards={3} />}
      failure={failure}
      empty={
        <SectionCard padding={8}>
          <EmptyStateView message={empty} icon={icon} />
        </SectionCard>
      }
      onRetry={() => void queryClient.invalidateQueries({ queryKey: options.queryKey })}
    >
      {(records) => (
        <ScreenExcelTable title={title} columns={columns} rows={records.map(row)}>
          <KxExportGate>{children(records)}</KxExportGate>
        </ScreenExcelTable>
      )}
    </ReadStates>
  )
}

const _DigitalGrid = function DigitalGrid({ resources }: { resources: readonly DigitalResource[] }) {
  const box = useRef<HTMLDivElement>(null)
  const measured = useElementWidth(box)
  // Before the first measurement 320 stands in, giving one column, but the cards then use 100% and
  // ignore the result. Once measured, a box of 1000 px gives three columns of (1000 − 32) ÷ 3,
  // about 322.7 px, and one of 640 px gives two of 312 px.
  const { width } = _digitalColumns(measured ?? 320)
  return (
    <div ref={box} className={styles.grid}>
      {resources.map((d, i) => (
        <div key={d.id === '' ? `dig-${i}` : d.id} style={{ width: measured === null ? '100%' : width }}>
          <_DigitalCard resource={d} />
        </div>
      ))}
    </div>
  )
}

/**
 * Opens the record for both the tile and its button. Author, subject and link appear only when
 * filled, and without a link there is no copy action either, so `copy` never runs with an empty
 * address.
 */
function openDigital(drill: DrillContextLike, d: DigitalResource) {
  const facts = [
    new DetailFact({ label: 'Type', value: _typeLabel(d.type) }),
    ...(d.author === '' ? [] : [new DetailFact({ label: 'Author', value: d.author })]),
    ...(d.subject === '' ? [] : [new DetailFact({ label: 'Subject', value: d.subject })]),
    ...(d.url === '' ? [] : [new DetailFact({ label: 'Access link', value: d.url })]),
  ]
  const copy = async () => {
    try {
      // Inside the `try` because the browser may refuse the write, and because
      // `navigator.clipboard` is absent on pages without a secure context; both end in the same
      // message. The return in the catch keeps the success message from following it.
      await navigator.clipboard.writeText(d.url)
    } catch {
      showSnackBar('Could not copy the link.')
      return
    }
    showSnackBar('Access link copied to clipboard.', { durationMs: 4000 })
  }
  void showGuardedRecord(drill, 'Digital resource', {
    title: d.title || 'Digital resource',
    subtitle: 'Digital library resource',
    icon: <AppIcon codePoint={_typeIcon(d.type)} size={24} />,
    accent: _typeColor(d.type),
    status: _typeLabel(d.type),
    facts,
    actions:
      d.url === ''
        ? []
        : [
            <ActionButton key="copy" kind="filled" icon={AppIcons.contentCopy} onPress={() => void copy()}>
              Copy link
            </ActionButton>,
          ],
  })
}

/**
 * Tapping the tile and pressing its button lead to the same record, not to the link itself. The
 * button is disabled when there is no link, but the tile still opens the record with the remaining
 * facts.
 */
export const _DigitalCard = function DigitalCard({ resource: d }: { resource: DigitalResource }) {
  const drill = useDrillContext()
  const context = [d.author, d.subject].filter((t) => t !== '').join(' · ')
  const _open = () => openDigital(drill, d)
  return (
    <DrillTile
      title={d.title}
      subtitle={context || undefined}
      icon={_typeIcon(d.type)}
      color={color(_typeColor(d.type))}
      status={_typeLabel(d.type)}
      statusColor={color(_typeColor(d.type))}
      onTap={_open}
      trailing={
        <button
          type="button"
          className={styles.iconButton}
          title="Open"
          aria-label={`Open ${d.title}`}
          disabled={d.url === ''}
          onClick={(e) => {
            // Without this one press would run `_open` twice, once for the button and once for the
            // tile around it.
            e.stopPropagation()
            _open()
          }}
        >
          <AppIcon codePoint={AppIcons.openInNew} size={18} />
        </button>
      }
    />
  )
}
