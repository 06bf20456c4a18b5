// The hostel page's mess billing: the residents' bills of a billing month,
// prorated by approved rebate days, with the month's totals. The month is the
// device's current one each time the section opens, and "Billing month" moves
// back to earlier ones. Writers generate the month's bills, change a bill's
// rebate days and extra charges, and mark a bill paid; a refusal shows the
// service's sentence and changes nothing.

import { useQuery } from '@tanstack/react-query'
import { useAtom, useStore } from 'jotai'
import { useEffect, useState } from 'react'
import { generateHostelMessBills, updateHostelMessBill } from '../../core/api/hostel_api'
import { currentSessionProvider } from '../../core/auth/auth_controller'
import { monitorInstitutionIdProvider } from '../../core/auth/institution_scope'
import { Roles } from '../../core/auth/roles'
import type { JsonMap } from '../../core/models/json'
import { kxClock } from '../../kx_controls/date_parse/date_parse'
import { KxDialog } from '../../kx_controls/dialog/dialog'
import type { KxModal } from '../../kx_controls/dialog/modal'
import { ActionButton } from '../../shared/widgets/action_parts'
import { AppIcons } from '../../shared/widgets/app_icons'
import { failureText } from '../../shared/widgets/failure_text'
import { isReadReady, readFallback } from '../../shared/widgets/read_states'
import { useFormSave } from '../../shared/widgets/form_save'
import { GlassCard } from '../../shared/widgets/glass_card'
import { formActions } from '../../shared/widgets/kx_form_dialog'
import { KxFormInput } from '../../shared/widgets/kx_form_input'
import { SectionCard } from '../../shared/widgets/section_card'
import { showSnackBar } from '../../shared/widgets/snack_bar'
import { EmptyStateView, ListSkeleton } from '../../shared/widgets/state_views'
import { StatusPill } from '../../shared/widgets/status_pill'
import {
  _institutionOverride,
  billingMonthOf,
  hostelMessBillsProvider,
  hostelMessMonthProvider,
  hostelRoleOf,
  shiftBillingMonth,
  useHostelScope,
} from './hostel_providers'
import {
  billIdOf,
  billView,
  generationText,
  kAmber,
  kGreen,
  messBillsOf,
  messSummaryOf,
  messSummaryPills,
  readRebateForm,
  rebateFormOf,
} from './hostel_rules'
import page from '../../shared/widgets/page_parts.module.css'
import own from './hostel.module.css'
import { FormDialogFrame } from '../../shared/widgets/form_dialog_frame'
import { useActionTools } from '../../shared/widgets/action_tools'
import { heldInput } from '../../shared/widgets/form_fields'

/**
 * The hostel's own classes are spread last, so where both modules define the same class name the
 * hostel's one wins.
 */
const styles = { ...page, ...own }

/** The institution a mess write names: the one the section reads (a refused campus throws before sending). */
function writeInstitution(store: ReturnType<typeof useStore>): string | undefined {
  // The store is read when a write is sent and not at render, so the campus named is the one
  // picked at that moment. For the session's own campus this gives undefined, as the reads do.
  return _institutionOverride(store.get(currentSessionProvider), store.get(monitorInstitutionIdProvider))
}

/**
 * The atom holds the month, the read is keyed by it, and the buttons write through _write or the
 * rebate dialog. No write edits the shown bills directly: it invalidates the read, and the figures
 * change when the service answers again.
 */
