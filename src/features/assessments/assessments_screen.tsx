// Online assessments at "/assessments": the question bank of each subject and
// the auto-graded quizzes built from it for one section. Writes go to the
// campus the lists read (the module's scope).

import { useQuery, useQueryClient } from '@tanstack/react-query'
import { useRef, useState, type CSSProperties, type ReactNode } from 'react'
import { createAssessment, createQuestion, setAssessmentStatus } from '../../core/api/assessments_api'
import type { AssessmentRow } from '../../core/models/assessments'
import type { QuestionRow } from '../../core/models/exams'
import { KxDialog } from '../../kx_controls/dialog/dialog'
import type { KxModal } from '../../kx_controls/dialog/modal'
import { KxExportGate } from '../../kx_controls/export_scope/export_scope'
import { KxContextMenu, KxMenuEntry } from '../../kx_controls/nav/context_menu'
import { PageTabs } from '../../shared/widgets/page_tabs'
import { ModulePageFrame } from '../../shared/drilldown/module_page_frame'
import { useDrillContext } from '../../shared/drilldown/detail_navigation'
import { ListSkeleton } from '../../shared/drilldown/state_views'
import { tileDrill } from '../../shared/drilldown/tile_drill'
import { useModuleScope } from '../../shared/module_scope'
import { FilingDialogFrame } from '../../shared/widgets/filing_dialog_frame'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import { DetailFact } from '../../shared/widgets/detail_fact'
import { KxFormInput } from '../../shared/widgets/kx_form_input'
import { NoteInput } from '../../shared/widgets/note_input'
import { KxSelectField } from '../../shared/widgets/kx_select_field'
import { ScreenExcelRegion } from '../../shared/widgets/screen_excel_region'
import { ScreenExcelTable } from '../../shared/widgets/screen_excel_table'
import { showSnackBar } from '../../shared/widgets/snack_bar'
import { StatusPill } from '../../shared/widgets/status_pill'
import { ActionButton } from '../../shared/widgets/action_parts'
import { failureText } from '../../shared/widgets/failure_text'
import { useFormSave } from '../../shared/widgets/form_save'
import {
  assessmentQuestionsBySubjectProvider,
  assessmentQuestionsProvider,
  assessmentSectionsProvider,
  assessmentSubjectsProvider,
  assessmentsProvider,
} from './assessments_providers'
import {
  assessmentBodyOf,
  difficultyColor,
  questionTypeOf,
  dash,
  kAssessmentStatuses,
  kDifficulties,
  kQuestionTypes,
  kStatusChanges,
  questionBodyOf,
  statusColor,
  toggleQuestion,
} from './assessments_rules'
import styles from '../../shared/widgets/page_parts.module.css'
import own from './assessments.module.css'
import { isReadReady, readFallback, TabEmpty, readFailureLine } from '../../shared/widgets/read_states'
import { countOf, titleCased } from '../../core/format/code_labels'
import { showGuardedRecord } from '../../shared/drilldown/guarded_record_page'
import { useActionTools } from '../../shared/widgets/action_tools'
import type { ScreenExcelValue } from '../../shared/widgets/screen_excel_sheets'
import { figureText } from '../../core/format/format'

const kAccent = '#6366F1'
/**
 * The position in this list is the tab's number in the screen's state: 0 draws the question bank,
 * and the other draws the assessments. Reordering the labels means changing that test too.
 */
const kTabs = ['Question Bank', 'Assessments'] as const
/**
 * The two custom properties hand the accent to the style sheets below. CSSProperties has no keys
 * for custom properties, so the object needs the cast.
 */
const accentStyle = { '--accent': kAccent, '--accent-ink': '#4338CA' } as CSSProperties

/**
 * Holds the chosen tab and the bank's filter, and mounts just the tab that is selected. The reads
 * are kept with a gcTime of 0, so leaving a tab drops its list and coming back reads it again,
 * while the filter survives because it is held here.
 */
