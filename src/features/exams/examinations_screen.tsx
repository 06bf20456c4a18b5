// "/examinations": a teacher picks a class section (and a subject), sees its
// assessments, creates one, opens one's gradebook, and drafts report remarks
// for the section. A new campus or account starts the choices afresh.

import { useQuery, useQueryClient } from '@tanstack/react-query'
import { useAtomValue } from 'jotai'
import { useEffect, useRef, useState, type ReactNode } from 'react'
import { listSubjects } from '../../core/api/academic_api'
import { ApiException } from '../../core/api/api_exception'
import { listExams } from '../../core/api/exams_api'
import { createExam } from '../../core/api/exam_planner_api'
import { currentSessionProvider } from '../../core/auth/auth_controller'
import { monitorInstitutionIdProvider } from '../../core/auth/institution_scope'
import type { JsonMap } from '../../core/models/json'
import { KxDialog } from '../../kx_controls/dialog/dialog'
import type { KxModal } from '../../kx_controls/dialog/modal'
import { DrillDownScaffold } from '../../shared/drilldown/drill_down_scaffold'
import { EmptyStateView, ListSkeleton } from '../../shared/drilldown/state_views'
import { _scope, moduleRead, useModuleScope, type ModuleScope } from '../../shared/module_scope'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import { ChoiceChips } from '../../shared/widgets/choice_chips'
import { showAppDatePicker } from '../../shared/widgets/app_pickers'
import { FormDialogButton, FormDialogCancel } from '../../shared/widgets/kx_form_dialog'
import { KxFormInput } from '../../shared/widgets/kx_form_input'
import { KxSelectField } from '../../shared/widgets/kx_select_field'
import { SectionCard } from '../../shared/widgets/section_card'
import { ActionButton } from '../../shared/widgets/action_parts'
import { failureText } from '../../shared/widgets/failure_text'
import { useMounted } from '../../shared/widgets/form_save'
import { scopeChangedDialog, useFormScope } from '../../shared/widgets/form_scope'
import { decimalOf, isoDay } from '../exam2/exam2_rules'
import { showAiRemarksDialog } from './ai_remarks_dialog'
import pageParts from '../../shared/widgets/page_parts.module.css'
import own from './exams.module.css'
import page from '../../shared/widgets/page_parts.module.css'
import registerStylesOwn from './exam_register.module.css'
import { _GradebookEditor } from './gradebook_editor'
import { _PaperGeneratorButton } from './paper_generator_button'
import { _ExamsView } from './exam_register'
import { capitaliseType, kExamTypes } from './exam_register_rules'
import { loadSectionChoices, sectionChoiceLabel } from '../../shared/section_options'
import { useOwnSection } from '../../shared/own_section'
import { firstShown, focusWhenShown } from '../../shared/page_focus'
import { kMarksFieldAttr } from '../../shared/marks_entry_keys'

export { _typeColor } from './exam_type_color'

/**
 * One entry of the section select. The label is worked out once at loading from the class and
 * section names, and the select and the list's title both show it.
 */
export interface _SectionOption {
  readonly sectionId: string
  readonly classId: string
  readonly className: string
  readonly sectionName: string
  readonly classTeacherId?: string
  readonly label: string
}

export const sectionOptionLabel = sectionChoiceLabel

/** Class by class (each request after the last), sorted by class then section name in lower case. */
export async function loadSectionOptions(s: ModuleScope): Promise<_SectionOption[]> {
  // With classIdAlone the section requests name only the class, as the loading test expects.
  const choices = await loadSectionChoices(s.api, s.scope, { classIdAlone: true })
  return choices.map((c) => ({ ...c, label: sectionChoiceLabel(c.className, c.sectionName) }))
}

/**
 * The Retry button on the screen invalidates the key ['examSections'], so the name here and the
 * key there must change together.
 */
export const _sectionsProvider = (s: ModuleScope) => moduleRead('examSections', s, () => loadSectionOptions(s))

/**
 * Read by both _Picker and _CreateExamDialog, so the filter and the form offer the same subjects
 * for the same scope.
 */
export const _subjectsProvider = (s: ModuleScope) =>
  moduleRead('examSubjects', s, (api, id) => listSubjects(api, { institutionId: id }))

/**
 * The section and subject are passed as extra key parts so that each filter keeps its own result.
 * No subject becomes an empty string in the key, while listExams still receives undefined.
 */
