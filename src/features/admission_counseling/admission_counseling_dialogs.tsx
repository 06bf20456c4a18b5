// The admission counselling dialogs: a new entrance exam, one candidate's
// score, pasted score lines, and an allotment round with its seats per class.
// Each sends to the institution the screen is working on when it sends, and
// completes with true only when something may have changed.

import { useQuery } from '@tanstack/react-query'
import { useRef, useState, type ReactNode } from 'react'
import {
  createEntranceExam,
  importEntranceScores,
  runCounselingRound,
  type EntranceScoreInput,
} from '../../core/api/admission_counseling_api'
import { fmtDate, figureText } from '../../core/format/format'
import { _todayIso } from '../../core/format/today_iso'
import type { RoundRunResult, ScoreImportResult } from '../../core/models/admission_counseling'
import type { KxModal } from '../../kx_controls/dialog/modal'
import { kxClock } from '../../kx_controls/date_parse/date_parse'
import { ActionButton, IconButton } from '../../shared/widgets/action_parts'
import { showAppDatePicker } from '../../shared/widgets/app_pickers'
import { AppIcons } from '../../shared/widgets/app_icons'
import { useBusyRequest } from '../../shared/widgets/busy_request'
import { FormDialogFrame } from '../../shared/widgets/form_dialog_frame'
import { FormDialogButton, formActions } from '../../shared/widgets/kx_form_dialog'
import { KxFormInput } from '../../shared/widgets/kx_form_input'
import { NoteInput } from '../../shared/widgets/note_input'
import { KxSelectField } from '../../shared/widgets/kx_select_field'
import { _classesProvider, useCounselingScope } from './admission_counseling_providers'
import {
  checkCapacities,
  checkNewExam,
  checkNewScore,
  importErrorLines,
  importResultLine,
  parseScoreLines,
} from './admission_counseling_rules'
import styles from './admission_counseling.module.css'
import { heldInput } from '../../shared/widgets/form_fields'
import { readFailureLine } from '../../shared/widgets/read_states'

const kDayMs = 24 * 60 * 60 * 1000
/**
 * Adds whole 24-hour steps to the instant and returns a new Date, so the one passed in is left
 * unchanged. A negative count goes back, as the exam picker's lower bound of -365 does.
 */
const addDays = (d: Date, days: number) => new Date(d.getTime() + days * kDayMs)

/** A counseling dialog's frame: its fields in one column over the refusal, then its actions. */
function _CounselingFormDialog({
  title,
  error,
  actions,
  children,
}: {
  title: string
  error: string | null
  actions: readonly ReactNode[]
  children: ReactNode
}) {
  return (
    <FormDialogFrame title={title} useLayout={false} formClassName={styles.form} error={error} actions={actions}>
      {children}
    </FormDialogFrame>
  )
}

/**
 * Checks the typed fields locally first, then sends once and closes with true when the send gives
 * back a truthy answer. A refusal from the check, or a send without an answer, leaves the dialog
 * open with what was typed still in state.
 */
export const _NewExamDialog = function NewExamDialog({ modal }: { modal: KxModal<boolean> }) {
  const scope = useCounselingScope()
  const [name, setName] = useState('')
  // Held as text, so an empty or half-typed figure can stand in the field; checkNewExam turns it
  // into a number when Create is pressed.
  const [maxMarks, setMaxMarks] = useState('100')
  // The initialiser runs on the first render only, so later renders do not move the date. It
  // starts 14 days ahead, well inside the picker's range of a year either way.
  const [date, setDate] = useState(() => addDays(kxClock.now(), 14))
  const { shown, busy, error, setError, send } = useBusyRequest()
  const _pickDate = async () => {
    const now = kxClock.now()
    const picked = await showAppDatePicker(date, addDays(now, -365), addDays(now, 365))
    // A picker left without a choice keeps the date already held. The ref is read after the await,
    // because this dialog may have gone while the picker was open.
    if (picked && shown.current) setDate(picked)
  }
  const _create = async () => {
    const checked = checkNewExam(name, maxMarks)
    // The test for the error key also narrows the union: below this line checked has a trimmed
    // name and whole marks of at least 1. Nothing is sent on a refusal.
    if ('error' in checked) return setError(checked.error)
    const made = await send(
      () => createEntranceExam(scope.api, checked.name, _todayIso(date), checked.maxMarks, scope.institution),
      'Could not create the exam.',
    )
    if (made && shown.current) modal.close(true)
  }
  return (
    <_CounselingFormDialog
      title="New entrance exam"
      error={error}
      actions={formActions(modal, busy, 'Create', () => void _create())}
    >
      <KxFormInput label="Exam name" hint="e.g. Class 6 Entrance 2026" {...heldInput(name, setName, busy)} autoFocus />
      <div className={styles.formRow}>
        <ActionButton kind="outlined" icon={AppIcons.calendarToday} disabled={busy} onPress={() => void _pickDate()}>
          {fmtDate(date)}
        </ActionButton>
        <KxFormInput label="Max marks" {...heldInput(maxMarks, setMaxMarks, busy)} keyboardType="number" />
      </div>
    </_CounselingFormDialog>
  )
}