export function AssessmentsScreen() {
  const queryClient = useQueryClient()
  const [tab, setTab] = useState(0)
  // The bank's subject filter lives with the screen: leaving it starts again with every subject.
  const [subjectFilter, setSubjectFilter] = useState('')
  // Query keys match by prefix, so these two short keys reach the lists of whatever scope, filter
  // or subject. The question picker's reads are covered too, as their key starts with the same
  // word.
  const _refresh = () => {
    void queryClient.invalidateQueries({ queryKey: ['assessmentQuestions'] })
    void queryClient.invalidateQueries({ queryKey: ['assessments'] })
  }
  return (
    <ModulePageFrame
      title="Assessments"
      onRefresh={_refresh}
      body={
        <ScreenExcelRegion title="Assessments" rows={[['Active Tab', kTabs[tab]]]}>
          <div className={styles.body} style={accentStyle}>
            <div className={styles.banner}>
              <h2 className={styles.bannerTitle}>Question bank &amp; assessments</h2>
              <p className={styles.bannerLine}>Build a reusable question bank and run auto-graded online quizzes</p>
            </div>
            <PageTabs labels={kTabs} selected={tab} onSelect={setTab} ariaLabel="Assessment views">
              {tab === 0 ? (
                <_QuestionBankTab filter={subjectFilter} setFilter={setSubjectFilter} />
              ) : (
                <_AssessmentsTab />
              )}
            </PageTabs>
          </div>
        </ScreenExcelRegion>
      }
    />
  )
}

// ---- The tabs' frame

/**
 * A tab's frame: its filter (or a space) and the button that opens its new-record dialog, over its list.
 * Once the dialog saved, and the tab still stands, the list is read again.
 */
const _ListTab = function ListTab({
  filter = <span />,
  newLabel,
  dialog,
  rereads,
  children,
}: {
  filter?: ReactNode
  newLabel: string
  /**
   * Called by the dialog each time it is opened, so the form mounts anew with its starting values.
   */
  dialog: (modal: KxModal<boolean>) => ReactNode
  /** The query key the tab's list is read under. */
  rereads: string
  children: ReactNode
}) {
  const { queryClient, mounted } = useActionTools()
  // Waits for the dialog to close. Just a result of exactly true counts as saved, so a dismissed
  // dialog causes no read. `mounted` is looked at after the wait, because the tab may have gone by
  // then.
  const _new = async () => {
    const saved = await KxDialog.showBuilder<boolean>(null, dialog)
    if (saved === true && mounted.current) void queryClient.invalidateQueries({ queryKey: [rereads] })
  }
  return (
    <div className={styles.body}>
      <div className={styles.toolbar}>
        {filter}
        <ActionButton kind="filled" icon={AppIcons.add} onPress={() => void _new()}>
          {newLabel}
        </ActionButton>
      </div>
      {children}
    </div>
  )
}

/**
 * A tab's records as cards, under the table the screen's Excel export writes of them. With no records `empty`,
 * where given, stands in for the cards.
 */
function ExportedCards<T>({
  title,
  columns,
  items,
  cells,
  card,
  empty,
}: {
  title: string
  columns: readonly string[]
  items: readonly T[]
  /**
   * One exported row per record, its values in the same order as `columns`. The two are matched by
   * position, so a column added to one must be added to the other at the same place.
   */
  cells: (item: T) => readonly ScreenExcelValue[]
  /**
   * The result goes straight into a mapped list, so the card has to bring its own React key.
   */
  card: (item: T) => ReactNode
  /**
   * Left out, an empty list draws an empty container.
   */
  empty?: ReactNode
}) {
  // The rows are built from the same items as the cards, so the export and the page cannot list
  // different records.
  return (
    <ScreenExcelTable title={title} columns={columns} rows={items.map(cells)}>
      <KxExportGate>
        {items.length === 0 && empty !== undefined ? empty : <div className={styles.list}>{items.map(card)}</div>}
      </KxExportGate>
    </ScreenExcelTable>
  )
}

// ---- The question bank

