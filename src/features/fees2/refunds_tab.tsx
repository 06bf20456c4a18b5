// The refunds tab: fee refunds moving requested → approved → processed, one
// step a press for a writer, each opening its record; and the request
// dialog, which records a refund against an invoice that has payments. The
// client does not compare the amount with what was paid: the service does.

import { useQuery } from '@tanstack/react-query'
import { useState } from 'react'
import { createRefund, setRefundStatus } from '../../core/api/fees2_api'
import { fmtDate, money } from '../../core/format/format'
import type { RefundRow } from '../../core/models/fees'
import type { KxModal } from '../../kx_controls/dialog/modal'
import { useDrillContext, type DrillContextLike } from '../../shared/drilldown/detail_navigation'
import { ActionButton, TileActions } from '../../shared/widgets/action_parts'
import { AppIcons } from '../../shared/widgets/app_icons'
import { DetailFact } from '../../shared/widgets/detail_fact'
import { DrillTile } from '../../shared/widgets/drill_tile'
import { useFormSave } from '../../shared/widgets/form_save'
import { KxFormInput } from '../../shared/widgets/kx_form_input'
import { NoteInput } from '../../shared/widgets/note_input'
import { KxSelectField } from '../../shared/widgets/kx_select_field'
import { _parseHexColor } from '../../shared/widgets/status_pill'
import { Fees2Cards } from './fees2_cards'
import { InvoicesFormDialog, moneyFact, openTabRecord, textFact, useCardAction } from './fees2_parts'
import { fees2OpenInvoicesProvider, refundsProvider, useFees2Scope } from './fees2_providers'
import { kAmber } from './fees2_rules'
import {
  kRefundHeader,
  refundableInvoices,
  refundContext,
  refundInvoiceChoice,
  refundRequest,
  refundRow,
  refundStep,
  studentTitle,
} from './fees2_tab_rules'
import styles from './fees2.module.css'
import { heldInput } from '../../shared/widgets/form_fields'

/**
 * Lists refunds as cards, moves a refund to its next status and requests new ones. The status
 * decides what a card offers: refundStep turns it into a label, a colour and, where a step
 * remains, the next status with its button text. Advancing goes through useCardAction, which is
 * given the call and the query names it affects. The request dialog goes through useFormSave
 * instead, after refundRequest has checked the input.
 */
export const _RefundsTab = function RefundsTab({ canWrite }: { canWrite: boolean }) {
  return (
    <Fees2Cards
      query={useQuery(refundsProvider(useFees2Scope()))}
      failure="Failed to load refunds."
      empty="No refunds yet."
      emptyIcon={AppIcons.currencyExchange}
      title="Fee refunds"
      header={kRefundHeader}
      row={refundRow}
      keyOf={(r) => r.id}
      card={(r) => <_RefundCard refund={r} canWrite={canWrite} />}
    />
  )
}

/**
 * A reader sees the same tile without the button; access is decided by canWrite alone, and what
 * can be pressed by the refund's status.
 */
export const _RefundCard = function RefundCard({ refund: r, canWrite }: { refund: RefundRow; canWrite: boolean }) {
  const drill = useDrillContext()
  const scope = useFees2Scope()
  const { busy, act } = useCardAction('Could not change the refund.')
  // Derived from the status on every render, so once the list reloads after a change the label,
  // colour and button move on together.
  const step = refundStep(r.status)
  const title = studentTitle(r.studentName)
  // The request is passed as a function, leaving act to start it. The two names go with it because
  // a status change affects the refund list and also the summary figures.
  const _advance = (next: string) =>
    act(() => setRefundStatus(scope.api, r.id, next, scope.scope), ['refunds', 'fees2Summary'])
  // Taken out as constants so that the undefined check in the JSX still holds inside the onPress
  // closure. Both have to be present: a step without a next status or without button text draws no
  // trailing action.
  const { next, button } = step
  return (
    <DrillTile
      title={title}
      person={{ name: title }}
      subtitle={refundContext(r)}
      icon={AppIcons.currencyExchange}
      color={_parseHexColor(kAmber)}
      value={money(r.amount)}
      status={step.label}
      statusColor={_parseHexColor(step.color)}
      onTap={() => void _openRefundDetail(drill, r)}
      trailing={
        canWrite && next !== undefined && button !== undefined ? (
          <TileActions>
            <ActionButton kind="outlined" busy={busy} onPress={() => void _advance(next)}>
              {button}
            </ActionButton>
          </TileActions>
        ) : undefined
      }
    />
  )
}

