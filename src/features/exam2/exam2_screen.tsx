// The exam planner at "/exam2": the timetable of papers, hall seating, class
// ranks, and the controller of examinations' vault and computer-based tests,
// one tab each. Exam writers add papers and seat sections from the toolbar.

import { useQuery, useQueryClient } from '@tanstack/react-query'
import { useAtomValue } from 'jotai'
import { useEffect, useRef, useState, type ReactNode } from 'react'
import { createScheduleEntry, generateSeating } from '../../core/api/exam_planner_api'
import { currentSessionProvider } from '../../core/auth/auth_controller'
import { monitorInstitutionIdProvider } from '../../core/auth/institution_scope'
import { Roles } from '../../core/auth/roles'
import type { SchoolClass } from '../../core/models/classes'
import type { ExamRank, ExamScheduleEntry, SeatAllocation } from '../../core/models/exams'
import { KxDialog } from '../../kx_controls/dialog/dialog'
import type { KxModal } from '../../kx_controls/dialog/modal'
import { PageTabs } from '../../shared/widgets/page_tabs'
import { ModulePageFrame } from '../../shared/drilldown/module_page_frame'
import { useDrillContext } from '../../shared/drilldown/detail_navigation'
import { ListSkeleton } from '../../shared/drilldown/state_views'
import { tileDrill } from '../../shared/drilldown/tile_drill'
import { useModuleScope } from '../../shared/module_scope'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import { showAppDatePicker } from '../../shared/widgets/app_pickers'
import { KxFormInput } from '../../shared/widgets/kx_form_input'
import { KxSelectField } from '../../shared/widgets/kx_select_field'
import { ScreenExcelRegion } from '../../shared/widgets/screen_excel_region'
import { SectionCard } from '../../shared/widgets/section_card'
import { StatusPill } from '../../shared/widgets/status_pill'
import { TabEmpty, readFailureLine } from '../../shared/widgets/read_states'
import { roleOf } from '../board/board_rules'
import { CbtAtktTab, CoEOsmTab } from './exam2_coe_tabs'
import { PlannerRead } from './exam2_read'
import { PlannerFilingDialog } from '../../shared/widgets/form_scope'
import {
  exam2ClassesProvider,
  exam2RanksProvider,
  exam2ScheduleProvider,
  exam2SeatingProvider,
  exam2SectionsProvider,
  exam2SubjectsProvider,
  kExam2Refreshed,
} from './exam2_providers'
import {
  _fmtDate,
  _groupByExam,
  _groupSeats,
  _sectionLabel,
  addDays,
  isoDay,
  paperBody,
  rankColor,
  rankScoreText,
  rankSubtitle,
  ranksExportRows,
  seatingBody,
  seatingExportRows,
  timetableExportRows,
} from './exam2_rules'
import page from '../../shared/widgets/page_parts.module.css'
import own from './exam2.module.css'
import { countOf } from '../../core/format/code_labels'
import { heldInput } from '../../shared/widgets/form_fields'
import { kxClock } from '../../kx_controls/date_parse/date_parse'

/**
 * Where both modules define a class name, the later spread wins: the planner's own class replaces
 * the shared one and is not combined with it.
 */
const styles = { ...page, ...own }

export const kAccent = '#4338CA'

/**
 * A tab's position here is its identity. The same index picks the content, the toolbar action and
 * the dialog in ExamPlannerScreen, so reordering these pairs means changing those comparisons and
 * the list of indexes given to PageTabs too.
 */
const kTabs = [
  ['Timetable', AppIcons.calendarMonth],
  ['Seating', AppIcons.eventSeat],
  ['Ranks', AppIcons.trophy],
  ['CoE OSM', AppIcons.fingerprint],
  ['CBT & ATKT', AppIcons.computer],
] as const

/**
 * The tab index and the chosen rank section live here, above the tabs, because just the selected
 * tab is mounted. Going from Ranks to Seating and back therefore keeps the section, which state
 * inside _RanksTab would lose.
 */