/**
 * Sends one candidate through the same import call as the pasted lines. A refused row can
 * therefore arrive inside a successful reply, so an answer from send is not yet success and its
 * errors and failed count are looked at before closing.
 */
export const _NewScoreDialog = function NewScoreDialog({ modal, examId }: { modal: KxModal<boolean>; examId: string }) {
  const scope = useCounselingScope()
  const [name, setName] = useState('')
  const [guardian, setGuardian] = useState('')
  const [phone, setPhone] = useState('')
  const [preferences, setPreferences] = useState('')
  const [score, setScore] = useState('')
  const [dob, setDob] = useState<Date | undefined>()
  const { shown, busy, error, setError, send } = useBusyRequest()
  const _pickDob = async () => {
    const now = kxClock.now()
    const year = now.getFullYear()
    // Month 0 is January. With the clock in 2026 and no date held, the picker opens at 1 January
    // 2016 and accepts 1 January 1996 up to now; a date already picked is where it opens the next
    // time.
    const picked = await showAppDatePicker(dob ?? new Date(year - 10, 0, 1), new Date(year - 30, 0, 1), now)
    if (picked && shown.current) setDob(picked)
  }
  const _add = async () => {
    const checked = checkNewScore(name, score)
    if ('error' in checked) return setError(checked.error)
    // An optional field left blank is left out of the row instead of being sent as an empty text:
    // a phone of two spaces gives no guardian_phone key at all. The score is the number
    // checkNewScore read, not the typed text.
    const row: EntranceScoreInput = {
      candidate_name: checked.name,
      ...(dob ? { dob: _todayIso(dob) } : {}),
      ...(guardian.trim() === '' ? {} : { guardian_name: guardian.trim() }),
      ...(phone.trim() === '' ? {} : { guardian_phone: phone.trim() }),
      ...(preferences.trim() === '' ? {} : { preferences: preferences.trim() }),
      score: checked.score,
    }
    const result = await send(
      () => importEntranceScores(scope.api, examId, [row], scope.institution),
      'Could not add the score.',
    )
    // Without an answer there is no row result to look at, and once the dialog is gone there is
    // nothing left to close or to show an error in.
    if (!result || !shown.current) return
    // A refusal the service listed, or counted, keeps the form open; so does a reply that counted nothing.
    if (result.errors.length > 0 || result.failed !== 0)
      return setError(result.errors[0]?.error || 'The row was rejected.')
    // Reached only with an empty error list and a failed count of exactly 0. A reply with failed 1
    // and no listed error shows "The row was rejected." instead, and one that lists errors shows
    // the first of them.
    modal.close(true)
  }
  return (
    <_CounselingFormDialog
      title="Add candidate score"
      error={error}
      actions={formActions(modal, busy, 'Add', () => void _add())}
    >
      <KxFormInput label="Candidate name" {...heldInput(name, setName, busy)} autoFocus />
      <div className={styles.formRow}>
        <ActionButton kind="outlined" icon={AppIcons.calendarToday} disabled={busy} onPress={() => void _pickDob()}>
          {dob ? fmtDate(dob) : 'DOB (optional)'}
        </ActionButton>
        <KxFormInput label="Score" {...heldInput(score, setScore, busy)} keyboardType="number" />
      </div>
      <KxFormInput label="Guardian name (optional)" {...heldInput(guardian, setGuardian, busy)} />
      <KxFormInput label="Guardian phone (optional)" {...heldInput(phone, setPhone, busy)} keyboardType="phone" />
      <KxFormInput
        label="Class preferences (optional)"
        hint="Comma-ordered, e.g. Class 6,Class 7"
        {...heldInput(preferences, setPreferences, busy)}
      />
    </_CounselingFormDialog>
  )
}

