// The AutoPay & BBPS tab: how parents pay outside the app (the BBPS education
// biller, recurring UPI AutoPay e-mandates) and the institution's mandates,
// an active one paused by a writer; and the new mandate dialog, which enrols
// one for a student of the fee invoices.

import { useQuery } from '@tanstack/react-query'
import { useState } from 'react'
import { createUpiAutoPayMandate, updateUpiAutoPayMandateStatus } from '../../core/api/fees2_api'
import type { UpiAutoPayMandateRow } from '../../core/models/fees2'
import type { KxModal } from '../../kx_controls/dialog/modal'
import { ListSkeleton } from '../../shared/drilldown/state_views'
import { ActionButton } from '../../shared/widgets/action_parts'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import { useFormSave } from '../../shared/widgets/form_save'
import { KxFormInput } from '../../shared/widgets/kx_form_input'
import { KxSelectField } from '../../shared/widgets/kx_select_field'
import { ReadStates, TabEmpty } from '../../shared/widgets/read_states'
import { SectionCard } from '../../shared/widgets/section_card'
import {
  kDefaultFrequency,
  kDefaultMandateCap,
  kMandateFrequencies,
  kVpaHint,
  mandateEntry,
} from '../fees/online_payment_rules'
import { InvoicesFormDialog, useCardAction } from './fees2_parts'
import { fees2OpenInvoicesProvider, upiAutoPayMandatesProvider, useFees2Scope } from './fees2_providers'
import { invoiceStudents, mandateHeading, mandateTerms } from './fees2_tab_rules'
import styles from './fees2.module.css'
import tabStyles from './fees2_tabs.module.css'
import { heldInput } from '../../shared/widgets/form_fields'

export const kBbpsNote =
  'Parents can pay directly from GPay / PhonePe / BHIM via BBPS ref BBPS-EDU-* or enroll recurring UPI AutoPay e-mandates.'

/**
 * The notice stands outside the read states, so it is there while the mandates load, fail or turn
 * out empty. `canWrite` is handed down to the rows, which decide by it whether to offer the pause.
 */
export const _AutoPayTab = function AutoPayTab({ canWrite }: { canWrite: boolean }) {
  const mandates = useQuery(upiAutoPayMandatesProvider(useFees2Scope()))
  // Rows are keyed by mandate id, with their position as the fallback: two mandates without an id
  // at positions 0 and 2 get "mandate-0" and "mandate-2", where a bare empty id would give React
  // the same key twice.
  return (
    <div className={styles.column}>
      <SectionCard>
        <div className={tabStyles.notice}>
          <AppIcon codePoint={AppIcons.accountBalance} size={24} />
          <div className={tabStyles.noticeText}>
            <strong className={tabStyles.heading}>BBPS Education Biller &amp; NPCI UPI AutoPay</strong>
            <small className={styles.note}>{kBbpsNote}</small>
          </div>
        </div>
      </SectionCard>
      <ReadStates
        query={mandates}
        skeleton={<ListSkeleton tiles={0} cards={3} />}
        failure="Failed to load mandates."
        framed
        empty={<TabEmpty message="No UPI AutoPay mandates enrolled yet." icon={AppIcons.autorenew} />}
      >
        {(list) => (
          <div className={styles.list}>
            {list.map((m, i) => (
              <_MandateRow key={m.id || `mandate-${i}`} mandate={m} canWrite={canWrite} />
            ))}
          </div>
        )}
      </ReadStates>
    </div>
  )
}

/**
 * Draws one mandate and lets a writer pause it while its status is exactly "active". The row keeps
 * no status of its own, so the button goes away when the list delivers the mandate with another
 * status, not at the press.
 */