export const examsProvider = (s: ModuleScope, sectionId: string, subjectId: string | undefined) =>
  moduleRead('exams', s, (api, id) => listExams(api, id, sectionId, subjectId), [sectionId, subjectId ?? ''])

/**
 * Holds the three choices of the page: section, subject filter and open exam. The section finally
 * shown is derived from the choice and the loaded options, and the body is either the list or the
 * gradebook, never both.
 */
export function ExaminationsScreen() {
  const scope = useModuleScope()
  const queryClient = useQueryClient()
  const sections = useQuery(_sectionsProvider(scope))
  const [selected, setSelected] = useState<string | undefined>()
  const [subject, setSubject] = useState<string | undefined>()
  const [openExam, setOpenExam] = useState<string | undefined>()
  const session = useAtomValue(currentSessionProvider)
  const institution = useAtomValue(monitorInstitutionIdProvider)
  // Remembers the session and institution the choices were made under. The effect also runs after
  // the first render; there the pair still matches and the early return leaves the choices alone.
  const seen = useRef({ session, institution })
  useEffect(() => {
    // Compares the session by identity, so a new session object clears the choices even when it is
    // the same account.
    if (seen.current.session === session && seen.current.institution === institution) return
    seen.current = { session, institution }
    setSelected(undefined)
    setSubject(undefined)
    setOpenExam(undefined)
  }, [session, institution])
  const options = sections.data ?? []
  // A teacher opens on her own section; until her day has answered nothing is chosen.
  const own = useOwnSection(sections.data)
  // A selection that is still in the options wins. Otherwise the own section is used, or the first
  // option when the own one is not listed: with options A and B and nothing selected, own B gives
  // B and own X gives A. While own is undefined the result is undefined, and so it is with no
  // options at all.
  const effective =
    options.find((o) => o.sectionId === selected) ??
    (own === undefined ? undefined : (options.find((o) => o.sectionId === own) ?? options[0]))
  // The opening section becomes the selection after the frame that showed it.
  useEffect(() => {
    // The comparison ends the cycle: once the selection equals the effective section nothing more
    // is set. It also replaces a selection that a reload no longer contains.
    if (effective && effective.sectionId !== selected) setSelected(effective.sectionId)
  }, [effective, selected])
  let body: ReactNode
  // Fetching is tested before the error, so pressing Retry swaps the failure message for the
  // skeleton. The last condition covers sections that have loaded while the own section is still
  // unknown, which would otherwise fall through to the "No sections" message.
  if (sections.isPending || sections.isFetching || (options.length > 0 && !effective)) body = <ListSkeleton cards={1} />
  else if (sections.isError)
    body = (
      <SectionCard>
        <EmptyStateView message={failureText(sections.error, 'Failed to load sections.')} icon={AppIcons.error} />
        <ActionButton kind="text" onPress={() => void queryClient.invalidateQueries({ queryKey: ['examSections'] })}>
          Retry
        </ActionButton>
      </SectionCard>
    )
  else if (!effective) body = <EmptyStateView message="No sections on record for this institution yet." />
  else
    body = (
      <div className={styles.body}>
        <_Picker
          options={options}
          effective={effective.sectionId}
          subject={subject}
          onSection={(id) => {
            setSelected(id)
            // The open exam belongs to the section being left, so its gradebook closes. The
            // subject filter is kept.
            setOpenExam(undefined)
          }}
          onSubject={setSubject}
        />
        {openExam === undefined ? (
          <_ExamsList
            sectionId={effective.sectionId}
            sectionLabel={effective.label}
            subjectId={subject}
            onOpen={(id) => {
              setOpenExam(id)
              // The gradebook opens in place: the focus goes to the first student's mark once it is drawn.
              focusWhenShown(() => firstShown(`input[${kMarksFieldAttr}]`), { waitMs: 10_000 })
            }}
          />
        ) : (
          <_GradebookEditor
            examId={openExam}
            onClose={() => {
              // Clearing the exam mounts the list again, so the focus has to wait for its grid.
              // The grid is found by an aria-label beginning with "Assessments"; changing that
              // label would lose the focus on return.
              setOpenExam(undefined)
              focusWhenShown(() => firstShown('[role="grid"][aria-label^="Assessments"]'))
            }}
          />
        )}
      </div>
    )
  return <DrillDownScaffold title="Examinations" body={body} />
}