export function ExamPlannerScreen() {
  const scope = useModuleScope()
  const queryClient = useQueryClient()
  const [tab, setTab] = useState(0)
  const [rankSection, setRankSection] = useState('')
  // Decides the toolbar action on the first two tabs and is handed down to the CoE and CBT tabs,
  // which get no toolbar action.
  const canWrite = Roles.canExamWrite(roleOf(scope.session))
  const session = useAtomValue(currentSessionProvider)
  const institution = useAtomValue(monitorInstitutionIdProvider)
  // A new campus or account clears the chosen rank section; the tab stays.
  const seen = useRef({ session, institution })
  // The ref remembers the last pair seen, so the run on mount finds no difference and clears
  // nothing. Both values are compared by identity, so a replaced session object counts as a
  // change. The ref is updated before the reset, which keeps a later run with the same pair from
  // clearing a new choice.
  useEffect(() => {
    if (seen.current.session !== session || seen.current.institution !== institution) {
      seen.current = { session, institution }
      setRankSection('')
    }
  }, [session, institution])
  // Invalidation matches by key prefix, so a bare name reaches that list in whatever scope it was
  // read. Queries in use are read again at once; unused ones are marked stale and read when next
  // needed. Nothing here waits for the reads.
  const _refresh = () => {
    for (const key of kExam2Refreshed) void queryClient.invalidateQueries({ queryKey: [key] })
    // Ranks are cached per section, so the key is narrowed to the current scope and section, and
    // skipped while none is chosen. The parts must stay in the order of the key exam2RanksProvider
    // builds, or this matches nothing.
    if (rankSection !== '') void queryClient.invalidateQueries({ queryKey: ['exam2Ranks', ...scope.key, rankSection] })
  }
  // Opens the dialog that belongs to the current tab, waits for its answer, then refreshes the one
  // list that dialog adds to.
  const _add = async () => {
    // Fixed before the wait, so the list refreshed afterwards is the one whose dialog was opened,
    // whatever the tab is by then.
    const seating = tab !== 0
    const saved = await KxDialog.showBuilder<boolean>(null, (modal) =>
      seating ? <_GenerateSeatingDialog modal={modal} /> : <_NewPaperDialog modal={modal} />,
    )
    // Any answer other than true, such as none from a dismissed dialog, leaves the cached lists as
    // they are.
    if (saved !== true) return
    void queryClient.invalidateQueries({ queryKey: [seating ? 'exam2Seating' : 'exam2Schedule'] })
  }
  // One branch per index of kTabs. Tabs that are not selected are unmounted, so their queries have
  // no observer until the tab is opened.
  let content: ReactNode
  if (tab === 0) content = <_TimetableTab />
  else if (tab === 1) content = <_SeatingTab />
  else if (tab === 2) content = <_RanksTab selected={rankSection} onSelected={setRankSection} />
  else if (tab === 3) content = <CoEOsmTab canWrite={canWrite} />
  else content = <CbtAtktTab canWrite={canWrite} />
  // The action is an object just for a writer on tab 0 or 1; otherwise the expression yields
  // false. The limit of 2 matches _add, which treats tab 0 as a paper and anything else as
  // seating.
  return (
    <ModulePageFrame
      title="Exam Planner"
      maxContentWidth={980}
      onRefresh={_refresh}
      action={
        canWrite &&
        tab < 2 && {
          label: tab === 0 ? 'New paper' : 'Generate seating',
          // The promise is dropped on purpose by void, as the handler has no use for the dialog's
          // result.
          onPress: () => void _add(),
          icon: tab === 0 ? AppIcons.add : AppIcons.eventSeat,
        }
      }
      body={
        <div className={styles.body}>
          <_PlannerHero />
          <PageTabs
            tabs={[0, 1, 2, 3, 4]}
            selected={tab}
            labelOf={(i) => kTabs[i][0]}
            onSelect={setTab}
            ariaLabel="Planner views"
            className={styles.tabs}
            tabClassName={styles.tab}
          >
            {content}
          </PageTabs>
        </div>
      }
    />
  )
}

