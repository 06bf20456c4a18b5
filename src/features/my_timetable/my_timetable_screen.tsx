// The published weekly timetable at "/my-timetable": teachers and students
// read their own week, a parent a chosen child's, administrators a chosen
// class section's. The week shows as a table on wide screens and day lists on
// narrow ones, once more in the scheduler, and every period opens its entry
// record reloaded from the current week.

import { queryOptions, useQuery, useQueryClient } from '@tanstack/react-query'
import { useAtomValue, useStore } from 'jotai'
import { useEffect, useMemo, useRef, useState } from 'react'
import { listClassesConfirmed, listSectionsConfirmed } from '../../core/api/academic_api'
import type { ApiClient } from '../../core/api/api_client'
import { timetableWeek } from '../../core/api/timetable_api'
import { currentSessionProvider, parentChildrenProvider } from '../../core/auth/auth_controller'
import { monitorInstitutionIdProvider, sessionKeyOf } from '../../core/auth/institution_scope'
import { selectedReadInstitution } from '../../core/auth/institution_write_scope'
import type { AuthSession } from '../../core/models/auth'
import type { TimetableWeek, TimetableWeekSlot } from '../../core/models/timetable'
import { KxDateFormat } from '../../kx_controls/date_parse/date_parse'
import { useDrillContext, type DrillContextLike } from '../../shared/drilldown/detail_navigation'
import { DrillDownScaffold } from '../../shared/drilldown/drill_down_scaffold'
import { showFullScreenDetail } from '../../shared/drilldown/show_full_screen_detail'
import { EmptyStateView, ListSkeleton } from '../../shared/drilldown/state_views'
import { ChoiceChips } from '../../shared/widgets/choice_chips'
import { DetailFact } from '../../shared/widgets/detail_fact'
import { KxSelectField } from '../../shared/widgets/kx_select_field'
import { textFactorOf, useTextScaler, useWidthBelow } from '../../shared/widgets/layout_measure'
import { RecordDetailDialog } from '../../shared/drilldown/record_detail_dialog'
import { ScreenExcelRegion } from '../../shared/widgets/screen_excel_region'
import { SectionCard } from '../../shared/widgets/section_card'
import { TimetablePreview, type TimetablePreviewTexts } from '../../shared/widgets/timetable_preview'
import {
  _isEmpty,
  _periods,
  _slotsAt,
  loadEntry,
  isParent,
  kScopeChangedText,
  picksSection,
  roleOfViewer,
  sameViewer,
  secondaryName,
  showsTeacher,
  weekExportRows,
  weekPlan,
  weekSummary,
  type EntryKey,
  type WeekEntry,
  type WeekScope,
} from './my_timetable_model'
import page from '../../shared/widgets/page_parts.module.css'
import own from './my_timetable.module.css'
import { isReadReady, readFallback, TabEmpty, readFailureLine } from '../../shared/widgets/read_states'
import { useScopeReads } from '../../core/auth/scope_reads'
import { useActionTools } from '../../shared/widgets/action_tools'

const styles = { ...page, ...own }

/**
 * A failed read shows its failure at once instead of retrying, and a result is dropped as soon as
 * no component uses it, so reopening the screen or an entry loads again rather than showing an old
 * copy.
 */
const kOnce = { retry: false, gcTime: 0 } as const

/**
 * The session key and campus are part of the query key, so a change of account or campus starts a
 * separate read instead of reusing the former week. The section and student ids come right after
 * the name because the retry in _WeekLoad matches on that leading part of the key.
 */
const _weekProvider = (api: ApiClient, session: AuthSession | undefined, selected: string, scope: WeekScope) =>
  queryOptions({
    queryKey: ['myTimetableWeek', scope.sectionId, scope.studentId, sessionKeyOf(session), selected],
    // An empty id means it does not apply and is sent as undefined. A faculty scope of two empty
    // strings therefore asks with neither a student nor a section.
    queryFn: () =>
      timetableWeek(api, {
        studentId: scope.studentId || undefined,
        sectionId: scope.sectionId || undefined,
        institutionId: selectedReadInstitution(session, selected),
      }),
    ...kOnce,
  })

