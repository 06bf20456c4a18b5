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
import type { SeatAllocation } from '../../core/models/exams'
import { KxDialog } from '../../kx_controls/dialog/dialog'
import type { KxModal } from '../../kx_controls/dialog/modal'
import { Crumb } from '../../shared/drilldown/crumb'
import { DrillDownScaffold } from '../../shared/drilldown/drill_down_scaffold'
import { EmptyStateView, ListSkeleton } from '../../shared/drilldown/state_views'
import { useModuleScope } from '../../shared/module_scope'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import { showAppDatePicker } from '../../shared/widgets/app_pickers'
import { KxFormDialog } from '../../shared/widgets/kx_form_dialog'
import { KxFormInput } from '../../shared/widgets/kx_form_input'
import { KxSelectField } from '../../shared/widgets/kx_select_field'
import { SectionCard } from '../../shared/widgets/section_card'
import { Actions, BoardButton, ErrorLine, IconButton, failureText } from '../board/board_parts'
import { roleOf } from '../board/board_rules'
import { CbtAtktTab, CoEOsmTab } from './exam2_coe_tabs'
import { plannerActions, usePlannerSave } from './exam2_form_scope'
import {
  exam2ClassesProvider,
  exam2RanksProvider,
  exam2ScheduleProvider,
  exam2SeatingProvider,
  exam2SectionsProvider,
  exam2SubjectsProvider,
  kExam2Refreshed,
} from './exam2_providers'
import { _sectionLabel, addDays, dash, dateFieldText, paperBody, seatingBody } from './exam2_rules'
import styles from './exam2.module.css'

export const kAccent = '#4338CA'

const kTabs = [
  ['Timetable', AppIcons.calendarMonth],
  ['Seating', AppIcons.eventSeat],
  ['Ranks', AppIcons.trophy],
  ['CoE OSM', AppIcons.fingerprint],
  ['CBT & ATKT', AppIcons.computer],
] as const

