// The fleet page's three dialogs: logging maintenance, drawing a geofence and
// registering a tracking unit. Each reads its picker for, and writes to, the
// institution it opened for (the monitored one, sent whenever it is set); once
// the account or the campus changes under it, it says so and sends nothing.

import { useQuery, type UseQueryResult } from '@tanstack/react-query'
import { useState, type ReactNode } from 'react'
import { createGeofence, createVehicleMaintenance, registerGpsDevice } from '../../core/api/transport2_api'
import type { TransportVehicleRow } from '../../core/models/transport'
import { kxClock } from '../../kx_controls/date_parse/date_parse'
import type { KxModal } from '../../kx_controls/dialog/modal'
import { moduleScopeOf } from '../../shared/module_scope'
import { CaptionedDateButton } from '../../shared/widgets/app_pickers'
import { BusySpinner } from '../../shared/widgets/busy_spinner'
import { useFormSave } from '../../shared/widgets/form_save'
import { scopeChangedDialog, useFormScope } from '../../shared/widgets/form_scope'
import { formActions } from '../../shared/widgets/kx_form_dialog'
import { KxFormInput } from '../../shared/widgets/kx_form_input'
import { NoteInput } from '../../shared/widgets/note_input'
import { KxSelectField } from '../../shared/widgets/kx_select_field'
import { transport2RoutesProvider, transport2VehiclesProvider, useTransport2Scope } from './transport2_providers'
import {
  _isoDate,
  digitsFilter,
  geofenceBody,
  kMaintenanceTypes,
  maintenanceBody,
  nextDueRange,
  serviceDateRange,
  unitBody,
  vehicleOptionLabel,
} from './transport2_rules'
import styles from './transport2.module.css'
import { FormDialogFrame } from '../../shared/widgets/form_dialog_frame'
import { readFailureLine } from '../../shared/widgets/read_states'

/** The dialog's reads as it opened, the institution its write names, and its one save. */
function useFleetForm(modal: KxModal<boolean>) {
  // Only the api comes from the live scope. The session and the institution are those the form
  // opened with, so the picker's read does not follow a campus changed on the page behind the
  // dialog.
  const live = useTransport2Scope()
  const form = useFormScope()
  const opened = moduleScopeOf(live.api, form.openingSession, form.openingInstitution)
  // The empty id stands for "no institution picked" and goes to the create calls as undefined, not
  // as an empty text.
  const institution = form.openingInstitution === '' ? undefined : form.openingInstitution
  // The check is handed over as a function, not as its answer, so the save can ask it again later
  // than this render.
  const save = useFormSave(modal, { valid: form.formScopeValid })
  return { ...save, modal, opened, institution, valid: form.formScopeValid() }
}

/**
 * A route's name can be long; the wrapper lets the style shorten it on one line of the picker.
 */
const ellipsis = (text: string) => <span className={styles.ellipsis}>{text}</span>

/**
 * A fleet dialog's frame: the picker's read (a spinner while it loads, its failure in place of the form), the
 * form drawn from the rows it read, the error line and the one action that files it.
 */
function FleetFormDialog<T>({
  form: { modal, busy, error },
  title,
  action,
  onSave,
  read,
  loading,
  failure,
  children,
}: {
  /**
   * Only these three are read here; the dialogs pass the whole object from `useFleetForm`, whose
   * other members this frame ignores.
   */
  form: { modal: KxModal<boolean>; busy: boolean; error: string | null }
  title: string
  action: string
  onSave: () => void
  read: UseQueryResult<T[]>
  loading: string
  failure: string
  /**
   * A function rather than ready nodes, so the fields that need the rows are built only once the
   * read has given them.
   */
  children: (rows: T[]) => ReactNode
}) {
  // Pending and failed are ruled out first, which leaves `read.data` defined in the last branch.
  // What the user typed is held by the dialog above, not by this body, so it outlives a switch to
  // the failure line and back.
  let body
  if (read.isPending) body = <BusySpinner label={loading} />
  else if (read.isError) body = readFailureLine(read, failure, { className: styles.errorText })
  else body = <div className={styles.form}>{children(read.data)}</div>
  // The action is drawn whatever the body shows, so `onSave` can run while the rows still load or
  // after they failed. That is why each dialog's `_save` tests `isSuccess` before it passes on the
  // picked id.
  return (
    <FormDialogFrame
      title={title}
      formClassName={styles.dialogBody}
      error={error}
      actions={formActions(modal, busy, action, onSave)}
    >
      {body}
    </FormDialogFrame>
  )
}

