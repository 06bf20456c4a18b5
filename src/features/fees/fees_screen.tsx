// "/fees": the fee register. The institution's fee position (billed,
// collected, outstanding, overdue, the collection rate and what is
// outstanding by status), the status and section filters, and the invoice
// list, from which the office records a payment against an invoice.

import { useQuery, useQueryClient } from '@tanstack/react-query'
import { useEffect, useState, type MouseEvent } from 'react'
import { apiClientProvider, authStateProvider, currentSessionProvider } from '../../core/auth/auth_controller'
import { monitorInstitutionIdProvider } from '../../core/auth/institution_scope'
import { useScopeGeneration } from '../../core/auth/scope_generation'
import { selectedReadInstitution } from '../../core/auth/institution_write_scope'
import { Roles } from '../../core/auth/roles'
import { fmtDate, money, figureText } from '../../core/format/format'
import type { FeesCollection, FeesStatusBucket, InvoiceRow } from '../../core/models/fees'
import { KxExportGate } from '../../kx_controls/export_scope/export_scope'
import { kxCssColor, kxWithOpacity } from '../../kx_controls/tokens/kx_color'
import { KxXlsCell } from '../../kx_controls/xlsx/xlsx_model'
import { DataColumnSpec } from '../../shared/drilldown/data_column_spec'
import { DataListView } from '../../shared/drilldown/data_list_view'
import { useDrillContext } from '../../shared/drilldown/detail_navigation'
import { InstitutionPageScaffold } from '../../shared/drilldown/drill_down_scaffold'
import { moneyCell } from '../../shared/drilldown/source_registry/column_families'
import { orDash, textColumn } from '../../shared/drilldown/text_column'
import { EmptyStateView, ErrorStateView, ListSkeleton } from '../../shared/drilldown/state_views'
import { tileDrill } from '../../shared/drilldown/tile_drill'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import { useCellInk } from '../../shared/widgets/cell_ink'
import { ChoiceChips } from '../../shared/widgets/choice_chips'
import { failureText } from '../../shared/widgets/failure_text'
import { GlassCard } from '../../shared/widgets/glass_card'
import { KpiCard } from '../../shared/widgets/kpi_card'
import { ListViewModeSelector, type ListViewMode } from '../../shared/widgets/list_view_mode'
import { ProfileAvatar } from '../../shared/widgets/profile_avatar'
import { ProgressRing } from '../../shared/widgets/progress_ring'
import { ScreenExcelRegion } from '../../shared/widgets/screen_excel_region'
import { SectionCard } from '../../shared/widgets/section_card'
import { showSnackBar } from '../../shared/widgets/snack_bar'
import { StatusPill, statusPillCell } from '../../shared/widgets/status_pill'
import {
  feesInvoicesProvider,
  feesSummaryProvider,
  _feeSectionsProvider,
  useFeesScope,
  type FeesInvoiceFilter,
} from './fees_providers'
import {
  bucketFraction,
  bucketTap,
  collectionCaption,
  collectionRingFraction,
  collectionRingText,
  feeStatusColor,
  feeStatusLabel,
  hasDue,
  invoiceSearchText,
  invoiceSpokenLabel,
  kGreen,
  kIndigo,
  kRed,
  kWrappedSectionChips,
  paidFraction,
} from './fees_rules'
import { ScopeFlag, showRecordPaymentDialog } from './record_payment_dialog'
import { ChipList } from '../../shared/widgets/chip_list'
import styles from './fees.module.css'
import { useActionTools } from '../../shared/widgets/action_tools'
import { readFailureLine } from '../../shared/widgets/read_states'

export { feeStatusLabel } from './fees_rules'

/**
 * The first two are the fallbacks handed to `failureText`, the third the one handed to
 * `readFailureLine`.
 */
export const kSummaryFailedText = 'Failed to load summary.'
export const kInvoicesFailedText = 'Failed to load invoices.'
export const kSectionsFailedText = 'Could not load sections.'

/** An invoice status as its pill: the label of the one status table, in the status colour. */
export function feeStatusPill(status: string) {
  // Label and colour are looked up separately: a status stored as "PAID" reads "Paid" but gets the
  // slate colour, because the colour table compares exactly.
  return <StatusPill status={feeStatusLabel(status)} color={feeStatusColor(status)} />
}

