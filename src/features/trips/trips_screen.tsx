// "/trips": a parent sees the trips that concern their children and answers
// them; everyone else sees the register of field trips, opens a trip's record
// and selects a trip to follow its consent roster; writers plan new trips.
// Trips are the account's institution's: with another campus picked the page
// names the institution it shows.

import { useQuery, useQueryClient } from '@tanstack/react-query'
import { useAtomValue } from 'jotai'
import { useState } from 'react'
import { createFieldTrip } from '../../core/api/trips_api'
import { currentSessionProvider } from '../../core/auth/auth_controller'
import { monitorInstitutionIdProvider } from '../../core/auth/institution_scope'
import { useInstitutions } from '../../core/auth/institution_list'
import { Roles } from '../../core/auth/roles'
import { _todayIso } from '../../core/format/today_iso'
import { fmtDate, inr } from '../../core/format/format'
import type { FieldTripRow } from '../../core/models/trips'
import { kxClock } from '../../kx_controls/date_parse/date_parse'
import { KxDialog } from '../../kx_controls/dialog/dialog'
import type { KxModal } from '../../kx_controls/dialog/modal'
import { KxExportGate } from '../../kx_controls/export_scope/export_scope'
import type { DrillContextLike } from '../../shared/drilldown/detail_navigation'
import { DrillDownScaffold } from '../../shared/drilldown/drill_down_scaffold'
import { RecordDetailDialog } from '../../shared/drilldown/record_detail_dialog'
import { ActionButton, RefreshThenAction } from '../../shared/widgets/action_parts'
import { showAppDatePicker } from '../../shared/widgets/app_pickers'
import { AppIcons } from '../../shared/widgets/app_icons'
import { DetailFact } from '../../shared/widgets/detail_fact'
import { DrillTile } from '../../shared/widgets/drill_tile'
import { FilingDialogFrame } from '../../shared/widgets/filing_dialog_frame'
import { useFormSave } from '../../shared/widgets/form_save'
import { KxFormInput } from '../../shared/widgets/kx_form_input'
import { NoteInput } from '../../shared/widgets/note_input'
import { KxSelectField } from '../../shared/widgets/kx_select_field'
import { ScreenExcelRegion } from '../../shared/widgets/screen_excel_region'
import { SectionCard } from '../../shared/widgets/section_card'
import { showFullScreenDetail } from '../../shared/widgets/show_full_screen_detail'
import { readView, readFailureLine } from '../../shared/widgets/read_states'
import { EmptyStateView, ListSkeleton } from '../../shared/widgets/state_views'
import { _parseHexColor } from '../../shared/widgets/status_pill'
import { _ParentConsents, _TripRoster } from './trip_consents'
import { _classesProvider, _sectionsProvider, fieldTripsProvider, useTripsScope } from './trips_providers'
import { _tripStatusColor, classText, daysAfter, kIndigo, readTripForm, tripFeeValue } from './trips_rules'
import page from '../../shared/widgets/page_parts.module.css'
import own from './trips.module.css'
import { useActionTools } from '../../shared/widgets/action_tools'
import { heldInput } from '../../shared/widgets/form_fields'

/**
 * Chooses the page by role and holds the state behind it. TripsScreen renders either the parent's
 * consents or the staff register, and its refresh and new-trip actions work by invalidating query
 * keys, which makes the mounted lists read again. In the register, tapping a tile stores a trip id
 * that decides which roster is shown below, while the tile's button opens the record without
 * changing that selection. The new-trip dialog validates its text through readTripForm before it
 * sends anything, and hands its result back through the modal.
 */
const styles = { ...page, ...own }

export { _tripStatusColor }

/** The role the page acts under: the session's, else its user's, else none. */
const roleOf = (session: ReturnType<typeof useTripsScope>['session']) => session?.role || session?.user.role || ''

