// Asset care's three dialogs: scheduling a job, marking one done and tagging
// an asset or a stock item. Each reads its pickers from, and writes to, the
// institution it opened for; once the account or the campus changes under it,
// it says so and sends nothing.

import { useQuery } from '@tanstack/react-query'
import { useState } from 'react'
import { completeMaintenance, createBarcode, createMaintenance } from '../../core/api/invassets2_api'
import type { AssetMaintenance, AssetRow } from '../../core/models/assets'
import { kxClock } from '../../kx_controls/date_parse/date_parse'
import type { KxModal } from '../../kx_controls/dialog/modal'
import { moduleScopeOf, _scope } from '../../shared/module_scope'
import { ErrorLine } from '../../shared/widgets/action_parts'
import { CaptionedDateButton } from '../../shared/widgets/app_pickers'
import { BusySpinner } from '../../shared/widgets/busy_spinner'
import { useFormSave } from '../../shared/widgets/form_save'
import { scopeChangedDialog, useFormScope } from '../../shared/widgets/form_scope'
import { formActions, KxFormDialog } from '../../shared/widgets/kx_form_dialog'
import { KxFormInput } from '../../shared/widgets/kx_form_input'
import { KxSelectField } from '../../shared/widgets/kx_select_field'
import { assetPickerProvider, inventoryPickerProvider, useInvAssetsScope } from './invassets2_providers'
import {
  assetOptionLabel,
  barcodeBody,
  completeBody,
  completeRange,
  kMaintenanceTypes,
  scheduleBody,
  scheduleRange,
  scheduleStart,
  type BarcodeFields,
  type DateRange,
} from './invassets2_rules'
import styles from './invassets2.module.css'
import { readFailureLine } from '../../shared/widgets/read_states'

/** The dialog's scope as it opened, its one save, and whether that scope still holds. */
function useCareForm(modal: KxModal<boolean>) {
  // The live scope supplies just the api object. Session and institution come from the form scope,
  // which remembers them from the opening; taking them from the live scope would let an open
  // dialog drift to another campus.
  const live = useInvAssetsScope()
  const form = useFormScope()
  // The scope the pickers read with. It has the same shape as a tab's scope, so the same providers
  // serve both.
  const opened = moduleScopeOf(live.api, form.openingSession, form.openingInstitution)
  // The institution handed to the write calls, worked out from the same opening values as the read
  // scope, so an id picked from a list is sent to the institution that list came from.
  const institution = _scope(form.openingSession, form.openingInstitution)
  // The check goes in as a function, not as its result, so the save can ask again at the moment it
  // runs. The line below calls it for the current render, which decides whether the form is drawn.
  const save = useFormSave(modal, { valid: form.formScopeValid })
  return { ...save, opened, institution, valid: form.formScopeValid() }
}

/**
 * Shared by the schedule and barcode dialogs, so an asset reads the same in both: "Projector
 * (AST-3)" with a tag, plain "Bench" without one.
 */
const assetItems = (list: readonly AssetRow[]) =>
  list.map((a) => ({ value: a.id, label: <span className={styles.ellipsis}>{assetOptionLabel(a)}</span> }))

/**
 * Fields live in local state, scheduleBody turns them into a request or an error, and run sends
 * it. Buttons and title stay in place while the asset list loads, because just the body is
 * swapped.
 */