/**
 * The values are the stored status words, sent to the server as they are. The empty value of "All"
 * becomes `undefined` in `feesInvoicesProvider`, which leaves the status out of the request.
 */
const kStatusChips = [
  { value: '', label: 'All' },
  { value: 'unpaid', label: 'Unpaid' },
  { value: 'partial', label: 'Partial' },
  { value: 'paid', label: 'Paid' },
  { value: 'overdue', label: 'Overdue' },
] as const

/**
 * Owns the two filters that tie the page together. The chips and the summary buckets both write
 * `status`, and the pair goes down to the invoice list, whose query key holds both values, so each
 * combination is its own cached read. The summary does not depend on them and stays as it is when
 * a filter changes.
 */
export function FeesScreen() {
  const { drill, store } = useActionTools()
  const [status, setStatus] = useState('')
  const [sectionId, setSectionId] = useState('')
  // A new campus or a new sign-in has other sections: the section filter goes, the status stays.
  useEffect(() => {
    // Snapshots of the scope the current section choice belongs to; `clear` compares against them
    // and then moves them on.
    let institution = store.get(monitorInstitutionIdProvider)
    let session = store.get(currentSessionProvider)
    // Clears the section only on a real change of institution or session. Both snapshots are
    // updated on each call, so if the two values change together, the first call handles both and
    // the second finds nothing new.
    const clear = () => {
      const nextInstitution = store.get(monitorInstitutionIdProvider)
      const nextSession = store.get(currentSessionProvider)
      if (nextInstitution !== institution || nextSession !== session) setSectionId('')
      institution = nextInstitution
      session = nextSession
    }
    const a = store.sub(monitorInstitutionIdProvider, clear)
    const b = store.sub(currentSessionProvider, clear)
    // Both subscriptions end with the screen; left in place, they would go on calling
    // `setSectionId` for a screen that is gone.
    return () => {
      a()
      b()
    }
  }, [store])
  // The outcome depends on the filter in force at the tap. With "unpaid" selected, tapping the
  // overdue bucket sets the filter to "overdue"; tapping it again opens 'invoices-overdue', with
  // the section as a parameter when one is chosen.
  const _onBucket = (s: string) => {
    const tap = bucketTap(s, status, sectionId)
    if (tap.kind === 'drill') tileDrill(drill, tap.source, tap.params ?? {})
    else setStatus(tap.status)
  }
  // A new object on each render, which costs no refetch: the query key is built from its two
  // strings, not from the object.
  const filter: FeesInvoiceFilter = { sectionId, status }
  return (
    <InstitutionPageScaffold
      title="Fees"
      body={
        <div className={styles.body}>
          <_SummaryBand onBucket={_onBucket} />
          <_Filters status={status} sectionId={sectionId} onStatus={setStatus} onSection={setSectionId} />
          <_InvoicesList filter={filter} />
        </div>
      }
    />
  )
}

/**
 * Loads the fee position for the current scope and hands it to `_SummaryBandBody`. Its query is
 * separate from the invoice list's, so either can fail and be retried while the other stays on
 * screen.
 */
export const _SummaryBand = function SummaryBand({ onBucket }: { onBucket: (status: string) => void }) {
  const queryClient = useQueryClient()
  const options = feesSummaryProvider(useFeesScope())
  const q = useQuery(options)
  if (q.isPending) return <ListSkeleton tiles={4} cards={0} />
  if (q.isError)
    return (
      <ErrorStateView
        message={failureText(q.error, kSummaryFailedText)}
        onRetry={() => void queryClient.invalidateQueries({ queryKey: options.queryKey })}
      />
    )
  return <_SummaryBandBody collection={q.data} onBucket={onBucket} />
}

/** An amount for the band's sheet: a money cell, or an empty one when it was not sent. */
const sheetMoney = (amount: number | undefined) => moneyCell(amount) ?? null

/**
 * Draws the band from a loaded collection and fetches nothing itself, which lets the tests mount
 * it with any figures. Each figure may be undefined, meaning it was not sent, and that is kept
 * apart from zero throughout.
 */