/** What an import came to: the counts, then the first five refusals. */
const _ImportResult = function ImportResult({ result }: { result: ScoreImportResult }) {
  // The polite live region lets a screen reader announce the result when it appears. Only a failed
  // count of exactly 0 gets the good style, so a reply without that count is shown as a warning.
  // Index keys suffice because the lines are plain text without state of their own.
  return (
    <div className={styles.result} aria-live="polite">
      <p className={result.failed === 0 ? styles.good : styles.warn}>{importResultLine(result)}</p>
      {importErrorLines(result).map((line, i) => (
        <p key={i} className={styles.bad}>
          {line}
        </p>
      ))}
    </div>
  )
}

/** Set once an import or a run reached the service, so a dialog closed with Escape still reloads its tab. */
export interface ReachedFlag {
  /**
   * The dialogs below set this to true and do not set it back, so whoever creates the object
   * decides when it starts again at false.
   */
  current: boolean
}

/** What the bulk and run-round dialogs are opened with. */
export interface ExamDialogProps {
  readonly modal: KxModal<boolean>
  readonly examId: string
  readonly reached: ReachedFlag
}

/** "Cancel" until the dialog holds an answer, then "Close"; it completes with whether one is held. */
function closeButton(modal: KxModal<boolean>, held: boolean, busy: boolean) {
  // The button is disabled while a request is under way, so it cannot complete the dialog with
  // false just before an answer arrives.
  return (
    <FormDialogButton key="close" disabled={busy} onPressed={() => modal.close(held)}>
      {held ? 'Close' : 'Cancel'}
    </FormDialogButton>
  )
}

/**
 * Parses the whole text before sending, so one bad line means no line is sent. After a reply the
 * dialog stays open for the counts and refusals to be read, and the text can be corrected and
 * imported again.
 */
export const _BulkScoresDialog = function BulkScoresDialog({ modal, examId, reached }: ExamDialogProps) {
  const scope = useCounselingScope()
  const [text, setText] = useState('')
  const [result, setResult] = useState<ScoreImportResult | undefined>()
  const { shown, busy, error, setError, send } = useBusyRequest()
  const _import = async () => {
    const parsed = parseScoreLines(text)
    if ('error' in parsed) return setError(parsed.error)
    // Clears the previous counts so they cannot be taken for the answer to this import. If this
    // send then gives nothing, the button reads "Cancel" again and completes with false, while the
    // reached flag still records the earlier import.
    setResult(undefined)
    const got = await send(
      () => importEntranceScores(scope.api, examId, parsed.rows, scope.institution),
      'Could not import the scores.',
    )
    if (!got) return
    // Set before looking at shown: the dialog may have been closed while the request ran, and its
    // opener must still learn that the import was answered. Moving this below the check would lose
    // that case.
    reached.current = true
    if (shown.current) setResult(got)
  }
  return (
    <_CounselingFormDialog
      title="Bulk score entry"
      error={error}
      actions={[
        closeButton(modal, result !== undefined, busy),
        <FormDialogButton key="import" filled busy={busy} onPressed={() => void _import()}>
          Import
        </FormDialogButton>,
      ]}
    >
      <p className={styles.note}>
        One candidate per line: name, score, dob (YYYY-MM-DD, optional), preferences (optional).
      </p>
      <NoteInput
        label="Score lines"
        hint={'Mirel Venn, 92, 2015-04-12, Class 6\nDorian S, 88.5'}
        value={text}
        onChange={setText}
        lines={8}
        enabled={!busy}
        autoFocus
      />
      {result && <_ImportResult result={result} />}
    </_CounselingFormDialog>
  )
}

/**
 * One row of the form. The key identifies the row while it is edited or removed, an empty
 * className means no class is picked yet, and seats stays as typed. The whole row can go to
 * checkCapacities, which reads just the class and the seats.
 */
interface CapacityEntry {
  readonly key: number
  readonly className: string
  readonly seats: string
}

/**
 * Runs at most one answered round per opening: once a result is held, the fields, row buttons and
 * "Add class" are locked and the run button is gone. A failed send holds no result, so the rows
 * stay editable for another try.
 */