/**
 * The code is added only when there is one: "Mathematics" with code "M1" reads "Mathematics (M1)".
 */
const subjectLabel = (s: { name: string; code: string }) => (s.code !== '' ? `${s.name} (${s.code})` : s.name)

/**
 * The section select is keyed by the effective section, so a section set from outside, such as the
 * opening one, mounts a fresh select with that initial value. Loading or failing subjects replace
 * just the filter; the section can still be changed.
 */
const _Picker = function Picker({
  options,
  effective,
  subject,
  onSection,
  onSubject,
}: {
  options: readonly _SectionOption[]
  effective: string
  subject: string | undefined
  onSection: (id: string) => void
  onSubject: (id: string | undefined) => void
}) {
  const scope = useModuleScope()
  const subjects = useQuery(_subjectsProvider(scope))
  return (
    <SectionCard title="Section">
      <div className={styles.pickerRow}>
        <KxSelectField<string>
          key={`section|${effective}`}
          label="Class & section"
          initialValue={effective}
          items={options.map((o) => ({ value: o.sectionId, label: o.label }))}
          onChanged={(id) => id && onSection(id)}
        />
        {subjects.isPending ? (
          <div role="progressbar" aria-label="Loading subjects" className={registerStyles.thinBar} />
        ) : subjects.isError ? (
          readFailureLine(subjects, 'Could not load subjects.', { own: true, className: styles.error })
        ) : (
          <_SubjectFilter subjects={subjects.data} selected={subject} onSubject={onSubject} />
        )}
      </div>
    </SectionCard>
  )
}

/** "All subjects", then each subject in the service's order; choosing a chip, the chosen one too, reports it. */
const _SubjectFilter = function SubjectFilter({
  subjects,
  selected,
  onSubject,
}: {
  subjects: readonly { id: string; name: string; code: string }[]
  selected: string | undefined
  onSubject: (id: string | undefined) => void
}) {
  // The chips work with strings, so "All subjects" is the empty string here and is turned back
  // into undefined before it is reported.
  return (
    <div className={registerStyles.subjectFilter}>
      <AppIcon codePoint={AppIcons.menuBook} size={18} />
      <ChoiceChips<string>
        label="Subject"
        scroll
        items={[
          { value: '', label: 'All subjects' },
          ...subjects.map((s) => ({ value: s.id, label: subjectLabel(s) })),
        ]}
        selected={selected ?? ''}
        onSelect={(id) => onSubject(id === '' ? undefined : id)}
      />
    </div>
  )
}

export { examFigures } from './exam_register'
import { isReadReady, readFallback, readFailureLine } from '../../shared/widgets/read_states'
import { FormDialogFrame } from '../../shared/widgets/form_dialog_frame'
import { heldInput } from '../../shared/widgets/form_fields'
import { kxClock } from '../../kx_controls/date_parse/date_parse'

/**
 * On a class name found in both modules the later spread wins. The components above may use this
 * constant although it is declared below them, because they read it when they render, after the
 * module has been evaluated.
 */
const styles = { ...pageParts, ...own }

const registerStyles = { ...page, ...registerStylesOwn }

/**
 * Reads the assessments of one section and filter, and passes the page's actions to the register.
 * Those buttons belong to the register view, so they are not shown while the fallback is.
 */