const _weekClassesProvider = (api: ApiClient, session: AuthSession | undefined, selected: string) =>
  queryOptions({
    queryKey: ['myTimetableClasses', sessionKeyOf(session), selected],
    queryFn: () => listClassesConfirmed(api, selectedReadInstitution(session, selected)),
    ...kOnce,
  })

/**
 * The class id is in the key, so two classes keep separate section lists and switching between
 * them cannot show the sections of the other.
 */
const _weekSectionsProvider = (api: ApiClient, session: AuthSession | undefined, selected: string, classId: string) =>
  queryOptions({
    queryKey: ['myTimetableSections', classId, sessionKeyOf(session), selected],
    queryFn: () => listSectionsConfirmed(api, classId, selectedReadInstitution(session, selected)),
    ...kOnce,
  })

function useWeekScope() {
  const { api, session, institution: selected } = useScopeReads()
  return { api, session, selected }
}

/**
 * Holds the child, class and section choices for the whole screen, so that the pickers stay
 * controlled from here and _WeekArea can turn the same values into a request. The role decides
 * which picker appears; a role that is neither parent nor section picker gets none and goes
 * straight to its week.
 */
export function MyTimetableScreen() {
  const { session, selected } = useWeekScope()
  const role = roleOfViewer(session)
  const [child, setChild] = useState<string>()
  const [classId, setClassId] = useState<string>()
  const [sectionId, setSectionId] = useState<string>()
  // Another campus clears every choice.
  const campus = useRef(selected)
  // The ref remembers the campus the choices belong to. On the first run it equals the selected
  // one and nothing is cleared; after a switch the ids of the former campus are dropped, since
  // they name records of that campus.
  useEffect(() => {
    if (campus.current === selected) return
    campus.current = selected
    setChild(undefined)
    setClassId(undefined)
    setSectionId(undefined)
  }, [selected])
  const parent = isParent(role)
  const picker = picksSection(role)
  return (
    <DrillDownScaffold
      title="Weekly timetable"
      maxContentWidth={1100}
      body={
        <div className={styles.column}>
          {parent && <_ChildPicker chosen={child} onChoose={setChild} />}
          {picker && (
            <_SectionPickerCard
              key={selected}
              classId={classId}
              sectionId={sectionId}
              onClass={(id) => {
                // A section belongs to one class, so a new class drops the chosen section.
                // _WeekArea then returns to its prompt until another section is picked, rather
                // than keeping the former class's week on screen.
                setClassId(id)
                setSectionId(undefined)
              }}
              onSection={setSectionId}
            />
          )}
          <_WeekArea role={role} child={child} sectionId={sectionId} />
        </div>
      }
    />
  )
}

const _ChildPicker = function ChildPicker({
  chosen,
  onChoose,
}: {
  chosen: string | undefined
  onChoose: (id: string) => void
}) {
  const children = useAtomValue(parentChildrenProvider)
  // This card is the explanation a parent without children gets; _WeekArea renders nothing in the
  // same case, so the message is not doubled.
  if (children.length === 0) {
    return (
      <SectionCard>
        <EmptyStateView
          message={'No children are linked to this account.\nContact your institution if this is unexpected.'}
        />
      </SectionCard>
    )
  }
  // Until a chip is tapped the first child counts as chosen. _WeekArea uses the same fallback, and
  // the two must stay alike or the highlighted chip would not match the week below it.
  return (
    <SectionCard title="Child">
      <ChoiceChips
        label="Child"
        items={children.map((c) => ({ value: c.studentId, label: c.name === '' ? 'Child' : c.name }))}
        selected={chosen ?? children[0].studentId}
        onSelect={onChoose}
      />
    </SectionCard>
  )
}

/**
 * Loads the classes and, once a class is chosen, mounts the section dropdown for it. The dropdown
 * is keyed by class id, so another class gives a fresh field without the former selection.
 */