const _PlannerHero = function PlannerHero() {
  return (
    <SectionCard padding={16}>
      <div className={styles.hero}>
        <span className={styles.heroTile} aria-hidden="true">
          <AppIcon codePoint={AppIcons.eventSeat} size={30} color={kAccent} />
        </span>
        <div>
          <h2 className={styles.heroTitle}>Examination Planner</h2>
          <span className={styles.hint}>Exam timetables, hall seating plans, and class rank toppers</span>
        </div>
      </div>
    </SectionCard>
  )
}

/** A failed load with "Retry", which reads the tab's list again. */
function _ExamGroupHeader({ title, count, unit }: { title: string; count: number; unit: 'paper' | 'seat' }) {
  // Shared by the timetable and the seating tab. The count is passed in, not taken from rows,
  // because seats are nested by room and have to be summed first; the unit decides whether the
  // pill speaks of papers or seats.
  return (
    <div className={styles.groupHead}>
      <h3 className={styles.groupTitle}>{title}</h3>
      <StatusPill status={countOf(count, unit)} color={kAccent} />
    </div>
  )
}

function _IconText({ icon, text }: { icon: number; text: string }) {
  return (
    <span className={styles.fact}>
      <AppIcon codePoint={icon} size={16} />
      {text}
    </span>
  )
}

/**
 * The date is drawn even when blank, since _fmtDate turns it into "—". Start time, duration and
 * room are left out when they hold nothing, so a duration of 0 draws no "0 min".
 */
const _PaperCard = function PaperCard({ entry }: { entry: ExamScheduleEntry }) {
  const drill = useDrillContext()
  // A paper with no exam name drills without the exam filter instead of filtering on an empty
  // name.
  const open = () => tileDrill(drill, 'exam-schedule', entry.examName !== '' ? { exam: entry.examName } : {})
  const subject = entry.subjectName !== '' ? entry.subjectName : 'Subject'
  return (
    <button type="button" className={styles.cardButton} onClick={open}>
      <span className={styles.cardHead}>
        <span className={styles.strong}>{subject}</span>
        {entry.className !== '' && <StatusPill status={entry.className} color="#4F46E5" />}
      </span>
      <span className={styles.facts}>
        <_IconText icon={AppIcons.calendarMonth} text={_fmtDate(entry.examDate)} />
        {entry.startTime !== '' && <_IconText icon={AppIcons.schedule} text={entry.startTime} />}
        {entry.durationMin > 0 && <_IconText icon={AppIcons.schedule} text={`${entry.durationMin} min`} />}
        {entry.room !== '' && <_IconText icon={AppIcons.meetingRoom} text={entry.room} />}
      </span>
    </button>
  )
}

/**
 * The papers feed two shapes: the export gets them flat, one row each, and the page gets them
 * grouped by exam. Spreading the Map gives an array to map over, and its keys are unique, so the
 * exam name can serve as the React key. Papers with no exam name share one group titled "Exam".
 */
const _TimetableTab = function TimetableTab() {
  return (
    <PlannerRead
      provider={exam2ScheduleProvider(useModuleScope())}
      skeleton={<ListSkeleton cards={3} />}
      failure="Failed to load timetable."
      empty={{ message: 'No exam papers scheduled yet. Tap “New paper”.', icon: AppIcons.calendarMonth }}
    >
      {(papers) => (
        <ScreenExcelRegion title="Exam timetable" rows={timetableExportRows(papers)}>
          <div className={styles.list}>
            {[..._groupByExam(papers)].map(([exam, rows]) => (
              <section key={exam} className={styles.list} aria-label={exam !== '' ? exam : 'Exam'}>
                <_ExamGroupHeader title={exam !== '' ? exam : 'Exam'} count={rows.length} unit="paper" />
                {rows.map((p) => (
                  <_PaperCard key={p.id} entry={p} />
                ))}
              </section>
            ))}
          </div>
        </ScreenExcelRegion>
      )}
    </PlannerRead>
  )
}