const _ExamsList = function ExamsList({
  sectionId,
  sectionLabel,
  subjectId,
  onOpen,
}: {
  sectionId: string
  sectionLabel: string
  subjectId: string | undefined
  onOpen: (examId: string) => void
}) {
  const scope = useModuleScope()
  const queryClient = useQueryClient()
  const exams = useQuery(examsProvider(scope, sectionId, subjectId))
  // Waits for the dialog to close. Only true, sent after a successful save, reloads the list;
  // Cancel closes with false and leaves it as it is.
  const _new = async () => {
    const saved = await KxDialog.showBuilder<boolean>(null, (modal) => (
      <_CreateExamDialog modal={modal} sectionId={sectionId} subjectId={subjectId} />
    ))
    if (saved === true)
      void queryClient.invalidateQueries({ queryKey: examsProvider(scope, sectionId, subjectId).queryKey })
  }
  let list: ReactNode
  if (!isReadReady(exams, true))
    list = readFallback(exams, <ListSkeleton tiles={3} cards={1} />, 'Failed to load assessments.', {
      whileFetching: true,
      // Retry rebuilds the key through examsProvider so that it matches the query being read here;
      // a key written out by hand could drift from it.
      onRetry: () =>
        void queryClient.invalidateQueries({ queryKey: examsProvider(scope, sectionId, subjectId).queryKey }),
    })
  else
    list = (
      <_ExamsView
        rows={exams.data}
        sectionId={sectionId}
        subjectId={subjectId}
        onOpen={onOpen}
        actions={
          <>
            <ActionButton
              kind="tonal"
              icon={AppIcons.autoAwesome}
              onPress={() => void showAiRemarksDialog(sectionId, sectionLabel)}
            >
              Draft remarks (AI)
            </ActionButton>
            <_PaperGeneratorButton />
            <ActionButton kind="filled" icon={AppIcons.add} onPress={() => void _new()}>
              New assessment
            </ActionButton>
          </>
        }
      />
    )
  return <SectionCard title={`Assessments · ${sectionLabel}`}>{list}</SectionCard>
}

/**
 * Raises a lower-case letter at the start or after white space and leaves everything else alone,
 * so "unit test 1" becomes "Unit Test 1", "IGCSE mock" becomes "IGCSE Mock" and "mid-term" becomes
 * "Mid-term". It runs on every change of the name field, and text already capitalised passes
 * through unchanged.
 */
const wordsCapitalised = (t: string) => t.replace(/(^|\s)(\p{Ll})/gu, (_, a: string, b: string) => a + b.toUpperCase())

/**
 * The form as held on screen. The maximum stays text until createExamBody reads it, so a mistyped
 * number can be refused instead of being altered.
 */
export interface CreateExamForm {
  name: string
  type: string
  subjectId: string | undefined
  sectionId: string
  maxMarks: string
  examDate: Date
  term: string
}

/** The checks in the form's order, then the body; a number that does not read is refused. */
export function createExamBody(f: CreateExamForm): { error: string } | { value: JsonMap } {
  if (f.name.trim() === '') return { error: 'Enter a name.' }
  // Text such as "1.2.3" or "1e999" gives undefined and is refused here. "-5" does read as a
  // number, so it goes on to the next check and gets the message about being greater than 0.
  const max = decimalOf(f.maxMarks)
  if (max === undefined) return { error: 'Enter a number.' }
  if (max <= 0) return { error: 'Must be greater than 0.' }
  if (f.term.trim() === '') return { error: 'Enter a term.' }
  // An empty id is refused like a missing one. The section is not checked, since it comes from the
  // screen and not from the user.
  if (!f.subjectId) return { error: 'Choose a subject.' }
  return {
    value: {
      name: f.name.trim(),
      type: f.type,
      subject_id: f.subjectId,
      section_id: f.sectionId,
      max_marks: max,
      exam_date: isoDay(f.examDate),
      term: f.term.trim(),
    },
  }
}

export const kNotAuthorised = 'You are not authorized to add assessments for this section.'

/**
 * Creates one assessment under the session and institution it was opened with. useFormScope holds
 * that opening pair, and the dialog checks it when drawing, before sending and after the answer,
 * so a change of context can neither redirect the request nor let a late answer close the dialog.
 */
