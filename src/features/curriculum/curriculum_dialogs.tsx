// The curriculum's three dialogs (update a plan, new plan, new unit): each
// captures the account and the institution when it opens (the shared form
// scope), sends the institution it captured, and turns for good into "Context
// changed" once either changes, never showing a late answer in its place.

import { useQuery } from '@tanstack/react-query'
import { useAtomValue } from 'jotai'
import { useState, type ReactNode } from 'react'
import { createLessonPlan, createSyllabusUnit, updateLessonPlan } from '../../core/api/curriculum_api'
import { apiClientProvider } from '../../core/auth/auth_controller'
import type { JsonMap } from '../../core/models/json'
import type { LessonPlan } from '../../core/models/curriculum'
import type { KxModal } from '../../kx_controls/dialog/modal'
import { AppIcons } from '../../shared/widgets/app_icons'
import { showAppDatePicker } from '../../shared/widgets/app_pickers'
import { BoardDropdown } from '../../shared/widgets/board_selector'
import { KxFormDialog, formActions } from '../../shared/widgets/kx_form_dialog'
import { KxFormInput } from '../../shared/widgets/kx_form_input'
import { NoteInput } from '../../shared/widgets/note_input'
import { KxSelectField } from '../../shared/widgets/kx_select_field'
import { ActionButton, ErrorLine } from '../../shared/widgets/action_parts'
import { useFormSave, useMounted } from '../../shared/widgets/form_save'
import { scopeChangedDialog, useFormScope, type FormScope } from '../../shared/widgets/form_scope'
import {
  curriculumClassesProvider,
  curriculumSectionsProvider,
  curriculumSubjectsProvider,
  syllabusUnitsProvider,
  useCurriculumScope,
} from './curriculum_providers'
import {
  _coverageColor,
  _fmtDate,
  boardAfterClass,
  chooseStatus,
  kPlanStatuses,
  localDateText,
  newPlanBody,
  newUnitBody,
  planUpdateBody,
  planUpdateOf,
  roundHalfAway,
  sectionOptionLabel,
  unitLabel,
  type PlanUpdate,
} from './curriculum_rules'
import { inkOf } from './curriculum_ink'
import page from '../../shared/widgets/page_parts.module.css'
import own from './curriculum.module.css'
import { kxClock } from '../../kx_controls/date_parse/date_parse'
import { readFailureLine } from '../../shared/widgets/read_states'

/**
 * As in the other tab code, the feature's classes win over the shared ones because they are spread
 * last.
 */
const styles = { ...page, ...own }

/** One save under the scope: a late answer to a changed scope changes nothing. */
const useScopedSave = (modal: KxModal<boolean>, scope: FormScope) =>
  useFormSave(modal, { valid: scope.formScopeValid, failure: 'The request failed. Try again.' })

/**
 * Built once from the pairs of stored value and label, and shared by the update and new-plan
 * dialogs.
 */
const statusItems = kPlanStatuses.map(([value, label]) => ({ value, label }))

/**
 * Edits a local copy of the plan's status and coverage and sends it on Save. The copy is taken on
 * the first render only, so a later change of the plan prop does not overwrite what the user has
 * entered.
 */
