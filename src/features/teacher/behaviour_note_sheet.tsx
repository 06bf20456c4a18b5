/*
 * Collects one behaviour note about a student of the slot's section and hands it to `sendOrQueue`,
 * whose answer says whether the note was sent or left waiting in the offline queue. The sheet's
 * `close` callback is passed to the form as `onSaved`, so a save closes the sheet and settles the
 * opener's promise with the note. The student list comes from the section query, while the draft
 * lives in component state until it is saved. One set of values, including one request id, feeds
 * both the queue payload and the direct request, so the two describe the same note.
 */
import { useQuery } from '@tanstack/react-query'
import { useAtomValue, useStore } from 'jotai'
import { useState } from 'react'
import { createBehaviour } from '../../core/api/behaviour_api'
import { behaviourTypeLabel, kBehaviourTypes } from '../../core/models/behaviour'
import { ApiException } from '../../core/api/api_exception'
import { offlineCacheProvider } from '../../core/offline/offline_cache'
import { OfflineDataChip } from '../../shared/widgets/offline_data_chip'
import { KxExportGate } from '../../kx_controls/export_scope/export_scope'
import { useKxUnsavedInput } from '../../kx_controls/dialog/unsaved_input'
import { KxBottomSheet } from '../../kx_controls/mobile/bottom_sheet'
import type { KxPopupContext } from '../../kx_controls/popup/popup'
import { AppIcon } from '../../shared/widgets/app_icon'
import { KxFormInput } from '../../shared/widgets/kx_form_input'
import { KxSelectField } from '../../shared/widgets/kx_select_field'
import { ScreenExcel } from '../../shared/widgets/screen_excel'
import { ScreenExcelRegion } from '../../shared/widgets/screen_excel_region'
import { SourceScopeGuard } from '../../shared/widgets/source_scope_guard'
import {
  _newRequestId,
  behaviourDescribe,
  behaviourPayload,
  startingPoints,
  stepPoints,
  type RecentNote,
} from './behaviour_note_model'
import { localIsoDate } from './day_dates'
import type { DaySlot } from './day_slot'
import { Progress } from './progress'
import { SheetSaveButton } from './sheet_save_button'
import { saveErrorText, useShown } from './scope_test'
import { _sectionStudentsProvider, sectionStudentsRoute } from './section_students'
import { sendOrQueue } from './send_or_queue'
import styles from './day_sheet.module.css'
import { AppIcons } from '../../shared/widgets/app_icons'
import { AlertLine } from '../../shared/widgets/alert_line'
import { useScopeReads } from '../../core/auth/scope_reads'
import { ChipGroup } from '../../shared/widgets/chip_group'
import { kxClock } from '../../kx_controls/date_parse/date_parse'

export const kPickStudentText = 'Pick a student.'
export const kNoOfflineStudentsText = "Offline roster: this section's students are not stored on this device."

export const kDraftStateText = 'Draft — not saved'

/**
 * Each pair is the shown label, then the key. The chips are compared with and report the key,
 * which is what `chooseType` and the payload work with.
 */
const kTypeChoices = kBehaviourTypes.map((t) => [t.label, t.key] as const)
const kRemoveGlyph = AppIcons.remove
const kAddGlyph = AppIcons.add

/** Opens the behaviour note sheet of a slot; completes with the note's result, or null when closed without one. */
export function openBehaviourSheet(anchor: KxPopupContext, slot: DaySlot): Promise<RecentNote | null> {
  // `close` doubles as `onSaved`: calling it with a note both takes the sheet away and resolves
  // this promise, so the form needs no close step of its own after a save.
  return KxBottomSheet.show<RecentNote>(
    anchor,
    (_context, close) => (
      <div className={styles.fill}>
        <ScreenExcel path="/day/behaviour-draft">
          <SourceScopeGuard>
            <_BehaviourSheet slot={slot} onSaved={close} />
          </SourceScopeGuard>
        </ScreenExcel>
      </div>
    ),
    `Behaviour note · ${slot.subjectName}`,
    true,
  )
}