export const _ScheduleMaintenanceDialog = function ScheduleMaintenanceDialog({ modal }: { modal: KxModal<boolean> }) {
  const { busy, error, setError, run, opened, institution, valid } = useCareForm(modal)
  const assets = useQuery(assetPickerProvider(opened))
  const [assetId, setAssetId] = useState<string | undefined>()
  const [type, setType] = useState('preventive')
  // The function form computes the start date once, at opening, so later renders do not overwrite
  // a picked date. The start is seven days ahead: opened on 30 December 2026, it offers 6 January
  // 2027.
  const [date, setDate] = useState(() => scheduleStart(kxClock.now()))
  const [notes, setNotes] = useState('')
  // Must stay below the hooks, since React needs the same hooks in the same order on every render.
  // An early return above them would break that the moment the scope changed.
  if (!valid) return scopeChangedDialog(modal, busy)
  // Worked out anew on each render, unlike the chosen date, so the limits follow the clock if the
  // dialog stays open past midnight.
  const range: DateRange = scheduleRange(kxClock.now())
  const _save = () => {
    const checked = scheduleBody({ assetId, type, date, notes })
    // The result holds either an error or a body. Returning on the error leaves the dialog open
    // with its fields intact and sends nothing; past this line the type guarantees a body.
    if ('error' in checked) return setError(checked.error)
    // The request is wrapped in a function so that run decides when, and whether, it starts.
    // Calling it directly would send it before the busy state and the scope check had a say.
    void run(() => createMaintenance(opened.api, checked.body, institution))
  }
  let body
  // A list that failed to load gives an error line in place of the form, so no field is offered
  // with nothing to choose from.
  if (assets.isPending) body = <BusySpinner label="Loading assets" />
  else if (assets.isError) body = readFailureLine(assets, 'Could not load assets.', { className: styles.errorText })
  else
    body = (
      <div className={styles.form}>
        <KxSelectField<string>
          label="Asset"
          initialValue={assetId}
          items={assetItems(assets.data)}
          onChanged={busy ? undefined : setAssetId}
        />
        <KxSelectField<string>
          label="Type"
          initialValue={type}
          items={kMaintenanceTypes}
          onChanged={busy ? undefined : (v) => setType(v ?? 'preventive')}
        />
        <CaptionedDateButton
          caption="Scheduled date"
          value={date}
          onPicked={setDate}
          first={range.first}
          last={range.last}
        />
        <KxFormInput label="Notes" value={notes} onChange={setNotes} keyboardType="multiline" maxLines={2} />
        <ErrorLine text={error} />
      </div>
    )
  return (
    <KxFormDialog
      title="Schedule maintenance"
      body={<div className={styles.dialogBody}>{body}</div>}
      actions={formActions(modal, busy, 'Schedule', _save)}
    />
  )
}

/**
 * Needs no list, since the job comes from the card that opened it, so the form is ready at once.
 * The job's name is displayed but its id is what goes into the request.
 */
export const _CompleteMaintenanceDialog = function CompleteMaintenanceDialog({
  modal,
  job,
}: {
  modal: KxModal<boolean>
  job: AssetMaintenance
}) {
  const { busy, error, setError, run, opened, institution, valid } = useCareForm(modal)
  // Kept as typed text and parsed on save, so half-typed input is not rewritten under the user. An
  // empty field is sent as 0, " 1500.50 " as 1500.5, and "-5" or "12 rupees" is refused with a
  // message.
  const [cost, setCost] = useState('')
  const [notes, setNotes] = useState('')
  // Starts at today, which is also the last day the range allows: work cannot be marked done in
  // the future, and can be dated back by up to a year.
  const [date, setDate] = useState(() => kxClock.now())
  if (!valid) return scopeChangedDialog(modal, busy)
  const range = completeRange(kxClock.now())
  const _save = () => {
    const checked = completeBody({ cost, date, notes })
    // A refused cost stops here, before the job is touched, and the message appears under the
    // fields.
    if ('error' in checked) return setError(checked.error)
    void run(() => completeMaintenance(opened.api, job.id, checked.body, institution))
  }
  return (
    <KxFormDialog
      title="Complete maintenance"
      body={
        <div className={`${styles.form} ${styles.narrowBody}`}>
          <p className={styles.assetName}>{job.assetName}</p>
          <CaptionedDateButton
            caption="Completed date"
            value={date}
            onPicked={setDate}
            first={range.first}
            last={range.last}
          />
          <KxFormInput
            label="Cost (₹)"
            value={cost}
            onChange={setCost}
            keyboardType="number"
            prefixIcon={<span aria-hidden="true">₹ </span>}
          />
          <KxFormInput
            label="Notes (optional)"
            value={notes}
            onChange={setNotes}
            keyboardType="multiline"
            maxLines={2}
          />
          <ErrorLine text={error} />
        </div>
      }
      actions={formActions(modal, busy, 'Mark done', _save)}
    />
  )
}