/**
 * The role is worked out once here and drives three choices: which list is mounted, which query
 * the refresh invalidates and whether the action gets a label. The parent test must stay the same
 * for the list and the refresh, or the button would reload a query that isn't on screen.
 */
export function TripsScreen() {
  const scope = useTripsScope()
  const queryClient = useQueryClient()
  const role = roleOf(scope.session)
  const parent = role === 'parent'
  const writer = Roles.canAdminWrite(role)
  // The key is given without the session part. Query keys match by prefix, so ['fieldTrips']
  // covers ['fieldTrips', <session key>] as built in fieldTripsProvider; renaming the key there
  // means renaming it here too.
  const _refresh = () => void queryClient.invalidateQueries({ queryKey: [parent ? 'myTripConsents' : 'fieldTrips'] })
  const _newTrip = async () => {
    const made = await KxDialog.showBuilder<boolean>(null, (modal) => <_NewTripDialog modal={modal} />)
    // Only an exact true counts as a created trip; a dialog closed with any other result leaves
    // the list as it is.
    if (made === true) void queryClient.invalidateQueries({ queryKey: ['fieldTrips'] })
  }
  return (
    <DrillDownScaffold
      title="Field Trips"
      maxContentWidth={900}
      actions={
        <span className={styles.actions}>
          <RefreshThenAction
            onRefresh={_refresh}
            label={writer ? 'New trip' : undefined}
            onPress={() => void _newTrip()}
          />
        </span>
      }
      body={
        <div className={styles.body}>
          {!parent && <_InstitutionLine />}
          {parent ? <_ParentConsents /> : <_StaffTrips />}
        </div>
      }
    />
  )
}

/** With another campus picked, the trips shown are still the account's institution's: say whose. */
const _InstitutionLine = function InstitutionLine() {
  // All three hooks run before the early return, since React needs the same hooks in the same
  // order on every render.
  const session = useAtomValue(currentSessionProvider)
  const monitored = useAtomValue(monitorInstitutionIdProvider)
  const institutions = useInstitutions()
  // Nothing is shown without a session, with no campus picked, or when the picked campus is the
  // session's own. With session institution 'A', a pick of 'B' shows the line, while '' and 'A'
  // don't.
  if (!session || monitored === '' || monitored === session.institutionId) return null
  // This local own hides the imported stylesheet of the same name inside the function; class names
  // still come from styles. The lookup gives undefined while the list is loading, has failed or
  // lacks the id, and the text then falls back to "your institution".
  const own = institutions.data?.find((i) => i.id === session.institutionId)
  return <p className={styles.ownInstitution}>{`Trips of ${own?.name || 'your institution'}`}</p>
}

/**
 * Reads the trips, then derives both the export rows and the tiles from the same array, so the
 * exported table and the screen show the same trips in the same order. The selection is kept as an
 * id rather than a row, so it survives a reload of the list and picks up the fresh name.
 */
