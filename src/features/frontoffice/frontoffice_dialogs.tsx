// The reception desk's three entry dialogs: a postal or courier item, a
// complaint and a telephone call. Each checks its one required field, sends
// every key (blank texts as empty ones) to the institution the registers were
// read for, and closes with true once saved; a refusal keeps what was typed.

import { type ReactNode, useState } from 'react'
import type { ApiClient } from '../../core/api/api_client'
import { createCallLog, createComplaint, createPostalRecord } from '../../core/api/front_office_api'
import { fmtDate } from '../../core/format/format'
import { kxClock } from '../../kx_controls/date_parse/date_parse'
import type { KxModal } from '../../kx_controls/dialog/modal'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import { showAppDatePicker } from '../../shared/widgets/app_pickers'
import { useFormSave, useMounted } from '../../shared/widgets/form_save'
import { formActions, KxFormDialog } from '../../shared/widgets/kx_form_dialog'
import { KxFormInput } from '../../shared/widgets/kx_form_input'
import { NoteInput } from '../../shared/widgets/note_input'
import { KxSelectField } from '../../shared/widgets/kx_select_field'
import { useFrontOfficeScope } from './frontoffice_providers'
import {
  _isoDate,
  _label,
  callBody,
  type Checked,
  complaintBody,
  entryDateBounds,
  kCallDirections,
  kComplaintSources,
  kPostalDirections,
  postalBody,
} from './frontoffice_rules'
import styles from './frontoffice.module.css'
import { heldInput } from '../../shared/widgets/form_fields'

const itemsOf = (codes: readonly string[]) => codes.map((c) => ({ value: c, label: _label(c) }))

/** A choice whose field, cleared, goes back to its default code. */
function Choice({
  label,
  codes,
  value,
  fallback,
  onChanged,
  busy,
}: {
  label: string
  codes: readonly string[]
  value: string
  fallback: string
  onChanged: (code: string) => void
  busy: boolean
}) {
  return (
    <KxSelectField<string>
      label={label}
      initialValue={value}
      items={itemsOf(codes)}
      onChanged={busy ? undefined : (v) => onChanged(v ?? fallback)}
    />
  )
}

/** The entry's day: a button that opens the date picker, a year back to a month ahead. */
function DateButton({ date, onPicked, busy }: { date: Date; onPicked: (d: Date) => void; busy: boolean }) {
  const shown = useMounted()
  const _pick = async () => {
    const { first, last } = entryDateBounds(kxClock.now())
    const picked = await showAppDatePicker(date, first, last)
    if (picked && shown.current) onPicked(picked)
  }
  const text = fmtDate(_isoDate(date))
  return (
    <button
      type="button"
      className={styles.dateButton}
      aria-label={`Date: ${text}`}
      disabled={busy}
      onClick={() => void _pick()}
    >
      <AppIcon codePoint={AppIcons.calendarToday} size={18} />
      {text}
    </button>
  )
}

function ErrorText({ text }: { text: string | null }) {
  if (text === null) return null
  return (
    <p className={styles.error} role="alert">
      {text}
    </p>
  )
}

/** The item's or call's direction beside the entry's day. */
function DirectionAndDate({
  codes,
  direction,
  fallback,
  onDirection,
  date,
  onDate,
  busy,
}: {
  codes: readonly string[]
  direction: string
  fallback: string
  onDirection: (code: string) => void
  date: Date
  onDate: (d: Date) => void
  busy: boolean
}) {
  return (
    <div className={styles.pair}>
      <Choice
        label="Direction"
        codes={codes}
        value={direction}
        fallback={fallback}
        onChanged={onDirection}
        busy={busy}
      />
      <DateButton date={date} onPicked={onDate} busy={busy} />
    </div>
  )
}

/**
 * An entry dialog's frame: its fields (disabled while the save runs) over the error line, and Save, which checks
 * the fields and sends what they hold to the institution the registers were read for.
 */
