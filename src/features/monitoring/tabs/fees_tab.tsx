// The Fees tab of Student 360 (also placed, unchanged, on a parent's page of
// the child): billed, paid, due and status with the payment actions, then the
// invoices and payments registers. Every figure opens the student's invoice
// records and every row its source page.

import { useAtomValue, useStore } from 'jotai'
import { useState } from 'react'
import { currentSessionProvider } from '../../../core/auth/auth_controller'
import { monitorInstitutionIdProvider } from '../../../core/auth/institution_scope'
import { Roles } from '../../../core/auth/roles'
import { fmtDate, money } from '../../../core/format/format'
import type { FeeInvoiceRow, FeePaymentRow, FeesSummary } from '../../../core/models/fees'
import { KxXlsCell, KxXlsStyle } from '../../../kx_controls/xlsx/xlsx_model'
import { KpiTile } from '../../../shared/drilldown/analytics_widgets'
import { DataColumnSpec } from '../../../shared/drilldown/data_column_spec'
import { textColumn } from '../../../shared/drilldown/text_column'
import { useDrillContext } from '../../../shared/drilldown/detail_navigation'
import { ListSkeleton } from '../../../shared/drilldown/state_views'
import { studentFeesProvider } from '../../../shared/monitoring/monitoring_providers'
import { AppIcons } from '../../../shared/widgets/app_icons'
import { DataListView } from '../../../shared/drilldown/data_list_view'
import { ScreenExcelRegion } from '../../../shared/widgets/screen_excel_region'
import { SectionCard } from '../../../shared/widgets/section_card'
import { StatusPill, statusPillCell } from '../../../shared/widgets/status_pill'
import { useCellInk } from './cell_ink'
import styles from './student_tabs.module.css'
import { useStudentSummaryRead } from './student_tab_read'
import { ChipFilter, toggled } from './tab_parts'
import { titleCased } from '../../../core/format/code_labels'

export const kFeesLoadFailed = 'Failed to load fees.'
export const kNoFees = 'No fee records on file yet.'
/**
 * Stands in for a left-out amount on screen and in the spoken descriptions only; the exported cell
 * for the same amount is left blank by moneyCell.
 */
export const kUnavailable = 'Unavailable'

/**
 * Lower case on purpose: the row's own text is lower-cased before it is looked up among the
 * selected chips, so an option with a capital would match no row.
 */
const kStatuses = ['unpaid', 'partial', 'paid', 'overdue'] as const
const kMethods = ['cash', 'online', 'cheque'] as const

/** The fee status vocabulary, on the lower-cased status; another text keeps its own case, empty reads "—". */
export function _statusLabel(status: string): string {
  // The lower-cased copy serves the comparisons only, so "PAID" and "paid" both read "Paid". The
  // fallback below works on the untouched text.
  const s = status.toLowerCase()
  if (s === 'unpaid') return 'Unpaid'
  if (s === 'partial') return 'Partial'
  if (s === 'paid') return 'Paid'
  if (s === 'overdue') return 'Overdue'
  return status === '' ? '—' : titleCased(status)
}

/**
 * Matches without regard to case, like _statusLabel, and is used by both the summary pill and the
 * invoice cells, so one status has one colour in both places. Unpaid and overdue share red; an
 * empty or unlisted status falls through to slate.
 */
export function _statusColor(status: string): string {
  const s = status.toLowerCase()
  if (s === 'unpaid' || s === 'overdue') return '#DC2626'
  if (s === 'partial') return '#D97706'
  if (s === 'paid') return '#16A34A'
  return '#475569'
}

/** An amount the service left out reads "Unavailable", never ₹0. */
export const amountText = (amount: number | undefined) => (amount === undefined ? kUnavailable : money(amount))
/**
 * A missing amount exports as an empty cell, which keeps the word "Unavailable" out of a money
 * column. An amount of 0 is not missing and still becomes a money cell.
 */
const moneyCell = (amount: number | undefined) =>
  amount === undefined ? '' : KxXlsCell.decimal(amount, KxXlsStyle.money)
/** An amount's column: "Unavailable" where the service left it out, sorted by the amount, exported as money. */
const amountColumn = <T,>(label: string, of: (row: T) => number | undefined) =>
  new DataColumnSpec<T>({
    label,
    // The one reader `of` feeds display, sorting and export, so the three cannot drift apart for a
    // column built here.
    value: (r) => amountText(of(r)),
    sortKey: of,
    numeric: true,
    // Exports the number itself and not the formatted text, so the sheet can still add the column
    // up.
    exportValue: (r) => moneyCell(of(r)),
  })