const _QuestionBankTab = function QuestionBankTab({
  filter,
  setFilter,
}: {
  filter: string
  setFilter: (subjectId: string) => void
}) {
  const scope = useModuleScope()
  // The filter is part of the query key, so choosing another subject is a separate read and not a
  // sifting of the loaded rows. An empty filter is turned into undefined by the provider and asks
  // for all subjects.
  const questions = useQuery(assessmentQuestionsProvider(scope, filter))
  const subjects = useQuery(assessmentSubjectsProvider(scope))
  let view: ReactNode
  // Until the read is ready there are no rows to map, so the skeleton or the failure line stands
  // in and no export table is drawn. Once ready, an empty bank still draws its table with columns
  // and no rows, because the empty message is passed into the cards.
  if (!isReadReady(questions))
    view = readFallback(questions, <ListSkeleton tiles={0} cards={4} />, 'Failed to load questions.')
  else
    view = (
      <ExportedCards
        title="Question bank"
        columns={['Question', 'Subject', 'Type', 'Difficulty', 'Marks', 'Correct answer']}
        items={questions.data}
        cells={(q) => [q.text, q.subjectName, questionTypeOf(q.type).label, q.difficulty, q.marks, q.correctAnswer]}
        card={(q) => <_QuestionCard key={q.id} question={q} />}
        empty={<TabEmpty message="No questions yet. Tap “New question”." icon={AppIcons.quiz} />}
      />
    )
  // The toolbar stands outside the list's own state, so a new question can be filed while the list
  // is loading or after it failed. `rereads` is the first part of the list's key, which is enough
  // to match it under the current filter.
  return (
    <_ListTab
      filter={
        <div className={styles.filter}>
          {/* While the subjects load a space holds the row; if they fail the filter is left out. */}
          {subjects.isPending && <div style={{ height: 48 }} />}
          {subjects.isSuccess && (
            <KxSelectField<string>
              label="Filter by subject"
              initialValue={filter}
              items={[
                { value: '', label: 'All subjects' },
                ...subjects.data.map((s) => ({ value: s.id, label: s.name })),
              ]}
              onChanged={(v) => setFilter(v ?? '')}
            />
          )}
        </div>
      }
      newLabel="New question"
      dialog={(modal) => <_NewQuestionDialog modal={modal} />}
      rereads="assessmentQuestions"
    >
      {view}
    </_ListTab>
  )
}

/** The chip's text colour: its colour darkened enough to read on its own light tint. */
function chipInk(hex: string): string {
  // Expects a colour as # and six hex digits: the # is cut off and the rest read as one number,
  // with red in the top byte, green in the middle and blue in the lowest.
  const n = Number.parseInt(hex.slice(1), 16)
  // Shifts the wanted byte down, masks it to 0–255 and keeps 60 percent. For #16A34A the bytes 22,
  // 163 and 74 become 13, 98 and 44, giving rgb(13, 98, 44).
  const dark = (shift: number) => Math.round(((n >> shift) & 255) * 0.6)
  return `rgb(${dark(16)}, ${dark(8)}, ${dark(0)})`
}

/**
 * The full colour goes to the style sheet as --chip and the text takes the darkened one. Since
 * chipInk parses the value, a colour passed here must be six-digit hex, not a name or an rgb()
 * string.
 */
function _Chip({ label, color, icon }: { label: string; color: string; icon?: number }) {
  return (
    <span className={own.chip} style={{ '--chip': color, color: chipInk(color) } as CSSProperties}>
      {icon !== undefined && <AppIcon codePoint={icon} size={13} />}
      {label}
    </span>
  )
}

function _IconText({ icon, text }: { icon: number; text: string }) {
  return (
    <span className={own.iconText}>
      <AppIcon codePoint={icon} size={14} />
      {text}
    </span>
  )
}

/**
 * Question, Type and Marks are listed whatever the row holds; subject, difficulty, options and
 * answer appear when they are not empty. The order of the pushes is the order on the page. Marks
 * carry a separate export value so that the sheet receives a number and not its text.
 */
export function questionFacts(q: QuestionRow): DetailFact[] {
  const facts = [new DetailFact({ label: 'Question', value: q.text || '—' })]
  if (q.subjectName !== '') facts.push(new DetailFact({ label: 'Subject', value: q.subjectName }))
  facts.push(new DetailFact({ label: 'Type', value: questionTypeOf(q.type).label }))
  if (q.difficulty !== '') facts.push(new DetailFact({ label: 'Difficulty', value: titleCased(q.difficulty) }))
  facts.push(new DetailFact({ label: 'Marks', value: String(q.marks), exportValue: q.marks }))
  if (q.options.length > 0) facts.push(new DetailFact({ label: 'Options', value: q.options.join(' · ') }))
  if (q.correctAnswer !== '') facts.push(new DetailFact({ label: 'Correct answer', value: q.correctAnswer }))
  return facts
}