export function ExamPlannerScreen() {
  const scope = useModuleScope()
  const queryClient = useQueryClient()
  const [tab, setTab] = useState(0)
  const [rankSection, setRankSection] = useState('')
  const canWrite = Roles.canExamWrite(roleOf(scope.session))
  const session = useAtomValue(currentSessionProvider)
  const institution = useAtomValue(monitorInstitutionIdProvider)
  // A new campus or account clears the chosen rank section; the tab stays.
  const seen = useRef({ session, institution })
  useEffect(() => {
    if (seen.current.session !== session || seen.current.institution !== institution) {
      seen.current = { session, institution }
      setRankSection('')
    }
  }, [session, institution])
  const _refresh = () => {
    for (const key of kExam2Refreshed) void queryClient.invalidateQueries({ queryKey: [key] })
    if (rankSection !== '') void queryClient.invalidateQueries({ queryKey: ['exam2Ranks', ...scope.key, rankSection] })
  }
  const _add = async () => {
    const seating = tab !== 0
    const saved = await KxDialog.showBuilder<boolean>(null, (modal) =>
      seating ? <_GenerateSeatingDialog modal={modal} /> : <_NewPaperDialog modal={modal} />,
    )
    if (saved !== true) return
    void queryClient.invalidateQueries({ queryKey: [seating ? 'exam2Seating' : 'exam2Schedule'] })
  }
  let content: ReactNode
  if (tab === 0) content = <_TimetableTab />
  else if (tab === 1) content = <_SeatingTab />
  else if (tab === 2) content = <_RanksTab selected={rankSection} onSelected={setRankSection} />
  else if (tab === 3) content = <CoEOsmTab canWrite={canWrite} />
  else content = <CbtAtktTab canWrite={canWrite} />
  return (
    <DrillDownScaffold
      title="Exam Planner"
      crumbs={[new Crumb({ label: 'Exam Planner' })]}
      maxContentWidth={980}
      actions={
        <Actions>
          <IconButton label="Refresh" icon={AppIcons.refresh} onPress={_refresh} />
          {canWrite && tab < 2 && (
            <BoardButton kind="filled" icon={tab === 0 ? AppIcons.add : AppIcons.eventSeat} onPress={() => void _add()}>
              {tab === 0 ? 'New paper' : 'Generate seating'}
            </BoardButton>
          )}
        </Actions>
      }
      body={
        <div className={styles.body}>
          <_PlannerHero />
          <div className={styles.tabs} role="tablist" aria-label="Planner views">
            {kTabs.map(([label, icon], i) => (
              <button
                key={label}
                type="button"
                role="tab"
                aria-selected={tab === i}
                className={styles.tab}
                onClick={() => setTab(i)}
              >
                <AppIcon codePoint={icon} size={18} />
                {label}
              </button>
            ))}
          </div>
          <div role="tabpanel" aria-label={kTabs[tab][0]}>
            {content}
          </div>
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

export function TabFailure({ error, fallback }: { error: unknown; fallback: string }) {
  return (
    <SectionCard>
      <EmptyStateView message={failureText(error, fallback)} icon={AppIcons.error} />
    </SectionCard>
  )
}

export function TabEmpty({ message, icon }: { message: string; icon: number }) {
  return (
    <SectionCard>
      <EmptyStateView message={message} icon={icon} />
    </SectionCard>
  )
}

const _TimetableTab = function TimetableTab() {
  const scope = useModuleScope()
  const papers = useQuery(exam2ScheduleProvider(scope))
  if (papers.isPending || papers.isFetching) return <ListSkeleton cards={3} />
  if (papers.isError) return <TabFailure error={papers.error} fallback="Failed to load timetable." />
  if (papers.data.length === 0)
    return <TabEmpty message="No exam papers scheduled yet. Tap “New paper”." icon={AppIcons.calendarMonth} />
  return (
    <div className={styles.list}>
      {papers.data.map((p) => (
        <article key={p.id} className={styles.card} aria-label={`${p.examName} ${p.subjectName}`}>
          <div className={styles.cardHead}>
            <span className={styles.strong}>{`${p.subjectName} · ${p.examName}`}</span>
            <span className={styles.hint}>{p.examDate}</span>
          </div>
          <span className={styles.hint}>
            {[p.className, `${p.startTime} · ${p.durationMin} min`, p.room || 'Room not set']
              .filter(Boolean)
              .join(' · ')}
          </span>
        </article>
      ))}
    </div>
  )
}

/** Seats by exam, then by room, in the order the service sent them. */
export function seatGroups(rows: readonly SeatAllocation[]): [string, string, SeatAllocation[]][] {
  const groups = new Map<string, [string, string, SeatAllocation[]]>()
  for (const r of rows) {
    const key = `${r.examName}\u0000${r.room}`
    let g = groups.get(key)
    if (!g) groups.set(key, (g = [r.examName, r.room, []]))
    g[2].push(r)
  }
  return [...groups.values()]
}

const _SeatingTab = function SeatingTab() {
  const scope = useModuleScope()
  const seats = useQuery(exam2SeatingProvider(scope))
  if (seats.isPending || seats.isFetching) return <ListSkeleton cards={2} />
  if (seats.isError) return <TabFailure error={seats.error} fallback="Failed to load seating." />
  if (seats.data.length === 0)
    return (
      <TabEmpty message="No seating plans yet. Tap “Generate seating” to seat a section." icon={AppIcons.eventSeat} />
    )
  return (
    <div className={styles.list}>
      {seatGroups(seats.data).map(([exam, room, rows]) => (
        <article key={`${exam}|${room}`} className={styles.card} aria-label={`${exam} · ${room}`}>
          <div className={styles.cardHead}>
            <span className={styles.strong}>{`${exam} · ${room || 'Room not set'}`}</span>
            <span className={styles.hint}>{`${rows.length} seat${rows.length === 1 ? '' : 's'}`}</span>
          </div>
          <div className={styles.seats}>
            {rows.map((r) => (
              <span key={r.id} className={styles.seat}>{`${r.seatNo} ${r.studentName}`}</span>
            ))}
          </div>
        </article>
      ))}
    </div>
  )
}

const classMapOf = (classes: readonly SchoolClass[] | undefined) => new Map((classes ?? []).map((c) => [c.id, c.name]))

const _RanksTab = function RanksTab({ selected, onSelected }: { selected: string; onSelected: (id: string) => void }) {
  const scope = useModuleScope()
  const sections = useQuery(exam2SectionsProvider(scope))
  const classes = useQuery(exam2ClassesProvider(scope))
  const ranks = useQuery(exam2RanksProvider(scope, selected))
  const names = classMapOf(classes.data)
  let picker: ReactNode
  if (sections.isPending) picker = <ListSkeleton cards={1} />
  else if (sections.isError)
    picker = <p className={styles.error}>{failureText(sections.error, 'Could not load sections.')}</p>
  else
    picker = (
      <div className={styles.picker}>
        <KxSelectField<string>
          key={`${scope.key.join('|')}|${selected === '' ? 'none' : 'chosen'}`}
          label="Section"
          initialValue={selected === '' ? undefined : selected}
          items={sections.data.map((s) => ({ value: s.id, label: _sectionLabel(s, names) }))}
          onChanged={(id) => onSelected(id ?? '')}
        />
      </div>
    )
  let list: ReactNode
  if (selected === '') list = <TabEmpty message="Select a section to see its rank list." icon={AppIcons.trophy} />
  else if (ranks.isPending || ranks.isFetching) list = <ListSkeleton cards={1} />
  else if (ranks.isError) list = <TabFailure error={ranks.error} fallback="Failed to load ranks." />
  else if (ranks.data.length === 0)
    list = <TabEmpty message="No ranked students in this section yet." icon={AppIcons.trophy} />
  else {
    const section = sections.data?.find((s) => s.id === selected)
    list = (
      <SectionCard title={section ? _sectionLabel(section, names) : 'Rank list'}>
        <ol className={styles.list} aria-label="Rank list">
          {ranks.data.map((r, i) => (
            <li key={`${r.studentId}-${i}`} className={styles.card}>
              <div className={styles.cardHead}>
                <span className={styles.strong}>{`${r.rankKnown ? `#${r.rank}` : '—'} ${r.studentName}`}</span>
                <span className={styles.hint}>
                  {`${r.totalKnown ? r.total : '—'} / ${r.maxTotalKnown && r.maxTotal > 0 ? r.maxTotal : '—'} · ${dash(r.examCountKnown ? r.examCount : undefined)} exams`}
                </span>
              </div>
            </li>
          ))}
        </ol>
      </SectionCard>
    )
  }
  return (
    <div className={styles.list}>
      {picker}
      {list}
    </div>
  )
}

// ---- Dialogs

/** "Exam date": a tap opens the date picker within the given bounds; a dismissed picker changes nothing. */
export function _DateField({
  date,
  first,
  last,
  onPicked,
  disabled = false,
}: {
  date: Date
  first: Date
  last: Date
  onPicked: (d: Date) => void
  disabled?: boolean
}) {
  const open = async () => {
    const picked = await showAppDatePicker(date, first, last)
    if (picked) onPicked(picked)
  }
  return (
    <button type="button" className={styles.dateField} disabled={disabled} onClick={() => void open()}>
      <span className={styles.hint}>Exam date</span>
      <span>{dateFieldText(date)}</span>
    </button>
  )
}

const subjectLabel = (s: { name: string; code: string }) => (s.code !== '' ? `${s.name} (${s.code})` : s.name)

const _NewPaperDialog = function NewPaperDialog({ modal }: { modal: KxModal<boolean> }) {
  const scope = useModuleScope()
  const subjects = useQuery(exam2SubjectsProvider(scope))
  const [examName, setExamName] = useState('')
  const [className, setClassName] = useState('')
  const [startTime, setStartTime] = useState('10:00')
  const [duration, setDuration] = useState('180')
  const [room, setRoom] = useState('')
  const [subjectId, setSubjectId] = useState<string | undefined>()
  const [examDate, setExamDate] = useState(() => addDays(new Date(), 14))
  const { busy, error, setError, run, changed } = usePlannerSave(modal)
  if (changed) return changed
  const now = new Date()
  const _save = () => {
    const checked = paperBody({ examName, subjectId, className, examDate, startTime, duration, room })
    if ('error' in checked) return setError(checked.error)
    void run((inst) => createScheduleEntry(scope.api, checked.value, inst))
  }
  let subject: ReactNode
  if (subjects.isPending) subject = <div className={styles.centre} role="progressbar" aria-label="Loading subjects" />
  else if (subjects.isError)
    subject = <p className={styles.error}>{failureText(subjects.error, 'Could not load subjects.')}</p>
  else
    subject = (
      <KxSelectField<string>
        label="Subject"
        initialValue={subjectId}
        items={subjects.data.map((s) => ({ value: s.id, label: subjectLabel(s) }))}
        onChanged={busy ? undefined : setSubjectId}
      />
    )
  return (
    <KxFormDialog
      title="New exam paper"
      useLayout={false}
      body={
        <div className={styles.form}>
          <KxFormInput
            label="Exam name"
            hint="e.g. Mid-Term Exam 2026"
            value={examName}
            enabled={!busy}
            onChange={setExamName}
          />
          {subject}
          <KxFormInput label="Class" hint="e.g. Grade 10 A" value={className} enabled={!busy} onChange={setClassName} />
          <_DateField
            date={examDate}
            first={addDays(now, -30)}
            last={addDays(now, 365)}
            onPicked={setExamDate}
            disabled={busy}
          />
          <div className={styles.halves}>
            <KxFormInput label="Start time" hint="HH:MM" value={startTime} enabled={!busy} onChange={setStartTime} />
            <KxFormInput
              label="Duration (min)"
              keyboardType="number"
              value={duration}
              enabled={!busy}
              onChange={setDuration}
            />
          </div>
          <KxFormInput label="Room" hint="e.g. Block A - Hall 1" value={room} enabled={!busy} onChange={setRoom} />
          <ErrorLine text={error} />
        </div>
      }
      actions={plannerActions(modal, busy, 'Create', _save)}
    />
  )
}

const _GenerateSeatingDialog = function GenerateSeatingDialog({ modal }: { modal: KxModal<boolean> }) {
  const scope = useModuleScope()
  const sections = useQuery(exam2SectionsProvider(scope))
  const classes = useQuery(exam2ClassesProvider(scope))
  const [exam, setExam] = useState('')
  const [room, setRoom] = useState('')
  const [sectionId, setSectionId] = useState<string | undefined>()
  const { busy, error, setError, run, changed } = usePlannerSave(modal)
  if (changed) return changed
  const names = classMapOf(classes.data)
  const _save = () => {
    const checked = seatingBody(exam, room, sectionId)
    if ('error' in checked) return setError(checked.error)
    void run((inst) => generateSeating(scope.api, checked.value, inst))
  }
  let body: ReactNode
  if (sections.isPending)
    body = (
      <div className={styles.centre}>
        <span role="progressbar" aria-label="Loading sections" />
      </div>
    )
  else if (sections.isError)
    body = <p className={styles.error}>{failureText(sections.error, 'Could not load sections.')}</p>
  else
    body = (
      <>
        <KxFormInput label="Exam name" hint="e.g. Mid-Term Exam 2026" value={exam} enabled={!busy} onChange={setExam} />
        <KxFormInput label="Room" hint="e.g. Block A - Hall 1" value={room} enabled={!busy} onChange={setRoom} />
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
  return (
    <KxFormDialog
      title="Generate seating"
      useLayout={false}
      body={
        <div className={styles.form}>
          {body}
          <ErrorLine text={error} />
        </div>
      }
      actions={plannerActions(modal, busy, 'Generate', _save)}
    />
  )
}