export const _UpdatePlanDialog = function UpdatePlanDialog({
  modal,
  plan,
}: {
  modal: KxModal<boolean>
  plan: LessonPlan
}) {
  const scope = useFormScope()
  const api = useAtomValue(apiClientProvider)
  const [u, setU] = useState<PlanUpdate>(() => planUpdateOf(plan))
  const { busy: saving, error, run } = useScopedSave(modal, scope)
  // Checked on every render and placed after the hooks, since React needs the same hooks to run
  // each time. The saving flag goes along so that a change during a request can show different
  // text from a change before it.
  if (!scope.formScopeValid()) return scopeChangedDialog(modal, saving)
  const rounded = roundHalfAway(u.coverage)
  // An unknown coverage is worded as unavailable, although the slider still needs a number to sit
  // at. The same text goes to the slider's aria-valuetext, so a screen reader does not announce
  // that placeholder position as a real percentage.
  const valueText = u.coverageKnown ? `${rounded}%` : 'Unavailable'
  // Sends the institution captured at opening, not the one current at the click. An empty string
  // is turned into undefined, so a blank institution is not passed on as if it were an id.
  const _save = () =>
    void run(() => updateLessonPlan(api, plan.id, planUpdateBody(u), scope.openingInstitution || undefined))
  return (
    <KxFormDialog
      title="Update lesson plan"
      useLayout={false}
      body={
        <div className={styles.form}>
          <KxSelectField<string>
            label="Status"
            initialValue={kPlanStatuses.some(([v]) => v === u.status) ? u.status : undefined}
            items={statusItems}
            onChanged={saving ? undefined : (v) => setU((now) => chooseStatus(now, v))}
          />
          <div className={styles.coverageLine}>
            <span id="plan-coverage-label">Coverage</span>
            <span style={{ color: inkOf(_coverageColor(rounded)), fontWeight: 700 }}>{valueText}</span>
          </div>
          <input
            type="range"
            className={styles.slider}
            min={0}
            max={100}
            step={5}
            value={u.coverage}
            disabled={saving}
            aria-labelledby="plan-coverage-label"
            aria-valuetext={valueText}
            onChange={(e) => {
              // A range input reports its value as text, so it is converted before it enters the
              // state. Any movement also marks the coverage as known: a plan that read
              // "Unavailable" and is dragged to 45 then shows "45%".
              const coverage = Number(e.target.value)
              setU((now) => ({ ...now, coverage, coverageKnown: true }))
            }}
          />
          <ErrorLine text={error} />
        </div>
      }
      actions={formActions(modal, saving, 'Save', _save)}
    />
  )
}

/** The subjects the creation dialogs need before their form: a spinner, the failure in red, or the form. */
function useSubjectsGate() {
  // Both creation dialogs call this hook and hand the result to the gate component. Keeping the
  // query in the dialog lets it build the subject options from the same result that the gate
  // checks.
  const s = useCurriculumScope()
  return useQuery(curriculumSubjectsProvider(s))
}

/**
 * Shows the children only after the subjects have loaded. The caller creates the child elements
 * before this component decides, so the dialogs must still cope with missing data, which is why
 * they fall back to an empty subject list.
 */
function SubjectsGate({ q, children }: { q: ReturnType<typeof useSubjectsGate>; children: ReactNode }) {
  if (q.isPending)
    return (
      <div className={styles.centre}>
        <span className={styles.spinner} role="progressbar" aria-label="Loading subjects" />
      </div>
    )
  if (q.isError) return readFailureLine(q, 'Could not load subjects.', { className: styles.error })
  return <>{children}</>
}

/**
 * Milliseconds in a day: 24 × 60 × 60 × 1000 = 86,400,000. It is used to set the range of the date
 * picker.
 */
const kDayMs = 86_400_000

/**
 * A labelled button that shows the current date and opens the picker. It keeps no date of its own:
 * the parent owns the value and must pass the new one back after onChanged.
 */
export const _DateField = function DateField({
  label,
  value,
  onChanged,
  first,
  last,
  disabled = false,
}: {
  label: string
  value: Date
  onChanged: (d: Date) => void
  first: Date
  last: Date
  disabled?: boolean
}) {
  // A ref, not a plain flag, so that the code after the await reads the state at that moment and
  // not the one from the render in which the picker was opened.
  const shown = useMounted()
  const pick = async () => {
    const d = await showAppDatePicker(value, first, last)
    // An undefined date leaves the value alone. The mounted check covers a picker that answers
    // after the field has gone, for instance when the dialog has meanwhile turned into its
    // context-changed form.
    if (d !== undefined && shown.current) onChanged(d)
  }
  return (
    <div className={styles.dateField}>
      <span className={styles.hint} id={`${label}-label`}>
        {label}
      </span>
      <ActionButton kind="outlined" icon={AppIcons.calendarToday} disabled={disabled} onPress={() => void pick()}>
        {_fmtDate(localDateText(value))}
      </ActionButton>
    </div>
  )
}

/**
 * Collects a plan's fields and creates it. Only the subjects hold the form back; sections, classes
 * and units fill in their options whenever they arrive, and until then their lists are empty or
 * hold just "None".
 */
