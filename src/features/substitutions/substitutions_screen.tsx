// Substitution planning at "/substitutions": a planner picks a date and the
// absent teacher, sees each of that teacher's periods with the free teachers
// the service ranks, and assigns one per period after a confirmation. Under it
// everyone sees the day's register (teachers only the periods they cover),
// each row opening its record and the timetable slot it covers.

import { queryOptions, useQuery, useQueryClient } from '@tanstack/react-query'
import { useRef, useState } from 'react'
import type { ApiClient } from '../../core/api/api_client'
import { createSubstitution } from '../../core/api/substitutions_api'
import { appStore, type AppStore } from '../../core/auth/app_store'
import { apiClientProvider, currentSessionProvider } from '../../core/auth/auth_controller'
import { monitorInstitutionIdProvider, sessionKeyOf } from '../../core/auth/institution_scope'
import { fmtDate } from '../../core/format/format'
import type { JsonMap } from '../../core/models/json'
import type { SubstituteCandidate, SubstitutionRow, SubstitutionSuggestion } from '../../core/models/substitutions'
import { DataColumnSpec } from '../../shared/drilldown/data_column_spec'
import type { DrillContextLike } from '../../shared/drilldown/detail_navigation'
import { DrillDownScaffold } from '../../shared/drilldown/drill_down_scaffold'
import { showGuardedPage } from '../../shared/drilldown/guarded_page'
import { showFullScreenDetail } from '../../shared/drilldown/show_full_screen_detail'
import { EmptyStateView, ListSkeleton } from '../../shared/drilldown/state_views'
import { AppIcons } from '../../shared/widgets/app_icons'
import { showAppDatePicker } from '../../shared/widgets/app_pickers'
import { DataListView } from '../../shared/drilldown/data_list_view'
import { DetailFact } from '../../shared/widgets/detail_fact'
import { confirmDialog } from '../../shared/widgets/confirm_dialog'
import { KxSelectField } from '../../shared/widgets/kx_select_field'
import { RecordDetailDialog } from '../../shared/drilldown/record_detail_dialog'
import { SectionCard } from '../../shared/widgets/section_card'
import { showSnackBar } from '../../shared/widgets/snack_bar'
import { StatusPill } from '../../shared/widgets/status_pill'
import { ActionButton, IconButton } from '../../shared/widgets/action_parts'
import {
  addDays,
  assignedText,
  confirmText,
  dateKeyOf,
  dayNameOf,
  emptyRegisterText,
  isPlanner,
  kAssignScopeChangedText,
  kAssignUnknownText,
  kCyanColor,
  kGreenColor,
  kIndigoColor,
  labText,
  loadPill,
  loadSubstitutionSlot,
  runAssignment,
  registerHeading,
  searchTextOf,
  shownName,
  shownRows,
  shownStatus,
  slotKeyOf,
  slotText,
  slotTitle,
  staffItemText,
  staffNames,
  type SlotKey,
} from './substitutions_model'
import {
  substitutionsForDateProvider,
  substitutionsStaffProvider,
  substitutionSuggestionsProvider,
  useMySubstitutionsStaffRow,
  useSubstitutionsScope,
} from './substitutions_providers'
import page from '../../shared/widgets/page_parts.module.css'
import own from './substitutions.module.css'
import { isReadReady, readFallback, readFailureLine } from '../../shared/widgets/read_states'
import { useScopeReads } from '../../core/auth/scope_reads'
import { useActionTools } from '../../shared/widgets/action_tools'
import { kxClock } from '../../kx_controls/date_parse/date_parse'

/**
 * Where both modules define the same class name, the one from `own` wins because it is spread
 * last.
 */
const styles = { ...page, ...own }

const kPickHint = 'Pick the absent teacher to see their periods that day and ranked substitute suggestions.'
const kNoPeriodsText = 'This teacher has no timetable slots on that day — nothing to cover.'
const kNoCandidatesText = 'No free teacher is available for this period.'

/**
 * Turns an empty campus id into undefined, so the create call is given no campus instead of an
 * empty one.
 */