/**
 * A chip opens the seats of its whole exam and room, not of the one student: the student is not
 * among the parameters.
 */
const _SeatChip = function SeatChip({ seat }: { seat: SeatAllocation }) {
  const drill = useDrillContext()
  // Filters are added just for the parts that are known. A seat with room "Hall 1" and no exam
  // name drills with { room: "Hall 1" }.
  const params: Record<string, string> = {}
  if (seat.examName !== '') params.exam = seat.examName
  if (seat.room !== '') params.room = seat.room
  const name = seat.studentName !== '' ? seat.studentName : 'Student'
  return (
    <button type="button" className={styles.seat} onClick={() => tileDrill(drill, 'exam-seats', params)}>
      <span className={styles.seatNo}>{seat.seatNo}</span>
      {name}
    </button>
  )
}

/**
 * Draws the seats in the order given, which _groupSeats keeps as the service sent it.
 */
function _RoomSeatingCard({ room, seats }: { room: string; seats: readonly SeatAllocation[] }) {
  const title = room !== '' ? room : 'Room'
  return (
    <article className={styles.card} aria-label={title}>
      <div className={styles.cardHead}>
        <span className={styles.strong}>{title}</span>
        <StatusPill status={countOf(seats.length, 'seat')} color="#0891B2" />
      </div>
      <div className={styles.seats}>
        {seats.map((r) => (
          <_SeatChip key={r.id} seat={r} />
        ))}
      </div>
    </article>
  )
}

/**
 * Groups on two levels, exam and then room, while the export takes the same seats flat. A room
 * used by two exams gets a card under each, as the rooms are held in a separate Map per exam.
 */
const _SeatingTab = function SeatingTab() {
  return (
    <PlannerRead
      provider={exam2SeatingProvider(useModuleScope())}
      skeleton={<ListSkeleton cards={3} />}
      failure="Failed to load seating."
      empty={{ message: 'No seating plans yet. Tap “Generate seating” to seat a section.', icon: AppIcons.eventSeat }}
    >
      {(seats) => (
        <ScreenExcelRegion title="Exam seating" rows={seatingExportRows(seats)}>
          <div className={styles.list}>
            {[..._groupSeats(seats)].map(([exam, rooms]) => {
              // The fallback is for display alone; the section's key stays the raw name, so an
              // empty name remains its own group even beside an exam really called "Exam".
              const title = exam !== '' ? exam : 'Exam'
              // Adds up the rooms of this exam: rooms of 30 and 25 seats give 55 for the heading,
              // while each room's card shows its own number.
              const count = [...rooms.values()].reduce((n, r) => n + r.length, 0)
              return (
                <section key={exam} className={styles.list} aria-label={title}>
                  <_ExamGroupHeader title={title} count={count} unit="seat" />
                  {[...rooms].map(([room, rows]) => (
                    <_RoomSeatingCard key={room} room={room} seats={rows} />
                  ))}
                </section>
              )
            })}
          </div>
        </ScreenExcelRegion>
      )}
    </PlannerRead>
  )
}

/**
 * An undefined list, as while the classes load or after a first read fails, gives an empty map, so
 * _sectionLabel falls back to "Section A" and the pickers still work.
 */
const classMapOf = (classes: readonly SchoolClass[] | undefined) => new Map((classes ?? []).map((c) => [c.id, c.name]))

/**
 * The drill carries the section and not the student, so each card in a list opens the same toppers
 * view.
 */
