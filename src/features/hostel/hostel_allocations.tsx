// The hostel page's allocations: who holds which bed, by status, with the
// counts of every status; writers place a student in a room with free beds and
// vacate a bed after confirming. A change of account or campus while a dialog
// is open, or a write is on its way, sends nothing more and reloads nothing.

import { useQuery, type QueryClient, type UseQueryOptions } from '@tanstack/react-query'
import { useAtomValue, useStore } from 'jotai'
import { useState } from 'react'
import { allocateRoom, vacateAllocation } from '../../core/api/hostel_api'
import { apiClientProvider, currentSessionProvider } from '../../core/auth/auth_controller'
import { monitorInstitutionIdProvider } from '../../core/auth/institution_scope'
import { Roles } from '../../core/auth/roles'
import type { AuthSession } from '../../core/models/auth'
import type { AllocationRow } from '../../core/models/hostel'
import { KxDialog } from '../../kx_controls/dialog/dialog'
import type { KxModal } from '../../kx_controls/dialog/modal'
import { DataColumnSpec } from '../../shared/drilldown/data_column_spec'
import { textColumn } from '../../shared/drilldown/text_column'
import { DataListView } from '../../shared/drilldown/data_list_view'
import { tileDrill } from '../../shared/drilldown/tile_drill'
import { ActionButton, ErrorLine } from '../../shared/widgets/action_parts'
import { AppIcons } from '../../shared/widgets/app_icons'
import { ChoiceChips } from '../../shared/widgets/choice_chips'
import { failureText } from '../../shared/widgets/failure_text'
import { isReadReady, readFallback, readFailureLine } from '../../shared/widgets/read_states'
import { useMounted } from '../../shared/widgets/form_save'
import { ContextChangedDialog } from '../../shared/widgets/form_scope'
import { formActions, FormDialogButton, FormDialogCancel, KxFormDialog } from '../../shared/widgets/kx_form_dialog'
import { KxSelectField } from '../../shared/widgets/kx_select_field'
import { ProfileAvatar } from '../../shared/widgets/profile_avatar'
import { SectionCard } from '../../shared/widgets/section_card'
import { showSnackBar } from '../../shared/widgets/snack_bar'
import { KpiBandSkeleton, ListSkeleton } from '../../shared/widgets/state_views'
import { StatSpec, StatsBand } from '../../shared/widgets/stats_band'
import { _parseHexColor } from '../../shared/widgets/status_pill'
import {
  hostelAllocationsProvider,
  hostelRoleOf,
  hostelRoomsProvider,
  hostelsProvider,
  hostelStudentsProvider,
  kAllocationKeys,
  useHostelScope,
} from './hostel_providers'
import { kGreen, kIndigo, kSlate } from './hostel_rules'
import page from '../../shared/widgets/page_parts.module.css'
import own from './hostel.module.css'
import { useActionTools } from '../../shared/widgets/action_tools'
import { codePillColumn } from '../../shared/drilldown/pill_column'
import { dateColumn } from '../../shared/drilldown/date_column'
import { figureText } from '../../core/format/format'

/**
 * Where both modules define the same class name, the one from hostel.module.css wins, because it
 * is spread last.
 */
const styles = { ...page, ...own }
/**
 * The parse result is asserted to be present, so pass only hex strings that parse. The calls here
 * use the colour constants of hostel_rules.
 */
const colour = (hex: string) => _parseHexColor(hex)!

/**
 * Used twice by the allocate dialog: as the text that replaces the form, and as the error when a
 * submit finds the scope changed. The dialog test looks for this exact wording.
 */
export const kScopeChanged = 'Account or institution changed. Close and reopen this form.'
const kScopeChangedAction = 'Account or institution changed. Reopen this action.'

/**
 * The empty value means no status filter. It is the same argument the stats band passes for its
 * read of all records.
 */
const kFilters = [
  { value: 'active', label: 'Active' },
  { value: 'vacated', label: 'Vacated' },
  { value: '', label: 'All' },
] as const

/** Reloads what an allocation changes: both allocation views, every room list, the figures and the hostels. */
export function _invalidateAll(queryClient: QueryClient): void {
  // Query keys match by prefix, so a key's first element alone reaches its entries for every scope
  // and filter. The reloads are not awaited; the caller goes on at once.
  for (const key of kAllocationKeys) void queryClient.invalidateQueries({ queryKey: [key] })
}