export function HostelMessSection() {
  const scope = useHostelScope()
  // shown is a ref, so code that resumes after an await sees whether the section is still mounted
  // now, not whether it was when the button was pressed.
  const { store, queryClient, mounted: shown } = useActionTools()
  const [month, setMonth] = useAtom(hostelMessMonthProvider)
  // Worked out again at each render, as the limit of "Next month". Months are compared as text,
  // which follows calendar order because the month is zero-padded: "2024-12" >= "2025-01" is
  // false, so the button works, while "2025-01" >= "2025-01" is true and disables it.
  const current = billingMonthOf(kxClock.now())
  // Each opening starts on the device's current month.
  useEffect(() => setMonth(billingMonthOf(kxClock.now())), [setMonth])
  // This decides only which buttons are drawn; the write functions below don't test the role
  // themselves.
  const writer = Roles.canAdminWrite(hostelRoleOf(scope.session))
  // The month is part of the query key, so choosing another month starts a separate read and can't
  // show one month's bills under another's heading.
  const options = hostelMessBillsProvider(scope, month)
  const q = useQuery(options)
  // One flag covers generation and marking paid, so while either runs the buttons of all the bills
  // are disabled along with the generate button.
  const [working, setWorking] = useState(false)
  // Only the read's name is given, and a query key matches by prefix, so the mess bills of other
  // months and campuses held in the cache become stale too. The retry further down passes the
  // whole key and repeats just the shown month.
  const reload = () => void queryClient.invalidateQueries({ queryKey: [options.queryKey[0]] })
  // Runs one write from start to end. send gives the sentence to show on success, or undefined for
  // none; failed is the text handed to failureText with the error. Errors stop here, which is why
  // callers can drop the promise with void.
  const _write = async (send: () => Promise<string | undefined>, failed: string) => {
    setWorking(true)
    try {
      const done = await send()
      // Reached only when send succeeded. It comes before the mounted test, so the cached bills
      // are marked stale even if the section closed while the write ran.
      reload()
      if (shown.current && done) showSnackBar(done)
    } catch (e) {
      if (shown.current) showSnackBar(failureText(e, failed), { tone: 'error' })
    } finally {
      // In finally, so that a refused write also releases the buttons.
      if (shown.current) setWorking(false)
    }
  }
  // writeInstitution is called inside the async function, so its refusal becomes a rejection that
  // _write shows like any other failure. Called outside, it would throw from the press handler
  // before _write began.
  const _generate = () =>
    _write(
      async () => generationText(await generateHostelMessBills(scope.api, month, writeInstitution(store))),
      'Could not generate the mess bills. Try again.',
    )
  const _markPaid = (bill: JsonMap) =>
    _write(async () => {
      // Only the status is sent, so this request carries no rebate days or extra charges. No
      // sentence follows a success: the reloaded bill shows its new status.
      await updateHostelMessBill(scope.api, billIdOf(bill), writeInstitution(store), { status: 'paid' })
      return undefined
    }, 'Could not mark the bill paid. Try again.')
  // The dialog sends its own write and shows its own errors, so this doesn't go through _write and
  // leaves working alone. Closing the dialog with anything but true skips the reload.
  const _rebate = async (bill: JsonMap) => {
    const saved = await KxDialog.showBuilder<boolean>(null, (modal) => <_EditRebateDialog modal={modal} bill={bill} />)
    if (saved === true) reload()
  }
  let body
  if (!isReadReady(q))
    body = readFallback(q, <ListSkeleton tiles={0} cards={2} />, 'Failed to load mess bills.', {
      onRetry: () => void queryClient.invalidateQueries({ queryKey: options.queryKey }),
    })
  else {
    // A missing or malformed list becomes an empty one, which shows the empty message while the
    // pills above still give the summary.
    const bills = messBillsOf(q.data)
    body = (
      <>
        <div className={styles.pills}>
          {messSummaryPills(messSummaryOf(q.data)).map((p) => (
            <StatusPill key={p.label} status={p.label} color={p.color} />
          ))}
        </div>
        {bills.length === 0 ? (
          <SectionCard>
            <EmptyStateView message="No prorated mess bills generated for this month yet." />
          </SectionCard>
        ) : (
          bills.map((bill, i) => {
            // The card's key joins the bill's id with its index, because billIdOf gives an empty
            // text for a bill without a usable id and two such bills would otherwise share a key.
            const v = billView(bill)
            return (
              <GlassCard key={`${billIdOf(bill)}-${i}`}>
                <div className={styles.bill} role="group" aria-label={`Mess bill of ${v.title}`}>
                  <div className={styles.billMain}>
                    <strong>{v.title}</strong>
                    <span>{v.line}</span>
                  </div>
                  <div className={styles.billActions}>
                    <StatusPill status={v.status} color={v.paid ? kGreen : kAmber} />
                    {writer && (
                      <ActionButton kind="outlined" disabled={working} onPress={() => void _rebate(bill)}>
                        Rebate Days
                      </ActionButton>
                    )}
                    {writer && !v.paid && (
                      <ActionButton kind="text" disabled={working} onPress={() => void _markPaid(bill)}>
                        Mark Paid
                      </ActionButton>
                    )}
                  </div>
                </div>
              </GlassCard>
            )
          })
        )}
      </>
    )
  }
  // The header and month chooser stand outside body, so the month can still be changed while a
  // read is loading or has failed.
  return (
    <section className={styles.column} aria-label="Mess billing">
      <GlassCard>
        <div className={styles.messHeader}>
          <div className={styles.billMain}>
            <h2 className={styles.messTitle}>Mess Billing (Prorated by Leave / Rebate Days)</h2>
            <span className={styles.hint}>
              {`Billing month ${month} · Computes billable days = total days − approved rebate days.`}
            </span>
          </div>
          {writer && (
            <ActionButton kind="filled" icon={AppIcons.restaurant} busy={working} onPress={() => void _generate()}>
              Generate Prorated Bills
            </ActionButton>
          )}
        </div>
        <div className={styles.monthChooser} role="group" aria-label="Billing month">
          <span className={styles.hint}>Billing month</span>
          <ActionButton kind="text" onPress={() => setMonth(shiftBillingMonth(month, -1))}>
            Previous month
          </ActionButton>
          <ActionButton kind="text" disabled={month >= current} onPress={() => setMonth(shiftBillingMonth(month, 1))}>
            Next month
          </ActionButton>
        </div>
      </GlassCard>
      {body}
    </section>
  )
}

