// The installments tab: the institution's installment plans, each with its
// schedule and how many parts are paid, opening its record; and the new plan
// dialog, which asks the service to split one invoice into a chosen number
// of parts (the service decides the dates, the amounts and the rounding).

import { useQuery } from '@tanstack/react-query'
import { useState } from 'react'
import { createInstallmentPlan } from '../../core/api/fees2_api'
import { fmtDate, money } from '../../core/format/format'
import type { InstallmentPlanRow } from '../../core/models/fees'
import type { KxModal } from '../../kx_controls/dialog/modal'
import { useDrillContext, type DrillContextLike } from '../../shared/drilldown/detail_navigation'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import { DetailHistoryEntry } from '../../shared/widgets/detail_fact'
import { DrillTile } from '../../shared/widgets/drill_tile'
import { useFormSave } from '../../shared/widgets/form_save'
import { KxSelectField } from '../../shared/widgets/kx_select_field'
import { _parseHexColor } from '../../shared/widgets/status_pill'
import { Fees2Cards } from './fees2_cards'
import { countFact, InvoicesFormDialog, moneyFact, openTabRecord, textFact } from './fees2_parts'
import { fees2OpenInvoicesProvider, installmentPlansProvider, useFees2Scope } from './fees2_providers'
import { kCyan, kGreen } from './fees2_rules'
import {
  kDefaultPlanCount,
  kPlanCounts,
  kPlanHeader,
  planContext,
  planInvoiceChoice,
  planProgress,
  planRow,
  studentTitle,
} from './fees2_tab_rules'
import styles from './fees2.module.css'
import tabStyles from './fees2_tabs.module.css'

/**
 * The query's result goes to Fees2Cards whole, along with the texts for a failed and an empty
 * read. kPlanHeader and planRow must keep the same column order, because cells are matched to
 * headings by position alone.
 */
export const _InstallmentsTab = function InstallmentsTab() {
  return (
    <Fees2Cards
      query={useQuery(installmentPlansProvider(useFees2Scope()))}
      failure="Failed to load plans."
      empty="No installment plans yet."
      emptyIcon={AppIcons.calendarMonth}
      title="Installment plans"
      header={kPlanHeader}
      row={planRow}
      keyOf={(p) => p.id}
      card={(p) => <_PlanCard plan={p} />}
    />
  )
}

/**
 * Draws the plan as a tile that opens its record, with the schedule beneath it when there are
 * entries. Progress comes from planProgress: one paid part of four gives "1/4 paid", a cyan tile
 * and a bar at 0.25, while a plan of no parts passes no fraction at all. Each line's key joins the
 * sequence number with the index, so two entries with the same number still get distinct keys.
 */
export const _PlanCard = function PlanCard({ plan: p }: { plan: InstallmentPlanRow }) {
  const drill = useDrillContext()
  const progress = planProgress(p)
  // The rules keep colours as hex strings, and the tile is given the parsed form for both its
  // accent and its status. The record opened from the tile takes the string unparsed.
  const colour = _parseHexColor(progress.color)
  return (
    <div className={styles.column}>
      <DrillTile
        title={studentTitle(p.studentName)}
        person={{ name: studentTitle(p.studentName) }}
        subtitle={planContext(p)}
        icon={AppIcons.calendarMonth}
        color={colour}
        value={money(p.totalAmount)}
        valueLabel="total"
        status={progress.status}
        statusColor={colour}
        progress={progress.fraction}
        onTap={() => void _openPlanDetail(drill, p)}
      />
      {p.schedule.length > 0 && (
        <div className={tabStyles.schedule} role="list" aria-label={`Schedule of ${studentTitle(p.studentName)}`}>
          <small className={styles.note}>Schedule</small>
          {p.schedule.map((s, i) => (
            <div key={`${s.seqNo}-${i}`} className={tabStyles.scheduleLine} role="listitem">
              <small className={tabStyles.seq}>#{s.seqNo}</small>
              <span className={tabStyles.scheduleDue}>{s.dueDate === '' ? '—' : `Due ${fmtDate(s.dueDate)}`}</span>
              <span className={tabStyles.scheduleAmount}>{money(s.amount)}</span>
              <AppIcon
                codePoint={s.paid ? AppIcons.checkCircle : AppIcons.radioButtonUnchecked}
                size={18}
                color={s.paid ? kGreen : 'var(--kx-muted, #737373)'}
                label={s.paid ? 'Paid' : 'Pending'}
              />
            </div>
          ))}
        </div>
      )}
    </div>
  )
}