/**
 * Only text that Date.parse accepts becomes a date cell. Anything else is exported as the text it
 * came as, so an odd date from the service stays readable, and an empty one stays empty.
 */
const dateCell = (text: string) => (text !== '' && !Number.isNaN(Date.parse(text)) ? KxXlsCell.date(text) : text)

/**
 * No chip selected means no filter. Otherwise the chips are alternatives: with "paid" and
 * "partial" on, a "Paid" row passes and an "overdue" one does not. A status outside kStatuses has
 * no chip, so it shows only while none is on. The set must hold lower-case values.
 */
export const passesStatus = (selected: ReadonlySet<string>, status: string) =>
  selected.size === 0 || selected.has(status.toLowerCase())

/**
 * Follows the same rule as passesStatus. A payment with an empty method is therefore listed until
 * the first method chip is pressed.
 */
export const passesMethod = (selected: ReadonlySet<string>, method: string) =>
  selected.size === 0 || selected.has(method.toLowerCase())

/** The invoices "Pay Online" offers: those whose own due is above 0, in the summary's order. */
export const payableInvoices = (fees: FeesSummary) => fees.invoices.filter((i) => (i.due ?? 0) > 0)

/**
 * Gives the invoice row its semantic label in one sentence. Each gap gets a word of its own: an
 * empty term reads "Invoice", a missing amount "Unavailable", an empty due date "unknown".
 */
export function invoiceDescription(i: FeeInvoiceRow): string {
  return (
    `${i.term || 'Invoice'}: billed ${amountText(i.amount)}, paid ${amountText(i.paid)}, due ${amountText(i.due)}, ` +
    `${_statusLabel(i.status)}, due date ${i.dueDate === '' ? 'unknown' : fmtDate(i.dueDate)}`
  )
}

export function paymentDescription(p: FeePaymentRow): string {
  // The leading comma belongs to this fragment, so a payment without a reference ends cleanly
  // after its method.
  const ref = p.reference === '' ? '' : `, ref ${p.reference}`
  return `Paid ${amountText(p.amount)} on ${p.date === '' ? 'unknown' : fmtDate(p.date)} by ${p.method || 'unknown method'}${ref}`
}

/**
 * The empty check comes first because s[0] is undefined on an empty string and toUpperCase would
 * throw.
 */
const capital = (s: string) => (s === '' ? s : s[0].toUpperCase() + s.slice(1))

/**
 * Built once when the module loads and shared by each render; it holds no student's data.
 */
const kSkeleton = (
  <div style={{ padding: 16 }}>
    <ListSkeleton tiles={3} cards={2} />
  </div>
)

const kEmpty = { title: 'Fee summary', message: kNoFees }

function FeesTab({ studentId }: { studentId: string }) {
  // The hook answers in one of two shapes: a ready-made view to show instead of the tab, or the
  // loaded data with a retry function.
  const read = useStudentSummaryRead(studentFeesProvider, studentId, kFeesLoadFailed, kSkeleton, kEmpty)
  // The presence of "view" tells the two shapes apart, and TypeScript narrows on it, so data and
  // retry are reachable only in the second branch. retry travels down as reload for use after a
  // payment.
  return 'view' in read ? read.view : <_FeesBody summary={read.data} studentId={studentId} reload={read.retry} />
}

/**
 * The export rows repeat the tiles' figures as raw numbers. `??` blanks only a missing total, so a
 * real 0 is still exported as 0. reload goes to the figures band alone, since the two registers
 * change nothing.
 */
function FeesBody({ summary, studentId, reload }: { summary: FeesSummary; studentId: string; reload: () => void }) {
  return (
    <div className={styles.column} style={{ padding: 8 }}>
      <ScreenExcelRegion
        title="Fee summary"
        rows={[
          ['Total billed', summary.totalBilled ?? ''],
          ['Paid (invoice balances)', summary.totalPaid ?? ''],
          ['Due', summary.totalDue ?? ''],
          ['Status', _statusLabel(summary.status)],
        ]}
      >
        <_KpiBand summary={summary} studentId={studentId} reload={reload} />
      </ScreenExcelRegion>
      <small className={styles.hint}>
        Due is total billed minus invoice paid, with a minimum of zero. Payment history is shown separately.
      </small>
      <SectionCard>
        <_InvoicesTable invoices={summary.invoices} studentId={studentId} />
      </SectionCard>
      <SectionCard>
        <_PaymentsTable payments={summary.payments} studentId={studentId} />
      </SectionCard>
    </div>
  )
}