const sent = (institutionId: string) => (institutionId === '' ? undefined : institutionId)

/**
 * Passed from the screen through the suggestions view to the period cards. It returns nothing to
 * wait for: a card learns of success when its `assigned` prop changes.
 */
type Assign = (s: SubstitutionSuggestion, c: SubstituteCandidate) => void

/**
 * Owns the state of the visit, while the picker, the suggestions and the register below run their
 * own queries from the props they get. An empty `absentStaffId` means that no teacher is chosen.
 */
export function SubstitutionsScreen() {
  const scope = useSubstitutionsScope()
  // `shown` is a ref, so code resuming after an await can tell whether the screen is still there.
  const { store, queryClient, mounted: shown } = useActionTools()
  // The clock is read once, on mount; later renders keep the chosen date even if midnight passes.
  const [date, setDate] = useState(() => kxClock.now())
  const [absentStaffId, setAbsentStaffId] = useState('')
  // Maps a slot id to the staff id of the substitute assigned during this visit. Updates copy the
  // map, since React would not notice a change made in place.
  const [assignments, setAssignments] = useState<ReadonlyMap<string, string>>(() => new Map())
  const _dateKey = dateKeyOf(date)
  // What the visit's assignments belong to: an answer for another date or teacher records nothing.
  const visit = useRef({ dateKey: _dateKey, absentStaffId })
  // Rewritten on each render, so an answer arriving late can compare itself with what is selected
  // now; the variables in its own closure still hold the values of the render it was started from.
  visit.current = { dateKey: _dateKey, absentStaffId }
  const planner = isPlanner(scope.session)

  const _pickDate = async () => {
    const now = kxClock.now()
    // The 90 days either way count from the current day, not from the date selected at the moment.
    const picked = await showAppDatePicker(date, addDays(now, -90), addDays(now, 90))
    // A dismissed picker or a screen left meanwhile changes nothing, and the assignments stay as
    // they are.
    if (!picked || !shown.current) return
    setDate(picked)
    // The map is keyed by slot id alone, without a date. An entry kept from the previous date
    // could mark the same slot as covered on the new one.
    setAssignments(new Map())
  }

  // Clearing the field delivers undefined, stored as the empty string, which brings back the hint.
  // The assignments go too, because they were made for the previous teacher.
  const _chooseAbsent = (id: string | undefined) => {
    setAbsentStaffId(id ?? '')
    setAssignments(new Map())
  }

  // Query keys match by prefix, so this marks every cached query stale whose key starts with these
  // two parts, whatever follows them. The date is a parameter because an assignment may finish
  // after another date has been selected.
  const reloadRegister = (dateKey: string) =>
    void queryClient.invalidateQueries({ queryKey: ['substitutionsForDate', dateKey] })

  const _refresh = () => {
    void queryClient.invalidateQueries({ queryKey: substitutionsStaffProvider(scope).queryKey })
    reloadRegister(_dateKey)
    // Without a chosen teacher the suggestions view is not mounted, so there is no such read to
    // renew.
    if (absentStaffId !== '') {
      void queryClient.invalidateQueries({
        queryKey: substitutionSuggestionsProvider(scope, _dateKey, absentStaffId).queryKey,
      })
    }
  }

  // Takes a snapshot, asks for confirmation, sends the request and reports the outcome. It returns
  // at once and the rest runs on its own, so everything after an await has to allow for a screen
  // that has moved on or closed.
  const _assign: Assign = (suggestion, candidate) => {
    // The account, campus, date and teacher the confirmation is asked for; a change before "Confirm" sends nothing.
    const captured = {
      api: store.get(apiClientProvider),
      session: store.get(currentSessionProvider),
      institutionId: store.get(monitorInstitutionIdProvider),
      dateKey: _dateKey,
      absentStaffId,
    }
    // Leaving the screen while the question is open counts as not confirmed, even if "Confirm" was
    // pressed.
    const ask = async () =>
      (await confirmDialog({
        title: 'Confirm substitution?',
        body: <p className={styles.question}>{confirmText(candidate, suggestion, captured.dateKey)}</p>,
        confirmLabel: 'Confirm',
      })) && shown.current
    void (async () => {
      // The scope is handed over as a function so that it can be read again after the question,
      // when it may differ from the snapshot. The request takes its client, teacher, date and
      // campus from the snapshot, so it carries exactly what the confirmation text named.
      const outcome = await runAssignment(
        captured,
        ask,
        () => ({ session: store.get(currentSessionProvider), institutionId: store.get(monitorInstitutionIdProvider) }),
        () =>
          createSubstitution(
            captured.api,
            captured.absentStaffId,
            captured.dateKey,
            suggestion.slotId,
            candidate.staffId,
            sent(captured.institutionId),
          ),
      )
      // With the screen gone there is nowhere to report to: no message, no state change and no
      // reload. A request already sent is not undone by this.
      if (!shown.current) return
      switch (outcome.kind) {
        // The user said no, so this ends without a message.
        case 'cancelled':
          return
        case 'changed':
          showSnackBar(kAssignScopeChangedText, { tone: 'error' })
          return
        // The text to show comes with the outcome; the register is left alone, unlike in the
        // unknown case below.
        case 'refused':
          showSnackBar(outcome.text, { tone: 'error' })
          return
        case 'unknown':
          // The answer could not be read, yet the service may have saved it: the register shows what holds.
          showSnackBar(kAssignUnknownText, { tone: 'error' })
          reloadRegister(captured.dateKey)
          return
        case 'saved': {
          // Compares the answer with the current selection, not with the one in this closure. If
          // the assignment was confirmed for Monday and the date moved to Tuesday before the
          // answer came, the map stays untouched, while the message and the reload of Monday's
          // register still happen.
          const v = visit.current
          if (v.dateKey === captured.dateKey && v.absentStaffId === captured.absentStaffId) {
            // Building on the latest map instead of the one from this render keeps both entries
            // when two assignments finish close together.
            setAssignments((m) => new Map(m).set(suggestion.slotId, candidate.staffId))
          }
          showSnackBar(assignedText(candidate, suggestion))
          // Uses the date of the assignment, which need not be the date on screen.
          reloadRegister(captured.dateKey)
        }
      }
    })()
  }

  // The picker's key joins session and campus, so a change of either mounts a new picker without
  // the old one's inner state. Planners get the hint until a teacher is chosen, which also keeps
  // the suggestions query from starting without a teacher id. The register is outside that
  // condition and shows for both kinds of user.
  return (
    <DrillDownScaffold
      title="Substitutions"
      actions={<IconButton label="Refresh" icon={AppIcons.refresh} onPress={_refresh} />}
      body={
        <div className={styles.column}>
          <div className={styles.bar}>
            <ActionButton kind="outlined" icon={AppIcons.calendarToday} onPress={() => void _pickDate()}>
              {fmtDate(date)}
            </ActionButton>
            {planner && (
              <div className={styles.grow}>
                <_AbsentTeacherPicker
                  key={`${sessionKeyOf(scope.session)}|${scope.institutionId}`}
                  absentStaffId={absentStaffId}
                  onChoose={_chooseAbsent}
                />
              </div>
            )}
          </div>
          {planner &&
            (absentStaffId === '' ? (
              <EmptyStateView message={kPickHint} />
            ) : (
              <_SuggestionsView
                dateKey={_dateKey}
                absentStaffId={absentStaffId}
                assignments={assignments}
                assign={_assign}
              />
            ))}
          <_DaySubstitutionsList dateKey={_dateKey} ownOnly={!planner} />
        </div>
      }
    />
  )
}