const _SectionPickerCard = function SectionPickerCard({
  classId,
  sectionId,
  onClass,
  onSection,
}: {
  classId: string | undefined
  sectionId: string | undefined
  onClass: (id: string | undefined) => void
  onSection: (id: string | undefined) => void
}) {
  const { api, session, selected } = useWeekScope()
  const queryClient = useQueryClient()
  const box = useRef<HTMLDivElement>(null)
  // The measured box wraps the loading bar, the failure and the fields alike, so the ref stays on
  // one element while the content changes.
  const narrow = useWidthBelow(box, [520], 1000) !== 0
  const scale = textFactorOf(useTextScaler())
  // The fields stand side by side only when the box is not narrow and the text is not much
  // enlarged. A factor of 1.4 still passes, while 1.5 stacks them even in a wide box.
  const side = !narrow && scale <= 1.4
  const q = useQuery(_weekClassesProvider(api, session, selected))
  let content
  // The retry gives just the first part of the key, which matches the class lists of any session
  // or campus. Resetting puts them back to their loading state and fetches the one on screen
  // again.
  if (!isReadReady(q))
    content = readFallback(
      q,
      <div className={styles.bar} role="progressbar" aria-label="Loading classes" />,
      'Failed to load classes.',
      { onRetry: () => void queryClient.resetQueries({ queryKey: ['myTimetableClasses'] }) },
    )
  else
    content = (
      <div className={side ? styles.side : styles.stack}>
        <div className={styles.grow}>
          <KxSelectField
            label="Class"
            initialValue={classId}
            items={q.data.map((c) => ({ value: c.id, label: c.name }))}
            onChanged={onClass}
          />
        </div>
        {classId && (
          <div className={styles.grow}>
            <_SectionDropdown key={classId} classId={classId} sectionId={sectionId} onChanged={onSection} />
          </div>
        )}
      </div>
    )
  return (
    <SectionCard title="Section">
      <div ref={box}>{content}</div>
    </SectionCard>
  )
}

const _SectionDropdown = function SectionDropdown({
  classId,
  sectionId,
  onChanged,
}: {
  classId: string
  sectionId: string | undefined
  onChanged: (id: string | undefined) => void
}) {
  const { api, session, selected } = useWeekScope()
  const q = useQuery(_weekSectionsProvider(api, session, selected, classId))
  // Pending and failed are both handled before the field, so q.data is present when the items are
  // mapped.
  if (q.isPending) return <div className={styles.bar} role="progressbar" aria-label="Loading sections" />
  if (q.isError) return readFailureLine(q, 'Failed to load sections.', { className: styles.error })
  return (
    <KxSelectField
      label="Section"
      initialValue={sectionId}
      items={q.data.map((s) => ({ value: s.id, label: s.name }))}
      onChanged={onChanged}
    />
  )
}

/**
 * Turns the role and the raw choices into the scope of one request, or stops short of a request
 * when a needed choice is missing.
 */
const _WeekArea = function WeekArea({
  role,
  child,
  sectionId,
}: {
  role: string
  child: string | undefined
  sectionId: string | undefined
}) {
  const children = useAtomValue(parentChildrenProvider)
  // No week is requested for a section picker without a section. With two empty ids the request
  // would look the same as a teacher's request for their own week.
  if (picksSection(role) && !sectionId) {
    return <TabEmpty message="Pick a class and section to view its weekly timetable." />
  }
  // _ChildPicker already shows the message for this case. Returning here also guarantees that
  // children[0] exists in the scope below.
  if (isParent(role) && children.length === 0) return null
  // At most one id is filled, because parent is not among the section-picking roles. A parent
  // whose first child is s1 gets studentId s1 and an empty sectionId; a student gets two empty
  // ids, which stands for their own week.
  const scope: WeekScope = {
    studentId: isParent(role) ? (child ?? children[0].studentId) : '',
    sectionId: picksSection(role) ? (sectionId ?? '') : '',
  }
  return <_WeekLoad scope={scope} showTeacher={showsTeacher(role)} />
}

const _WeekLoad = function WeekLoad({ scope, showTeacher }: { scope: WeekScope; showTeacher: boolean }) {
  const { api, session, selected } = useWeekScope()
  const queryClient = useQueryClient()
  const q = useQuery(_weekProvider(api, session, selected, scope))
  if (!isReadReady(q))
    return readFallback(q, <ListSkeleton tiles={0} cards={3} />, 'Failed to load the timetable.', {
      // The key stops after the student id, so the reset covers this scope's week whatever session
      // and campus follow in the full key.
      onRetry: () => void queryClient.resetQueries({ queryKey: ['myTimetableWeek', scope.sectionId, scope.studentId] }),
    })
  // The campus and session used for this read travel on with the week, so that an entry opened
  // from it is tied to the identity it was loaded under.
  return <_WeekGrid week={q.data} showTeacher={showTeacher} scope={scope} institutionId={selected} session={session} />
}