export const _RunRoundDialog = function RunRoundDialog({ modal, examId, reached }: ExamDialogProps) {
  const scope = useCounselingScope()
  const classes = useQuery(_classesProvider(scope))
  // Starts at 1 because the first row has key 0. Numbers are not reused: after rows 0, 1 and 2,
  // removing row 1 and adding another gives key 3, so React does not hand a removed row's field
  // state to the new one.
  const nextKey = useRef(1)
  const [entries, setEntries] = useState<readonly CapacityEntry[]>([{ key: 0, className: '', seats: '30' }])
  const [result, setResult] = useState<RoundRunResult | undefined>()
  const { shown, busy, error, setError, send } = useBusyRequest()
  // Works on the latest list inside the updater, so two changes in quick succession do not
  // overwrite each other. Rows with another key are passed on as the same objects.
  const change = (key: number, part: Partial<CapacityEntry>) =>
    setEntries((list) => list.map((e) => (e.key === key ? { ...e, ...part } : e)))
  const _run = async () => {
    // The starting row has 30 seats but no class, so pressing "Run round" on an untouched form
    // gives "Pick a class for every capacity row." The same refusal covers a press before the
    // classes have loaded, when no row is on screen yet.
    const checked = checkCapacities(entries)
    if ('error' in checked) return setError(checked.error)
    const ran = await send(
      () => runCounselingRound(scope.api, checked.capacities, examId, scope.institution),
      'Could not run the round.',
    )
    if (!ran) return
    // As with the import, the flag is set before the shown check, so a round answered after the
    // dialog was closed still counts as reached.
    reached.current = true
    if (shown.current) setResult(ran)
  }
  // Shows a progress bar, the failure line or the rows. The pending and error cases must come
  // first, since classes.data is read without a guard in the last branch. The entries are kept in
  // state outside this choice, so rows already filled in survive a spell of the failure line.
  let lines
  if (classes.isPending) lines = <div className={styles.progress} role="progressbar" aria-label="Loading classes" />
  else if (classes.isError) lines = readFailureLine(classes, 'Failed to load classes.', { className: styles.bad })
  else
    lines = (
      <div className={styles.capacities}>
        {entries.map((e, i) => (
          <div key={e.key} className={styles.capacity} role="group" aria-label={`Capacity ${i + 1}`}>
            <div className={styles.grow}>
              <KxSelectField<string>
                label="Class"
                initialValue={e.className === '' ? undefined : e.className}
                items={classes.data.map((c) => ({ value: c.name, label: c.name }))}
                onChanged={busy || result ? undefined : (v) => change(e.key, { className: v ?? '' })}
              />
            </div>
            <div className={styles.seats}>
              <KxFormInput
                label="Seats"
                value={e.seats}
                onChange={(seats) => change(e.key, { seats })}
                keyboardType="number"
                enabled={!busy && !result}
              />
            </div>
            <IconButton
              label="Remove row"
              icon={AppIcons.delete}
              disabled={entries.length <= 1 || busy || result !== undefined}
              onPress={() => setEntries((list) => list.filter((x) => x.key !== e.key))}
            />
          </div>
        ))}
        <div>
          <ActionButton
            kind="text"
            icon={AppIcons.add}
            disabled={busy || result !== undefined}
            onPress={() => setEntries((list) => [...list, { key: nextKey.current++, className: '', seats: '30' }])}
          >
            Add class
          </ActionButton>
        </div>
      </div>
    )
  // With a result held, "Close" is the only action left. A reply for round 2 with 45 allotted of
  // 60 considered reads "Round 2: 45 of 60 candidates allotted.", followed by a line per class
  // such as "Class 6: 28/30 seats".
  return (
    <_CounselingFormDialog
      title="Run allotment round"
      error={error}
      actions={[
        closeButton(modal, result !== undefined, busy),
        ...(result
          ? []
          : [
              <FormDialogButton key="run" filled busy={busy} onPressed={() => void _run()}>
                Run round
              </FormDialogButton>,
            ]),
      ]}
    >
      <p className={styles.note}>
        Seats offered per class this round. Candidates are allotted by merit rank and preference order.
      </p>
      {lines}
      {result && (
        <div className={styles.result} aria-live="polite">
          <p className={styles.good}>
            {`Round ${result.round.roundNo}: ${figureText(result.summary.allotted)} of ${figureText(result.summary.considered)} candidates allotted.`}
          </p>
          {result.summary.byClass.map((c, i) => (
            <p key={i} className={styles.note}>{`${c.className}: ${figureText(c.allotted)}/${c.seats} seats`}</p>
          ))}
        </div>
      )}
    </_CounselingFormDialog>
  )
}
