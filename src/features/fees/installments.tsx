// An invoice's record view with its instalment plan: the schedule of its
// parts (each paid on its own), the split of an invoice without a plan into
// two to six monthly parts, and its receipts. The section and each row keep
// the account and institution they were opened with and stop acting for good
// once either changes.

import { queryOptions, useQuery } from '@tanstack/react-query'
import { useAtomValue, useStore } from 'jotai'
import { useRef, useState, type ReactNode } from 'react'
import { ApiException } from '../../core/api/api_exception'
import type { ApiClient } from '../../core/api/api_client'
import { createInvoiceInstallmentPlan, invoiceInstallments, payInstallment } from '../../core/api/fees_api'
import { apiClientProvider, currentSessionProvider } from '../../core/auth/auth_controller'
import { monitorInstitutionIdProvider, sessionKeyOf } from '../../core/auth/institution_scope'
import { fmtDate, money } from '../../core/format/format'
import type { AuthSession } from '../../core/models/auth'
import type { FeeInvoiceRow } from '../../core/models/fees'
import {
  splitInstallmentAmounts,
  type InvoiceInstallment,
  type InvoiceInstallmentPlan,
  type InvoiceInstallments,
} from '../../core/models/fee_installments'
import { KxDialog } from '../../kx_controls/dialog/dialog'
import type { KxModal } from '../../kx_controls/dialog/modal'
import { AppColors, AppTheme } from '../../core/theme/app_theme'
import { kxCssColor } from '../../kx_controls/tokens/kx_color'
import { RecordDetailDialog } from '../../shared/drilldown/record_detail_dialog'
import { ActionButton } from '../../shared/widgets/action_parts'
import { AppIcons } from '../../shared/widgets/app_icons'
import { DetailFact } from '../../shared/widgets/detail_fact'
import { useFormSave } from '../../shared/widgets/form_save'
import { FormDialogButton, FormDialogCancel } from '../../shared/widgets/kx_form_dialog'
import { ScreenExcelRegion } from '../../shared/widgets/screen_excel_region'
import { showSnackBar } from '../../shared/widgets/snack_bar'
import { StatusPill } from '../../shared/widgets/status_pill'
import { kAmber, kGreen, kRed } from './fees_rules'
import styles from './installments.module.css'
import { RadioChips } from '../../shared/widgets/radio_chips'
import { FormDialogFrame } from '../../shared/widgets/form_dialog_frame'
import { useActionTools } from '../../shared/widgets/action_tools'
import { readFailureLine } from '../../shared/widgets/read_states'

/**
 * The open section shows this text in place of its content, while the split dialog shows
 * kPlanChangedText above its buttons. Both replace or accompany a view that can't recover, so the
 * user has to open it again.
 */
export const kSectionChangedText = 'Account or institution changed. Reopen the invoice.'
export const kPlanChangedText = 'Account or institution changed. Close and reopen this plan.'
export const kScheduleFailedText = 'Failed to load the instalment schedule.'
export const kNoPlanText = 'No instalment plan for this invoice.'
export const kInstallmentsHiddenText = 'Instalment schedules are available to parents and administrators.'

/** An invoice's plan and parts, for the monitored institution; the account (never the token) keys it. */
export const invoiceInstallmentsProvider = (
  api: ApiClient,
  invoiceId: string,
  institutionId: string,
  account: string,
) =>
  queryOptions({
    queryKey: ['invoiceInstallments', invoiceId, institutionId, account] as const,
    // An empty institution id is passed on as undefined, while the query key keeps the empty
    // string, so that case still has its own cache entry.
    queryFn: () => invoiceInstallments(api, invoiceId, institutionId || undefined),
    retry: false,
  })

/**
 * Builds the read from the live account and institution, not the captured ones, so the key moves
 * as soon as either changes. The section and _NoPlan both go through here, which makes the key
 * that _NoPlan invalidates match the one the section reads.
 */
function useInstallmentsRead(invoiceId: string) {
  const api = useAtomValue(apiClientProvider)
  const account = sessionKeyOf(useAtomValue(currentSessionProvider))
  const institution = useAtomValue(monitorInstitutionIdProvider)
  return invoiceInstallmentsProvider(api, invoiceId, institution, account)
}

/**
 * Keys are matched exactly, with no case folding: "paid" gives Paid in green, but "PAID" falls
 * through to amber with its text unchanged.
 */