export const _NewPlanDialog = function NewPlanDialog({ modal }: { modal: KxModal<boolean> }) {
  const scope = useFormScope()
  const api = useAtomValue(apiClientProvider)
  const s = useCurriculumScope()
  const subjects = useSubjectsGate()
  const sections = useQuery(curriculumSectionsProvider(s))
  const classes = useQuery(curriculumClassesProvider(s))
  const units = useQuery(syllabusUnitsProvider(s))
  // The state initialiser runs once, so the default planned date is fixed at the moment of opening
  // and does not move with later renders.
  const [created] = useState(() => kxClock.now())
  // Optional choices are undefined when unset. Changing the subject also clears the unit, because
  // units belong to a subject, and the unit field is keyed by subject so that it remounts and
  // starts again from the cleared value.
  const [f, setF] = useState({
    subjectId: undefined as string | undefined,
    sectionId: undefined as string | undefined,
    unitId: undefined as string | undefined,
    status: 'planned',
    plannedDate: created,
    topic: '',
  })
  const { busy: saving, error, setError, run } = useScopedSave(modal, scope)
  if (!scope.formScopeValid()) return scopeChangedDialog(modal, saving)
  // Read afresh on each render, unlike the opening time above, and used only for the picker's
  // limits of 365 days before and after.
  const now = kxClock.now()
  // Used to put a class name beside a section. While the classes are loading or after they fail
  // the map is empty, and the label helper receives undefined for the class.
  const classNames = new Map(classes.isSuccess ? classes.data.map((c) => [c.id, c.name]) : [])
  const sectionItems = (sections.isSuccess ? sections.data : []).map((sec) => ({
    value: sec.id,
    label: sectionOptionLabel(classNames.get(sec.classId), sec.name),
  }))
  // The empty value stands for "None", and the change handler turns it back into undefined. Only
  // units of the chosen subject are offered: with units for subjects A, A and B and subject A
  // chosen, the list has "None" and two entries. Before a subject is chosen the comparison is
  // against an empty string, so units that carry a subject id stay out.
  const unitItems = [
    { value: '', label: 'None' },
    ...(units.isSuccess ? units.data : [])
      .filter((u) => u.subjectId === (f.subjectId ?? ''))
      .map((u) => ({ value: u.id, label: unitLabel(u.unitNo, u.title) })),
  ]
  const _save = () => {
    // The render-time check is not enough, as this handler may belong to a render older than the
    // latest scope change. The saving test stops a second click from creating a second plan.
    if (!scope.formScopeValid() || saving) return
    const built = newPlanBody(f)
    // The builder returns either an error or a body. An error is shown in the form's error line
    // and nothing is sent, so the user can correct the field and try again.
    if ('error' in built) return setError(built.error)
    const body: JsonMap = built.body
    void run(() => createLessonPlan(api, body, scope.openingInstitution || undefined))
  }
  // While a request runs the select fields get no change handler and the other inputs are
  // disabled, so the form keeps showing what was sent.
  const edit = !saving
  return (
    <KxFormDialog
      title="New lesson plan"
      useLayout={false}
      body={
        <div className={`${styles.form} ${styles.wide}`}>
          <SubjectsGate q={subjects}>
            <KxSelectField<string>
              label="Subject"
              initialValue={f.subjectId}
              items={(subjects.data ?? []).map((x) => ({ value: x.id, label: x.name }))}
              onChanged={edit ? (v) => setF((o) => ({ ...o, subjectId: v, unitId: undefined })) : undefined}
            />
            <KxSelectField<string>
              label="Section"
              initialValue={f.sectionId}
              items={sectionItems}
              onChanged={edit ? (v) => setF((o) => ({ ...o, sectionId: v })) : undefined}
            />
            <KxSelectField<string>
              key={f.subjectId ?? ''}
              label="Syllabus unit (optional)"
              initialValue={f.unitId ?? ''}
              items={unitItems}
              onChanged={edit ? (v) => setF((o) => ({ ...o, unitId: v ? v : undefined })) : undefined}
            />
            <div className={styles.halves}>
              <KxSelectField<string>
                label="Status"
                initialValue={f.status}
                items={statusItems}
                onChanged={edit ? (v) => setF((o) => ({ ...o, status: v ?? 'planned' })) : undefined}
              />
              <_DateField
                label="Planned date"
                value={f.plannedDate}
                onChanged={(d) => setF((o) => ({ ...o, plannedDate: d }))}
                first={new Date(now.getTime() - 365 * kDayMs)}
                last={new Date(now.getTime() + 365 * kDayMs)}
                disabled={saving}
              />
            </div>
            <NoteInput
              label="Topic"
              value={f.topic}
              enabled={!saving}
              onChange={(t) => setF((o) => ({ ...o, topic: t }))}
            />
            <ErrorLine text={error} />
          </SubjectsGate>
        </div>
      }
      actions={formActions(modal, saving, 'Create', _save)}
    />
  )
}