/**
 * Reads the staff list with the same query options as the register below, so the two share one
 * cache entry and a refresh renews both. The choice itself lives in the screen.
 */
const _AbsentTeacherPicker = function AbsentTeacherPicker({
  absentStaffId,
  onChoose,
}: {
  absentStaffId: string
  onChoose: (id: string | undefined) => void
}) {
  const scope = useSubstitutionsScope()
  const q = useQuery(substitutionsStaffProvider(scope))
  // Pending means that there is no list yet. A reload in the background keeps the field in place.
  if (q.isPending) return <div className={styles.progress} role="progressbar" aria-label="Loading staff" />
  if (q.isError) return readFailureLine(q, 'Failed to load staff.', { className: styles.error })
  // The field mounts once the list is there, so its initial value can find its entry. No choice is
  // passed as undefined, not as an empty id.
  return (
    <KxSelectField
      label="Absent teacher"
      initialValue={absentStaffId === '' ? undefined : absentStaffId}
      items={q.data.map((s) => ({ value: s.id, label: staffItemText(s) }))}
      onChanged={onChoose}
    />
  )
}

/**
 * Loads the periods of one teacher on one date and joins them with this visit's assignments by
 * slot id.
 */
const _SuggestionsView = function SuggestionsView({
  dateKey,
  absentStaffId,
  assignments,
  assign,
}: {
  dateKey: string
  absentStaffId: string
  assignments: ReadonlyMap<string, string>
  assign: Assign
}) {
  const scope = useSubstitutionsScope()
  const queryClient = useQueryClient()
  // Kept in a variable so that the retry below renews the very key this view reads.
  const options = substitutionSuggestionsProvider(scope, dateKey, absentStaffId)
  const q = useQuery(options)
  if (!isReadReady(q))
    return readFallback(q, <ListSkeleton tiles={0} cards={2} />, 'Failed to load suggestions.', {
      onRetry: () => void queryClient.invalidateQueries({ queryKey: options.queryKey }),
    })
  // An empty list means that the teacher has no periods that day. A period without free teachers
  // is a different case, which the card handles.
  if (q.data.length === 0) return <EmptyStateView message={kNoPeriodsText} />
  // The index keeps the React keys distinct if a slot is listed twice. Both cards would then show
  // the same assignment, as the lookup goes by slot id alone.
  return (
    <div className={styles.column}>
      {q.data.map((s, i) => (
        <_SlotSuggestionCard
          key={`${s.slotId}#${i}`}
          suggestion={s}
          assigned={assignments.get(s.slotId)}
          assign={assign}
        />
      ))}
    </div>
  )
}