function KpiBand({ summary, studentId, reload }: { summary: FeesSummary; studentId: string; reload: () => void }) {
  // The store is taken for a single get, which reads the value without subscribing this component
  // to it.
  const store = useStore()
  // Read once as the band is built: a campus switch later does not move the tiles' records.
  const [institution] = useState(() => store.get(monitorInstitutionIdProvider))
  // The checkout and the mandates are the office's and the family's: a reader the service would refuse is not offered them.
  const session = useAtomValue(currentSessionProvider)
  // `||` and not `??`, so an empty session role also falls back to the user's role. With no
  // session the role is an empty string.
  const pays = Roles.canPayFees(session?.role || session?.user.role || '')
  // Shared by all three tiles, so each of them opens the same set of records whichever figure was
  // pressed.
  const params = { studentId, institution_id: institution }
  const due = summary.totalDue
  // A due the service left out does not count as owing, so "Pay Online" is offered only on a known
  // amount above 0.
  const owing = due !== undefined && due > 0
  // A plain function and not a component, so each call returns a KpiTile directly and the label
  // serves as its key. Tile tints are numbers with the alpha byte in front (0xff16a34a), while the
  // status pill takes the same green as "#16A34A".
  const kpi = (label: string, value: number | undefined, icon: number, tint: number) => (
    <KpiTile
      key={label}
      label={label}
      value={amountText(value)}
      icon={icon}
      tint={tint}
      sourceKey="student-fees"
      params={params}
    />
  )
  const payOnline = async () => {
    // The dialogs are imported on the click, so opening the tab does not load the checkout code.
    const { showOnlineFeeCheckout } = await import('../../fees/online_checkout_dialogs')
    // Only invoices with a due above 0 are handed over. The tab reloads on exactly true; any other
    // result leaves the figures as they are.
    if ((await showOnlineFeeCheckout(payableInvoices(summary))) === true) reload()
  }
  const autoPay = async () => {
    // Needs the student and not the invoices, which is why this action stays available when
    // nothing is owing. Its result is not used and the tab is not reloaded.
    const { showUpiAutoPay } = await import('../../fees/online_checkout_dialogs')
    await showUpiAutoPay(studentId)
  }
  return (
    <div className={styles.kpis} style={{ justifyContent: 'center' }}>
      {kpi('Total billed', summary.totalBilled, AppIcons.receiptLong, 0xff4338ca)}
      {kpi('Paid (invoice balances)', summary.totalPaid, AppIcons.checkCircle, 0xff16a34a)}
      {kpi('Due', due, AppIcons.requestQuote, owing ? 0xffdc2626 : 0xff16a34a)}
      <span style={{ width: 'auto' }}>
        <StatusPill status={_statusLabel(summary.status)} color={_statusColor(summary.status)} />
      </span>
      {pays && (
        <span className={styles.actions} style={{ width: 'auto' }}>
          {owing && (
            <button type="button" className="kx-filled" onClick={() => void payOnline()}>
              Pay Online
            </button>
          )}
          <button className="kx-outlined-button" type="button" onClick={() => void autoPay()}>
            UPI AutoPay
          </button>
        </span>
      )}
    </div>
  )
}