export const _SummaryBandBody = function SummaryBandBody({
  collection: c,
  onBucket,
}: {
  collection: FeesCollection
  onBucket: (status: string) => void
}) {
  const drill = useDrillContext()
  const rate = c.collectionRate
  // The rows of the band's sheet, holding values instead of the cards' formatted texts. `??` turns
  // only a missing figure into an empty cell, so an overdue count of 0 is still written as 0.
  const rows = [
    ['Billed', sheetMoney(c.totalBilled)],
    ['Collected', sheetMoney(c.totalCollected)],
    ['Outstanding', sheetMoney(c.totalOutstanding)],
    ['Overdue invoices', c.overdueCount ?? null],
    ['Collection rate (%)', rate ?? null],
  ] as const
  // The colours tell three cases apart. An outstanding total above 0, or at least one overdue
  // invoice, is red; zero is green; a figure not sent leaves the "—" uncoloured, though the card's
  // accent falls back to green. The status card is left out when there are no buckets, so no empty
  // list is drawn.
  return (
    <ScreenExcelRegion title="Fee summary" rows={rows}>
      <KxExportGate>
        <div className={styles.tiles}>
          <KpiCard
            icon={AppIcons.payments}
            accent={kIndigo}
            label="Billed"
            value={money(c.totalBilled)}
            width={220}
            drillSourceKey="invoices"
          />
          <KpiCard
            icon={AppIcons.checkCircle}
            accent={kGreen}
            valueColor={kGreen}
            label="Collected"
            value={money(c.totalCollected)}
            caption={collectionCaption(rate)}
            width={220}
            drillSourceKey="invoices-collected"
          />
          <KpiCard
            icon={AppIcons.accountBalanceWallet}
            accent={c.totalOutstanding !== undefined && c.totalOutstanding > 0 ? kRed : kGreen}
            valueColor={c.totalOutstanding === undefined ? undefined : c.totalOutstanding > 0 ? kRed : kGreen}
            label="Outstanding"
            value={money(c.totalOutstanding)}
            width={220}
            drillSourceKey="invoices-outstanding"
          />
          <KpiCard
            icon={AppIcons.warning}
            accent={c.overdueCount !== undefined && c.overdueCount >= 1 ? kRed : kGreen}
            valueColor={c.overdueCount === undefined ? undefined : c.overdueCount < 1 ? kGreen : kRed}
            label="Overdue invoices"
            value={c.overdueCount === undefined ? '—' : String(c.overdueCount)}
            width={220}
            drillSourceKey="invoices-overdue"
          />
          <GlassCard className={styles.ringCard} onTap={() => tileDrill(drill, 'invoices-collected')}>
            <div className={styles.ringRow}>
              <ProgressRing value={collectionRingFraction(rate)} color={kGreen} size={60} strokeWidth={7}>
                <span className={styles.ringText}>{collectionRingText(rate)}</span>
              </ProgressRing>
              <div className={styles.ringLines}>
                <strong>Collection rate</strong>
                <span className={styles.hint}>collected of billed</span>
              </div>
            </div>
          </GlassCard>
        </div>
        {c.byStatus.length > 0 && (
          <div className={styles.byStatus}>
            <SectionCard title="Outstanding by status" padding={12}>
              <_ByStatusBreakdown buckets={c.byStatus} onBucket={onBucket} />
            </SectionCard>
          </div>
        )}
      </KxExportGate>
    </ScreenExcelRegion>
  )
}

/**
 * Draws one button per bucket, in the order received, and reports the tapped status to the caller.
 * What the tap does is decided in `FeesScreen`, which knows the current filter.
 */