const kPartStatus: Readonly<Record<string, readonly [string, number]>> = {
  paid: ['Paid', kGreen],
  due: ['Due', kAmber],
  overdue: ['Overdue', kRed],
}

/** A part's status label and colour; any other status as sent, in amber. */
export function installmentStatus(status: string): readonly [string, number] {
  // hasOwn keeps inherited names out: a status such as "constructor" would otherwise find a
  // function on the object's prototype instead of a label and colour pair.
  return Object.hasOwn(kPartStatus, status) ? kPartStatus[status] : [status, kAmber]
}

/** The account a view opened with: the whole identity for the section, the token and user for a row. */
export function identityOf(session: AuthSession | undefined, full: boolean): string {
  // No session gives an empty string, which can't equal a signed-in identity because those are
  // JSON arrays and start with a bracket. Signing in or out therefore counts as a change.
  if (!session) return ''
  const parts = [session.token, session.user.id, session.user.tenantId]
  if (full) parts.push(session.role, session.institutionId)
  // JSON keeps the borders between the values, so "a","bc" and "ab","c" stay different where plain
  // joining would make them equal. The result contains the token itself: compare it in memory and
  // keep it out of query keys and messages.
  return JSON.stringify(parts)
}

/**
 * A test of the scope captured when the caller was made, against the
 * watched session and institution: once it fails it stays failed.
 */
function useCapturedScope(full: boolean) {
  const store = useStore()
  const session = useAtomValue(currentSessionProvider)
  const institution = useAtomValue(monitorInstitutionIdProvider)
  // The initialiser runs once per mount, so later renders can't move the captured values. A view
  // gets a new capture only by being mounted again.
  const [captured] = useState(() => ({
    scope: store.get(monitorInstitutionIdProvider),
    identity: identityOf(store.get(currentSessionProvider), full),
  }))
  // A latch that is never set back to false. Going from institution A to B and back to A leaves
  // the view stopped, although the values match the capture again.
  const changed = useRef(false)
  const holds = (s: AuthSession | undefined, i: string) =>
    i === captured.scope && identityOf(s, full) === captured.identity
  // Runs during render, before the flag is returned below, so the render that first sees a new
  // session or institution already reports the change.
  if (!holds(session, institution)) changed.current = true
  return {
    scope: captured.scope,
    changed: changed.current,
    /** The test again with what holds now, for the start of a write. */
    holdsNow: () => {
      // Reads the store directly because a click handler holds the values of the render that made
      // it. A switch made since then is caught here, before a request goes out, and it sets the
      // same latch.
      if (!holds(store.get(currentSessionProvider), store.get(monitorInstitutionIdProvider))) changed.current = true
      return !changed.current
    },
  }
}

/** The rows of the schedule's sheet: the plan's state, then one row per part. */
export function scheduleExportRows(data: InvoiceInstallments): (string | number | null)[][] {
  const plan = data.plan
  if (!plan) return [['Plan status', 'No plan']]
  // Rows differ in length: four label and value pairs, a blank row, the column heads, then the
  // parts. A plan with 3 parts gives 4 + 1 + 1 + 3 = 9 rows. A missing amount becomes null, and a
  // missing paid day an empty string.
  return [
    ['Plan status', 'Saved'],
    ['Plan amount', plan.totalAmount ?? null],
    ['Parts', plan.parts],
    ['Created at', plan.createdAt],
    [],
    ['Part', 'Amount', 'Due date', 'Status', 'Paid at'],
    ...data.installments.map((i) => [i.seq, i.amount ?? null, i.dueDate, i.status, i.paidAt ?? '']),
  ]
}

/** The schedule's line: how many parts, the plan's amount and how many are paid. */
export function scheduleLine(plan: InvoiceInstallmentPlan, parts: readonly InvoiceInstallment[]): string {
  // The two totals in the line have different sources: plan.parts is the plan's own count, and the
  // "of" figure counts the rows received. Three rows with one paid read "3 monthly parts", the
  // amount, then "1 of 3 paid".
  const paid = parts.filter((p) => p.status === 'paid').length
  return `${plan.parts} monthly parts · ${money(plan.totalAmount)} · ${paid} of ${parts.length} paid`
}

/** "paid" and the day for a part paid on a known day, else "due" and its due date. */
export const installmentWhen = (i: InvoiceInstallment) =>
  i.status === 'paid' && (i.paidAt ?? '') !== '' ? `paid ${fmtDate(i.paidAt!)}` : `due ${fmtDate(i.dueDate)}`