/**
 * Builds the plan's record from the row already in hand, without another read, so it shows the
 * same figures as the card. It calls planProgress again to keep status and colour in step with the
 * tile. textFact returns a list, which is why its results are spread, while countFact and
 * moneyFact each give a single fact. An empty schedule leaves out the history title and the
 * entries together, and a part with no due date shows a dash. Pending parts are cyan here but
 * muted on the card.
 */
function _openPlanDetail(drill: DrillContextLike, p: InstallmentPlanRow) {
  const progress = planProgress(p)
  const title = studentTitle(p.studentName)
  return openTabRecord(drill, 'Installment plan', {
    record: p,
    title,
    personName: title,
    subtitle: 'Installment plan',
    accent: progress.color,
    status: progress.status,
    metric: money(p.totalAmount),
    metricLabel: 'plan total',
    facts: [
      ...textFact('Roll no.', p.rollNo),
      ...textFact('Term', p.term),
      countFact('Installments', p.installments),
      countFact('Paid installments', p.paidCount),
      moneyFact('Total amount', p.totalAmount),
      ...textFact('Created', p.createdAt === '' ? '' : fmtDate(p.createdAt)),
    ],
    ...(p.schedule.length === 0
      ? {}
      : {
          historyTitle: 'Installment schedule',
          history: p.schedule.map(
            (s) =>
              new DetailHistoryEntry({
                title: `Installment #${s.seqNo}`,
                detail: s.paid ? 'Paid' : 'Pending',
                when: s.dueDate === '' ? '—' : fmtDate(s.dueDate),
                value: money(s.amount),
                color: s.paid ? kGreen : kCyan,
              }),
          ),
        }),
  })
}

/**
 * Collects an invoice and a number of parts, then hands the request to the form's save helper. The
 * invoices come from their own query, and InvoicesFormDialog passes the loaded list to the child
 * function, which shows a sentence instead of the two fields when the list is empty. Only the
 * invoice id and the count are sent.
 */
export const _NewPlanDialog = function NewPlanDialog({ modal }: { modal: KxModal<boolean> }) {
  const scope = useFees2Scope()
  const invoices = useQuery(fees2OpenInvoicesProvider(scope))
  // Undefined until the user picks an invoice; nothing is preselected, so _save has to check for
  // it.
  const [invoiceId, setInvoiceId] = useState<string | undefined>()
  // Starts at 3, which must remain one of kPlanCounts for the field to have a matching option.
  // Clearing the field also falls back to it, so the count is never undefined when sent.
  const [count, setCount] = useState<number>(kDefaultPlanCount)
  // The same busy and error values feed the dialog and its fields, so a missing choice and a
  // failed request are reported in the same place.
  const { busy, error, setError, run } = useFormSave(modal, { failure: 'Could not create the plan.' })
  // Without an invoice this stops at the error and no request is made. The count needs no check,
  // since it is either the default or one of the offered numbers. run receives a function rather
  // than a promise, so the request does not start until run calls it.
  const _save = () => {
    if (invoiceId === undefined || invoiceId === '') return setError('Select an invoice')
    void run(() => createInstallmentPlan(scope.api, { invoice_id: invoiceId, installments: count }, scope.scope))
  }
  // While a save is running, the options are disabled and the change handlers are withdrawn, so
  // the fields keep showing the invoice and count that were sent.
  return (
    <InvoicesFormDialog
      modal={modal}
      title="New installment plan"
      invoices={invoices}
      failure="Could not load invoices."
      error={error}
      busy={busy}
      action="Create plan"
      onAction={_save}
    >
      {(all) =>
        all.length === 0 ? (
          <p>No invoices to split.</p>
        ) : (
          <>
            <KxSelectField<string>
              label="Invoice"
              initialValue={invoiceId}
              items={all.map((i) => ({
                value: i.invoiceId,
                label: <span className={styles.choice}>{planInvoiceChoice(i)}</span>,
                enabled: !busy,
              }))}
              onChanged={busy ? undefined : setInvoiceId}
            />
            <KxSelectField<number>
              label="Installments"
              initialValue={count}
              items={kPlanCounts.map((n) => ({ value: n, label: `${n} installments`, enabled: !busy }))}
              onChanged={busy ? undefined : (v) => setCount(v ?? kDefaultPlanCount)}
            />
          </>
        )
      }
    </InvoicesFormDialog>
  )
}