/**
 * One period with its candidates. It holds no state: what it shows as covered follows from
 * `assigned`.
 */
const _SlotSuggestionCard = function SlotSuggestionCard({
  suggestion,
  assigned,
  assign,
}: {
  suggestion: SubstitutionSuggestion
  assigned: string | undefined
  assign: Assign
}) {
  // Undefined means still open. Once it is set, the whole card closes: with candidates s3 and s4
  // and `assigned` = s3, s3 gets the "assigned" pill and s4 keeps a disabled button. The value
  // comes from the visit's map, not from the rows of the register.
  const covered = assigned !== undefined
  return (
    <SectionCard
      title={slotTitle(suggestion)}
      trailing={covered ? <StatusPill status="covered" color={kGreenColor} icon={AppIcons.check} /> : undefined}
    >
      {suggestion.candidates.length === 0 ? (
        <p className={styles.muted}>{kNoCandidatesText}</p>
      ) : (
        <div className={styles.candidates}>
          {suggestion.candidates.map((c, i) => (
            <_CandidateCard
              key={`${c.staffId}#${i}`}
              candidate={c}
              isAssigned={covered && c.staffId === assigned}
              canAssign={!covered}
              onAssign={() => assign(suggestion, c)}
            />
          ))}
        </div>
      )}
    </SectionCard>
  )
}

/**
 * Shows either the "assigned" pill or the button, never both; `canAssign` matters only for the
 * button.
 */