const kPreviewTexts: TimetablePreviewTexts = {
  unavailable:
    'Scheduler preview is unavailable because the timetable has no valid start and end times. The complete timetable is shown below.',
  description: 'Recurring weekly template shown on this week’s dates. Holidays and substitutions are not included.',
  skippedSuffix: ' entries have missing or invalid times; see the complete timetable below.',
  schedulerTitle: 'Weekly timetable preview',
  // The preview hands back the entry untyped. The cast holds because weekPlan stores a WeekEntry
  // in each lesson it builds. A slot of period 3 without a subject reads "Open period 3 source".
  openLabel: (entry) => {
    const { slot } = entry as WeekEntry
    return `Open ${slot.subjectName === '' ? `period ${slot.period}` : slot.subjectName} source`
  },
}

/**
 * Draws one loaded week three ways from the same data: export rows, scheduler preview, and either
 * table or day lists by width. The views share one open function, so a period leads to the same
 * record wherever it is selected.
 */
const _WeekGrid = function WeekGrid({
  week,
  showTeacher,
  scope,
  institutionId,
  session,
}: {
  week: TimetableWeek
  showTeacher: boolean
  scope: WeekScope
  institutionId: string
  session: AuthSession | undefined
}) {
  const drill = useDrillContext()
  const box = useRef<HTMLDivElement>(null)
  const lists = useWidthBelow(box, [720], 1000) !== 0
  // The plan is rebuilt when the week or the teacher flag changes, not on other renders, and the
  // clock is read at that moment. The hook stands above the early return because hooks must run in
  // the same order on each render.
  const plan = useMemo(() => weekPlan(week, showTeacher, KxDateFormat.clock()), [week, showTeacher])
  // A week can arrive with days but no slots in them, and that gets the same message as a week
  // with no days.
  if (week.days.length === 0 || _isEmpty(week)) {
    return <TabEmpty message="No timetable has been published for this week yet." />
  }
  const open = (day: string, slot: TimetableWeekSlot) =>
    _openWeekSlot(drill, day, slot, showTeacher, scope, institutionId, session)
  // Counts slots, not distinct period numbers. Two slots on Monday, none on Tuesday and one on
  // Wednesday give 2 teaching days and 3 scheduled periods; two slots sharing a period count
  // twice.
  const summary = weekSummary(week)
  return (
    <ScreenExcelRegion title="Weekly timetable" rows={weekExportRows(week, showTeacher)}>
      <div ref={box} className={styles.column}>
        <div className={styles.band}>
          <strong>Published week</strong>
          <span>{`${summary.teachingDays} teaching days`}</span>
          <span>{`${summary.periods} scheduled periods`}</span>
        </div>
        <p className={styles.small}>Select a period to inspect the published timetable entry.</p>
        <TimetablePreview plan={plan} texts={kPreviewTexts} onOpen={(e) => open(e.day, e.slot)} />
        {lists ? (
          <_DayLists week={week} showTeacher={showTeacher} open={open} />
        ) : (
          <_Table week={week} showTeacher={showTeacher} open={open} />
        )}
      </div>
    </ScreenExcelRegion>
  )
}

type Open = (day: string, slot: TimetableWeekSlot) => void

/**
 * Rows are the period numbers found anywhere in the week, columns its days, including days without
 * slots. With periods 1 and 2 on Monday and 2 and 4 on Tuesday the rows are P1, P2 and P4: Tuesday
 * shows a dash at P1, and no row is made for P3.
 */