export function InvoiceInstallmentsDialog({
  invoice,
  personName,
  photoUrl,
  studentId,
  statusLabel,
  statusColor,
  canSplit,
  canPay,
  showInstallments,
  onChanged,
  onRefresh,
  documents,
}: {
  invoice: FeeInvoiceRow
  personName?: string
  photoUrl?: string
  studentId: string
  statusLabel: string
  statusColor: number
  canSplit: boolean
  canPay: boolean
  /**
   * When false, the section isn't mounted at all, so no schedule is requested and a short text
   * stands in its place.
   */
  showInstallments: boolean
  /**
   * Called after a plan is made or a part is paid, so the owner can bring its own invoice data up
   * to date; the instalment query is invalidated separately. onRefresh belongs to the Refresh
   * button alone.
   */
  onChanged: () => void
  onRefresh: () => void
  documents: ReactNode
}) {
  // An unknown due and a due of zero or less both show the billed amount. With 20000 billed, a due
  // of 12500 shows 12500 as outstanding, while a due of 0 shows 20000 as billed.
  const owed = invoice.due !== undefined && invoice.due > 0
  // The status colour as ink that reads on the page: amber and green are too light for text as they are.
  const accent = kxCssColor(AppColors.readableOn(statusColor, AppTheme.of().colorScheme.surface))
  return (
    <RecordDetailDialog
      title={invoice.term || 'Invoice'}
      personName={personName}
      photoUrl={photoUrl}
      status={statusLabel}
      accent={accent}
      metric={owed ? money(invoice.due) : money(invoice.amount)}
      metricLabel={owed ? 'outstanding' : 'billed'}
      facts={[
        new DetailFact({ label: 'Student ID', value: studentId }),
        new DetailFact({ label: 'Invoice ID', value: invoice.id }),
        new DetailFact({ label: 'Billed', value: money(invoice.amount), exportValue: invoice.amount ?? '' }),
        new DetailFact({ label: 'Paid', value: money(invoice.paid), exportValue: invoice.paid ?? '' }),
        new DetailFact({ label: 'Due', value: money(invoice.due), exportValue: invoice.due ?? '' }),
        new DetailFact({ label: 'Due date', value: invoice.dueDate === '' ? '—' : fmtDate(invoice.dueDate) }),
      ]}
      actions={[
        <ActionButton key="refresh" kind="text" icon={AppIcons.refresh} onPress={onRefresh}>
          Refresh source
        </ActionButton>,
      ]}
      footer={
        <div className={styles.footer}>
          {showInstallments ? (
            <InstallmentsSection
              invoiceId={invoice.id}
              canSplit={canSplit}
              canPay={canPay}
              due={invoice.due ?? 0}
              onChanged={onChanged}
            />
          ) : (
            <p className={styles.muted}>{kInstallmentsHiddenText}</p>
          )}
          {documents}
        </div>
      }
    />
  )
}

/**
 * Captures its scope, reads the schedule, and picks one body: spinner, failure line, the schedule,
 * or the offer to split. After a scope change it returns just the notice, which also unmounts the
 * rows and their Pay buttons.
 */
export function InstallmentsSection({
  invoiceId,
  canSplit,
  canPay,
  due,
  onChanged,
}: {
  invoiceId: string
  canSplit: boolean
  canPay: boolean
  /**
   * The dialog passes 0 when the invoice has no due figure, so an unknown debt offers no split.
   */
  due: number
  onChanged: () => void
}) {
  // Uses the full identity, so a change of role or of the session's institution stops the section
  // even when token, user and tenant stay the same.
  const scope = useCapturedScope(true)
  const options = useInstallmentsRead(invoiceId)
  // The options follow the live scope, so after a switch they carry a new key. Disabling the query
  // stops this invoice from being requested under an account or institution it wasn't opened with.
  const q = useQuery({ ...options, enabled: !scope.changed })
  // Must stay below the hooks: returning earlier would change how many hooks run between renders,
  // which React forbids.
  if (scope.changed) return <p className={styles.notice}>{kSectionChangedText}</p>
  let body: ReactNode
  // Pending and error are ruled out first, so q.data is defined in the last branch. A refetch that
  // fails also sets isError, so the failure line then replaces a schedule that had already loaded.
  if (q.isPending) body = <span className={styles.spinner} role="progressbar" aria-label="Loading instalments" />
  else if (q.isError) body = readFailureLine(q, kScheduleFailedText, { className: styles.error })
  else
    body = (
      <ScreenExcelRegion title="Instalment schedule" rows={scheduleExportRows(q.data)}>
        {q.data.plan ? (
          <_Schedule
            invoiceId={invoiceId}
            plan={q.data.plan}
            installments={q.data.installments}
            canPay={canPay}
            onChanged={onChanged}
          />
        ) : (
          <_NoPlan invoiceId={invoiceId} canSplit={canSplit} due={due} onChanged={onChanged} />
        )}
      </ScreenExcelRegion>
    )
  return (
    <section className={styles.section} aria-label="Instalments">
      <h3 className={styles.title}>Instalments</h3>
      {body}
    </section>
  )
}