const _CandidateCard = function CandidateCard({
  candidate,
  isAssigned,
  canAssign,
  onAssign,
}: {
  candidate: SubstituteCandidate
  isAssigned: boolean
  canAssign: boolean
  onAssign: () => void
}) {
  const pill = loadPill(candidate.loadToday)
  // The dash stands in for a missing name in the text, the tooltip and the group's label alike.
  const name = candidate.name === '' ? '—' : candidate.name
  // The labelled group tells assistive technology whose "Assign" button this is, since the buttons
  // all read the same. `data-assigned` becomes undefined instead of false, so React leaves the
  // attribute out for the other candidates.
  return (
    <div
      className={styles.candidate}
      role="group"
      aria-label={name}
      style={{ borderColor: isAssigned ? kGreenColor : undefined }}
      data-assigned={isAssigned || undefined}
    >
      <span className={styles.name} title={name}>
        {name}
      </span>
      <span className={styles.pills}>
        {candidate.reason !== '' && <StatusPill status={candidate.reason} color={kCyanColor} />}
        <StatusPill status={pill.text} color={pill.color} icon={AppIcons.schedule} />
      </span>
      <span className={styles.cardEnd}>
        {isAssigned ? (
          <StatusPill status="assigned" color={kGreenColor} icon={AppIcons.check} />
        ) : (
          <ActionButton kind="tonal" disabled={!canAssign} onPress={onAssign}>
            Assign
          </ActionButton>
        )}
      </span>
    </div>
  )
}

// ---- the day's register

const _DaySubstitutionsList = function DaySubstitutionsList({
  dateKey,
  ownOnly,
}: {
  dateKey: string
  /**
   * True for anyone who is not a planner. It narrows the rows, changes the heading and the empty
   * text, and makes the staff list a condition for showing the register at all.
   */
  ownOnly: boolean
}) {
  const scope = useSubstitutionsScope()
  const { queryClient, drill } = useActionTools()
  const options = substitutionsForDateProvider(scope, dateKey)
  const q = useQuery(options)
  // Planners need this list just for names, so their register appears even while it loads or after
  // it failed. A teacher's view waits for it further down.
  const staff = useQuery(substitutionsStaffProvider(scope))
  const mine = useMySubstitutionsStaffRow(scope, ownOnly)
  // Built from undefined until the staff read succeeds; rows are then shown without help from the
  // directory.
  const names = staffNames(staff.isSuccess ? staff.data : undefined)
  // Today is taken from the clock on each render, so the heading can tell the current day from
  // another date.
  const heading = registerHeading(ownOnly, dateKey, dateKeyOf(kxClock.now()))
  if (!isReadReady(q))
    return readFallback(q, <ListSkeleton tiles={0} cards={1} />, 'Failed to load substitutions.', {
      onRetry: () => void queryClient.invalidateQueries({ queryKey: options.queryKey }),
    })
  // A teacher's own rows are found through the staff list: until it is read, or when it failed, "none assigned" would be untrue.
  if (ownOnly && !isReadReady(staff))
    return readFallback(staff, <ListSkeleton tiles={0} cards={1} />, 'Failed to load staff.', {
      onRetry: () => void queryClient.invalidateQueries({ queryKey: substitutionsStaffProvider(scope).queryKey }),
    })
  // `mine` is the staff entry of the signed-in user. For staff id s1, a row with s1 as substitute
  // stays and one with s1 as the absent teacher drops out. A teacher without an entry passes
  // undefined here and ends up with the empty text.
  const rows = shownRows(q.data, ownOnly, mine?.id)
  if (rows.length === 0) {
    return (
      <SectionCard title={heading}>
        <EmptyStateView message={emptyRegisterText(ownOnly, dateKey)} />
      </SectionCard>
    )
  }
  // These two name helpers serve both the table and the record page, so a person is named alike in
  // both.
  const absent = (r: SubstitutionRow) => shownName(r.absentStaffName, r.absentStaffId, names)
  const substitute = (r: SubstitutionRow) => shownName(r.substituteStaffName, r.substituteStaffId, names)
  const columns = [
    new DataColumnSpec<SubstitutionRow>({
      label: 'Period',
      value: (r) => String(r.periodNumber),
      exportValue: (r) => r.periodNumber,
      // Sorting by number puts period 2 before period 10, which text order would reverse. `summed`
      // is off because a total of period numbers means nothing.
      sortKey: (r) => r.periodNumber,
      numeric: true,
      summed: false,
    }),
    new DataColumnSpec<SubstitutionRow>({ label: 'Subject', value: (r) => r.subjectName }),
    new DataColumnSpec<SubstitutionRow>({ label: 'Section', value: (r) => r.sectionName }),
    new DataColumnSpec<SubstitutionRow>({ label: 'Absent teacher', value: absent }),
    new DataColumnSpec<SubstitutionRow>({ label: 'Substitute', value: substitute }),
    new DataColumnSpec<SubstitutionRow>({ label: 'Status', value: shownStatus }),
    new DataColumnSpec<SubstitutionRow>({
      label: 'Date',
      value: (r) => fmtDate(r.date),
      exportValue: (r) => r.date,
      // Sorting and export use the stored date, so neither depends on how the date is formatted
      // for display.
      sortKey: (r) => r.date,
    }),
  ]
  // A tap hands the record page the row and the names as this render had them. The search gets the
  // same directory of names, so it can work with names that the row itself lacks.
  return (
    <DataListView<SubstitutionRow>
      title={heading}
      rows={rows}
      columns={columns}
      searchText={(r) => searchTextOf(r, names)}
      searchHint="Search substitutions"
      emptyText="No matching records."
      exportName="substitutions"
      narrowWidth={640}
      sourceId={(r) => r.id}
      onRowTap={(r) =>
        void showFullScreenDetail(drill, 'Substitution record', () => (
          <_SubstitutionRecord row={r} absentName={absent(r)} substituteName={substitute(r)} />
        ))
      }
    />
  )
}

