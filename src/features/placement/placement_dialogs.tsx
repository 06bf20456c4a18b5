// The two placement forms: a recruiter and a drive. Each keeps the account and
// the campus it was opened under; after either changes it refuses to save, and
// a change while its request ran keeps it open with a note to check the result.

import { useQuery } from '@tanstack/react-query'
import { useStore } from 'jotai'
import { useEffect, useRef, useState } from 'react'
import { ApiException } from '../../core/api/api_exception'
import { createPlacementCompany, createPlacementDrive } from '../../core/api/placement_api'
import { apiClientProvider, currentSessionProvider } from '../../core/auth/auth_controller'
import { monitorInstitutionIdProvider } from '../../core/auth/institution_scope'
import { Roles } from '../../core/auth/roles'
import type { AuthSession } from '../../core/models/auth'
import type { KxModal } from '../../kx_controls/dialog/modal'
import { useModuleScope } from '../../shared/module_scope'
import { FilingDialogFrame } from '../../shared/widgets/filing_dialog_frame'
import { showAppDatePicker } from '../../shared/widgets/app_pickers'
import { AppIcons } from '../../shared/widgets/app_icons'
import { KxFormInput } from '../../shared/widgets/kx_form_input'
import { KxSelectField } from '../../shared/widgets/kx_select_field'
import { IconButton } from '../../shared/widgets/action_parts'
import { useMounted } from '../../shared/widgets/form_save'
import { placementCompaniesProvider } from './placement_providers'
import {
  companyBodyOf,
  driveBodyOf,
  isoDay,
  kInitialDriveFields,
  kScopeChangedText,
  kScopeChangedWhileSavingText,
  roleOfSession,
  type DriveFields,
} from './placement_rules'
import page from '../../shared/widgets/page_parts.module.css'
import own from './placement.module.css'
import { formFields } from '../../shared/widgets/form_fields'
import { useActionTools } from '../../shared/widgets/action_tools'
import { heldInput } from '../../shared/widgets/form_fields'
import { kxClock } from '../../kx_controls/date_parse/date_parse'
import { readFailureLine } from '../../shared/widgets/read_states'

/**
 * Spread order matters: a class name present in both modules resolves to the one in
 * placement.module.css.
 */
const styles = { ...page, ...own }

type Store = ReturnType<typeof useStore>

/** The session and campus a form opened under, read once, and a mark set by any later change of either. */
export class _OpenedScope {
  readonly session: AuthSession | undefined
  readonly institution: string
  /**
   * Goes from false to true and is not reset: switching to another campus and back still leaves
   * the form refusing to save until it is opened again.
   */
  private _changed = false

  constructor(store: Pick<Store, 'get'>) {
    this.session = store.get(currentSessionProvider)
    this.institution = store.get(monitorInstitutionIdProvider)
  }

  markChanged(): void {
    this._changed = true
  }

  get changed(): boolean {
    return this._changed
  }

  /** Whether a save may go out now: nothing changed, and the role still writes administration records. */
  mayWrite(store: Pick<Store, 'get'>): boolean {
    if (this._changed || this.session === undefined) return false
    // Compares the live values as well as the mark, because the listeners are attached in an
    // effect and a change between the first render and that effect would set no mark. The session
    // is compared by identity, so a new session object for the same account also blocks the save.
    if (store.get(currentSessionProvider) !== this.session) return false
    if (store.get(monitorInstitutionIdProvider) !== this.institution) return false
    return Roles.canAdminWrite(roleOfSession(store.get(currentSessionProvider)))
  }
}

/** Captures the scope when the form opens and listens to both values without firing at once. */
function useOpenedScope(): _OpenedScope {
  const store = useStore()
  // The lazy initializer keeps one scope object for the life of the form; building it on each
  // render would capture the new session or campus and hide the change.
  const [scope] = useState(() => new _OpenedScope(store))
  useEffect(() => {
    // Setting the mark causes no render, so a change shows on screen only when a save is tried or
    // a running one ends.
    const mark = () => scope.markChanged()
    const offSession = store.sub(currentSessionProvider, mark)
    const offInstitution = store.sub(monitorInstitutionIdProvider, mark)
    return () => {
      offSession()
      offInstitution()
    }
  }, [store, scope])
  return scope
}

/** The shared save: the checks, the request, and what a change during it or a failure leaves on screen. */
function useGuardedSave(modal: KxModal<boolean>) {
  // Takes the outcome of a field check, either a body or an error text, and a sender for that
  // body. A refusal or failure ends as text in error with the form open; a clean success closes
  // the modal with true.
  const { store, mounted: shown } = useActionTools()
  const scope = useOpenedScope()
  const [busy, setBusy] = useState(false)
  const [error, setError] = useState<string | null>(null)
  // The busy state reaches the form only with the next render, so two quick presses could both
  // read false. The ref changes at once and stops the second before it sends a duplicate.
  const busyNow = useRef(false)
  const run = async <B,>(
    checked: { body: B } | { error: string },
    send: (body: B, institution: string) => Promise<void>,
  ) => {
    if (busyNow.current) return
    // The scope is checked before the fields, so a form whose campus changed says so even when its
    // input is invalid too.
    if (!scope.mayWrite(store)) return setError(kScopeChangedText)
    if ('error' in checked) return setError(checked.error)
    busyNow.current = true
    setBusy(true)
    setError(null)
    try {
      // Sends the campus captured at opening, which mayWrite has just found equal to the current
      // one, so a switch during the request cannot redirect the record.
      await send(checked.body, scope.institution)
    } catch (e) {
      busyNow.current = false
      if (!shown.current) return
      setBusy(false)
      // A scope change outranks the request's own error. Otherwise an ApiException shows its own
      // text, and anything else thrown gets the general line.
      setError(scope.changed ? kScopeChangedText : e instanceof ApiException ? e.error : 'Could not save. Try again.')
      return
    }
    busyNow.current = false
    // If the form has gone while the request ran, neither its state nor the modal is touched.
    if (!shown.current) return
    // The request succeeded here, yet true is not reported to the opener. Another press of save is
    // refused by mayWrite, since the mark stays set, so the record is not sent twice.
    if (scope.changed) {
      setBusy(false)
      setError(kScopeChangedWhileSavingText)
      return
    }
    // Busy is left true on this path, so the fields stay locked while the modal closes.
    modal.close(true)
  }
  // The client is looked up when the request is made, not when the form renders.
  return { busy, error, run, api: () => store.get(apiClientProvider) }
}