/**
 * The type's label and colour are looked up once and shared by the chip and the detail page, so
 * both agree. Options are listed for multiple choice alone; a true/false question shows its answer
 * as a line, when it has one.
 */
const _QuestionCard = function QuestionCard({ question: q }: { question: QuestionRow }) {
  const drill = useDrillContext()
  const type = questionTypeOf(q.type)
  // A blank text falls back to the word Question as the title, and a blank subject becomes
  // undefined, leaving no subtitle. The label under the figure is singular for exactly 1, so 0
  // reads Marks.
  const _openDetail = () =>
    void showGuardedRecord(drill, 'Question', {
      title: q.text || 'Question',
      subtitle: q.subjectName || undefined,
      icon: <AppIcon codePoint={AppIcons.quiz} size={24} />,
      accent: type.color,
      status: type.label,
      metric: String(q.marks),
      metricLabel: q.marks === 1 ? 'Mark' : 'Marks',
      facts: questionFacts(q),
    })
  // The whole card is one button, so its content is built from spans: a button may hold phrasing
  // content but no blocks or further controls.
  return (
    <button type="button" className={own.tapCard} onClick={_openDetail}>
      <span className={styles.strong}>{q.text}</span>
      <span className={own.chips}>
        <_Chip label={type.label} color={type.color} icon={AppIcons.quiz} />
        {q.difficulty !== '' && <_Chip label={q.difficulty} color={difficultyColor(q.difficulty)} />}
        <_Chip label={countOf(q.marks, 'mark')} color="#4338CA" icon={AppIcons.grading} />
        {q.subjectName !== '' && <_Chip label={q.subjectName} color="#475569" icon={AppIcons.menuBook} />}
      </span>
      {q.type === 'mcq' &&
        q.options.map((o, i) => {
          // The stored answer is the option's text, not its position, because the question is
          // saved with blank options removed. Comparing strings is therefore the way to find it
          // again.
          const correct = o === q.correctAnswer
          return (
            <span key={i} className={own.option}>
              <span className={own.optionMark} data-correct={correct} aria-label={correct ? 'Correct' : undefined}>
                {correct ? '✔' : '○'}
              </span>
              {o}
            </span>
          )
        })}
      {q.type === 'truefalse' && q.correctAnswer !== '' && (
        <span className={styles.hint}>Answer: {q.correctAnswer}</span>
      )}
    </button>
  )
}

// ---- The assessments

const _AssessmentsTab = function AssessmentsTab() {
  const scope = useModuleScope()
  const list = useQuery(assessmentsProvider(scope))
  let view: ReactNode
  // An empty list is caught before the cards, so unlike the question bank this tab draws no export
  // table when it has no records.
  if (!isReadReady(list)) view = readFallback(list, <ListSkeleton tiles={0} cards={4} />, 'Failed to load assessments.')
  else if (list.data.length === 0)
    view = <TabEmpty message="No assessments yet. Tap “New assessment”." icon={AppIcons.quiz} />
  else
    view = (
      <ExportedCards
        title="Assessments"
        columns={['Title', 'Subject', 'Section', 'Duration (min)', 'Questions', 'Total marks', 'Attempts', 'Status']}
        items={list.data}
        cells={(a) => [
          a.title,
          a.subjectName,
          a.sectionName,
          a.durationMin ?? '',
          a.questionCount,
          a.totalMarks,
          a.attemptCount,
          a.status,
        ]}
        card={(a) => <_AssessmentCard key={a.id} row={a} />}
      />
    )
  // No filter is passed, so the frame's default span takes its place in the toolbar. Saving the
  // dialog rereads the assessments and leaves the question bank's lists alone.
  return (
    <_ListTab
      newLabel="New assessment"
      dialog={(modal) => <_NewAssessmentDialog modal={modal} />}
      rereads="assessments"
    >
      {view}
    </_ListTab>
  )
}