function InvoicesTable({ invoices, studentId }: { invoices: readonly FeeInvoiceRow[]; studentId: string }) {
  const drill = useDrillContext()
  const ink = useCellInk()
  // The filter lives in this table alone and starts empty, so all invoices are listed at first.
  const [selected, setSelected] = useState<ReadonlySet<string>>(new Set())
  // Amount and Paid use the shared amountColumn. Due repeats that column by hand because it also
  // needs a styled cell.
  const columns = [
    textColumn<FeeInvoiceRow>('Term', (r) => r.term),
    amountColumn<FeeInvoiceRow>('Amount', (r) => r.amount),
    amountColumn<FeeInvoiceRow>('Paid', (r) => r.paid),
    new DataColumnSpec<FeeInvoiceRow>({
      label: 'Due',
      value: (r) => amountText(r.due),
      // Red and bold mark a due above 0. A missing due is compared as 0, so "Unavailable" stays in
      // plain ink.
      cell: (r) => (
        <span className={styles.num} style={(r.due ?? 0) > 0 ? { color: ink('#DC2626'), fontWeight: 600 } : undefined}>
          {amountText(r.due)}
        </span>
      ),
      sortKey: (r) => r.due,
      numeric: true,
      exportValue: (r) => moneyCell(r.due),
    }),
    textColumn<FeeInvoiceRow>('Status', (r) => r.status, {
      shown: _statusLabel,
      // Label and colour are both taken from the raw status, since _statusColor would not be given
      // the service's own text if it were passed the label.
      cell: (r) => statusPillCell(_statusLabel(r.status), _statusColor(r.status)),
    }),
    new DataColumnSpec<FeeInvoiceRow>({
      label: 'Due date',
      value: (r) => fmtDate(r.dueDate),
      // Sorts on the service's text, not on the formatted date, whose order would follow its
      // display form. ISO dates such as 2024-05-03 sort correctly as text.
      sortKey: (r) => r.dueDate,
      exportValue: (r) => dateCell(r.dueDate),
    }),
  ]
  // The chips narrow the rows before the list receives them, so a search looks only among rows
  // that passed. Each row opens its invoice through a module imported on the tap, with the student
  // id sent along with the invoice id.
  return (
    <DataListView<FeeInvoiceRow>
      title="Invoices"
      rows={invoices.filter((i) => passesStatus(selected, i.status))}
      columns={columns}
      searchText={(r) => `${r.term} ${r.status}`}
      searchHint="Search invoices…"
      emptyText="No invoices match the current filters."
      exportName="fee_invoices"
      selectFirstRow={false}
      sourceId={(r) => r.id}
      semanticLabel={invoiceDescription}
      filterBar={
        <ChipFilter
          label="Status"
          options={kStatuses}
          selected={selected}
          labelOf={_statusLabel}
          onToggle={(o, on) => setSelected((s) => toggled(s, o, on))}
        />
      }
      onRowTap={(r) =>
        void import('../../fees/student_invoice_source').then((m) => m.openStudentInvoiceSource(drill, r.id, studentId))
      }
    />
  )
}

/**
 * Works like the invoices table with its own separate selection, so filtering payments by method
 * leaves the invoices untouched.
 */
function PaymentsTable({ payments, studentId }: { payments: readonly FeePaymentRow[]; studentId: string }) {
  const drill = useDrillContext()
  const [selected, setSelected] = useState<ReadonlySet<string>>(new Set())
  const columns = [
    new DataColumnSpec<FeePaymentRow>({
      label: 'Date',
      value: (r) => fmtDate(r.date),
      sortKey: (r) => r.date,
      // Goes through dateCell, so a payment date that cannot be parsed is exported as its original
      // text.
      exportValue: (r) => dateCell(r.date),
    }),
    amountColumn<FeePaymentRow>('Amount', (r) => r.amount),
    textColumn<FeePaymentRow>('Method', (r) => r.method),
    textColumn<FeePaymentRow>('Reference', (r) => r.reference),
  ]
  // Search covers the method and the reference only; typing an amount or a date finds a payment
  // only if its reference contains that text.
  return (
    <DataListView<FeePaymentRow>
      title="Payments"
      rows={payments.filter((p) => passesMethod(selected, p.method))}
      columns={columns}
      searchText={(r) => `${r.method} ${r.reference}`}
      searchHint="Search payments…"
      emptyText="No payments match the current filters."
      exportName="fee_payments"
      selectFirstRow={false}
      sourceId={(r) => r.id}
      semanticLabel={paymentDescription}
      filterBar={
        <ChipFilter
          label="Method"
          options={kMethods}
          selected={selected}
          labelOf={capital}
          onToggle={(o, on) => setSelected((s) => toggled(s, o, on))}
        />
      }
      onRowTap={(r) =>
        void import('../../fees/student_payment_source').then((m) => m.openStudentPaymentSource(drill, r.id, studentId))
      }
    />
  )
}

// The names the tab is read by.
export const _FeesBody = FeesBody
/**
 * The components above refer to these constants before they are declared. That works because the
 * reference is evaluated at render, after the module has finished loading; using one at module
 * level higher up would throw.
 */
export const _KpiBand = KpiBand
export const _InvoicesTable = InvoicesTable
export const _PaymentsTable = PaymentsTable
export { FeesTab }
export default FeesTab