const kVehicleRead = { loading: 'Loading vehicles', failure: 'Could not load vehicles.' }

/** The vehicle picker of the maintenance and tracking-unit dialogs. */
function VehicleField({
  vehicles,
  value,
  onChanged,
}: {
  vehicles: readonly TransportVehicleRow[]
  value: string | undefined
  /**
   * Undefined while a save is under way, so no new choice reaches the dialog's state in the
   * meantime.
   */
  onChanged: ((id: string | undefined) => void) | undefined
}) {
  return (
    <KxSelectField<string>
      label="Vehicle"
      initialValue={value}
      items={vehicles.map((v) => ({ value: v.id, label: ellipsis(vehicleOptionLabel(v)) }))}
      onChanged={onChanged}
    />
  )
}

export const _NewMaintenanceDialog = function NewMaintenanceDialog({ modal }: { modal: KxModal<boolean> }) {
  const fleet = useFleetForm(modal)
  const { busy, setError, run, opened, institution, valid } = fleet
  // Keyed by the opening scope, so the vehicles offered belong to the same institution the entry
  // is written to.
  const vehicles = useQuery(transport2VehiclesProvider(opened))
  const [vehicleId, setVehicleId] = useState<string | undefined>()
  const [type, setType] = useState('service')
  // The initialiser runs on the first render only, so a later render never puts today back over a
  // date already picked.
  const [serviceDate, setServiceDate] = useState(() => kxClock.now())
  const [nextDue, setNextDue] = useState<Date | undefined>()
  // Kept as typed and read as an amount only in `maintenanceBody`, so a half-typed "4500." is not
  // rewritten under the cursor. Left empty, it is sent as 0.
  const [cost, setCost] = useState('')
  const [notes, setNotes] = useState('')
  // This return must stay below every hook above: React needs the same hooks in the same order on
  // each render, and `valid` can turn false while the dialog is open. Returning here also leaves
  // no form whose button could file the entry.
  if (!valid) return scopeChangedDialog(modal, busy)
  // Read again on each render, unlike the starting service date, so both ranges follow the clock.
  // On 15 March 2026 a service may be dated from 15 March 2024 to that day, and the next due date
  // from 13 February 2026 to 14 March 2029 (1095 days, one short of three years because of 29
  // February 2028).
  const now = kxClock.now()
  const served = serviceDateRange(now)
  const due = nextDueRange(now)
  const _save = () => {
    // Without a vehicle list there is no vehicle to choose.
    const checked = maintenanceBody({
      vehicleId: vehicles.isSuccess ? vehicleId : undefined,
      type,
      serviceDate,
      nextDue,
      cost,
      notes,
    })
    // A refused field ends the save here with its message on the error line; no request is made.
    if ('error' in checked) return setError(checked.error)
    // The request is wrapped in a function so that `run` starts it. It names the opening
    // institution, not the one live at the moment of the click.
    void run(() => createVehicleMaintenance(opened.api, checked.body, institution))
  }
  return (
    <FleetFormDialog
      form={fleet}
      title="Log maintenance"
      action="Save"
      onSave={_save}
      read={vehicles}
      {...kVehicleRead}
    >
      {(rows) => (
        <>
          <VehicleField vehicles={rows} value={vehicleId} onChanged={busy ? undefined : setVehicleId} />
          <KxSelectField<string>
            label="Type"
            initialValue={type}
            items={kMaintenanceTypes}
            onChanged={busy ? undefined : (v) => setType(v ?? 'service')}
          />
          <div className={styles.pair}>
            <CaptionedDateButton
              caption="Service date"
              value={serviceDate}
              onPicked={setServiceDate}
              first={served.first}
              last={served.last}
            />
            <CaptionedDateButton
              caption="Next due (optional)"
              value={nextDue}
              onPicked={setNextDue}
              first={due.first}
              last={due.last}
            />
          </div>
          <KxFormInput
            label="Cost (₹)"
            value={cost}
            onChange={setCost}
            keyboardType="number"
            prefixIcon={<span aria-hidden="true">₹ </span>}
          />
          <NoteInput label="Notes" value={notes} onChange={setNotes} lines={2} />
        </>
      )}
    </FleetFormDialog>
  )
}