const _Table = function Table({ week, showTeacher, open }: { week: TimetableWeek; showTeacher: boolean; open: Open }) {
  return (
    <SectionCard title="Week at a glance">
      <div className={styles.tableScroll}>
        <table className={styles.table}>
          <thead>
            <tr>
              <td className={styles.corner} />
              {week.days.map((d, i) => (
                <th key={i} scope="col">
                  {d.day}
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {_periods(week).map((p) => (
              <tr key={p}>
                <th scope="row">{`P${p}`}</th>
                {week.days.map((d, i) => {
                  // A day may hold several slots with the same period number. They are stacked in
                  // one table cell and each opens its own entry.
                  const slots = _slotsAt(d.slots, p)
                  return (
                    <td key={i}>
                      {slots.length === 0 ? (
                        <span className={styles.muted}>—</span>
                      ) : (
                        slots.map((s, n) => (
                          <_Cell key={n} slot={s} showTeacher={showTeacher} onTap={() => open(d.day, s)} />
                        ))
                      )}
                    </td>
                  )
                })}
              </tr>
            ))}
          </tbody>
        </table>
      </div>
    </SectionCard>
  )
}

/** A slot drawn in the week's grid or in a day's list: the teacher named where the viewer is not the one teaching. */
interface SlotProps {
  slot: TimetableWeekSlot
  showTeacher: boolean
  onTap: () => void
}

const _Cell = function Cell({ slot, showTeacher, onTap }: SlotProps) {
  const second = secondaryName(slot, showTeacher)
  // The start time alone decides whether the time range appears, and empty parts are filtered out
  // so no separator is left hanging. Start 08:00, end 08:45 and room 12 give "08:00–08:45 · 12";
  // without a start time just "12" remains.
  const line = [slot.startTime === '' ? '' : `${slot.startTime}–${slot.endTime}`, slot.room]
    .filter((t) => t !== '')
    .join(' · ')
  return (
    <button type="button" className={styles.cell} onClick={onTap}>
      <span className={styles.subject}>{slot.subjectName === '' ? '—' : slot.subjectName}</span>
      {second !== '' && <span className={styles.muted}>{second}</span>}
      <span className={styles.muted}>{line}</span>
    </button>
  )
}

/**
 * Unlike the table, days without slots are left out here. Slots keep the order they have in the
 * week, and those sharing a period number get a line of their own.
 */
const _DayLists = function DayLists({
  week,
  showTeacher,
  open,
}: {
  week: TimetableWeek
  showTeacher: boolean
  open: Open
}) {
  return (
    <div className={styles.column}>
      {week.days
        .filter((d) => d.slots.length > 0)
        .map((d, i) => (
          <SectionCard key={i} title={d.day}>
            <ul className={styles.lines}>
              {d.slots.map((s, n) => (
                <li key={n}>
                  <_SlotLine slot={s} showTeacher={showTeacher} onTap={() => open(d.day, s)} />
                </li>
              ))}
            </ul>
          </SectionCard>
        ))}
    </div>
  )
}

const _SlotLine = function SlotLine({ slot, showTeacher, onTap }: SlotProps) {
  const second = secondaryName(slot, showTeacher)
  // The same filtering as in the table cell: a slot with no teacher or section name shows only its
  // room, and with neither the detail span is not drawn.
  const detail = [second, slot.room === '' ? '' : `Room ${slot.room}`].filter((t) => t !== '').join(' · ')
  return (
    <button type="button" className={styles.line} onClick={onTap}>
      <span className={styles.when}>
        <strong>{`P${slot.period}`}</strong>
        {slot.startTime !== '' && <span className={styles.muted}>{`${slot.startTime}–${slot.endTime}`}</span>}
      </span>
      <span className={styles.what}>
        <span className={styles.subject}>{slot.subjectName === '' ? '—' : slot.subjectName}</span>
        {detail !== '' && <span className={styles.muted}>{detail}</span>}
      </span>
    </button>
  )
}

// ---- the entry record

export function _openWeekSlot(
  drill: DrillContextLike,
  day: string,
  slot: TimetableWeekSlot,
  showTeacher: boolean,
  scope: WeekScope,
  institutionId: string,
  session: AuthSession | undefined,
) {
  // The identity is fixed when the period is opened and is not updated afterwards, which is what
  // lets the record notice a later change of account or campus. The empty-string fallbacks must
  // match those in sameViewer, otherwise a viewer without a session would not equal itself.
  const key: EntryKey = {
    institutionId,
    scope,
    slotId: slot.slotId,
    tenantId: session?.user.tenantId ?? '',
    userId: session?.user.id ?? '',
  }
  void showFullScreenDetail(drill, 'Timetable entry', () => (
    <_WeekSlotSource day={day} slot={slot} showTeacher={showTeacher} entryKey={key} />
  ))
}

/**
 * The key names the campus, scope, slot, tenant and user, so an entry cached for one viewer cannot
 * be served to another.
 */
const _slotSourceProvider = (api: ApiClient, store: ReturnType<typeof useStore>, key: EntryKey) =>
  queryOptions({
    queryKey: [
      'myTimetableEntry',
      key.institutionId,
      key.scope.sectionId,
      key.scope.studentId,
      key.slotId,
      key.tenantId,
      key.userId,
    ],
    // The viewer is read from the store at the time of the call, not captured from a render.
    // loadEntry calls it before and after its request, so a campus switched while the request runs
    // is seen the second time and ends in the 409 instead of a record.
    queryFn: () =>
      loadEntry(api, key, () => ({
        session: store.get(currentSessionProvider),
        institution: store.get(monitorInstitutionIdProvider),
      })),
    ...kOnce,
  })

/**
 * Shows the entry reloaded from the current week rather than the slot that was clicked. The
 * clicked day and slot serve only when the slot has no id to look it up by.
 */
const _WeekSlotSource = function WeekSlotSource({
  day,
  slot,
  showTeacher,
  entryKey,
}: {
  day: string
  slot: TimetableWeekSlot
  showTeacher: boolean
  entryKey: EntryKey
}) {
  const { api, session, selected } = useWeekScope()
  const { store, queryClient } = useActionTools()
  // Checked on each render with live values, so a record left open turns into the scope message as
  // soon as the account or campus differs from its key.
  const same = sameViewer(entryKey, session, selected)
  const q = useQuery({
    ..._slotSourceProvider(api, store, entryKey),
    enabled: same && entryKey.slotId !== '',
  })
  // These two cases must return before the query's state is read: the query is disabled for them,
  // and a disabled query without data stays pending and would never become ready.
  if (!same) return <EmptyStateView message={kScopeChangedText} />
  if (entryKey.slotId === '') return _weekSlotDetail(day, slot, showTeacher, false)
  if (!isReadReady(q))
    return readFallback(
      q,
      <div className={styles.spinner} role="progressbar" aria-label="Loading" />,
      'Could not load the timetable slot.',
      {
        // The full key is used here, so a retry reloads this entry and leaves other open reads
        // alone.
        onRetry: () =>
          void queryClient.resetQueries({
            queryKey: _slotSourceProvider(api, store, entryKey).queryKey,
          }),
      },
    )
  // Both day and slot come from the reload, so a period moved to another day under the same id
  // shows its new place.
  return _weekSlotDetail(q.data.day, q.data.slot, showTeacher, true)
}

/**
 * Builds the record for both outcomes. The current flag is true after a reload and false for a
 * slot without an id, and it changes only the description, so the reader can tell a confirmed
 * entry from the earlier copy. Period is shown as text but exported as a number.
 */
export function _weekSlotDetail(day: string, slot: TimetableWeekSlot, showTeacher: boolean, current: boolean) {
  const fact = (label: string, value: string) => new DetailFact({ label, value })
  return (
    <RecordDetailDialog
      title="Timetable entry"
      subtitle="Source: published weekly timetable"
      facts={[
        fact('Source ID', slot.slotId === '' ? 'Unavailable' : slot.slotId),
        fact('Day', day),
        new DetailFact({ label: 'Period', value: String(slot.period), exportValue: slot.period }),
        fact('Start', slot.startTime),
        fact('End', slot.endTime),
        fact('Subject', slot.subjectName),
        showTeacher ? fact('Teacher', slot.teacherName) : fact('Section', slot.sectionName),
        fact('Room', slot.room),
      ]}
      description={
        current
          ? 'Current slot from the authorized weekly timetable.'
          : 'This is the previously loaded timetable entry. Refresh the timetable to check for updates.'
      }
    />
  )
}