const _RankCard = function RankCard({ rank, sectionId }: { rank: ExamRank; sectionId: string }) {
  const drill = useDrillContext()
  // Undefined when the rank was not sent; the badge and score then use the muted colour and the
  // badge a plain grey ground.
  const color = rankColor(rank)
  // Follows the service's top-three flag, not the rank number. Rank 2 without that flag is still
  // indigo, but with a 10% tint and no trophy; with the flag it gets 18% and the trophy.
  const strong = rank.top3Known && rank.top3
  const name = rank.studentName !== '' ? rank.studentName : 'Student'
  return (
    <li>
      <button
        type="button"
        className={styles.rankCard}
        onClick={() => tileDrill(drill, 'exam-toppers', { section_id: sectionId })}
      >
        <span
          className={styles.rankBadge}
          style={{
            color: color ?? 'var(--kx-muted, #525252)',
            background: color ? `color-mix(in srgb, ${color} ${strong ? 18 : 10}%, transparent)` : '#f1f5f9',
          }}
        >
          {rank.rankKnown ? rank.rank : '—'}
        </span>
        <span className={styles.rankMain}>
          <span className={styles.rankName}>
            {name}
            {strong && <AppIcon codePoint={AppIcons.trophy} size={16} color={color} />}
          </span>
          <span className={styles.hint}>{rankSubtitle(rank)}</span>
        </span>
        <span className={styles.rankScore} style={{ color: color ?? 'var(--kx-muted, #525252)' }}>
          {rankScoreText(rank)}
        </span>
      </button>
    </li>
  )
}

/**
 * The label serves as the card's title and as the "Section" row of the export, so both name the
 * section alike. The row key joins the student id with the position, which keeps keys unique even
 * if a student id repeats or is empty.
 */
const _RankList = function RankList({ sectionId, label }: { sectionId: string; label: string }) {
  return (
    <PlannerRead
      provider={exam2RanksProvider(useModuleScope(), sectionId)}
      skeleton={<ListSkeleton cards={4} />}
      failure="Failed to load ranks."
      empty={{
        message: 'No marks recorded for this section yet — ranks appear once results are entered.',
        icon: AppIcons.trophy,
      }}
    >
      {(ranks) => (
        <ScreenExcelRegion title="Exam ranks" rows={ranksExportRows(label, ranks)}>
          <SectionCard title={label}>
            <ol className={styles.list} aria-label="Rank list">
              {ranks.map((r, i) => (
                <_RankCard key={`${r.studentId}-${i}`} rank={r} sectionId={sectionId} />
              ))}
            </ol>
          </SectionCard>
        </ScreenExcelRegion>
      )}
    </PlannerRead>
  )
}

/**
 * Holds no choice of its own: the selected id comes from the screen and each pick goes back
 * through onSelected, where a cleared pick becomes an empty string. That empty string means "none
 * chosen" throughout.
 */
const _RanksTab = function RanksTab({ selected, onSelected }: { selected: string; onSelected: (id: string) => void }) {
  const scope = useModuleScope()
  const sections = useQuery(exam2SectionsProvider(scope))
  const classes = useQuery(exam2ClassesProvider(scope))
  // The classes just improve the labels. Their loading or failure is not shown, and the picker
  // waits on the sections alone.
  const names = classMapOf(classes.data)
  let picker: ReactNode
  // Pending and failed are ruled out first, so the last branch can rely on sections.data. There
  // the field's key changes with the scope and between "none" and "chosen", which remounts it from
  // initialValue: a selection cleared by a campus change also empties the field. Going from one
  // section to another keeps the key, so the field stays mounted.
  if (sections.isPending)
    picker = (
      <div className={styles.centre}>
        <span role="progressbar" aria-label="Loading sections" />
      </div>
    )
  else if (sections.isError) picker = readFailureLine(sections, 'Could not load sections.', { className: styles.error })
  else
    picker = (
      <div className={styles.picker}>
        <KxSelectField<string>
          key={`${scope.key.join('|')}|${selected === '' ? 'none' : 'chosen'}`}
          label="Section"
          helper="Pick a section to rank its students"
          initialValue={selected === '' ? undefined : selected}
          items={sections.data.map((s) => ({ value: s.id, label: _sectionLabel(s, names) }))}
          onChanged={(id) => onSelected(id ?? '')}
        />
      </div>
    )
  // The chosen id may have no match, for example while the sections are still loading. The rank
  // list is then still read by its id, under the label "Unavailable".
  const section = sections.data?.find((s) => s.id === selected)
  return (
    <div className={styles.list}>
      <SectionCard>{picker}</SectionCard>
      {selected === '' ? (
        <TabEmpty message="Select a section to see its rank list." icon={AppIcons.trophy} />
      ) : (
        <_RankList sectionId={selected} label={section ? _sectionLabel(section, names) : 'Unavailable'} />
      )}
    </div>
  )
}