export const _StaffTrips = function StaffTrips() {
  const scope = useTripsScope()
  const { drill, queryClient } = useActionTools()
  const [selected, setSelected] = useState('')
  const q = useQuery(fieldTripsProvider(scope))
  const read = readView(q, {
    skeleton: <ListSkeleton tiles={0} cards={3} />,
    failure: 'Failed to load trips.',
    onRetry: () => void queryClient.invalidateQueries({ queryKey: ['fieldTrips'] }),
  })
  // readView answers with either a view to show instead of the list or the data itself. Everything
  // below relies on this return for trips to be present, and hooks must stay above it.
  if ('view' in read) return read.view
  const trips = read.data
  // The first row is the header, and the values below must keep its column order. A fee that
  // wasn't sent becomes null rather than 0, so it isn't exported as a free trip; the fee otherwise
  // goes out as a plain number, not as the formatted text of the tile.
  const rows = [
    ['Name', 'Destination', 'Date', 'Fee', 'Status', 'Class', 'Section'],
    ...trips.map((t) => [t.name, t.destination, t.tripDate, t.feeInr ?? null, t.status, t.className, t.sectionName]),
  ]
  // Undefined when the selected trip is no longer in the list after a reload. The roster then
  // stays open for that id under the name "Unavailable".
  const chosen = trips.find((t) => t.id === selected)
  return (
    <>
      <ScreenExcelRegion title="Field trips" rows={rows}>
        <KxExportGate>
          <SectionCard title={`Trips (${trips.length})`}>
            {trips.length === 0 ? (
              <EmptyStateView message="No field trips yet." />
            ) : (
              <div className={styles.list}>
                {trips.map((t) => {
                  const fee = tripFeeValue(t)
                  // An empty class text is left out of the subtitle below, which avoids a trailing
                  // separator. Class '8' and section 'A' add "8 · A" as the last part, whereas a
                  // trip with neither ends at its date.
                  const cls = classText(t.className, t.sectionName)
                  return (
                    <DrillTile
                      key={t.id}
                      title={t.name}
                      subtitle={[t.destination, fmtDate(t.tripDate), ...(cls === '' ? [] : [cls])].join(' · ')}
                      icon={AppIcons.directionsBus}
                      color={_parseHexColor(kIndigo)}
                      value={fee.value}
                      valueLabel={fee.caption}
                      status={t.status}
                      statusColor={_parseHexColor(_tripStatusColor(t.status))}
                      onTap={() => setSelected(t.id)}
                      trailing={
                        <ActionButton kind="text" onPress={() => _openTripRecord(drill, t)}>
                          Open record
                        </ActionButton>
                      }
                    />
                  )
                })}
              </div>
            )}
          </SectionCard>
        </KxExportGate>
      </ScreenExcelRegion>
      {selected !== '' && <_TripRoster tripId={selected} tripName={chosen?.name ?? 'Unavailable'} />}
    </>
  )
}

/**
 * Builds the record from the row already loaded, so opening it makes no request here and shows the
 * trip as the list last read it. Class and section appear as ids, unlike the names on the tile.
 * The fee has a formatted value for reading and a separate raw number, or null when not sent, for
 * export.
 */
export function _openTripRecord(drill: DrillContextLike, t: FieldTripRow): void {
  void showFullScreenDetail(drill, 'Trip record', () => (
    <RecordDetailDialog
      title={t.name}
      subtitle="Source: field trips"
      accent={kIndigo}
      description={t.notes || undefined}
      facts={[
        new DetailFact({ label: 'Trip ID', value: t.id }),
        new DetailFact({ label: 'Destination', value: t.destination }),
        new DetailFact({ label: 'Date', value: t.tripDate }),
        new DetailFact({ label: 'Fee', value: inr(t.feeInr), exportValue: t.feeInr ?? null }),
        new DetailFact({ label: 'Status', value: t.status }),
        new DetailFact({ label: 'Class ID', value: t.classId }),
        new DetailFact({ label: 'Section ID', value: t.sectionId }),
      ]}
    />
  ))
}

/**
 * Holds each field as the raw text typed and converts it only on submit, so a rejected form keeps
 * its input. The class and section lists are separate queries with their own loading and failure
 * states, and a failure in one leaves the other fields usable.
 */