export const _ByStatusBreakdown = function ByStatusBreakdown({
  buckets,
  onBucket,
}: {
  buckets: readonly FeesStatusBucket[]
  onBucket: (status: string) => void
}) {
  // Collected once because each bar is measured against the largest of them. Amounts of 50, 200
  // and one not sent give widths of 25%, 100% and 0%.
  const amounts = buckets.map((b) => b.amount)
  const _openBucket = (b: FeesStatusBucket) => onBucket(b.status)
  return (
    <ul className={styles.buckets} aria-label="Outstanding amount per invoice status.">
      {buckets.map((b, i) => {
        const color = feeStatusColor(b.status)
        const fraction = bucketFraction(b.amount, amounts)
        // The index is part of the key so that two buckets with the same status, or with an empty
        // one, still get distinct keys. The bar is hidden from screen readers because the amount
        // beside it says the same.
        return (
          <li key={`${b.status}:${i}`}>
            <button type="button" className={styles.bucket} onClick={() => _openBucket(b)}>
              <span className={styles.bucketPill}>{feeStatusPill(b.status)}</span>
              <span className={styles.bucketCount}>
                {figureText(b.count)}
                <span className={styles.bucketCountWord}> invoices</span>
              </span>
              <span
                className={styles.bucketBar}
                style={{ background: kxCssColor(kxWithOpacity(color, 0.4)) }}
                aria-hidden="true"
              >
                <span style={{ width: `${fraction * 100}%`, background: kxCssColor(color) }} />
              </span>
              <span className={styles.bucketAmount}>{money(b.amount)}</span>
            </button>
          </li>
        )
      })}
    </ul>
  )
}

/**
 * Holds no state: both selections come from `FeesScreen` and go back through the callbacks. The
 * section choices are loaded here, and only their part of the card changes with that load, so the
 * status chips work while sections are loading or have failed.
 */
export const _Filters = function Filters({
  status,
  sectionId,
  onStatus,
  onSection,
}: {
  status: string
  sectionId: string
  onStatus: (status: string) => void
  onSection: (sectionId: string) => void
}) {
  const q = useQuery(_feeSectionsProvider(useFeesScope()))
  let sections
  if (q.isPending)
    sections = (
      <div className={styles.sectionsLoading} role="progressbar" aria-label="Loading sections">
        <div className={styles.progress} />
      </div>
    )
  else if (q.isError) sections = readFailureLine(q, kSectionsFailedText, { own: true, className: styles.sectionsError })
  else {
    const options = q.data
    // An id that is not among the loaded sections lights "All sections", so the row is not left
    // without a lit chip. This affects the display only; the filter itself is reset by the effect
    // in `FeesScreen`.
    const effective = options.some((o) => o.id === sectionId) ? sectionId : ''
    // "All sections" is added in front with the empty value that means no narrowing. It is not
    // counted for the layout: 12 sections still wrap, 13 scroll in one row.
    sections = (
      <ChoiceChips<string>
        label="Class & section"
        items={[{ value: '', label: 'All sections' }, ...options.map((o) => ({ value: o.id, label: o.label }))]}
        selected={effective}
        onSelect={onSection}
        scroll={options.length > kWrappedSectionChips}
      />
    )
  }
  return (
    <SectionCard title="Filters" padding={12}>
      <div className={styles.filters}>
        <ChoiceChips<string> label="Status" items={kStatusChips} selected={status} onSelect={onStatus} />
        <span className={styles.hint}>Class &amp; section</span>
        {sections}
      </div>
    </SectionCard>
  )
}

/**
 * An empty photo address is turned into `undefined`, so the avatar is told there is no photo
 * instead of being given an empty address.
 */
function StudentCell({ row }: { row: InvoiceRow }) {
  return (
    <span className={styles.person}>
      <ProfileAvatar name={row.studentName || '—'} photoUrl={row.photoUrl || undefined} size={30} />
      <span className={styles.oneLine}>{orDash(row.studentName)}</span>
    </span>
  )
}

/**
 * Colours the amount only when `hasDue` holds, so zero, a negative due and a due not sent stay in
 * the plain style.
 */
function DueCell({ row }: { row: InvoiceRow }) {
  const ink = useCellInk()
  const due = hasDue(row)
  return (
    <span className={due ? styles.dueOwed : styles.tabular} style={due ? { color: ink('#DC2626') } : undefined}>
      {money(row.due)}
    </span>
  )
}

/**
 * Builds the table's columns anew for each render, since the action column closes over `onRecord`.
 * A column can carry up to four forms of a field: `value` is the text, `cell` the drawn element,
 * `sortKey` what ordering uses and `exportValue` what the sheet gets.
 */