// ---- Dialogs

/** A date read from a picker: a tap opens the date picker within the given bounds; a dismissed picker changes nothing. */
export function _DateField({
  label,
  date,
  first,
  last,
  onPicked,
  disabled = false,
}: {
  label: string
  date: Date
  first: Date
  last: Date
  onPicked: (d: Date) => void
  /**
   * The paper dialog passes its busy flag here, so the date is locked together with the other
   * inputs.
   */
  disabled?: boolean
}) {
  // The picker starts from the date now held. The value itself stays with the parent, so the field
  // shows a new day once onPicked has updated it there.
  const open = async () => {
    const picked = await showAppDatePicker(date, first, last)
    if (picked) onPicked(picked)
  }
  // Goes through the local day text and back to words, 5 March 2025 to "2025-03-05" to "Mar 5,
  // 2025", so the field reads exactly like the dates on the cards.
  return (
    <button type="button" className={styles.dateField} disabled={disabled} onClick={() => void open()}>
      <span className={styles.hint}>{label}</span>
      <span>{_fmtDate(isoDay(date))}</span>
    </button>
  )
}

/**
 * "Algebra" with code "M1" reads "Algebra (M1)"; a blank code leaves the name alone, without empty
 * brackets.
 */
const subjectLabel = (s: { name: string; code: string }) => (s.code !== '' ? `${s.name} (${s.code})` : s.name)

/**
 * Inputs are kept as the text typed, the duration included. Trimming and reading the number happen
 * in paperBody, so a half-typed value is never rewritten under the user.
 */
const _NewPaperDialog = function NewPaperDialog({ modal }: { modal: KxModal<boolean> }) {
  const scope = useModuleScope()
  const subjects = useQuery(exam2SubjectsProvider(scope))
  const [examName, setExamName] = useState('')
  const [className, setClassName] = useState('')
  const [startTime, setStartTime] = useState('10:00')
  const [duration, setDuration] = useState('180')
  const [room, setRoom] = useState('')
  // Stays undefined until a subject is picked. paperBody refuses that, so nothing can be sent
  // while the subjects are loading or have failed.
  const [subjectId, setSubjectId] = useState<string | undefined>()
  // The function form runs once, on mount, so later renders do not move the date. addDays rolls
  // over month ends: opened on 25 March, it starts at 8 April.
  const [examDate, setExamDate] = useState(() => addDays(kxClock.now(), 14))
  // Read on each render for the picker's bounds, 30 days back to 365 ahead. The starting date of
  // 14 days ahead lies within them.
  const now = kxClock.now()
  // Takes the place of the subject field alone, so the other inputs can be filled in while the
  // subjects load or after they fail.
  const subjectField = (busy: boolean): ReactNode => {
    if (subjects.isPending) return <div className={styles.centre} role="progressbar" aria-label="Loading subjects" />
    if (subjects.isError) return readFailureLine(subjects, 'Could not load subjects.', { className: styles.error })
    // Reached with data present, after both other states have returned. While busy the handler is
    // withheld, so the subject cannot change under a request being sent.
    return (
      <KxSelectField<string>
        label="Subject"
        initialValue={subjectId}
        items={subjects.data.map((s) => ({ value: s.id, label: subjectLabel(s) }))}
        onChanged={busy ? undefined : setSubjectId}
      />
    )
  }
  // The check closes over the current render's state and answers with an error text or the
  // finished body. The send step takes that body as its value, not the raw fields, so what is
  // posted is what passed the check.
  return (
    <PlannerFilingDialog
      modal={modal}
      title="New exam paper"
      action="Create"
      width={420}
      check={() => paperBody({ examName, subjectId, className, examDate, startTime, duration, room })}
      send={(value, inst) => createScheduleEntry(scope.api, value, inst)}
    >
      {(busy) => (
        <>
          <KxFormInput label="Exam name" hint="e.g. Mid-Term Exam 2026" {...heldInput(examName, setExamName, busy)} />
          {subjectField(busy)}
          <KxFormInput label="Class" hint="e.g. Grade 10 A" {...heldInput(className, setClassName, busy)} />
          <_DateField
            label="Exam date"
            date={examDate}
            first={addDays(now, -30)}
            last={addDays(now, 365)}
            onPicked={setExamDate}
            disabled={busy}
          />
          <div className={styles.halves}>
            <KxFormInput label="Start time" hint="HH:MM" {...heldInput(startTime, setStartTime, busy)} />
            <KxFormInput label="Duration (min)" keyboardType="number" {...heldInput(duration, setDuration, busy)} />
          </div>
          <KxFormInput label="Room" hint="e.g. Block A - Hall 1" {...heldInput(room, setRoom, busy)} />
        </>
      )}
    </PlannerFilingDialog>
  )
}