/** A merit, demerit or incident about one student of the slot's section. */
export const _BehaviourSheet = function BehaviourSheet({
  slot,
  onSaved,
}: {
  slot: DaySlot
  onSaved: (note: RecentNote) => void
}) {
  const store = useStore()
  const { api, session, institution: institutionId } = useScopeReads()
  // Read after the wait in `_save`, when the sheet may already be gone.
  const shown = useShown()
  const cache = useAtomValue(offlineCacheProvider)
  const students = useQuery(_sectionStudentsProvider(api, cache, session, institutionId, slot.sectionId))
  const [studentId, setStudentId] = useState('')
  const [type, setType] = useState('demerit')
  // The first points are written out here rather than taken from `startingPoints`, so a change of
  // the first type above needs this number looked at too.
  const [points, setPoints] = useState(-1)
  const [text, setText] = useState('')
  const [saving, setSaving] = useState(false)
  const [error, setError] = useState<string | undefined>()
  // A picked student or a typed remark is a note in progress: a new version waits for it.
  useKxUnsavedInput(studentId !== '' || text.trim() !== '')

  // While the list is loading or has failed this is empty, so the lookups below find nobody
  // instead of failing.
  const loadedList = students.data ?? []
  // Set when the list came from this device's stored copy because the service gave no answer.
  const offlineStamp = students.data ? cache.staleStampFor(sectionStudentsRoute(slot.sectionId)) : undefined
  // A name is exported for exactly one match. With no match, or with two rows under one id, the
  // exported student stays blank.
  const chosen = loadedList.filter((s) => s.id === studentId)
  const chosenName = chosen.length === 1 ? chosen[0].name : ''
  const today = localIsoDate(kxClock.now())

  // A new type replaces the points with that type's starting value, so steps made under the
  // earlier type are dropped rather than carried over with the wrong sign.
  const chooseType = (key: string) => {
    setType(key)
    setPoints(startingPoints(key))
  }

  // Checks the pick, freezes the draft into local constants, then sends. The constants matter
  // because the form can be edited while the request runs, and the request and the result must
  // still speak of the same student.
  const _save = async () => {
    if (studentId === '') {
      setError(kPickStudentText)
      return
    }
    setSaving(true)
    setError(undefined)
    // The trim comes before `||`, so a name of blanks gets the fallback as well as a missing one.
    // The name goes into the description alone, while the record is tied to the student by id.
    const name = loadedList.find((s) => s.id === studentId)?.name.trim() || 'Name unavailable'
    // One id per attempt, shared by the payload, the direct request and the returned `recordId`.
    // The day page later uses it to find the note in the queue and to ask the service for it.
    const requestId = _newRequestId()
    // The clock is read again at the save, so a sheet opened at 23:59 and saved at 00:01 files the
    // note under the new day.
    const date = localIsoDate(kxClock.now())
    const remark = text.trim()
    try {
      // The token and the institution come as arguments from `sendOrQueue`, not from this
      // component's render.
      const result = await sendOrQueue(
        store,
        behaviourDescribe(type, name),
        'behaviour',
        behaviourPayload({ requestId, studentId, type, points, remark, date }),
        (token, institution) =>
          createBehaviour(api, {
            institutionId: institution,
            points,
            remark,
            studentId,
            type,
            authorizationToken: token,
            requestId,
            date,
          }),
      )
      if (!shown.current) return
      onSaved({ queued: result.queued, recordId: requestId, studentId })
    } catch (e) {
      // `saving` is cleared on failure alone. After a success the sheet closes, so the button
      // needs no second life.
      if (!shown.current) return
      setSaving(false)
      setError(saveErrorText(e))
    }
  }

  // Data is asked about before the error: a failed refetch leaves the earlier list in place, and
  // the picker then stays usable instead of giving way to the error line.
  let field
  if (students.data) {
    // A student with roll number 1 reads "1 · Asha Rao"; without a roll number the name stands
    // alone, with no leading dot. A cleared choice arrives as no id and is stored as '', which
    // `_save` takes as nobody picked.
    field = (
      <KxSelectField<string>
        label="Student"
        initialValue={studentId === '' ? undefined : studentId}
        items={students.data.map((s) => ({
          value: s.id,
          label: s.rollNo === '' ? s.name : `${s.rollNo} · ${s.name}`,
        }))}
        onChanged={(id) => setStudentId(id ?? '')}
      />
    )
  } else if (students.isError) {
    // The offline sentence is added for an `ApiException` that carries no status code. A refusal
    // with a status shows just the first sentence and Retry.
    field = (
      <div className={styles.inline} role="alert">
        <span>Unable to load students.</span>
        {students.error instanceof ApiException && students.error.statusCode === undefined && (
          <span>{kNoOfflineStudentsText}</span>
        )}
        <button type="button" className={styles.textButton} onClick={() => void students.refetch()}>
          Retry
        </button>
      </div>
    )
  } else {
    field = <Progress />
  }

  // The export rows are built from the live draft, so they follow each keystroke. The note is
  // exported as typed, whereas `_save` trims it.
  return (
    <ScreenExcelRegion
      title="Behaviour note draft"
      rows={[
        ['State', kDraftStateText],
        ['Date', today],
        ['Section', slot.sectionName],
        ['Subject', slot.subjectName],
        ['Student', chosenName],
        ['Type', behaviourTypeLabel(type)],
        ['Points', points],
        ['Note', text],
      ]}
    >
      <KxExportGate>
        <div className={`${styles.sheet} ${styles.scroll}`}>
          <p className={styles.muted}>{kDraftStateText}</p>
          {offlineStamp && (
            <div>
              <OfflineDataChip stamp={offlineStamp} />
            </div>
          )}
          {field}
          <ChipGroup label="Type" choices={kTypeChoices} value={type} onChanged={chooseType} classes={styles} />
          <div className={styles.points} role="group" aria-label="Points">
            <button
              type="button"
              className={styles.iconButton}
              title="Fewer points"
              aria-label="Fewer points"
              onClick={() => setPoints((p) => stepPoints(p, -1))}
            >
              <AppIcon codePoint={kRemoveGlyph} size={20} />
            </button>
            <output className={styles.pointsValue} aria-label="Points">
              {points}
            </output>
            <button
              type="button"
              className={styles.iconButton}
              title="More points"
              aria-label="More points"
              onClick={() => setPoints((p) => stepPoints(p, 1))}
            >
              <AppIcon codePoint={kAddGlyph} size={20} />
            </button>
          </div>
          <div className={styles.note}>
            <KxFormInput label="What happened?" keyboardType="multiline" value={text} onChange={setText} />
          </div>
          <AlertLine className={styles.error} message={error} />
          <SheetSaveButton saving={saving} onSave={() => void _save()}>
            Save note
          </SheetSaveButton>
        </div>
      </KxExportGate>
    </ScreenExcelRegion>
  )
}