/**
 * The literal types matter: without "as const" the values would widen to string and no longer fit
 * the entity type the select and the request body expect.
 */
const kEntityTypes = [
  { value: 'asset' as const, label: 'Asset' },
  { value: 'inventory' as const, label: 'Inventory item' },
]

/**
 * Tags one asset or one stock item. The kind decides which list is drawn, which labels are used
 * and what entity type is sent, so kind and id have to change together.
 */
export const _AssignBarcodeDialog = function AssignBarcodeDialog({ modal }: { modal: KxModal<boolean> }) {
  const { busy, error, setError, run, opened, institution, valid } = useCareForm(modal)
  // Both lists load as the dialog opens, so switching the kind shows its list at once.
  const assets = useQuery(assetPickerProvider(opened))
  // The two reads are independent: a failure of the stock list does not hinder tagging an asset,
  // because just the chosen kind's query is looked at below.
  const items = useQuery(inventoryPickerProvider(opened))
  const [entityType, setEntityType] = useState<BarcodeFields['entityType']>('asset')
  const [entityId, setEntityId] = useState<string | undefined>()
  const [barcode, setBarcode] = useState('')
  if (!valid) return scopeChangedDialog(modal, busy)
  const _save = () => {
    // A blank barcode is left out of the body altogether, not sent as an empty text, and a typed
    // one is trimmed: " LAB-7 " goes out as "LAB-7". With nothing chosen the answer is an error
    // and no request is made.
    const checked = barcodeBody({ entityType, entityId, barcode })
    if ('error' in checked) return setError(checked.error)
    void run(() => createBarcode(opened.api, checked.body, institution))
  }
  let picker
  // Stands for whichever query is in use, for the pending and error checks. TypeScript does not
  // carry those checks over to the two original queries, hence the empty-list fallbacks where
  // their data is read.
  const list = entityType === 'asset' ? assets : items
  if (list.isPending) picker = <BusySpinner label={entityType === 'asset' ? 'Loading assets' : 'Loading items'} />
  else if (list.isError)
    picker = readFailureLine(list, entityType === 'asset' ? 'Could not load assets.' : 'Could not load items.', {
      className: styles.errorText,
    })
  else
    picker = (
      // Keyed by the kind, so a choice of one kind never shows under the other.
      <KxSelectField<string>
        key={entityType}
        label={entityType === 'asset' ? 'Asset' : 'Inventory item'}
        initialValue={entityId}
        items={
          entityType === 'asset'
            ? assetItems(assets.data ?? [])
            : (items.data ?? []).map((i) => ({
                value: i.id,
                label: <span className={styles.ellipsis}>{i.name}</span>,
              }))
        }
        onChanged={busy ? undefined : setEntityId}
      />
    )
  return (
    <KxFormDialog
      title="Assign barcode"
      body={
        <div className={`${styles.form} ${styles.dialogBody}`}>
          <KxSelectField<BarcodeFields['entityType']>
            label="Entity type"
            initialValue={entityType}
            items={kEntityTypes}
            onChanged={
              busy
                ? undefined
                : (v) => {
                    setEntityType(v ?? 'asset')
                    // Ids of one kind mean nothing in the other. Without this reset, an asset
                    // picked first would be sent as a stock item after a switch of kind, though
                    // the remounted field looks empty.
                    setEntityId(undefined)
                  }
            }
          />
          {picker}
          <KxFormInput label="Barcode (optional — auto-generated)" value={barcode} onChange={setBarcode} />
          <ErrorLine text={error} />
        </div>
      }
      actions={formActions(modal, busy, 'Assign', _save)}
    />
  )
}