/**
 * The new rows come from the service: the dialog sends an exam, a room and a section id, and no
 * list of students.
 */
const _GenerateSeatingDialog = function GenerateSeatingDialog({ modal }: { modal: KxModal<boolean> }) {
  const scope = useModuleScope()
  const sections = useQuery(exam2SectionsProvider(scope))
  const classes = useQuery(exam2ClassesProvider(scope))
  const [exam, setExam] = useState('')
  const [room, setRoom] = useState('')
  // Undefined until picked, which seatingBody refuses with "Select a section" once the exam and
  // room are filled in.
  const [sectionId, setSectionId] = useState<string | undefined>()
  const names = classMapOf(classes.data)
  // Passed directly as the dialog's children, which call it with the busy flag. Here the whole
  // form waits for the sections, unlike the paper dialog, where just one field does.
  const body = (busy: boolean): ReactNode => {
    if (sections.isPending)
      return (
        <div className={styles.centre}>
          <span role="progressbar" aria-label="Loading sections" />
        </div>
      )
    // A failed read replaces the name and room inputs too. Their text is held in the dialog's
    // state, above this function, so it is still there when the form is drawn again.
    if (sections.isError) return readFailureLine(sections, 'Could not load sections.', { className: styles.error })
    return (
      <>
        <KxFormInput label="Exam name" hint="e.g. Mid-Term Exam 2026" {...heldInput(exam, setExam, busy)} />
        <KxFormInput label="Room" hint="e.g. Block A - Hall 1" {...heldInput(room, setRoom, busy)} />
        <KxSelectField<string>
          label="Section"
          initialValue={sectionId}
          items={sections.data.map((s) => ({ value: s.id, label: _sectionLabel(s, names) }))}
          onChanged={busy ? undefined : setSectionId}
        />
        <span className={styles.hint}>
          Active students are seated in roll-number order. Re-generating replaces this room’s seating.
        </span>
      </>
    )
  }
  // seatingBody trims the exam and room before they are sent. The room's text matters, since it
  // names the room whose seating is replaced: " Hall 1 " goes out as "Hall 1".
  return (
    <PlannerFilingDialog
      modal={modal}
      title="Generate seating"
      action="Generate"
      width={420}
      check={() => seatingBody(exam, room, sectionId)}
      send={(value, inst) => generateSeating(scope.api, value, inst)}
    >
      {body}
    </PlannerFilingDialog>
  )
}