function invoiceColumns(onRecord: (row: InvoiceRow, e: MouseEvent<HTMLElement>) => void): DataColumnSpec<InvoiceRow>[] {
  return [
    textColumn<InvoiceRow>('Student', (r) => r.studentName, { cell: (r) => <StudentCell row={r} /> }),
    textColumn<InvoiceRow>('Roll', (r) => r.rollNo),
    textColumn<InvoiceRow>('Term', (r) => r.term),
    new DataColumnSpec<InvoiceRow>({
      label: 'Amount',
      value: (r) => money(r.amount),
      // The raw amount, because formatted rupees would sort as text.
      sortKey: (r) => r.amount,
      numeric: true,
      // A typed money cell for the sheet; an amount that was not sent leaves the cell empty
      // instead of exporting "—".
      exportValue: (r) => moneyCell(r.amount) ?? null,
    }),
    new DataColumnSpec<InvoiceRow>({
      label: 'Paid',
      value: (r) => money(r.paid),
      sortKey: (r) => r.paid,
      numeric: true,
      exportValue: (r) => moneyCell(r.paid) ?? null,
    }),
    new DataColumnSpec<InvoiceRow>({
      label: 'Due',
      value: (r) => money(r.due),
      cell: (r) => <DueCell row={r} />,
      sortKey: (r) => r.due,
      numeric: true,
      exportValue: (r) => moneyCell(r.due) ?? null,
    }),
    new DataColumnSpec<InvoiceRow>({
      label: 'Status',
      value: (r) => feeStatusLabel(r.status),
      cell: (r) => statusPillCell(feeStatusLabel(r.status), feeStatusColor(r.status)),
      // Sorts on the stored word in lower case, so "Paid" and "paid" stay together although their
      // pills differ in colour.
      sortKey: (r) => r.status.toLowerCase(),
    }),
    new DataColumnSpec<InvoiceRow>({
      label: 'Due date',
      value: (r) => fmtDate(r.dueDate),
      // Year-first dates such as 2026-03-08 fall in calendar order when compared as text; the
      // formatted date might not.
      sortKey: (r) => r.dueDate,
      // An empty due date must not reach `KxXlsCell.date`, as there is no day to write; the cell
      // stays empty.
      exportValue: (r) => (r.dueDate === '' ? null : KxXlsCell.date(r.dueDate)),
    }),
    new DataColumnSpec<InvoiceRow>({
      label: 'Action',
      // The text and the drawn cell both follow `hasDue`, so they cannot disagree: a due of 0.01
      // offers the button, a due of 0 does not.
      value: (r) => (hasDue(r) ? 'Record payment' : 'Settled'),
      cell: (r) =>
        hasDue(r) ? <_RecordButton row={r} onRecord={onRecord} /> : <span className={styles.settled}>Settled</span>,
      isAction: true,
    }),
  ]
}

/** "Record" on an invoice with money due: it opens the payment dialog, never the row. */
function _RecordButton({
  row,
  onRecord,
}: {
  row: InvoiceRow
  onRecord: (row: InvoiceRow, e: MouseEvent<HTMLElement>) => void
}) {
  return (
    <button
      type="button"
      className={styles.recordButton}
      aria-label={`Record payment for ${row.studentName || 'student'}`}
      onClick={(e) => {
        // The button sits inside a row that has its own tap. Without this the click could bubble
        // up and open the student's fee records along with the dialog; key presses are stopped
        // below for the same reason.
        e.stopPropagation()
        onRecord(row, e)
      }}
      onKeyDown={(e) => e.stopPropagation()}
    >
      <AppIcon codePoint={AppIcons.add} size={16} />
      Record
    </button>
  )
}

/**
 * The card form of an invoice, used in every mode but the compact one. The Record button needs
 * both a handler and money due, so leaving `onRecord` out gives a card for reading only.
 */