/**
 * Shows a saved row without another read; the timetable slot is fetched only when its button is
 * pressed.
 */
const _SubstitutionRecord = function SubstitutionRecord({
  row,
  absentName,
  substituteName,
}: {
  row: SubstitutionRow
  absentName: string
  substituteName: string
}) {
  const { drill, store } = useActionTools()
  const fact = (label: string, value: string) => new DetailFact({ label, value })
  // Both ids are needed: the slot is requested through the substitution's id, and a row without a
  // slot id has no slot to open. If either is empty, the dialog gets no actions.
  const opensSlot = row.id !== '' && row.slotId !== ''
  return (
    <RecordDetailDialog
      title="Substitution record"
      subtitle="Source: saved substitutions"
      accent={kIndigoColor}
      facts={[
        fact('Substitution ID', row.id),
        fact('Timetable slot ID', row.slotId),
        fact('Date', fmtDate(row.date)),
        new DetailFact({ label: 'Period', value: String(row.periodNumber), exportValue: row.periodNumber }),
        fact('Subject', row.subjectName),
        fact('Section', row.sectionName),
        fact('Absent teacher', absentName),
        fact('Substitute', substituteName),
        fact('Status', shownStatus(row)),
      ]}
      actions={
        opensSlot
          ? [
              <ActionButton
                key="slot"
                kind="text"
                icon={AppIcons.openInNew}
                onPress={() => {
                  // The account and campus of this moment are the ones the slot view answers for.
                  const key = slotKeyOf(
                    row.id,
                    store.get(currentSessionProvider),
                    store.get(monitorInstitutionIdProvider),
                  )
                  // The key was fixed at the press, outside this builder, so building the page
                  // again cannot slip in a newer account or campus.
                  void showFullScreenDetail(drill, 'Timetable slot', () => <_SubstitutionSlotSource slotKey={key} />)
                }}
              >
                Open timetable slot
              </ActionButton>,
            ]
          : undefined
      }
    />
  )
}

// ---- the timetable slot a substitution covers

/**
 * Opens the slot view of a substitution for the account and campus of this
 * moment (the notifications open it so); it turns into a notice once either changes.
 */