/**
 * Subject and section are listed when they are not blank; the other six facts are listed for any
 * row. A blank title reads as a dash, so the first fact still has something to show.
 */
export function assessmentFacts(a: AssessmentRow): DetailFact[] {
  const facts = [new DetailFact({ label: 'Title', value: a.title || '—' })]
  if (a.subjectName !== '') facts.push(new DetailFact({ label: 'Subject', value: a.subjectName }))
  if (a.sectionName !== '') facts.push(new DetailFact({ label: 'Section', value: a.sectionName }))
  // Shown text and exported value are given separately, since a figure the service left out needs
  // a sign on the page but no text in the sheet. An undefined duration shows "— min" and exports
  // an empty string, while 45 shows "45 min" and exports the number 45. The two counts export null
  // when they are undefined.
  facts.push(
    new DetailFact({ label: 'Duration', value: `${dash(a.durationMin)} min`, exportValue: a.durationMin ?? '' }),
    new DetailFact({ label: 'Questions', value: figureText(a.questionCount), exportValue: a.questionCount ?? null }),
    new DetailFact({ label: 'Total marks', value: String(a.totalMarks), exportValue: a.totalMarks }),
    new DetailFact({ label: 'Attempts', value: figureText(a.attemptCount), exportValue: a.attemptCount ?? null }),
    new DetailFact({ label: 'Status', value: a.status }),
  )
  return facts
}

/**
 * Opens the detail page from the title and the status menu from its own button. The card keeps no
 * copy of the status: pill, menu tick and detail page all read the row, so they change when the
 * list has been read again.
 */
const _AssessmentCard = function AssessmentCard({ row: a }: { row: AssessmentRow }) {
  const scope = useModuleScope()
  const { queryClient, drill } = useActionTools()
  const menuButton = useRef<HTMLButtonElement>(null)
  // The write is awaited before the list is reread, since an earlier read could still return the
  // old status. Nothing is changed on the page ahead of the answer.
  const change = async (status: string) => {
    try {
      await setAssessmentStatus(scope.api, a.id, status, scope.scope)
    } catch (e) {
      showSnackBar(failureText(e, 'Could not change the status.'), { tone: 'error' })
      // Leaves before the reread: after a failed write the card goes on showing the status it had.
      return
    }
    void queryClient.invalidateQueries({ queryKey: ['assessments'] })
  }
  // The entries are built at each opening, so the tick follows the row's current status. A status
  // outside the menu, such as archived, ticks none of them.
  const openMenu = () => {
    const el = menuButton.current
    // The menu is placed against the button's element, so without one there is nowhere to put it.
    if (!el) return
    const entries = kStatusChanges.map(
      ([label, value]) => new KxMenuEntry({ label, checked: a.status === value, action: () => void change(value) }),
    )
    KxContextMenu.showBelow(el, entries)
  }
  // Blank parts are filtered out before joining: subject and section both blank give an empty
  // string, which becomes undefined so that no subtitle is passed. The attempts button needs the
  // assessment's id for its drill, so a row without an id gets no action.
  const open = () =>
    void showGuardedRecord(drill, 'Assessment', {
      title: a.title || 'Assessment',
      subtitle: [a.subjectName, a.sectionName].filter((t) => t !== '').join(' · ') || undefined,
      icon: <AppIcon codePoint={AppIcons.quiz} size={24} />,
      accent: statusColor(a.status),
      status: a.status,
      metric: String(a.totalMarks),
      metricLabel: 'Total marks',
      facts: assessmentFacts(a),
      actions:
        a.id === ''
          ? []
          : [
              <ActionButton
                key="attempts"
                kind="outlined"
                onPress={() => tileDrill(drill, 'assessment-attempts', { assessmentId: a.id })}
              >
                View student attempts
              </ActionButton>,
            ],
    })
  // An article and not one large button as for questions, because the card holds two buttons and
  // controls must not be nested. The menu button's accessible name includes the title, so that the
  // equal-looking buttons of several cards can be told apart.
  return (
    <article className={styles.card} aria-label={a.title}>
      <div className={styles.grow}>
        <div className={own.firstLine}>
          <button type="button" className={`${styles.cardTitle} ${styles.grow}`} onClick={open}>
            {a.title}
          </button>
          <StatusPill status={a.status === '' ? 'unknown' : a.status} color={statusColor(a.status)} />
          <button
            ref={menuButton}
            type="button"
            className="kx-outlined-button"
            aria-haspopup="menu"
            title="Change status"
            aria-label={`Change status of ${a.title}`}
            onClick={openMenu}
          >
            Change status
          </button>
        </div>
        <span className={own.iconTexts}>
          {a.subjectName !== '' && <_IconText icon={AppIcons.menuBook} text={a.subjectName} />}
          {a.sectionName !== '' && <_IconText icon={AppIcons.groups} text={a.sectionName} />}
          <_IconText icon={AppIcons.schedule} text={`${dash(a.durationMin)} min`} />
        </span>
        <span className={own.chips}>
          <_Chip label={countOf(a.questionCount, 'question')} color="#6366F1" icon={AppIcons.quiz} />
          <_Chip label={countOf(a.totalMarks, 'mark')} color="#4338CA" icon={AppIcons.grading} />
          <_Chip label={countOf(a.attemptCount, 'attempt')} color="#0891B2" icon={AppIcons.group} />
        </span>
      </div>
    </article>
  )
}