export const _CreateExamDialog = function CreateExamDialog({
  modal,
  sectionId,
  subjectId: given,
}: {
  modal: KxModal<boolean>
  sectionId: string
  subjectId: string | undefined
}) {
  const scope = useModuleScope()
  const form = useFormScope()
  const shown = useMounted()
  const subjects = useQuery(_subjectsProvider(scope))
  const [name, setName] = useState('')
  const [type, setType] = useState('exam')
  // The filter's subject is just the starting value; a choice in the dialog does not change the
  // filter on the page.
  const [subjectId, setSubjectId] = useState(given)
  const [maxMarks, setMaxMarks] = useState('')
  const [term, setTerm] = useState('')
  const [examDate, setExamDate] = useState(() => kxClock.now())
  const [busy, setBusy] = useState(false)
  const [error, setError] = useState<string | null>(null)
  // This return must stay below all the hooks, because React needs the same hooks in the same
  // order on every render. The busy flag tells the replacement dialog whether a request was
  // already out, which selects the in-flight text.
  if (!form.formScopeValid()) return scopeChangedDialog(modal, busy)
  const _submit = async () => {
    // A second press while a request is out is ignored, so one form does not create two
    // assessments.
    if (busy || !form.formScopeValid()) return
    const checked = createExamBody({ name, type, subjectId, sectionId, maxMarks, examDate, term })
    if ('error' in checked) return setError(checked.error)
    setBusy(true)
    setError(null)
    try {
      // Sends the opening session and institution, not whatever is current when Create is pressed.
      await createExam(scope.api, checked.value, _scope(form.openingSession, form.openingInstitution))
    } catch (e) {
      // After a close or a change of context the failure has nowhere to be shown. Returning before
      // setBusy(false) also keeps busy true, so a dialog that has switched to "Context changed"
      // keeps its in-flight text.
      if (!shown.current || !form.formScopeValid()) return
      setBusy(false)
      // A 403 gets the text about this section, another ApiException shows its own message, and
      // any other failure gets the general sentence. The fields keep their values, so the user can
      // correct them and try again.
      setError(
        e instanceof ApiException
          ? e.statusCode === 403
            ? kNotAuthorised
            : e.error
          : 'Could not create the assessment.',
      )
      return
    }
    // Closing with true is what makes _ExamsList reload. Busy is left set on success, so the form
    // does not become editable again just before it closes.
    if (shown.current && form.formScopeValid()) modal.close(true)
  }
  const pickDate = async () => {
    // The picker is given 1 January 2000 and 1 January 2100 as its bounds. Dismissing it without a
    // date keeps the one already shown.
    const picked = await showAppDatePicker(examDate, new Date(2000, 0, 1), new Date(2100, 0, 1))
    if (picked) setExamDate(picked)
  }
  // While the subjects load or after they fail, a progress bar or a failure line takes the place
  // of the select, and Create is disabled because it needs a successful read.
  let subject: ReactNode
  if (subjects.isPending) subject = <div role="progressbar" aria-label="Loading subjects" />
  else if (subjects.isError)
    subject = readFailureLine(subjects, 'Could not load subjects.', { own: true, className: styles.error })
  else
    subject = (
      <KxSelectField<string>
        label="Subject"
        initialValue={subjects.data.some((s) => s.id === subjectId) ? subjectId : undefined}
        items={subjects.data.map((s) => ({ value: s.id, label: subjectLabel(s) }))}
        onChanged={busy ? undefined : (v) => v && setSubjectId(v)}
      />
    )
  // While busy, the inputs, both selects, the date button and Cancel are disabled, so the form on
  // screen stays equal to what was sent. Error texts from the checks and from the service share
  // the frame's single error place.
  return (
    <FormDialogFrame
      title="New assessment"
      useLayout={false}
      formClassName={styles.form}
      error={error}
      errorClassName={styles.error}
      actions={[
        <FormDialogCancel key="cancel" modal={modal} result={false} disabled={busy} />,
        <FormDialogButton
          key="create"
          filled
          busy={busy}
          disabled={!subjects.isSuccess}
          onPressed={() => void _submit()}
        >
          Create
        </FormDialogButton>,
      ]}
    >
      <KxFormInput
        label="Name"
        hint="e.g. Unit Test 1"
        value={name}
        enabled={!busy}
        onChange={(t) => setName(wordsCapitalised(t))}
      />
      <KxSelectField<string>
        label="Type"
        initialValue={type}
        items={kExamTypes.map((t) => ({ value: t, label: capitaliseType(t) }))}
        onChanged={busy ? undefined : (v) => v && setType(v)}
      />
      {subject}
      <KxFormInput
        label="Max marks"
        hint="e.g. 100"
        keyboardType="number"
        {...heldInput(maxMarks, setMaxMarks, busy)}
        // Kept as typed: what does not read as a positive number is refused on Create.
      />
      <button type="button" className={styles.dateField} disabled={busy} onClick={() => void pickDate()}>
        <AppIcon codePoint={AppIcons.calendarToday} size={18} />
        <span>{`Exam date · ${isoDay(examDate)}`}</span>
      </button>
      <KxFormInput label="Term" hint="e.g. Term 1" {...heldInput(term, setTerm, busy)} />
    </FormDialogFrame>
  )
}