/**
 * Edits one bill's rebate days and extra charges as text, and turns them into numbers only on
 * submit. That lets a half-typed or wrong entry stay in the field beside its message.
 */
export const _EditRebateDialog = function EditRebateDialog({
  modal,
  bill,
}: {
  modal: KxModal<boolean>
  bill: JsonMap
}) {
  const scope = useHostelScope()
  const store = useStore()
  // This runs at each render, but useState keeps only its first value, so a render during typing
  // doesn't put the bill's old figures back.
  const opening = rebateFormOf(bill)
  const [rebate, setRebate] = useState(opening.rebate)
  const [extra, setExtra] = useState(opening.extra)
  const { busy, error, setError, run } = useFormSave(modal, { failure: 'Could not recompute the bill. Try again.' })
  const name = typeof bill.student_name === 'string' && bill.student_name !== '' ? bill.student_name : 'Resident'
  // Both inputs and the Recompute button lead here. The busy test matters for the inputs' submit,
  // which could otherwise send the same change twice.
  const _submit = () => {
    if (busy) return
    const read = readRebateForm(rebate, extra)
    // The two results share no field, so the presence of error tells them apart. "2.5" days stops
    // here with "Enter whole days." and nothing is sent.
    if ('error' in read) return setError(read.error)
    // After the test above, read holds just rebateDays and extraCharges, and it is passed on whole
    // as the changes to make.
    void run(() => updateHostelMessBill(scope.api, billIdOf(bill), writeInstitution(store), read))
  }
  return (
    <FormDialogFrame
      title={`Mess Rebate · ${name}`}
      useLayout={false}
      formClassName={styles.form}
      formStyle={{ ['--form-width' as string]: '360px' }}
      error={error}
      actions={formActions(modal, busy, 'Recompute', _submit)}
    >
      <KxFormInput
        label="Approved Rebate Days"
        {...heldInput(rebate, setRebate, busy)}
        keyboardType="number"
        autoFocus
        onSubmitted={_submit}
      />
      <KxFormInput
        label="Extra Canteen/Guest Charges (₹)"
        {...heldInput(extra, setExtra, busy)}
        keyboardType="number"
        onSubmitted={_submit}
      />
    </FormDialogFrame>
  )
}