export const _NewTripDialog = function NewTripDialog({ modal }: { modal: KxModal<boolean> }) {
  const scope = useTripsScope()
  const [name, setName] = useState('')
  const [destination, setDestination] = useState('')
  const [fee, setFee] = useState('0')
  const [notes, setNotes] = useState('')
  // The initializer function runs once, on mount, so later renders don't reset the chosen date.
  // The start is 14 days ahead at local midnight, with month ends rolled over by Date: 20 March
  // gives day 34 of March, which is 3 April.
  const [date, setDate] = useState(() => daysAfter(kxClock.now(), 14))
  const [classId, setClassId] = useState('')
  const [sectionId, setSectionId] = useState('')
  const { busy, error, setError, run } = useFormSave(modal, { failure: 'Could not create the trip. Try again.' })
  const classes = useQuery(_classesProvider(scope))
  // The class id is part of the query key, so picking another class switches to that class's own
  // read. While none is picked the provider resolves to an empty list without a request, leaving
  // "Whole class" as the only option.
  const sections = useQuery(_sectionsProvider(scope, classId))
  const _pickDate = async () => {
    // Today is cut to midnight so that the range starts at the whole current day. It's taken
    // afresh at each opening, and the last day offered is 365 days later.
    const today = daysAfter(kxClock.now(), 0)
    const picked = await showAppDatePicker(date, today, daysAfter(today, 365))
    // Leaving the picker without a date keeps the earlier one.
    if (picked) setDate(picked)
  }
  const _submit = () => {
    // Stops a second submit while the first is still being saved, which could otherwise create the
    // trip twice.
    if (busy) return
    const read = readTripForm({ name, destination, fee, classId })
    // Any problem with the texts, fee or class ends here with its message, before a request is
    // made.
    if ('error' in read) return setError(read.error)
    // Name, destination and fee come from the checked result, so ' 250 ' is sent as 250. The class
    // id is taken from state because readTripForm checks it but doesn't return it, and the notes
    // are trimmed here since that function never sees them. An empty section id is sent as
    // undefined, meaning the whole class.
    void run(() =>
      createFieldTrip(scope.api, {
        name: read.name,
        destination: read.destination,
        tripDate: _todayIso(date),
        classId,
        sectionId: sectionId || undefined,
        feeInr: read.fee,
        notes: notes.trim(),
      }),
    )
  }
  return (
    <FilingDialogFrame
      title="New field trip"
      action="Create"
      modal={modal}
      busy={busy}
      onSave={_submit}
      error={error}
      width={460}
    >
      <KxFormInput label="Trip name" hint="e.g. Science Museum Visit" {...heldInput(name, setName, busy)} autoFocus />
      <KxFormInput label="Destination" {...heldInput(destination, setDestination, busy)} />
      <div className={styles.halves}>
        <ActionButton kind="outlined" icon={AppIcons.calendarToday} disabled={busy} onPress={() => void _pickDate()}>
          {fmtDate(date)}
        </ActionButton>
        <KxFormInput label="Fee ₹ (0 = free)" {...heldInput(fee, setFee, busy)} keyboardType="number" />
      </div>
      {classes.isPending ? (
        <div className={styles.bar} role="progressbar" aria-label="Loading classes" />
      ) : classes.isError ? (
        readFailureLine(classes, 'Failed to load classes.', { className: styles.error })
      ) : (
        <KxSelectField<string>
          label="Class"
          items={classes.data.map((c) => ({ value: c.id, label: c.name, enabled: !busy }))}
          onChanged={
            busy
              ? undefined
              : (v) => {
                  setClassId(v ?? '')
                  // A section belongs to one class, so the old choice must go with it; otherwise
                  // moving from class 'c1' to 'c2' could submit a section of 'c1'. The section
                  // field is also keyed by classId, which remounts it so that it displays "Whole
                  // class" again, in step with this state.
                  setSectionId('')
                }
          }
        />
      )}
      {sections.isPending ? (
        <div className={styles.bar} role="progressbar" aria-label="Loading sections" />
      ) : sections.isError ? (
        readFailureLine(sections, 'Failed to load sections.', { className: styles.error })
      ) : (
        <KxSelectField<string>
          key={classId}
          label="Section (optional — whole class when unset)"
          initialValue=""
          items={[
            { value: '', label: 'Whole class', enabled: !busy },
            ...sections.data.map((s) => ({ value: s.id, label: s.name, enabled: !busy })),
          ]}
          onChanged={busy ? undefined : (v) => setSectionId(v ?? '')}
        />
      )}
      <NoteInput label="Notes for parents (optional)" value={notes} onChange={setNotes} lines={2} enabled={!busy} />
    </FilingDialogFrame>
  )
}