export const _NewCompanyDialog = function NewCompanyDialog({ modal }: { modal: KxModal<boolean> }) {
  const [name, setName] = useState('')
  const [sector, setSector] = useState('')
  const [contact, setContact] = useState('')
  const { busy, error, run, api } = useGuardedSave(modal)
  const _save = () =>
    void run(companyBodyOf({ name, sector, contact }), (body, institution) =>
      createPlacementCompany(api(), body, institution),
    )
  return (
    <FilingDialogFrame
      title="Add recruiter"
      action="Add"
      modal={modal}
      busy={busy}
      error={error}
      onSave={_save}
      useLayout
    >
      <KxFormInput label="Company name" {...heldInput(name, setName, busy)} autoFocus />
      <KxFormInput label="Sector" {...heldInput(sector, setSector, busy)} />
      <KxFormInput label="HR contact (name / email)" {...heldInput(contact, setContact, busy)} />
    </FilingDialogFrame>
  )
}

/**
 * The drive form names 'upcoming' directly in its status choice, so that value must change in both
 * places.
 */
const kStatusItems = [
  { value: 'upcoming', label: 'Upcoming' },
  { value: 'ongoing', label: 'Ongoing' },
  { value: 'completed', label: 'Completed' },
]

export const _NewDriveDialog = function NewDriveDialog({ modal }: { modal: KxModal<boolean> }) {
  const [fields, setFields] = useState<DriveFields>(kInitialDriveFields)
  const { busy, error, run, api } = useGuardedSave(modal)
  const shown = useMounted()
  const { set, input, choice } = formFields(fields, setFields, busy)
  const _save = () =>
    void run(driveBodyOf(fields), (body, institution) => createPlacementDrive(api(), body, institution))
  const _pickDate = async () => {
    const year = kxClock.now().getFullYear()
    // The pattern checks only the shape: 2025-13-40 passes, becomes an invalid date and falls back
    // to today below. The added T00:00 makes the text parse as local midnight; a bare date is read
    // as UTC and could land on the previous day.
    const typed = /^\d{4}-\d{2}-\d{2}$/.test(fields.driveDate.trim())
      ? new Date(`${fields.driveDate.trim()}T00:00`)
      : null
    const initial = typed && !Number.isNaN(typed.getTime()) ? typed : kxClock.now()
    // Months count from 0, so in 2025 the picker runs from 1 January 2020 to 31 December 2030.
    const picked = await showAppDatePicker(initial, new Date(year - 5, 0, 1), new Date(year + 5, 11, 31))
    // The form may close while the picker is open, and a picker left without a date changes
    // nothing.
    if (picked && shown.current) set({ driveDate: isoDay(picked) })
  }
  return (
    <FilingDialogFrame
      title="New drive"
      action="Create"
      modal={modal}
      busy={busy}
      error={error}
      onSave={_save}
      useLayout
    >
      <_CompanyChooser value={fields.companyId} enabled={!busy} onChanged={(companyId) => set({ companyId })} />
      <KxFormInput label="Role" {...input('role')} />
      <div className={styles.halves}>
        <KxFormInput label="Package (LPA)" {...input('package')} keyboardType="number" />
        <KxFormInput label="Min CGPA" {...input('minCgpa')} keyboardType="number" />
      </div>
      <div className={styles.halves}>
        <div className={styles.dateRow}>
          <KxFormInput label="Drive date" hint="YYYY-MM-DD" {...input('driveDate')} />
          <IconButton label="Pick drive date" icon={AppIcons.calendarToday} onPress={() => void _pickDate()} />
        </div>
        <KxSelectField label="Status" {...choice('status', 'upcoming')} items={kStatusItems} />
      </div>
    </FilingDialogFrame>
  )
}

/** The drive form's company choice: the institution's recruiters, a thin bar while they load. */
const _CompanyChooser = function CompanyChooser({
  value,
  enabled,
  onChanged,
}: {
  value: string | undefined
  enabled: boolean
  onChanged: (id: string | undefined) => void
}) {
  const companies = useQuery(placementCompaniesProvider(useModuleScope()))
  // True on refetches too, so the field gives way to the bar each time. The chosen id lives in the
  // parent's fields and returns as the initial value.
  if (companies.isFetching) return <div className={styles.bar} role="progressbar" aria-label="Loading companies" />
  if (companies.isError)
    return readFailureLine(companies, 'Could not load companies.', { own: true, className: styles.error })
  return (
    <KxSelectField
      label="Company"
      initialValue={value}
      items={(companies.data ?? []).map((c) => ({ value: c.id, label: c.name }))}
      onChanged={enabled ? onChanged : undefined}
    />
  )
}