// ---- The dialogs

function Loading({ bar }: { bar?: boolean }) {
  // The bar takes the place of a single field while its choices load; the centred spinner takes
  // that of a whole list. Both carry the same role and name for assistive technology.
  return bar ? (
    <div className={styles.bar} role="progressbar" aria-label="Loading" />
  ) : (
    <div className={styles.centre}>
      <span className={styles.spinner} role="progressbar" aria-label="Loading" />
    </div>
  )
}

/**
 * Four labels for four option fields. Their number must match the four strings the dialog starts
 * with and the range 0 to 3 that questionBodyOf accepts; a fifth label alone would give a field
 * with no value behind it. The labels also serve as React keys, so they must stay distinct.
 */
const kOptionLabels = ['Option 1', 'Option 2', 'Option 3', 'Option 4'] as const

/**
 * Keeps each field as the user left it and leaves all checking to questionBodyOf at the moment of
 * saving. The fields below the marks depend on the type: four options with a choice among them, a
 * true/false choice, or nothing further for a short answer.
 */
export const _NewQuestionDialog = function NewQuestionDialog({ modal }: { modal: KxModal<boolean> }) {
  const scope = useModuleScope()
  const subjects = useQuery(assessmentSubjectsProvider(scope))
  const [subjectId, setSubjectId] = useState<string | undefined>()
  const [text, setText] = useState('')
  const [type, setType] = useState('mcq')
  const [difficulty, setDifficulty] = useState('easy')
  // Held as text, so that a half-typed or wrong entry stays visible and is judged on saving: "2.5"
  // is refused with a message and not rounded.
  const [marks, setMarks] = useState('1')
  // Switching the type hides these fields without clearing them, so switching back brings the
  // entries back. For the other types questionBodyOf ignores them and sends an empty list.
  const [options, setOptions] = useState(['', '', '', ''])
  // Counts the four fields as shown, blanks included. With A, blank, C, blank and index 2 the
  // answer sent is C, although C is second in the list that is sent.
  const [correctIndex, setCorrectIndex] = useState(0)
  const [trueFalse, setTrueFalse] = useState('true')
  const { busy, error, setError, run } = useFormSave(modal)
  // A failed check puts its message in the dialog and sends nothing. Testing `error` against
  // undefined also tells the compiler that `body` is present for the write. The question is filed
  // under the module's scope, the same one the bank is read with.
  const _save = () => {
    const checked = questionBodyOf({ subjectId, text, type, difficulty, marks, options, correctIndex, trueFalse })
    if (checked.error !== undefined) return setError(checked.error)
    void run(() => createQuestion(scope.api, checked.body, scope.scope))
  }
  // Loading or failing subjects take the place of the subject field alone, so the rest can be
  // filled in meanwhile; saving without a subject is stopped by the check. While a save is running
  // the fields are disabled, so the form cannot drift from the body already sent.
  return (
    <FilingDialogFrame title="New question" action="Create" modal={modal} busy={busy} error={error} onSave={_save}>
      {subjects.isPending ? (
        <Loading bar />
      ) : subjects.isError ? (
        readFailureLine(subjects, 'Could not load subjects', { own: true, className: styles.error })
      ) : (
        <KxSelectField<string>
          label="Subject"
          initialValue={subjectId}
          items={subjects.data.map((s) => ({ value: s.id, label: s.name }))}
          onChanged={busy ? undefined : setSubjectId}
        />
      )}
      <NoteInput label="Question text" value={text} enabled={!busy} onChange={setText} />
      <div className={styles.halves}>
        <KxSelectField<string>
          label="Type"
          initialValue={type}
          items={kQuestionTypes.map(([value, label]) => ({ value, label }))}
          onChanged={busy ? undefined : (v) => setType(v || 'mcq')}
        />
        <KxSelectField<string>
          label="Difficulty"
          initialValue={difficulty}
          items={kDifficulties.map(([value, label]) => ({ value, label }))}
          onChanged={busy ? undefined : (v) => setDifficulty(v || 'easy')}
        />
      </div>
      <KxFormInput label="Marks" value={marks} keyboardType="number" enabled={!busy} onChange={setMarks} />
      {type === 'mcq' && (
        <>
          {kOptionLabels.map((label, i) => (
            <KxFormInput
              key={label}
              label={label}
              value={options[i]}
              enabled={!busy}
              onChange={(v) => setOptions((o) => o.map((x, k) => (k === i ? v : x)))}
            />
          ))}
          <KxSelectField<number>
            label="Correct option"
            initialValue={correctIndex}
            items={kOptionLabels.map((label, i) => ({ value: i, label }))}
            onChanged={busy ? undefined : (v) => setCorrectIndex(v ?? 0)}
          />
        </>
      )}
      {type === 'truefalse' && (
        <KxSelectField<string>
          label="Correct answer"
          initialValue={trueFalse}
          items={[
            { value: 'true', label: 'True' },
            { value: 'false', label: 'False' },
          ]}
          onChanged={busy ? undefined : (v) => setTrueFalse(v || 'true')}
        />
      )}
    </FilingDialogFrame>
  )
}