export const _MandateRow = function MandateRow({
  mandate: m,
  canWrite,
}: {
  mandate: UpiAutoPayMandateRow
  canWrite: boolean
}) {
  const scope = useFees2Scope()
  // A failed pause says why in a notice and leaves the list as it was.
  const { busy, act } = useCardAction('Could not pause the mandate.')
  // The write is passed as a function so that `act` can start it and cover it with the busy mark.
  // The scope is the one of the current render, the same source the list was read with.
  const _pause = () =>
    act(() => updateUpiAutoPayMandateStatus(scope.api, m.id, 'paused', scope.scope), ['upiAutoPayMandates'])
  return (
    <SectionCard>
      <div className={tabStyles.mandate} role="group" aria-label={`Mandate ${m.upiVpa}`}>
        <AppIcon codePoint={AppIcons.autorenew} size={22} />
        <div className={tabStyles.mandateLines}>
          <strong className={tabStyles.heading}>{mandateHeading(m)}</strong>
          <small>{mandateTerms(m)}</small>
        </div>
        {canWrite && m.status === 'active' && (
          <ActionButton kind="text" busy={busy} onPress={() => void _pause()}>
            Pause
          </ActionButton>
        )}
      </div>
    </SectionCard>
  )
}

/**
 * Offers the students found in the fee invoices, holds the entry in its own state and sends it
 * through `run`, which comes with the busy mark and the error text. Since the state lives here and
 * not in the fields, the entry does not depend on the fields staying drawn.
 */
export const _NewMandateDialog = function NewMandateDialog({ modal }: { modal: KxModal<boolean> }) {
  const scope = useFees2Scope()
  const invoices = useQuery(fees2OpenInvoicesProvider(scope))
  // Stays undefined until a student is picked; none is preselected, and _save refuses to go on
  // without one.
  const [studentId, setStudentId] = useState<string | undefined>()
  const [vpa, setVpa] = useState('')
  // Kept as the field's own value while typing; mandateEntry turns it into the limit that is sent.
  const [cap, setCap] = useState(kDefaultMandateCap)
  const [frequency, setFrequency] = useState(kDefaultFrequency)
  const { busy, error, setError, run } = useFormSave(modal, { failure: 'Could not enrol the mandate.' })
  // Reports one problem at a time, the student first, and sends nothing until both checks pass.
  const _save = () => {
    if (studentId === undefined || studentId === '') return setError('Select a student')
    // Gives no entry when either the VPA or the limit is unusable, which is why one message names
    // both. What is sent is the entry's `vpa` and `max`, not the raw text of the fields.
    const entry = mandateEntry(vpa, cap)
    if (!entry) return setError('Enter valid UPI VPA (name@bank) and max cap')
    // Not awaited, because the outcome reaches the dialog through `busy` and `error`.
    void run(() => createUpiAutoPayMandate(scope.api, studentId, entry.vpa, entry.max, frequency, scope.scope))
  }
  // While saving, the selects lose their handlers and their options are disabled, so the student
  // and frequency on screen stay the ones that were sent. A cleared frequency falls back to the
  // default, whereas a cleared student becomes undefined and is caught by _save.
  return (
    <InvoicesFormDialog
      modal={modal}
      title="Enroll UPI AutoPay mandate"
      invoices={invoices}
      failure="Failed to load students"
      error={error}
      busy={busy}
      action={busy ? 'Saving…' : 'Enroll'}
      onAction={_save}
    >
      {(all) => (
        <>
          <KxSelectField<string>
            label="Student"
            initialValue={studentId}
            items={invoiceStudents(all).map((s) => ({ value: s.id, label: s.name, enabled: !busy }))}
            onChanged={busy ? undefined : setStudentId}
          />
          <KxFormInput label="UPI ID (VPA)" hint={kVpaHint} {...heldInput(vpa, setVpa, busy)} />
          <KxFormInput label="Max limit (₹)" {...heldInput(cap, setCap, busy)} keyboardType="number" />
          <KxSelectField<string>
            label="Frequency"
            initialValue={frequency}
            items={kMandateFrequencies.map(([value, label]) => ({ value, label, enabled: !busy }))}
            onChanged={busy ? undefined : (v) => setFrequency(v ?? kDefaultFrequency)}
          />
        </>
      )}
    </InvoicesFormDialog>
  )
}