export const _NoPlan = function NoPlan({
  invoiceId,
  canSplit,
  due,
  onChanged,
}: {
  invoiceId: string
  canSplit: boolean
  due: number
  onChanged: () => void
}) {
  const { queryClient, mounted } = useActionTools()
  const options = useInstallmentsRead(invoiceId)
  // Needs both the right to split and something owed; a zero or negative due shows the plain text.
  // It comes after the hooks so that their order stays fixed.
  if (!canSplit || due <= 0) return <p className={styles.muted}>{kNoPlanText}</p>
  const _split = async () => {
    const made = await KxDialog.showBuilder<boolean>(null, (modal) => (
      <SplitInstallmentsDialog modal={modal} invoiceId={invoiceId} outstanding={due} />
    ))
    // Cancel closes the dialog with false, and anything else but true also counts as no plan made.
    // The mounted test covers this view going away while the dialog was open.
    if (made !== true || !mounted.current) return
    // The first two key parts are the query name and the invoice id, and invalidation matches by
    // prefix, so this invoice's reads go stale for each institution and account in the cache. Once
    // the new read brings a plan, the section swaps this view for the schedule.
    void queryClient.invalidateQueries({ queryKey: options.queryKey.slice(0, 2) })
    onChanged()
  }
  return (
    <div>
      <ActionButton kind="outlined" icon={AppIcons.add} onPress={() => void _split()}>
        Split into instalments
      </ActionButton>
    </div>
  )
}

export const _Schedule = function Schedule({
  invoiceId,
  plan,
  installments,
  canPay,
  onChanged,
}: {
  invoiceId: string
  plan: InvoiceInstallmentPlan
  installments: readonly InvoiceInstallment[]
  canPay: boolean
  onChanged: () => void
}) {
  // Each row keeps its own busy flag and captured scope, so the list key must stay the same across
  // refetches. An empty id falls back to the part's number.
  return (
    <div className={styles.schedule}>
      <p className={styles.muted}>{scheduleLine(plan, installments)}</p>
      <ul className={styles.rows}>
        {installments.map((i) => (
          <li key={i.id || i.seq}>
            <_InstallmentRow invoiceId={invoiceId} installment={i} canPay={canPay} onChanged={onChanged} />
          </li>
        ))}
      </ul>
    </div>
  )
}

export const _InstallmentRow = function InstallmentRow({
  invoiceId,
  installment: i,
  canPay,
  onChanged,
}: {
  invoiceId: string
  installment: InvoiceInstallment
  canPay: boolean
  onChanged: () => void
}) {
  // The narrower identity leaves out role and session institution; the section around the row
  // already watches those and removes the row when they change.
  const scope = useCapturedScope(false)
  const api = useAtomValue(apiClientProvider)
  const { queryClient, mounted } = useActionTools()
  const [busy, setBusy] = useState(false)
  const [label, color] = installmentStatus(i.status)
  const _pay = async () => {
    // Three separate guards: the latch as last rendered, a fresh test against the store, and a
    // payment already running from this row. The fresh test comes before busy is set, so a refused
    // press leaves the button usable.
    if (scope.changed || !scope.holdsNow() || busy) return
    setBusy(true)
    try {
      // Sends the institution captured at mount rather than the current one, so the payment can't
      // be redirected to another institution. An empty scope is sent as undefined.
      const result = await payInstallment(api, i.id, scope.scope || undefined)
      // The row can be unmounted while the request runs, for instance when the section switches to
      // its notice; its state must then be left alone.
      if (!mounted.current) return
      setBusy(false)
      showSnackBar(result.note === '' ? `Part ${i.seq} paid.` : `Part ${i.seq} paid — ${result.note}`)
      // These two parts must match the start of the key in invoiceInstallmentsProvider. If that
      // key is renamed or reordered, the paid part keeps its old status on screen.
      void queryClient.invalidateQueries({ queryKey: ['invoiceInstallments', invoiceId] })
      onChanged()
    } catch (e) {
      if (!mounted.current) return
      setBusy(false)
      // An ApiException carries the service's own wording, which is shown. Other errors get a
      // fixed text, because they hold no message meant for the user.
      showSnackBar(
        e instanceof ApiException ? `Payment failed: ${e.error}` : 'Payment failed: the answer could not be read.',
        { tone: 'error' },
      )
    }
  }
  // Pay is offered for each status other than exactly "paid", including ones installmentStatus
  // doesn't know.
  return (
    <div className={styles.row}>
      <div className={styles.rowText}>
        <strong>
          Part {i.seq} — {money(i.amount)}
        </strong>
        <span className={styles.mutedSmall}>{installmentWhen(i)}</span>
      </div>
      <StatusPill status={label} color={color} />
      {canPay && i.status !== 'paid' && !scope.changed && (
        <ActionButton kind="tonal" busy={busy} disabled={busy} onPress={() => void _pay()}>
          Pay
        </ActionButton>
      )}
    </div>
  )
}