/**
 * The subject steers this form: until one is chosen there is no list of questions, and changing it
 * starts the ticks again. The ticks are held here and not in the picker, because the save needs
 * them and the picker comes and goes with the subject.
 */
export const _NewAssessmentDialog = function NewAssessmentDialog({ modal }: { modal: KxModal<boolean> }) {
  const scope = useModuleScope()
  const subjects = useQuery(assessmentSubjectsProvider(scope))
  const sections = useQuery(assessmentSectionsProvider(scope))
  const [title, setTitle] = useState('')
  const [subjectId, setSubjectId] = useState<string | undefined>()
  const [sectionId, setSectionId] = useState<string | undefined>()
  const [duration, setDuration] = useState('30')
  // New assessments start as published unless the user picks draft. Closed is not offered here; it
  // is reached from the card's status menu.
  const [status, setStatus] = useState('published')
  // The order of this list is the order in which the questions are sent, so it must not be sorted
  // or turned into a set of flags. Toggles go through the updater form of the setter, so two in
  // quick succession both build on the latest list.
  const [questionIds, setQuestionIds] = useState<string[]>([])
  const { busy, error, setError, run } = useFormSave(modal)
  // assessmentBodyOf names the first failing field in the order title, subject, section,
  // questions, duration. With a title and nothing else the message is "Choose a subject", and the
  // next one appears after that is mended.
  const _save = () => {
    const checked = assessmentBodyOf({ title, subjectId, sectionId, duration, status, questionIds })
    if (checked.error !== undefined) return setError(checked.error)
    void run(() => createAssessment(scope.api, checked.body, scope.scope))
  }
  // Subjects and sections are separate reads, each with its own bar or failure line, so one can
  // fail while the other field stays usable. Both are needed to save, however, as the check
  // refuses a form without either.
  return (
    <FilingDialogFrame
      title="New assessment"
      action="Create"
      modal={modal}
      busy={busy}
      error={error}
      onSave={_save}
      width={460}
    >
      <KxFormInput label="Title" value={title} enabled={!busy} onChange={setTitle} />
      {subjects.isPending ? (
        <Loading bar />
      ) : subjects.isError ? (
        readFailureLine(subjects, 'Could not load subjects', { own: true, className: styles.error })
      ) : (
        <KxSelectField<string>
          label="Subject"
          initialValue={subjectId}
          items={subjects.data.map((s) => ({ value: s.id, label: s.name }))}
          onChanged={
            busy
              ? undefined
              : (v) => {
                  // An assessment never mixes subjects.
                  setSubjectId(v)
                  // Ids ticked under the former subject would no longer be listed by the picker,
                  // yet they would still be sent with the body.
                  setQuestionIds([])
                }
          }
        />
      )}
      {sections.isPending ? (
        <Loading bar />
      ) : sections.isError ? (
        readFailureLine(sections, 'Could not load sections', { own: true, className: styles.error })
      ) : (
        <KxSelectField<string>
          label="Section"
          initialValue={sectionId}
          items={sections.data.map((s) => ({ value: s.id, label: s.label }))}
          onChanged={busy ? undefined : setSectionId}
        />
      )}
      <div className={styles.halves}>
        <KxFormInput
          label="Duration (min)"
          value={duration}
          keyboardType="number"
          enabled={!busy}
          onChange={setDuration}
        />
        <KxSelectField<string>
          label="Status"
          initialValue={status}
          items={kAssessmentStatuses.map(([value, label]) => ({ value, label }))}
          onChanged={busy ? undefined : (v) => setStatus(v || 'published')}
        />
      </div>
      <p className={styles.caption}>Questions</p>
      {!subjectId ? (
        <p className={styles.hint}>Choose a subject to list its questions.</p>
      ) : (
        <_QuestionPicker
          subjectId={subjectId}
          selected={questionIds}
          onToggle={(id, ticked) => setQuestionIds((ids) => toggleQuestion(ids, id, ticked))}
        />
      )}
    </FilingDialogFrame>
  )
}