/**
 * Creates a syllabus unit, starting from the board passed in by the opener. The class and board
 * fields are linked: choosing a class may change the board, so the state also records whether the
 * user has picked a board personally.
 */
export const _NewUnitDialog = function NewUnitDialog({
  modal,
  openingBoard,
}: {
  modal: KxModal<boolean>
  openingBoard: string
}) {
  const scope = useFormScope()
  const api = useAtomValue(apiClientProvider)
  const s = useCurriculumScope()
  const subjects = useSubjectsGate()
  const classes = useQuery(curriculumClassesProvider(s))
  // The class is held by name, not by id, because the options use the name as their value. The
  // unit number and hours stay as text while being typed, and go to the body builder in that form.
  const [f, setF] = useState({
    subjectId: undefined as string | undefined,
    className: undefined as string | undefined,
    board: openingBoard,
    boardPicked: false,
    unitNo: '1',
    plannedHours: '10',
    title: '',
  })
  const { busy: saving, error, setError, run } = useScopedSave(modal, scope)
  if (!scope.formScopeValid()) return scopeChangedDialog(modal, saving)
  // A failed or unfinished class query leaves only "Unassigned" to choose, so a unit can still be
  // filled in without a class.
  const loaded = classes.isSuccess ? classes.data : []
  // Class and board are set in one update, so no render shows the new class with the old class's
  // board. The helper gets the current board, the opening board and the picked flag to decide
  // between them. Reading those from the updater's argument instead of the rendered state means a
  // board change queued just before is taken into account.
  const chooseClass = (v: string | undefined) =>
    setF((o) => ({
      ...o,
      className: v ? v : undefined,
      board: boardAfterClass(v ?? '', loaded, { current: o.board, opening: openingBoard, picked: o.boardPicked }),
    }))
  const _save = () => {
    // The same order as in the plan dialog: scope and running request first, then the field
    // checks, then the call. Validation messages therefore never appear on a form whose scope has
    // already changed.
    if (!scope.formScopeValid() || saving) return
    const built = newUnitBody(f)
    if ('error' in built) return setError(built.error)
    const body: JsonMap = built.body
    // The run helper handles the busy flag and a failure, so the promise is deliberately not
    // awaited here. As with the plan, the captured institution is sent, or undefined when it is
    // blank.
    void run(() => createSyllabusUnit(api, body, scope.openingInstitution || undefined))
  }
  return (
    <KxFormDialog
      title="New syllabus unit"
      useLayout={false}
      body={
        <div className={styles.form}>
          <SubjectsGate q={subjects}>
            <KxSelectField<string>
              label="Subject"
              initialValue={f.subjectId}
              items={(subjects.data ?? []).map((x) => ({ value: x.id, label: x.name }))}
              onChanged={saving ? undefined : (v) => setF((o) => ({ ...o, subjectId: v }))}
            />
            <KxSelectField<string>
              label="Class (optional)"
              initialValue={f.className ?? ''}
              items={[{ value: '', label: 'Unassigned' }, ...loaded.map((c) => ({ value: c.name, label: c.name }))]}
              onChanged={saving ? undefined : chooseClass}
            />
            <BoardDropdown
              value={f.board}
              label="Board (optional)"
              emptyLabel="All boards"
              enabled={!saving}
              onChanged={(code) => setF((o) => ({ ...o, board: code, boardPicked: true }))}
            />
            <div className={styles.halves}>
              <KxFormInput
                label="Unit no"
                value={f.unitNo}
                keyboardType="number"
                enabled={!saving}
                onChange={(t) => setF((o) => ({ ...o, unitNo: t }))}
              />
              <KxFormInput
                label="Planned hours"
                value={f.plannedHours}
                keyboardType="number"
                enabled={!saving}
                onChange={(t) => setF((o) => ({ ...o, plannedHours: t }))}
              />
            </div>
            <KxFormInput
              label="Unit title"
              value={f.title}
              enabled={!saving}
              onChange={(t) => setF((o) => ({ ...o, title: t }))}
            />
            <ErrorLine text={error} />
          </SubjectsGate>
        </div>
      }
      actions={formActions(modal, saving, 'Create', _save)}
    />
  )
}