/**
 * Uses the same refundStep and studentTitle as the card, so the record's status, accent and title
 * match the tile that opened it. Blank text facts, including a missing request date, are handed to
 * textFact as empty strings, and fmtDate is called just for a date that exists.
 */
function _openRefundDetail(drill: DrillContextLike, r: RefundRow) {
  const step = refundStep(r.status)
  const title = studentTitle(r.studentName)
  return openTabRecord(drill, 'Fee refund', {
    record: r,
    title,
    personName: title,
    subtitle: 'Fee refund',
    accent: step.color,
    status: step.label,
    metric: money(r.amount),
    metricLabel: 'refund amount',
    facts: [
      ...textFact('Roll no.', r.rollNo),
      ...textFact('Term', r.term),
      moneyFact('Refund amount', r.amount),
      new DetailFact({ label: 'Status', value: step.label }),
      ...textFact('Reason', r.reason),
      ...textFact('Requested', r.createdAt === '' ? '' : fmtDate(r.createdAt)),
    ],
  })
}

/**
 * Keeps the three inputs as plain state, with the amount held as the typed text until
 * refundRequest reads it. While a save runs, the fields are disabled so the values on screen stay
 * those that were sent.
 */
export const _RequestRefundDialog = function RequestRefundDialog({ modal }: { modal: KxModal<boolean> }) {
  const scope = useFees2Scope()
  const invoices = useQuery(fees2OpenInvoicesProvider(scope))
  const [invoiceId, setInvoiceId] = useState<string | undefined>()
  const [amount, setAmount] = useState('')
  const [reason, setReason] = useState('')
  // One hook supplies the busy flag and the error line for the whole dialog. setError is taken as
  // well so that a rejected input can use the same line as a failed save.
  const { busy, error, setError, run } = useFormSave(modal, { failure: 'Could not request the refund.' })
  // Splits checking from sending: refundRequest returns either an error text or a body ready to
  // post.
  const _save = () => {
    const request = refundRequest(invoiceId, amount, reason)
    // The 'in' test separates the two result shapes for TypeScript too, which is why request.body
    // can be read below it. On an error no request is made.
    if ('error' in request) return setError(request.error)
    void run(() => createRefund(scope.api, request.body, scope.scope))
  }
  return (
    <InvoicesFormDialog
      modal={modal}
      title="Request refund"
      invoices={invoices}
      failure="Could not load invoices."
      error={error}
      busy={busy}
      action="Request"
      onAction={_save}
    >
      {(all) => {
        // Narrows the invoices to those refundableInvoices accepts; with none left, the fields are
        // replaced by a sentence and nothing can be picked.
        const paid = refundableInvoices(all)
        if (paid.length === 0) return <p>No paid invoices to refund.</p>
        return (
          <>
            <KxSelectField<string>
              label="Invoice"
              initialValue={invoiceId}
              items={paid.map((i) => ({
                value: i.invoiceId,
                label: <span className={styles.choice}>{refundInvoiceChoice(i)}</span>,
                enabled: !busy,
              }))}
              onChanged={busy ? undefined : setInvoiceId}
            />
            <KxFormInput label="Refund amount (₹)" {...heldInput(amount, setAmount, busy)} keyboardType="number" />
            <NoteInput label="Reason" value={reason} onChange={setReason} lines={2} enabled={!busy} />
          </>
        )
      }}
    </InvoicesFormDialog>
  )
}