/** The institution a write names: the captured one only when it is not the session's own. */
const writeInstitution = (session: AuthSession, institutionId: string) =>
  institutionId === session.institutionId ? undefined : institutionId

type Store = ReturnType<typeof useStore>

/** Marks `stale` on any change of the session or the picked campus until `stop` is called. */
function watchScope(store: Store): { stale: () => boolean; stop: () => void } {
  // A latched flag, not a comparison of values: going from campus A to B and back to A ends on
  // equal values, yet the flag stays true.
  let stale = false
  const mark = () => {
    stale = true
  }
  // Each subscription returns its own unsubscribe function. Whoever calls watchScope must call
  // stop, or both listeners stay on the store.
  const stops = [store.sub(currentSessionProvider, mark), store.sub(monitorInstitutionIdProvider, mark)]
  // A function is returned so that callers read the flag as it is now, not as it was when watching
  // began. It can still be read after stop, which _vacate relies on.
  return { stale: () => stale, stop: () => stops.forEach((s) => s()) }
}

/**
 * Only the exact code "active" is green; a vacated or unknown status falls to slate.
 */
export const allocationStatusColor = (status: string) => (status === 'active' ? kGreen : kSlate)

/**
 * Status is left out of the searched text; the chips above the list filter by it.
 */
export const allocationSearchText = (a: AllocationRow) => `${a.studentName} ${a.rollNo} ${a.hostelName} ${a.roomNo}`

/**
 * Ends with what a tap on the row does, since the row opens the student's history.
 */
export const allocationSpokenLabel = (a: AllocationRow) =>
  `${a.studentName}, roll ${a.rollNo}, ${a.hostelName} room ${a.roomNo}, ${a.status}. Open student.`

/**
 * Without a vacate callback no row gets a button. With one, a button is drawn for active
 * allocations alone, as a vacated bed has nothing left to give up.
 */
function allocationColumns(vacate: ((a: AllocationRow) => void) | undefined): DataColumnSpec<AllocationRow>[] {
  return [
    new DataColumnSpec<AllocationRow>({
      label: 'Student',
      value: (a) => a.studentName || '—',
      cell: (a) => (
        <span className={styles.studentCell}>
          <span aria-hidden="true">
            <ProfileAvatar name={a.studentName} photoUrl={a.photoUrl || undefined} size={24} />
          </span>
          {a.studentName || '—'}
        </span>
      ),
      // Lower-cased so that capitals do not affect the order. A missing name sorts as an empty
      // string, not as the dash shown in its place.
      sortKey: (a) => a.studentName.toLowerCase(),
    }),
    textColumn<AllocationRow>('Roll', (a) => a.rollNo),
    textColumn<AllocationRow>('Hostel', (a) => a.hostelName, { shown: (t) => t }),
    new DataColumnSpec<AllocationRow>({ label: 'Room', value: (a) => a.roomNo, sortKey: (a) => a.roomNo }),
    dateColumn<AllocationRow>('Allocated', (a) => a.allocatedDate),
    codePillColumn<AllocationRow>('Status', (a) => a.status, allocationStatusColor),
    new DataColumnSpec<AllocationRow>({
      label: 'Action',
      value: (a) => (a.status === 'active' ? 'Vacate' : '—'),
      cell: (a) =>
        a.status === 'active' && vacate ? (
          <ActionButton kind="text" icon={AppIcons.personOff} onPress={() => vacate(a)}>
            Vacate
          </ActionButton>
        ) : null,
      isAction: true,
    }),
  ]
}

/**
 * Holds the status filter that the chips, the stats band and the list share. Writes end in
 * _invalidateAll, which makes the list and the counts read again, so neither is edited by hand.
 */