export const _InvoiceRichCard = function InvoiceRichCard({
  row,
  onRecord,
}: {
  row: InvoiceRow
  onRecord?: (row: InvoiceRow, e: MouseEvent<HTMLElement>) => void
}) {
  const color = feeStatusColor(row.status)
  // Empty parts are dropped before drawing, so a missing roll or due date leaves no bare "Roll" or
  // "Due" chip behind.
  const chips = [
    row.rollNo === '' ? '' : `Roll ${row.rollNo}`,
    row.term,
    row.dueDate === '' ? '' : `Due ${fmtDate(row.dueDate)}`,
  ].filter((c) => c !== '')
  // The bar's length comes from the amounts and its colour from the status. With 500 paid of 1,500
  // it is about 33% wide; an overpaid invoice stops at 100%.
  return (
    <div className={styles.richCard}>
      <ProfileAvatar name={row.studentName || '—'} photoUrl={row.photoUrl || undefined} size={46} />
      <div className={styles.cardText}>
        <strong className={styles.oneLine}>{row.studentName || 'Student'}</strong>
        <span className={styles.hint}>
          Paid {money(row.paid)} of {money(row.amount)} · Due {money(row.due)}
        </span>
        {chips.length > 0 && <ChipList chips={chips} className={styles.chips} chipClassName={styles.miniChip} />}
        <span className={styles.barLine}>
          <span className={styles.paidBar} aria-hidden="true">
            <span style={{ width: `${paidFraction(row) * 100}%`, background: kxCssColor(color) }} />
          </span>
          {feeStatusPill(row.status)}
        </span>
      </div>
      {onRecord && hasDue(row) && <_RecordButton row={row} onRecord={onRecord} />}
      <AppIcon codePoint={AppIcons.chevronRight} size={18} color="var(--kx-muted, #4b5563)" />
    </div>
  )
}

/**
 * A single line per invoice, with no Record button: a payment is started from the table or the
 * rich cards. The amount due takes the red ink on the same `hasDue` test as the table.
 */
export const _InvoiceCompactRow = function InvoiceCompactRow({ row }: { row: InvoiceRow }) {
  const ink = useCellInk()
  return (
    <div className={styles.compactRow}>
      <ProfileAvatar name={row.studentName || '—'} photoUrl={row.photoUrl || undefined} size={28} />
      <span className={styles.compactRoll}>{orDash(row.rollNo)}</span>
      <span className={`${styles.oneLine} ${styles.grow}`}>{row.studentName || 'Student'}</span>
      {row.term !== '' && <span className={styles.hint}>{row.term}</span>}
      {feeStatusPill(row.status)}
      <span className={styles.compactDue} style={hasDue(row) ? { color: ink('#DC2626') } : undefined}>
        {money(row.due)}
      </span>
    </div>
  )
}

// Cards and compact rows are always cards, whatever the width.
const kAlwaysCards = 100_000

/**
 * Loads the invoices for the filter, shows them as a table, cards or compact rows, and runs the
 * payment flow. All hooks stand above the early returns, as React needs them called in the same
 * order on each render.
 */