function EntryDialog<B>({
  modal,
  title,
  failure,
  check,
  create,
  fields,
}: {
  modal: KxModal<boolean>
  title: string
  /** The dialog's words for a failure the service gave no sentence for. */
  failure: string
  check: () => Checked<B>
  create: (api: ApiClient, body: B, institutionId?: string) => Promise<void>
  fields: (busy: boolean) => ReactNode
}) {
  const scope = useFrontOfficeScope()
  const { busy, error, setError, run } = useFormSave(modal, { failure })
  const _save = () => {
    const checked = check()
    if ('error' in checked) return setError(checked.error)
    void run(() => create(scope.api, checked.body, scope.scope))
  }
  return (
    <KxFormDialog
      title={title}
      width={448}
      body={
        <div className={styles.form}>
          {fields(busy)}
          <ErrorText text={error} />
        </div>
      }
      actions={formActions(modal, busy, 'Save', _save)}
    />
  )
}

export const _PostalDialog = function PostalDialog({ modal }: { modal: KxModal<boolean> }) {
  const [direction, setDirection] = useState('inward')
  const [date, setDate] = useState(() => kxClock.now())
  const [description, setDescription] = useState('')
  const [reference, setReference] = useState('')
  const [sender, setSender] = useState('')
  const [recipient, setRecipient] = useState('')
  return (
    <EntryDialog
      modal={modal}
      title="Log postal item"
      failure="Could not log the item."
      check={() => postalBody({ direction, date, description, reference, sender, recipient })}
      create={createPostalRecord}
      fields={(busy) => (
        <>
          <DirectionAndDate
            codes={kPostalDirections}
            direction={direction}
            fallback="inward"
            onDirection={setDirection}
            date={date}
            onDate={setDate}
            busy={busy}
          />
          <KxFormInput label="Description" {...heldInput(description, setDescription, busy)} autoFocus />
          <KxFormInput label="Reference" hint="Tracking / docket no." {...heldInput(reference, setReference, busy)} />
          <div className={styles.pair}>
            <KxFormInput label="Sender" {...heldInput(sender, setSender, busy)} />
            <KxFormInput label="Recipient" {...heldInput(recipient, setRecipient, busy)} />
          </div>
        </>
      )}
    />
  )
}

export const _ComplaintDialog = function ComplaintDialog({ modal }: { modal: KxModal<boolean> }) {
  const [subject, setSubject] = useState('')
  const [source, setSource] = useState('parent')
  const [category, setCategory] = useState('')
  const [raisedBy, setRaisedBy] = useState('')
  const [detail, setDetail] = useState('')
  return (
    <EntryDialog
      modal={modal}
      title="New complaint"
      failure="Could not record the complaint."
      check={() => complaintBody({ source, subject, detail, category, raisedBy })}
      create={createComplaint}
      fields={(busy) => (
        <>
          <KxFormInput label="Subject" {...heldInput(subject, setSubject, busy)} autoFocus />
          <div className={styles.pair}>
            <Choice
              label="Source"
              codes={kComplaintSources}
              value={source}
              fallback="parent"
              onChanged={setSource}
              busy={busy}
            />
            <KxFormInput label="Category" hint="e.g. Transport" {...heldInput(category, setCategory, busy)} />
          </div>
          <KxFormInput label="Raised by" {...heldInput(raisedBy, setRaisedBy, busy)} />
          <NoteInput label="Detail" lines={3} value={detail} onChange={setDetail} enabled={!busy} />
        </>
      )}
    />
  )
}

export const _CallDialog = function CallDialog({ modal }: { modal: KxModal<boolean> }) {
  const [direction, setDirection] = useState('incoming')
  const [date, setDate] = useState(() => kxClock.now())
  const [callerName, setCallerName] = useState('')
  const [phone, setPhone] = useState('')
  const [purpose, setPurpose] = useState('')
  const [notes, setNotes] = useState('')
  return (
    <EntryDialog
      modal={modal}
      title="Log call"
      failure="Could not log the call."
      check={() => callBody({ direction, date, callerName, phone, purpose, notes })}
      create={createCallLog}
      fields={(busy) => (
        <>
          <DirectionAndDate
            codes={kCallDirections}
            direction={direction}
            fallback="incoming"
            onDirection={setDirection}
            date={date}
            onDate={setDate}
            busy={busy}
          />
          <KxFormInput label="Caller name" {...heldInput(callerName, setCallerName, busy)} autoFocus />
          <KxFormInput label="Phone" keyboardType="phone" {...heldInput(phone, setPhone, busy)} />
          <KxFormInput label="Purpose" {...heldInput(purpose, setPurpose, busy)} />
          <NoteInput label="Notes" lines={2} value={notes} onChange={setNotes} enabled={!busy} />
        </>
      )}
    />
  )
}