/**
 * Draws the questions of one subject as checkboxes and keeps no ticks of its own: `selected` comes
 * from the dialog and each click is reported back through `onToggle`.
 */
export const _QuestionPicker = function QuestionPicker({
  subjectId,
  selected,
  onToggle,
}: {
  subjectId: string
  selected: readonly string[]
  onToggle: (id: string, ticked: boolean) => void
}) {
  const scope = useModuleScope()
  // The subject is part of the key, so another subject starts a read of its own. The extra
  // "bySubject" part keeps these entries apart from the bank's filtered ones, even for the same
  // subject.
  const questions = useQuery(assessmentQuestionsBySubjectProvider(scope, subjectId))
  if (questions.isPending) return <Loading />
  // Pending and failed reads are dealt with first, since the rows can be relied on just after both
  // are ruled out.
  if (questions.isError)
    return readFailureLine(questions, 'Could not load questions', { own: true, className: styles.error })
  if (questions.data.length === 0)
    return <p className={styles.hint}>No questions for this subject yet. Add some in the Question Bank tab.</p>
  // The boxes are controlled: a tick shows once the dialog's list contains the id. What is passed
  // on is the box's new state, so the dialog adds or removes the id accordingly. Rows appear in
  // the order they were read, while the ticks keep their own order.
  return (
    <div className={styles.picker} role="group" aria-label="Questions">
      {questions.data.map((q) => (
        <label key={q.id} className={styles.check}>
          <input
            type="checkbox"
            checked={selected.includes(q.id)}
            onChange={(e) => onToggle(q.id, e.currentTarget.checked)}
          />
          <span className={styles.grow}>
            <span className={styles.checkText}>{q.text}</span>
            <span className={styles.hint}>{`${questionTypeOf(q.type).label} · ${countOf(q.marks, 'mark')}`}</span>
          </span>
        </label>
      ))}
    </div>
  )
}