export const _InvoicesList = function InvoicesList({ filter }: { filter: FeesInvoiceFilter }) {
  const { drill, store, queryClient } = useActionTools()
  const scope = useFeesScope()
  // Kept in a variable because its key is used again: by the retry, and by the refresh after a
  // payment.
  const options = feesInvoicesProvider(scope, filter)
  const q = useQuery(options)
  // Held in this component, which stays mounted while another filter loads, so the chosen view
  // survives the skeleton.
  const [mode, setMode] = useState<ListViewMode>('table')
  // Grows at every change of the account or the campus while the list lives: a dialog opened before is stale.
  const { generation, mounted } = useScopeGeneration()

  // Opens the payment dialog for one invoice and refreshes the figures when a payment was
  // recorded. The session and institution are fixed at opening, watched while the dialog is up and
  // checked again afterwards, so a payment begun in one campus is not carried on under another.
  const _openPaymentDialog = async (element: Element | null, row: InvoiceRow) => {
    const captured = generation.current
    // Read from the store at the moment of opening, so the later checks compare with what was in
    // force then.
    const session = store.get(currentSessionProvider)
    const institution = store.get(monitorInstitutionIdProvider)
    // Tells the open dialog that its scope has changed. Either subscription sets it to false and
    // nothing here sets it back, so leaving a campus and returning to it still counts as a change.
    const flag = new ScopeFlag()
    const unsubscribe = [
      store.sub(currentSessionProvider, () => (flag.value = false)),
      store.sub(monitorInstitutionIdProvider, () => (flag.value = false)),
    ]
    // Evaluated afresh at each call, since the answer can change while the dialog is open. The
    // list must still be mounted in the same generation, and the session must be the very same
    // object, so a new session for the same account fails too. An institution that is the empty
    // string also refuses.
    const canWrite = () => {
      const state = store.get(authStateProvider)
      // `||` and not `??`: an empty role on the session must fall through to the user's own role.
      // With neither, the empty string goes to `canAdminWrite`.
      const role = state.session?.role || state.session?.user.role || ''
      return (
        mounted.current &&
        generation.current === captured &&
        session !== undefined &&
        institution !== '' &&
        store.get(currentSessionProvider) === session &&
        store.get(monitorInstitutionIdProvider) === institution &&
        Roles.canAdminWrite(role)
      )
    }
    // Declared outside the `try` because it is read after the `finally`. If the dialog throws, the
    // clean-up still runs and nothing below it does.
    let recorded: boolean
    try {
      recorded = await showRecordPaymentDialog(
        store.get(apiClientProvider),
        canWrite,
        element,
        flag,
        selectedReadInstitution(session, institution),
        row,
      )
    } finally {
      // The listeners go before the flag, so none of them can write to a flag that is already
      // disposed.
      for (const u of unsubscribe) u()
      flag.dispose()
    }
    // The check is repeated because the wait may have outlasted the session or the campus. In that
    // case nothing is refreshed or announced on the new scope's screen.
    if (!recorded || !canWrite()) return
    // A payment alters three reads: the list under the filter the dialog was opened from, the
    // summary, and the student's own fees. The last key is a prefix, so it reaches each cached
    // query that begins with these two parts. None is awaited, so the message does not wait for
    // the reloads.
    void queryClient.invalidateQueries({ queryKey: options.queryKey })
    void queryClient.invalidateQueries({ queryKey: feesSummaryProvider(scope).queryKey })
    void queryClient.invalidateQueries({ queryKey: ['studentFees', row.studentId] })
    if (mounted.current) showSnackBar(`Payment recorded for ${row.studentName || 'student'}.`)
  }

  // Pending and error are ruled out first, so the length check below has data to read. A new
  // filter has its own key, so the skeleton appears until its first answer arrives.
  if (q.isPending) return <ListSkeleton tiles={0} cards={1} />
  if (q.isError)
    return (
      <ErrorStateView
        message={failureText(q.error, kInvoicesFailedText)}
        onRetry={() => void queryClient.invalidateQueries({ queryKey: options.queryKey })}
      />
    )
  // An empty answer for the chosen filters, which also replaces the view selector. A search that
  // finds nothing among loaded rows is a different case and gets the table's own `emptyText`.
  if (q.data.length === 0) return <EmptyStateView message="No invoices match the current filters." />
  // `currentTarget` is set only while the event is being handled, so it is read here and the
  // element is passed on, not the event.
  const onRecord = (r: InvoiceRow, e: MouseEvent<HTMLElement>) => void _openPaymentDialog(e.currentTarget, r)
  // Table mode shares the rich card, handed over as the row for narrow widths. The threshold is
  // 720 for the table, while the other two modes pass 100,000, wider than ordinary screens, so
  // they show cards there too.
  const card =
    mode === 'compact'
      ? (r: InvoiceRow) => <_InvoiceCompactRow row={r} />
      : (r: InvoiceRow) => <_InvoiceRichCard row={r} onRecord={onRecord} />
  return (
    <div className={styles.list}>
      <div>
        <ListViewModeSelector mode={mode} onChanged={setMode} />
      </div>
      <SectionCard>
        <DataListView<InvoiceRow>
          title="Invoices"
          rows={q.data}
          columns={invoiceColumns(onRecord)}
          searchText={invoiceSearchText}
          searchHint="Search student, roll, term…"
          emptyText="No invoices match your search."
          onRowTap={(r) => tileDrill(drill, 'student-fees', { studentId: r.studentId })}
          semanticLabel={invoiceSpokenLabel}
          sourceId={(r) => r.invoiceId}
          exportName="invoices"
          totalsBreakdown
          narrowWidth={mode === 'table' ? 720 : kAlwaysCards}
          mobileRowBuilder={card}
        />
      </SectionCard>
    </div>
  )
}