/** Splits what is due into two to six equal monthly parts; only the count goes to the service. */
export function SplitInstallmentsDialog({
  modal,
  invoiceId,
  outstanding,
}: {
  modal: KxModal<boolean>
  invoiceId: string
  /**
   * Used for the sentence and the preview, never sent. The preview is worked out here, so it
   * depends on this figure being current when the dialog opens.
   */
  outstanding: number
}) {
  const api = useAtomValue(apiClientProvider)
  const scope = useCapturedScope(false)
  const [parts, setParts] = useState(3)
  const { busy, error, run } = useFormSave(modal, { failure: 'Could not create the plan.' })
  const _create = () => {
    // The disabled button covers a change that has already been rendered; holdsNow covers one that
    // hasn't.
    if (scope.changed || !scope.holdsNow() || busy) return
    void run(() => createInvoiceInstallmentPlan(api, invoiceId, parts, scope.scope || undefined))
  }
  // After a scope change the notice appears and Create is disabled, but Cancel still works, so the
  // user can always leave unless a save is running.
  return (
    <FormDialogFrame
      title="Split into instalments"
      useLayout={false}
      formClassName={styles.split}
      error={error}
      errorClassName={styles.error}
      actions={[
        <FormDialogCancel key="cancel" modal={modal} result={false} disabled={busy} />,
        <FormDialogButton
          key="create"
          filled
          busy={busy}
          disabled={busy || scope.changed}
          onPressed={() => void _create()}
        >
          Create plan
        </FormDialogButton>,
      ]}
    >
      <p className={styles.mutedSmall}>
        Splits the outstanding {money(outstanding)} into equal monthly parts (the last part absorbs the rounding
        remainder).
      </p>
      <RadioChips
        label="Parts"
        className={styles.segments}
        chipClassName={styles.segment}
        items={[2, 3, 4, 5, 6].map((n) => ({ value: n, label: n }))}
        selected={parts}
        onSelect={setParts}
        disabled={busy}
      />
      <ul className={styles.preview} aria-label="Parts preview">
        {splitInstallmentAmounts(parts, outstanding).map((amount, k) => (
          <li key={k}>
            <span>Part {k + 1}</span>
            <strong className={styles.tabular}>{money(amount)}</strong>
          </li>
        ))}
      </ul>
      {scope.changed && <p className={styles.notice}>{kPlanChangedText}</p>}
    </FormDialogFrame>
  )
}

/** The colour of an invoice status on the invoice view, compared in lower case; indigo otherwise. */
export function invoiceViewStatus(status: string): { label: string; color: number } {
  // The lower-case form is used just for the lookup. "PAID" becomes Paid in green, while an
  // unknown "Waived" keeps its own spelling and gets indigo, unlike installmentStatus, which is
  // case-sensitive and falls back to amber.
  const s = status.toLowerCase()
  const known: Record<string, [string, number]> = {
    unpaid: ['Unpaid', 0xff4338ca],
    partial: ['Partial', kAmber],
    paid: ['Paid', kGreen],
    overdue: ['Overdue', kRed],
  }
  const [label, color] = Object.hasOwn(known, s) ? known[s] : [status, 0xff4338ca]
  return { label, color }
}