export const _NewGeofenceDialog = function NewGeofenceDialog({ modal }: { modal: KxModal<boolean> }) {
  const fleet = useFleetForm(modal)
  const { busy, setError, run, opened, institution, valid } = fleet
  const routes = useQuery(transport2RoutesProvider(opened))
  const [routeId, setRouteId] = useState<string | undefined>()
  const [name, setName] = useState('')
  // The centre and the radius start as filled-in text. Left untouched they pass the checks, so a
  // route and a name are enough to create a zone at 13.05, 80.21 with a radius of 250 m.
  const [lat, setLat] = useState('13.0500')
  const [lng, setLng] = useState('80.2100')
  const [radius, setRadius] = useState('250')
  if (!valid) return scopeChangedDialog(modal, busy)
  const _save = () => {
    // A route picked earlier counts only while the list is read: if a later read fails, undefined
    // goes in and the answer is "Select a route". The checks run in the order route, name, radius,
    // latitude, longitude and stop at the first refusal, so a radius of "0" with a latitude of
    // "91" reports the radius.
    const checked = geofenceBody({ routeId: routes.isSuccess ? routeId : undefined, name, lat, lng, radius })
    if ('error' in checked) return setError(checked.error)
    void run(() => createGeofence(opened.api, checked.body, institution))
  }
  return (
    <FleetFormDialog
      form={fleet}
      title="New geofence"
      action="Create"
      onSave={_save}
      read={routes}
      loading="Loading routes"
      failure="Could not load routes."
    >
      {(rows) => (
        <>
          <KxSelectField<string>
            label="Route"
            initialValue={routeId}
            items={rows.map((r) => ({ value: r.id, label: ellipsis(r.name) }))}
            onChanged={busy ? undefined : setRouteId}
          />
          <KxFormInput label="Geofence name" value={name} onChange={setName} />
          <div className={styles.pair}>
            {/* The text keyboard: a decimal keypad on some phones has no minus, and a centre may be south or west. */}
            <KxFormInput label="Center lat" value={lat} onChange={setLat} keyboardType="text" />
            <KxFormInput label="Center lng" value={lng} onChange={setLng} keyboardType="text" />
          </div>
          <KxFormInput label="Radius (metres)" value={radius} onChange={setRadius} keyboardType="number" suffix="m" />
        </>
      )}
    </FleetFormDialog>
  )
}

export const _RegisterUnitDialog = function RegisterUnitDialog({ modal }: { modal: KxModal<boolean> }) {
  const fleet = useFleetForm(modal)
  // No `institution` is taken here, unlike in the other two dialogs: the registration call is
  // given `opened.scope` instead.
  const { busy, setError, run, opened, valid } = fleet
  const vehicles = useQuery(transport2VehiclesProvider(opened))
  const [vehicleId, setVehicleId] = useState<string | undefined>()
  // Holds digits only, because the field's handler strips the rest: "35-6938" is kept as "356938".
  // The length is still open, so `unitBody` must check for all 15.
  const [imei, setImei] = useState('')
  if (!valid) return scopeChangedDialog(modal, busy)
  const _save = () => {
    const checked = unitBody({ vehicleId: vehicles.isSuccess ? vehicleId : undefined, imei })
    if ('error' in checked) return setError(checked.error)
    // The vehicle and the IMEI go as separate arguments, taken from the checked body, where the
    // IMEI is already trimmed.
    void run(() => registerGpsDevice(opened.api, checked.body.vehicleId, checked.body.imei, opened.scope))
  }
  return (
    <FleetFormDialog
      form={fleet}
      title="Register AIS-140 Unit"
      action="Register"
      onSave={_save}
      read={vehicles}
      {...kVehicleRead}
    >
      {(rows) => (
        <>
          <VehicleField vehicles={rows} value={vehicleId} onChanged={busy ? undefined : setVehicleId} />
          <KxFormInput
            label="IMEI"
            value={imei}
            onChange={(t) => setImei(digitsFilter(t))}
            keyboardType="number"
            maxLength={15}
            helper="The 15 digits printed on the unit"
          />
        </>
      )}
    </FleetFormDialog>
  )
}