export const _AllocationsSection = function AllocationsSection() {
  const scope = useHostelScope()
  const { store, queryClient, drill, mounted: shown } = useActionTools()
  const [filter, setFilter] = useState<string>('active')
  // Decides both ways to write: it enables the Allocate button and hands the vacate callback to
  // the columns.
  const writer = Roles.canAdminWrite(hostelRoleOf(scope.session))
  const options = hostelAllocationsProvider(scope, filter)
  const q = useQuery(options)
  // The dialog does the write itself and closes with true only after it succeeded. Cancelling or
  // closing the changed-scope notice gives another result, so nothing is reloaded.
  const _allocate = async () => {
    const done = await KxDialog.showBuilder<boolean>(null, (modal) => <_AllocateDialog modal={modal} />)
    if (done === true) _invalidateAll(queryClient)
  }
  const _vacate = async (a: AllocationRow) => {
    // Session and campus are read from the store at the press, not taken from the last render.
    // They are what the user is confirming for, and later checks compare against them.
    const session = store.get(currentSessionProvider)
    const institutionId = store.get(monitorInstitutionIdProvider)
    if (!session || institutionId === '') return
    // Watching starts before the dialog opens, so a switch made while the question is on screen is
    // noticed.
    const watch = watchScope(store)
    const yes = await KxDialog.showBuilder<boolean>(null, (modal) => (
      <KxFormDialog
        title="Vacate allocation?"
        body={`Vacate ${a.studentName} from ${a.hostelName} room ${a.roomNo}?`}
        actions={[
          <FormDialogCancel key="cancel" modal={modal} result={false} />,
          <FormDialogButton key="vacate" filled destructive onPressed={() => modal.close(true)}>
            Vacate
          </FormDialogButton>,
        ]}
      />
    ))
    // The answer is in, so this watch ends here, before any return below can skip it.
    watch.stop()
    // Leaving the page or any answer but true ends the action silently.
    if (!shown.current || yes !== true) return
    // The session is compared by identity, so a replaced session object counts as a change even if
    // it belongs to the same user.
    const unchanged = () =>
      store.get(currentSessionProvider) === session && store.get(monitorInstitutionIdProvider) === institutionId
    // The latched flag catches a switch there and back, which comparing the present values would
    // miss. Nothing has been sent yet, so the user is told to start again.
    if (watch.stale() || !unchanged()) {
      showSnackBar(kScopeChangedAction, { durationMs: 4000 })
      return
    }
    // A second watch covers the request. It cannot call back a write already sent; it decides
    // whether the outcome may still reload and announce.
    const during = watchScope(store)
    try {
      // No await lies between the check above and this call, so the client belongs to the scope
      // just checked. With own institution "inst-sps", a captured "inst-sps" sends undefined,
      // while "inst-scas" is named.
      await vacateAllocation(store.get(apiClientProvider), a.id, writeInstitution(session, institutionId))
      // After a switch the lists on screen belong to another scope, so the success is neither
      // announced nor followed by a reload.
      if (!shown.current || during.stale() || !unchanged()) return
      _invalidateAll(queryClient)
      showSnackBar(`${a.studentName} vacated.`)
    } catch (e) {
      // The failure is shown as long as the section is still mounted, since the user asked for the
      // write and must learn that it did not go through.
      if (shown.current) showSnackBar(failureText(e, 'Could not vacate the bed. Try again.'), { tone: 'error' })
    } finally {
      // Runs on success, on failure and on the early return inside the try, so the listeners are
      // removed on each path.
      during.stop()
    }
  }
  let body
  if (!isReadReady(q))
    body = readFallback(q, <ListSkeleton tiles={0} cards={1} />, 'Failed to load allocations.', {
      // Retry reloads the list for the chosen filter alone; other filters and the counts are left
      // as they are.
      onRetry: () => void queryClient.invalidateQueries({ queryKey: options.queryKey }),
    })
  else
    body = (
      <DataListView<AllocationRow>
        title="Students"
        showCount={false}
        rows={q.data}
        columns={allocationColumns(writer ? (a) => void _vacate(a) : undefined)}
        searchText={allocationSearchText}
        searchHint="Search student, roll, hostel, room…"
        emptyText={q.data.length === 0 ? 'No allocations.' : 'No allocations match your search.'}
        onRowTap={(a) => tileDrill(drill, 'hostel-history', { studentId: a.studentId })}
        semanticLabel={allocationSpokenLabel}
        sourceId={(a) => a.id}
        exportName="allocations"
        narrowWidth={640}
      />
    )
  return (
    <SectionCard
      title="Allocations"
      trailing={
        <ActionButton kind="filled" icon={AppIcons.add} disabled={!writer} onPress={() => void _allocate()}>
          Allocate
        </ActionButton>
      }
    >
      <div className={styles.column}>
        <ChoiceChips<string>
          label="Allocation status"
          items={kFilters}
          selected={filter}
          onSelect={(v) => setFilter(v)}
        />
        <_AllocationsStatsBand onFilter={setFilter} />
        {body}
      </div>
    </SectionCard>
  )
}