export function openSubstitutionSlotSource(
  context: DrillContextLike,
  substitutionId: string,
  store: AppStore | undefined = appStore(),
): Promise<void> {
  // Taken before the page opens, so the view stays bound to this scope. Without a store the key is
  // made from an undefined session and an empty campus.
  const key = slotKeyOf(
    substitutionId,
    store?.get(currentSessionProvider),
    store?.get(monitorInstitutionIdProvider) ?? '',
  )
  // The page's own result is dropped; callers can wait for the promise but learn nothing more from
  // it.
  return showGuardedPage(context, 'Timetable slot', () => <_SubstitutionSlotSource slotKey={key} />).then(
    () => undefined,
  )
}

/**
 * The key holds the captured scope plus a generation number, so raising the number starts a new
 * read even though the slot is the same. A failed read is not repeated by itself, and `gcTime: 0`
 * drops an answer as soon as no view uses it, so a reopened view does not start from an old one.
 */
const _substitutionSlotProvider = (api: ApiClient, store: AppStore, key: SlotKey, generation: number) =>
  queryOptions({
    queryKey: ['substitutionSlot', key.institutionId, key.substitutionId, key.tenantId, key.userId, generation],
    // The loader gets a function for the present scope, not a value, so it can compare that scope
    // with the key at the time it runs.
    queryFn: (): Promise<JsonMap> =>
      loadSubstitutionSlot(api, key, () => ({
        session: store.get(currentSessionProvider),
        institution: store.get(monitorInstitutionIdProvider),
      })),
    retry: false,
    gcTime: 0,
  })

/**
 * Follows the live session and campus but reads for the captured key, and the two may drift apart
 * while the view is open.
 */
const _SubstitutionSlotSource = function SubstitutionSlotSource({ slotKey }: { slotKey: SlotKey }) {
  const { api, session, institution } = useScopeReads()
  const { store, queryClient } = useActionTools()
  // Every change of account or campus reads again: the captured scope answers, any other is refused.
  const generation = useRef({ session, institution, n: 0 })
  // Changed during render, not in an effect, so the query below already uses the new number and
  // never shows the old scope's answer for one more render. Opening gives 0, a change of campus 1,
  // and changing back 2, so the return does not pick up the entry of generation 0.
  if (generation.current.session !== session || generation.current.institution !== institution) {
    generation.current = { session, institution, n: generation.current.n + 1 }
  }
  const options = _substitutionSlotProvider(api, store, slotKey, generation.current.n)
  const q = useQuery(options)
  // Retry resets the query instead of invalidating it: the reset clears the stored error, so the
  // spinner shows again while the new read runs.
  if (!isReadReady(q))
    return readFallback(
      q,
      <div className={styles.spinner} role="progressbar" aria-label="Loading" />,
      'Could not load the timetable slot.',
      { onRetry: () => void queryClient.resetQueries({ queryKey: options.queryKey }) },
    )
  return _slotDetail(q.data)
}

/**
 * Lays out the answer, an untyped JSON map, so each value passes through a formatter instead of
 * being shown raw. Day and Lab have their own: 0 becomes Sunday, and a lab flag sent as the text
 * 'true' reads as No.
 */
function _slotDetail(slot: JsonMap) {
  const fact = (label: string, key: string) => new DetailFact({ label, value: slotText(slot, key) })
  return (
    <RecordDetailDialog
      title="Timetable slot"
      subtitle="Source: current timetable slot"
      accent={kIndigoColor}
      description="Current slot fields are loaded through the authorized substitution. Subject and section names reflect the saved assignment."
      facts={[
        fact('Slot ID', 'slot_id'),
        fact('Substitution ID', 'substitution_id'),
        new DetailFact({ label: 'Day', value: dayNameOf(slot.day_of_week) }),
        fact('Start', 'start_time'),
        fact('End', 'end_time'),
        fact('Room', 'room'),
        fact('Subject ID', 'subject_id'),
        fact('Section ID', 'section_id'),
        fact('Teacher ID', 'teacher_id'),
        new DetailFact({ label: 'Lab', value: labText(slot.is_lab) }),
        fact('Subject at assignment', 'subject'),
        fact('Section at assignment', 'section'),
      ]}
    />
  )
}
