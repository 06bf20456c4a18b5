// The room booking screen's two dialogs: a new room (administrators) and a
// booking of one room on the shown day. Each checks its fields, sends one
// request and closes with true once the service accepted it; a refusal (a
// clash, a missing right) is shown in the dialog with what was typed kept.

import { useAtomValue } from 'jotai'
import { useState } from 'react'
import { bookRoom, createRoom } from '../../core/api/rooms_api'
import { apiClientProvider } from '../../core/auth/auth_controller'
import { fmtDate } from '../../core/format/format'
import { dateOfIso } from '../../kx_controls/date_parse/date_parse'
import type { KxModal } from '../../kx_controls/dialog/modal'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import { useTimeWindow } from '../../shared/widgets/app_pickers'
import { KxFormDialog, dialogActions } from '../../shared/widgets/kx_form_dialog'
import { KxFormInput } from '../../shared/widgets/kx_form_input'
import { KxSelectField } from '../../shared/widgets/kx_select_field'
import { ErrorLine } from '../../shared/widgets/action_parts'
import { useFormSave } from '../../shared/widgets/form_save'
import { checkBooking, checkNewRoom, kRoomKinds, timeText } from './rooms_rules'
import page from '../../shared/widgets/page_parts.module.css'
import own from './rooms.module.css'

const styles = { ...page, ...own }

// The service accepted the write, but its answer is no room or booking: the grid still reloads.
const kUnreadableAnswer = 'Saved, but the answer could not be read. Close this dialog and refresh.'

/** Runs one write: busy while it runs, closes with true on success, shows a refusal's text otherwise. */
const useWrite = (modal: KxModal<boolean>) => useFormSave(modal, { failure: kUnreadableAnswer })

export const _NewRoomDialog = function NewRoomDialog({ modal }: { modal: KxModal<boolean> }) {
  const api = useAtomValue(apiClientProvider)
  const [name, setName] = useState('')
  const [kind, setKind] = useState<string>('classroom')
  const [capacity, setCapacity] = useState('40')
  const [location, setLocation] = useState('')
  const { busy, error, setError, run } = useWrite(modal)
  const _submit = () => {
    const checked = checkNewRoom(name, capacity, location)
    if ('error' in checked) return setError(checked.error)
    const { ok } = checked
    void run(() => createRoom(api, ok.capacity, kind, ok.location, ok.name))
  }
  return (
    <KxFormDialog
      title="New room"
      useLayout={false}
      body={
        <div className={styles.form}>
          <KxFormInput label="Room name" hint="e.g. Physics Lab 1" value={name} onChange={setName} autoFocus />
          <div className={styles.halves}>
            <KxSelectField<string>
              label="Kind"
              initialValue={kind}
              items={kRoomKinds.map((k) => ({ value: k, label: k }))}
              onChanged={(v) => {
                // An empty choice keeps the kind there was.
                if (v) setKind(v)
              }}
            />
            <KxFormInput label="Capacity" keyboardType="number" value={capacity} onChange={setCapacity} />
          </div>
          <KxFormInput
            label="Location (optional)"
            hint="e.g. Block B, first floor"
            value={location}
            onChange={setLocation}
          />
          <ErrorLine text={error} />
        </div>
      }
      actions={dialogActions(busy, 'Create', () => modal.close(false), _submit)}
    />
  )
}

export const _BookRoomDialog = function BookRoomDialog({
  modal,
  roomId,
  roomName,
  dateIso,
  hour = 9,
}: {
  modal: KxModal<boolean>
  roomId: string
  roomName: string
  dateIso: string
  /** The hour the booking is proposed for: one the room has free that day. */
  hour?: number
}) {
  const api = useAtomValue(apiClientProvider)
  const [purpose, setPurpose] = useState('')
  const { start, end, pickTime } = useTimeWindow({ hour, minute: 0 }, { hour: hour + 1, minute: 0 })
  const { busy, error, setError, run } = useWrite(modal)
  const _submit = () => {
    const checked = checkBooking(purpose, start, end)
    if ('error' in checked) return setError(checked.error)
    const { ok } = checked
    void run(() => bookRoom(api, roomId, dateIso, ok.end, ok.purpose, ok.start))
  }
  return (
    <KxFormDialog
      title={`Book ${roomName}`}
      useLayout={false}
      body={
        <div className={styles.form}>
          <p className={styles.line}>Date: {fmtDate(dateOfIso(dateIso))}</p>
          <div className={styles.halves}>
            <button type="button" className={styles.timeButton} disabled={busy} onClick={() => void pickTime('start')}>
              <AppIcon codePoint={AppIcons.schedule} size={18} />
              From {timeText(start)}
            </button>
            <button type="button" className={styles.timeButton} disabled={busy} onClick={() => void pickTime('end')}>
              <AppIcon codePoint={AppIcons.schedule} size={18} />
              To {timeText(end)}
            </button>
          </div>
          <KxFormInput
            label="Purpose"
            hint="e.g. Class 9 science practicals"
            value={purpose}
            onChange={setPurpose}
            autoFocus
          />
          <ErrorLine text={error} />
        </div>
      }
      actions={dialogActions(busy, 'Book', () => modal.close(false), _submit)}
    />
  )
}