/**
 * Reads the unfiltered list whatever chip is chosen, so the figures stay the same while the list
 * below narrows.
 */
export const _AllocationsStatsBand = function AllocationsStatsBand({
  onFilter,
}: {
  onFilter: (status: string) => void
}) {
  const q = useQuery(hostelAllocationsProvider(useHostelScope(), ''))
  if (q.isPending) return <KpiBandSkeleton tiles={3} />
  // A failed read hides the band without a message; the list under it reports its own failures.
  if (q.isError) return null
  const rows = q.data
  // Counted from the loaded rows, not asked of the service. With three active and two vacated rows
  // the tiles read 5, 3 and 2; a row with another status would raise the total alone.
  const count = (status: string) => String(rows.filter((a) => a.status === status).length)
  return (
    <StatsBand
      stats={[
        new StatSpec({
          label: 'Allocations',
          icon: AppIcons.meetingRoom,
          color: colour(kIndigo),
          value: String(rows.length),
          caption: 'total records',
          // Tiles set the same filter state as the chips, so tapping one also moves the chip
          // selection.
          onTap: () => onFilter(''),
        }),
        new StatSpec({
          label: 'Active',
          icon: AppIcons.checkCircle,
          color: colour(kGreen),
          value: count('active'),
          onTap: () => onFilter('active'),
        }),
        new StatSpec({
          label: 'Vacated',
          icon: AppIcons.history,
          color: colour(kSlate),
          value: count('vacated'),
          onTap: () => onFilter('vacated'),
        }),
      ]}
    />
  )
}

/** "R-12 · Asha Rao", or the name alone without a roll number. */
export const studentChoiceLabel = (rollNo: string, name: string) => (rollNo === '' ? name : `${rollNo} · ${name}`)

/**
 * Bound to the session and campus it opened with. It sends the write itself and reports success by
 * closing with true; the section that opened it does the reloading.
 */
export const _AllocateDialog = function AllocateDialog({ modal }: { modal: KxModal<boolean> }) {
  const scope = useHostelScope()
  const session = useAtomValue(currentSessionProvider)
  const institutionId = useAtomValue(monitorInstitutionIdProvider)
  // The initialiser runs on the first render only, so this keeps the opening scope however often
  // the dialog is drawn again.
  const [opened] = useState(() => ({ session, institutionId }))
  // Once set it is not cleared, so switching back to the first campus does not bring the form back
  // with its old picks.
  const [stale, setStale] = useState(false)
  const changed = session !== opened.session || institutionId !== opened.institutionId
  // Cleared while rendering, so the form is never drawn for the new scope.
  if (changed && !stale) setStale(true)
  const shown = useMounted()
  const [studentId, setStudentId] = useState<string>()
  const [hostelId, setHostelId] = useState<string>()
  const [roomId, setRoomId] = useState<string>()
  const [busy, setBusy] = useState(false)
  const [error, setError] = useState<string | null>(null)
  // The last hook before the early return below. Hooks added later must also stand above that
  // return, or their order would differ between renders.
  const store = useStore()
  if (stale || changed || !opened.session || opened.institutionId === '')
    return <ContextChangedDialog modal={modal} title="Allocate hostel room" message={kScopeChanged} />
  const captured = opened.session
  // Reads the store at the time of the call. The values of the render would be out of date after
  // an await, when this is asked again.
  const stillValid = () =>
    shown.current &&
    store.get(currentSessionProvider) === captured &&
    store.get(monitorInstitutionIdProvider) === opened.institutionId
  const _submit = async () => {
    if (busy) return
    if (!stillValid()) return setError(kScopeChanged)
    // The hostel needs no check of its own: a room can be picked only after a hostel, and changing
    // the hostel clears the room.
    if (!studentId || !roomId) return setError('Pick a student and a room.')
    setBusy(true)
    setError(null)
    try {
      await allocateRoom(
        scope.api,
        { student_id: studentId, room_id: roomId },
        writeInstitution(captured, opened.institutionId),
      )
      // Busy is not released on success, as the dialog closes. If the scope changed meanwhile, it
      // stays open on the changed notice and does not report true.
      if (stillValid()) modal.close(true)
    } catch (e) {
      // An unmounted dialog has nowhere to show the error. Otherwise the form is released with its
      // picks intact, so the user can try again.
      if (!shown.current) return
      setBusy(false)
      setError(failureText(e, 'Could not allocate the room. Try again.'))
    }
  }
  return (
    <KxFormDialog
      title="Allocate hostel room"
      useLayout={false}
      body={
        <div className={styles.form} style={{ ['--form-width' as string]: '420px' }}>
          <_StudentField busy={busy} onChosen={setStudentId} />
          <_HostelField
            busy={busy}
            onChosen={(id) => {
              // Both change together: a room of the former hostel must not stay chosen under the
              // new one. The room field is keyed by hostel, so it also starts afresh without the
              // old selection.
              setHostelId(id)
              setRoomId(undefined)
            }}
          />
          {hostelId !== undefined && <_RoomField key={hostelId} hostelId={hostelId} busy={busy} onChosen={setRoomId} />}
          <ErrorLine text={error} />
        </div>
      }
      actions={formActions(modal, busy, 'Allocate', () => void _submit())}
    />
  )
}

