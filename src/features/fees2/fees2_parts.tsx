// What the installments, overdue, refunds, AutoPay and orders tabs share: a card's
// full-screen record page, bound to the account and institution it opened
// in, its facts, a card's one action, and the body of a dialog that follows
// the institution's invoices (a spinner while they load, the failure in red,
// then the form).

import type { UseQueryResult } from '@tanstack/react-query'
import { useState, type ReactNode } from 'react'
import { money, figureText } from '../../core/format/format'
import type { KxModal } from '../../kx_controls/dialog/modal'
import type { InvoiceRow } from '../../core/models/fees'
import type { DrillContextLike } from '../../shared/drilldown/detail_navigation'
import type { RecordDetailDialogProps } from '../../shared/drilldown/record_detail_dialog'
import { DetailFact } from '../../shared/widgets/detail_fact'
import { failureText } from '../../shared/widgets/failure_text'
import { FormDialogFrame } from '../../shared/widgets/form_dialog_frame'
import { formActions } from '../../shared/widgets/kx_form_dialog'
import { showSnackBar } from '../../shared/widgets/snack_bar'
import styles from './fees2.module.css'
import { showGuardedRecord } from '../../shared/drilldown/guarded_record_page'
import { useActionTools } from '../../shared/widgets/action_tools'
import { readFailureLine } from '../../shared/widgets/read_states'

/** Opens a card's record as a full-screen page titled `page`. */
export function openTabRecord(drill: DrillContextLike, page: string, record: RecordDetailDialogProps) {
  return showGuardedRecord(drill, page, record)
}

/** A fact of text, left out when empty. */
export const textFact = (label: string, value: string) => (value === '' ? [] : [new DetailFact({ label, value })])

/** A fact of money, exported as the number; "—" and an empty cell when not sent. */
export const moneyFact = (label: string, amount: number | undefined) =>
  new DetailFact({ label, value: money(amount), exportValue: amount ?? '' })

/** A fact of a count, exported as the number. */
export const countFact = (label: string, count: number | undefined) =>
  new DetailFact({ label, value: figureText(count), exportValue: count ?? null })

/** A dialog's form over the institution's invoices, once they are read. */
export function InvoicesForm({
  invoices,
  failure,
  children,
}: {
  invoices: UseQueryResult<InvoiceRow[]>
  failure: string
  children: (invoices: InvoiceRow[]) => ReactNode
}) {
  if (invoices.isPending)
    return (
      <div className={styles.loading} role="status" aria-label="Loading invoices">
        <span className={styles.spinner} aria-hidden="true" />
      </div>
    )
  if (invoices.isError) return readFailureLine(invoices, failure, { className: styles.error })
  return <>{children(invoices.data)}</>
}

/**
 * A dialog that picks from the institution's invoices: its fields over them in their read states, the
 * service's refusal under the fields, then Cancel and the dialog's own action.
 */
export function InvoicesFormDialog({
  modal,
  title,
  invoices,
  failure,
  error,
  busy,
  action,
  onAction,
  children,
}: {
  modal: KxModal<boolean>
  title: string
  invoices: UseQueryResult<InvoiceRow[]>
  failure: string
  error: string | null
  busy: boolean
  action: string
  onAction: () => void
  children: (invoices: InvoiceRow[]) => ReactNode
}) {
  return (
    <FormDialogFrame
      title={title}
      useLayout={false}
      formClassName={styles.form}
      error={error}
      actions={formActions(modal, busy, action, onAction)}
    >
      <InvoicesForm invoices={invoices} failure={failure}>
        {children}
      </InvoicesForm>
    </FormDialogFrame>
  )
}

/**
 * A card's one action: busy while it runs (a second press sends nothing),
 * then the named reads again; a failure in a red notice, the list as it was.
 */
export function useCardAction(failure: string) {
  const { queryClient, mounted: shown } = useActionTools()
  const [busy, setBusy] = useState(false)
  const act = async (send: () => Promise<unknown>, reload: readonly string[]) => {
    if (busy) return
    setBusy(true)
    try {
      await send()
      for (const key of reload) void queryClient.invalidateQueries({ queryKey: [key] })
    } catch (e) {
      if (shown.current) showSnackBar(failureText(e, failure), { tone: 'error' })
    } finally {
      if (shown.current) setBusy(false)
    }
  }
  return { busy, act }
}