interface ChoiceProps {
  busy: boolean
  /**
   * Called with undefined when nothing is picked, which _submit then treats as missing.
   */
  onChosen: (id: string | undefined) => void
}

/** A pick read from the service: a bar while it loads, its failure in words, else the choices. */
const _ReadChoice = function ReadChoice<T>({
  options,
  what,
  label,
  choices,
  busy,
  onChosen,
}: ChoiceProps & {
  options: UseQueryOptions<T[], Error, T[], string[]>
  /** What is read, as "Loading …" and "Could not load ….". */
  what: string
  label: string
  /**
   * Turns the loaded rows into choices; a field may also drop rows here, as the room field does.
   */
  choices: (rows: readonly T[]) => { value: string; label: string }[]
}) {
  const q = useQuery(options)
  if (q.isPending) return <div className={styles.bar} role="progressbar" aria-label={`Loading ${what}`} />
  if (q.isError) return readFailureLine(q, `Could not load ${what}.`, { own: true, className: styles.error })
  // While a write is on its way the choices are disabled and the handler is withheld, so the picks
  // cannot drift from what was sent.
  return (
    <KxSelectField<string>
      label={label}
      items={choices(q.data).map((c) => ({ ...c, enabled: !busy }))}
      onChanged={busy ? undefined : onChosen}
    />
  )
}

const _StudentField = function StudentField(props: ChoiceProps) {
  return (
    <_ReadChoice
      {...props}
      options={hostelStudentsProvider(useHostelScope())}
      what="students"
      label="Student"
      choices={(rows) => rows.map((s) => ({ value: s.id, label: studentChoiceLabel(s.rollNo, s.name) }))}
    />
  )
}

const _HostelField = function HostelField(props: ChoiceProps) {
  return (
    <_ReadChoice
      {...props}
      options={hostelsProvider(useHostelScope())}
      what="hostels"
      label="Hostel"
      choices={(rows) => rows.map((h) => ({ value: h.id, label: h.name }))}
    />
  )
}

/**
 * The hostel id is taken out of the props, as the shared picker does not know it. Rooms with no
 * free-bed figure or with 0 free are left out; one free bed is enough to be offered. If none
 * qualifies, the select is simply empty.
 */
const _RoomField = function RoomField({ hostelId, ...props }: ChoiceProps & { hostelId: string }) {
  return (
    <_ReadChoice
      {...props}
      options={hostelRoomsProvider(useHostelScope(), hostelId)}
      what="rooms"
      label="Room (free beds)"
      choices={(rows) =>
        rows
          .filter((r) => r.free !== undefined && r.free >= 1)
          .map((r) => ({ value: r.id, label: `${r.roomNo} · ${figureText(r.free)} free of ${figureText(r.capacity)}` }))
      }
    />
  )
}
